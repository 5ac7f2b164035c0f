/*
 * Checks the order in which the fake backend answers (the test's routes, the defaults, then a 404)
 * and which requests it holds against a test. The first tests go through a whole container, the
 * last two call the fake fetch directly. Unanswered requests gather in a list shared by the
 * module, so a test that causes them on purpose must empty it before it ends, by taking them or by
 * running the check itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { RequestFailure } from '../api/requestFailure';
import { activeAdProvider } from '../providers/adBanner';
import { todayAttendanceProvider } from '../providers/attendance';
import { providerOptions } from '../providers/provider';
import { attendanceRecordJson, errorJson } from './builders';
import {
  createFakeFetch,
  routes,
  sent,
  failOnUnexpectedRequests,
  takeUnexpectedRequests,
} from './fakeServer';
import { createTestContainer } from './renderWithContainer';

describe('the fake server', () => {
  it('answers the routes it was told, and records what was sent', async () => {
    const { container, requests } = await createTestContainer({
      user: 'employee',
      server: routes({
        'GET /attendance/today': { json: attendanceRecordJson({ is_late: true }) },
      }),
    });
    const record = await container.queryClient.fetchQuery(
      providerOptions(container, todayAttendanceProvider),
    );
    expect(record?.is_late).toBe(true);
    // The whole list is compared, so an extra request would fail here too. The test gave no route
    // for "/auth/me"; the defaults answer it from the user.
    expect(requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /auth/me',
      'GET /attendance/today',
    ]);
    expect(sent(requests, 'GET /attendance/today')[0]?.headers.get('authorization')).toBe(
      'Bearer test-access-token',
    );
    expect(await takeUnexpectedRequests()).toEqual([]);
  });

  it('answers a request it was not told about with a 404, and holds it against the test', async () => {
    const { container } = await createTestContainer({ user: 'employee' });
    // The catch turns the rejection into a value to inspect; if the call succeeded, the instance
    // check below would fail.
    const failure = await container.apiClient.http
      .post('/claims/requests', { amount: 1 })
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(RequestFailure);
    expect((failure as RequestFailure).answer?.status).toBe(404);
    // Taken here, so this test passes; left in place, the set-up would fail the test at its end.
    const unexpected = await takeUnexpectedRequests();
    expect(unexpected.map((r) => [r.method, r.path, r.body])).toEqual([
      ['POST', '/claims/requests', { amount: 1 }],
    ]);
  });

  it('holds nothing against a test for a 404 it was told to answer, nor for error reports', async () => {
    const { container, requests } = await createTestContainer({
      user: 'employee',
      server: routes({ 'GET /attendance/today': { status: 404, body: errorJson('Not Found') } }),
    });
    await expect(container.apiClient.http.get('/attendance/today')).rejects.toBeInstanceOf(
      RequestFailure,
    );
    // The client reports the failure itself, and the defaults accept the report.
    await vi.waitFor(() => expect(sent(requests, 'POST /client-errors/report')).toHaveLength(1));
    expect(await takeUnexpectedRequests()).toEqual([]);
  });

  it('answers that no ad matches unless the test says otherwise', async () => {
    const { container } = await createTestContainer({ user: 'employee' });
    // The default answer is a body of null, sent as the JSON text "null" with status 200. That
    // counts as answered, unlike undefined, which would lead to the 404.
    await expect(
      container.queryClient.fetchQuery(providerOptions(container, activeAdProvider)),
    ).resolves.toBeNull();
    expect(await takeUnexpectedRequests()).toEqual([]);
  });

  it('counts a request still being read when the test ends, and names each route once', async () => {
    const fake = createFakeFetch({});
    const post = () =>
      fake.fetch(
        new Request('http://localhost/api/leave/apply', { method: 'POST', body: '{"days":2}' }),
      );
    // Awaited so that this request is recorded first, which fixes the order of the names in the
    // message whichever of the next two is read first.
    await post();
    // Not awaited: the test ends while this one's body is still being read.
    const answer = post();
    void fake.fetch('http://localhost/api/leave/types');
    const check = failOnUnexpectedRequests();
    // Three requests were sent but two names are expected, as the two POSTs share one route.
    await expect(check).rejects.toThrow(
      /^The fake server was sent requests it was not told about: POST \/leave\/apply, GET \/leave\/types\./,
    );
    expect((await answer).status).toBe(404);
  });

  it('blames no later test for a request from a fake whose test has ended', async () => {
    const fake = createFakeFetch({});
    // Ends the test as far as the fake knows: the count of ended tests goes up by one and no
    // longer equals the one the fake stored when made, so its next unanswered request still gets a
    // 404 but is not recorded.
    await failOnUnexpectedRequests();
    expect((await fake.fetch('http://localhost/api/leave/types')).status).toBe(404);
    expect(await takeUnexpectedRequests()).toEqual([]);
  });
});
