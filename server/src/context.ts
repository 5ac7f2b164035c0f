import { hkdfSync } from 'node:crypto';
import type { Clock } from './clock';
import { createAuthLimits, type AuthLimits } from './auth/rateLimiter';
import type { Db } from './db/connection';
import type { MessageChannel } from './messaging/channel';

/** What every service needs: storage, time, the way out to users, keys and limits. */
export type AppContext = {
  db: Db;
  clock: Clock;
  channel: MessageChannel;
  keys: { accessTokens: Uint8Array; oneTimeCodes: Buffer };
  limits: AuthLimits;
};

export function createContext(options: {
  db: Db;
  clock: Clock;
  channel: MessageChannel;
  secret: Uint8Array;
}): AppContext {
  const { db, clock, channel, secret } = options;
  // Codes are keyed with a key of their own, so a stolen database alone cannot test guesses.
  const oneTimeCodes = Buffer.from(hkdfSync('sha256', secret, 'staffora', 'one-time codes', 32));
  return {
    db,
    clock,
    channel,
    keys: { accessTokens: secret, oneTimeCodes },
    limits: createAuthLimits(clock),
  };
}
