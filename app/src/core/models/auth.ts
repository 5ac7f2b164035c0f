/*
 * Reads an answer into a pair of access and refresh tokens; both are required, so one alone fails.
 */
import * as z from 'zod/mini';
import { parseWith, text, lazySchema } from './json';

/** What sign-in, registration, invitation, reset and renewal answer. */
export const tokenPairSchema = lazySchema(() =>
  z.object({ access_token: text(), refresh_token: text() }),
);
export type TokenPair = z.output<typeof tokenPairSchema>;
export const TokenPair = {
  fromJson: (json: unknown): TokenPair => parseWith(tokenPairSchema, json, 'token pair'),
};
