import { DAY_MS, isoNow } from '../clock';
import type { AppContext } from '../context';
import { forbidden, unauthorized } from '../http/errors';
import { withoutSecrets, type AuthUser, type UserRow } from '../domains/users/service';
import { hashRefreshToken, newRefreshToken, signAccessToken, type AccessClaims } from './tokens';

export type TokenPairJson = { access_token: string; refresh_token: string; token_type: 'bearer' };

const DEFAULT_SESSION_DAYS = 30;
const invalidRefreshToken = () => unauthorized('Invalid refresh token');

export const COMPANY_SUSPENDED =
  "Your company's account is suspended. Please contact Staffora support.";

function companySuspended(ctx: AppContext, userId: number): boolean {
  const row = ctx.db
    .prepare<[number], { suspended: number }>(
      `SELECT co.subscription_status = 'suspended' AS suspended
         FROM users u JOIN companies co ON co.id = u.company_id WHERE u.id = ?`,
    )
    .get(userId);
  return row?.suspended === 1;
}

async function tokenPair(ctx: AppContext, claims: AccessClaims, refreshToken: string) {
  const pair: TokenPairJson = {
    access_token: await signAccessToken(ctx.keys.accessTokens, ctx.clock, claims),
    refresh_token: refreshToken,
    token_type: 'bearer',
  };
  return pair;
}

function storeRefreshToken(ctx: AppContext, chainId: number, token: string): void {
  ctx.db
    .prepare<[string, number, string]>(
      'INSERT INTO refresh_tokens (token_hash, chain_id, issued_at) VALUES (?, ?, ?)',
    )
    .run(hashRefreshToken(token), chainId, isoNow(ctx.clock));
}

/**
 * Starts a new chain for a sign-in and answers its first token pair. The people of a suspended
 * company get none, by whichever way they sign in.
 */
export async function startSession(ctx: AppContext, userId: number): Promise<TokenPairJson> {
  if (companySuspended(ctx, userId)) throw forbidden(COMPANY_SUSPENDED);
  const refreshToken = newRefreshToken();
  const chainId = ctx.db.transaction(() => {
    const { lastInsertRowid } = ctx.db
      .prepare<[number, string]>('INSERT INTO refresh_chains (user_id, started_at) VALUES (?, ?)')
      .run(userId, isoNow(ctx.clock));
    const id = Number(lastInsertRowid);
    storeRefreshToken(ctx, id, refreshToken);
    return id;
  })();
  return tokenPair(ctx, { userId, chainId }, refreshToken);
}

type RefreshLookup = {
  token_row: number;
  spent_at: string | null;
  chain_id: number;
  started_at: string;
  revoked_at: string | null;
  user_id: number;
  status: string;
  session_days: number;
  suspended: number;
};

type Rotation = { ok: true; userId: number; chainId: number } | { ok: false; suspended?: true };

/**
 * How long a spent refresh token may still be presented again, when the pair it was spent for
 * has not been used since: the page that asked for that pair was closed or reloaded before the
 * answer arrived (a phone on a slow network, a second tap on reload), and the page that comes
 * next finds the old token in its store. Without this, one reload at the wrong moment ends the
 * session on every device.
 */
export const REFRESH_REPLAY_GRACE_MS = 60_000;

/**
 * Spends a refresh token and answers the next pair of its chain. A token that was already
 * spent means someone holds a copy: the whole chain is revoked, for thief and owner alike —
 * unless it was spent moments ago and its successor was never used, in which case that
 * successor, which nobody can have kept, is spent in its place and a new pair answered.
 */
export async function rotateSession(ctx: AppContext, refreshToken: string): Promise<TokenPairJson> {
  const next = newRefreshToken();
  const rotation = ctx.db.transaction((): Rotation => {
    const found = ctx.db
      .prepare<[string], RefreshLookup>(
        `SELECT t.rowid AS token_row, t.spent_at, c.id AS chain_id, c.started_at, c.revoked_at, u.id AS user_id, u.status,
                COALESCE(co.mobile_session_days, ${DEFAULT_SESSION_DAYS}) AS session_days,
                COALESCE(co.subscription_status = 'suspended', 0) AS suspended
           FROM refresh_tokens t
           JOIN refresh_chains c ON c.id = t.chain_id
           JOIN users u ON u.id = c.user_id
           LEFT JOIN companies co ON co.id = u.company_id
          WHERE t.token_hash = ?`,
      )
      .get(hashRefreshToken(refreshToken));
    if (!found || found.revoked_at !== null) return { ok: false };
    const now = isoNow(ctx.clock);
    const unusedSuccessor =
      found.spent_at === null ? undefined : replayableSuccessor(ctx, found, now);
    if (found.spent_at !== null && unusedSuccessor === undefined) {
      revokeChain(ctx, found.chain_id);
      return { ok: false };
    }
    // Refused without spending the token: once the company is active again, the session goes on.
    if (found.suspended === 1) return { ok: false, suspended: true };
    // The company's setting counts from the sign-in, so renewing never stretches a session; a
    // change of the setting applies to every session of the company at its next renewal.
    const endsAt = Date.parse(found.started_at) + found.session_days * DAY_MS;
    if (ctx.clock.now().getTime() >= endsAt || found.status !== 'active') return { ok: false };
    if (unusedSuccessor !== undefined) {
      // The pair nobody received is spent instead of the token presented again.
      ctx.db
        .prepare<[string, number]>('UPDATE refresh_tokens SET spent_at = ? WHERE rowid = ?')
        .run(now, unusedSuccessor);
    } else {
      ctx.db
        .prepare<[string, string]>('UPDATE refresh_tokens SET spent_at = ? WHERE token_hash = ?')
        .run(now, hashRefreshToken(refreshToken));
    }
    storeRefreshToken(ctx, found.chain_id, next);
    return { ok: true, userId: found.user_id, chainId: found.chain_id };
  })();
  if (!rotation.ok) throw rotation.suspended ? forbidden(COMPANY_SUSPENDED) : invalidRefreshToken();
  return tokenPair(ctx, { userId: rotation.userId, chainId: rotation.chainId }, next);
}

/**
 * The row of the token that the spending of `found` issued, when that is still the newest of
 * the chain, has never been spent, and `found` was spent within the grace; undefined otherwise.
 */
function replayableSuccessor(
  ctx: AppContext,
  found: RefreshLookup,
  now: string,
): number | undefined {
  if (found.spent_at === null) return undefined;
  const sinceSpent = Date.parse(now) - Date.parse(found.spent_at);
  if (!(sinceSpent >= 0 && sinceSpent <= REFRESH_REPLAY_GRACE_MS)) return undefined;
  const later = ctx.db
    .prepare<[number, number], { token_row: number; spent_at: string | null }>(
      `SELECT rowid AS token_row, spent_at FROM refresh_tokens
        WHERE chain_id = ? AND rowid > ? ORDER BY rowid LIMIT 2`,
    )
    .all(found.chain_id, found.token_row);
  const [successor, another] = later;
  if (!successor || another || successor.spent_at !== null) return undefined;
  return successor.token_row;
}

function revokeChain(ctx: AppContext, chainId: number): void {
  ctx.db
    .prepare<[string, number]>(
      'UPDATE refresh_chains SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL',
    )
    .run(isoNow(ctx.clock), chainId);
}

/** Ends every sign-in of the user, on every device. */
export function revokeAllSessions(ctx: AppContext, userId: number): void {
  ctx.db
    .prepare<[string, number]>(
      'UPDATE refresh_chains SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL',
    )
    .run(isoNow(ctx.clock), userId);
}

/**
 * The active user behind valid access-token claims, or null. The chain is checked too, so a
 * revoked sign-in stops working at once rather than when its access token runs out.
 */
export function sessionUser(ctx: AppContext, claims: AccessClaims): AuthUser | null {
  const user = ctx.db
    .prepare<[number, number], UserRow>(
      `SELECT u.* FROM users u JOIN refresh_chains c ON c.user_id = u.id
        WHERE u.id = ? AND c.id = ? AND c.revoked_at IS NULL`,
    )
    .get(claims.userId, claims.chainId);
  return user && user.status === 'active' ? withoutSecrets(user) : null;
}
