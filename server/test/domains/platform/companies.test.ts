/*
 * Exercises the platform console's company routes through the real HTTP layer: access, headline
 * numbers, listing, approval, changes, passwords, suspension and session length. Each test starts
 * on a fresh app with its own database and clock, so tests may alter rows and time freely. Calls
 * go through the console as a demo person, and the effect is then checked from a second side: the
 * stored row, the company's own routes, or a sign-in or renewal. Direct SQL sets up states and
 * supplies the expected figures independently of the routes under test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CompanyWithUsage, Employee } from '@staffora/app/models/admin';
import { TokenPair } from '@staffora/app/models/auth';
import { BillingSummary } from '@staffora/app/models/billing';
import { Company } from '@staffora/app/models/company';
import { PlatformDashboard } from '@staffora/app/models/platform';
import { COMPANY_SUSPENDED } from '../../../src/auth/sessions';
import {
  COMPANY_NOT_FOUND,
  seatLimitBelowActive,
  USER_NOT_FOUND,
} from '../../../src/domains/platform/companies';
import { SESSION_DAYS_RANGE } from '../../../src/domains/platform/routes';
import {
  ANITA,
  FARAH,
  memberApi,
  PLATFORM_ADMIN,
  RAHUL,
  SURESH,
  type MemberApi,
} from '../../support/members';
import {
  createTestApp,
  DEMO_PASSWORD,
  detailOf,
  get,
  post,
  signIn,
  type TestApp,
} from '../../support/testApp';

const SALES = '9000000002';
const ADVERTISER = '9000000003';
const REVIEWER = '9000000004';
const KIRAN_INVITED = '9100000020';

let t: TestApp;
const apis = new Map<string, MemberApi>();
beforeEach(async () => {
  t = await createTestApp();
  // The kept clients belong to the previous test's app, which is closed by now. Without clearing,
  // the next call would go to that app instead of the new one.
  apis.clear();
});
afterEach(() => t.close());

/** A call as one demo person, signed in again whenever the clock has moved on. */
function call(who: string, method: 'GET' | 'POST' | 'PATCH', url: string, body?: object) {
  // One client is kept per person, so several calls in a test share it.
  let api = apis.get(who);
  if (!api) {
    api = memberApi(t, who);
    apis.set(who, api);
  }
  if (method === 'GET') return api.get(url);
  if (method === 'POST') return api.post(url, body);
  return api.patch(url, body ?? {});
}

/**
 * Meant for company people: an unknown number throws at once, and accounts outside any company
 * have no company id to give.
 */
const companyIdOf = (mobile: string) => {
  const row = t.db
    .prepare<[string], { company_id: number }>(
      'SELECT company_id FROM users WHERE mobile_number = ?',
    )
    .get(mobile);
  if (!row) throw new Error(`no user ${mobile}`);
  return row.company_id;
};
/**
 * Unlike companyIdOf, this gives undefined for an unknown number, and that would end up as text in
 * a URL. Pass only numbers that exist in the demo world.
 */
const userIdOf = (mobile: string) =>
  t.db.prepare<[string], { id: number }>('SELECT id FROM users WHERE mobile_number = ?').get(mobile)
    ?.id;
/**
 * The whole raw row, so that a before-and-after comparison also catches columns a test does not
 * name. Flags appear as SQLite stores them, as 0 or 1.
 */
const companyRow = (id: number) =>
  t.db.prepare<[number], Record<string, unknown>>('SELECT * FROM companies WHERE id = ?').get(id);
/**
 * Both helpers return the raw response without checking its status, because many tests expect a
 * refusal.
 */
const refresh = (refresh_token: string) => post(t.app, '/api/auth/refresh', { refresh_token });
const login = (mobile_number: string, password = DEMO_PASSWORD) =>
  post(t.app, '/api/auth/login', { mobile_number, password });

async function dashboard() {
  const response = await call(PLATFORM_ADMIN, 'GET', '/platform/dashboard');
  expect(response.statusCode).toBe(200);
  return PlatformDashboard.fromJson(response.json());
}

describe('who may use the console’s company routes', () => {
  // The first entry of each row only fills the test's name; the rest are the arguments of a call.
  const routes: [string, 'GET' | 'POST' | 'PATCH', string, object?][] = [
    ['the dashboard', 'GET', '/platform/dashboard'],
    ['the companies', 'GET', '/platform/companies'],
    ['one company', 'GET', '/platform/companies/1'],
    ['its users', 'GET', '/platform/companies/1/users'],
    ['approving', 'POST', '/platform/companies/1/approve'],
    ['a change', 'PATCH', '/platform/companies/1', { max_users: 500 }],
    ['a password', 'POST', '/platform/companies/1/users/4/set-password', { password: 'secret1' }],
  ];

  it.each(routes)('refuses %s to company people, advertisers and reviewers', async (...route) => {
    const [, method, url, body] = route;
    // A snapshot of the whole table, since approving and the change would write to it. Comparing
    // it after the refusals shows that none of them took effect first.
    const before = JSON.stringify(t.db.prepare('SELECT * FROM companies').all());
    for (const who of [ANITA, RAHUL, ADVERTISER, REVIEWER]) {
      expect((await call(who, method, url, body)).statusCode).toBe(403);
    }
    // Sent straight to the app, because call() works as a signed-in person. No identity gives 401,
    // whereas a known person without the right gives 403.
    const anonymous = await t.app.inject({ method, url: `/api${url}` });
    expect(anonymous.statusCode).toBe(401);
    expect(JSON.stringify(t.db.prepare('SELECT * FROM companies').all())).toBe(before);
  });

  it('opens them to platform sales as to platform administrators', async () => {
    for (const who of [SALES, PLATFORM_ADMIN]) {
      expect((await call(who, 'GET', '/platform/dashboard')).statusCode).toBe(200);
      expect((await call(who, 'GET', '/platform/companies')).statusCode).toBe(200);
    }
  });
});

describe('the headline numbers', () => {
  it('count the people of companies only, by status', async () => {
    // A comparison in SQLite yields 1 or 0, so summing it counts the matching rows. The filter on
    // company_id leaves out accounts that belong to no company.
    const counts = t.db
      .prepare<[], { total: number; active: number; invited: number }>(
        `SELECT COUNT(*) AS total, SUM(status = 'active') AS active,
                SUM(status = 'invited') AS invited
           FROM users WHERE company_id IS NOT NULL`,
      )
      .get();
    const companies = t.db
      .prepare<[], { total: number; trial: number; active: number }>(
        `SELECT COUNT(*) AS total, SUM(subscription_status = 'trial') AS trial,
                SUM(subscription_status = 'active') AS active
           FROM companies`,
      )
      .get();
    const numbers = await dashboard();
    expect(numbers).toMatchObject({
      total_companies: companies?.total,
      total_users: counts?.total,
      active_users: counts?.active,
      invited_users: counts?.invited,
      trial_companies: companies?.trial,
      active_subscriptions: companies?.active,
    });
    // The console's own staff and the advertising accounts are not customers' users.
    const everyone = t.db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM users').get();
    // Strictly less, which also proves that accounts without a company exist here. Otherwise the
    // total above would match even if the route counted everybody.
    expect(numbers.total_users).toBeLessThan(everyone?.n ?? 0);
  });

  it('estimate the monthly revenue of every company but the suspended ones', async () => {
    // A paid plan: 150.50 rupees a user beyond one free seat; invitations hold seats too.
    t.db
      .prepare(
        "INSERT INTO license_plans (code, name, free_seats, monthly_price_per_user_paise) VALUES ('pro', 'Pro', 1, 15050)",
      )
      .run();
    // Every company moves to the paid plan, so the expected bills follow from one price and one
    // free seat.
    t.db
      .prepare(
        "UPDATE companies SET license_plan_id = (SELECT id FROM license_plans WHERE code = 'pro')",
      )
      .run();
    const a = companyIdOf(ANITA);
    const b = companyIdOf(SURESH);
    // A missing estimate counts as 0, so it can be added up below.
    const billingOf = async (id: number) =>
      CompanyWithUsage.fromJson(
        (await call(PLATFORM_ADMIN, 'GET', `/platform/companies/${id}`)).json(),
      ).estimated_monthly_billing ?? 0;
    const [billedA, billedB] = [await billingOf(a), await billingOf(b)];
    // Active and invited people both hold a seat. With 5 of them and one free, the bill is 4 ×
    // 150.50 = 602.00 rupees. The comparison to two decimals absorbs floating-point error.
    const seatsTaken = (id: number) =>
      t.db
        .prepare<[number], { n: number }>(
          "SELECT COUNT(*) AS n FROM users WHERE company_id = ? AND status IN ('active', 'invited')",
        )
        .get(id)?.n ?? 0;
    expect(billedA).toBeCloseTo((seatsTaken(a) - 1) * 150.5, 2);
    expect(billedB).toBeCloseTo((seatsTaken(b) - 1) * 150.5, 2);
    // If this company owed nothing, taking it out after the suspension would change no total and
    // the last check would prove nothing.
    expect(billedB).toBeGreaterThan(0);
    // Every company that is not suspended counts, whatever else the demo world holds.
    const unsuspended = t.db
      .prepare<[], { id: number }>(
        "SELECT id FROM companies WHERE subscription_status <> 'suspended'",
      )
      .all()
      .map((row) => row.id);
    let all = 0;
    for (const id of unsuspended) all += await billingOf(id);
    expect((await dashboard()).estimated_mrr).toBeCloseTo(all, 2);

    await call(PLATFORM_ADMIN, 'PATCH', `/platform/companies/${b}`, {
      subscription_status: 'suspended',
    });
    // Only the suspended company's share may disappear, so the total falls by exactly the bill
    // read before the suspension.
    expect((await dashboard()).estimated_mrr).toBeCloseTo(all - billedB, 2);
  });

  it('count a trial company until it is suspended', async () => {
    const b = companyIdOf(SURESH);
    const before = await dashboard();
    // Written directly to the table, because the PATCH route refuses "trial" as a status.
    t.db.prepare("UPDATE companies SET subscription_status = 'trial' WHERE id = ?").run(b);
    expect((await dashboard()).trial_companies).toBe(before.trial_companies + 1);
    await call(PLATFORM_ADMIN, 'PATCH', `/platform/companies/${b}`, {
      subscription_status: 'suspended',
    });
    // The company was active at the start, became a trial and is now suspended. Trials are
    // therefore back at the first count, while active subscriptions stay one lower.
    expect(await dashboard()).toMatchObject({
      trial_companies: before.trial_companies,
      active_subscriptions: before.active_subscriptions - 1,
    });
  });
});

describe('the companies', () => {
  it('lists every company the newest first, with its usage', async () => {
    const stored = t.db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM companies').get()?.n;
    // Moving on a day gives the inserted company a later creation time, which puts it first in the
    // list.
    t.clock.advance({ days: 1 });
    // Only name, status and creation time are given. The pending approval and the free plan
    // expected below are what a company gets when nothing else is set.
    const newest = t.db
      .prepare(
        "INSERT INTO companies (name, subscription_status, created_at) VALUES ('Sunrise Bakers', 'trial', ?)",
      )
      .run(t.clock.now().toISOString()).lastInsertRowid;
    const response = await call(SALES, 'GET', '/platform/companies');
    const companies = CompanyWithUsage.listFromJson(response.json());
    // The SQLite driver may type a row id as a bigint, so it is converted before being compared
    // with the id from JSON.
    expect(companies[0]).toMatchObject({
      id: Number(newest),
      name: 'Sunrise Bakers',
      active_users: 0,
      approval_status: 'pending',
      license_plan_name: 'Free Forever',
      estimated_monthly_billing: 0,
    });
    expect(companies).toHaveLength((stored ?? 0) + 1);
    const a = companies.find((c) => c.id === companyIdOf(ANITA));
    const active = t.db
      .prepare<[number], { n: number }>(
        "SELECT COUNT(*) AS n FROM users WHERE company_id = ? AND status = 'active'",
      )
      .get(companyIdOf(ANITA))?.n;
    expect(a).toMatchObject({ active_users: active, max_users: 50, tax_id: '29AAGCG4521K1Z3' });
  });

  it('answers 404 for a company that does not exist, for every route of one company', async () => {
    // The constant assertion keeps the methods as literal types, which call() requires; otherwise
    // they would widen to plain strings.
    for (const [method, url, body] of [
      ['GET', '/platform/companies/999'],
      ['GET', '/platform/companies/999/users'],
      ['POST', '/platform/companies/999/approve'],
      ['PATCH', '/platform/companies/999', { max_users: 5 }],
      ['POST', '/platform/companies/999/users/4/set-password', { password: 'secret1' }],
    ] as const) {
      const response = await call(PLATFORM_ADMIN, method, url, body);
      expect(response.statusCode).toBe(404);
      // The text matters as well as the status: the password route can also answer 404 for a
      // missing user, with a different message.
      expect(detailOf(response)).toBe(COMPANY_NOT_FOUND);
    }
  });

  it('lists a company’s users without profiles, bank details or password hashes', async () => {
    const a = companyIdOf(ANITA);
    // Anita's own bank details, as the profile page stores them.
    const profile = await t.app.inject({
      method: 'PUT',
      url: `/api/employees/${userIdOf(ANITA)}/profile`,
      headers: { authorization: `Bearer ${(await signIn(t.app, ANITA)).access_token}` },
      payload: { bank_account_number: '123456789012', bank_name: 'Canara Bank' },
    });
    // Confirms that the bank details were stored. Their absence from the listing then means they
    // are held back, not that there was nothing to show.
    expect(profile.statusCode).toBe(200);
    const response = await call(PLATFORM_ADMIN, 'GET', `/platform/companies/${a}/users`);
    expect(response.statusCode).toBe(200);
    const users = Employee.listFromJson(response.json());
    // Finding an invited person also proves that the list is not empty; on an empty list the
    // every() check below would pass without testing anything.
    expect(users.map((u) => u.mobile_number)).toContain(KIRAN_INVITED);
    expect(users.every((u) => u.company_id === a && u.profile === undefined)).toBe(true);
    // Searches the raw text, so a leaked key or value is found even if the parsed model has no
    // field for it. "argon" would catch an Argon2 hash under any key name.
    expect(response.body).not.toMatch(/password|hash|profile|bank|123456789012|argon/i);
    // Only that company's people.
    expect(users.map((u) => u.mobile_number)).not.toContain(FARAH);
  });
});

describe('approving a company', () => {
  it('records who approved it and when, once, however often it is approved', async () => {
    const a = companyIdOf(ANITA);
    // Puts the company back to pending, so that the first approval has something to record.
    t.db.prepare("UPDATE companies SET approval_status = 'pending' WHERE id = ?").run(a);
    const first = await call(PLATFORM_ADMIN, 'POST', `/platform/companies/${a}/approve`);
    expect(first.statusCode).toBe(200);
    expect(CompanyWithUsage.fromJson(first.json()).approval_status).toBe('approved');
    const recorded = companyRow(a);
    expect(recorded).toMatchObject({
      approved_by: userIdOf(PLATFORM_ADMIN),
      approved_at: t.clock.now().toISOString(),
    });

    // The second approval comes three hours later and from another person. Had it been recorded
    // again, both the time and the approver would differ from the saved row.
    t.clock.advance({ hours: 3 });
    const again = await call(SALES, 'POST', `/platform/companies/${a}/approve`);
    expect(again.statusCode).toBe(200);
    expect(companyRow(a)).toStrictEqual(recorded);
  });
});

describe('changing a company', () => {
  it('changes exactly the keys sent', async () => {
    const a = companyIdOf(ANITA);
    const before = companyRow(a);
    const response = await call(PLATFORM_ADMIN, 'PATCH', `/platform/companies/${a}`, {
      ads_disabled: true,
      max_users: 80,
    });
    expect(response.statusCode).toBe(200);
    expect(CompanyWithUsage.fromJson(response.json()).max_users).toBe(80);
    // The earlier row with just the two sent keys replaced. Any other column that moved would fail
    // here, and the flag sent as true is stored as 1.
    expect(companyRow(a)).toStrictEqual({ ...before, ads_disabled: 1, max_users: 80 });
  });

  // Each message is a plain string or a pattern; a string only has to occur somewhere in the text.
  // The first case pairs a bad key with a valid one, so it also shows that a body is refused
  // whole. The 0 and 366 cases sit just outside the permitted session days.
  it.each([
    ['an unknown key beside a good one', { max_users: 80, plan: 'pro' }, 'Unknown field'],
    ['the trial status', { subscription_status: 'trial' }, /"active" or "suspended"/],
    ['0 days signed in', { mobile_session_days: 0 }, SESSION_DAYS_RANGE],
    ['366 days', { mobile_session_days: 366 }, SESSION_DAYS_RANGE],
    ['a fraction of a day', { mobile_session_days: 1.5 }, SESSION_DAYS_RANGE],
    ['days as text', { mobile_session_days: '45' }, SESSION_DAYS_RANGE],
    ['a seat limit that is not whole', { max_users: 10.5 }, /whole number/],
    ['a negative seat price', { seat_price_override: -1 }, /cannot be negative/],
    ['a day that does not exist', { ad_free_until: '2027-02-30' }, /real calendar date/],
    ['a date-time for the ad-free end', { ad_free_until: '2027-12-20T00:00:00Z' }, /date/],
    ['ads switched off by text', { ads_disabled: 'yes' }, /true or false/],
  ])('refuses %s with 422 and changes nothing', async (_case, body, message) => {
    const a = companyIdOf(ANITA);
    const before = companyRow(a);
    const response = await call(PLATFORM_ADMIN, 'PATCH', `/platform/companies/${a}`, body);
    expect(response.statusCode).toBe(422);
    // These refusals carry a list of problems, each with its own message. The seat limit and
    // password refusals further down carry a single string instead.
    const detail = detailOf(response) as { msg: string }[];
    expect(detail.map((d) => d.msg).join(', ')).toMatch(message);
    expect(companyRow(a)).toStrictEqual(before);
  });

  it('never sets the seat limit below the active users', async () => {
    const a = companyIdOf(ANITA);
    const active = CompanyWithUsage.fromJson(
      (await call(PLATFORM_ADMIN, 'GET', `/platform/companies/${a}`)).json(),
    ).active_users;
    // The limit is tried on both sides of the boundary: with 4 active users, 3 is refused and 4 is
    // accepted.
    const below = await call(PLATFORM_ADMIN, 'PATCH', `/platform/companies/${a}`, {
      max_users: active - 1,
    });
    expect(below.statusCode).toBe(422);
    expect(detailOf(below)).toBe(seatLimitBelowActive(active));
    const exactly = await call(PLATFORM_ADMIN, 'PATCH', `/platform/companies/${a}`, {
      max_users: active,
    });
    expect(CompanyWithUsage.fromJson(exactly.json()).seats_available).toBe(0);
  });

  it('sets and clears the seat price the company’s billing then charges', async () => {
    const a = companyIdOf(ANITA);
    // Read through the company's own billing route, so the price is checked where it is charged
    // and not only where it was set.
    const seatPrice = async () =>
      BillingSummary.fromJson((await call(ANITA, 'GET', '/companies/me/billing')).json());
    await call(PLATFORM_ADMIN, 'PATCH', `/platform/companies/${a}`, { seat_price_override: 149.5 });
    expect((await seatPrice()).effective_seat_price).toBe(149.5);
    // Sending null clears the override, which differs from leaving the key out. The company then
    // pays the ordinary extra-seat price again.
    await call(PLATFORM_ADMIN, 'PATCH', `/platform/companies/${a}`, { seat_price_override: null });
    const cleared = await seatPrice();
    expect(cleared.seat_price_override).toBeUndefined();
    expect(cleared.effective_seat_price).toBe(cleared.extra_seat_price);
  });

  it('grants ad-free days to the end of the given day, read as a date-time by the company', async () => {
    const a = companyIdOf(ANITA);
    // The console sends a bare date and the company reads an instant. India is 5:30 ahead of UTC,
    // so 23:59:59 there becomes 18:29:59 UTC on the same day. Ads are left enabled as such, so
    // that the date alone carries the grant.
    const granted = await call(PLATFORM_ADMIN, 'PATCH', `/platform/companies/${a}`, {
      ads_disabled: false,
      ad_free_until: '2027-03-10',
    });
    expect(granted.statusCode).toBe(200);
    const company = Company.fromJson((await call(ANITA, 'GET', '/companies/me')).json());
    // The last second of 10 March in India.
    expect(company.ad_free_until?.toISOString()).toBe('2027-03-10T18:29:59.000Z');
    expect(company.ads_disabled).toBe(false);
    // The company's own purchase sees the grant running and charges nothing.
    const purchase = await call(ANITA, 'POST', '/companies/me/purchase-ad-free');
    expect(purchase.json()).toMatchObject({ charged: false, total_amount: 0 });
    expect((purchase.json() as { message: string }).message).toContain('2027-03-10');
  });
});

describe('setting a company user’s password', () => {
  const setPassword = (companyId: number, userId: number | undefined, password: string) =>
    call(PLATFORM_ADMIN, 'POST', `/platform/companies/${companyId}/users/${userId}/set-password`, {
      password,
    });

  it('ends every session of the user, who then signs in with the new one', async () => {
    const a = companyIdOf(ANITA);
    const held = await signIn(t.app, RAHUL);
    const response = await setPassword(a, userIdOf(RAHUL), 'fresh pass ');
    expect(response.statusCode).toBe(200);
    expect(Employee.fromJson(response.json()).mobile_number).toBe(RAHUL);
    // The clock has not moved since the sign-in, so neither token has run out by age. Both are
    // refused because of the password change, and the old password fails as well.
    expect((await refresh(held.refresh_token)).statusCode).toBe(401);
    expect((await get(t.app, '/api/auth/me', held.access_token)).statusCode).toBe(401);
    expect((await login(RAHUL)).statusCode).toBe(400);
    // Taken exactly as typed, the trailing blank included.
    expect((await login(RAHUL, 'fresh pass')).statusCode).toBe(400);
    expect((await login(RAHUL, 'fresh pass ')).statusCode).toBe(200);
  });

  it('turns an invitation into an active account', async () => {
    // The invited person has not signed in before this; setting the password alone must make the
    // account usable.
    const response = await setPassword(companyIdOf(ANITA), userIdOf(KIRAN_INVITED), 'welcome1');
    expect(Employee.fromJson(response.json()).status).toBe('active');
    expect((await login(KIRAN_INVITED, 'welcome1')).statusCode).toBe(200);
  });

  it.each([
    ['a user of another company', FARAH],
    ['a platform account', PLATFORM_ADMIN],
  ])('answers 404 for %s and changes nothing', async (_case, mobile) => {
    const response = await setPassword(companyIdOf(ANITA), userIdOf(mobile), 'takeover1');
    expect(response.statusCode).toBe(404);
    expect(detailOf(response)).toBe(USER_NOT_FOUND);
    // The refused password must not work either. A 404 sent after the password had been stored
    // would be caught here.
    expect((await login(mobile, 'takeover1')).statusCode).toBe(400);
  });

  it('refuses a password of five characters', async () => {
    const response = await setPassword(companyIdOf(ANITA), userIdOf(RAHUL), '12345');
    expect(response.statusCode).toBe(422);
    expect(detailOf(response)).toBe('Password must be at least 6 characters');
    // The old password still works, so the refusal came before anything was written.
    expect((await login(RAHUL)).statusCode).toBe(200);
  });
});

describe('suspending a company', () => {
  // Takes any person of the company and looks the company up from them. Passing "active" lifts the
  // suspension, and the status check inside makes a failed change show up here rather than in a
  // later step.
  async function suspend(mobile: string, status: 'active' | 'suspended' = 'suspended') {
    const response = await call(
      PLATFORM_ADMIN,
      'PATCH',
      `/platform/companies/${companyIdOf(mobile)}`,
      {
        subscription_status: status,
      },
    );
    expect(response.statusCode).toBe(200);
  }

  it('refuses its people’s sign-ins and renewals with a readable text, and no one else’s', async () => {
    const held = await signIn(t.app, RAHUL);
    await suspend(RAHUL);

    // The password is right, so only the suspension can cause this refusal. The wrong password
    // below gets the usual message, which means the password has to be checked before the
    // company's status.
    const signingIn = await login(RAHUL);
    expect(signingIn.statusCode).toBe(403);
    expect(detailOf(signingIn)).toBe(COMPANY_SUSPENDED);
    // A wrong password learns nothing about the company.
    expect(detailOf(await login(RAHUL, 'not-the-password'))).toBe(
      'Invalid mobile number or password',
    );
    const renewing = await refresh(held.refresh_token);
    expect(renewing.statusCode).toBe(403);
    expect(detailOf(renewing)).toBe(COMPANY_SUSPENDED);

    // One person from another company and one platform account, which belongs to none: the
    // suspension must reach neither.
    expect((await login(FARAH)).statusCode).toBe(200);
    expect((await login(SALES)).statusCode).toBe(200);
  });

  it('lets the same session go on once the company is active again', async () => {
    const held = await signIn(t.app, RAHUL);
    await suspend(RAHUL);
    expect((await refresh(held.refresh_token)).statusCode).toBe(403);
    await suspend(RAHUL, 'active');
    // The very token that was refused a moment ago works again. A refusal for suspension must
    // therefore neither use up the token nor end the session.
    expect((await refresh(held.refresh_token)).statusCode).toBe(200);
  });
});

describe('the phone-session length', () => {
  it('applies to the company’s sessions from their next renewal', async () => {
    const a = companyIdOf(ANITA);
    const rahul = await signIn(t.app, RAHUL);
    const farah = await signIn(t.app, FARAH);
    // Follows the newest refresh token, since a renewal hands out another one.
    let token = rahul.refresh_token;
    t.clock.advance({ days: 20 });
    const renewed = await refresh(token);
    token = TokenPair.fromJson(renewed.json()).refresh_token;

    // Set on day 20, after that day's renewal. On day 40 Rahul's session is within 45 days, while
    // Farah's company still has the default of 30.
    await call(PLATFORM_ADMIN, 'PATCH', `/platform/companies/${a}`, { mobile_session_days: 45 });
    // Past the default 30 days: Rahul's company keeps him signed in, Farah's does not.
    t.clock.advance({ days: 20 });
    const later = await refresh(token);
    expect(later.statusCode).toBe(200);
    expect((await refresh(farah.refresh_token)).statusCode).toBe(401);

    await call(PLATFORM_ADMIN, 'PATCH', `/platform/companies/${a}`, { mobile_session_days: 7 });
    // This token was issued a moment ago, yet 7 days are already exceeded. The length is thus
    // measured from the sign-in 40 days back, not from the last renewal, and shortening it ends
    // older sessions when they next renew.
    expect((await refresh(TokenPair.fromJson(later.json()).refresh_token)).statusCode).toBe(401);
    expect(
      CompanyWithUsage.fromJson(
        (await call(PLATFORM_ADMIN, 'GET', `/platform/companies/${a}`)).json(),
      ).mobile_session_days,
    ).toBe(7);
  });
});
