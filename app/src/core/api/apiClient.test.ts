/*
 * Sends requests through ApiClient, mostly to handlers that msw puts in place of a server, and
 * checks what the caller, the token store and the error reporter get. A test usually builds its
 * client with setup, whose reporter is spied on so that reports are counted and not sent. Handlers
 * belong to one test and are dropped after it. Renewal tests start from the stored pair acc-1 /
 * ref-1, and the refresh helper issues acc-2 / ref-2 first, so the token on a request tells
 * whether it went out before or after the renewal. The last group replaces the browser's lock
 * manager to act out a second tab.
 */
import { http, HttpResponse } from 'msw';
import type { JsonBodyType } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { FormatError } from '../models/json';
import { ApiClient } from './apiClient';
import { friendlyErrorMessage } from './errorMessages';
import { ClientErrorReporter } from './errorReporter';
import { OfflineError, RequestFailure } from './requestFailure';
import { MemoryTokenStorage } from './tokenStorage';

/**
 * Handlers match on the full URL, so the client, the reporter and the handlers have to share this
 * base.
 */
const BASE = 'http://api.test';

/**
 * Starts without handlers, so resetting after a test leaves nothing behind for the next one.
 */
const server = setupServer();
// A request that no handler expects becomes an error. Several tests lean on this: a renewal they
// do not foresee has nowhere to go.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  server.resetHandlers();
  // Undoes the fake clock of the time-out test even when that test fails half-way.
  vi.useRealTimers();
});
afterAll(() => server.close());

/**
 * `authorization` is null when the header was not sent at all, which is different from an empty
 * one.
 */
type Seen = { path: string; authorization: string | null };

/** Every request the server answered, in order. */
function recordRequests(): Seen[] {
  const seen: Seen[] = [];
  // Fires as a request starts, before its handler runs, so the list is in sending order. Call this
  // before the requests it should see.
  server.events.on('request:start', ({ request }) => {
    seen.push({
      path: new URL(request.url).pathname,
      authorization: request.headers.get('Authorization'),
    });
  });
  return seen;
}

// Resetting the handlers does not remove event listeners; without this, listeners of earlier tests
// would pile up.
afterEach(() => server.events.removeAllListeners());

/**
 * Unless a test passes a lock manager the client gets null, so renewals run without a lock between
 * tabs.
 */
function setup(tokens: { access?: string; refresh?: string } = {}, locks?: LockManager | null) {
  const tokenStorage = new MemoryTokenStorage(tokens);
  const reporter = new ClientErrorReporter({ tokenStorage, baseUrl: BASE });
  // Keeps the reports off the network, where they would meet no handler, and leaves the calls to
  // be counted.
  const reported = vi.spyOn(reporter, 'reportRequestFailure').mockResolvedValue(undefined);
  const client = new ApiClient({ tokenStorage, reporter, baseUrl: BASE, locks: locks ?? null });
  return { client, http: client.http, tokenStorage, reported };
}

/**
 * Turns the expected rejection into a value and fails the test when the call succeeds or rejects
 * with something else. It attaches its handler at once, so a test can start it first and then
 * abort or move the clock without an unhandled rejection.
 */
async function failureOf(call: Promise<unknown>): Promise<RequestFailure> {
  const error = await call.then(
    () => undefined,
    (e: unknown) => e,
  );
  if (!(error instanceof RequestFailure))
    throw new Error(`expected a RequestFailure, got ${String(error)}`);
  return error;
}

/**
 * Gives texts such as '/x 401', or the failure's kind in place of the status when no answer came.
 */
function reportedStatuses(reported: ReturnType<typeof setup>['reported']) {
  return reported.mock.calls.map(([f]) => `${f.request.path} ${f.status ?? f.kind}`);
}

const ok = (body: JsonBodyType = { ok: true }) => HttpResponse.json(body);
/**
 * A function and not a shared response, because a response body can be read only once.
 */
const unauthorized = () => HttpResponse.json({ detail: 'Token expired' }, { status: 401 });

/** A refresh endpoint that hands out acc-N / ref-N, counting its calls. */
function refreshIssuing(options: { once?: boolean } = {}): { calls: unknown[] } {
  const state = { calls: [] as unknown[] };
  server.use(
    http.post(
      `${BASE}/auth/refresh`,
      async ({ request }) => {
        state.calls.push(await request.json());
        // Counted after the push: the first call finds a length of 1 and issues acc-2 / ref-2, the
        // successors of the stored acc-1 / ref-1.
        const n = state.calls.length + 1;
        return HttpResponse.json({ access_token: `acc-${n}`, refresh_token: `ref-${n}` });
      },
      { once: options.once ?? false },
    ),
  );
  return state;
}

/** An endpoint that accepts only the given bearer token. */
function acceptsOnly(path: string, token: string, body: JsonBodyType = { ok: true }) {
  // A request without the header compares null with the text and gets the 401 too.
  server.use(
    http.get(`${BASE}${path}`, ({ request }) =>
      request.headers.get('Authorization') === `Bearer ${token}` ? ok(body) : unauthorized(),
    ),
  );
}

describe('request step', () => {
  it('sends no Authorization header without a stored token', async () => {
    const seen = recordRequests();
    server.use(http.get(`${BASE}/auth/me`, () => ok()));
    await setup().http.get('/auth/me');
    expect(seen).toEqual([{ path: '/auth/me', authorization: null }]);
  });

  it('reads the token from the store for every request', async () => {
    const seen = recordRequests();
    server.use(http.get(`${BASE}/auth/me`, () => ok()));
    const { http: client, tokenStorage } = setup({ access: 'acc-1', refresh: 'ref-1' });
    await client.get('/auth/me');
    await tokenStorage.saveTokens('acc-2', 'ref-2');
    await client.get('/auth/me');
    await tokenStorage.clear();
    await client.get('/auth/me');
    // A token remembered by the client would show acc-1 three times here. After the clear the
    // header is left out altogether.
    expect(seen.map((s) => s.authorization)).toEqual(['Bearer acc-1', 'Bearer acc-2', null]);
  });

  it('sends JSON bodies and query parameters, but never the per-request options', async () => {
    let received: { url: string; body: unknown; headers: string[] } | undefined;
    server.use(
      http.post(`${BASE}/leaves/apply`, async ({ request }) => {
        // Filled in by the handler and checked after the call, so a wrong value fails the test
        // itself and not the request.
        received = {
          url: request.url,
          body: await request.json(),
          headers: [...request.headers.keys()],
        };
        return ok({ id: 1 });
      }),
    );
    const answer = await setup().http.post(
      '/leaves/apply',
      { leave_type_id: 2, reason: 'Family' },
      { skipErrorReport: true, searchParams: { month: 3, draft: false, none: undefined } },
    );
    expect(answer).toEqual({ id: 1 });
    // A parameter that is undefined is dropped, while false is a value and stays in the query.
    expect(received?.url).toBe(`${BASE}/leaves/apply?month=3&draft=false`);
    expect(received?.body).toEqual({ leave_type_id: 2, reason: 'Family' });
    // Looks at the header names, the remaining place where skipErrorReport could have leaked to
    // the server.
    expect(received?.headers.join(' ')).not.toMatch(/skip|report/i);
  });

  it.each([['put'], ['patch']] as const)('sends %s with a body', async (method) => {
    // The method name picks both the handler and the client call, so a request sent with another
    // method would find no handler. The echoed body shows that it arrived whole.
    server.use(http[method](`${BASE}/x/1`, async ({ request }) => ok(await request.json())));
    await expect(setup().http[method]('/x/1', { a: 1 })).resolves.toEqual({ a: 1 });
  });

  it('sends delete', async () => {
    server.use(http.delete(`${BASE}/x/1`, () => new HttpResponse(null, { status: 204 })));
    // A 204 has no body to parse; it becomes null instead of a parse failure.
    await expect(setup().http.delete('/x/1')).resolves.toBeNull();
  });
});

describe('answers', () => {
  // The JSON text null and an empty body both come out as null, so a caller cannot tell them
  // apart.
  it.each<[string, () => Response, unknown]>([
    ['a JSON object', () => ok({ a: [1, 'b'] }), { a: [1, 'b'] }],
    ['a JSON list', () => HttpResponse.json([1, 2]), [1, 2]],
    ['the JSON text null', () => new HttpResponse('null'), null],
    ['an empty body', () => new HttpResponse(null, { status: 200 }), null],
  ])('decodes %s', async (_, answer, expected) => {
    server.use(http.get(`${BASE}/x`, answer));
    await expect(setup().http.get('/x')).resolves.toEqual(expected);
  });

  it('reads text or raw bytes when asked', async () => {
    server.use(
      http.get(`${BASE}/export.csv`, () => HttpResponse.text('a,b\n1,2')),
      http.get(`${BASE}/slip.pdf`, () =>
        HttpResponse.arrayBuffer(new Uint8Array([37, 80, 68, 70]).buffer),
      ),
    );
    const { http: client } = setup();
    await expect(client.get('/export.csv', { responseType: 'text' })).resolves.toBe('a,b\n1,2');
    const bytes = await client.get('/slip.pdf', { responseType: 'bytes' });
    expect(bytes).toBeInstanceOf(Uint8Array);
    // Spread into a plain array so that the comparison is on the byte values alone.
    expect([...(bytes as Uint8Array)]).toEqual([37, 80, 68, 70]);
  });

  it('fails a JSON answer that does not parse with a FormatError, unreported', async () => {
    // Cut off in the middle of an object, with a status of 200: the request succeeded and just the
    // reading fails.
    server.use(http.get(`${BASE}/x`, () => new HttpResponse('{"a":', { status: 200 })));
    const { http: client, reported } = setup();
    // failureOf cannot be used here, since it insists on a RequestFailure.
    const error: unknown = await client.get('/x').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(FormatError);
    expect(friendlyErrorMessage(error)).toBe('Unexpected response from server. Please try again.');
    // Left to whoever handles the error: useAction reports anything that is not a failed request,
    // so a report from the client as well would make two.
    expect(reported).not.toHaveBeenCalled();
  });
});

describe('failures', () => {
  // An error body is kept as parsed JSON where it parses and as text otherwise. An empty one is ''
  // here, unlike the null that a successful empty answer gives.
  it.each<[string, () => Response, unknown]>([
    [
      'a JSON body',
      () => HttpResponse.json({ detail: 'Bad dates' }, { status: 400 }),
      { detail: 'Bad dates' },
    ],
    ['a text body', () => HttpResponse.text('Bad Gateway', { status: 502 }), 'Bad Gateway'],
    ['an empty body', () => new HttpResponse(null, { status: 500 }), ''],
  ])('turns an error status with %s into badResponse', async (_, answer, body) => {
    server.use(http.get(`${BASE}/attendance/today`, answer));
    const { http: client, reported } = setup({ access: 'secret-token' });
    const failure = await failureOf(client.get('/attendance/today'));
    expect(failure.kind).toBe('badResponse');
    expect(failure.answer?.body).toEqual(body);
    expect(failure.request).toMatchObject({ path: '/attendance/today', method: 'GET' });
    expect(failure.request.headers['authorization']).toBe('Bearer [redacted]');
    // The failure is handed to the reporter, so the token must not appear anywhere in the request
    // it describes, not just in the header checked above.
    expect(JSON.stringify(failure.request)).not.toContain('secret-token');
    expect(reported).toHaveBeenCalledTimes(1);
    expect(reported).toHaveBeenCalledWith(failure);
  });

  it('turns a network error into connectionError with the unreachable message', async () => {
    // Makes fetch itself reject with a TypeError, so there is no status and no answer; the
    // original error is kept as the cause.
    server.use(http.get(`${BASE}/x`, () => HttpResponse.error()));
    const { http: client, reported } = setup();
    const failure = await failureOf(client.get('/x'));
    expect(failure.kind).toBe('connectionError');
    expect(failure.cause).toBeInstanceOf(TypeError);
    expect(friendlyErrorMessage(failure)).toBe(
      'Cannot reach the server. Check your connection and try again.',
    );
    expect(reported).toHaveBeenCalledTimes(1);
  });

  it('says there is no internet when the browser is offline', async () => {
    // The same network error as in the test above. What changes is the browser's own word on being
    // offline, which turns the cause into an OfflineError and so picks the other message, while
    // the kind stays the same.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    server.use(http.get(`${BASE}/x`, () => HttpResponse.error()));
    const failure = await failureOf(setup().http.get('/x'));
    expect(failure.kind).toBe('connectionError');
    expect(failure.cause).toBeInstanceOf(OfflineError);
    expect(friendlyErrorMessage(failure)).toBe(
      'No internet connection. Check your network and try again.',
    );
  });

  it('times out after sixty seconds without an answer', async () => {
    // Has to come before the request starts, or its sixty-second timer would run on the real
    // clock.
    vi.useFakeTimers();
    // A fetch that settles only when its signal is aborted, so the failure can come from nothing
    // but the client's own time limit. It rejects with the same AbortError a cancelled request
    // would, and the client still has to call it a time-out.
    const hanging: typeof fetch = (input) =>
      new Promise((_resolve, reject) => {
        const signal = input instanceof Request ? input.signal : undefined;
        signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      });
    const tokenStorage = new MemoryTokenStorage();
    const client = new ApiClient({ tokenStorage, baseUrl: BASE, fetch: hanging, locks: null });
    const pending = failureOf(client.http.get('/x'));
    // The async form lets waiting promises run as the clock moves, which the client's own awaited
    // steps need in order to finish.
    await vi.advanceTimersByTimeAsync(60_000);
    const failure = await pending;
    expect(failure.kind).toBe('receiveTimeout');
    expect(friendlyErrorMessage(failure)).toBe('Request timed out. Please try again.');
  });

  it('turns an aborted request into cancel', async () => {
    server.use(http.get(`${BASE}/x`, () => new Promise<Response>(() => undefined)));
    const controller = new AbortController();
    const pending = failureOf(setup().http.get('/x', { signal: controller.signal }));
    // Aborted in the same turn as the call, so this must hold even when the request has barely
    // begun.
    controller.abort();
    expect((await pending).kind).toBe('cancel');
  });

  it('hands failures to the reporter without waiting for it', async () => {
    server.use(http.get(`${BASE}/x`, () => HttpResponse.json({}, { status: 500 })));
    const { http: client, reported } = setup();
    // A report that does not settle: if the client waited for it, the call below would hang until
    // the test timed out.
    reported.mockReturnValue(new Promise<void>(() => undefined));
    expect((await failureOf(client.get('/x'))).status).toBe(500);
  });

  // Reporting a failed report would send another one, which could fail in turn and go on without
  // end.
  it('never reports a failure of the report endpoint itself', async () => {
    server.use(
      http.post(`${BASE}/client-errors/report`, () => HttpResponse.json({}, { status: 500 })),
    );
    const { http: client, reported } = setup({ access: 'a' });
    await failureOf(client.post('/client-errors/report', { error_type: 'unknown' }));
    expect(reported).not.toHaveBeenCalled();
  });

  // The exception for the report endpoint covers that path itself and not longer paths that begin
  // with it.
  it('still reports paths that merely contain the report path', async () => {
    server.use(
      http.get(`${BASE}/client-errors/report/list`, () => HttpResponse.json({}, { status: 500 })),
    );
    const { http: client, reported } = setup();
    await failureOf(client.get('/client-errors/report/list'));
    expect(reported).toHaveBeenCalledTimes(1);
  });

  it('does not report a request marked skipErrorReport', async () => {
    server.use(http.get(`${BASE}/x`, () => HttpResponse.json({}, { status: 500 })));
    const { http: client, reported } = setup();
    const failure = await failureOf(client.get('/x', { skipErrorReport: true }));
    // The option travels with the failure, so code that receives it later can still see how the
    // request was marked.
    expect(failure.request.options).toEqual({ skipErrorReport: true });
    expect(reported).not.toHaveBeenCalled();
  });

  it('does not report a request its caller gave up on, but does report a time-out', async () => {
    server.use(http.get(`${BASE}/slow`, () => new Promise<Response>(() => undefined)));
    const { http: client, reported } = setup();
    const leaving = new AbortController();
    const left = failureOf(client.get('/slow', { signal: leaving.signal }));
    leaving.abort();
    expect((await left).kind).toBe('cancel');
    expect(reported).not.toHaveBeenCalled();

    // The caller's signal ends this request as well, but AbortSignal.timeout aborts with a
    // TimeoutError as its reason. That sets it apart from a caller who left, and the single report
    // below belongs to it.
    const timedOut = await failureOf(client.get('/slow', { signal: AbortSignal.timeout(10) }));
    expect(timedOut.kind).toBe('receiveTimeout');
    expect(reported).toHaveBeenCalledTimes(1);
  });

  it('sends a real report through the reporter', async () => {
    const reports: unknown[] = [];
    server.use(
      http.get(`${BASE}/attendance/today`, () => HttpResponse.json({}, { status: 503 })),
      http.post(`${BASE}/client-errors/report`, async ({ request }) => {
        reports.push(await request.json());
        return HttpResponse.json({}, { status: 500 });
      }),
    );
    const tokenStorage = new MemoryTokenStorage({ access: 'a' });
    // Built by hand because setup replaces the reporter's method; here the report has to reach the
    // network.
    const reporter = new ClientErrorReporter({ tokenStorage, baseUrl: BASE });
    const client = new ApiClient({ tokenStorage, reporter, baseUrl: BASE, locks: null });
    await failureOf(client.http.get('/attendance/today'));
    // The caller gets its failure without waiting for the report, so the report may still be on
    // its way.
    await vi.waitFor(() => expect(reports).toHaveLength(1));
    expect(reports[0]).toMatchObject({
      error_type: 'server_error',
      api_path: '/attendance/today',
      http_status: 503,
      platform: 'web',
    });
  });
});

describe('renewal on 401', () => {
  // The whole path once: the GET with acc-1 gets a 401, the renewal posts ref-1 and receives acc-2
  // / ref-2, and the GET goes out again with acc-2. The caller sees just the last answer.
  it('renews, repeats with the new token and gives the caller the repetition', async () => {
    const seen = recordRequests();
    const refresh = refreshIssuing();
    acceptsOnly('/attendance/today', 'acc-2', { status: 'present' });
    const { http: client, tokenStorage, reported } = setup({ access: 'acc-1', refresh: 'ref-1' });
    await expect(client.get('/attendance/today')).resolves.toEqual({ status: 'present' });
    expect(refresh.calls).toEqual([{ refresh_token: 'ref-1' }]);
    expect(seen).toEqual([
      { path: '/attendance/today', authorization: 'Bearer acc-1' },
      // The renewal goes through the same client, so it carries the expired token.
      { path: '/auth/refresh', authorization: 'Bearer acc-1' },
      { path: '/attendance/today', authorization: 'Bearer acc-2' },
    ]);
    expect(await tokenStorage.getAccessToken()).toBe('acc-2');
    expect(await tokenStorage.getRefreshToken()).toBe('ref-2');
    // A 401 that a renewal repairs is not a failure to the reporter.
    expect(reported).not.toHaveBeenCalled();
  });

  // A 401 from the refresh endpoint must not start a renewal, or the renewal would call itself.
  // The last path shows that the sign-in paths are also recognised inside a longer one.
  it.each([
    ['/auth/refresh'],
    ['/auth/request-otp'],
    ['/auth/verify-otp'],
    ['/v2/auth/verify-otp/sms'],
  ])('passes on and reports a 401 to %s without renewing', async (path) => {
    const seen = recordRequests();
    server.use(http.post(`${BASE}${path}`, unauthorized));
    const { http: client, tokenStorage, reported } = setup({ access: 'acc-1', refresh: 'ref-1' });
    const failure = await failureOf(client.post(path, {}));
    expect(failure.status).toBe(401);
    expect(seen.map((s) => s.path)).toEqual([path]);
    expect(reported).toHaveBeenCalledTimes(1);
    // The stored pair survives, since no renewal was tried; it is a failed renewal that clears it.
    expect(await tokenStorage.getRefreshToken()).toBe('ref-1');
  });

  // With nothing to renew with, no refresh request is made. The access token stays, in contrast to
  // a failed renewal, which clears both tokens.
  it('without a refresh token, reports and passes on the 401 and leaves the store alone', async () => {
    const seen = recordRequests();
    server.use(http.post(`${BASE}/auth/login`, unauthorized));
    const { http: client, tokenStorage, reported } = setup({ access: 'acc-1' });
    const failure = await failureOf(client.post('/auth/login', { mobile: '9000000000' }));
    expect(failure.status).toBe(401);
    expect(friendlyErrorMessage(failure)).toBe('Your session expired. Please sign in again.');
    expect(seen.map((s) => s.path)).toEqual(['/auth/login']);
    expect(reported).toHaveBeenCalledWith(failure);
    expect(await tokenStorage.getAccessToken()).toBe('acc-1');
  });

  it('gives the caller the 401 when the repetition fails, and reports the repetition once', async () => {
    refreshIssuing();
    let calls = 0;
    server.use(
      http.get(`${BASE}/attendance/today`, () =>
        ++calls === 1 ? unauthorized() : HttpResponse.json({}, { status: 500 }),
      ),
    );
    const { http: client, reported } = setup({ access: 'acc-1', refresh: 'ref-1' });
    const failure = await failureOf(client.get('/attendance/today'));
    expect(failure.status).toBe(401);
    // The caller holds the original 401 while the reporter is told of the 500, so a single problem
    // does not give two reports.
    expect(reportedStatuses(reported)).toEqual(['/attendance/today 500']);
  });

  it('renews only once when the repetition is refused again', async () => {
    // A second renewal would be refused, so a loop of renewals fails fast instead of hanging.
    server.use(http.post(`${BASE}/auth/refresh`, () => HttpResponse.json({}, { status: 500 })));
    // Added later, so msw tries it first. It serves one renewal and is then used up, and a second
    // renewal would reach the 500 above.
    const refresh = refreshIssuing({ once: true });
    server.use(http.get(`${BASE}/x`, unauthorized));
    const { http: client, reported } = setup({ access: 'acc-1', refresh: 'ref-1' });
    expect((await failureOf(client.get('/x'))).status).toBe(401);
    expect(refresh.calls).toHaveLength(1);
    // The endpoint refused twice, with acc-1 and again with acc-2, yet one report goes out.
    expect(reportedStatuses(reported)).toEqual(['/x 401']);
  });

  // Five ways for a renewal to yield no usable pair, with one outcome. An answer with half a pair
  // counts as a failure too, so a new access token is not stored without its refresh token.
  it.each<[string, () => Response]>([
    ['an answer without refresh_token', () => HttpResponse.json({ access_token: 'acc-2' })],
    [
      'a token that is not a text',
      () => HttpResponse.json({ access_token: 'a', refresh_token: 7 }),
    ],
    ['an answer that is not JSON', () => HttpResponse.text('<html>')],
    ['a refused refresh token', () => HttpResponse.json({ detail: 'Invalid' }, { status: 401 })],
    ['a network error', () => HttpResponse.error()],
  ])('clears both tokens after %s and passes on the 401', async (_, answer) => {
    server.use(http.get(`${BASE}/x`, unauthorized), http.post(`${BASE}/auth/refresh`, answer));
    const { http: client, tokenStorage, reported } = setup({ access: 'acc-1', refresh: 'ref-1' });
    const failure = await failureOf(client.get('/x'));
    expect(failure.status).toBe(401);
    // The caller gets the failure of its own request and not that of the renewal behind it.
    expect(failure.request.path).toBe('/x');
    expect(await tokenStorage.getAccessToken()).toBeUndefined();
    expect(await tokenStorage.getRefreshToken()).toBeUndefined();
    // Checks for the entry alone, because a renewal that failed as a request adds a report of its
    // own.
    expect(reportedStatuses(reported)).toContain('/x 401');
  });

  it('reports a failed renewal request on its own', async () => {
    server.use(
      http.get(`${BASE}/x`, unauthorized),
      http.post(`${BASE}/auth/refresh`, () => HttpResponse.json({}, { status: 401 })),
    );
    const { http: client, reported } = setup({ access: 'acc-1', refresh: 'ref-1' });
    await failureOf(client.get('/x'));
    // The renewal's report comes first: the original 401 is given up only after the renewal has
    // failed.
    expect(reportedStatuses(reported)).toEqual(['/auth/refresh 401', '/x 401']);
  });

  it('sends later requests without a bearer header once a renewal has failed', async () => {
    const seen = recordRequests();
    server.use(
      http.get(`${BASE}/x`, unauthorized),
      http.post(`${BASE}/auth/refresh`, unauthorized),
    );
    const { http: client } = setup({ access: 'acc-1', refresh: 'ref-1' });
    await failureOf(client.get('/x'));
    await failureOf(client.get('/x'));
    // The first call cleared the store, so the second has neither a bearer token nor a refresh
    // token. The last request seen is thus /x itself and not another renewal.
    expect(seen.at(-1)).toEqual({ path: '/x', authorization: null });
  });

  // The three requests leave with acc-1 and are refused. Without sharing, each would post ref-1 on
  // its own, and the count below would be three.
  it('shares one renewal among concurrent 401s', async () => {
    const refresh = refreshIssuing();
    acceptsOnly('/a', 'acc-2', 'A');
    acceptsOnly('/b', 'acc-2', 'B');
    acceptsOnly('/c', 'acc-2', 'C');
    const { http: client, reported } = setup({ access: 'acc-1', refresh: 'ref-1' });
    await expect(
      Promise.all([client.get('/a'), client.get('/b'), client.get('/c')]),
    ).resolves.toEqual(['A', 'B', 'C']);
    expect(refresh.calls).toHaveLength(1);
    expect(reported).not.toHaveBeenCalled();
  });

  it('does not bring a session back when the user signs out while a renewal is answered', async () => {
    const { client, tokenStorage } = setup({ access: 'acc-1', refresh: 'ref-1' });
    server.use(
      http.post(`${BASE}/auth/refresh`, async () => {
        // Signs out while the refresh answer is still being prepared, so the new pair arrives at
        // an empty store. The client has to look at the store again before saving, or the session
        // would return.
        await tokenStorage.clear();
        return HttpResponse.json({ access_token: 'acc-2', refresh_token: 'ref-2' });
      }),
    );
    await expect(client.renewTokens()).resolves.toBe(false);
    expect(await tokenStorage.getAccessToken()).toBeUndefined();
    expect(await tokenStorage.getRefreshToken()).toBeUndefined();
  });

  it('lets the start-up renewal and a 401 at the same moment share one renewal', async () => {
    const refresh = refreshIssuing();
    acceptsOnly('/a', 'acc-2', 'A');
    const { client, tokenStorage } = setup({ access: 'acc-1', refresh: 'ref-1' });
    const [renewed, answer] = await Promise.all([client.renewTokens(), client.http.get('/a')]);
    expect([renewed, answer]).toEqual([true, 'A']);
    // Whether the GET's 401 arrives during the renewal or just after it, ref-1 is sent once: the
    // GET either joins the renewal or finds the token already changed.
    expect(refresh.calls).toEqual([{ refresh_token: 'ref-1' }]);
    expect(await tokenStorage.getRefreshToken()).toBe('ref-2');
  });

  it('says when a request and a renewal are out, before their answers', async () => {
    // The promise's executor runs at once and replaces the empty function, so the test can let the
    // held answer go when it chooses.
    let answerRefresh: () => void = () => undefined;
    const refreshHeld = new Promise<void>((resolve) => (answerRefresh = resolve));
    let answerMe: () => void = () => undefined;
    const meHeld = new Promise<void>((resolve) => (answerMe = resolve));
    server.use(
      http.post(`${BASE}/auth/refresh`, async () => {
        await refreshHeld;
        return HttpResponse.json({ access_token: 'acc-2', refresh_token: 'ref-2' });
      }),
      http.get(`${BASE}/auth/me`, async () => {
        await meHeld;
        return ok('me');
      }),
    );
    const { client, http: calls } = setup({ access: 'acc-1', refresh: 'ref-1' });
    const sent: string[] = [];
    let allSent: () => void = () => undefined;
    const threeSent = new Promise<void>((resolve) => (allSent = resolve));
    // Makes a callback that records its name; the third one settles `threeSent`.
    const note = (what: string) => () => {
      sent.push(what);
      if (sent.length === 3) allSent();
    };
    const renewed = client.renewTokens({ onSent: note('renewal') });
    const me = calls.get('/auth/me', { onSent: note('me') });
    // A second caller joins the renewal under way: its request is out already.
    const joined = client.renewTokens({ onSent: note('joined') });
    // Both answers are still held: only being sent can have settled this.
    await threeSent;
    // The order in which the two go out is not fixed, so the names are looked up without regard to
    // position.
    expect(sent).toContain('renewal');
    expect(sent).toContain('me');
    answerRefresh();
    answerMe();
    await expect(Promise.all([renewed, joined, me])).resolves.toEqual([true, true, 'me']);
    // Still three after the answers: onSent ran once per caller, and the caller that joined was
    // told as well.
    expect(sent).toHaveLength(3);
  });

  // The client has to compare the token the request was sent with to the one now stored. Here
  // acc-1 was refused while acc-2 is in the store, so repeating is enough and ref-2 is not spent.
  it('repeats without renewing when the token changed while the request was out', async () => {
    const seen = recordRequests();
    const { http: client, tokenStorage } = setup({ access: 'acc-1', refresh: 'ref-1' });
    server.use(
      http.get(`${BASE}/x`, async ({ request }) => {
        if (request.headers.get('Authorization') === 'Bearer acc-2') return ok('fresh');
        // Another request's renewal lands before this 401 arrives.
        await tokenStorage.saveTokens('acc-2', 'ref-2');
        return unauthorized();
      }),
    );
    await expect(client.get('/x')).resolves.toBe('fresh');
    // Two requests to /x and none to the refresh endpoint.
    expect(seen.map((s) => s.path)).toEqual(['/x', '/x']);
  });
});

describe('renewal across tabs', () => {
  /** A lock manager that runs `before` while the lock is being waited for. */
  function fakeLocks(before: () => Promise<void> = async () => undefined) {
    // Keeps the lock names asked for, so a test can tell that the lock was used and under which
    // name.
    const names: string[] = [];
    const locks = {
      request: async (name: string, callback: () => Promise<boolean>) => {
        names.push(name);
        // Runs between asking for the lock and getting it, the moment at which another tab could
        // renew or sign out.
        await before();
        // Hands back the callback's result, as the browser's lock manager does; the client takes
        // the outcome of the renewal from it.
        return callback();
      },
      query: async () => ({}),
    } as unknown as LockManager;
    return { locks, names };
  }

  it('renews under the shared lock', async () => {
    const refresh = refreshIssuing();
    acceptsOnly('/x', 'acc-2');
    const { locks, names } = fakeLocks();
    const { http: client } = setup({ access: 'acc-1', refresh: 'ref-1' }, locks);
    await client.get('/x');
    // Tabs wait for one another only under the same name, so a tab using a different one would
    // renew alongside the others.
    expect(names).toEqual(['staffora-token-renewal']);
    expect(refresh.calls).toHaveLength(1);
  });

  it('uses the pair another tab renewed while this one waited', async () => {
    const seen = recordRequests();
    acceptsOnly('/x', 'acc-9', 'from other tab');
    // The lock manager has to exist before setup creates the store it changes. This holder is
    // filled in afterwards, and the lock is first asked for after that.
    const tab: { storage?: MemoryTokenStorage } = {};
    const { locks } = fakeLocks(async () => tab.storage?.saveTokens('acc-9', 'ref-9'));
    const { http: client, tokenStorage } = setup({ access: 'acc-1', refresh: 'ref-1' }, locks);
    tab.storage = tokenStorage;
    await expect(client.get('/x')).resolves.toBe('from other tab');
    // No refresh request: once it has the lock, the client reads the store again, finds acc-9 in
    // place of acc-1 and repeats with it. Going by what it read before waiting, it would have
    // posted the outdated ref-1.
    expect(seen.map((s) => s.path)).toEqual(['/x', '/x']);
  });

  it('gives up without a request when another tab signed out meanwhile', async () => {
    const seen = recordRequests();
    server.use(http.get(`${BASE}/x`, unauthorized));
    const tab: { storage?: MemoryTokenStorage } = {};
    // Empties the store during the wait, so by the time the lock is granted there is no refresh
    // token left to send.
    const { locks } = fakeLocks(async () => tab.storage?.clear());
    const {
      http: client,
      tokenStorage,
      reported,
    } = setup({ access: 'acc-1', refresh: 'ref-1' }, locks);
    tab.storage = tokenStorage;
    expect((await failureOf(client.get('/x'))).status).toBe(401);
    // Neither a renewal nor a repetition follows, and the caller's 401 is reported once like any
    // other final failure.
    expect(seen.map((s) => s.path)).toEqual(['/x']);
    expect(reported).toHaveBeenCalledTimes(1);
  });
});
