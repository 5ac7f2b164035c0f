import { demoAccounts } from '../support/accounts';
import { recordApiTraffic } from '../support/apiTraffic';
import { signInAs } from '../support/auth';
import {
  attendanceCard,
  dashboardRequests,
  monthHolidaysCard,
  shiftCard,
  summaryCard,
} from '../support/dashboard';
import { currentProject } from '../support/fixtures';
import { pullToRefresh } from '../support/touch';
import { expect, test } from '../support/world';

/** What the refresh fetches again; today's breaks change only through the card's own actions. */
const refreshed = [
  '/api/attendance/today',
  '/api/attendance/shift-context',
  '/api/holidays/calendar',
  '/api/employees/me/summary',
] as const;

test.use({ worldClockStart: '2026-12-21T10:15:00+05:30' });

test.describe('refreshing the dashboard', () => {
  test('fetches today’s record, the shift, the holidays and the summary again', async ({
    page,
  }) => {
    const traffic = recordApiTraffic(page);
    await signInAs(page, demoAccounts.employee);
    await expect(summaryCard(page)).toContainText(demoAccounts.employee.name);
    await expect(attendanceCard(page).getByRole('button', { name: 'Check In' })).toBeEnabled();
    await expect(shiftCard(page)).toContainText('You are late');
    await expect(monthHolidaysCard(page, 'December 2026')).toBeVisible();
    await expect.poll(() => traffic.settled()).toBe(true);
    const before = traffic.counts(dashboardRequests);

    if (currentProject() === 'phone') {
      // On the phone the list is pulled down from its top.
      await pullToRefresh(page, summaryCard(page));
    } else {
      await page.getByRole('banner').getByRole('button', { name: 'Refresh' }).click();
    }

    const expected = { ...before };
    for (const path of refreshed) expected[path] = (before[path] ?? 0) + 1;
    await expect.poll(() => traffic.counts(dashboardRequests)).toEqual(expected);
    await expect.poll(() => traffic.settled()).toBe(true);
    // All four went out together; a refetch of the breaks would have gone with them.
    expect(traffic.counts(dashboardRequests)).toEqual(expected);

    // The cards still show the day, from the new answers.
    await expect(summaryCard(page)).toContainText(demoAccounts.employee.name);
    await expect(shiftCard(page)).toContainText('You are late');
    await expect(monthHolidaysCard(page, 'December 2026')).toBeVisible();
  });
});
