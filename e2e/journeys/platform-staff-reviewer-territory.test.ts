/*
 * Checks who may create which accounts for the console's own team, and what such an account then
 * sees. The first test goes the permitted way, from an administrator's form to the new reviewer's
 * list of campaigns, limited by the states ticked. The second alters a sales user's request in
 * transit, because the form itself gives no way to ask for the forbidden role, and so reaches the
 * server's own check. Both start from the same helper, which leaves the creation dialog open.
 */
import type { Page, Route } from '@playwright/test';
import { demoAccounts } from '../support/accounts';
import { expectPath, navEntry, signIn, signInAs, signOut } from '../support/auth';
import { expectingApiFailures, onlyOn } from '../support/fixtures';
import { expect, test } from '../support/world';

// Set for the whole file, though just the sales user's attempt below provokes this refusal.
test.use(expectingApiFailures({ method: 'POST', path: '/api/platform/staff', status: 403 }));

/**
 * Opens the creation form and returns its dialog for the caller to fill. Waiting for a known
 * colleague in the list first makes sure the accounts have loaded, so later checks on that list do
 * not run against an empty one.
 */
async function openTeamAccounts(page: Page) {
  await navEntry(page, 'Team Accounts').click();
  await expectPath(page, '/platform/staff');
  await expect(page.getByRole('list', { name: 'Team accounts' })).toContainText('Sana Iqbal');
  await page.getByRole('button', { name: 'Add Account' }).click();
  return page.getByRole('dialog', { name: 'Create Platform Account' });
}

test.describe('team accounts of the console', () => {
  test.beforeEach(() => onlyOn('desktop', 'the console runs on wide screens'));

  test('an administrator creates an ad reviewer for two states, who reviews only their campaigns', async ({
    page,
  }) => {
    await signInAs(page, demoAccounts.platformAdmin);
    const dialog = await openTeamAccounts(page);
    await dialog.getByLabel('Name', { exact: true }).fill('Kavya Menon');
    // Typed the way people write it: with the country code and a blank.
    await dialog.getByLabel('Mobile', { exact: true }).fill('+91 98450 12345');
    await dialog.getByLabel('Password', { exact: true }).fill('kavya-pass-1');
    // Territory belongs to the reviewer's role: the choice is absent until that role is selected,
    // and then starts unticked, so the states have to be picked one by one.
    await expect(dialog.getByLabel('Global territory')).toHaveCount(0);
    await dialog.getByLabel('Role', { exact: true }).selectOption({ label: 'Advert Admin' });
    await expect(dialog.getByLabel('Global territory')).not.toBeChecked();
    const states = dialog.getByRole('group', { name: 'States' });
    await expect(states.getByRole('checkbox')).toHaveCount(33);
    await states.getByLabel('Maharashtra', { exact: true }).check();
    await states.getByLabel('Delhi', { exact: true }).check();
    await dialog.getByRole('button', { name: 'Create' }).click();
    await expect(dialog).toBeHidden();

    const row = page
      .getByRole('list', { name: 'Team accounts' })
      .getByRole('listitem')
      .filter({ hasText: 'Kavya Menon' });
    // The typed "+91 98450 12345" is shown as the bare ten digits, which are also what the
    // reviewer signs in with.
    await expect(row).toContainText('9845012345 • advert admin');
    await expect(row).toContainText('ACTIVE');
    await signOut(page, demoAccounts.platformAdmin);

    // The reviewer signs in with the number as sign-in takes it and sees the campaigns of
    // Maharashtra and Delhi that the demo world holds, and none of Tamil Nadu or Karnataka.
    await signIn(page, '9845012345', 'kavya-pass-1');
    await expectPath(page, '/advert-admin');
    // Exact names keep one campaign's title from matching another that merely contains it.
    const campaign = (title: string) => page.getByRole('listitem', { name: title, exact: true });
    // The two visible campaigns are awaited first. A count of zero also holds for a list that has
    // not loaded, so the absence checks below mean something only after these.
    await expect(campaign('Monsoon sale at Pune Home Store')).toBeVisible();
    await expect(campaign('Winter fair in Delhi')).toBeVisible();
    await expect(campaign('Festive offers in Chennai')).toHaveCount(0);
    await expect(campaign('Gadget clearance in Koramangala')).toHaveCount(0);
  });

  test('a sales user’s attempt to create an ad reviewer is refused with the server’s text', async ({
    page,
  }) => {
    await signInAs(page, demoAccounts.platformSales);
    const dialog = await openTeamAccounts(page);
    await expect(dialog.getByText('Role: Platform Sales')).toBeVisible();
    await expect(
      dialog.getByText('Sales reps can create sales accounts and customer companies.'),
    ).toBeVisible();
    await expect(dialog.getByLabel('Role', { exact: true })).toHaveCount(0);

    // The form offers a sales user no other role, so the attempt rewrites the request on its way.
    await page.route('**/api/platform/staff', async (route: Route) => {
      // The pattern matches every method on this address; reading the list must pass unchanged,
      // and just the creation is rewritten.
      if (route.request().method() !== 'POST') return route.continue();
      // The typed name, mobile and password are kept. The role and states come after the spread,
      // so they replace whatever the form sent under those names.
      const body = route.request().postDataJSON() as Record<string, unknown>;
      await route.continue({
        postData: JSON.stringify({
          ...body,
          role: 'advert_admin',
          assigned_states: ['Karnataka'],
        }),
      });
    });
    // By keyboard alone: from field to field, and Enter sends the form.
    await dialog.getByLabel('Name', { exact: true }).focus();
    // Keys go to whatever has the focus, which is why each Tab is followed by a check of the field
    // it landed on.
    await page.keyboard.type('Imran Sheikh');
    await page.keyboard.press('Tab');
    await expect(dialog.getByLabel('Mobile', { exact: true })).toBeFocused();
    await page.keyboard.type('9845099999');
    await page.keyboard.press('Tab');
    await expect(dialog.getByLabel('Password', { exact: true })).toBeFocused();
    await page.keyboard.type('imran-pass-1');
    await page.keyboard.press('Enter');
    await expect(
      page.getByText('Platform sales users can create platform sales accounts only.'),
    ).toBeVisible();
    // A refusal must not cost the user the input: the dialog stays, the name is still there and
    // the button can be pressed again.
    await expect(dialog).toBeVisible();
    await expect(dialog.getByLabel('Name', { exact: true })).toHaveValue('Imran Sheikh');
    await expect(dialog.getByRole('button', { name: 'Create' })).toBeEnabled();

    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toBeHidden();
    // The list is checked after the dialog has closed, to show that the refused account was not
    // added to it.
    await expect(page.getByRole('list', { name: 'Team accounts' })).not.toContainText(
      'Imran Sheikh',
    );
  });
});
