import { render, type RenderResult } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import { Router } from 'wouter';
import { memoryLocation } from 'wouter/memory-location';
import { MemoryTokenStorage } from '../api/tokenStorage';
import type { AppContainer } from '../appContainer';
import { createAppContainer } from '../container';
import { ContainerProvider } from '../containerContext';
import type { LocationService, Position } from '../services/location';
import { LocationException } from '../services/locationException';

/** The same base the app uses, made absolute so that requests can be built outside a page. */
const API_PREFIX = '/api';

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

/** Answers one request, or returns undefined to leave it to the defaults (then 404). */
export type FakeServer = (request: FakeRequest) => FakeAnswer | undefined;

export type TestUserJson = {
  id: number;
  company_id: number | null;
  name: string;
  mobile_number: string;
  role: string;
  status: string;
};

/** What "/auth/me" answers for a user of this role. */
export function testUserJson(role: string, overrides: Partial<TestUserJson> = {}): TestUserJson {
  const companyLess = ['platform_admin', 'platform_sales', 'advertiser', 'advert_admin'];
  return {
    id: 7,
    company_id: companyLess.includes(role) ? null : 3,
    name: 'Asha Rao',
    mobile_number: '9876543210',
    role,
    status: 'active',
    ...overrides,
  };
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

/**
 * A fetch that never touches the network: it records every request and answers from `server`,
 * then from the defaults (the signed-in user for "/auth/me", an accepted error report).
 */
export function createFakeFetch(options: { server?: FakeServer; user?: TestUserJson }) {
  const requests: FakeRequest[] = [];
  const fakeFetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const { pathname, searchParams: query } = new URL(url, window.location.origin);
    const path = pathname.startsWith(API_PREFIX) ? pathname.slice(API_PREFIX.length) : pathname;
    const method = (
      init?.method ?? (input instanceof Request ? input.method : 'GET')
    ).toUpperCase();
    const headers = new Headers(input instanceof Request ? input.headers : undefined);
    new Headers(init?.headers).forEach((value, name) => headers.set(name, value));
    const body = await readBody(input, init);
    const request: FakeRequest = { method, path, query, headers, body };
    requests.push(request);

    const answer =
      options.server?.(request) ??
      (method === 'GET' && path === '/auth/me' && options.user
        ? { body: options.user }
        : method === 'POST' && path === '/client-errors/report'
          ? { status: 201, body: { ok: true } }
          : { status: 404, body: { detail: 'Not Found' } });
    const status = answer.status ?? 200;
    return new Response(answer.body === undefined ? null : JSON.stringify(answer.body), {
      status,
      headers: { 'Content-Type': 'application/json' },
    });
  };
  return { fetch: fakeFetch, requests };
}

/**
 * A location service that answers at once: the given position (the demo office on MG Road,
 * Bengaluru, unless told otherwise), or a LocationException with `failure` as its message.
 */
export function fakeLocationService(
  options: { position?: Position; failure?: string; pincode?: string } = {},
): LocationService {
  return {
    getCurrentPosition: () =>
      options.failure === undefined
        ? Promise.resolve(options.position ?? { latitude: 12.9756, longitude: 77.605 })
        : Promise.reject(new LocationException(options.failure)),
    pincodeFromCoordinates: () => Promise.resolve(options.pincode),
  };
}

export type TestContainerOptions = {
  /** Signs this user in (a role text, or the whole "/auth/me" answer); signed out without. */
  user?: string | TestUserJson;
  server?: FakeServer;
  isPhoneDevice?: () => boolean;
  /** A fake device position; without it, the app's own location service. */
  locationService?: LocationService;
};

/**
 * A container with fakes only. A user is signed in the way the app itself does it at start-up:
 * a stored access token, restored through "/auth/me".
 */
export async function createTestContainer(options: TestContainerOptions = {}) {
  const user = typeof options.user === 'string' ? testUserJson(options.user) : options.user;
  const tokenStorage = new MemoryTokenStorage(user ? { access: 'test-access-token' } : undefined);
  const fake = createFakeFetch({ server: options.server, user });
  const container = createAppContainer({
    tokenStorage,
    fetch: fake.fetch,
    baseUrl: `${window.location.origin}${API_PREFIX}`,
    isPhoneDevice: options.isPhoneDevice ?? (() => false),
    locationService: options.locationService,
  });
  await container.auth.restored;
  if (user && !container.auth.getState().user) {
    throw new Error(`The test user (${user.role}) could not be signed in`);
  }
  return { container, tokenStorage, requests: fake.requests };
}

export type RenderWithContainerOptions = TestContainerOptions & {
  /** Where the in-memory router starts. */
  path?: string;
};

export type RenderWithContainerResult = Omit<RenderResult, 'container'> & {
  /** The app's container; the rendered DOM is under `baseElement`. */
  container: AppContainer;
  tokenStorage: MemoryTokenStorage;
  requests: FakeRequest[];
  /** The router's current path. */
  location: () => string;
  /** Every path the router has been at; navigation that replaces keeps it at one entry. */
  history: readonly string[];
};

/** Renders `ui` inside a fresh container and an in-memory router. */
export async function renderWithContainer(
  ui: ReactElement,
  options: RenderWithContainerOptions = {},
): Promise<RenderWithContainerResult> {
  const { container, tokenStorage, requests } = await createTestContainer(options);
  const memory = memoryLocation({ path: options.path ?? '/', record: true });
  function Wrapper({ children }: { children: ReactNode }) {
    return (
      <ContainerProvider container={container}>
        <Router hook={memory.hook}>{children}</Router>
      </ContainerProvider>
    );
  }
  const result = render(ui, { wrapper: Wrapper });
  const history = memory.history;
  return {
    ...result,
    container,
    tokenStorage,
    requests,
    location: () => history[history.length - 1] ?? '',
    history,
  };
}

/** Resizes the jsdom window and tells the app, as a browser would. */
export function setWindowSize(width: number, height: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, writable: true, value: width });
  Object.defineProperty(window, 'innerHeight', {
    configurable: true,
    writable: true,
    value: height,
  });
  window.dispatchEvent(new Event('resize'));
}
