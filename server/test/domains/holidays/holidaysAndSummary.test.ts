/*
 * Checks the two read routes an employee's home data comes from: the company's published holiday
 * calendar and the employee's own summary. All requests are GETs that change no holiday or
 * profile, so one app serves all the tests and their order does not matter. Answers are checked
 * both as raw JSON, for the wire format, and after parsing by the app's models, for what the
 * client ends up with.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EmployeeMeSummary } from '@staffora/app/models/employee';
import { Holiday } from '@staffora/app/models/holiday';
import { memberApi, PLATFORM_ADMIN, POOJA, RAHUL, SURESH, VIKRAM } from '../../support/members';
import { createTestApp, detailOf, type TestApp } from '../../support/testApp';

let t: TestApp;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(() => t.close());

async function calendar(mobile: string, year: number) {
  const response = await memberApi(t, mobile).get(`/holidays/calendar?year=${year}`);
  expect(response.statusCode).toBe(200);
  return {
    json: response.json() as Array<Record<string, unknown>>,
    holidays: Holiday.listFromJson(response.json()),
  };
}

describe('GET /holidays/calendar', () => {
  it("answers company A's published holidays of the year, by date", async () => {
    const { json, holidays } = await calendar(RAHUL, 2026);
    // Custom and linked holidays come in one list ordered by date; Foundation Day, of type
    // Company, stands between two linked ones.
    expect(json.map((h) => [h['date'], h['name'], h['type']])).toEqual([
      ['2026-01-26', 'Republic Day', 'National'],
      ['2026-02-23', 'Foundation Day', 'Company'],
      ['2026-03-04', 'Holi', 'Gazetted'],
      ['2026-03-21', 'Eid al-Fitr', 'Gazetted'],
      ['2026-04-03', 'Good Friday', 'Gazetted'],
      ['2026-08-15', 'Independence Day', 'National'],
      ['2026-10-02', 'Gandhi Jayanti', 'National'],
      ['2026-10-20', 'Dussehra', 'Gazetted'],
      ['2026-11-08', 'Diwali', 'Gazetted'],
      ['2026-12-25', 'Christmas', 'Gazetted'],
    ]);
    // The sorted keys pin the exact field set. An entry carries company_holiday_id, the id of the
    // company's own row, and neither a plain id nor a year.
    expect(Object.keys(json[0] ?? {}).sort()).toEqual([
      'company_holiday_id',
      'date',
      'name',
      'state',
      'type',
    ]);
    // The model must yield local midnight. Passing '2026-01-26' to the Date constructor would give
    // midnight UTC, which is another instant in any zone with an offset.
    expect(holidays[0]).toMatchObject({ name: 'Republic Day', date: new Date(2026, 0, 26) });
    // Ten entries must give ten different ids; a repeated id would shrink the set.
    expect(new Set(holidays.map((h) => h.id)).size).toBe(10);
  });

  it('keeps two holidays on one day apart', async () => {
    const { holidays } = await calendar(RAHUL, 2025);
    // Two Date objects are never === to each other, so their times are compared. Month 9 is
    // October, and both holidays fall on 2 October 2025.
    expect(
      holidays
        .filter((h) => h.date.getTime() === new Date(2025, 9, 2).getTime())
        .map((h) => h.name),
    ).toEqual(['Dussehra', 'Gandhi Jayanti']);
  });

  it('shows company B its own calendar only, with its custom holiday', async () => {
    const a = await calendar(RAHUL, 2026);
    const b = await calendar(SURESH, 2026);
    expect(b.json.map((h) => [h['date'], h['name'], h['type']])).toEqual([
      ['2026-01-26', 'Republic Day', 'National'],
      ['2026-05-01', 'Maharashtra Day', 'Regional'],
      ['2026-08-15', 'Independence Day', 'National'],
      ['2026-10-02', 'Gandhi Jayanti', 'National'],
    ]);
    const aIds = new Set(a.holidays.map((h) => h.id));
    expect(b.holidays.some((h) => aIds.has(h.id))).toBe(false);
  });

  it('answers an empty list for a year without holidays', async () => {
    expect((await calendar(RAHUL, 2031)).json).toEqual([]);
  });

  // The year must be a whole number of sensible size. 50 is refused and not read as 1950 or 2050,
  // and 10000 is too large. Absent, empty and non-numeric years get the same 422, with an error
  // that points at the year parameter.
  it.each(['', 'year=', 'year=26.5', 'year=abc', 'year=0', 'year=50', 'year=10000'])(
    'refuses the query "%s" with 422',
    async (query) => {
      const response = await memberApi(t, RAHUL).get(`/holidays/calendar?${query}`);
      expect(response.statusCode).toBe(422);
      expect(detailOf(response)).toEqual([expect.objectContaining({ loc: ['query', 'year'] })]);
    },
  );
});

describe('GET /employees/me/summary', () => {
  it('answers Rahul Verma with his profile, time in the company and salary', async () => {
    const response = await memberApi(t, RAHUL).get('/employees/me/summary');
    expect(response.json()).toMatchObject({ date_of_joining: '2023-06-12' });
    // The test clock stands on 10 March 2026. From 12 June 2023, two full years end on 12 June
    // 2025 and eight more months on 12 February 2026; the ninth would be complete only on 12
    // March, hence "2 years 8 months".
    expect(EmployeeMeSummary.fromJson(response.json())).toEqual({
      name: 'Rahul Verma',
      designation: 'Software Engineer',
      department: 'Engineering',
      date_of_joining: new Date(2023, 5, 12),
      years_in_company: '2 years 8 months',
      monthly_salary: 85000,
    });
  });

  it('adds up a salary paid in components', async () => {
    const response = await memberApi(t, VIKRAM).get('/employees/me/summary');
    expect(EmployeeMeSummary.fromJson(response.json())).toMatchObject({
      designation: 'Operations Manager',
      monthly_salary: 100000,
    });
  });

  it('answers the name alone for someone without a profile or salary', async () => {
    const response = await memberApi(t, POOJA).get('/employees/me/summary');
    // On the wire each unknown value is an explicit null, so the set of keys stays the same for
    // everyone.
    expect(response.json()).toEqual({
      name: 'Pooja Reddy',
      designation: null,
      department: null,
      date_of_joining: null,
      years_in_company: null,
      monthly_salary: null,
    });
    // After parsing, the nulls must be gone. toEqual ignores undefined properties but not null
    // ones, so a null that got through the model would fail here.
    expect(EmployeeMeSummary.fromJson(response.json())).toEqual({ name: 'Pooja Reddy' });
  });

  it('is refused to platform staff', async () => {
    expect((await memberApi(t, PLATFORM_ADMIN).get('/employees/me/summary')).statusCode).toBe(403);
  });
});
