/*
 * Puts the employee's leaves screen and its application sheet through the faults, on the phone and
 * on a fixed day. The first test covers reads: the lists of the screen, then the leave types
 * inside the sheet. The second fills the sheet once, sends it under one fault after another, and
 * finally sends it with no fault set. Since nothing is typed again, that last send also proves
 * that the kept entries are still usable.
 */
import type { Page } from '@playwright/test';
import { demoAccounts } from '../support/accounts';
import { signInAs } from '../support/auth';
import { onlyOn } from '../support/fixtures';
import {
  detailOrFallback,
  errorView,
  everyFault,
  expect,
  expectDialogKeeps,
  faultMessage,
  walkLoads,
  worldTest as test,
} from '../support/faults';
import { chooseDay, openFromSideMenu, tileTitled } from '../support/leaves';

// Monday 2 November 2026: the Friday after is the 6th.
test.use({ worldClockStart: '2026-11-02T10:00:00+05:30' });

const leaveSheet = (page: Page) => page.getByRole('dialog', { name: 'Apply for Leave' });

test.beforeEach(() => {
  onlyOn('phone', 'the employee’s own screens are walked on the phone they carry');
});

test('the leaves screen shows each fault in place of each of its lists and the sheet’s types', async ({
  page,
  faults,
}) => {
  await signInAs(page, demoAccounts.employee);
  await openFromSideMenu(page, 'Leaves');
  // The pattern takes in four reads, so they fail together. nth counts from zero: nth(2) is the
  // third error view, which can be found only when three are on the page.
  await walkLoads(page, faults, {
    loads: {
      method: 'GET',
      path: /^\/api\/leaves\/(balances|holiday-work\/eligible|holiday-work\/requests\/my|requests\/my)$/,
    },
    // The balances, the holiday-work requests and the leave requests; the chips of eligible
    // holidays simply disappear.
    shows: (p, fault) => errorView(p, faultMessage[fault]).nth(2),
    ready: (p) => p.getByRole('heading', { name: 'Leave Balances (2026)' }),
  });
  await walkLoads(page, faults, {
    loads: { method: 'GET', path: '/api/leaves/types' },
    // Both checks below look inside the sheet, so it has to be open before either can find
    // anything.
    reopen: async (p) => {
      await p.getByRole('button', { name: 'Apply for leave' }).click();
      await expect(leaveSheet(p)).toBeVisible();
    },
    shows: (p, fault) => errorView(leaveSheet(p), faultMessage[fault]),
    ready: (p) => leaveSheet(p).getByLabel('Leave Type'),
  });
});

test('an application that meets each fault keeps the sheet open with its entries', async ({
  page,
  faults,
}) => {
  await signInAs(page, demoAccounts.employee);
  await openFromSideMenu(page, 'Leaves');
  await page.getByRole('button', { name: 'Apply for leave' }).click();
  const sheet = leaveSheet(page);
  await sheet.getByLabel('Leave Type').selectOption({ label: 'Casual Leave' });
  await chooseDay(
    page,
    sheet.getByRole('button', { name: 'Start Date' }),
    'Friday, November 6, 2026',
  );
  await chooseDay(
    page,
    sheet.getByRole('button', { name: 'End Date' }),
    'Monday, November 9, 2026',
  );
  const reason = "Cousin's wedding in Mysuru";
  await sheet.getByLabel('Reason (optional)').fill(reason);
  const submit = sheet.getByRole('button', { name: 'Submit' });
  const messages = detailOrFallback('Failed to apply');

  for (const fault of everyFault) {
    await test.step(fault, async () => {
      await faults.provoke(fault, { method: 'POST', path: '/api/leaves/requests' }, () =>
        submit.click(),
      );
      await faults.expectShown(fault, sheet.getByText(messages[fault], { exact: true }));
      await expectDialogKeeps(sheet, { 'Reason (optional)': reason });
      // The option is compared by its text, since the value of the select need not be the label
      // chosen above.
      await expect(sheet.getByLabel('Leave Type').locator('option:checked')).toHaveText(
        'Casual Leave',
      );
      // The button's name carries the chosen day. Names match by part, which is why plain Start
      // Date found the same button before a day was picked.
      await expect(sheet.getByRole('button', { name: 'Start Date: Nov 6, 2026' })).toBeVisible();
      await expect(sheet.getByRole('button', { name: 'End Date: Nov 9, 2026' })).toBeVisible();
      await expect(submit).toBeEnabled();
      faults.expectNoCrash();
      await faults.clear();
    });
  }

  await submit.click();
  await expect(sheet).toBeHidden();
  // Friday the 6th to Monday the 9th spans four calendar days, yet the tile says 2: the weekend of
  // the 7th and 8th is not counted.
  await expect(tileTitled(page, 'Nov 6 - Nov 9 (2 days)')).toContainText(reason);
  faults.expectNoCrash();
});
