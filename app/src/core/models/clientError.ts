/*
 * Reads one logged client error, with its user, company and request details, into a typed object.
 */
import * as z from 'zod/mini';
import { dateTime, int, optional, parseWith, text, lazySchema } from './json';

/**
 * Just id, error_type, message and created_at are required. An entry without a user, a company or
 * an HTTP status is therefore still valid.
 */
export const clientErrorLogEntrySchema = lazySchema(() =>
  z.object({
    id: int(),
    user_id: optional(int()),
    user_name: optional(text()),
    company_id: optional(int()),
    company_name: optional(text()),
    user_role: optional(text()),
    error_type: text(),
    message: text(),
    raw_message: optional(text()),
    api_path: optional(text()),
    http_status: optional(int()),
    screen: optional(text()),
    platform: optional(text()),
    created_at: dateTime(),
  }),
);

export type ClientErrorLogEntry = z.output<typeof clientErrorLogEntrySchema>;

export const ClientErrorLogEntry = {
  fromJson: (json: unknown): ClientErrorLogEntry =>
    parseWith(clientErrorLogEntrySchema, json, 'client error'),
};
