import { Workbox } from 'workbox-window';
import type { UpdateOfferStore } from './serviceWorkerOffer';

/** How often a tab left open looks for a new version. */
export const UPDATE_CHECK_MS = 60 * 60 * 1000;

/** The part of workbox-window's Workbox used here; tests pass a fake. */
export type WorkboxLike = {
  addEventListener(
    type: 'waiting' | 'controlling',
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
  /** Asks for a file through the worker, which keeps it. */
  fetchFile?: (path: string) => Promise<unknown>;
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
  const fetchFile = options.fetchFile ?? ((path: string) => fetch(path));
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
    if (event.isUpdate) {
      offer.set(reload);
      return;
    }
    // The first worker has just taken this page. The files it loaded before came from the
    // network; asked again through the worker, they are kept, so that the screens of this
    // visit open without a network too (the portals' screens are not kept at install).
    for (const path of loadedFiles()) void fetchFile(path).catch(() => undefined);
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
