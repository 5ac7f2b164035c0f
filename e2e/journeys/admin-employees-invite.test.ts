/*
 * Plays two people on two devices: an administrator on a desktop page invites an employee with a
 * ready password, and that employee signs in on the phone page. Between the two, the same number
 * is invited again to show the refusal. The phone's sign-in comes last and relies on the account
 * made by the first invitation.
 */
import { demoAccounts } from '../support/accounts';
import { expectPath, navEntry, signIn, signInAs } from '../support/auth';
import { onlyOn } from '../support/fixtures';
import { expect, test } from '../support/secondDevice';

test.describe('an administrator invites someone who then signs in on a phone', () => {
  test.beforeEach(() => {
    onlyOn('phone', 'the administrator works at a desk of its own; the new employee on the phone');
  });

  test('an invitation with a password lets the new employee in at once', async ({
    page,
    desktopPage,
  }) => {
    // The default page is the phone's; the administrator works in the separate desktop page, so
    // the two sign-ins don't meet.
    const admin = desktopPage;
    await signInAs(admin, demoAccounts.companyAdmin);
    await navEntry(admin, 'Employees').click();
    await expectPath(admin, '/admin/employees');
    const table = admin.getByRole('region', { name: 'Employees' });
    // Waits until the table has loaded its existing people before a new one is added.
    await expect(table.getByRole('row', { name: /Rahul Verma/ })).toBeVisible();

    await admin.getByRole('button', { name: 'Invite', exact: true }).click();
    const dialog = admin.getByRole('dialog', { name: 'Invite Employee' });
    // Typed the way people write it: with the country code and a blank.
    await dialog.getByLabel('Mobile *', { exact: true }).fill('+91 98765 43210');
    await dialog.getByLabel('Name *', { exact: true }).fill('Asha Pillai');
    await dialog.getByLabel('Email', { exact: true }).fill('asha@example.com');
    await dialog.getByLabel('Set password (optional)', { exact: true }).fill('asha-pass-1');
    await expect(
      dialog.getByText('If set, employee can log in immediately without Accept Invite'),
    ).toBeVisible();
    // The role is left untouched, so the new account gets the preselected one.
    await expect(dialog.getByLabel('Role', { exact: true })).toHaveValue('employee');
    await dialog.getByRole('button', { name: 'Send Invite' }).click();
    await expect(dialog).toBeHidden();

    const row = table.getByRole('row', { name: /Asha Pillai/ });
    // A list compares every cell in order as well as their number. The mobile typed as +91 98765
    // 43210 is stored as its last ten digits, the status is active at once because a password was
    // set, and the dash stands in the department column, which was never filled in.
    await expect(row.getByRole('cell')).toHaveText([
      'Asha Pillai',
      '9876543210',
      'employee',
      'active',
      '—',
      'Edit',
    ]);

    // The same number again is refused with the server's reason; the dialog keeps its entries.
    await admin.getByRole('button', { name: 'Invite', exact: true }).click();
    // Entered without the country code this time, so the refusal also shows that both spellings
    // count as one number.
    await dialog.getByLabel('Mobile *', { exact: true }).fill('9876543210');
    await dialog.getByLabel('Name *', { exact: true }).fill('Asha Again');
    await dialog.getByRole('button', { name: 'Send Invite' }).click();
    await expect(admin.getByText('Mobile number already registered')).toBeVisible();
    // The name is still there, so the administrator can correct the number without typing
    // everything again.
    await expect(dialog.getByLabel('Name *', { exact: true })).toHaveValue('Asha Again');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toBeHidden();

    // The new employee signs in on the phone with the ten digits after the default +91.
    await signIn(page, '9876543210', 'asha-pass-1');
    await expectPath(page, '/dashboard');
  });
});
