/*
 * Takes the employees screen through failures of its reads and of the requests its dialogs send.
 * Failed reads either replace the table or leave a dialog with less in it, without an alert. For
 * failed sends, a dialog is filled once, its button is clicked again for each fault, and the
 * entries are compared every time. The same `entries` object fills the fields and checks them
 * afterwards, so its keys must be the exact field labels.
 */
import {
  adminDesksOnly,
  letMessagesGo,
  openAdminScreen,
  pageMessage,
  walkFaults,
} from '../support/adminFaults';
import {
  detailOrFallback,
  errorView,
  expect,
  expectDialogKeeps,
  faultMessage,
  type Fault,
  test,
  truncatedBody,
} from '../support/faults';

adminDesksOnly();

/**
 * What a dialog of this screen says when its send fails: its own word (a crashed server sends
 * no reason), or the app's text for an answer it cannot read.
 */
const sendFailed = (fallback: string) => (fault: Fault) => detailOrFallback(fallback)[fault];

test.describe('the employees screen meets a failing server', () => {
  test('the table shows the failure in its place, and the shift choices go quietly', async ({
    page,
    faults,
  }) => {
    await openAdminScreen(page, '/admin/employees');
    const table = page.getByRole('region', { name: 'Employees' });
    // A locator is looked up afresh at each use, so this one still finds the row after the reloads
    // below.
    const rahul = table.getByRole('row', { name: /Rahul Verma/ });
    await expect(rahul).toBeVisible();

    await walkFaults(
      faults,
      { method: 'GET', path: '/api/employees' },
      () => page.reload(),
      async (fault) => {
        await expect(errorView(page, faultMessage[fault])).toBeVisible();
        await expect(table).toBeHidden();
      },
    );

    // Without the shifts the edit dialog simply offers none.
    await walkFaults(
      faults,
      { method: 'GET', path: '/api/companies/me/shifts' },
      async (fault) => {
        await page.reload();
        // Moving the clock on for the timeout would cut off the list of employees as well, were it
        // still loading.
        if (fault === 'timeout') await expect(rahul).toBeVisible();
      },
      async () => {
        await expect(rahul).toBeVisible();
        await expect(page.getByRole('alert')).toHaveCount(0);
        await rahul.getByRole('button', { name: 'Edit' }).click();
        const dialog = page.getByRole('dialog', { name: 'Edit — Rahul Verma' });
        // A field that is there in any case shows that the dialog has drawn its form; only then
        // does the missing Shift field mean something.
        await expect(dialog.getByLabel('Salary Type', { exact: true })).toBeVisible();
        await expect(dialog.getByLabel('Shift', { exact: true })).toHaveCount(0);
        await dialog.getByRole('button', { name: 'Cancel' }).click();
        await expect(dialog).toBeHidden();
      },
    );

    await page.reload();
    await expect(rahul).toBeVisible();
    faults.expectNoCrash();
  });

  test('a failed invitation keeps the dialog open with everything typed', async ({
    page,
    faults,
  }) => {
    await openAdminScreen(page, '/admin/employees');
    await page.getByRole('button', { name: 'Invite', exact: true }).click();
    const dialog = page.getByRole('dialog', { name: 'Invite Employee' });
    // The asterisks belong to the labels, which are matched exactly.
    const entries = {
      'Mobile *': '9876500042',
      'Name *': 'Leela Menon',
      Email: 'leela@example.com',
      'Set password (optional)': 'leela-pass-1',
    };
    for (const [label, value] of Object.entries(entries)) {
      await dialog.getByLabel(label, { exact: true }).fill(value);
    }
    // Role is a choice list, which `fill` cannot set, so it is chosen here and added to the
    // entries by hand when they are checked.
    await dialog.getByLabel('Role', { exact: true }).selectOption('manager');
    const send = dialog.getByRole('button', { name: 'Send Invite' });

    await walkFaults(
      faults,
      { method: 'POST', path: '/api/employees/invite' },
      () => send.click(),
      async (fault) => {
        await expect(send).toBeEnabled();
        // The first call fixes the dialog's own word, the second picks the text for the fault at
        // hand.
        await expect(pageMessage(page, sendFailed('Failed')(fault))).toBeVisible();
        await expectDialogKeeps(dialog, { ...entries, Role: 'manager' });
        await letMessagesGo(page);
      },
    );
  });

  test('the edit dialog starts without the stored salary, and a failed save keeps it open', async ({
    page,
    faults,
  }) => {
    await openAdminScreen(page, '/admin/employees');
    const rahul = page.getByRole('region', { name: 'Employees' }).getByRole('row', {
      name: /Rahul Verma/,
    });
    // The title must go on showing the stored name: once "Rahul K Verma" is typed further down, a
    // title that followed the field would no longer match this locator.
    const dialog = page.getByRole('dialog', { name: 'Edit — Rahul Verma' });

    // The stored salary fills the dialog when it comes; without it the dialog starts empty.
    await walkFaults(
      faults,
      { method: 'GET', path: /^\/api\/employees\/\d+\/salary$/ },
      () => rahul.getByRole('button', { name: 'Edit' }).click(),
      async () => {
        await expect(dialog.getByLabel('Salary Type', { exact: true })).toHaveValue('fixed');
        await expect(dialog.getByLabel('Fixed Monthly (₹)', { exact: true })).toHaveValue('');
        // The name does not depend on the salary request, so it is filled in even when that fails.
        await expect(dialog.getByLabel('Name', { exact: true })).toHaveValue('Rahul Verma');
        await expect(page.getByRole('alert')).toHaveCount(0);
        // The next fault begins with a click on Edit in the table, without a reload, so the dialog
        // has to be closed again.
        await dialog.getByRole('button', { name: 'Cancel' }).click();
        await expect(dialog).toBeHidden();
      },
    );

    await rahul.getByRole('button', { name: 'Edit' }).click();
    const fixed = dialog.getByLabel('Fixed Monthly (₹)', { exact: true });
    // Waits for the stored salary to arrive. Typing earlier would risk the late answer overwriting
    // the new amount.
    await expect(fixed).not.toHaveValue('');
    const entries = {
      Name: 'Rahul K Verma',
      Designation: 'Senior Associate',
      Department: 'Dispatch',
      'Fixed Monthly (₹)': '41000.0',
    };
    for (const [label, value] of Object.entries(entries)) {
      await dialog.getByLabel(label, { exact: true }).fill(value);
    }
    // The pattern in the walk below ends right after the id: /api/employees/7 is hit,
    // /api/employees/7/salary is not.
    const save = dialog.getByRole('button', { name: 'Save', exact: true });

    // The first of the three saves fails, so nothing of Rahul's changes on the server.
    await walkFaults(
      faults,
      { method: 'PATCH', path: /^\/api\/employees\/\d+$/ },
      () => save.click(),
      async (fault) => {
        // Save must be usable again after each failure, because the next fault is met by clicking
        // it in the same open dialog.
        await expect(save).toBeEnabled();
        await expect(pageMessage(page, sendFailed('Save failed')(fault))).toBeVisible();
        await expectDialogKeeps(dialog, entries);
        await letMessagesGo(page);
      },
    );
  });

  test('a failed new password keeps both dialogs open with their entries', async ({
    page,
    faults,
  }) => {
    await openAdminScreen(page, '/admin/employees');
    await page
      .getByRole('region', { name: 'Employees' })
      .getByRole('row', { name: /Rahul Verma/ })
      .getByRole('button', { name: 'Edit' })
      .click();
    const edit = page.getByRole('dialog', { name: 'Edit — Rahul Verma' });
    // An unsaved change in the lower dialog, made before the second one opens, to be looked for
    // again at the end.
    await edit.getByLabel('Department', { exact: true }).fill('Dispatch');
    await edit.getByRole('button', { name: 'Set / reset password' }).click();
    const dialog = page.getByRole('dialog', { name: 'Set password — Rahul Verma' });
    // The two passwords agree, so a mismatch cannot be what stops the save.
    const entries = { 'New password': 'rahul-new-1', 'Confirm password': 'rahul-new-1' };
    for (const [label, value] of Object.entries(entries)) {
      await dialog.getByLabel(label, { exact: true }).fill(value);
    }
    const save = dialog.getByRole('button', { name: 'Save', exact: true });

    await walkFaults(
      faults,
      (fault) => ({
        method: 'POST',
        path: /^\/api\/employees\/\d+\/set-password$/,
        // Its answer is not read: only text that is not JSON at all makes it malformed.
        ...(fault === 'malformed' && { body: truncatedBody }),
      }),
      () => save.click(),
      async (fault) => {
        await expect(save).toBeEnabled();
        await expect(pageMessage(page, sendFailed('Failed')(fault))).toBeVisible();
        // Checked after the failure message has come, so the send is known to have ended and the
        // missing success text is not merely late.
        await expect(page.getByText('Password updated', { exact: true })).toHaveCount(0);
        await expectDialogKeeps(dialog, entries);
        await letMessagesGo(page);
      },
    );

    // The edit dialog below waited with its own entries.
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    // The upper dialog has to be gone first; what is then checked is the edit dialog the person
    // returns to.
    await expect(dialog).toBeHidden();
    await expectDialogKeeps(edit, { Department: 'Dispatch' });
  });
});
