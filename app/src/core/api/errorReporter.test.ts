/*
 * Runs ClientErrorReporter against an msw server that plays the report endpoint, and checks what
 * arrives there. receiveReports registers the endpoint and returns an array that fills as requests
 * come in, so it has to be called before the report under test. setup builds a reporter over an
 * in-memory token store and a clock moved by hand, which drives the five-minute rule without
 * waiting. The reporter swallows its own failures, so a lost report shows only as a missing array
 * entry.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { FormatError } from '../models/json';
import { LocationException } from '../services/locationException';
import { ClientErrorReporter } from './errorReporter';
import { RequestFailure } from './requestFailure';
import { MemoryTokenStorage } from './tokenStorage';

const BASE = 'http://api.test';
const REPORT_URL = `${BASE}/client-errors/report`;

type Received = { body: unknown; authorization: string | null };

const server = setupServer();
// A request to a URL without a handler makes its fetch fail, so a wrongly built report URL cannot
// pass for a delivered report.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  server.resetHandlers();
  vi.useRealTimers();
});
afterAll(() => server.close());

function receiveReports(status = 204): Received[] {
  const received: Received[] = [];
  server.use(
    http.post(REPORT_URL, async ({ request }) => {
      received.push({
        body: await request.json(),
        authorization: request.headers.get('Authorization'),
      });
      return new HttpResponse(null, { status });
    }),
  );
  return received;
}

function setup(tokens: { access?: string; refresh?: string } = { access: 'acc-1' }) {
  let clock = new Date('2026-03-02T10:00:00');
  const tokenStorage = new MemoryTokenStorage(tokens);
  const reporter = new ClientErrorReporter({ tokenStorage, baseUrl: BASE, now: () => clock });
  const advance = (seconds: number) => {
    // A new Date replaces the old one because the reporter keeps the Date it was given in its map.
    // Changing that object in place would move the recorded time along with the clock, and the
    // elapsed time would stay 0.
    clock = new Date(clock.getTime() + seconds * 1000);
  };
  return { reporter, tokenStorage, advance };
}

function serverFailure(path = '/attendance/today', status = 500): RequestFailure {
  // Each call builds a new object, so repeats are recognised by type, path and message and not by
  // identity. The detail in the answer, not this message, ends up as raw_message.
  return new RequestFailure({
    kind: 'badResponse',
    request: { path, method: 'GET', headers: {}, options: {} },
    answer: { status, body: { detail: 'database is locked' } },
    message: `GET ${path} failed with status ${status}`,
  });
}

describe('report body', () => {
  it('describes a request failure with its path, status and the bearer token', async () => {
    const received = receiveReports();
    const { reporter } = setup();
    await reporter.reportRequestFailure(serverFailure());
    expect(received).toEqual([
      {
        authorization: 'Bearer acc-1',
        body: {
          error_type: 'server_error',
          message: 'Server error. Please try again later.',
          raw_message: 'database is locked',
          api_path: '/attendance/today',
          http_status: 500,
          platform: 'web',
        },
      },
    ]);
  });

  it('leaves out the path and status when none is known', async () => {
    const received = receiveReports();
    const { reporter } = setup();
    await reporter.report(new FormatError('Malformed shift context'));
    expect(received[0]?.body).toEqual({
      error_type: 'unknown',
      message: 'Unexpected response from server. Please try again.',
      raw_message: 'FormatError: Malformed shift context',
      platform: 'web',
    });
  });

  it('sends a location failure as location_error with its own message', async () => {
    const received = receiveReports();
    const { reporter } = setup();
    // 0.5 is not an integer, so the status is dropped while the path is kept.
    await reporter.report(new LocationException('Location services are disabled.'), '/x', 0.5);
    expect(received[0]?.body).toMatchObject({
      error_type: 'location_error',
      message: 'Location services are disabled.',
      api_path: '/x',
    });
    expect(received[0]?.body).not.toHaveProperty('http_status');
  });

  it('takes the platform label from its options', async () => {
    const received = receiveReports();
    // The base URL ends in a slash, which joinUrl strips; a doubled slash would miss the handler.
    const reporter = new ClientErrorReporter({
      tokenStorage: new MemoryTokenStorage({ access: 'a' }),
      baseUrl: `${BASE}/`,
      platform: 'android',
    });
    await reporter.report(new Error('x'));
    expect(received[0]?.body).toMatchObject({ platform: 'android' });
  });
});

describe('five-minute rule', () => {
  it('sends the same failure once within five minutes and again after', async () => {
    const received = receiveReports();
    const { reporter, advance } = setup();
    await reporter.reportRequestFailure(serverFailure());
    advance(20);
    await reporter.reportRequestFailure(serverFailure());
    advance(20);
    await reporter.reportRequestFailure(serverFailure());
    expect(received).toHaveLength(1);
    // 20 + 20 + 259 puts the clock 299 seconds after the first report. The suppressed calls do not
    // extend the window, since a time is recorded only for a call that passes the check.
    advance(299 - 40);
    await reporter.reportRequestFailure(serverFailure());
    expect(received).toHaveLength(1);
    // Exactly 300 seconds after the first is old enough.
    advance(1);
    await reporter.reportRequestFailure(serverFailure());
    expect(received).toHaveLength(2);
  });

  it('keys by type, path and message', async () => {
    const received = receiveReports();
    const { reporter } = setup();
    await reporter.reportRequestFailure(serverFailure('/a', 500));
    await reporter.reportRequestFailure(serverFailure('/b', 500));
    await reporter.reportRequestFailure(serverFailure('/a', 404));
    await reporter.report(new Error('x'), '/a');
    await reporter.report(new Error('x'));
    // The status is not part of the key. This call repeats the type, path and message of the
    // earlier Error('x') for '/a', so six calls give five reports.
    await reporter.report(new Error('x'), '/a', 418);
    expect(received.map((r) => r.body)).toMatchObject([
      { api_path: '/a', error_type: 'server_error' },
      { api_path: '/b', error_type: 'server_error' },
      { api_path: '/a', error_type: 'not_found' },
      { api_path: '/a', error_type: 'unknown' },
      { error_type: 'unknown' },
    ]);
  });

  it('sends one report for two of the same started together', async () => {
    const received = receiveReports();
    const { reporter } = setup();
    // Each call checks and records its key before its first wait, so the second already finds the
    // entry of the first.
    await Promise.all([
      reporter.reportRequestFailure(serverFailure()),
      reporter.reportRequestFailure(serverFailure()),
    ]);
    expect(received).toHaveLength(1);
  });

  it('sends nothing while signed out, nor for the same failure after signing in', async () => {
    const received = receiveReports();
    const { reporter, tokenStorage, advance } = setup({});
    // Without a token nothing is sent, yet the key is recorded at second 0. At second 120 the
    // repeat is still inside the window; at 120 + 180 = 300 it goes out with the new token.
    await reporter.reportRequestFailure(serverFailure());
    await tokenStorage.saveTokens('acc-2', 'ref-2');
    advance(120);
    await reporter.reportRequestFailure(serverFailure());
    expect(received).toHaveLength(0);
    advance(180);
    await reporter.reportRequestFailure(serverFailure());
    expect(received).toHaveLength(1);
    expect(received[0]?.authorization).toBe('Bearer acc-2');
  });
});

describe('never failing', () => {
  // fetch resolves on a status of 500 but rejects on a network error, so the rows take two ways:
  // send ends normally, or report catches its rejection.
  it.each([
    ['an error status', () => HttpResponse.json({ detail: 'no' }, { status: 500 })],
    ['a network error', () => HttpResponse.error()],
  ])('swallows %s', async (_, answer) => {
    server.use(http.post(REPORT_URL, answer));
    const { reporter } = setup();
    await expect(reporter.reportRequestFailure(serverFailure())).resolves.toBeUndefined();
  });

  it('swallows a token store that fails', async () => {
    const tokenStorage = new MemoryTokenStorage();
    // The token is read in send before its try block, so only the catch in report can absorb this
    // rejection.
    vi.spyOn(tokenStorage, 'getAccessToken').mockRejectedValue(new Error('store broken'));
    const reporter = new ClientErrorReporter({ tokenStorage, baseUrl: BASE });
    await expect(reporter.report(new Error('x'))).resolves.toBeUndefined();
  });

  it('gives up on a report after ten seconds', async () => {
    vi.useFakeTimers();
    let aborted = false;
    const hanging: typeof fetch = (_input, init) =>
      new Promise((_resolve, reject) => {
        init?.signal?.addEventListener('abort', () => {
          aborted = true;
          reject(new DOMException('aborted', 'AbortError'));
        });
      });
    const reporter = new ClientErrorReporter({
      tokenStorage: new MemoryTokenStorage({ access: 'a' }),
      baseUrl: BASE,
      fetch: hanging,
    });
    let settled = false;
    const done = reporter.report(new Error('x')).then(() => {
      settled = true;
    });
    // The limit is 10,000 ms: at 9,999 the report is still open, and one more millisecond aborts
    // it. The async variant also lets pending promises run, so the token is read and the abort
    // timer set before the clock moves.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(aborted).toBe(true);
  });
});
