import { Workbox } from 'workbox-window';
import { LOADED_FILES_CACHE } from './serviceWorkerCaches';
import type { UpdateOfferStore } from './serviceWorkerOffer';

/** How often a tab left open looks for a new version. */
export const UPDATE_CHECK_MS = 60 * 60 * 1000;

/** The part of workbox-window's Workbox used here; tests pass a fake. */
export type WorkboxLike = {
  addEventListener(
    type: 'waiting' | 'controlling' | 'activated',
    listener: (event: { isUpdate?: boolean }) => void,
  ): void;
  register(): Promise<unknown>;
  update(): Promise<unknown>;
  messageSkipWaiting(): void;
};

export type ServiceWorkerOptions = {
  offer: UpdateOfferStore;
  workbox?: () => WorkboxLike;
  reload?: () => void;
  isOnline?: () => boolean;
  every?: (work: () => void, ms: number) => void;
  /** The app's own scripts and styles this page has loaded so far. */
  loadedFiles?: () => string[];
  /** Puts files into the worker's cache of loaded files. */
  keepFiles?: (paths: string[]) => Promise<unknown>;
};

/**
 * Registers the service worker. A new version, once downloaded, waits: the user is offered it
 * and the page reloads only when they take it. When another tab took it, this tab keeps
 * running what it has and goes on offering the reload.
 */
export async function registerServiceWorker(options: ServiceWorkerOptions): Promise<void> {
  const { offer } = options;
  const reload = options.reload ?? (() => window.location.reload());
  const isOnline = options.isOnline ?? (() => navigator.onLine !== false);
  const every = options.every ?? ((work, ms) => void window.setInterval(work, ms));
  const loadedFiles = options.loadedFiles ?? loadedAppFiles;
  const keepFiles = options.keepFiles ?? keepInCache;
  const wb = options.workbox?.() ?? new Workbox('/sw.js', { scope: '/' });
  let taking = false;

  wb.addEventListener('waiting', () => {
    offer.set(() => {
      taking = true;
      wb.messageSkipWaiting();
    });
  });
  wb.addEventListener('controlling', (event) => {
    if (taking) {
      reload();
      return;
    }
    // Another tab took the new version; this page's files are of the old one.
    if (event.isUpdate) offer.set(reload);
  });
  wb.addEventListener('activated', (event) => {
    if (event.isUpdate) return;
    // The first worker of this browser: the files this visit loaded came before it, so they
    // are put in its cache, and the screens of this visit open without a network too (the
    // portals' screens are not kept at install).
    keepFiles(loadedFiles()).catch(() => undefined);
  });

  try {
    await wb.register();
  } catch {
    // Without a worker the app still runs; it only cannot open without a network.
    return;
  }
  every(() => {
    if (isOnline()) wb.update().catch(() => undefined);
  }, UPDATE_CHECK_MS);
}

async function keepInCache(paths: string[]): Promise<void> {
  const cache = await caches.open(LOADED_FILES_CACHE);
  // One by one, and only what the worker did not keep at install: a file that fails to come
  // stops none of the others.
  await Promise.all(
    paths.map(async (path) => {
      if (!(await caches.match(path))) await cache.add(path).catch(() => undefined);
    }),
  );
}

function loadedAppFiles(): string[] {
  const files = new Set<string>();
  for (const entry of performance.getEntriesByType('resource')) {
    const url = new URL(entry.name);
    if (url.origin !== location.origin) continue;
    if (url.pathname.startsWith('/assets/') && /\.(js|css)$/.test(url.pathname)) {
      files.add(url.pathname);
    }
  }
  return [...files];
}
