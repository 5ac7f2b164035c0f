import { createHash, randomBytes, randomUUID } from 'node:crypto';
import { jwtVerify, SignJWT } from 'jose';
import type { Clock } from '../clock';

export const ACCESS_TOKEN_SECONDS = 15 * 60;
const issuer = 'staffora';
const audience = 'staffora-api';

export type AccessClaims = { userId: number; chainId: number };

/** A short-lived bearer token naming the user and the sign-in (chain) it belongs to. */
export function signAccessToken(key: Uint8Array, clock: Clock, claims: AccessClaims) {
  const issuedAt = Math.floor(clock.now().getTime() / 1000);
  return new SignJWT({ sid: claims.chainId })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setSubject(String(claims.userId))
    .setJti(randomUUID())
    .setIssuer(issuer)
    .setAudience(audience)
    .setIssuedAt(issuedAt)
    .setExpirationTime(issuedAt + ACCESS_TOKEN_SECONDS)
    .sign(key);
}

/** The token's claims, or null for anything forged, malformed or expired. */
export async function verifyAccessToken(
  key: Uint8Array,
  clock: Clock,
  token: string,
): Promise<AccessClaims | null> {
  try {
    const { payload } = await jwtVerify(token, key, {
      algorithms: ['HS256'],
      issuer,
      audience,
      currentDate: clock.now(),
      requiredClaims: ['sub', 'exp', 'sid'],
    });
    const userId = Number(payload.sub);
    const chainId = payload['sid'];
    if (!/^\d+$/.test(payload.sub ?? '') || typeof chainId !== 'number') return null;
    if (!Number.isSafeInteger(userId) || !Number.isSafeInteger(chainId)) return null;
    return { userId, chainId };
  } catch {
    return null;
  }
}

/** An opaque refresh token; only its hash is ever stored. */
export function newRefreshToken(): string {
  return randomBytes(32).toString('base64url');
}

export function hashRefreshToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}
