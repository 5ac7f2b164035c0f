// The one fake of the backend for the app's unit tests: a fetch that never touches the network,
// answered by the test's own server (a function, or a table of routes) and then by a few
// defaults. A request that neither answers is a fault in the test or in the code under test:
// it is answered with a 404 so that the code goes on as against a real server, and it fails the
// test at its end, named, rather than passing unseen. Free of DOM and React.
import type { CurrentUserJson } from './builders';

/** The same base the app uses, made absolute so that requests can be built outside a page. */
export const API_PREFIX = '/api';

export type FakeRequest = {
  method: string;
  /** Relative to the API base, e.g. "/auth/me". */
  path: string;
  /** The query string's parameters. */
  query: URLSearchParams;
  headers: Headers;
  /** The decoded JSON body, or undefined when there was none. */
  body: unknown;
};

export type FakeAnswer = { status?: number; body?: unknown };

/**
 * Answers one request, or returns undefined to leave it to the defaults; a request the
 * defaults do not answer either fails the test.
 */
export type FakeServer = (request: FakeRequest) => FakeAnswer | undefined;

/** What a route answers: a JSON body, a whole answer, or an answer made from the request. */
export type RouteAnswer =
  { readonly json: unknown } | FakeAnswer | ((request: FakeRequest) => FakeAnswer);

/** "METHOD /path", the way the routes and the failure messages name a request. */
export const routeOf = (request: Pick<FakeRequest, 'method' | 'path'>) =>
  `${request.method} ${request.path}`;

/**
 * A fake server from a table of "METHOD /path" keys (the query string is not part of the key).
 * The table may be changed between steps of a test (a list that is empty after a decision);
 * a request the table lacks is left to the defaults. A request meant to find nothing is given
 * its own route, e.g. `{ status: 404, body: errorJson('Not Found') }`.
 */
export function routes(table: Record<string, RouteAnswer>): FakeServer {
  return (request) => {
    const answer = table[routeOf(request)];
    if (answer === undefined) return undefined;
    if (typeof answer === 'function') return answer(request);
    return 'json' in answer ? { body: answer.json } : answer;
  };
}

/** The requests to one "METHOD /path", in the order sent. */
export function sent(requests: readonly FakeRequest[], route: string): FakeRequest[] {
  return requests.filter((r) => routeOf(r) === route);
}

/** The requests no server answered since the last check, for the check at each test's end. */
let unexpected: FakeRequest[] = [];
/** Counts the checks, so that a fake knows whether the test it was made for is still running. */
let testsEnded = 0;
/** Requests still being read, so that one sent just before a test's end is held against it. */
const reading = new Set<Promise<unknown>>();

/**
 * Waits for the requests under way, then hands over (and forgets) those that no server
 * answered: for a test about the fake itself, which takes the ones it sent on purpose.
 */
export async function takeUnexpectedRequests(): Promise<FakeRequest[]> {
  while (reading.size > 0) await Promise.allSettled([...reading]);
  const taken = unexpected;
  unexpected = [];
  return taken;
}

/**
 * The check the set-up runs after every test: it fails the test, naming each "METHOD /path",
 * when a request no server answered is left, and it ends the fakes the test made.
 */
export async function failOnUnexpectedRequests(): Promise<void> {
  const left = await takeUnexpectedRequests();
  testsEnded += 1;
  if (left.length === 0) return;
  const names = [...new Set(left.map(routeOf))];
  throw new Error(
    `The fake server was sent ${names.length === 1 ? 'a request' : 'requests'} it was not told ` +
      `about: ${names.join(', ')}. Give the test a route for each (one answering 404 where the ` +
      `test means the request to find nothing), or fix the code that sent it.`,
  );
}

async function readBody(input: RequestInfo | URL, init: RequestInit | undefined): Promise<unknown> {
  let text: string | undefined;
  if (init?.body !== undefined && init.body !== null) {
    text = typeof init.body === 'string' ? init.body : await new Response(init.body).text();
  } else if (input instanceof Request) {
    text = await input.clone().text();
  }
  if (!text) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

async function readRequest(input: RequestInfo | URL, init?: RequestInit): Promise<FakeRequest> {
  const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
  const origin = globalThis.location?.origin ?? 'http://localhost';
  const { pathname, searchParams: query } = new URL(url, origin);
  const path = pathname.startsWith(API_PREFIX) ? pathname.slice(API_PREFIX.length) : pathname;
  const method = (init?.method ?? (input instanceof Request ? input.method : 'GET')).toUpperCase();
  const headers = new Headers(input instanceof Request ? input.headers : undefined);
  new Headers(init?.headers).forEach((value, name) => headers.set(name, value));
  return { method, path, query, headers, body: await readBody(input, init) };
}

/**
 * A fetch that never touches the network: it records every request in `requests` and answers
 * from `server`, then from the defaults (the signed-in `user` for "GET /auth/me", an accepted
 * error report, no unread company updates, no active ad). Anything else is answered 404 and held against the test the fake was made in;
 * once that test has ended, nothing is left to fail, and a later test is not blamed for it.
 */
export function createFakeFetch(options: { server?: FakeServer; user?: CurrentUserJson }) {
  const requests: FakeRequest[] = [];
  const madeIn = testsEnded;
  const defaults: FakeServer = (request) => {
    if (routeOf(request) === 'GET /auth/me' && options.user) {
      return { body: options.user };
    }
    if (routeOf(request) === 'POST /client-errors/report')
      return { status: 201, body: { ok: true } };
    // Every employee page's side menu asks for it once built; nothing is unread by default.
    if (routeOf(request) === 'GET /company-updates/unread-count')
      return { body: { unread_count: 0 } };
    // The advertisement bar stands on every employee and administration page: no ad matches.
    if (routeOf(request) === 'GET /ads/active') return { body: null };
    return undefined;
  };
  const fakeFetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const read = readRequest(input, init);
    reading.add(read);
    let request: FakeRequest;
    try {
      request = await read;
    } finally {
      reading.delete(read);
    }
    requests.push(request);

    let answer = options.server?.(request) ?? defaults(request);
    if (answer === undefined) {
      if (madeIn === testsEnded) unexpected.push(request);
      answer = { status: 404, body: { detail: `No route for ${routeOf(request)}` } };
    }
    const status = answer.status ?? 200;
    return new Response(answer.body === undefined ? null : JSON.stringify(answer.body), {
      status,
      headers: { 'Content-Type': 'application/json' },
    });
  };
  return { fetch: fakeFetch, requests };
}
