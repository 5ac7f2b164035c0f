import {
  createHash,
  createHmac,
  createSecretKey,
  randomBytes,
  randomUUID,
  timingSafeEqual,
  type KeyObject,
} from 'node:crypto';
import type { Clock } from '../clock';

export const ACCESS_TOKEN_SECONDS = 15 * 60;
const issuer = 'staffora';
const audience = 'staffora-api';

export type AccessClaims = { userId: number; chainId: number };

// Access tokens are HS256 JSON Web Tokens, signed and checked with node:crypto in the request's
// own turn: WebCrypto would queue every check on the thread pool behind the password hashes.
// The key object is made once per secret, not on every request.
const keyObjects = new WeakMap<Uint8Array, KeyObject>();
function keyObject(key: Uint8Array): KeyObject {
  let made = keyObjects.get(key);
  if (!made) {
    made = createSecretKey(key);
    keyObjects.set(key, made);
  }
  return made;
}

const hs256 = (key: Uint8Array, signingInput: string) =>
  createHmac('sha256', keyObject(key)).update(signingInput).digest();

const base64url = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');

/** A short-lived bearer token naming the user and the sign-in (chain) it belongs to. */
export function signAccessToken(key: Uint8Array, clock: Clock, claims: AccessClaims): string {
  const issuedAt = Math.floor(clock.now().getTime() / 1000);
  const header = base64url({ alg: 'HS256', typ: 'JWT' });
  const payload = base64url({
    sid: claims.chainId,
    sub: String(claims.userId),
    jti: randomUUID(),
    iss: issuer,
    aud: audience,
    iat: issuedAt,
    exp: issuedAt + ACCESS_TOKEN_SECONDS,
  });
  const signingInput = `${header}.${payload}`;
  return `${signingInput}.${hs256(key, signingInput).toString('base64url')}`;
}

const segment = /^[A-Za-z0-9_-]+$/;

function jsonObject(encoded: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(Buffer.from(encoded, 'base64url').toString('utf8'));
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

const isNumericDate = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/**
 * The token's claims, or null for anything forged, malformed or expired: the signature first,
 * then a header of exactly HS256, then issuer, audience and the time claims by the server clock.
 */
export function verifyAccessToken(
  key: Uint8Array,
  clock: Clock,
  token: string,
): AccessClaims | null {
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  const [header = '', payload = '', signature = ''] = parts;
  if (!segment.test(header) || !segment.test(payload) || !segment.test(signature)) return null;

  const expected = hs256(key, `${header}.${payload}`);
  const given = Buffer.from(signature, 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;

  const protectedHeader = jsonObject(header);
  if (!protectedHeader || protectedHeader['alg'] !== 'HS256') return null;
  // A critical extension we do not know means the token must not be accepted.
  if ('crit' in protectedHeader || 'b64' in protectedHeader) return null;

  const claims = jsonObject(payload);
  if (!claims) return null;
  const now = Math.floor(clock.now().getTime() / 1000);
  const { sub, sid, iss, aud, exp, nbf, iat } = claims;
  if (iss !== issuer) return null;
  if (aud !== audience && !(Array.isArray(aud) && aud.includes(audience))) return null;
  if (!isNumericDate(exp) || exp <= now) return null;
  if (nbf !== undefined && (!isNumericDate(nbf) || nbf > now)) return null;
  if (iat !== undefined && !isNumericDate(iat)) return null;

  if (typeof sub !== 'string' || !/^\d+$/.test(sub)) return null;
  const userId = Number(sub);
  if (typeof sid !== 'number' || !Number.isSafeInteger(userId) || !Number.isSafeInteger(sid)) {
    return null;
  }
  return { userId, chainId: sid };
}

/** An opaque refresh token; only its hash is ever stored. */
export function newRefreshToken(): string {
  return randomBytes(32).toString('base64url');
}

export function hashRefreshToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}
