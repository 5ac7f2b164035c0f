/*
 * Plays through a service worker's life without a browser: a fake Workbox collects the listeners
 * and the tests fire its events by hand. setUp registers with the outside effects replaced by
 * fakes but with a real offer store, and returns them once registration has finished. The tests
 * then check when an update is offered, when the page reloads and which files are kept.
 */
import { describe, expect, it, vi } from 'vitest';
import { registerServiceWorker, UPDATE_CHECK_MS, type WorkboxLike } from './serviceWorker';
import { createUpdateOfferStore } from './serviceWorkerOffer';

type Listener = (event: { isUpdate?: boolean }) => void;

/** A registration whose worker's events the test fires. */
function fakeWorkbox(register: () => Promise<unknown> = async () => ({})) {
  const listeners = new Map<string, Listener[]>();
  const wb = {
    addEventListener: (type: string, listener: Listener) =>
      listeners.set(type, [...(listeners.get(type) ?? []), listener]),
    register: vi.fn(register),
    update: vi.fn(async () => ({})),
    messageSkipWaiting: vi.fn(),
    // Calls the listeners synchronously, so a test can assert right after firing; a type nobody
    // listens to does nothing.
    fire: (type: string, event: { isUpdate?: boolean } = {}) =>
      (listeners.get(type) ?? []).forEach((l) => l(event)),
  };
  return wb;
}

const loaded = [
  '/assets/index-a1.js',
  '/assets/AdminDashboardScreen-b2.js',
  '/assets/index-c3.css',
];

async function setUp(opts: { online?: boolean; register?: () => Promise<unknown> } = {}) {
  const wb = fakeWorkbox(opts.register);
  const offer = createUpdateOfferStore();
  const reload = vi.fn();
  const keepFiles = vi.fn(async (_paths: string[]) => undefined);
  // Stays undefined unless the registration schedules its check, which it does only after
  // register() has resolved. Awaiting the call below is what makes the returned value final.
  let periodic: { work: () => void; ms: number } | undefined;
  await registerServiceWorker({
    offer,
    workbox: () => wb as unknown as WorkboxLike,
    reload,
    isOnline: () => opts.online ?? true,
    every: (work, ms) => void (periodic = { work, ms }),
    loadedFiles: () => loaded,
    keepFiles,
  });
  return { wb, offer, reload, periodic, keepFiles };
}

describe('the service worker registration', () => {
  it('offers a waiting version and reloads only once the user takes it', async () => {
    const { wb, offer, reload } = await setUp();
    expect(offer.get()).toBeUndefined();
    wb.fire('waiting');
    const apply = offer.get();
    expect(apply).toBeTypeOf('function');
    expect(wb.messageSkipWaiting).not.toHaveBeenCalled();

    apply?.();
    expect(wb.messageSkipWaiting).toHaveBeenCalledTimes(1);
    // Taking the offer only tells the waiting worker to go ahead; the reload waits for
    // 'controlling', when the new worker has charge of the page.
    expect(reload).not.toHaveBeenCalled();
    wb.fire('controlling', { isUpdate: true });
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('never reloads by itself when another tab takes the new version, and offers the reload', async () => {
    const { wb, offer, reload } = await setUp();
    wb.fire('waiting');
    wb.fire('controlling', { isUpdate: true });
    expect(reload).not.toHaveBeenCalled();
    // This tab did not take the version itself, so 'controlling' replaced the first offer with a
    // plain reload, and no message goes to the worker.
    offer.get()?.();
    expect(reload).toHaveBeenCalledTimes(1);
    expect(wb.messageSkipWaiting).not.toHaveBeenCalled();
  });

  it('gives the first worker the files this visit loaded before it was there', async () => {
    const { wb, offer, reload, keepFiles } = await setUp();
    wb.fire('activated', { isUpdate: false });
    expect(keepFiles).toHaveBeenCalledWith(loaded);
    expect(offer.get()).toBeUndefined();
    expect(reload).not.toHaveBeenCalled();
  });

  it('gives a new version no files: the old one kept them as they loaded', async () => {
    const { wb, keepFiles } = await setUp();
    wb.fire('waiting');
    wb.fire('activated', { isUpdate: true });
    expect(keepFiles).not.toHaveBeenCalled();
  });

  // The check is scheduled in both cases; being online is asked anew each time the work runs, so a
  // tab that was offline can still check later.
  it.each([
    [true, 1],
    [false, 0],
  ])('looks for a new version every hour, online %s', async (online, checks) => {
    const { wb, periodic } = await setUp({ online });
    expect(periodic?.ms).toBe(UPDATE_CHECK_MS);
    periodic?.work();
    expect(wb.update).toHaveBeenCalledTimes(checks);
  });

  it('a refused registration changes nothing and schedules no checks', async () => {
    const { offer, periodic } = await setUp({
      // The rejection is caught inside registerServiceWorker, so setUp still resolves, and the
      // early return comes before anything is scheduled.
      register: () => Promise.reject(new DOMException('blocked', 'SecurityError')),
    });
    expect(offer.get()).toBeUndefined();
    expect(periodic).toBeUndefined();
  });
});
