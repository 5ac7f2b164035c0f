/*
 * Checks in from a place outside the office's geofence and shows that this is recorded and marked,
 * not refused. The page performs the check-in, then the server is asked for the time it stored,
 * and the card's row must show that same time with the note behind it.
 */
import { demoAccounts } from '../support/accounts';
import { signInAs } from '../support/auth';
import { attendanceCard, cardTime, shiftCard } from '../support/dashboard';
import { expect, koramangala, test } from '../support/world';
import { worldApiAs } from '../support/worldApi';

test.use({ geolocation: koramangala, worldClockStart: '2026-12-21T09:05:00+05:30' });

test.describe('checking in away from the office', () => {
  test('the check-in is kept and marked "Outside geofence"', async ({ page, world }) => {
    const employee = demoAccounts.employee;
    await signInAs(page, employee);
    await expect(shiftCard(page)).toContainText('Open — check in now');

    const card = attendanceCard(page);
    await card.getByRole('button', { name: 'Check In' }).click();
    const confirm = page.getByRole('dialog', { name: 'Confirm check-in' });
    await expect(confirm).toContainText('Check in at 9:05 AM?');
    await expect(confirm).not.toContainText('late by');
    await confirm.getByRole('button', { name: 'Check In' }).click();

    await expect(card).toContainText('Work time (live)');
    // The clock may pass into another minute between the dialog and the check-in, so the expected
    // time is taken from the server and not fixed at 9:05.
    const { check_in_time: checkInTime } = await worldApiAs(world, employee).then((api) =>
      api.get<{ check_in_time?: string }>('/attendance/today'),
    );
    expect(checkInTime, 'the server recorded the check-in').toBeDefined();
    // Only the row that begins with the check-in label is taken, so the note standing elsewhere on
    // the card would not pass.
    const checkInRow = card.getByRole('paragraph').filter({ hasText: /^Check-in: / });
    // The note stands in the row itself, right after the time.
    await expect(checkInRow).toHaveText(
      new RegExp(`^Check-in: ${cardTime(new Date(checkInTime ?? ''))}\\s*Outside geofence$`),
    );
    await expect(card).not.toContainText(/Late by/);
    await expect(shiftCard(page)).toContainText('Time left in shift');
  });
});
