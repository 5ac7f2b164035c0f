/*
 * Checks that the attendance repository sends the expected requests and turns the JSON answers
 * into models, and that its providers cache those results. Each test builds a container signed in
 * as an employee over a scripted server, calls the repository or fetches a provider through the
 * query client, then looks at the value and at the recorded requests. The raw JSON builders at the
 * top are shared by the tests, which spread over them to add or spoil a field.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../models/json';
import { errorJson } from '../testing/builders';
import { routes, type FakeServer } from '../testing/fakeServer';
import { createTestContainer } from '../testing/renderWithContainer';
import {
  attendanceRecordsProvider,
  attendanceSummaryProvider,
  todayAttendanceProvider,
} from './attendance';
import { providerOptions } from './provider';

const record = (id: number, date: string) => ({
  id,
  user_id: 4,
  company_id: 1,
  date,
  status: 'present',
});
const breakLog = { id: 3, break_type: 'lunch', start_time: '2026-12-21T13:00:00+05:30' };
const summary = {
  month: 12,
  year: 2026,
  present_days: 14,
  absent_days: 1,
  half_days: 2,
  leave_days: 1,
  holiday_days: 1,
  total_working_days: 22,
};

/**
 * The key is the method and the path without the query, so one entry answers for every month.
 * Membership is tested with "in" because null is a real body here: the null for today's record
 * must arrive as an answer, not count as a missing route.
 */
function answering(routes: Record<string, unknown>): FakeServer {
  return ({ method, path }) => {
    const key = `${method} ${path}`;
    return key in routes ? { body: routes[key] } : undefined;
  };
}

async function repository(routes: Record<string, unknown>) {
  const { container, requests } = await createTestContainer({
    user: 'employee',
    server: answering(routes),
  });
  // The session's own user request is filtered out so that index 0 is the first attendance
  // request. It is a function because filter makes a new array: a test has to call it after the
  // repository call to see that request.
  const api = () => requests.filter((r) => r.path !== '/auth/me');
  return { container, repo: container.repositories.attendance, requests: api };
}

describe('AttendanceRepository', () => {
  it('getToday gives null for a JSON null answer, and the record otherwise', async () => {
    const empty = await repository({ 'GET /attendance/today': null });
    await expect(empty.repo.getToday()).resolves.toBeNull();
    const some = await repository({ 'GET /attendance/today': record(1, '2026-12-21') });
    // JavaScript counts months from 0, so 11 is December. The expected value is local midnight,
    // which means the date-only string must be read as a calendar day and not as UTC midnight.
    expect((await some.repo.getToday())?.date).toEqual(new Date(2026, 11, 21));
  });

  it.each([
    ['checkIn', '/attendance/check-in'],
    ['checkOut', '/attendance/check-out'],
  ] as const)('%s posts both coordinates to %s', async (operation, path) => {
    const { repo, requests } = await repository({ [`POST ${path}`]: record(1, '2026-12-21') });
    await repo[operation](12.9756, 77.605);
    expect(requests()).toMatchObject([
      { method: 'POST', path, body: { latitude: 12.9756, longitude: 77.605 } },
    ]);
  });

  it('myRecords asks for the month and keeps the server order', async () => {
    const { repo, requests } = await repository({
      'GET /attendance/my-records': [record(2, '2026-12-02'), record(1, '2026-12-01')],
    });
    const records = await repo.myRecords(12, 2026);
    // The ids come back as 2 then 1, as sent, so a sort by date or id inside the repository would
    // fail here.
    expect(records.map((r) => r.id)).toEqual([2, 1]);
    // Query values are text, so the numbers 12 and 2026 are expected as strings.
    expect(Object.fromEntries(requests()[0]?.query ?? [])).toEqual({ month: '12', year: '2026' });
  });

  // The first two rows put a good record before the bad element: the call must reject rather than
  // return a list of one. The third row is an object where a list is due, which must not pass as
  // an empty list.
  it.each([
    ['an element fails', [record(1, '2026-12-01'), { ...record(2, '2026-12-02'), id: 'two' }]],
    ['an element is no object', [record(1, '2026-12-01'), 7]],
    ['the answer is an object', { records: [] }],
  ])('myRecords fails as a whole when %s', async (_what, body) => {
    const { repo } = await repository({ 'GET /attendance/my-records': body });
    await expect(repo.myRecords(12, 2026)).rejects.toThrow(FormatError);
  });

  it('mySummary asks for the month', async () => {
    const { repo, requests } = await repository({ 'GET /attendance/my-summary': summary });
    expect((await repo.mySummary(11, 2026)).present_days).toBe(14);
    // Month 11 is asked for although the scripted summary says 12, so the value in the query can
    // come from the argument alone.
    expect(requests()[0]?.query.toString()).toBe('month=11&year=2026');
  });

  it('starts a break by type, stops it without a body, and lists today in server order', async () => {
    const { repo, requests } = await repository({
      'POST /breaks/start': { ...breakLog, is_active: true },
      'POST /breaks/stop': { ...breakLog, end_time: '2026-12-21T13:40:00+05:30' },
      'GET /breaks/today': [breakLog, { ...breakLog, id: 1, break_type: 'tea' }],
    });
    expect((await repo.startBreak('lunch')).is_active).toBe(true);
    // The end time travels as text with an offset and must be a Date once parsed.
    expect((await repo.stopBreak()).end_time).toBeInstanceOf(Date);
    expect((await repo.getTodayBreaks()).map((b) => b.id)).toEqual([3, 1]);
    // The whole log is compared, so an additional request or a changed order fails too. Stopping a
    // break carries no body at all, not an empty object.
    expect(requests().map((r) => [r.method, r.path, r.body])).toEqual([
      ['POST', '/breaks/start', { break_type: 'lunch' }],
      ['POST', '/breaks/stop', undefined],
      ['GET', '/breaks/today', undefined],
    ]);
  });

  it('a failed request reaches the caller', async () => {
    const { container } = await createTestContainer({
      user: 'employee',
      server: routes({
        'GET /attendance/shift-context': { status: 404, body: errorJson('Not Found') },
      }),
    });
    // The repository adds no wrapper that hides the status, so a caller can tell a 404 from other
    // failures.
    await expect(container.repositories.attendance.getShiftContext()).rejects.toMatchObject({
      status: 404,
    });
  });
});

describe('attendance providers', () => {
  it('todayAttendanceProvider holds null for no record', async () => {
    const { container } = await repository({ 'GET /attendance/today': null });
    const value = await container.queryClient.fetchQuery(
      providerOptions(container, todayAttendanceProvider),
    );
    expect(value).toBeNull();
  });

  it.each([
    ['records', attendanceRecordsProvider, '/attendance/my-records', []],
    ['summary', attendanceSummaryProvider, '/attendance/my-summary', summary],
  ] as const)(
    'two watchers of the same month share one %s fetch; another month fetches anew',
    async (_what, family, path, body) => {
      const { container, requests } = await repository({ [`GET ${path}`]: body });
      // Each call builds a new argument object, so sharing must rest on the month and year values
      // and not on object identity.
      const fetch = (month: number) =>
        container.queryClient.fetchQuery(
          providerOptions<unknown>(container, family({ month, year: 2026 })),
        );
      // The two fetches start together, so the second has to join the one in flight. Month 11 then
      // needs its own entry: three fetches give two requests, 12 and 11.
      await Promise.all([fetch(12), fetch(12)]);
      await fetch(11);
      expect(requests().map((r) => r.query.get('month'))).toEqual(['12', '11']);
    },
  );
});
