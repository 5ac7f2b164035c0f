/*
 * Checks the limits on password guesses, code guesses and code requests, each counted per phone
 * number and per client address. The tests go through the HTTP routes of a fresh app and move its
 * clock by hand to let counts age out. Refusals are told apart by their text as well as by status
 * 429, since several limits can apply to one request. Where one limit is tested, the numbers,
 * addresses or times are varied to keep the others from answering first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AUTH_LIMITS } from '../../src/auth/rateLimiter';
import { demoAccount } from '../../src/seed/demoAccounts';
import { codeSentTo, postFrom, wrongCodeFor } from '../support/codes';
import { createTestApp, detailOf, post, signIn, type TestApp } from '../support/testApp';

/**
 * Replaced before each test, so no count carries over from one test to the next.
 */
let t: TestApp;
beforeEach(async () => {
  t = await createTestApp();
});
afterEach(() => t.close());

/**
 * Read when the module loads, because the `it.each` tables need it before any `beforeEach` has
 * run.
 */
const employee = demoAccount('employee').mobile_number;
const login = (mobile_number: string, password: string) =>
  post(t.app, '/api/auth/login', { mobile_number, password });
const forgot = (mobile_number: string) =>
  post(t.app, '/api/auth/forgot-password', { mobile_number });

// Every sign-in here pays for a real password check, by design: tens of them in one test need
// more than the default time limit on a machine that is busy with other work.
const HASHING = { timeout: 60_000 };

/**
 * Each attempt must be answered 400; a 429 would mean that a limit was reached earlier than the
 * calling test supposes.
 */
async function failSignIns(mobile: string, times: number) {
  for (let i = 0; i < times; i++) expect((await login(mobile, `wrong-${i}`)).statusCode).toBe(400);
}

describe('failed sign-ins', HASHING, () => {
  // The eleventh attempt uses the right password, so its 429 can only come from the count.
  it('blocks the number after 10 failures in 15 minutes, right password included', async () => {
    await failSignIns(employee, 10);
    const blocked = await login(employee, 'demo-pass-123');
    expect(blocked.statusCode).toBe(429);
    expect(detailOf(blocked)).toBe('Too many sign-in attempts. Please try again in a few minutes.');
    // other numbers are not affected
    await signIn(t.app, demoAccount('manager').mobile_number);
  });

  // Five failures at minute 0 and five at minute 10 make ten, so the number is blocked at minute
  // 10. At 15:01 the first five are older than 15 minutes and only five count. A window that
  // restarted with each failure would still block here.
  it('counts within a sliding 15-minute window', async () => {
    await failSignIns(employee, 5);
    t.clock.advance({ minutes: 10 });
    await failSignIns(employee, 5);
    expect((await login(employee, 'demo-pass-123')).statusCode).toBe(429);
    t.clock.advance({ minutes: 5, seconds: 1 });
    // the first five have aged out
    await signIn(t.app, employee);
  });

  // An attempt has to be counted before its slow password check ends. If it were counted only
  // afterwards, all 25 could pass the limit together; as it is, 10 are checked and 15 refused.
  it('holds when the guesses arrive all at once', async () => {
    const answers = await Promise.all(
      Array.from({ length: 25 }, (_, i) => login(employee, `wrong-${i}`)),
    );
    const statuses = answers.map((a) => a.statusCode);
    expect(statuses.filter((s) => s === 400)).toHaveLength(10);
    expect(statuses.filter((s) => s === 429)).toHaveLength(15);
  });

  // Goes 5 sign-ins beyond what an address may fail, so counting successes would turn one of them
  // into a 429.
  it('never counts successful sign-ins, for the number or the address', async () => {
    const moreThanAnAddressMay = AUTH_LIMITS.failedAttemptsPerAddress.limit + 5;
    for (let i = 0; i < moreThanAnAddressMay; i++) await signIn(t.app, employee);
  });

  it('counts unknown numbers too', async () => {
    await failSignIns('9555555555', 10);
    expect((await login('9555555555', 'x')).statusCode).toBe(429);
  });
});

describe('one-time code requests', () => {
  // Both kinds of number must behave alike, or the answers would tell which numbers are
  // registered.
  it.each([
    ['a registered number', employee],
    ['an unknown number', '9555555555'],
  ])('allows 5 per 15 minutes for %s', async (_case, mobile) => {
    for (let i = 0; i < 5; i++) expect((await forgot(mobile)).statusCode).toBe(200);
    const sixth = await forgot(mobile);
    expect(sixth.statusCode).toBe(429);
    expect(detailOf(sixth)).toBe('Too many code requests. Please try again in a few minutes.');
    // Exactly 15 minutes is enough: a request that old no longer counts.
    t.clock.advance({ minutes: 15 });
    expect((await forgot(mobile)).statusCode).toBe(200);
  });

  // Five of the six requests are within the limit, and the sixth must leave no message behind.
  it('sends no code for a refused request', async () => {
    for (let i = 0; i < 6; i++) await forgot(employee);
    expect(t.outbox()).toHaveLength(5);
  });
});

/**
 * `A` and `B` come from ranges reserved for documentation and stand for two unrelated clients.
 */
const A = '203.0.113.7';
const B = '198.51.100.20';
/** Ten-digit numbers that belong to nobody, a different one for each `i`. */
const unknownNumber = (i: number) => `95${String(i).padStart(8, '0')}`;
const SIGN_IN_REFUSAL = 'Too many sign-in attempts. Please try again in a few minutes.';
const CODE_ATTEMPT_REFUSAL = 'Too many attempts. Please try again in a few minutes.';
const CODE_REQUEST_REFUSAL = 'Too many code requests. Please try again in a few minutes.';
const DAILY_CODE_REFUSAL = 'Too many code requests today. Please try again later.';

const loginFrom = (address: string, mobile_number: string, password: string) =>
  postFrom(t, address, '/api/auth/login', { mobile_number, password });
/**
 * Even turns use the first path and odd turns the second, so a run of requests shares its count
 * between both.
 */
const codePaths = ['/api/auth/forgot-password', '/api/auth/invite-otp'] as const;
/** Asks for a code, taking turns between the two kinds, so that both are seen to count. */
const askCodeFrom = (address: string, mobile_number: string, turn = 0) =>
  postFrom(t, address, codePaths[turn % 2] ?? codePaths[0], { mobile_number });

describe('guesses from one address', HASHING, () => {
  const perAddress = AUTH_LIMITS.failedAttemptsPerAddress.limit;

  it.each([
    ['one IPv4 address', A, A],
    ['two addresses of one IPv6 /64', '2001:db8:1:2::10', '2001:db8:1:2:ffff::1'],
    ['an IPv4 address and its IPv6 form', A, `::ffff:${A}`],
  ])(
    `are blocked after ${perAddress} failures spread over as many numbers: %s`,
    async (_case, first, second) => {
      // Each number is guessed at only once, which keeps it far below its own limit of 10 and
      // leaves the address count as the one that fills up.
      for (let i = 0; i < perAddress; i++) {
        expect((await loginFrom(first, unknownNumber(i), 'guess')).statusCode).toBe(400);
      }
      // A right password for an untouched number, so only the failures sent from `first` can
      // explain the refusal. In the two-address cases this shows that both forms share one count.
      const blocked = await loginFrom(second, employee, 'demo-pass-123');
      expect(blocked.statusCode).toBe(429);
      expect(detailOf(blocked)).toBe(SIGN_IN_REFUSAL);
      // another address is not hindered, and the number itself was never guessed at
      expect((await loginFrom(B, employee, 'demo-pass-123')).statusCode).toBe(200);
      t.clock.advance({ minutes: 15 });
      expect((await loginFrom(second, employee, 'demo-pass-123')).statusCode).toBe(200);
    },
  );

  // The first half of the allowance goes on passwords and the second on codes. Neither half
  // reaches the limit alone, so the final 429 needs a common count.
  it('count wrong codes and wrong passwords together', async () => {
    const half = perAddress / 2;
    for (let i = 0; i < half; i++) await loginFrom(A, unknownNumber(i), 'guess');
    for (let i = half; i < perAddress; i++) {
      const response = await postFrom(t, A, '/api/auth/reset-password', {
        mobile_number: unknownNumber(i),
        otp_code: '123456',
        new_password: 'takeover',
      });
      expect(response.statusCode).toBe(400);
    }
    expect((await loginFrom(A, employee, 'demo-pass-123')).statusCode).toBe(429);
  });
});

// The two flows that take a code, resetting a password and accepting an invitation, go through the
// same tests. The `use` functions read `t` only when called, because this table is built before
// `beforeEach` has created the app.
describe('wrong codes count like failed sign-ins for the number', HASHING, () => {
  const invited = demoAccount('employee', 'invited').mobile_number;
  const cases = [
    {
      what: 'a password reset',
      mobile: employee,
      send: '/api/auth/forgot-password',
      use: (otp_code: string) =>
        post(t.app, '/api/auth/reset-password', {
          mobile_number: employee,
          otp_code,
          new_password: 'takeover',
        }),
    },
    {
      what: 'an invitation',
      mobile: invited,
      send: '/api/auth/invite-otp',
      use: (otp_code: string) =>
        post(t.app, '/api/auth/accept-invite', {
          mobile_number: invited,
          otp_code,
          password: 'takeover',
        }),
    },
  ];

  // Nine wrong passwords and one wrong code make ten failures, so even the right code is then
  // refused. Without the shared count, someone blocked on passwords could go on guessing codes.
  it.each(cases)('$what: a right code after 10 failures is refused', async (c) => {
    await failSignIns(c.mobile, 9);
    await post(t.app, c.send, { mobile_number: c.mobile });
    const code = codeSentTo(t, c.mobile);
    expect((await c.use(wrongCodeFor(code))).statusCode).toBe(400);
    const blocked = await c.use(code);
    expect(blocked.statusCode).toBe(429);
    expect(detailOf(blocked)).toBe(CODE_ATTEMPT_REFUSAL);
  });

  // The right code clears the nine failures, so nine more stay below ten. If they were kept, the
  // count would reach 18 and the last sign-in, with the password just set, would get 429.
  it.each(cases)('$what: a right code forgives the failures before it', async (c) => {
    await failSignIns(c.mobile, 9);
    await post(t.app, c.send, { mobile_number: c.mobile });
    expect((await c.use(codeSentTo(t, c.mobile))).statusCode).toBe(200);
    await failSignIns(c.mobile, 9);
    expect((await login(c.mobile, 'takeover')).statusCode).toBe(200);
  });
});

describe('code requests per number and per address', () => {
  it('give a number at most 10 codes a day, of either kind', async () => {
    for (let i = 0; i < 10; i++) {
      // Steps past the limit of 5 per 15 minutes: requests 0 to 4 fall at minute 0 and 5 to 9 at
      // minute 15.
      if (i === 5) t.clock.advance({ minutes: 15 });
      // from many addresses: the number's own count is what stops this
      expect((await askCodeFrom(`203.0.113.${i}`, employee, i)).statusCode).toBe(200);
    }
    // At minute 30 the short window is empty again, so only the ten requests of the day can cause
    // the refusal, as its text confirms.
    t.clock.advance({ minutes: 15 });
    const refused = await askCodeFrom(B, employee, 1);
    expect(refused.statusCode).toBe(429);
    expect(detailOf(refused)).toBe(DAILY_CODE_REFUSAL);
    // Ten requests were accepted but only the five to forgot-password sent a message. The
    // invitation requests for this active employee send nothing, yet still use up the daily
    // allowance.
    expect(t.outbox()).toHaveLength(5);

    // a day after the first request, its place is free again
    t.clock.advance({ hours: 23, minutes: 30 });
    expect((await askCodeFrom(B, employee)).statusCode).toBe(200);
  });

  it(`let one address ask for ${AUTH_LIMITS.codeRequestsPerAddress.limit} numbers in 15 minutes`, async () => {
    const limit = AUTH_LIMITS.codeRequestsPerAddress.limit;
    for (let i = 0; i < limit; i++) {
      // A new number each time, so no number comes near its own limit.
      expect((await askCodeFrom(A, unknownNumber(i), i)).statusCode).toBe(200);
    }
    const refused = await askCodeFrom(A, employee);
    expect(refused.statusCode).toBe(429);
    expect(detailOf(refused)).toBe(CODE_REQUEST_REFUSAL);
    // Requests for unknown numbers are answered 200 without sending anything, and the refused one
    // for a real employee sends nothing either.
    expect(t.outbox()).toEqual([]);
    expect((await askCodeFrom(B, employee)).statusCode).toBe(200);
    t.clock.advance({ minutes: 15 });
    expect((await askCodeFrom(A, employee)).statusCode).toBe(200);
  });

  it(`let one address ask ${AUTH_LIMITS.codeRequestsPerAddressDaily.limit} codes a day`, async () => {
    const perWindow = AUTH_LIMITS.codeRequestsPerAddress.limit;
    const daily = AUTH_LIMITS.codeRequestsPerAddressDaily.limit;
    for (let i = 0; i < daily; i++) {
      // Moves on 15 minutes after every full window, so the short limit never stops the run before
      // the daily one is reached.
      if (i > 0 && i % perWindow === 0) t.clock.advance({ minutes: 15 });
      expect((await askCodeFrom(A, unknownNumber(i), i)).statusCode).toBe(200);
    }
    // Empties the short window once more, which leaves the daily count as the only reason to
    // refuse.
    t.clock.advance({ minutes: 15 });
    const refused = await askCodeFrom(A, unknownNumber(daily));
    expect(refused.statusCode).toBe(429);
    expect(detailOf(refused)).toBe(DAILY_CODE_REFUSAL);
    // The same number is accepted from elsewhere, so the refusal belonged to the address and not
    // to the number.
    expect((await askCodeFrom(B, unknownNumber(daily))).statusCode).toBe(200);
  });
});
