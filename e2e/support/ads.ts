import type { BrowserContext, Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

/** The advertisement bar under the title bar. */
export function adBar(page: Page): Locator {
  return page.getByRole('region', { name: 'Sponsored offer' });
}

/** The offer card of the local offers screen. */
export function offerCard(page: Page): Locator {
  return page.getByRole('main').getByRole('article');
}

/** A picture that loads, so that the card shows the image rather than its fallback. */
const onePixelPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

/**
 * The advertisers' made-up sites (on domains reserved for examples, which resolve nowhere)
 * answered in the browser: a page for every link and a picture for every image.
 */
export async function serveAdvertiserSites(context: BrowserContext): Promise<void> {
  await context.route(/^https:\/\/(ads|shop)\.example\//, (route) => {
    const url = new URL(route.request().url());
    if (url.pathname.endsWith('.png')) {
      return route.fulfill({ contentType: 'image/png', body: onePixelPng });
    }
    return route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><html lang="en"><title>${url.hostname}</title><h1>${url.href}</h1></html>`,
    });
  });
}

/**
 * Runs `open` and returns the page it opened in a new tab, once that has its address; the
 * new tab must not be able to reach back to the app.
 */
export async function openedInNewTab(page: Page, open: () => Promise<void>): Promise<Page> {
  const [tab] = await Promise.all([page.context().waitForEvent('page'), open()]);
  await tab.waitForLoadState('domcontentloaded');
  expect(await tab.evaluate(() => window.opener)).toBeNull();
  return tab;
}

/**
 * Nothing between the title bar and the page body: no bar, and no place held for one, once
 * the page's ad has been answered.
 */
export async function expectNoAdBar(page: Page): Promise<void> {
  await expect(adBar(page)).toHaveCount(0);
  await expect
    .poll(async () => {
      const bar = await page.getByRole('banner').boundingBox();
      const main = await page.getByRole('main').boundingBox();
      return bar && main ? Math.round(main.y - (bar.y + bar.height)) : undefined;
    })
    .toBe(0);
}
