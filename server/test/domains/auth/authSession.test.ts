/*
 * Follows a session from password sign-in through access tokens to refresh tokens, using the HTTP
 * routes and changing user or company rows directly where a test needs another state. Each sign-in
 * starts a chain: a refresh hands out the next pair in it, and reuse of a spent refresh token can
 * end the whole chain. Time moves only when a test advances t.clock, so expiry limits are checked
 * on their exact edge. The app and database in t are rebuilt for each test, so chains and edited
 * rows do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TokenPair } from '@staffora/app/models/auth';
import { CurrentUser } from '@staffora/app/models/user';
import { signAccessToken } from '../../../src/auth/tokens';
import { demoAccount, demoAccounts } from '../../../src/seed/demoAccounts';
import { createTestApp, detailOf, get, post, signIn, type TestApp } from '../../support/testApp';

let t: TestApp;
beforeEach(async () => {
  t = await createTestApp();
});
afterEach(() => t.close());

const employee = demoAccount('employee');
const platformAdmin = demoAccount('platform_admin');

describe('sign-in', () => {
  // Accounts that are not active are left out because they cannot sign in; the invited case has
  // its own test below.
  it.each(demoAccounts.filter((a) => a.status === 'active'))(
    'signs in $role $mobile_number and /auth/me names that user',
    async (account) => {
      const login = await post(t.app, '/api/auth/login', {
        mobile_number: account.mobile_number,
        password: 'demo-pass-123',
      });
      expect(login.statusCode).toBe(200);
      expect(login.json()).toMatchObject({ token_type: 'bearer' });
      const pair = TokenPair.fromJson(login.json());

      const me = await get(t.app, '/api/auth/me', pair.access_token);
      expect(me.statusCode).toBe(200);
      const user = CurrentUser.fromJson(me.json());
      expect(user).toMatchObject({
        name: account.name,
        mobile_number: account.mobile_number,
        role: account.role,
      });
      // Both sides are booleans, so this holds in two directions: an account with a company must
      // show an id, and one without must show none. The model reads the null of the answer as
      // undefined.
      expect(user.company_id === undefined).toBe(account.company === null);
      expect(me.json()).toMatchObject({ status: 'active' });
      expect(me.json()).not.toHaveProperty('password_hash');
    },
  );

  it('answers company_id null (not absent) for users without a company', async () => {
    const pair = await signIn(t.app, platformAdmin.mobile_number);
    // Checked on the raw JSON, since the parsed model turns null into undefined and could not tell
    // null from an absent key.
    const me = (await get(t.app, '/api/auth/me', pair.access_token)).json();
    expect(me).toHaveProperty('company_id', null);
  });

  // The three cases share one status and one text, so the answer does not tell whether the number
  // or the password was wrong.
  it.each([
    ['a wrong password', employee.mobile_number, 'not-the-password'],
    ['an unknown number', '9999999999', 'demo-pass-123'],
    ['the right password in other case', employee.mobile_number, 'DEMO-PASS-123'],
  ])('refuses %s with 400, never 401', async (_case, mobile_number, password) => {
    const response = await post(t.app, '/api/auth/login', { mobile_number, password });
    expect(response.statusCode).toBe(400);
    expect(detailOf(response)).toBe('Invalid mobile number or password');
  });

  it('tells an invited user to activate the account first', async () => {
    const invited = demoAccount('employee', 'invited');
    // The password does not matter here: an invited account gets this answer whatever is typed.
    const response = await post(t.app, '/api/auth/login', {
      mobile_number: invited.mobile_number,
      password: 'anything',
    });
    expect(response.statusCode).toBe(400);
    expect(detailOf(response)).toBe(
      'Account not activated. Use the invitation link to set up your account.',
    );
  });

  it('refuses an inactive user with 403, but only after the right password', async () => {
    t.db
      .prepare("UPDATE users SET status = 'inactive' WHERE mobile_number = ?")
      .run(employee.mobile_number);
    const right = await post(t.app, '/api/auth/login', {
      mobile_number: employee.mobile_number,
      password: 'demo-pass-123',
    });
    expect(right.statusCode).toBe(403);
    expect(detailOf(right)).toBe('Account is inactive. Contact your company admin.');
    // With a wrong password the same inactive user gets the ordinary 400. The status is revealed
    // only to someone who knows the password, so the password check has to come before the status
    // check.
    const wrong = await post(t.app, '/api/auth/login', {
      mobile_number: employee.mobile_number,
      password: 'guess',
    });
    expect(wrong.statusCode).toBe(400);
  });

  it('ignores a stale bearer header on public routes', async () => {
    // The fourth argument is sent as the bearer token. Login must not try to verify it, or a
    // client holding an old token could not sign in again.
    const response = await post(
      t.app,
      '/api/auth/login',
      { mobile_number: employee.mobile_number, password: 'demo-pass-123' },
      'expired.or.garbage',
    );
    expect(response.statusCode).toBe(200);
  });

  it('answers 422 with located items for a malformed body', async () => {
    const response = await post(t.app, '/api/auth/login', { mobile_number: 9100000004, extra: 1 });
    expect(response.statusCode).toBe(422);
    // One body holds three faults: a number where a text belongs, a missing password and an
    // unknown key. All are reported together, and arrayContaining leaves their order open.
    expect(detailOf(response)).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ loc: ['body', 'mobile_number'], type: 'invalid_type' }),
        { loc: ['body', 'password'], msg: 'Field required', type: 'missing' },
        { loc: ['body', 'extra'], msg: 'Unknown field', type: 'extra' },
      ]),
    );
  });
});

describe('access tokens', () => {
  // Claims exactly like ours for a real session, signed with a key other than the server's.
  const forged = () =>
    signAccessToken(new Uint8Array(32).fill(9), t.clock, { userId: 8, chainId: 1 });

  // The table is built before beforeEach has set t, so each case is a function that makes its
  // token once the test runs.
  it.each([
    ['no header', async () => undefined],
    ['a malformed token', async () => 'not-a-jwt'],
    ['a token signed with another key', forged],
  ])('refuses %s with 401', async (_case, makeToken) => {
    // Signing in first puts a real session in the database, so the forged token is refused for its
    // signature and not for lack of a session to point at.
    await signIn(t.app, employee.mobile_number);
    const response = await get(t.app, '/api/auth/me', await makeToken());
    expect(response.statusCode).toBe(401);
    expect(typeof detailOf(response)).toBe('string');
    expect(response.headers['www-authenticate']).toBe('Bearer');
  });

  it('expires after 15 minutes by the server clock', async () => {
    const { access_token } = await signIn(t.app, employee.mobile_number);
    // The token works at 14:59 and fails one second later, so the limit itself already counts as
    // expired.
    t.clock.advance({ minutes: 14, seconds: 59 });
    expect((await get(t.app, '/api/auth/me', access_token)).statusCode).toBe(200);
    t.clock.advance({ seconds: 1 });
    expect((await get(t.app, '/api/auth/me', access_token)).statusCode).toBe(401);
  });

  it('stops working at once when the user is deactivated', async () => {
    const { access_token } = await signIn(t.app, employee.mobile_number);
    t.db
      .prepare("UPDATE users SET status = 'inactive' WHERE mobile_number = ?")
      .run(employee.mobile_number);
    // The token is still within its 15 minutes, so the refusal shows that the user's current
    // status is looked up on the request and not taken from the token.
    expect((await get(t.app, '/api/auth/me', access_token)).statusCode).toBe(401);
  });
});

describe('refresh', () => {
  const refresh = (refresh_token: string) => post(t.app, '/api/auth/refresh', { refresh_token });

  it('rotates: each refresh token buys one new pair', async () => {
    const first = await signIn(t.app, employee.mobile_number);
    const renewed = await refresh(first.refresh_token);
    expect(renewed.statusCode).toBe(200);
    const second = TokenPair.fromJson(renewed.json());
    expect(second.refresh_token).not.toBe(first.refresh_token);
    expect(renewed.json()).toMatchObject({ token_type: 'bearer' });
    expect((await get(t.app, '/api/auth/me', second.access_token)).statusCode).toBe(200);
    // The second token has to work as well: rotation continues the chain instead of allowing a
    // single renewal.
    expect((await refresh(second.refresh_token)).statusCode).toBe(200);
  });

  it('stores only hashes of refresh tokens', async () => {
    const { refresh_token } = await signIn(t.app, employee.mobile_number);
    const stored = t.db.prepare('SELECT token_hash FROM refresh_tokens').all();
    // The token as handed to the client must not appear in any stored row, so a copy of the table
    // does not yield usable tokens.
    expect(JSON.stringify(stored)).not.toContain(refresh_token);
  });

  // Two separate ways for a replay to count as theft. In the first the successor is spent with no
  // time passing; in the second it is untouched, but 61 seconds have gone by.
  it.each<[string, (second: TokenPair) => Promise<void>]>([
    [
      'once its successor has been used',
      async (second) => void (await refresh(second.refresh_token)),
    ],
    ['after the grace for a lost answer', async () => t.clock.advance({ seconds: 61 })],
  ])('revokes the whole chain when a spent token is used again %s', async (_when, meanwhile) => {
    const first = await signIn(t.app, employee.mobile_number);
    const second = TokenPair.fromJson((await refresh(first.refresh_token)).json());
    // Signed in before the replay, so that it would be hit too if revocation went by user instead
    // of by chain.
    const otherDevice = await signIn(t.app, employee.mobile_number);
    await meanwhile(second);

    const replay = await refresh(first.refresh_token);
    expect(replay.statusCode).toBe(401);
    // The same text as for an unknown token, so the caller does not learn that a chain was
    // revoked.
    expect(detailOf(replay)).toBe('Invalid refresh token');
    // the legitimate holder's newer tokens die with the chain
    const newest = await refresh(second.refresh_token);
    expect(newest.statusCode).toBe(401);
    expect((await get(t.app, '/api/auth/me', second.access_token)).statusCode).toBe(401);
    // a separate sign-in is a separate chain and lives on
    expect((await refresh(otherDevice.refresh_token)).statusCode).toBe(200);
  });

  it('renews again for a page whose renewal answer never arrived, and only once', async () => {
    const first = await signIn(t.app, employee.mobile_number);
    // Answered to a page that was reloaded before it could store the pair.
    const lost = TokenPair.fromJson((await refresh(first.refresh_token)).json());
    // Twenty seconds is within the grace, and the lost pair's refresh token has not been used.
    // Both are needed for the first token to be accepted again.
    t.clock.advance({ seconds: 20 });

    const again = await refresh(first.refresh_token);
    expect(again.statusCode).toBe(200);
    const kept = TokenPair.fromJson(again.json());
    expect(kept.refresh_token).not.toBe(lost.refresh_token);
    expect((await get(t.app, '/api/auth/me', kept.access_token)).statusCode).toBe(200);
    // The pair nobody kept is spent; the session goes on with the one that was kept.
    const renewed = await refresh(kept.refresh_token);
    expect(renewed.statusCode).toBe(200);
    // A third try with the first token finds its successor used: a copy is about.
    expect((await refresh(first.refresh_token)).statusCode).toBe(401);
    // This token was fresh and unspent. It fails because the replay just above revoked its chain,
    // so the order of these two calls matters.
    expect((await refresh(TokenPair.fromJson(renewed.json()).refresh_token)).statusCode).toBe(401);
  });

  it('refuses unknown tokens with 401', async () => {
    const response = await refresh('bm90LWEtdG9rZW4');
    expect(response.statusCode).toBe(401);
    expect(detailOf(response)).toBe('Invalid refresh token');
  });

  // Renewals do not extend the session: the end is fixed at sign-in. 29 daily renewals plus 23
  // hours 59 minutes is still accepted, and one more minute makes exactly 30 days and is refused.
  it('ends 30 days after sign-in for users without a company, however often renewed', async () => {
    let { refresh_token } = await signIn(t.app, platformAdmin.mobile_number);
    for (let day = 0; day < 29; day++) {
      t.clock.advance({ days: 1 });
      const renewed = await refresh(refresh_token);
      expect(renewed.statusCode).toBe(200);
      // The newest token is carried into the next round, because sending a spent one a day later
      // would revoke the chain.
      refresh_token = TokenPair.fromJson(renewed.json()).refresh_token;
    }
    t.clock.advance({ hours: 23, minutes: 59 });
    const lastMinute = await refresh(refresh_token);
    expect(lastMinute.statusCode).toBe(200);
    t.clock.advance({ minutes: 1 });
    expect((await refresh(TokenPair.fromJson(lastMinute.json()).refresh_token)).statusCode).toBe(
      401,
    );
  });

  it("follows the company's mobile_session_days", async () => {
    // Set before signing in, so the session begins under the 2-day setting. At 47 hours it renews,
    // and at 48 the token from that renewal is refused although it is just an hour old.
    t.db
      .prepare(
        "UPDATE companies SET mobile_session_days = 2 WHERE name = 'Greenleaf Foods Pvt Ltd'",
      )
      .run();
    const pair = await signIn(t.app, employee.mobile_number);
    t.clock.advance({ days: 1, hours: 23 });
    const renewed = await refresh(pair.refresh_token);
    expect(renewed.statusCode).toBe(200);
    t.clock.advance({ hours: 1 });
    expect((await refresh(TokenPair.fromJson(renewed.json()).refresh_token)).statusCode).toBe(401);
  });

  it('refuses to renew for a user who was deactivated', async () => {
    const pair = await signIn(t.app, employee.mobile_number);
    t.db
      .prepare("UPDATE users SET status = 'inactive' WHERE mobile_number = ?")
      .run(employee.mobile_number);
    expect((await refresh(pair.refresh_token)).statusCode).toBe(401);
  });
});
