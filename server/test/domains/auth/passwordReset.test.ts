/*
 * Drives the forgot-password and reset-password routes over a new app for each test, from
 * requesting a code to signing in with the new password. The answers do not carry the code, so the
 * tests read it from the app's outbox and hand it to the reset. Expiry is reached by moving the
 * app's clock rather than by waiting. A code has to be requested before it can be read, and a
 * later request or a successful reset makes it worthless.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TokenPair } from '@staffora/app/models/auth';
import { demoAccount } from '../../../src/seed/demoAccounts';
import { codeSentTo as codeSentToIn, wrongCodeFor } from '../../support/codes';
import { createTestApp, detailOf, get, post, signIn, type TestApp } from '../../support/testApp';

let t: TestApp;
beforeEach(async () => {
  t = await createTestApp();
});
afterEach(() => t.close());

const employee = demoAccount('employee').mobile_number;
const forgot = (mobile_number: string) =>
  post(t.app, '/api/auth/forgot-password', { mobile_number });
/**
 * The defaults describe a reset that would succeed for the employee, so a test names just the part
 * it varies.
 */
const reset = (otp_code: string, new_password = 'brand-new-pass', mobile_number = employee) =>
  post(t.app, '/api/auth/reset-password', { mobile_number, otp_code, new_password });

/**
 * Wrapped in a function because t is assigned in beforeEach; binding it here directly would
 * capture an undefined app.
 */
const codeSentTo = (mobile: string) => codeSentToIn(t, mobile);

describe('forgot-password', () => {
  it('sends the code through the outbox only, never in the answer', async () => {
    const response = await forgot(employee);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({
      message: 'If this number is registered, an OTP has been sent.',
    });
    const [message] = t.outbox();
    expect(message).toMatchObject({ to: employee, created_at: '2026-03-10T04:30:00.000Z' });
    const code = codeSentTo(employee);
    expect(message?.text).toBe(
      `Your Staffora password reset code is ${code}. It expires in 10 minutes.`,
    );
    expect(response.body).not.toContain(code);
    // Serialising whole rows covers every column, so keeping the code in readable form anywhere in
    // the table fails the test.
    expect(JSON.stringify(t.db.prepare('SELECT * FROM one_time_codes').all())).not.toContain(code);
  });

  // Both cases must look exactly like a registered number to the caller; otherwise the route would
  // reveal who has an account.
  it.each([
    ['an unknown number', '9777777777'],
    ['an invited account', demoAccount('employee', 'invited').mobile_number],
  ])('answers the same for %s and sends nothing', async (_case, mobile) => {
    const response = await forgot(mobile);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({
      message: 'If this number is registered, an OTP has been sent.',
    });
    expect(t.outbox()).toEqual([]);
  });
});

describe('reset-password', () => {
  it('sets the new password, signs in and ends every earlier session', async () => {
    // This session has to exist before the reset, because its tokens are the ones the reset must
    // end.
    const earlier = await signIn(t.app, employee);
    await forgot(employee);
    const response = await reset(codeSentTo(employee));
    expect(response.statusCode).toBe(200);
    const fresh = TokenPair.fromJson(response.json());
    expect((await get(t.app, '/api/auth/me', fresh.access_token)).statusCode).toBe(200);

    expect(
      (await post(t.app, '/api/auth/refresh', { refresh_token: earlier.refresh_token })).statusCode,
    ).toBe(401);
    // The clock has not moved, so the access token is refused because its session ended and not
    // because of its age.
    expect((await get(t.app, '/api/auth/me', earlier.access_token)).statusCode).toBe(401);
    await signIn(t.app, employee, 'brand-new-pass');
    const oldPassword = await post(t.app, '/api/auth/login', {
      mobile_number: employee,
      password: 'demo-pass-123',
    });
    expect(oldPassword.statusCode).toBe(400);
  });

  it('spends the code: it works once', async () => {
    await forgot(employee);
    const code = codeSentTo(employee);
    expect((await reset(code)).statusCode).toBe(200);
    // The second password is long enough and new, so the refusal has to come from the spent code.
    const again = await reset(code, 'another-pass');
    expect(again.statusCode).toBe(400);
    expect(detailOf(again)).toBe('Invalid or expired OTP');
  });

  it('kills the code after 5 wrong tries, even for the right code', async () => {
    await forgot(employee);
    const code = codeSentTo(employee);
    for (let i = 0; i < 4; i++) expect((await reset(wrongCodeFor(code))).statusCode).toBe(400);
    // four wrong tries still leave the code usable ...
    expect((await reset(code)).statusCode).toBe(200);

    // The successful reset used up the first code, so the second half needs one of its own.
    await forgot(employee);
    const next = codeSentTo(employee);
    for (let i = 0; i < 5; i++) expect((await reset(wrongCodeFor(next))).statusCode).toBe(400);
    // ... the fifth kills it
    const late = await reset(next);
    expect(late.statusCode).toBe(400);
    expect(detailOf(late)).toBe('Invalid or expired OTP');
  });

  it('expires 10 minutes after it was sent', async () => {
    await forgot(employee);
    const code = codeSentTo(employee);
    // The limit itself already counts as expired: 10:00 is refused here, while 9:59 is accepted in
    // the next test.
    t.clock.advance({ minutes: 10 });
    expect((await reset(code)).statusCode).toBe(400);
    // Signing in with the default password shows that the refused reset changed nothing.
    await signIn(t.app, employee);
  });

  it('is still good just before the 10 minutes are up', async () => {
    await forgot(employee);
    t.clock.advance({ minutes: 9, seconds: 59 });
    expect((await reset(codeSentTo(employee))).statusCode).toBe(200);
  });

  it('lets a new request replace the previous code', async () => {
    await forgot(employee);
    // Has to be read before the second request, after which the helper yields the newer code.
    const first = codeSentTo(employee);
    await forgot(employee);
    const second = codeSentTo(employee);
    // codes are random: once in a million the two coincide, and then the old one is the new one
    if (first !== second) expect((await reset(first)).statusCode).toBe(400);
    expect((await reset(second)).statusCode).toBe(200);
  });

  it("does not accept one user's code for another user", async () => {
    const manager = demoAccount('manager').mobile_number;
    await forgot(employee);
    // The code is live and correct, but for the employee's number; the manager has requested none.
    const response = await reset(codeSentTo(employee), 'brand-new-pass', manager);
    expect(response.statusCode).toBe(400);
  });

  it('refuses a too short new password without spending a try', async () => {
    await forgot(employee);
    const code = codeSentTo(employee);
    const response = await reset(code, 'short');
    expect(response.statusCode).toBe(400);
    expect(detailOf(response)).toBe('Password must be at least 6 characters');
    // The same code still works, so the length check must not use it up.
    expect((await reset(code)).statusCode).toBe(200);
  });
});
