/*
 * Checks how the check-in button behaves when the network fails and when it is slow. Both journeys
 * intercept API requests on the page: the first aborts them all and later lets them through again,
 * the second holds a single answer back until the test releases it. Interception is set up only
 * after the card is ready, so that signing in is not affected.
 */
import type { Route } from '@playwright/test';
import { demoAccounts } from '../support/accounts';
import { recordApiTraffic } from '../support/apiTraffic';
import { signInAs } from '../support/auth';
import { attendanceCard } from '../support/dashboard';
import { expect, test } from '../support/world';

// 09:10 on a working day: inside the grace period, so the confirmation carries no warning.
test.use({ worldClockStart: '2026-12-21T09:10:00+05:30' });

test.describe('the check-in card answers every tap', () => {
  test('offline, "Check In" says there is no connection; back online, it works', async ({
    page,
    context,
  }) => {
    await signInAs(page, demoAccounts.employee);
    const card = attendanceCard(page);
    const checkIn = card.getByRole('button', { name: 'Check In' });
    await expect(checkIn).toBeEnabled();

    await context.setOffline(true);
    // What the offline browser cannot send ends as abandoned: the page watcher flags other
    // failed requests, and these ones are the point of the journey.
    const abandon = (route: Route) => route.abort('aborted');
    await page.route('**/api/**', abandon);
    await checkIn.click();
    await expect(
      card.getByText('No internet connection. Check your network and try again.'),
    ).toBeVisible();
    // The failure ends the attempt before the confirmation, and the button stays usable for
    // another try.
    await expect(page.getByRole('dialog')).toBeHidden();
    await expect(checkIn).toBeEnabled();

    // Takes the same function that was registered, which is why it has a name. It must be gone
    // before the next tap, or that request would be aborted as well.
    await page.unroute('**/api/**', abandon);
    await context.setOffline(false);
    await checkIn.click();
    const confirm = page.getByRole('dialog', { name: 'Confirm check-in' });
    await expect(confirm).toContainText('Check in at 9:10 AM?');
    await confirm.getByRole('button', { name: 'Check In' }).click();
    await expect(card).toContainText('Work time (live)');
    // The new attempt cleared the old failure.
    await expect(page.getByText('No internet connection', { exact: false })).toBeHidden();
  });

  test('on a slow network, three quick taps send one check-in', async ({ page }) => {
    await signInAs(page, demoAccounts.employee);
    const card = attendanceCard(page);
    const checkIn = card.getByRole('button', { name: 'Check In' });
    await expect(checkIn).toBeEnabled();

    // The promise runs its callback at once, so this variable already holds the real resolver when
    // the route needs it; the empty function is just a starting value.
    let answerShift: () => void = () => {};
    const shiftHeld = new Promise<void>((resolve) => (answerShift = resolve));
    await page.route('**/api/attendance/shift-context', async (route) => {
      await shiftHeld;
      await route.continue();
    });
    // Recording starts after the sign-in, so requests made while the dashboard loaded do not
    // count.
    const traffic = recordApiTraffic(page);

    // One action sends all three clicks. Separate click calls would each wait for an enabled
    // button and never land while it is disabled.
    await checkIn.click({ clickCount: 3 });
    await expect(checkIn).toBeDisabled();
    await expect(card.getByRole('progressbar', { name: 'Working' })).toBeVisible();
    await expect.poll(() => traffic.count('/api/attendance/shift-context')).toBe(1);

    answerShift();
    const confirm = page.getByRole('dialog', { name: 'Confirm check-in' });
    await confirm.getByRole('button', { name: 'Check In' }).click();
    await expect(confirm).toBeHidden();
    await expect(card).toContainText('Work time (live)');
    await expect(card.getByRole('progressbar', { name: 'Working' })).toBeHidden();

    // Counted again at the end, because the poll above may be satisfied by the first request
    // before a repeated one is sent.
    expect(traffic.counts(['/api/attendance/shift-context', '/api/attendance/check-in'])).toEqual({
      '/api/attendance/shift-context': 1,
      '/api/attendance/check-in': 1,
    });
    traffic.stop();
  });
});
