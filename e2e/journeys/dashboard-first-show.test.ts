import { writeFileSync } from 'node:fs';
import type { Page, Route } from '@playwright/test';
import { demoAccounts } from '../support/accounts';
import { type ApiCall, type ApiTraffic, recordApiTraffic } from '../support/apiTraffic';
import { signInAs } from '../support/auth';
import {
  attendanceCard,
  dashboardRequests,
  liveClockTime,
  monthHolidaysCard,
  shiftCard,
  summaryCard,
} from '../support/dashboard';
import { currentProject } from '../support/fixtures';
import { expect, test } from '../support/world';

test.use({ worldClockStart: '2026-12-21T10:15:00+05:30' });

const isDashboardRequest = (path: string) =>
  (dashboardRequests as readonly string[]).includes(path);

/** Every card shows what its request brought. */
async function expectDashboardShown(page: Page): Promise<void> {
  await expect(summaryCard(page)).toContainText(demoAccounts.employee.name);
  await expect(attendanceCard(page).getByRole('button', { name: 'Check In' })).toBeEnabled();
  await expect(shiftCard(page)).toContainText('You are late');
  await expect(monthHolidaysCard(page, 'December 2026')).toBeVisible();
}

/**
 * Waits until every request has its answer and the live clock has moved on twice: a request
 * that a card sends again after the first answers (a re-render, a second subscription) has
 * gone out by then.
 */
async function settle(page: Page, traffic: ApiTraffic): Promise<void> {
  await expect.poll(() => traffic.settled()).toBe(true);
  const clock = summaryCard(page).getByText(liveClockTime);
  for (let tick = 0; tick < 2; tick++) {
    const shown = await clock.innerText();
    await expect(clock).not.toHaveText(shown);
  }
  await expect.poll(() => traffic.settled()).toBe(true);
}

/** One line per request: when it started and ended, in ms after `zero`. */
function timingFigure(calls: readonly ApiCall[], zero: number, zeroIs: string): string {
  const lines = [...calls]
    .filter((call) => call.startedAt >= zero - 1)
    .sort((a, b) => a.startedAt - b.startedAt)
    .map((call) => {
      const start = (call.startedAt - zero).toFixed(0).padStart(6);
      const end =
        call.endedAt === undefined ? '     ?' : (call.endedAt - zero).toFixed(0).padStart(6);
      const mark = isDashboardRequest(call.path) ? ' *' : '';
      return `${start} ${end}  ${call.method} ${call.path}${mark}`;
    });
  return [`start    end  (ms; 0 = ${zeroIs}; * = the dashboard's own)`, ...lines].join('\n');
}

function report(title: string, figure: string): void {
  const name = `dashboard requests ${title} (${currentProject()})`;
  console.log(`\n${name}\n${figure}\n`);
  test.info().annotations.push({ type: name, description: figure });
  writeFileSync(test.info().outputPath('dashboard-requests.txt'), `${name}\n${figure}\n\n`, {
    flag: 'a',
  });
}

/**
 * Holds back the answers to the dashboard's own requests until `release`. A request that
 * waits for another's answer cannot go out while that answer is held.
 */
async function holdDashboardAnswers(page: Page) {
  const held = new Set<string>();
  let open: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => {
    open = resolve;
  });
  const hold = async (route: Route) => {
    held.add(new URL(route.request().url()).pathname);
    await gate;
    await route.continue();
  };
  const matcher = (url: URL) => isDashboardRequest(url.pathname);
  await page.route(matcher, hold);
  return {
    held,
    // Once open, the gate lets every later request straight through.
    release: () => open(),
  };
}

const once = Object.fromEntries(dashboardRequests.map((path) => [path, 1]));

test.describe('the dashboard’s first show', () => {
  test('sends each of its requests once, after signing in and after a reload', async ({ page }) => {
    const afterSignIn = recordApiTraffic(page);
    await signInAs(page, demoAccounts.employee);
    await expectDashboardShown(page);
    await settle(page, afterSignIn);
    afterSignIn.stop();
    const signedIn = afterSignIn.calls.find((call) => call.path === '/api/auth/login');
    report(
      'after signing in',
      timingFigure(afterSignIn.calls, signedIn?.endedAt ?? 0, 'the sign-in answered'),
    );

    const afterReload = recordApiTraffic(page);
    await page.reload();
    await expectDashboardShown(page);
    await settle(page, afterReload);
    afterReload.stop();
    report(
      'after a reload',
      timingFigure(afterReload.calls, afterReload.calls[0]?.startedAt ?? 0, 'the first request'),
    );

    expect(afterSignIn.counts(dashboardRequests), 'after signing in').toEqual(once);
    expect(afterReload.counts(dashboardRequests), 'after a reload').toEqual(once);
  });

  test('no request of the dashboard waits for another one’s answer', async ({ page }) => {
    const afterSignIn = await holdDashboardAnswers(page);
    await signInAs(page, demoAccounts.employee);
    // All five go out although none has been answered.
    await expect
      .poll(() => [...afterSignIn.held].sort(), { timeout: 5_000 })
      .toEqual([...dashboardRequests].sort());
    afterSignIn.release();
    await expectDashboardShown(page);

    await page.unrouteAll({ behavior: 'wait' });
    const afterReload = await holdDashboardAnswers(page);
    await page.reload();
    await expect
      .poll(() => [...afterReload.held].sort(), { timeout: 5_000 })
      .toEqual([...dashboardRequests].sort());
    afterReload.release();
    await expectDashboardShown(page);
  });
});
