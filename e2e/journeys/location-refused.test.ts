/*
 * Tries to check in while the browser refuses to give a location. The dashboard is first left to
 * finish loading, so that the traffic recorded afterwards belongs to the check-in alone. After the
 * refusal the card must look as it did before, and no POST may have gone out.
 */
import { demoAccounts } from '../support/accounts';
import { signInAs } from '../support/auth';
import { recordApiTraffic } from '../support/apiTraffic';
import { attendanceCard } from '../support/dashboard';
import { expect, test } from '../support/world';

// The browser asks nobody and grants nothing: the site's location request is refused.
test.use({ permissions: [], worldClockStart: '2026-12-21T09:10:00+05:30' });

test.describe('checking in without location access', () => {
  test('the card says the permission is denied and nothing is sent', async ({ page }) => {
    const dashboardLoad = recordApiTraffic(page);
    await signInAs(page, demoAccounts.employee);
    const card = attendanceCard(page);
    await expect(card.getByRole('button', { name: 'Check In' })).toBeEnabled();
    // Requests of the dashboard still under way here would otherwise be counted by the second
    // recorder and break the exact list at the end.
    await expect.poll(() => dashboardLoad.settled()).toBe(true);
    dashboardLoad.stop();
    const traffic = recordApiTraffic(page);

    await card.getByRole('button', { name: 'Check In' }).click();
    const confirm = page.getByRole('dialog', { name: 'Confirm check-in' });
    // 09:10 is within the grace period: no lateness warning.
    await expect(confirm).toContainText('Check in at 9:10 AM?');
    await expect(confirm).not.toContainText('late by');
    await confirm.getByRole('button', { name: 'Check In' }).click();

    // The message marks the end of the attempt; judging the traffic before it appears could miss a
    // request still to come.
    await expect(
      card.getByText('Location permission denied. Please grant location access.'),
    ).toBeVisible();
    // Together these three checks show that the card still counts the employee as not checked in.
    await expect(card.getByRole('button', { name: 'Check In' })).toBeEnabled();
    await expect(card.getByRole('button', { name: 'Check Out' })).toBeDisabled();
    await expect(card).not.toContainText('Work time (live)');
    expect(traffic.calls.filter((call) => call.method === 'POST').map((call) => call.path)).toEqual(
      [],
    );
    // The confirmation fetched the shift afresh, and that was all.
    expect(traffic.calls.map((call) => `${call.method} ${call.path}`)).toEqual([
      'GET /api/attendance/shift-context',
    ]);
  });
});
