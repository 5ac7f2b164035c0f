/*
 * Pins down what the administration repository sends and how it reads the answers, using a fake
 * server with one route table per test. The helper returns the repository together with a filtered
 * request log, and most checks compare that log with exact methods, paths, bodies and query
 * strings. Further groups cover the holiday calls, the providers built on the repository, and the
 * invitation call, which sits on a different repository of the same container.
 */
import { describe, expect, it, vi } from 'vitest';
import { FormatError } from '../models/json';
import {
  companyJson,
  employeeAttendanceRowJson,
  employeeJson,
  employeeSalaryConfigJson,
  leavePolicyJson,
  masterHolidayJson,
  shiftJson,
} from '../testing/builders';
import { type RouteAnswer, routes, sent } from '../testing/fakeServer';
import { createTestContainer } from '../testing/renderWithContainer';
import {
  adminAttendanceReportProvider,
  adminCompanyProvider,
  adminEmployeesProvider,
  adminLeavePoliciesProvider,
  adminRepositoryProvider,
  adminShiftsProvider,
} from './admin';
import type { Invitation } from './company';

/**
 * Signs in as a company administrator and returns the repository under test along with the
 * container and its requests.
 */
async function containerWith(table: Record<string, RouteAnswer> = {}) {
  const made = await createTestContainer({ user: 'company_admin', server: routes(table) });
  // Requests to /auth/me are left out so that `api()[0]` is the first call the test itself makes.
  // It is a function because the log has to be filtered after the calls, not when the container is
  // built.
  const api = () => made.requests.filter((r) => r.path !== '/auth/me');
  return { ...made, repo: adminRepositoryProvider(made.container), api };
}

describe('AdminRepository', () => {
  // Each write method is called once, in the order of the table compared at the end.
  it('sends each change to its own path with the body as given, in its key order', async () => {
    const { repo, api } = await containerWith({
      'PATCH /companies/me': { json: companyJson() },
      'PATCH /employees/4': { json: employeeJson() },
      'PUT /employees/4/profile': { json: { ok: true } },
      'PUT /employees/4/salary': { json: employeeSalaryConfigJson() },
      'POST /employees/4/set-password': { json: { ok: true } },
      'POST /companies/me/shifts': { json: shiftJson() },
      'PATCH /companies/me/shifts/2': { json: shiftJson() },
      'DELETE /companies/me/shifts/2': { status: 204 },
      'POST /companies/me/initialize-defaults': { json: { message: 'done' } },
      'PATCH /leaves/types/2': { json: leavePolicyJson() },
      'POST /leaves/types/seed-standard': { json: [] },
      'POST /leaves/balances/sync-all': { json: { synced: 3 } },
      'DELETE /holidays/company/9': { status: 204 },
    });
    await repo.updateCompany({ name: 'Acme', primary_color: '#1B5E20' });
    // The null e-mail has to survive into the body, because null clears the address while a
    // missing key says nothing about it.
    await repo.updateEmployee(4, { name: 'Rahul', email: null, role: 'manager', status: 'active' });
    await repo.updateEmployeeProfile(4, { designation: null, department: 'Sales' });
    await repo.updateSalary(4, { salary_type: 'fixed', fixed_monthly_salary: null });
    await repo.setEmployeePassword(4, 'secret123');
    // A night shift that ends on the next day: 21:00 to 06:00 goes out unchanged, with no check on
    // the client that the end comes after the start.
    const shift = { name: 'Night', start_time: '21:00', end_time: '06:00', is_default: false };
    await repo.createShift(shift);
    await repo.updateShift(2, { ...shift, is_active: false });
    await repo.deleteShift(2);
    await repo.initializeDefaults();
    // Half days are allowed, so 14.5 must reach the server without rounding.
    await repo.updateLeavePolicy(2, { days_allowed_per_year: 14.5 });
    await repo.seedLeavePolicies();
    // The year travels in the query, not in the body: the row below expects `year=2026` beside an
    // undefined body.
    await repo.syncLeaveBalances(2026);
    await repo.removeCompanyHoliday(9);
    // Each row holds method with path, body and query, so an extra call, a missing one or a
    // changed order fails too. An undefined body means that none was sent, which differs from an
    // empty object.
    expect(api().map((r) => [`${r.method} ${r.path}`, r.body, r.query.toString()])).toStrictEqual([
      ['PATCH /companies/me', { name: 'Acme', primary_color: '#1B5E20' }, ''],
      ['PATCH /employees/4', { name: 'Rahul', email: null, role: 'manager', status: 'active' }, ''],
      ['PUT /employees/4/profile', { designation: null, department: 'Sales' }, ''],
      ['PUT /employees/4/salary', { salary_type: 'fixed', fixed_monthly_salary: null }, ''],
      ['POST /employees/4/set-password', { password: 'secret123' }, ''],
      ['POST /companies/me/shifts', shift, ''],
      ['PATCH /companies/me/shifts/2', { ...shift, is_active: false }, ''],
      ['DELETE /companies/me/shifts/2', undefined, ''],
      ['POST /companies/me/initialize-defaults', undefined, ''],
      ['PATCH /leaves/types/2', { days_allowed_per_year: 14.5 }, ''],
      ['POST /leaves/types/seed-standard', undefined, ''],
      ['POST /leaves/balances/sync-all', undefined, 'year=2026'],
      ['DELETE /holidays/company/9', undefined, ''],
    ]);
    // The strict comparison above ignores the order of keys, so the order is checked here
    // separately.
    expect(Object.keys(api()[0]?.body as object)).toEqual(['name', 'primary_color']);
  });

  it('asks for the report’s month and year and reads its employees list', async () => {
    const { repo, api } = await containerWith({
      'GET /attendance/company-report': {
        json: { month: 11, year: 2026, employees: [employeeAttendanceRowJson()] },
      },
    });
    // The method returns the rows of the `employees` list alone; the month and year around them in
    // the answer are dropped.
    const rows = await repo.getAttendanceReport({ month: 11, year: 2026 });
    expect(rows.map((r) => r.employee_name)).toEqual(['Rahul Verma']);
    expect(api()[0]?.query.toString()).toBe('month=11&year=2026');
  });

  it('fails the report when the answer has no employees list', async () => {
    // The rows arrive as a bare array here. Without the object that holds `employees` this must
    // fail, not pass for a report or for an empty one.
    const { repo } = await containerWith({
      'GET /attendance/company-report': { json: [employeeAttendanceRowJson()] },
    });
    await expect(repo.getAttendanceReport({ month: 11, year: 2026 })).rejects.toThrow(FormatError);
  });

  it('takes the CSV as text and the workbook as raw bytes, never as JSON', async () => {
    // The answer is built from the request's own `format`, so each download proves that it asked
    // for its own kind.
    const { repo, api } = await containerWith({
      'GET /attendance/export': (r) => ({ body: `${r.query.get('format')} body` }),
    });
    const csv = await repo.downloadAttendanceReportCsv({ month: 2, year: 2026 });
    const xlsx = await repo.downloadAttendanceReportXlsx({ month: 2, year: 2026 });
    // The fake sends every body as JSON: the quotes show that nothing decoded it.
    expect(csv).toBe('"csv body"');
    // The type is checked before the content, since the repository throws a TypeError for anything
    // but a Uint8Array.
    expect(xlsx).toBeInstanceOf(Uint8Array);
    expect(new TextDecoder().decode(xlsx)).toBe('"xlsx body"');
    expect(api().map((r) => r.query.toString())).toEqual([
      'month=2&year=2026&format=csv',
      'month=2&year=2026&format=xlsx',
    ]);
  });

  // The ids run downwards in each list, so sorting by id anywhere on the way would show: 9, 4
  // would become 4, 9.
  it('keeps the server’s order of every list', async () => {
    const { repo } = await containerWith({
      'GET /employees': { json: [employeeJson({ id: 9 }), employeeJson({ id: 4 })] },
      'GET /companies/me/shifts': { json: [shiftJson({ id: 5 }), shiftJson({ id: 2 })] },
      'GET /leaves/types': { json: [leavePolicyJson({ id: 3 }), leavePolicyJson({ id: 1 })] },
    });
    expect((await repo.getEmployees()).map((e) => e.id)).toEqual([9, 4]);
    expect((await repo.getShifts()).map((s) => s.id)).toEqual([5, 2]);
    expect((await repo.getLeavePolicies()).map((p) => p.id)).toEqual([3, 1]);
  });

  it('fails a whole list for one bad element', async () => {
    // The undefined role leaves the second employee without one. The first is sound, yet no
    // partial list may come back, as a silently missing employee would be hard to notice.
    const { repo } = await containerWith({
      'GET /employees': { json: [employeeJson(), employeeJson({ role: undefined })] },
    });
    await expect(repo.getEmployees()).rejects.toThrow(FormatError);
  });
});

describe('the holiday operations', () => {
  // The cases are the two ways to add a holiday. The first leaves out isCustom and still expects
  // `is_custom: false`, which comes from the default in the method's parameters; the second gives
  // no holidayId and expects no holiday_id key.
  it.each([
    ['a master holiday to link', { holidayId: 11 }, { holiday_id: 11, is_custom: false }],
    [
      'a custom holiday',
      { isCustom: true, customName: 'Founders Day', customDate: '2026-08-01' },
      { is_custom: true, custom_name: 'Founders Day', custom_date: '2026-08-01' },
    ],
  ])('addCompanyHoliday sends only the keys given for %s', async (_what, holiday, body) => {
    const { repo, api } = await containerWith({ 'POST /holidays/company': { json: { id: 1 } } });
    await repo.addCompanyHoliday(holiday);
    // The strict comparison also fails on keys that are present but undefined, so a name that was
    // not given may not appear as an empty slot.
    expect(api()[0]?.body).toStrictEqual(body);
  });

  it('reads the year’s calendar as sent, the master list with text dates and the links', async () => {
    // The entry is compared whole further down, so the calendar must neither rename nor drop its
    // keys.
    const entry = { company_holiday_id: 5, name: 'Diwali', date: '2026-11-08', type: 'national' };
    const { repo, api } = await containerWith({
      'GET /holidays/calendar': { json: [entry] },
      'GET /holidays/master': { json: [masterHolidayJson(), masterHolidayJson({ id: 12 })] },
      'GET /holidays/company': {
        json: [
          { id: 5, holiday_id: 12, is_custom: false },
          { id: 6, holiday_id: 11, is_custom: true },
        ],
      },
      'POST /holidays/company/sync-year': { json: { message: 'Added 14 holidays' } },
    });
    expect(await repo.getCompanyCalendar(2028)).toStrictEqual([entry]);
    // The dates must still be the text '2026-01-26'; turning them into Date objects would bring in
    // a time zone and could shift the day.
    expect((await repo.getMasterHolidays(2028)).map((h) => [h.id, h.date])).toEqual([
      [11, '2026-01-26'],
      [12, '2026-01-26'],
    ]);
    // The set holds ids of master holidays, not of the company's rows: row 5 links master holiday
    // 12. Row 6 is custom, so its holiday_id of 11 is left out although it is filled in.
    expect(await repo.getLinkedMasterHolidayIds()).toEqual(new Set([12]));
    expect(await repo.syncYearHolidays(2028)).toEqual({ message: 'Added 14 holidays' });
    // The links are asked for without a year, hence the bare question mark, while the other three
    // calls carry 2028 in the query.
    expect(api().map((r) => `${r.method} ${r.path}?${r.query.toString()}`)).toEqual([
      'GET /holidays/calendar?year=2028',
      'GET /holidays/master?year=2028',
      'GET /holidays/company?',
      'POST /holidays/company/sync-year?year=2028',
    ]);
    // The sync is a POST without a body; the year stands only in its query.
    expect(api()[3]?.body).toBeUndefined();
  });

  it('fails a sync whose answer is not an object', async () => {
    // An empty array is an object to JavaScript's typeof, so this case makes sure that arrays are
    // refused as well.
    const { repo } = await containerWith({ 'POST /holidays/company/sync-year': { json: [] } });
    await expect(repo.syncYearHolidays(2026)).rejects.toThrow(FormatError);
  });
});

describe('the administration providers', () => {
  // The rows pair each provider with its path and an answer its model can read; `as const` keeps
  // every row a tuple, so the columns keep their own types.
  it.each([
    ['adminCompanyProvider', adminCompanyProvider, '/companies/me', companyJson()],
    ['adminEmployeesProvider', adminEmployeesProvider, '/employees', [employeeJson()]],
    ['adminShiftsProvider', adminShiftsProvider, '/companies/me/shifts', [shiftJson()]],
    [
      'adminLeavePoliciesProvider',
      adminLeavePoliciesProvider,
      '/leaves/types',
      [leavePolicyJson()],
    ],
  ] as const)('%s hands the query’s signal to its request', async (_name, provider, path, json) => {
    const { container } = await containerWith({ [`GET ${path}`]: { json } });
    // The spy still lets the call through to the fake server, so the provider gets a real answer
    // while its arguments are recorded.
    const get = vi.spyOn(container.apiClient.http, 'get');
    const query = new AbortController();
    await provider.fetch(container, query.signal);
    // The options must hold the signal and nothing else, so a query parameter slipped into one of
    // these reads would fail here.
    expect(get).toHaveBeenCalledWith(path, { signal: query.signal });
  });

  it('keeps one report per month and year', async () => {
    // The fake writes the requested month into present_days, which makes the two reports
    // distinguishable: 3 for March and 4 for April.
    const { container, requests } = await containerWith({
      'GET /attendance/company-report': (r) => ({
        body: {
          employees: [employeeAttendanceRowJson({ present_days: Number(r.query.get('month')) })],
        },
      }),
    });
    const get = vi.spyOn(container.apiClient.http, 'get');
    const query = new AbortController();
    const [march] = await adminAttendanceReportProvider({ month: 3, year: 2026 }).fetch(
      container,
      query.signal,
    );
    // April is fetched without a signal, so the signal check below looks at the first recorded
    // call, the one for March.
    const [april] = await adminAttendanceReportProvider({ month: 4, year: 2026 }).fetch(container);
    expect([march?.present_days, april?.present_days]).toEqual([3, 4]);
    // A partial match, because this call carries the month and year as searchParams next to the
    // signal.
    expect(get.mock.calls[0]?.[1]).toMatchObject({ signal: query.signal });
    // Two requests show that the second month was not answered from the first one's result.
    expect(sent(requests, 'GET /attendance/company-report')).toHaveLength(2);
    // The month is the same and only the year differs, so a key made from the month alone would
    // mix up March 2026 and March 2027.
    expect(adminAttendanceReportProvider({ month: 3, year: 2026 }).queryKey).not.toEqual(
      adminAttendanceReportProvider({ month: 3, year: 2027 }).queryKey,
    );
  });
});

describe('CompanyAdminRepository.inviteEmployee', () => {
  const invited = employeeJson({ status: 'invited' });
  // The required fields only. The invitation uses camelCase names, and the expected bodies show
  // them turned into the server's snake_case.
  const base: Invitation = { mobileNumber: '9100000009', name: 'Kiran', role: 'employee' };
  // Optional fields follow two rules. Designation, department and employee code are sent as null
  // when not given, while e-mail and password are left out altogether. An empty password counts as
  // not given: the second case passes an empty string and expects no password key, and the third
  // passes 'welcome1' and expects it.
  it.each([
    [
      'without e-mail or password',
      base,
      {
        mobile_number: '9100000009',
        name: 'Kiran',
        role: 'employee',
        designation: null,
        department: null,
        employee_code: null,
      },
    ],
    [
      'with an empty password',
      { ...base, email: 'kiran@example.com', password: '' },
      {
        mobile_number: '9100000009',
        name: 'Kiran',
        role: 'employee',
        email: 'kiran@example.com',
        designation: null,
        department: null,
        employee_code: null,
      },
    ],
    [
      'with a password',
      { ...base, password: 'welcome1' },
      {
        mobile_number: '9100000009',
        name: 'Kiran',
        role: 'employee',
        designation: null,
        department: null,
        employee_code: null,
        password: 'welcome1',
      },
    ],
  ])('sends only the keys given, %s', async (_what, invitation, body) => {
    const { container, api } = await containerWith({ 'POST /employees/invite': { json: invited } });
    // Inviting belongs to the companyAdmin repository of the container, not to the AdminRepository
    // that the helper returns, so only the container and the request log are used here.
    const employee = await container.repositories.companyAdmin.inviteEmployee(invitation);
    // The employee comes from the answer, whose status is 'invited'; the request itself carries no
    // status.
    expect(employee.status).toBe('invited');
    expect(api()[0]?.body).toStrictEqual(body);
  });
});
