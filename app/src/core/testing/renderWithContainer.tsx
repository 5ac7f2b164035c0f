import { act, fireEvent, render, type RenderResult } from '@testing-library/react';
import { useSyncExternalStore, type ReactElement, type ReactNode } from 'react';
import { Router, type BaseLocationHook } from 'wouter';
import { MemoryTokenStorage } from '../api/tokenStorage';
import type { AppContainer } from '../appContainer';
import { createAppContainer } from '../container';
import { ContainerProvider } from '../containerContext';
import type { LocationService, Position } from '../services/location';
import { LocationException } from '../services/locationException';
import { OverlayHost } from '../widgets/overlays';
import { currentUserJson, type CurrentUserJson } from './builders';
import { API_PREFIX, createFakeFetch, type FakeRequest, type FakeServer } from './fakeServer';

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
  user?: string | CurrentUserJson;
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
  const user = typeof options.user === 'string' ? currentUserJson(options.user) : options.user;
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

/**
 * The browser's session history in memory: a push adds an entry after the current one (and
 * drops those that Back had left ahead), a replace overwrites the current one, and `back`
 * steps to the previous entry as the browser's Back button does.
 */
export function memoryHistory(start: string) {
  const entries: string[] = [start];
  let index = 0;
  const listeners = new Set<() => void>();
  const notify = () => listeners.forEach((listener) => listener());
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  const current = () => entries[index] ?? '';

  const navigate = (to: string | URL, options?: { replace?: boolean }) => {
    const path = String(to);
    if (options?.replace) {
      entries[index] = path;
    } else {
      entries.splice(index + 1, entries.length, path);
      index += 1;
    }
    notify();
  };
  const useMemoryHistoryLocation: BaseLocationHook = () => [
    useSyncExternalStore(subscribe, current),
    navigate,
  ];

  return {
    hook: useMemoryHistoryLocation,
    /** Every entry, the current one and any that Back left ahead of it; mutated in place. */
    entries: entries as readonly string[],
    location: current,
    navigate,
    back() {
      if (index === 0) throw new Error('Back from the first entry would leave the app');
      index -= 1;
      notify();
    },
  };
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
  /**
   * The history's entries: going to another screen adds one, a redirect or a replacing
   * navigation overwrites the current one.
   */
  history: readonly string[];
  /** Goes to `path` the way a link inside the app does: a new history entry. */
  push: (path: string) => void;
  /** The browser's Back button. */
  back: () => void;
};

/** Renders `ui` inside a fresh container and an in-memory router. */
export async function renderWithContainer(
  ui: ReactElement,
  options: RenderWithContainerOptions = {},
): Promise<RenderWithContainerResult> {
  const { container, tokenStorage, requests } = await createTestContainer(options);
  const memory = memoryHistory(options.path ?? '/');
  function Wrapper({ children }: { children: ReactNode }) {
    return (
      <ContainerProvider container={container}>
        <OverlayHost>
          <Router hook={memory.hook}>{children}</Router>
        </OverlayHost>
      </ContainerProvider>
    );
  }
  const result = render(ui, { wrapper: Wrapper });
  return {
    ...result,
    container,
    tokenStorage,
    requests,
    location: memory.location,
    history: memory.entries,
    push: (path) => act(() => memory.navigate(path)),
    back: () => act(() => memory.back()),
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

/** Pulls the screen's scrolling list down from its top with one finger, far enough to refresh. */
export function pullDown(scroller: Element) {
  fireEvent.touchStart(scroller, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(scroller, { touches: [{ clientY: 400 }] });
  fireEvent.touchEnd(scroller, { touches: [] });
}

/** The innermost pull-to-refresh list around `element`, or the page's only one. */
export function scrollerOf(element?: Element): Element {
  const scroller = element
    ? element.closest('[data-scroll-container]')
    : document.querySelector('[data-scroll-container]');
  if (!scroller) throw new Error('No pull-to-refresh list on the page');
  return scroller;
}
