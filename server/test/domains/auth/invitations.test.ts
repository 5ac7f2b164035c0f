/*
 * Takes an invited account through its two public steps, asking for a texted code and trading it
 * for a password and a session. Codes are read from the test outbox, as the HTTP answer does not
 * carry them. Two clocks run side by side: a code lasts 10 minutes and an invitation 7 days, and
 * either can end the attempt. The app in t is rebuilt for each test, so its outbox, stored codes
 * and account states start afresh.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TokenPair } from '@staffora/app/models/auth';
import { CurrentUser } from '@staffora/app/models/user';
import { demoAccount } from '../../../src/seed/demoAccounts';
import { codeSentTo, wrongCodeFor } from '../../support/codes';
import { createTestApp, detailOf, get, post, signIn, type TestApp } from '../../support/testApp';

let t: TestApp;
beforeEach(async () => {
  t = await createTestApp();
});
afterEach(() => t.close());

const invited = demoAccount('employee', 'invited').mobile_number;
const active = demoAccount('employee').mobile_number;
/**
 * Expected for invited, unknown and active numbers alike, so the answer does not reveal which
 * numbers have an invitation.
 */
const NEUTRAL_ANSWER = {
  message: 'If this number has a pending invitation, an OTP has been sent.',
};
const EXPIRED = 'This invitation has expired. Ask your company admin to invite you again.';

const sendOtp = (mobile_number: string) => post(t.app, '/api/auth/invite-otp', { mobile_number });
const accept = (body: object) => post(t.app, '/api/auth/accept-invite', body);
/**
 * Accepts for the invited number with a valid password. Keys in more are spread last, so they can
 * replace the password or add a name.
 */
const acceptWith = (otp_code: string, more: object = {}) =>
  accept({ mobile_number: invited, otp_code, password: 'kiran-pass', ...more });

/**
 * Asserts that the acceptance succeeded and that its access token works. The raw JSON is returned
 * beside the parsed user for checks on fields such as status.
 */
async function meOf(response: Awaited<ReturnType<typeof accept>>) {
  expect(response.statusCode).toBe(200);
  const { access_token } = TokenPair.fromJson(response.json());
  const answer = await get(t.app, '/api/auth/me', access_token);
  return { me: CurrentUser.fromJson(answer.json()), json: answer.json() as unknown };
}

describe('sending the invitation code', () => {
  it('texts a code to the invited number and never puts it in the answer', async () => {
    const response = await sendOtp(invited);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual(NEUTRAL_ANSWER);
    const code = codeSentTo(t, invited);
    // Comparing the whole outbox also proves that one message was sent and no more, stamped with
    // the test clock's time.
    expect(t.outbox()).toEqual([
      {
        to: invited,
        text: `Your Staffora invitation code is ${code}. It expires in 10 minutes.`,
        created_at: '2026-03-10T04:30:00.000Z',
      },
    ]);
    expect(response.body).not.toContain(code);
    // Searches the rows as text, so a code stored readably in any column would be found.
    expect(JSON.stringify(t.db.prepare('SELECT * FROM one_time_codes').all())).not.toContain(code);
  });

  it.each([
    ['an unknown number', '9888888888'],
    ['an active account', active],
  ])('answers the same for %s and sends nothing', async (_case, mobile) => {
    const response = await sendOtp(mobile);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual(NEUTRAL_ANSWER);
    expect(t.outbox()).toEqual([]);
  });
});

describe('accepting an invitation', () => {
  it('activates the account with the code, the new password and the name', async () => {
    await sendOtp(invited);
    const { me, json } = await meOf(
      await acceptWith(codeSentTo(t, invited), { name: 'Kiran R. Rao' }),
    );
    expect(me.name).toBe('Kiran R. Rao');
    expect(json).toMatchObject({ status: 'active', role: 'employee' });
    // Signing in afresh shows that the chosen password was stored, beyond the session that
    // acceptance itself opened.
    await signIn(t.app, invited, 'kiran-pass');
  });

  it('keeps the name given by the admin when none is sent', async () => {
    await sendOtp(invited);
    const { me } = await meOf(await acceptWith(codeSentTo(t, invited)));
    expect(me.name).toBe('Kiran Rao');
  });

  it('refuses a body without a code, activating nothing', async () => {
    await sendOtp(invited);
    const response = await accept({ mobile_number: invited, password: 'kiran-pass' });
    expect(response.statusCode).toBe(422);
    expect(detailOf(response)).toEqual([
      { loc: ['body', 'otp_code'], msg: 'Field required', type: 'missing' },
    ]);
    // the code sent before is still good
    await meOf(await acceptWith(codeSentTo(t, invited)));
  });

  // The codes are functions because the outbox is empty until sendOtp has run inside the test. The
  // second and third cases use a genuine code with a number it was not sent to.
  it.each([
    ['a wrong code', () => wrongCodeFor(codeSentTo(t, invited)), invited],
    ['a code for another number', () => codeSentTo(t, invited), '9888888888'],
    ['an active account', () => codeSentTo(t, invited), active],
  ])('refuses %s with the one neutral text', async (_case, code, mobile_number) => {
    await sendOtp(invited);
    const response = await accept({ mobile_number, otp_code: code(), password: 'takeover' });
    expect(response.statusCode).toBe(400);
    expect(detailOf(response)).toBe('Invalid or expired OTP');
    // A login with the attempted password must fail too, which shows that the refused request did
    // not set it.
    expect(
      (await post(t.app, '/api/auth/login', { mobile_number, password: 'takeover' })).statusCode,
    ).toBe(400);
  });

  it('refuses without a code ever sent', async () => {
    const response = await acceptWith('123456');
    expect(response.statusCode).toBe(400);
    expect(detailOf(response)).toBe('Invalid or expired OTP');
  });

  it('kills the code after 5 wrong tries', async () => {
    await sendOtp(invited);
    const code = codeSentTo(t, invited);
    // Each wrong try is answered like any other refusal. The sixth request carries the right code
    // and still fails, so the count is kept on the server and outweighs a match.
    for (let i = 0; i < 5; i++) expect((await acceptWith(wrongCodeFor(code))).statusCode).toBe(400);
    expect(detailOf(await acceptWith(code))).toBe('Invalid or expired OTP');
  });

  it('spends the code: the invitation is accepted once', async () => {
    await sendOtp(invited);
    const code = codeSentTo(t, invited);
    await meOf(await acceptWith(code));
    // A different password is sent the second time, so the sign-in below with the first one proves
    // that the repeat changed nothing.
    const again = await acceptWith(code, { password: 'other-pass' });
    expect(again.statusCode).toBe(400);
    await signIn(t.app, invited, 'kiran-pass');
  });

  it('takes the code for 10 minutes only', async () => {
    await sendOtp(invited);
    const code = codeSentTo(t, invited);
    // Exactly 10 minutes, so the limit itself is already too late.
    t.clock.advance({ minutes: 10 });
    expect(detailOf(await acceptWith(code))).toBe('Invalid or expired OTP');
  });

  it('refuses a too short password without spending a try', async () => {
    await sendOtp(invited);
    const code = codeSentTo(t, invited);
    const response = await acceptWith(code, { password: 'short' });
    expect(response.statusCode).toBe(400);
    expect(detailOf(response)).toBe('Password must be at least 6 characters');
    // The same code still works, so the password is checked before the code is consumed.
    await meOf(await acceptWith(code));
  });
});

describe('an invitation runs out 7 days after it was made', () => {
  it('is good until just before then', async () => {
    // One second short of 7 days. The code is requested and used at that same moment, so its own
    // 10 minutes play no part.
    t.clock.advance({ days: 7, seconds: -1 });
    await sendOtp(invited);
    await meOf(await acceptWith(codeSentTo(t, invited)));
  });

  it('then texts its owner that it has expired instead of a code', async () => {
    t.clock.advance({ days: 7 });
    const response = await sendOtp(invited);
    expect(response.json()).toEqual(NEUTRAL_ANSWER);
    expect(t.outbox().map((m) => m.text)).toEqual([
      'Your Staffora invitation has expired. Ask your company admin to invite you again.',
    ]);
    // No code may be stored either, or there would be one to guess for an invitation that has
    // ended.
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM one_time_codes').get()).toEqual({ n: 0 });
  });

  it('refuses a code sent before it ran out, saying why', async () => {
    // The code is sent 5 minutes before the end and used at exactly 7 days. Being 5 minutes old it
    // is still within its own limit, so the refusal can come only from the invitation.
    t.clock.advance({ days: 7, minutes: -5 });
    await sendOtp(invited);
    t.clock.advance({ minutes: 5 });
    const response = await acceptWith(codeSentTo(t, invited));
    expect(response.statusCode).toBe(400);
    expect(detailOf(response)).toBe(EXPIRED);
    // A refused acceptance must leave the account as it was, ready for a new invitation.
    expect(t.db.prepare('SELECT status FROM users WHERE mobile_number = ?').get(invited)).toEqual({
      status: 'invited',
    });
  });

  it('is counted from the time the invitation was made, not from the account', async () => {
    // Moves the invitation to 5 days after the clock's start. After 10 days it is 5 days old and
    // still good, while counting from the start would have ended it at 7.
    t.db
      .prepare('UPDATE users SET invited_at = ? WHERE mobile_number = ?')
      .run('2026-03-15T04:30:00.000Z', invited);
    t.clock.advance({ days: 10 });
    await sendOtp(invited);
    await meOf(await acceptWith(codeSentTo(t, invited)));
  });

  it('cannot be stored without its time', () => {
    // The statement itself throws, so the rule also holds for a write that goes past the routes.
    // An invited user without a time would have nothing to count the 7 days from.
    expect(() =>
      t.db.prepare('UPDATE users SET invited_at = NULL WHERE mobile_number = ?').run(invited),
    ).toThrow('an invited user needs invited_at');
  });
});
