/*
 * Issues and checks short numeric codes, with one database row per user and purpose shared by both
 * sides. Issuing stores a keyed hash with its expiry and hands the plain code back to the caller,
 * since it cannot be read from the row later. Consuming recomputes the hash from the submitted
 * code, then deletes the row on a match or raises its failure count.
 */
import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import { MINUTE_MS } from '../clock';
import type { AppContext } from '../context';

export type CodePurpose = 'password_reset' | 'invitation';

export const CODE_LIFETIME_MINUTES = 10;
export const MAX_WRONG_CODE_TRIES = 5;

/**
 * User and purpose are part of the hashed text, so an invitation code does not match as a password
 * reset, nor for another user.
 */
function codeHash(ctx: AppContext, userId: number, purpose: CodePurpose, code: string): Buffer {
  return createHmac('sha256', ctx.keys.oneTimeCodes)
    .update(`${purpose}:${userId}:${code}`)
    .digest();
}

/** A fresh six-digit code for the user; it replaces any earlier one for the same purpose. */
export function issueCode(ctx: AppContext, userId: number, purpose: CodePurpose): string {
  // The upper bound is exclusive, and padding keeps small draws at six digits: 42 becomes
  // "000042".
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const now = ctx.clock.now();
  ctx.db
    .prepare<[number, string, string, string, string]>(
      `INSERT INTO one_time_codes (user_id, purpose, code_hash, expires_at, created_at)
       VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (user_id, purpose) DO UPDATE SET
         code_hash = excluded.code_hash, expires_at = excluded.expires_at,
         created_at = excluded.created_at, failed_attempts = 0`,
    )
    .run(
      userId,
      purpose,
      codeHash(ctx, userId, purpose, code).toString('hex'),
      new Date(now.getTime() + CODE_LIFETIME_MINUTES * MINUTE_MS).toISOString(),
      now.toISOString(),
    );
  return code;
}

type StoredCode = { code_hash: string; expires_at: string; failed_attempts: number };

/**
 * Spends the code when it matches. A wrong guess counts against the code, and after the
 * allowed number of wrong guesses even the right code no longer works.
 */
export function consumeCode(
  ctx: AppContext,
  userId: number,
  purpose: CodePurpose,
  code: string,
): boolean {
  const stored = ctx.db
    .prepare<[number, string], StoredCode>(
      'SELECT code_hash, expires_at, failed_attempts FROM one_time_codes WHERE user_id = ? AND purpose = ?',
    )
    .get(userId, purpose);
  if (!stored) return false;
  // After five wrong guesses the sixth try stops here, before any comparison, until issueCode
  // resets the count to 0.
  if (stored.failed_attempts >= MAX_WRONG_CODE_TRIES) return false;
  // The expiry instant itself is already too late: a code issued at 12:00:00 fails from 12:10:00.
  if (ctx.clock.now().getTime() >= Date.parse(stored.expires_at)) return false;
  // timingSafeEqual throws on unequal lengths; both sides are 32-byte SHA-256 digests once the
  // stored hex is decoded.
  const matches = timingSafeEqual(
    Buffer.from(stored.code_hash, 'hex'),
    codeHash(ctx, userId, purpose, code),
  );
  if (!matches) {
    ctx.db
      .prepare<[number, string]>(
        'UPDATE one_time_codes SET failed_attempts = failed_attempts + 1 WHERE user_id = ? AND purpose = ?',
      )
      .run(userId, purpose);
    return false;
  }
  // Deleting the row makes the code single-use: a repeat finds nothing stored and gets false.
  ctx.db
    .prepare<[number, string]>('DELETE FROM one_time_codes WHERE user_id = ? AND purpose = ?')
    .run(userId, purpose);
  return true;
}
