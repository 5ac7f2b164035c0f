import type { Page, Route } from '@playwright/test';
import { formatFindings, isBlocking, scanElementsNow } from '../support/accessibility';
import { demoAccounts, demoPassword } from '../support/accounts';
import { logInButton, openSignIn } from '../support/auth';
import {
  attendanceCard,
  dashboardRequests,
  monthHolidaysCard,
  shiftCard,
  summaryCard,
} from '../support/dashboard';
import { expect, test } from '../support/world';

// A Monday in December, before the employee's check-in: the first look of a working morning,
// with Christmas in the month's card.
test.use({ worldClockStart: '2026-12-21T10:15:00+05:30' });

/** The budget of the product for the layout shift of a screen while it loads. */
const SHIFT_BUDGET = 0.05;

type RecordedShift = { value: number; sources: string[] };

/**
 * Runs in the page before its own scripts: keeps every layout shift that no input of the
 * person caused (the ones that count towards the cumulative layout shift), with what moved.
 */
function recordLayoutShifts() {
  type Source = { node?: Node | null; previousRect: DOMRectReadOnly; currentRect: DOMRectReadOnly };
  type Shift = PerformanceEntry & { value: number; hadRecentInput: boolean; sources?: Source[] };
  const shifts: RecordedShift[] = [];
  Object.defineProperty(window, '__layoutShifts', { value: shifts });
  const describe = ({ node, previousRect: a, currentRect: b }: Source) => {
    const element = node instanceof Element ? node : node?.parentElement;
    const what = element
      ? `<${element.tagName.toLowerCase()}> "${(element.textContent ?? '').slice(0, 40)}"`
      : 'a node';
    return `${what} from ${a.x},${a.y} ${a.width}×${a.height} to ${b.x},${b.y} ${b.width}×${b.height}`;
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as Shift[]) {
      if (entry.hadRecentInput) continue;
      shifts.push({ value: entry.value, sources: (entry.sources ?? []).map(describe) });
    }
  }).observe({ type: 'layout-shift', buffered: true });
}

const recordedShifts = (page: Page) =>
  page.evaluate(() => (window as unknown as { __layoutShifts: RecordedShift[] }).__layoutShifts);

/** Holds back the answers to the dashboard's own requests until `release`. */
async function holdDashboardAnswers(page: Page) {
  let open: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => {
    open = resolve;
  });
  const hold = async (route: Route) => {
    await gate;
    await route.continue();
  };
  const paths: readonly string[] = dashboardRequests;
  await page.route((url) => paths.includes(url.pathname), hold);
  return { release: () => open() };
}

const placeholderNames = [
  'Loading your summary',
  "Loading today's attendance",
  'Loading shift details',
  'Loading holidays',
];

/** Every card holds its place, and what holds it passes axe without a serious finding. */
async function expectPlaceholders(page: Page): Promise<void> {
  for (const name of placeholderNames) {
    await expect(page.getByRole('progressbar', { name, exact: true })).toBeVisible();
  }
  const findings = await scanElementsNow(page, '[role="progressbar"]', 'dashboard placeholders');
  const blocking = findings.filter(isBlocking);
  expect(blocking, formatFindings(blocking)).toEqual([]);
}

/** Every card shows what its answer brought. */
async function expectDashboardShown(page: Page): Promise<void> {
  await expect(summaryCard(page)).toContainText(demoAccounts.employee.name);
  await expect(attendanceCard(page).getByRole('button', { name: 'Check In' })).toBeEnabled();
  await expect(shiftCard(page)).toContainText('You are late');
  await expect(monthHolidaysCard(page, 'December 2026')).toContainText('Christmas');
  await expect(page.getByRole('progressbar')).toHaveCount(0);
}

/** The shifts of the page so far, once the fonts are in and two more frames are drawn. */
async function cumulativeShift(
  page: Page,
  when: string,
): Promise<{ total: number; report: string }> {
  await page.evaluate(async () => {
    await document.fonts.ready;
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  });
  const shifts = await recordedShifts(page);
  const total = shifts.reduce((sum, s) => sum + s.value, 0);
  const report = shifts.map((s) => `${s.value.toFixed(4)}\n  ${s.sources.join('\n  ')}`).join('\n');
  test.info().annotations.push({ type: `layout shift ${when}`, description: total.toFixed(4) });
  return { total, report };
}

test.describe('the dashboard’s first show', () => {
  test.beforeEach(async ({ context }) => {
    await context.addInitScript(recordLayoutShifts);
  });

  test('nothing moves when the answers arrive, after signing in and after a reload', async ({
    page,
  }) => {
    await openSignIn(page);
    await page.getByLabel('Mobile Number', { exact: true }).fill(demoAccounts.employee.mobile);
    await page.getByLabel('Password', { exact: true }).fill(demoPassword);
    // Only the dashboard's own shifts count, not the sign-in page's.
    await page.evaluate(() => {
      (window as unknown as { __layoutShifts: RecordedShift[] }).__layoutShifts.length = 0;
    });
    const afterSignIn = await holdDashboardAnswers(page);
    await logInButton(page).click();
    await expect(page).toHaveURL((url) => url.pathname === '/dashboard');
    await expectPlaceholders(page);
    afterSignIn.release();
    await expectDashboardShown(page);
    const signedIn = await cumulativeShift(page, 'after signing in');
    expect(signedIn.total, `layout shifts after signing in:\n${signedIn.report}`).toBeLessThan(
      SHIFT_BUDGET,
    );

    await page.unrouteAll({ behavior: 'wait' });
    const afterReload = await holdDashboardAnswers(page);
    await page.reload();
    await expectPlaceholders(page);
    afterReload.release();
    await expectDashboardShown(page);
    const reloaded = await cumulativeShift(page, 'after a reload');
    expect(reloaded.total, `layout shifts after a reload:\n${reloaded.report}`).toBeLessThan(
      SHIFT_BUDGET,
    );
  });
});
