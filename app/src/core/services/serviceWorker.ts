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
