import type { Page, Request, Route } from '@playwright/test';
import { demoAccounts } from '../support/accounts';
import { expectPath, navEntry, signInAs } from '../support/auth';
import { expectingApiFailures, onlyOn } from '../support/fixtures';
import { expect, test } from '../support/secondDevice';

const failing = '/api/attendance/today';
test.use(expectingApiFailures({ method: 'GET', path: failing, status: 500 }));

/** "21 Dec 2026, 9:47 AM": an instant on the clock of India, where the console's desk is. */
function indianTime(at: Date): string {
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-US', {
      timeZone: 'Asia/Kolkata',
      day: 'numeric',
      month: 'short',
      year: 'numeric',
      hour: 'numeric',
      minute: '2-digit',
      hour12: true,
    })
      .formatToParts(at)
      .map((part) => [part.type, part.value]),
  );
  return `${parts.day} ${parts.month} ${parts.year}, ${parts.hour}:${parts.minute} ${parts.dayPeriod}`;
}

/** The reports the page sends about the failing request. */
function watchReports(page: Page): () => number {
  let sent = 0;
  page.on('request', (request: Request) => {
    if (!request.url().endsWith('/api/client-errors/report')) return;
    const body = request.postDataJSON() as { api_path?: string };
    if (body.api_path === '/attendance/today') sent += 1;
  });
  return () => sent;
}

test.describe('a failure on an employee’s phone reaches the console', () => {
  test.beforeEach(() => {
    onlyOn('phone', 'the employee works on a phone; the console runs at a desk of its own');
  });

  test('the failed request is listed once with its type, path, user and local time', async ({
    page,
    desktopPage,
    world,
  }) => {
    const reports = watchReports(page);
    // The server is well; only this one answer fails, in the browser, as an outage would.
    const outage = (route: Route) =>
      route.fulfill({
        status: 500,
        contentType: 'application/json',
        body: '{"detail":"Internal server error"}',
      });
    await page.route(`**${failing}`, outage);

    const before = world.now();
    await signInAs(page, demoAccounts.employee);
    await expect(page.getByText('Server error. Please try again later.')).toBeVisible();
    await expect.poll(reports).toBe(1);
    const after = world.now();

    // The same failure again within five minutes is not reported again.
    await page.getByRole('button', { name: 'Refresh' }).click();
    await expect(page.getByText('Server error. Please try again later.')).toBeVisible();

    const admin = desktopPage;
    await signInAs(admin, demoAccounts.platformAdmin);
    await navEntry(admin, 'Client Errors').click();
    await expectPath(admin, '/platform/client-errors');
    await expect(
      admin.getByText(
        'Errors reported from employee and company apps. Visible to platform admin and sales only.',
      ),
    ).toBeVisible();
    const log = admin.getByRole('list', { name: 'Client errors' });
    // The demo world holds an older report of Rahul's from the Android app; this one is the web's.
    const fromRahul = log
      .getByRole('listitem')
      .filter({ hasText: 'Rahul Verma' })
      .filter({ hasText: '/attendance/today • web' });
    await expect(fromRahul).toHaveCount(1);
    const row = fromRahul.first();
    await expect(row).toContainText('Server error. Please try again later.');
    await expect(row).toContainText('Rahul Verma • Greenleaf Foods Pvt Ltd (employee)');
    await expect(row).toContainText('Server • HTTP 500 • /attendance/today • web');
    const times = new Set([indianTime(before), indianTime(after)]);
    await expect(row.getByText(new RegExp([...times].join('|')))).toBeVisible();
    // The newest report stands first.
    await expect(log.getByRole('listitem').first()).toContainText('Rahul Verma');
    expect(reports()).toBe(1);

    // Five minutes on, the same failure is worth a report again.
    await page.clock.fastForward('05:00');
    await page.getByRole('button', { name: 'Refresh' }).click();
    await expect.poll(reports).toBe(2);
    await navEntry(admin, 'Dashboard').click();
    await expectPath(admin, '/platform');
    await navEntry(admin, 'Client Errors').click();
    await expect(fromRahul).toHaveCount(2);
  });
});
