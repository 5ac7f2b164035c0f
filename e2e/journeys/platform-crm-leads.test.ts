/*
 * Follows one new sales lead through the two layouts of the CRM page: cards in a narrower window,
 * a table in a wider one. The lead is added and its status changed on the card, then the window is
 * widened in place, so the table has to show the same state without a new visit. A final reload
 * separates what the page remembers from what was saved.
 */
import { demoAccounts } from '../support/accounts';
import { expectPath, navEntry, signInAs } from '../support/auth';
import { onlyOn } from '../support/fixtures';
import { expect, test } from '../support/world';

test.describe('following sales leads', () => {
  test.beforeEach(() => {
    onlyOn('desktop', 'the platform console signs in on wide screens only');
  });

  test('sales adds a lead and marks it won from its card; a wide window shows the table', async ({
    page,
  }) => {
    // Still the desktop project, but under the 1100 at which the table takes over, so the leads
    // are cards here.
    await page.setViewportSize({ width: 1000, height: 800 });
    await signInAs(page, demoAccounts.platformSales);
    await navEntry(page, 'Sales CRM').click();
    await expectPath(page, '/platform/crm');
    const cards = page.getByRole('list', { name: 'Leads' });
    await expect(cards.getByRole('listitem').first()).toBeVisible();
    await expect(page.getByRole('table')).toHaveCount(0);

    await page.getByRole('button', { name: 'Add Lead' }).click();
    const dialog = page.getByRole('dialog', { name: 'Add Lead' });
    await dialog.getByLabel('Company name *', { exact: true }).fill('  Orchid Software  ');
    await dialog.getByLabel('Contact name', { exact: true }).fill('Meenakshi Iyer');
    await dialog.getByLabel('Mobile', { exact: true }).fill('98400 11223');
    await dialog.getByLabel('Notes', { exact: true }).fill('Wants geofencing for two offices.');
    await expect(dialog.getByLabel('Status', { exact: true })).toHaveValue('new');
    await dialog.getByRole('button', { name: 'Save' }).click();
    await expect(dialog).toBeHidden();

    // The newest lead comes first.
    const card = cards.getByRole('listitem').first();
    // The locator is looked up anew at each check, so this waits until the added lead has taken
    // the first place.
    await expect(card).toContainText('Orchid Software');
    await expect(card).toContainText('Meenakshi Iyer 98400 11223');
    await expect(card).toContainText('NEW');

    await card.getByRole('button', { name: 'Change status of Orchid Software' }).click();
    const menu = page.getByRole('menu');
    // Given a list, toHaveText compares the number and order of the items too: a missing, extra or
    // moved status fails.
    await expect(menu.getByRole('menuitem')).toHaveText([
      'NEW',
      'CONTACTED',
      'DEMO',
      'TRIAL',
      'WON',
      'LOST',
    ]);
    await menu.getByRole('menuitem', { name: 'WON' }).click();
    await expect(menu).toBeHidden();
    await expect(card).toContainText('WON');
    await expect(page.getByRole('dialog')).toHaveCount(0);

    // From 1100 wide the same leads are a table, the new one with its status from the card.
    await page.setViewportSize({ width: 1280, height: 800 });
    const table = page.getByRole('region', { name: 'Leads' });
    const row = table.getByRole('row', { name: /Orchid Software/ });
    // All six cells are compared in order; the dash and the empty text stand for columns this lead
    // shows no value in.
    await expect(row.getByRole('cell')).toHaveText([
      'Orchid Software',
      'Meenakshi Iyer',
      '98400 11223',
      'WON',
      '—',
      '',
    ]);
    await expect(page.getByRole('button', { name: /Change status/ })).toHaveCount(0);

    // A reload reads what the server stored.
    await page.reload();
    // Cells count from zero, so nth(3) is the fourth, the status. The row locator made before the
    // reload finds the new page's row.
    await expect(row.getByRole('cell').nth(3)).toHaveText('WON');
  });
});
