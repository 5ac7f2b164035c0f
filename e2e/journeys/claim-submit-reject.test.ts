/*
 * Takes one expense claim through two browser pages in the same world: the employee submits it on
 * the phone, the manager rejects it on a desktop, and the phone is then refreshed to show the
 * decision. The API serves only to look up the employee's number.
 */
import { demoAccounts } from '../support/accounts';
import { signInAs } from '../support/auth';
import { onlyOn } from '../support/fixtures';
import { chooseDay, openFromSideMenu, tileTitled } from '../support/leaves';
import { expect, test } from '../support/secondDevice';
import { pullToRefresh } from '../support/touch';
import { worldApiAs } from '../support/worldApi';

// Monday 21 December 2026; the expense was on the Friday before.
test.use({ worldClockStart: '2026-12-21T09:45:00+05:30' });

test.describe('an expense claimed on a phone and rejected by the manager', () => {
  test.beforeEach(() => {
    onlyOn('phone', 'the employee claims on the phone; the manager decides on a desktop');
  });

  test('450.5 reads ₹450.50 with its day, the manager rejects it, and it reads rejected', async ({
    page,
    desktopPage,
    world,
  }) => {
    const employee = demoAccounts.employee;
    // The approvals list names a claim by the employee's number, so it is read from the server
    // instead of being fixed: number 7 would give "Employee #7 - ₹450.50".
    const { id: employeeId } = await (
      await worldApiAs(world, employee)
    ).get<{ id: number }>('/auth/me');
    await signInAs(page, employee);
    await openFromSideMenu(page, 'Claims');

    await page.getByRole('button', { name: 'Submit a claim' }).click();
    const sheet = page.getByRole('dialog', { name: 'Submit a Claim' });
    await sheet.getByLabel('Category').selectOption({ label: 'Travel' });
    await sheet.getByLabel('Amount (₹)').fill('450.5');
    await chooseDay(
      page,
      sheet.getByRole('button', { name: 'Expense Date' }),
      'Friday, December 18, 2026',
    );
    await sheet.getByLabel('Description (optional)').fill('Parking at the client site');
    await sheet.getByRole('button', { name: 'Submit' }).click();
    await expect(sheet).toBeHidden();

    // A locator searches anew at each use, and this title holds no status, so it finds the same
    // tile both as pending and as rejected.
    const claim = tileTitled(page, '₹450.50 - Dec 18, 2026');
    await expect(claim).toContainText('Parking at the client site');
    await expect(claim).toContainText('PENDING');

    await signInAs(desktopPage, demoAccounts.manager);
    await openFromSideMenu(desktopPage, 'Claim Approvals');
    // The note tells this claim apart from another one of the same employee and amount.
    const pending = desktopPage
      .getByRole('article', { name: `Employee #${employeeId} - ₹450.50` })
      .filter({ hasText: 'Note: Parking at the client site' });
    await expect(pending).toContainText('Date: Dec 18, 2026');
    await pending.getByRole('button', { name: 'Reject' }).click();
    // Wait for the claim to leave the list before the phone refreshes, or the refresh could run
    // ahead of the decision.
    await expect(pending).toHaveCount(0);

    await pullToRefresh(page, claim);
    await expect(claim).toContainText('REJECTED');
  });
});
