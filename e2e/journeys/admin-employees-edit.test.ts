/*
 * Edits one employee from the administrator's table and confirms the result in two places: the
 * table row after saving, and the dialog when it is opened again. Designation, department, salary
 * and shift go in with a single save. The test then sets a new password in a second dialog on top
 * of the first, once too short and once accepted, and leaves the edit dialog by Cancel.
 */
import { demoAccounts } from '../support/accounts';
import { expectPath, navEntry, signInAs } from '../support/auth';
import { onlyOn } from '../support/fixtures';
import { expect, test } from '../support/world';

test.describe('an administrator edits an employee', () => {
  test.beforeEach(() => {
    onlyOn('desktop', 'the administration portal is for wide screens');
  });

  test('work details, salary and shift are saved in one go and the table follows', async ({
    page,
  }) => {
    await signInAs(page, demoAccounts.companyAdmin);
    await navEntry(page, 'Employees').click();
    await expectPath(page, '/admin/employees');
    // The row is found by name and not by position, so the locator still fits after the save
    // redraws the table.
    const row = page.getByRole('region', { name: 'Employees' }).getByRole('row', {
      name: /Rahul Verma/,
    });
    // Cells count from zero, so this is the fifth column, the department. Its starting value makes
    // the later change to Platform meaningful.
    await expect(row.getByRole('cell').nth(4)).toHaveText('Engineering');

    await row.getByRole('button', { name: 'Edit' }).click();
    const dialog = page.getByRole('dialog', { name: 'Edit — Rahul Verma' });
    // Locators are looked up afresh at each use, so this one also serves when the dialog is opened
    // a second time.
    const fixed = dialog.getByLabel('Fixed Monthly (₹)', { exact: true });
    // The stored salary arrives after the dialog shows.
    await expect(fixed).toHaveValue('85000.0');
    await expect(dialog.getByLabel('Designation', { exact: true })).toHaveValue(
      'Software Engineer',
    );

    await dialog.getByLabel('Designation', { exact: true }).fill('Senior Software Engineer');
    await dialog.getByLabel('Department', { exact: true }).fill('Platform');
    await fixed.fill('92000');
    // Chosen by the visible label; the option's value is a number, as the check after reopening
    // shows.
    await dialog.getByLabel('Shift', { exact: true }).selectOption('Night Shift (22:00-06:00)');
    await dialog.getByRole('button', { name: 'Save' }).click();
    await expect(dialog).toBeHidden();
    await expect(row.getByRole('cell').nth(4)).toHaveText('Platform');

    // Opened again, the dialog reads back what was saved.
    await row.getByRole('button', { name: 'Edit' }).click();
    // Typed as 92000 and read back as 92000.0, the form in which the stored salary is shown, so
    // the value has come back from storage and is not left over from typing.
    await expect(fixed).toHaveValue('92000.0');
    await expect(dialog.getByLabel('Designation', { exact: true })).toHaveValue(
      'Senior Software Engineer',
    );
    await expect(dialog.getByLabel('Shift', { exact: true })).toHaveValue(/\d+/);
    await expect(dialog.getByLabel('Shift', { exact: true }).locator('option:checked')).toHaveText(
      'Night Shift (22:00-06:00)',
    );

    // A password of five characters is refused before anything is sent.
    await dialog.getByRole('button', { name: 'Set / reset password' }).click();
    const password = page.getByRole('dialog', { name: 'Set password — Rahul Verma' });
    await password.getByLabel('New password', { exact: true }).fill('12345');
    // Both fields hold the same five characters, so length is the only rule broken and the message
    // can't be about a mismatch.
    await password.getByLabel('Confirm password', { exact: true }).fill('12345');
    await password.getByRole('button', { name: 'Save' }).click();
    await expect(password.getByText('Password must be at least 6 characters')).toBeVisible();
    await password.getByLabel('New password', { exact: true }).fill('rahul-new-1');
    await password.getByLabel('Confirm password', { exact: true }).fill('rahul-new-1');
    await password.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText('Password updated')).toBeVisible();
    await expect(password).toBeHidden();
    // Saving the password closes only the upper dialog; the edit dialog stays open beneath it.
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toBeHidden();
  });
});
