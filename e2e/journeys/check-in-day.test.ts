/*
 * Follows one working day on the phone, from a late check-in through a lunch break to an early
 * check-out, all within a few minutes of the world's clock. Every step depends on the one before,
 * and the enabled or disabled state of the two main buttons shows which step the card allows next.
 * After the check-in the server's record is read once, to confirm that it agrees with what the
 * phone displays.
 */
import { demoAccounts } from '../support/accounts';
import { signInAs } from '../support/auth';
import { attendanceCard, cardTime, shiftCard } from '../support/dashboard';
import { onlyOn } from '../support/fixtures';
import { expect, test } from '../support/world';
import { worldApiAs } from '../support/worldApi';

type TodayRecord = {
  check_in_time?: string;
  check_out_time?: string;
  is_late?: boolean;
  late_minutes?: number;
  remarks?: string;
};

// Monday 21 December 2026, a working day without a holiday: the default shift (09:00–18:00,
// 30 minutes' grace) is 15 minutes past its grace period at 09:45.
test.use({ worldClockStart: '2026-12-21T09:45:00+05:30' });

test.describe('an employee’s day at the office, on a phone', () => {
  test.beforeEach(() => {
    onlyOn('phone', 'the day is marked on the phone that the employee carries');
  });

  test('checks in late, takes lunch, and checks out early', async ({ page, world }) => {
    const employee = demoAccounts.employee;
    await signInAs(page, employee);

    const shift = shiftCard(page);
    await expect(shift).toContainText('You are late');
    await expect(shift).toContainText('15 minutes past grace');

    const card = attendanceCard(page);
    const checkIn = card.getByRole('button', { name: 'Check In' });
    const checkOut = card.getByRole('button', { name: 'Check Out' });
    await expect(checkIn).toBeEnabled();
    await expect(checkOut).toBeDisabled();

    await checkIn.click();
    const confirmIn = page.getByRole('dialog', { name: 'Confirm check-in' });
    await expect(confirmIn).toContainText(/Check in at 9:45 AM\?/);
    // Lateness counts from the end of the grace period, not from the start of the shift: 9:45 is
    // 45 minutes after 9:00, and taking off 30 minutes of grace leaves 15.
    await expect(confirmIn).toContainText(
      'You are checking in late by 15 minutes. Shift start is 9:00 AM (grace period 30 min). ' +
        'This will be recorded on your attendance.',
    );
    // The card has a button of the same name, so the click is confined to the dialog.
    await confirmIn.getByRole('button', { name: 'Check In' }).click();
    await expect(confirmIn).toBeHidden();

    await expect(card).toContainText('Work time (live)');
    await expect(checkIn).toBeDisabled();
    await expect(checkOut).toBeEnabled();

    const api = await worldApiAs(world, employee);
    const checkedIn = await api.get<TodayRecord>('/attendance/today');
    expect(checkedIn.check_in_time, 'the server recorded the check-in').toBeDefined();
    expect(checkedIn.is_late, 'the server judged the check-in late').toBe(true);
    expect(checkedIn.late_minutes, 'the server and the phone agree on the lateness').toBe(15);
    // The time was asserted to be defined above, so the fallback merely satisfies the type.
    const checkInAt = new Date(checkedIn.check_in_time ?? '');
    await expect(card).toContainText(`Check-in: ${cardTime(checkInAt)}`);
    await expect(card).not.toContainText('Outside geofence');
    // The server's remark is expected when there is one. A remark of nothing but spaces is trimmed
    // to nothing and gives way to the built text too, which for 15 minutes is "Late by 15 min".
    const lateLine = checkedIn.remarks?.trim() || `Late by ${checkedIn.late_minutes ?? '?'} min`;
    await expect(card.getByText(lateLine, { exact: true })).toBeVisible();

    // The work time counts in whole minutes: a minute more on the phone's clock must show.
    const workTime = card.getByText(/^\d+h \d+m$/);
    // Read before the clock moves, as the reference for the comparison below.
    const before = await workTime.innerText();
    // This is 65 seconds, written as minutes and seconds: more than a full minute, so the count
    // has to change wherever within a minute it stood.
    await page.clock.fastForward('01:05');
    await expect(workTime).not.toHaveText(before);
    // Back in step with the server for the rest of the day.
    await page.clock.setSystemTime(world.now());

    await card.getByRole('button', { name: 'Lunch' }).click();
    await expect(card).toContainText('Lunch break in progress');
    await expect(card).toContainText(/Started \d{1,2}:\d{2} [AP]M • Limit \d+ min/);
    await expect(card).toContainText(/Elapsed: \d+h \d+m/);
    // A running break blocks the check-out; the button is enabled again once the break has been
    // stopped.
    await expect(checkOut).toBeDisabled();

    await card.getByRole('button', { name: 'Stop Break' }).click();
    await expect(card).not.toContainText('break in progress');
    // The pattern ends after "min" without the closing bracket, so whatever follows the number is
    // left open.
    await expect(card).toContainText(/Lunch: \d{1,2}:\d{2} [AP]M–\d{1,2}:\d{2} [AP]M \(\d+ min/);
    await expect(checkOut).toBeEnabled();

    await checkOut.click();
    const confirmOut = page.getByRole('dialog', { name: 'Confirm check-out' });
    // The steps so far take real time, so the last digit is left open and any minute from 9:40 to
    // 9:49 fits.
    await expect(confirmOut).toContainText(/Check out at 9:4\d AM\?/);
    // Found by its opening words alone, so that a change in the rest shows up as a text difference
    // below rather than as a missing element.
    const warning = confirmOut.getByText(/^You are checking out \d+ minutes before shift end/);
    await expect(warning).toHaveText(
      /^You are checking out \d+ minutes before shift end \(6:00 PM\)\. This may affect your attendance record\.$/,
    );
    // From about 09:46 to 18:00 is a little over eight hours.
    const early = Number((await warning.innerText()).match(/\d+/)?.[0]);
    // Leaving at 9:46 is 494 minutes before 18:00. The bounds of 490 and 495 correspond to leaving
    // at 9:50 and at 9:45.
    expect(early).toBeGreaterThanOrEqual(8 * 60 + 10);
    expect(early).toBeLessThanOrEqual(8 * 60 + 15);
    await confirmOut.getByRole('button', { name: 'Check Out' }).click();
    await expect(confirmOut).toBeHidden();

    await expect(shift).toContainText('Shift complete for today');
    await expect(card).toContainText("Today's work time");
    await expect(card).not.toContainText('Work time (live)');
    await expect(card).toContainText(/Check-out: \d{2}:\d{2} [AP]M/);
    // The breaks section is gone with the day.
    await expect(card.getByRole('button', { name: 'Lunch' })).toHaveCount(0);
    await expect(card.getByRole('button', { name: 'Tea' })).toHaveCount(0);
    // With the day complete neither button comes back, so a second check-in cannot be started from
    // the card.
    await expect(checkIn).toBeDisabled();
    await expect(checkOut).toBeDisabled();
  });
});
