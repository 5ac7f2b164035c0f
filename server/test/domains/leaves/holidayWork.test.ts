/*
 * Follows a worked holiday from the list of eligible dates, through the employee's request, to the
 * day of earned leave that HR or an administrator credits. Requests go through the routes, and the
 * effect is read back from the eligible list, the pending list and the EL balance. Crediting
 * changes balances for good, so each test gets a new app, and the member clients, which are bound
 * to it, are made anew as well.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HolidayWorkCredit, HolidayWorkEligible } from '@staffora/app/models/leave';
import { OWN_REQUEST } from '../../../src/auth/approval';
import {
  ANITA,
  MEERA,
  memberApi,
  RAHUL,
  SURESH,
  VIKRAM,
  type MemberApi,
} from '../../support/members';
import {
  approve,
  balanceOf,
  pendingHolidayWork,
  reject,
  typeIdOf,
  userIdOf,
} from '../../support/leave';
import { createTestApp, detailOf, type TestApp } from '../../support/testApp';

// Clock: Tuesday 10 March 2026. Company A's Foundation Day fell on Monday 23 February; Rahul
// and Vikram checked in on it, and Vikram's credit for it is waiting for HR.

let t: TestApp;
let rahul: MemberApi;
let vikram: MemberApi;
let meera: MemberApi;
let anita: MemberApi;

beforeEach(async () => {
  t = await createTestApp();
  rahul = memberApi(t, RAHUL);
  vikram = memberApi(t, VIKRAM);
  meera = memberApi(t, MEERA);
  anita = memberApi(t, ANITA);
});
afterEach(() => t.close());

async function eligible(api: MemberApi) {
  const response = await api.get('/leaves/holiday-work/eligible');
  expect(response.statusCode).toBe(200);
  return HolidayWorkEligible.listFromJson(response.json());
}

/**
 * Returns the raw response, as many callers expect a refusal. The default of 1 day is the only
 * amount the route accepts.
 */
const ask = (api: MemberApi, work_date: string, days = 1.0) =>
  api.post('/leaves/holiday-work/requests', { work_date, reason: 'Release night', days });

describe('holidays worked', () => {
  it('are the published holidays of the last 90 days with a check-in, each date once', async () => {
    // Counting 90 days back from 10 March 2026 gives 10 December 2025, so Republic Day, Foundation
    // Day and Holi all lie in the window. Only Foundation Day has a check-in by Rahul.
    expect(await eligible(rahul)).toEqual([
      { work_date: '2026-02-23', holiday_name: 'Foundation Day' },
    ]);
    // Vikram has asked already; Meera was off that day, as on Holi and Republic Day.
    expect(await eligible(vikram)).toEqual([]);
    expect(await eligible(meera)).toEqual([]);
  });

  it('leave the list once asked for, and cannot be asked for twice', async () => {
    const response = await ask(rahul, '2026-02-23');
    expect(response.statusCode).toBe(200);
    expect(HolidayWorkCredit.fromJson(response.json())).toMatchObject({
      user_id: await userIdOf(rahul),
      work_date: '2026-02-23',
      days: 1,
      holiday_name: 'Foundation Day',
      reason: 'Release night',
      leave_type_id: await typeIdOf(rahul, 'EL'),
      status: 'pending',
      employee_name: 'Rahul Verma',
    });
    // A pending request is enough to take the date off the list; no decision is needed first.
    expect(await eligible(rahul)).toEqual([]);
    const again = await ask(rahul, '2026-02-23');
    expect(again.statusCode).toBe(409);
    expect(detailOf(again)).toBe('Earned leave for this holiday has already been asked for.');
  });

  // The first two rows fail on the date, the last two on the amount. The latter use 23 February,
  // which Rahul may ask for, so only the days can be the cause.
  it.each([
    [
      'a holiday without a check-in',
      '2026-03-04',
      1,
      'Only a company holiday of the last 90 days on which you checked in can be credited.',
    ],
    [
      'a working day',
      '2026-02-24',
      1,
      'Only a company holiday of the last 90 days on which you checked in can be credited.',
    ],
    [
      'half a day',
      '2026-02-23',
      0.5,
      'A worked holiday is credited as exactly 1 day of earned leave.',
    ],
    ['two days', '2026-02-23', 2, 'A worked holiday is credited as exactly 1 day of earned leave.'],
  ])('refuse %s with 400', async (_, date, days, detail) => {
    const response = await ask(rahul, date, days);
    expect(response.statusCode).toBe(400);
    expect(detailOf(response)).toBe(detail);
  });

  it('answer 422 for a date that is not in the calendar', async () => {
    // 2026 is not a leap year, so 29 February is a malformed date and gets 422, unlike a real but
    // ineligible date, which gets 400.
    expect((await ask(rahul, '2026-02-29')).statusCode).toBe(422);
  });
});

describe('crediting holiday work', () => {
  it('adds one day of earned leave once, however many decisions arrive', async () => {
    const [credit] = await pendingHolidayWork(meera);
    expect(credit).toMatchObject({
      user_id: await userIdOf(vikram),
      employee_name: 'Vikram Singh',
    });
    // Read before any decision, so that the effect can be checked as a difference and not as a
    // fixed number.
    const before = await balanceOf(vikram, 'EL');
    const url = `/leaves/holiday-work/requests/${credit!.id}/decision`;
    // Both approvals are sent without waiting for each other. Either may win, so the codes are
    // sorted before they are compared: exactly one 200 and one 409.
    const answers = await Promise.all([meera.post(url, approve), anita.post(url, approve)]);
    expect(answers.map((a) => a.statusCode).sort()).toEqual([200, 409]);
    expect((await anita.post(url, reject)).statusCode).toBe(409);
    // One day more, not two, shows that the losing approval credited nothing, and neither did the
    // later rejection change the balance.
    expect(await balanceOf(vikram, 'EL')).toMatchObject({
      allocated: before.allocated + 1,
      remaining: before.remaining + 1,
    });
    expect(await pendingHolidayWork(meera)).toEqual([]);
  });

  it('is for HR and administrators only: a manager or an employee is refused with 403', async () => {
    const credit = HolidayWorkCredit.fromJson((await ask(rahul, '2026-02-23')).json());
    const url = `/leaves/holiday-work/requests/${credit.id}/decision`;
    expect(await pendingHolidayWork(vikram)).toEqual([]);
    expect(await pendingHolidayWork(rahul)).toEqual([]);
    // The refusals come first on purpose of the check after them: Anita's 200 is possible only if
    // neither attempt decided the credit. The balance then stands at 16, the yearly 15 plus the
    // credited day.
    expect((await vikram.post(url, approve)).statusCode).toBe(403);
    expect((await rahul.post(url, approve)).statusCode).toBe(403);
    expect((await anita.post(url, approve)).statusCode).toBe(200);
    expect(await balanceOf(rahul, 'EL')).toMatchObject({ allocated: 16 });
  });

  it('refuses an approver deciding their own credit, which stays pending', async () => {
    // Vikram, made HR, may credit anyone's holiday work but his own.
    t.db.prepare("UPDATE users SET role = 'hr' WHERE mobile_number = ?").run(VIKRAM);
    const [own] = await pendingHolidayWork(anita);
    expect(own?.user_id).toBe(await userIdOf(vikram));
    const response = await vikram.post(
      `/leaves/holiday-work/requests/${own!.id}/decision`,
      approve,
    );
    expect(response.statusCode).toBe(403);
    expect(detailOf(response)).toBe(OWN_REQUEST);
    expect((await pendingHolidayWork(anita)).map((c) => c.id)).toEqual([own!.id]);
  });

  it('keeps a credit when the policy changes afterwards', async () => {
    const credit = HolidayWorkCredit.fromJson((await ask(rahul, '2026-02-23')).json());
    await meera.post(`/leaves/holiday-work/requests/${credit.id}/decision`, approve);
    expect(await balanceOf(rahul, 'EL')).toMatchObject({ allocated: 16, remaining: 16 });

    const el = await typeIdOf(anita, 'EL');
    expect(
      (await anita.patch(`/leaves/types/${el}`, { days_allowed_per_year: 20 })).statusCode,
    ).toBe(200);
    // Both policy runs recompute or refill leave data and must leave the credit alone. The yearly
    // days go from 15 to 20, so the balance goes from 15 + 1 = 16 to 20 + 1 = 21; a result of 20
    // would mean the credited day was lost.
    expect((await anita.post('/leaves/balances/sync-all?year=2026')).statusCode).toBe(200);
    expect((await anita.post('/leaves/types/seed-standard')).statusCode).toBe(200);
    expect(await balanceOf(rahul, 'EL')).toMatchObject({ allocated: 21, remaining: 21 });
  });

  it("answers 404 for another company's credit", async () => {
    const [credit] = await pendingHolidayWork(meera);
    const url = `/leaves/holiday-work/requests/${credit!.id}/decision`;
    expect((await memberApi(t, SURESH).post(url, approve)).statusCode).toBe(404);
    // Meera's approval succeeding shows that the attempt from company B left the credit pending.
    expect((await meera.post(url, approve)).statusCode).toBe(200);
  });
});
