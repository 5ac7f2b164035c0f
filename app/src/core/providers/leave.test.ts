/*
 * Runs the leave repository and two of the leave providers against a fake server, checking both
 * what is sent and what is read back. `repository` turns a table of routes into a test container
 * and hands back that container, its repository and a view of the recorded requests. The first
 * suite calls the repository directly, for bodies, paths and parsing. The second goes through the
 * query client, where values are shared between callers and fetched again after an invalidation.
 * Each test builds its own container with just the routes it needs.
 */
import { QueryObserver } from '@tanstack/react-query';
import { describe, expect, it, vi } from 'vitest';
import { FormatError } from '../models/json';
import {
  errorJson,
  holidayWorkCreditJson,
  holidayWorkEligibleJson,
  leaveBalanceJson,
  leaveRequestJson,
  leaveTypeJson,
} from '../testing/builders';
import { routes } from '../testing/fakeServer';
import { createTestContainer } from '../testing/renderWithContainer';
import {
  eligibleHolidayWorkProvider,
  leaveRepositoryProvider,
  myLeaveBalancesProvider,
} from './leave';
import { invalidate, providerOptions } from './provider';

const request = leaveRequestJson();
const credit = holidayWorkCreditJson();

/** A repository whose server answers each "METHOD /path" of `bodies` with that JSON. */
async function repository(bodies: Record<string, unknown> = {}) {
  // Wraps each bare payload in the `{ json }` form that `routes` takes. An answer with another
  // status needs the full form, which is why the refused application below builds its container
  // itself.
  const json = Object.entries(bodies).map(([route, body]) => [route, { json: body }]);
  const { container, requests } = await createTestContainer({
    user: 'employee',
    server: routes(Object.fromEntries(json)),
  });
  // Session requests are left out so that counts and indexes cover leave calls alone. This is a
  // function because `filter` takes a copy: it has to run after the calls under test to see them.
  const api = () => requests.filter((r) => r.path !== '/auth/me');
  return { container, repo: leaveRepositoryProvider(container), requests: api };
}

describe('LeaveRepository', () => {
  // The second row matters because JSON drops a key whose value is undefined: without the change
  // to null, `reason` would not travel at all.
  it.each([
    ['with a reason', 'Family function', 'Family function'],
    ['without one, as JSON null', undefined, null],
  ])('applyLeave sends all four keys %s', async (_what, reason, sent) => {
    const { repo, requests } = await repository({ 'POST /leaves/requests': request });
    const created = await repo.applyLeave(2, '2026-11-06', '2026-11-09', reason);
    expect(created.id).toBe(7);
    const [sentRequest] = requests();
    // The strict comparison also tells a missing key from one that holds undefined, which
    // `toEqual` would let pass.
    expect(sentRequest?.body).toStrictEqual({
      leave_type_id: 2,
      start_date: '2026-11-06',
      end_date: '2026-11-09',
      reason: sent,
    });
  });

  it('applyHolidayWorkCredit always asks for one day, a missing note as null', async () => {
    const { repo, requests } = await repository({ 'POST /leaves/holiday-work/requests': credit });
    await repo.applyHolidayWorkCredit('2026-11-08', undefined);
    await repo.applyHolidayWorkCredit('2026-11-08', 'Stock count');
    // Two calls give two bodies in call order. `days` is the same in both, since the caller has no
    // parameter for it.
    expect(requests().map((r) => r.body)).toStrictEqual([
      { work_date: '2026-11-08', reason: null, days: 1 },
      { work_date: '2026-11-08', reason: 'Stock count', days: 1 },
    ]);
  });

  // `as const` keeps the method names as literals, so that `repo[op]` below is typed as one of the
  // two decision methods.
  it.each([
    ['decide', '/leaves/requests/7/decision', request, 'approved'],
    ['decide', '/leaves/requests/7/decision', request, 'rejected'],
    ['decideHolidayWorkCredit', '/leaves/holiday-work/requests/7/decision', credit, 'approved'],
    ['decideHolidayWorkCredit', '/leaves/holiday-work/requests/7/decision', credit, 'rejected'],
  ] as const)('%s posts to %s with remarks as JSON null (%s)', async (op, path, answer, status) => {
    const { repo, requests } = await repository({ [`POST ${path}`]: answer });
    await repo[op](7, status);
    expect(requests()).toMatchObject([{ method: 'POST', path }]);
    // The id 7 belongs to the path alone; the body holds the status and the null remarks and
    // nothing else.
    expect(requests()[0]?.body).toStrictEqual({ status, approver_remarks: null });
  });

  it('each list is read from its own path, in the server order', async () => {
    const { repo, requests } = await repository({
      'GET /leaves/types': [leaveTypeJson()],
      'GET /leaves/requests/my': [request, leaveRequestJson({ id: 6 })],
      'GET /leaves/requests/pending': [leaveRequestJson({ id: 9 })],
      'GET /leaves/holiday-work/eligible': [holidayWorkEligibleJson()],
      'GET /leaves/holiday-work/requests/my': [credit],
      'GET /leaves/holiday-work/requests/pending': [holidayWorkCreditJson({ id: 8 }), credit],
    });
    expect((await repo.getLeaveTypes()).map((t) => t.name)).toEqual(['Casual Leave']);
    // The ids are answered as 7 then 6, so sorting them upwards on this side would fail here. The
    // pending credits below, 8 then 3, work the same way.
    expect((await repo.getMyRequests()).map((r) => r.id)).toEqual([7, 6]);
    expect((await repo.getPendingRequests()).map((r) => r.id)).toEqual([9]);
    // `toEqual` ignores classes, so a parsed value can be compared with the plain JSON it came
    // from.
    expect(await repo.getEligibleHolidayWork()).toEqual([holidayWorkEligibleJson()]);
    expect((await repo.getMyHolidayWorkRequests()).map((r) => r.id)).toEqual([3]);
    expect((await repo.getPendingHolidayWorkRequests()).map((r) => r.id)).toEqual([8, 3]);
    expect(requests().every((r) => r.method === 'GET' && r.body === undefined)).toBe(true);
  });

  it('getMyBalances asks for the year; an integer allocation reads as a real', async () => {
    const { repo, requests } = await repository({
      'GET /leaves/balances': [leaveBalanceJson()],
    });
    const [first] = await repo.getMyBalances(2026);
    expect(first?.allocated).toBe(12);
    // Comparing the whole query string also catches an extra parameter, not just a wrong year.
    expect(requests()[0]?.query.toString()).toBe('year=2026');
  });

  // Each row damages one field: a key is missing, or a number arrives as the string "2". The route
  // doubles as the key that picks the reading method below.
  it.each([
    [
      'a request without created_at',
      'GET /leaves/requests/my',
      [leaveRequestJson({ created_at: undefined })],
    ],
    [
      'a credit without leave_type_id',
      'GET /leaves/holiday-work/requests/my',
      [holidayWorkCreditJson({ leave_type_id: undefined })],
    ],
    [
      'one bad element among good ones',
      'GET /leaves/requests/pending',
      [request, { ...request, total_days: '2' }],
    ],
  ])('%s fails the whole list', async (_what, route, body) => {
    const { repo } = await repository({ [route]: body });
    // Pairs each route with the method that reads it. A route without an entry gives undefined,
    // and `rejects` fails on that, so a forgotten pair cannot pass silently.
    const read = {
      'GET /leaves/requests/my': () => repo.getMyRequests(),
      'GET /leaves/holiday-work/requests/my': () => repo.getMyHolidayWorkRequests(),
      'GET /leaves/requests/pending': () => repo.getPendingRequests(),
    }[route];
    // Lists are all or nothing: in the last row the first request is good, yet the caller gets the
    // error and not a list of one.
    await expect(read?.()).rejects.toThrow(FormatError);
  });

  it('a refused application reaches the caller with its answer', async () => {
    const { container } = await createTestContainer({
      user: 'employee',
      server: routes({
        'POST /leaves/requests': { status: 400, body: errorJson('Insufficient leave balance') },
      }),
    });
    await expect(
      leaveRepositoryProvider(container).applyLeave(2, '2026-11-06', '2026-11-09', undefined),
    ).rejects.toMatchObject({ status: 400 });
  });
});

describe('leave providers', () => {
  it('invalidating the balances family fetches every watched year again', async () => {
    const { container, requests } = await repository({
      'GET /leaves/balances': [leaveBalanceJson()],
    });
    const { queryClient } = container;
    const observers = [2026, 2025].map(
      (year) =>
        new QueryObserver(queryClient, providerOptions(container, myLeaveBalancesProvider(year))),
    );
    // Subscribing is what starts each fetch and makes its query active; the empty callback is
    // enough, as results are read from the observers.
    const stops = observers.map((o) => o.subscribe(() => undefined));
    const settled = () =>
      vi.waitFor(() => expect(observers.every((o) => o.getCurrentResult().isFetching)).toBe(false));
    await settled();
    // The family itself is passed, not `myLeaveBalancesProvider(2026)`, so both years are matched.
    await invalidate(queryClient, myLeaveBalancesProvider);
    await settled();
    // The first 2026 and 2025 come from subscribing, the second pair from the invalidation.
    expect(requests().map((r) => r.query.get('year'))).toEqual(['2026', '2025', '2026', '2025']);
    stops.forEach((stop) => stop());
  });

  it('a value is fetched once however many ask at the same time', async () => {
    const { container, requests } = await repository({ 'GET /leaves/holiday-work/eligible': [] });
    const options = providerOptions(container, eligibleHolidayWorkProvider);
    // Both calls use the same query key, so the second joins the request already under way instead
    // of starting another.
    await Promise.all([
      container.queryClient.fetchQuery(options),
      container.queryClient.fetchQuery(options),
    ]);
    expect(requests()).toHaveLength(1);
  });
});
