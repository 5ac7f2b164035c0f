/*
 * Checks the server's own signing and verifying of access tokens against the JWT standard. Tokens
 * go both ways between it and the `jose` library, then a table of hand-made tokens, nearly all
 * with a single defect, must each be refused with null. Key and clock are fixed, so expiry is
 * tested to the second without waiting.
 */
import { createHmac } from 'node:crypto';
import { jwtVerify, SignJWT } from 'jose';
import { describe, expect, it } from 'vitest';
import { ManualClock } from '../../src/clock';
import { ACCESS_TOKEN_SECONDS, signAccessToken, verifyAccessToken } from '../../src/auth/tokens';

const key = new Uint8Array(32).fill(7);
const clock = new ManualClock('2026-03-10T04:30:00.000Z');
/**
 * JWT dates are whole seconds, while `getTime` gives milliseconds.
 */
const now = Math.floor(clock.now().getTime() / 1000);
const claims = { userId: 8, chainId: 3 };

/**
 * `JSON.stringify` leaves out keys whose value is undefined, which is how the cases below drop
 * `exp` or `sid`.
 */
const b64 = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');

/** A token with any header and claims, correctly signed with `key` unless told otherwise. */
function handMade(
  header: Record<string, unknown>,
  payload: unknown,
  signingKey: Uint8Array = key,
): string {
  // The signature covers the encoded text of both parts. It is HMAC-SHA256 whatever `alg` the
  // header names, so the HS512 case has a matching signature and must be refused for its header.
  const input = `${b64(header)}.${b64(payload)}`;
  return `${input}.${createHmac('sha256', signingKey).update(input).digest('base64url')}`;
}

const goodClaims = {
  sub: '8',
  sid: 3,
  iss: 'staffora',
  aud: 'staffora-api',
  iat: now,
  exp: now + ACCESS_TOKEN_SECONDS,
};
const hs256 = { alg: 'HS256', typ: 'JWT' };

describe('access tokens', () => {
  it('are standard HS256 tokens that a JWT library accepts with the same checks', async () => {
    const token = signAccessToken(key, clock, claims);
    const { payload, protectedHeader } = await jwtVerify(token, key, {
      algorithms: ['HS256'],
      issuer: 'staffora',
      audience: 'staffora-api',
      currentDate: clock.now(),
    });
    expect(protectedHeader).toEqual(hs256);
    // `jti` is set by the signer, so only its type can be checked.
    expect(payload).toMatchObject({ ...goodClaims, jti: expect.any(String) });
    expect(verifyAccessToken(key, clock, token)).toEqual(claims);
  });

  it('accept the tokens a JWT library signs with the same claims', async () => {
    // Differs from the server's own tokens in ways that must be accepted: `aud` is a list that
    // includes this API, and the lifetime is 60 seconds.
    const token = await new SignJWT({ sid: 3 })
      .setProtectedHeader(hs256)
      .setSubject('8')
      .setJti('a-token-id')
      .setIssuer('staffora')
      .setAudience(['other-api', 'staffora-api'])
      .setIssuedAt(now)
      .setExpirationTime(now + 60)
      .sign(key);
    expect(verifyAccessToken(key, clock, token)).toEqual(claims);
  });

  it('last exactly their lifetime by the given clock', () => {
    const token = signAccessToken(key, clock, claims);
    // A clock of its own, so that moving it leaves the shared one at `now` for the other tests.
    const later = new ManualClock(clock.now());
    later.advance({ seconds: ACCESS_TOKEN_SECONDS - 1 });
    expect(verifyAccessToken(key, later, token)).toEqual(claims);
    // At this second the time equals `exp`, and the token is already refused; one second earlier
    // it was valid.
    later.advance({ seconds: 1 });
    expect(verifyAccessToken(key, later, token)).toBeNull();
  });

  const valid = handMade(hs256, goodClaims);
  // The parts are recombined below, for example a changed payload with the old signature.
  const [validHeader, validPayload, validSignature] = valid.split('.');

  it.each<[string, string]>([
    ['signed with another key', handMade(hs256, goodClaims, new Uint8Array(32).fill(9))],
    [
      'whose payload was changed',
      `${validHeader}.${b64({ ...goodClaims, sub: '1' })}.${validSignature}`,
    ],
    ['without a signature (alg none)', `${b64({ alg: 'none' })}.${validPayload}.`],
    ['of another algorithm', handMade({ alg: 'HS512' }, goodClaims)],
    ['with a critical extension', handMade({ ...hs256, crit: ['exp'], exp: 1 }, goodClaims)],
    ['from another issuer', handMade(hs256, { ...goodClaims, iss: 'someone' })],
    ['for another audience', handMade(hs256, { ...goodClaims, aud: 'other-api' })],
    ['that has expired', handMade(hs256, { ...goodClaims, exp: now })],
    ['without an expiry', handMade(hs256, { ...goodClaims, exp: undefined })],
    ['not valid yet', handMade(hs256, { ...goodClaims, nbf: now + 10 })],
    ['with a text for a date', handMade(hs256, { ...goodClaims, iat: 'today' })],
    ['without a sign-in', handMade(hs256, { ...goodClaims, sid: undefined })],
    ['whose sign-in is a text', handMade(hs256, { ...goodClaims, sid: '3' })],
    ['whose subject is not a user id', handMade(hs256, { ...goodClaims, sub: 'admin' })],
    ['with an unsafe user id', handMade(hs256, { ...goodClaims, sub: '9007199254740993' })],
    ['whose payload is not an object', handMade(hs256, [goodClaims])],
    ['of two parts', `${validHeader}.${validPayload}`],
    ['of four parts', `${valid}.${validSignature}`],
    ['with padding in its signature', `${validHeader}.${validPayload}.${validSignature}=`],
    ['that is not a token at all', 'not-a-jwt'],
  ])('refuses a token %s', (_case, token) => {
    // Refusal is a null result, not an exception, even for text that is no token. The user id
    // 9007199254740993 is 2^53 + 1, which a JavaScript number would round to 9007199254740992,
    // another user's id.
    expect(verifyAccessToken(key, clock, token)).toBeNull();
  });

  // Without this check, a mistake in `handMade` or `goodClaims` could make every case above pass
  // for the wrong reason.
  it('accepts the hand-made token that each refused one differs from in one thing', () => {
    expect(verifyAccessToken(key, clock, valid)).toEqual(claims);
  });
});
