import { http, HttpResponse, type JsonBodyType } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { MemoryTokenStorage } from '../api/tokenStorage';
import type { AppContainer } from '../appContainer';
import { createAppContainer } from '../container';
import type { LocationService } from '../services/location';
import { currentUserJson, type CurrentUserJson } from './builders';

type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** One request the server was sent, as the test reads it back. */
export type ServedRequest = {
  readonly method: string;
  /** Relative to the API base, e.g. "/claims/requests". */
  readonly path: string;
  readonly query: URLSearchParams;
  readonly headers: Headers;
  /** The decoded JSON body, or undefined when there was none. */
  readonly body: unknown;
};

export type ServedAnswer = { readonly status?: number; readonly body?: JsonBodyType };

/** What a route answers: always the same, or worked out from the request (maybe later). */
export type Route =
  ServedAnswer | ((request: ServedRequest) => ServedAnswer | Promise<ServedAnswer>);

export type FakeServer = {
  /** The API's base address, for a container that talks to this server. */
  readonly baseUrl: string;
  /** Answers `method path` (a path relative to the API base) until the test ends. */
  on(method: Method, path: string, route: Route): void;
  /** Every request that reached a route, in order (error reports left out). */
  readonly requests: ServedRequest[];
  /**
   * The requests no route was given for, taken off the list: a test that means to send one
   * takes it, and any left at the end fail the test.
   */
  takeUnexpected(): ServedRequest[];
  /** A container whose every request goes to this server; signed in as `user` when given. */
  container(options?: {
    user?: string | CurrentUserJson;
    locationService?: LocationService;
  }): Promise<AppContainer>;
};

const API_PREFIX = '/api';

async function readBody(request: Request): Promise<unknown> {
  const text = await request.text();
  if (text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

async function served(request: Request): Promise<ServedRequest> {
  const url = new URL(request.url);
  return {
    method: request.method,
    path: url.pathname.startsWith(API_PREFIX)
      ? url.pathname.slice(API_PREFIX.length)
      : url.pathname,
    query: url.searchParams,
    headers: request.headers,
    body: await readBody(request),
  };
}

/**
 * A fake of the backend for one test file, on MSW: routes are told per test, and a request
 * that no route was told about fails the test (at its end, with the request named), rather
 * than passing as a quiet 404. Error reports the client sends about its own failures are
 * accepted and not recorded. Call at the top of a test file.
 */
export function setupFakeServer(): FakeServer {
  const origin = typeof window === 'undefined' ? 'http://localhost' : window.location.origin;
  const baseUrl = `${origin}${API_PREFIX}`;
  const requests: ServedRequest[] = [];
  let unexpected: ServedRequest[] = [];

  const server = setupServer(
    http.post(`${baseUrl}/client-errors/report`, () =>
      HttpResponse.json({ ok: true }, { status: 201 }),
    ),
    http.all('*', async ({ request }) => {
      unexpected.push(await served(request));
      return HttpResponse.json({ detail: 'No route for this request' }, { status: 501 });
    }),
  );
  // Nothing is let through to a real network.
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterEach(() => {
    server.resetHandlers();
    requests.length = 0;
    const left = unexpected;
    unexpected = [];
    if (left.length > 0) {
      throw new Error(
        `Requests no route was given for: ${left.map((r) => `${r.method} ${r.path}`).join(', ')}`,
      );
    }
  });
  afterAll(() => server.close());

  const fake: FakeServer = {
    baseUrl,
    requests,
    on(method, path, route) {
      const handler = http[method.toLowerCase() as Lowercase<Method>];
      server.use(
        handler(`${baseUrl}${path}`, async ({ request }) => {
          const sent = await served(request);
          requests.push(sent);
          const answer = typeof route === 'function' ? await route(sent) : route;
          const status = answer.status ?? 200;
          return answer.body === undefined
            ? new HttpResponse(null, { status })
            : HttpResponse.json(answer.body, { status });
        }),
      );
    },
    takeUnexpected() {
      const taken = unexpected;
      unexpected = [];
      return taken;
    },
    async container(options = {}) {
      const user = typeof options.user === 'string' ? currentUserJson(options.user) : options.user;
      if (user) fake.on('GET', '/auth/me', { body: user });
      const container = createAppContainer({
        tokenStorage: new MemoryTokenStorage(user ? { access: 'test-access-token' } : undefined),
        baseUrl,
        isPhoneDevice: () => false,
        locationService: options.locationService,
      });
      await container.auth.restored;
      if (user && !container.auth.getState().user) {
        throw new Error(`The test user (${user.role}) could not be signed in`);
      }
      // The sign-in is the test's set-up, not one of its requests.
      requests.length = 0;
      return container;
    },
  };
  return fake;
}
