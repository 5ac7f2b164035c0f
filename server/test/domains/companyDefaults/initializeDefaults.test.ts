/*
 * Checks that initializing defaults fills a newly registered company with a shift, leave policies
 * and the year's holidays, and that it never overwrites what a company already has. One app and
 * database, set up once, serve all the tests, so their order matters: the new company must still
 * be empty when the test that fills it starts, and the repeat run relies on that test having gone
 * before. The new company is reached through admin, seeded members through memberApi.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TokenPair } from '@staffora/app/models/auth';
import { Holiday } from '@staffora/app/models/holiday';
import { LeaveBalance, LeaveType } from '@staffora/app/models/leave';
import { nationalHolidays } from '../../../src/domains/holidays/nationalHolidays';
import { ANITA, MEERA, memberApi, RAHUL, type MemberApi } from '../../support/members';
import { createTestApp, detailOf, post, type TestApp } from '../../support/testApp';

let t: TestApp;
let admin: MemberApi;
beforeAll(async () => {
  t = await createTestApp();
  const registered = await post(t.app, '/api/auth/register-company', {
    company_name: 'Sunrise Textiles Pvt Ltd',
    admin_name: 'Priya Menon',
    admin_mobile: '9300000001',
    admin_password: 'secret1',
    tax_id: '33ABCDE1234F1Z5',
    country_code: 'IN',
  });
  expect(registered.statusCode).toBe(200);
  // The clock stands still in tests, so the token of the registration stays valid throughout.
  const { access_token } = TokenPair.fromJson(registered.json());
  const headers = { authorization: `Bearer ${access_token}` };
  // Offers the same calls as memberApi, but reuses the token of the registration for every request
  // instead of signing in.
  admin = {
    get: (url) => t.app.inject({ method: 'GET', url: `/api${url}`, headers }),
    post: (url) => t.app.inject({ method: 'POST', url: `/api${url}`, headers }),
    patch: (url, payload) => t.app.inject({ method: 'PATCH', url: `/api${url}`, headers, payload }),
  };
});
afterAll(() => t.close());

const INITIALIZE = '/companies/me/initialize-defaults';

type ShiftRow = { name: string; start_time: string; end_time: string; is_default: number };
/**
 * Reads the table directly, finding the company through the mobile number of one of its users.
 * Ordering by id keeps two readings comparable with toEqual, and is_default arrives as SQLite's
 * integer, hence the 1 expected below.
 */
const shiftsOf = (mobile: string) =>
  t.db
    .prepare<[string], ShiftRow>(
      `SELECT s.name, s.start_time, s.end_time, s.is_default FROM shifts s
         JOIN users u ON u.company_id = s.company_id WHERE u.mobile_number = ? ORDER BY s.id`,
    )
    .all(mobile);

describe('POST /companies/me/initialize-defaults', () => {
  it.each([
    [RAHUL, 403],
    [MEERA, 403],
  ])('refuses %s with %i and a readable reason', async (mobile, status) => {
    const response = await memberApi(t, mobile).post(INITIALIZE);
    expect(response.statusCode).toBe(status);
    // A readable reason is a single string that starts with a capital letter and ends with a full
    // stop; a list of faults or a bare code would fail.
    expect(detailOf(response)).toMatch(/^[A-Z].+\.$/);
  });

  it("gives HR the administrators' reason", async () => {
    const response = await memberApi(t, MEERA).post(INITIALIZE);
    expect(detailOf(response)).toBe('Only company administrators can initialize defaults.');
  });

  it("gives a new company a shift, the standard leave policies and this year's holidays", async () => {
    // Establishes that the company starts without leave types, so those found later come from the
    // call.
    expect(LeaveType.listFromJson((await admin.get('/leaves/types')).json())).toEqual([]);
    const response = await admin.post(INITIALIZE);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({
      message: 'Defaults initialized (shift, leave policies, national holidays)',
      shift_created: true,
      holidays_added: nationalHolidays.length,
      year: 2026,
    });

    expect(shiftsOf('9300000001')).toEqual([
      { name: 'General Shift', start_time: '09:00', end_time: '18:00', is_default: 1 },
    ]);
    // Kept raw to check the server's own field names. The parse on the next line drops its result;
    // it is there to put the rows through the client's model.
    const types = (await admin.get('/leaves/types')).json() as Array<Record<string, unknown>>;
    LeaveType.listFromJson(types);
    expect(types.slice(0, 3)).toMatchObject([
      { code: 'CL', days_allowed_per_year: 12, carry_forward_days: 0, is_standard: true },
      { code: 'SL', days_allowed_per_year: 12, carry_forward_days: 0, is_standard: true },
      { code: 'EL', days_allowed_per_year: 15, is_standard: true },
    ]);
    // Only earned leave carries over, and the test fixes no number for it. Were the third row
    // missing, the value would be undefined and the check would fail.
    expect(types[2]?.['carry_forward_days']).toBeGreaterThan(0);
    const holidays = Holiday.listFromJson((await admin.get('/holidays/calendar?year=2026')).json());
    expect(holidays).toHaveLength(nationalHolidays.length);
    // The holidays belong to the clock's year, 2026, so the next year's calendar has to stay
    // empty.
    expect(Holiday.listFromJson((await admin.get('/holidays/calendar?year=2027')).json())).toEqual(
      [],
    );
    const balances = LeaveBalance.listFromJson(
      (await admin.get('/leaves/balances?year=2026')).json(),
    );
    // Nothing between the call and this read grants leave, so the new policy alone must give the
    // administrator 12 days with none used.
    expect(balances.find((b) => b.leave_type_code === 'CL')).toMatchObject({
      allocated: 12,
      used: 0,
    });
  });

  it('adds nothing when run again', async () => {
    // Read before the second run, so the comparison below would show a duplicated row as well as
    // an altered one.
    const types = (await admin.get('/leaves/types')).json() as unknown[];
    const response = await admin.post(INITIALIZE);
    expect(response.json()).toMatchObject({
      shift_created: false,
      leave_types_added: 0,
      holidays_added: 0,
    });
    expect(shiftsOf('9300000001')).toHaveLength(1);
    expect((await admin.get('/leaves/types')).json()).toEqual(types);
    expect((await admin.get('/holidays/calendar?year=2026')).json()).toHaveLength(
      nationalHolidays.length,
    );
  });

  it("keeps a company's own shifts, policies and calendar as they are", async () => {
    const anita = memberApi(t, ANITA);
    const shifts = shiftsOf(ANITA);
    const types = (await anita.get('/leaves/types')).json() as unknown[];
    const calendar = (await anita.get('/holidays/calendar?year=2026')).json() as unknown[];
    const response = await anita.post(INITIALIZE);
    expect(response.statusCode).toBe(200);
    // Leaves holidays_added out, because this company's calendar does gain entries, as the end of
    // the test shows.
    expect(response.json()).toMatchObject({ shift_created: false, leave_types_added: 0 });
    expect(shiftsOf(ANITA)).toEqual(shifts);
    expect((await anita.get('/leaves/types')).json()).toEqual(types);
    const after = (await anita.get('/holidays/calendar?year=2026')).json() as unknown[];
    expect(after.length).toBeGreaterThan(calendar.length);
    // Each earlier entry must still be there unchanged, in whatever position. Together with the
    // greater length this means holidays were only added.
    expect(after).toEqual(expect.arrayContaining(calendar));
  });
});
