import type { Page } from '@playwright/test';

/**
 * Waits until the page's service worker has installed and activated (it registers once the
 * first screen is idle), and tells whether the page is under its control.
 */
export async function serviceWorkerReady(page: Page): Promise<{ controlled: boolean }> {
  return page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    return { controlled: navigator.serviceWorker.controller !== null };
  });
}

/** Every address the page's origin keeps in its caches. */
export async function cachedUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) urls.push(new URL(request.url).pathname);
    }
    return urls;
  });
}
