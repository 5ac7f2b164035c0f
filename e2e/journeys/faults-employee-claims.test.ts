/*
 * Checks the employee's claims when the list, the sheet's categories or the submission of a claim
 * fails. The loads go through `walkLoads`, with the categories judged inside the reopened sheet.
 * The submission test fills the sheet once, repeats the send under each fault, and finally submits
 * the same untouched sheet without one. That last send proves that the kept entries are still good
 * for a real claim.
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

// Monday 21 December 2026; the expense was on the Friday before.
test.use({ worldClockStart: '2026-12-21T09:45:00+05:30' });

test.beforeEach(() => {
  onlyOn('phone', 'the employee’s own screens are walked on the phone they carry');
});

const claimSheet = (page: Page) => page.getByRole('dialog', { name: 'Submit a Claim' });

async function openClaimSheet(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Submit a claim' }).click();
  await expect(claimSheet(page)).toBeVisible();
}

test('the claims list and the claim sheet’s categories show each fault', async ({
  page,
  faults,
}) => {
  await signInAs(page, demoAccounts.employee);
  await openFromSideMenu(page, 'Claims');
  await walkLoads(page, faults, {
    loads: { method: 'GET', path: '/api/claims/requests/my' },
    ready: (p) => p.getByRole('article').first(),
  });
  // The categories appear only inside the sheet, so `reopen` brings it up again, and both locators
  // are confined to it.
  await walkLoads(page, faults, {
    loads: { method: 'GET', path: '/api/claims/categories' },
    reopen: openClaimSheet,
    shows: (p, fault) => errorView(claimSheet(p), faultMessage[fault]),
    ready: (p) => claimSheet(p).getByLabel('Category'),
  });
});

test('a claim that meets each fault keeps the sheet open with its entries', async ({
  page,
  faults,
}) => {
  await signInAs(page, demoAccounts.employee);
  await openFromSideMenu(page, 'Claims');
  await openClaimSheet(page);
  const sheet = claimSheet(page);
  await sheet.getByLabel('Category').selectOption({ label: 'Travel' });
  await chooseDay(
    page,
    sheet.getByRole('button', { name: 'Expense Date' }),
    'Friday, December 18, 2026',
  );
  // The amount is typed as "450.5" and must stay so in the field; only the finished claim's tile
  // writes it as "₹450.50".
  const entries = { 'Amount (₹)': '450.5', 'Description (optional)': 'Parking at the client site' };
  await sheet.getByLabel('Amount (₹)').fill(entries['Amount (₹)']);
  await sheet.getByLabel('Description (optional)').fill(entries['Description (optional)']);
  const submit = sheet.getByRole('button', { name: 'Submit' });
  const messages = detailOrFallback('Failed to submit');

  for (const fault of everyFault) {
    await test.step(fault, async () => {
      await faults.provoke(fault, { method: 'POST', path: '/api/claims/requests' }, () =>
        submit.click(),
      );
      await faults.expectShown(fault, sheet.getByText(messages[fault], { exact: true }));
      await expectDialogKeeps(sheet, entries);
      // The category is a select, so its chosen option is read by its text, apart from the typed
      // entries.
      await expect(sheet.getByLabel('Category').locator('option:checked')).toHaveText('Travel');
      // The date field is a button that carries the chosen day in its name, so the name is where a
      // lost date would show.
      await expect(
        sheet.getByRole('button', { name: /^Expense Date: Dec 18, 2026$/ }),
      ).toBeVisible();
      await expect(submit).toBeEnabled();
      faults.expectNoCrash();
      await faults.clear();
    });
  }

  // Nothing is filled in again before this click, so the claim is made of what survived the
  // faults.
  await submit.click();
  await expect(sheet).toBeHidden();
  await expect(tileTitled(page, '₹450.50 - Dec 18, 2026')).toContainText('PENDING');
  faults.expectNoCrash();
});
