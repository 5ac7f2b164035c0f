/*
 * Exercises seat purchases and the ad-free year over HTTP, and checks the answers against the
 * stored rows. Both suites open a new app for each test and act as members of two companies, which
 * shows that a purchase stays within the buyer's company. The seat suite keeps one access token
 * per person, while the ad-free suite signs in for every call because it moves the clock by years.
 * Agreed prices are stored in paise and answered in rupees.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BillingSummary, PurchaseSeatsResult } from '@staffora/app/models/billing';
import { Company } from '@staffora/app/models/company';
import {
  ADS_OFF_BY_PLATFORM,
  KEY_REUSED,
  ONLY_ADMINS_BUY_AD_FREE,
  ONLY_ADMINS_BUY_SEATS,
} from '../../../src/domains/billing/service';
import { ANITA, MEERA, RAHUL, SURESH } from '../../support/members';
import { createTestApp, detailOf, signIn, type TestApp } from '../../support/testApp';

describe('company billing', () => {
  let t: TestApp;
  // Access tokens by mobile number. They belong to the app that issued them, so beforeEach empties
  // the map together with opening a new app.
  const tokens = new Map<string, string>();
  beforeEach(async () => {
    t = await createTestApp();
    tokens.clear();
  });
  afterEach(() => t.close());

  // Signs the person in on the first call and reuses the token afterwards. The key header and the
  // payload are left out entirely when not given, so a request without a key really has no such
  // header.
  async function call(
    who: string,
    method: 'GET' | 'POST',
    url: string,
    options: { body?: unknown; key?: string } = {},
  ) {
    let token = tokens.get(who);
    if (!token) {
      token = (await signIn(t.app, who)).access_token;
      tokens.set(who, token);
    }
    return t.app.inject({
      method,
      url: `/api${url}`,
      headers: {
        authorization: `Bearer ${token}`,
        ...(options.key === undefined ? {} : { 'idempotency-key': options.key }),
      },
      ...(options.body === undefined ? {} : { payload: options.body as object }),
    });
  }
  const summaryOf = async (who: string) => {
    const response = await call(who, 'GET', '/companies/me/billing');
    expect(response.statusCode).toBe(200);
    return BillingSummary.fromJson(response.json());
  };
  // The seat count is unknown on purpose: the refusal tests send fractions, text and null through
  // the same path.
  const buySeats = (who: string, seats: unknown, key?: string) =>
    call(who, 'POST', '/companies/me/billing/purchase-seats', {
      body: { additional_seats: seats },
      ...(key === undefined ? {} : { key }),
    });
  // Reads the seat limit straight from the database through any member's number, so it needs no
  // session and does not depend on the billing route being right.
  const seatsOf = (companyOfUser: string) =>
    t.db
      .prepare<[string], { max_users: number }>(
        `SELECT c.max_users FROM companies c JOIN users u ON u.company_id = c.id
          WHERE u.mobile_number = ?`,
      )
      .get(companyOfUser)?.max_users;

  it('shows the free plan at the standard seat price to HR and administrators', async () => {
    const summary = await summaryOf(MEERA);
    expect(summary).toMatchObject({
      company_name: 'Greenleaf Foods Pvt Ltd',
      license_plan_name: 'Free Forever',
      max_users: 50,
      price_per_user: 0,
      extra_seat_price: 99,
      effective_seat_price: 99,
      seat_price_override: undefined,
      estimated_monthly_billing: 0,
    });
    expect(summary.seats_available).toBe(summary.max_users - summary.active_users);
    // The administrator gets the very same figures as HR, while the employee below is turned away.
    expect(await summaryOf(ANITA)).toEqual(summary);
    expect((await call(RAHUL, 'GET', '/companies/me/billing')).statusCode).toBe(403);
  });

  it('charges the price agreed with the platform in place of the standard one', async () => {
    // The override is in paise: 14950 is ₹149.50, so two seats cost ₹299. The standard price of 99
    // is still reported beside it.
    t.db
      .prepare(
        "UPDATE companies SET seat_price_override_paise = 14950 WHERE name LIKE 'Greenleaf%'",
      )
      .run();
    expect(await summaryOf(ANITA)).toMatchObject({
      seat_price_override: 149.5,
      effective_seat_price: 149.5,
      extra_seat_price: 99,
    });
    const bought = PurchaseSeatsResult.fromJson((await buySeats(ANITA, 2)).json());
    expect(bought).toMatchObject({ price_per_seat: 149.5, total_amount: 299 });
  });

  it('adds bought seats to the own company only, answering the six keys with a reference', async () => {
    const before = await summaryOf(ANITA);
    const response = await buySeats(ANITA, 5);
    expect(response.statusCode).toBe(200);
    const bought = PurchaseSeatsResult.fromJson(response.json());
    expect(Object.keys(response.json() as object).sort()).toEqual([
      'additional_seats',
      'message',
      'new_max_users',
      'payment_reference',
      'price_per_seat',
      'total_amount',
    ]);
    // From the free plan's 50 seats: 5 at ₹99 make ₹495 and a new limit of 55.
    expect(bought).toMatchObject({
      additional_seats: 5,
      price_per_seat: 99,
      total_amount: 495,
      new_max_users: 55,
      message: 'Purchased 5 seats for ₹495. Your company now has 55 seats.',
    });
    expect(bought.payment_reference).toMatch(/^STF-SEAT-[0-9A-F]{12}$/);
    const after = await summaryOf(ANITA);
    // Available seats must grow by exactly the number bought, since buying does not change who is
    // active.
    expect([after.max_users, after.seats_available]).toEqual([55, before.seats_available + 5]);
    // The other company's limit must not move.
    expect(seatsOf(SURESH)).toBe(25);
    const again = PurchaseSeatsResult.fromJson((await buySeats(ANITA, 1)).json());
    expect(again.payment_reference).not.toBe(bought.payment_reference);
    // A single seat takes the singular wording, and the limit continues from 55 to 56.
    expect(again.message).toBe('Purchased 1 seat for ₹99. Your company now has 56 seats.');
  });

  // HR may read the billing but not buy, and gets a text that says so; the employee gets the
  // general refusal.
  it.each([
    ['HR', MEERA, 403, ONLY_ADMINS_BUY_SEATS],
    ['an employee', RAHUL, 403, 'You do not have permission for this action.'],
  ])('refuses a seat purchase by %s, changing nothing', async (_who, mobile, status, detail) => {
    const response = await buySeats(mobile, 5);
    expect(response.statusCode).toBe(status);
    expect(detailOf(response)).toBe(detail);
    expect(seatsOf(ANITA)).toBe(50);
  });

  // The valid range is 1 to 1000 whole seats. 0 and 1001 lie just outside it, and the text '5' is
  // refused rather than converted to a number.
  it.each([
    ['no seats', 0],
    ['more than a thousand', 1001],
    ['a fraction', 2.5],
    ['a text', '5'],
    ['nothing', null],
  ])('refuses to buy %s with a readable 422', async (_what, seats) => {
    const response = await buySeats(ANITA, seats);
    expect(response.statusCode).toBe(422);
    // A 422 carries a list of items as its detail, unlike the plain string of the other refusals.
    const [item] = detailOf(response) as Array<{ msg: string }>;
    expect(item?.msg).toMatch(/seat/i);
    expect(seatsOf(ANITA)).toBe(50);
  });

  it('buys a thousand seats at once', async () => {
    expect(PurchaseSeatsResult.fromJson((await buySeats(ANITA, 1000)).json()).new_max_users).toBe(
      1050,
    );
  });

  it('answers a repeated idempotency key with the first purchase, charging once', async () => {
    const first = PurchaseSeatsResult.fromJson((await buySeats(ANITA, 5, 'tap-1')).json());
    // The repeat must return the first answer in full, payment reference included, and leave the
    // limit at 55 instead of 60.
    const repeat = await buySeats(ANITA, 5, 'tap-1');
    expect(repeat.statusCode).toBe(200);
    expect(PurchaseSeatsResult.fromJson(repeat.json())).toEqual(first);
    expect(seatsOf(ANITA)).toBe(55);
    // The same key with a different seat count is a conflict; answering with the first purchase
    // would hide that 6 seats were not bought.
    const changed = await buySeats(ANITA, 6, 'tap-1');
    expect([changed.statusCode, detailOf(changed)]).toEqual([409, KEY_REUSED]);
    // Keys are the company's own: another company's same key is a purchase of its own.
    expect(
      PurchaseSeatsResult.fromJson((await buySeats(SURESH, 5, 'tap-1')).json()).new_max_users,
    ).toBe(30);
    expect((await buySeats(ANITA, 5, 'not a key!')).statusCode).toBe(400);
    const count = t.db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM seat_purchases').get();
    // The two rows are the first purchase of each company. The repeat, the conflict and the
    // malformed key must leave none.
    expect(count?.n).toBe(2);
  });
});

describe('the ad-free year', () => {
  let t: TestApp;
  beforeEach(async () => {
    t = await createTestApp();
  });
  afterEach(() => t.close());

  // Signs in anew on every call, so the token is issued at the clock's current time even after a
  // jump of a year.
  async function as(who: string, method: 'GET' | 'POST', url: string, key?: string) {
    const { access_token } = await signIn(t.app, who);
    return t.app.inject({
      method,
      url: `/api${url}`,
      headers: {
        authorization: `Bearer ${access_token}`,
        ...(key === undefined ? {} : { 'idempotency-key': key }),
      },
    });
  }
  // Counts rows across all companies, so a charge booked to the wrong company would show as well.
  const purchases = () =>
    t.db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM ad_free_purchases').get()?.n;
  const companyOf = async (who: string) =>
    Company.fromJson((await as(who, 'GET', '/companies/me')).json());

  it('is priced with GST for every person of a company', async () => {
    const response = await as(RAHUL, 'GET', '/ads/pricing');
    expect(response.statusCode).toBe(200);
    // 18% of ₹999 is ₹179.82, which gives ₹1,178.82 in total.
    expect(response.json()).toEqual({
      price: 999,
      gst_rate_percent: 18,
      gst_amount: 179.82,
      price_inclusive_gst: 1178.82,
      currency: 'INR',
      period_days: 365,
    });
  });

  it('is bought once for the year; a repeat while it runs charges nothing', async () => {
    const first = await as(ANITA, 'POST', '/companies/me/purchase-ad-free');
    expect(first.statusCode).toBe(200);
    // The clock stands at 10 March 2026, 10:00 in India.
    expect(first.json()).toMatchObject({
      message: 'Ads removed until 2027-03-10. Paid ₹1,178.82 incl. GST.',
      charged: true,
      total_amount: 1178.82,
    });
    const company = await companyOf(ANITA);
    // The last day counts in full in India: 23:59:59 on 10 March 2027 at +05:30 is 18:29:59 UTC.
    expect(company.ad_free_until?.toISOString()).toBe('2027-03-10T18:29:59.000Z');
    // No key is sent here, so it is the running period alone that prevents a second charge.
    const repeat = await as(ANITA, 'POST', '/companies/me/purchase-ad-free');
    expect(repeat.json()).toMatchObject({
      message: 'Your company is already ad-free until 2027-03-10.',
      charged: false,
      payment_reference: (first.json() as { payment_reference: string }).payment_reference,
    });
    expect(purchases()).toBe(1);
    expect((await companyOf(SURESH)).ad_free_until).toBeUndefined();

    // One second after the period ended, so this purchase is a real renewal and is charged.
    t.clock.set('2027-03-11T00:00:00+05:30');
    const renewed = await as(ANITA, 'POST', '/companies/me/purchase-ad-free', 'renew-1');
    expect(renewed.json()).toMatchObject({ charged: true });
    expect(purchases()).toBe(2);
    // By now the renewed year is over as well, so only the reused key can explain why nothing is
    // charged. A new key would buy another year.
    t.clock.set('2028-04-01T00:00:00+05:30');
    const sameKey = await as(ANITA, 'POST', '/companies/me/purchase-ad-free', 'renew-1');
    expect(sameKey.json()).toMatchObject({ charged: false });
    expect(purchases()).toBe(2);
  });

  it.each([
    ['HR', MEERA, ONLY_ADMINS_BUY_AD_FREE],
    ['an employee', RAHUL, 'You do not have permission for this action.'],
  ])('is refused to %s with a readable detail', async (_who, mobile, detail) => {
    const response = await as(mobile, 'POST', '/companies/me/purchase-ad-free');
    expect([response.statusCode, detailOf(response)]).toEqual([403, detail]);
    expect(purchases()).toBe(0);
  });

  it('is not sold to a company whose advertisements the platform switched off', async () => {
    // The buyer is an administrator who could otherwise purchase, so the 409 comes from the
    // company's flag and not from the role.
    t.db.prepare("UPDATE companies SET ads_disabled = 1 WHERE name LIKE 'Bluewave%'").run();
    const response = await as(SURESH, 'POST', '/companies/me/purchase-ad-free');
    expect([response.statusCode, detailOf(response)]).toEqual([409, ADS_OFF_BY_PLATFORM]);
  });
});
