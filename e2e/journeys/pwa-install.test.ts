/*
 * Starts Chromium with a profile on disk, signs in as an employee and asks the browser itself,
 * over its DevTools protocol, whether the app can be installed. The test owns the profile and its
 * clean-up, while a helper does the checking in the open context. The worker must control the page
 * before the manifest and the cache are examined. Uncaught page errors are gathered throughout and
 * judged at the end.
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import path from 'node:path';
import { type BrowserContext, chromium } from '@playwright/test';
import { demoAccounts } from '../support/accounts';
import { signInAs } from '../support/auth';
import { expect, onlyOn, test } from '../support/fixtures';
import { cachedUrls, serviceWorkerReady } from '../support/installedApp';

/**
 * Every field is optional because the type is laid over parsed JSON, which nothing has checked
 * yet; the assertions do that.
 */
type AppManifest = {
  name?: string;
  display?: string;
  orientation?: string;
  theme_color?: string;
  start_url?: string;
  icons?: { src: string; sizes: string; type: string; purpose?: string }[];
};

test('the app installs: Chromium finds its manifest and its worker fit to install', async ({
  baseURL,
}, testInfo) => {
  onlyOn('phone', 'the app is installed on phones');
  // A browser profile of its own: Chromium offers no install from a private window, which is
  // what every other journey's context is.
  mkdirSync(testInfo.outputDir, { recursive: true });
  // The random suffix gives each run a fresh, empty profile, so no worker or cache from an earlier
  // run can make the checks pass.
  const profile = mkdtempSync(path.join(testInfo.outputDir, 'profile-'));
  const { use } = testInfo.project;
  // The project's screen, touch, locale and zone settings are handed over one by one, so that this
  // context behaves like the project's phone.
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: use.launchOptions?.executablePath,
    args: use.launchOptions?.args,
    baseURL,
    viewport: use.viewport,
    screen: use.screen,
    isMobile: use.isMobile,
    hasTouch: use.hasTouch,
    deviceScaleFactor: use.deviceScaleFactor,
    locale: use.locale,
    timezoneId: use.timezoneId,
    serviceWorkers: 'allow',
  });
  try {
    await installs(context);
  } finally {
    // Closed before the folder is deleted, since a running browser still writes to its profile.
    // Both happen even when a check fails.
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

async function installs(context: BrowserContext): Promise<void> {
  // A persistent context normally opens with a page already there; a new one is made if it has
  // none.
  const page = context.pages()[0] ?? (await context.newPage());
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  await signInAs(page, demoAccounts.employee);
  await serviceWorkerReady(page);
  // From the next load on, the worker answers the page from the start.
  await page.reload();
  await expect(page.getByRole('region', { name: "Today's Attendance" })).toBeVisible();
  expect(await serviceWorkerReady(page)).toEqual({ controlled: true });
  expect(await page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state)).toBe(
    'activated',
  );

  const cdp = await context.newCDPSession(page);
  const manifest = (await cdp.send('Page.getAppManifest')) as {
    url: string;
    errors: { message: string }[];
    data?: string;
  };
  expect(manifest.errors).toEqual([]);
  expect(new URL(manifest.url).pathname).toBe('/manifest.webmanifest');
  // With no manifest text this becomes an empty object, and the comparison below fails with a
  // readable difference instead of a parse error.
  const data = JSON.parse(manifest.data ?? '{}') as AppManifest;
  expect(data).toMatchObject({
    name: 'Staffora',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: '#2563EB',
    start_url: '/',
  });
  // Further icons and any order are accepted, but these three must be present.
  expect(data.icons).toEqual(
    expect.arrayContaining([
      expect.objectContaining({ sizes: '192x192', type: 'image/png' }),
      expect.objectContaining({ sizes: '512x512', type: 'image/png', purpose: 'any' }),
      expect.objectContaining({ sizes: '512x512', type: 'image/png', purpose: 'maskable' }),
    ]),
  );
  // Each listed icon must really be served, and with the type the manifest claims for it.
  for (const icon of data.icons ?? []) {
    const answer = await page.request.get(icon.src);
    expect(answer.ok(), icon.src).toBe(true);
    expect(answer.headers()['content-type']).toContain(icon.type);
  }
  const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
    installabilityErrors: { errorId: string }[];
  };
  expect(installabilityErrors).toEqual([]);

  // The shell, the fonts and the employee's screens are kept; no answer of the API ever is,
  // and no portal's screen is downloaded to an employee's phone.
  const kept = await cachedUrls(page);
  expect(kept).toContain('/index.html');
  expect(kept.filter((url) => url.endsWith('.woff2'))).toHaveLength(3);
  expect(kept.some((url) => /\/DashboardScreen-[\w-]+\.js$/.test(url))).toBe(true);
  expect(kept.some((url) => /\/LeavesScreen-[\w-]+\.js$/.test(url))).toBe(true);
  expect(kept.filter((url) => url.startsWith('/api'))).toEqual([]);
  // Matches file names that begin with a portal's name, such as /AdminShell-abc.js.
  expect(kept.filter((url) => /\/(Admin|Platform|Advertiser|AdvertAdmin)\w*-/.test(url))).toEqual(
    [],
  );
  expect(pageErrors).toEqual([]);
}
