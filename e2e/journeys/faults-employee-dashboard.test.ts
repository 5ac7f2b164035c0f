import { demoAccounts } from '../support/accounts';
import { adBar } from '../support/ads';
import { signInAs } from '../support/auth';
import { attendanceCard, shiftCard, summaryCard } from '../support/dashboard';
import { onlyOn } from '../support/fixtures';
import {
  errorView,
  everyFault,
  expect,
  faultMessage,
  offlineMessage,
  worldTest as test,
} from '../support/faults';

const employee = demoAccounts.employee;

// Monday 21 December 2026, a working day: the employee has not checked in yet.
test.use({ worldClockStart: '2026-12-21T09:45:00+05:30' });

test.beforeEach(() => {
  onlyOn('phone', 'the dashboard is the employee’s phone screen');
});

test('the dashboard’s cards meet each fault with their own message, and refresh fills them again', async ({
  page,
  faults,
}) => {
  await signInAs(page, employee);
  await expect(summaryCard(page)).toContainText(employee.name);
  // The dashboard's own loads and those of its frame: the company, the ad and the unread count.
  const loads = {
    method: 'GET',
    path: /^\/api\/(employees\/me\/summary|attendance\/today|breaks\/today|attendance\/shift-context|holidays\/calendar|companies\/me|ads\/active|company-updates\/unread-count)$/,
  };

  for (const fault of everyFault) {
    await test.step(fault, async () => {
      await faults.provoke(fault, loads, () => page.reload().then(() => undefined));
      await faults.expectShown(fault, errorView(page, faultMessage[fault]));
      // The shift context goes out once today's record is in: a time-out may need a second jump.
      await faults.expectShown(fault, shiftCard(page).getByText('Could not load shift details'));
      // The bar falls back on the demonstration shop when the ad cannot be loaded.
      await faults.expectShown(fault, adBar(page).getByText('Staffora Bazaar Big Savings'));
      // The summary and the month's holidays are left out when they fail.
      await expect(summaryCard(page)).toBeHidden();
      await expect(page.getByRole('button', { name: 'Apply Leave' })).toBeVisible();
      faults.expectNoCrash();
      await faults.clear();
    });
  }

  const refresh = page.getByRole('banner').getByRole('button', { name: 'Refresh' });
  await test.step('the browser offline', async () => {
    await faults.goOffline();
    await refresh.click();
    await expect(errorView(page, offlineMessage)).toBeVisible();
    faults.expectNoCrash();
    await faults.goOnline();
  });

  await refresh.click();
  await expect(summaryCard(page)).toContainText(employee.name);
  await expect(attendanceCard(page).getByRole('button', { name: 'Check In' })).toBeEnabled();
  await expect(shiftCard(page)).not.toContainText('Could not load shift details');
  faults.expectNoCrash();
});

test('a check-in that meets each fault says so, keeps the day as it was, and goes through afterwards', async ({
  page,
  faults,
}) => {
  await signInAs(page, employee);
  const card = attendanceCard(page);
  const checkIn = card.getByRole('button', { name: 'Check In' });
  await expect(checkIn).toBeEnabled();
  const confirm = page.getByRole('dialog', { name: 'Confirm check-in' });

  for (const fault of everyFault) {
    await test.step(fault, async () => {
      await checkIn.click();
      await expect(confirm).toBeVisible();
      await faults.provoke(fault, { method: 'POST', path: '/api/attendance/check-in' }, () =>
        confirm.getByRole('button', { name: 'Check In' }).click(),
      );
      await faults.expectShown(fault, card.getByText(faultMessage[fault], { exact: true }));
      await expect(checkIn).toBeEnabled();
      await expect(card).not.toContainText('Work time (live)');
      faults.expectNoCrash();
      await faults.clear();
    });
  }

  await checkIn.click();
  await confirm.getByRole('button', { name: 'Check In' }).click();
  await expect(card).toContainText('Work time (live)');
  await expect(card).not.toContainText(faultMessage['no network']);
  faults.expectNoCrash();
});
