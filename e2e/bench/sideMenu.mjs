// Opening the employee side's menu on a phone-sized dashboard with the CPU slowed down 4×:
// the largest event duration of each open (Event Timing: from the tap until the frame that
// follows its handlers is painted) and the time until the menu is first on screen, which also
// counts work that a tap hands on to later tasks, such as loading the menu's code.
import { chromium } from 'playwright-core';

const phone = {
  viewport: { width: 390, height: 844 },
  screen: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 2,
  locale: 'en-US',
  timezoneId: 'Asia/Kolkata',
};

/** Runs in the page before its own scripts: records event timings and the menu's first frame. */
function recordInteractions() {
  const bench = { events: [], tapAt: null, shownAt: null };
  Object.defineProperty(window, '__stafforaBench', { value: bench });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      bench.events.push({
        name: e.name,
        startTime: e.startTime,
        duration: e.duration,
        interactionId: e.interactionId,
      });
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });

  const onScreen = () =>
    [...document.querySelectorAll('[role="dialog"]')].some((dialog) => {
      const box = dialog.getBoundingClientRect();
      return (
        box.width > 0 &&
        box.height > 0 &&
        box.right > 1 &&
        box.left < innerWidth - 1 &&
        dialog.checkVisibility({ opacityProperty: true, visibilityProperty: true })
      );
    });
  const watch = (startedAt) => {
    requestAnimationFrame(() => {
      if (bench.tapAt !== startedAt) return;
      if (onScreen()) bench.shownAt = performance.now();
      else if (performance.now() - startedAt < 10_000) watch(startedAt);
    });
  };
  addEventListener(
    'pointerdown',
    (event) => {
      bench.tapAt = event.timeStamp;
      bench.shownAt = null;
      watch(event.timeStamp);
    },
    { capture: true },
  );
}

/** Two idle periods in a row, then the network quiet: the moment a person would tap. */
async function settle(page) {
  await page.waitForLoadState('networkidle');
  await page.evaluate(
    () =>
      new Promise((resolve) => {
        const again = () => requestIdleCallback(() => resolve(undefined), { timeout: 5_000 });
        requestIdleCallback(again, { timeout: 5_000 });
      }),
  );
  await page.waitForTimeout(500);
  await page.waitForLoadState('networkidle');
}

function menuDialog(page) {
  return page.getByRole('dialog').filter({ hasText: 'Logout' });
}

/** Taps "Open menu" once and reads what the page recorded about it. */
async function measureOpen(page) {
  const before = await page.evaluate(() => performance.now());
  await page.getByRole('button', { name: 'Open menu' }).tap();
  await menuDialog(page).waitFor({ state: 'visible', timeout: 30_000 });
  // Event timings are delivered after the frame they end with; wait until the tap's are in.
  const reading = await page.waitForFunction(
    (since) => {
      const bench = window.__stafforaBench;
      const tapEvents = bench.events.filter((e) => e.startTime >= since && e.interactionId > 0);
      if (bench.shownAt === null) return false;
      // Entries under the 16 ms threshold are never reported: after a while none means short.
      if (tapEvents.length === 0 && performance.now() - bench.shownAt < 1_000) return false;
      const largest = tapEvents.reduce((a, b) => (b.duration > a.duration ? b : a), {
        name: null,
        duration: 0,
      });
      return {
        largestEventMs: largest.duration,
        largestEvent: largest.name,
        shownAfterMs: bench.shownAt - bench.tapAt,
      };
    },
    before,
    { timeout: 30_000, polling: 100 },
  );
  return reading.jsonValue();
}

async function closeMenu(page) {
  await page.keyboard.press('Escape');
  await menuDialog(page).waitFor({ state: 'hidden', timeout: 30_000 });
}

/**
 * For each of `loads` cold loads of "/dashboard" (empty HTTP cache, the session kept), the first
 * open and `laterOpens` more, each after the page has gone idle again.
 */
export async function measureSideMenu({
  chromePath,
  baseURL,
  mobileDigits,
  password,
  loads,
  laterOpens,
  tracePath,
}) {
  const browser = await chromium.launch({
    executablePath: chromePath,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const context = await browser.newContext({ ...phone, baseURL });
    await context.addInitScript(recordInteractions);
    const page = await context.newPage();
    await page.goto('/login');
    await page.getByLabel('Mobile Number', { exact: true }).fill(mobileDigits);
    await page.getByLabel('Password', { exact: true }).fill(password);
    await page.getByRole('button', { name: 'Log In', exact: true }).click();
    await page.waitForURL((url) => url.pathname === '/dashboard', { timeout: 30_000 });
    await settle(page);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const first = [];
    const later = [];
    for (let load = 0; load < loads; load += 1) {
      await cdp.send('Network.clearBrowserCache');
      await page.goto('/dashboard');
      await settle(page);
      if (new URL(page.url()).pathname !== '/dashboard') {
        throw new Error(`The dashboard's load ended at ${page.url()}`);
      }
      const tracing = load === 0 && tracePath !== undefined;
      if (tracing) await browser.startTracing(page, { path: tracePath, screenshots: true });
      first.push(await measureOpen(page));
      if (tracing) await browser.stopTracing();
      for (let open = 0; open < laterOpens; open += 1) {
        await closeMenu(page);
        await settle(page);
        later.push(await measureOpen(page));
      }
      await closeMenu(page);
    }
    return { first, later };
  } finally {
    await browser.close();
  }
}
