/*
 * Covers sign-in on a phone by role: administrative accounts are turned away, while employees and
 * managers get in and find a menu that fits their role. For a refused account the test looks
 * beyond the message, reloading the page and then opening the account's home address to see that
 * no session survived.
 */
import { demoAccounts } from '../support/accounts';
import {
  expectSignedOut,
  logInButton,
  navEntry,
  openSideMenu,
  signIn,
  signInAs,
} from '../support/auth';
import { expect, onlyOn, test } from '../support/fixtures';

const phoneRefusal =
  'Admin login is not available on mobile. Please use a laptop or desktop browser.';

/**
 * Each of these must be visible, but order and extra entries are not checked; entries that must be
 * absent are tested separately.
 */
const employeeEntries = [
  'Dashboard',
  'Company Updates',
  'Attendance',
  'Leaves',
  'Claims',
  'Salary Slips',
  'Holidays',
  'Local Offers',
  'My Profile',
  'Logout',
];

test.describe('signing in on a phone', () => {
  test.beforeEach(() => {
    onlyOn('phone', 'these rules hold for phone-sized devices only');
  });

  // One test is made for each account, with the role in its title. The roles must therefore
  // differ, as Playwright does not accept two tests with the same title in a file.
  for (const account of [demoAccounts.companyAdmin, demoAccounts.hr, demoAccounts.platformAdmin]) {
    test(`${account.role} is refused and stays signed out`, async ({ page }) => {
      await signIn(page, account.mobile);
      await expect(page.getByText(phoneRefusal)).toBeVisible();
      await expectSignedOut(page);
      await expect(logInButton(page)).toBeEnabled();

      // A reload drops what the page held in memory, so still being signed out here shows that no
      // stored session was picked up.
      await page.reload();
      await expectSignedOut(page);
      await expect(page.getByText(phoneRefusal)).toBeHidden();

      // The refused session left nothing behind that would open a portal.
      await page.goto(account.home);
      await expectSignedOut(page);
    });
  }

  test('an employee signs in and finds the employee menu without the admin portal', async ({
    page,
  }) => {
    await signInAs(page, demoAccounts.employee);
    const menu = await openSideMenu(page);
    await expect(menu).toContainText(demoAccounts.employee.name);
    for (const label of employeeEntries) {
      // The second argument puts the entry's label into the failure message, which tells the
      // rounds of the loop apart.
      await expect(navEntry(menu, label), label).toBeVisible();
    }
    for (const label of ['Admin Portal', 'Leave Approvals', 'Claim Approvals']) {
      await expect(navEntry(menu, label), label).toHaveCount(0);
    }
  });

  test('a manager signs in and finds the approvals in the menu', async ({ page }) => {
    await signInAs(page, demoAccounts.manager);
    const menu = await openSideMenu(page);
    await expect(navEntry(menu, 'Leave Approvals')).toBeVisible();
    await expect(navEntry(menu, 'Claim Approvals')).toBeVisible();
    await expect(navEntry(menu, 'Admin Portal')).toHaveCount(0);
  });
});
