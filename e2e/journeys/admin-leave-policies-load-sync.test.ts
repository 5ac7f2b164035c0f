/*
 * Drives the administrator's leave policy screen in a browser and checks that the days saved there
 * reach people's leave balances. The first journey registers a new company over HTTP, so it starts
 * without policies, loads the standard set and edits one row. The second works on the demo company
 * with two sessions side by side: the employee's page gives the balance before and after, and the
 * administrator's page makes the change in between.
 */
import { demoAccounts, demoPassword } from '../support/accounts';
import { expectPath, navEntry, signIn, signInAs } from '../support/auth';
import { balanceOf, openFromSideMenu } from '../support/leaves';
import { expect, test } from '../support/secondDevice';

const NO_POLICIES = 'No leave policies. Click "Load Standard Policies" to add CL, SL, EL, etc.';

test.describe('leave policies', () => {
  test('a new company loads the standard policies; "Save & Sync" moves its people\'s balances', async ({
    desktopPage: admin,
    world,
  }) => {
    // A company of its own in this journey's world, registered as its administrator would.
    const registered = await fetch(`${world.baseURL}/api/auth/register-company`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        company_name: 'Sunrise Textiles Pvt Ltd',
        admin_name: 'Lakshmi Menon',
        admin_mobile: '9876511111',
        admin_password: demoPassword,
        tax_id: '29ABCDE1234F1ZW',
        country_code: 'IN',
      }),
    });
    expect(registered.status).toBe(200);

    await signIn(admin, '9876511111');
    await expectPath(admin, '/admin');
    await navEntry(admin, 'Leave Policies').click();
    await expectPath(admin, '/admin/leaves');
    await expect(admin.getByText(NO_POLICIES)).toBeVisible();

    await admin.getByRole('button', { name: 'Load Standard' }).click();
    // The message appears once the load is done, so the row checks below don't run against the
    // empty table.
    await expect(admin.getByText('Standard policies loaded and synced to employees')).toBeVisible();
    const table = admin.getByRole('region', { name: 'Leave policies' });
    for (const name of ['Casual Leave', 'Sick Leave', 'Earned Leave']) {
      await expect(table.getByRole('row').filter({ hasText: name })).toHaveCount(1);
    }
    await expect(admin.getByText(NO_POLICIES)).toHaveCount(0);
    await expect(admin.getByLabel('Days per year of Casual Leave')).toHaveValue('12.0');

    const casual = table.getByRole('row').filter({ hasText: 'Casual Leave' });
    await admin.getByLabel('Days per year of Casual Leave').fill('10');
    await casual.getByRole('button', { name: 'Save & Sync' }).click();
    // The field was filled with "10", so "10.0" cannot be met by the typed text alone: this waits
    // until the screen has rewritten the value with one decimal.
    await expect(admin.getByLabel('Days per year of Casual Leave')).toHaveValue('10.0');

    // The administrator is one of the company's people: the own leaves screen follows.
    await admin.getByRole('button', { name: 'Employee App' }).click();
    await expectPath(admin, '/dashboard');
    await openFromSideMenu(admin, 'Leaves');
    expect(await balanceOf(admin, 'Casual Leave')).toEqual({ allocated: 10, used: 0, left: 10 });
    // Only the saved row moved: Earned Leave was loaded but not edited, so its allocation is still
    // 15.
    expect(await balanceOf(admin, 'Earned Leave')).toMatchObject({ allocated: 15 });
  });

  test("an employee's balance follows the days saved for the policy", async ({
    page,
    desktopPage: admin,
  }) => {
    await signInAs(page, demoAccounts.employee);
    await openFromSideMenu(page, 'Leaves');
    const before = await balanceOf(page, 'Sick Leave');

    await signInAs(admin, demoAccounts.companyAdmin);
    await navEntry(admin, 'Leave Policies').click();
    const field = admin.getByLabel('Days per year of Sick Leave');
    // Ties the two screens together before the edit: an allocation of 12 must stand in the field
    // as "12.0".
    await expect(field).toHaveValue(`${before.allocated.toFixed(1)}`);
    await field.fill('14.5');
    await admin
      .getByRole('region', { name: 'Leave policies' })
      .getByRole('row')
      .filter({ hasText: 'Sick Leave' })
      .getByRole('button', { name: 'Save & Sync' })
      .click();
    await expect(field).toHaveValue('14.5');

    await page.reload();
    await expect(page.getByRole('heading', { level: 1, name: 'Leaves' })).toBeVisible();
    // A policy change must leave the days already taken alone, so the expectation is built from
    // the earlier reading: with 2 used, 12.5 would be left.
    expect(await balanceOf(page, 'Sick Leave')).toEqual({
      allocated: 14.5,
      used: before.used,
      left: 14.5 - before.used,
    });
  });
});
