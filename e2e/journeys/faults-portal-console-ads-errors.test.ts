/*
 * Puts two screens of the platform console, the advertisement banners and the client error log,
 * through the faults on the desktop. The first test reloads both lists under a fault and brings
 * them back with the retry button of the error view. The second sends changes that fail: a publish
 * must leave its dialog open and filled in, while a delete closes its confirmation and must leave
 * the list as it was. The row count and first title are taken beforehand for that comparison.
 */
import type { Locator, Page } from '@playwright/test';
import { demoAccounts } from '../support/accounts';
import { expectPath, navEntry, signInAs } from '../support/auth';
import {
  errorView,
  everyFault,
  expect,
  expectDialogKeeps,
  faultMessage,
  retryButton,
  test,
} from '../support/faults';
import { onlyOn } from '../support/fixtures';

/**
 * Goes through the menu as a user would, then waits for the address, so that what follows does not
 * look at the screen being left.
 */
async function openScreen(page: Page, entry: string, path: string): Promise<void> {
  await navEntry(page, entry).click();
  await expectPath(page, path);
}

/**
 * Fills fields by their exact label, in the order of the entries. The scope is a locator, so a
 * field with the same label elsewhere on the page is not touched.
 */
async function fill(scope: Locator, entries: Record<string, string>): Promise<void> {
  for (const [label, value] of Object.entries(entries)) {
    await scope.getByLabel(label, { exact: true }).fill(value);
  }
}

test.describe('the console’s banners and error log meet a failing server', () => {
  test.beforeEach(() => {
    onlyOn('desktop', 'the platform console signs in on wide screens only');
  });

  test('the banners and the error log show their error view with a retry that loads them again', async ({
    page,
    faults,
  }) => {
    await signInAs(page, demoAccounts.platformAdmin);
    // Both screens behave alike, so they are told apart by data alone. The lists are locators,
    // looked up when used, and can be named here before either screen is open.
    const screens = [
      {
        entry: 'Advertisements',
        path: '/platform/advertisements',
        api: '/api/platform/ad-banners',
        list: page.getByRole('list', { name: 'Advertisements' }),
      },
      {
        entry: 'Client Errors',
        path: '/platform/client-errors',
        api: '/api/platform/client-errors',
        list: page.getByRole('list', { name: 'Client errors' }),
      },
    ];
    for (const screen of screens) {
      await openScreen(page, screen.entry, screen.path);
      await expect(screen.list).toBeVisible();
      for (const fault of everyFault) {
        await test.step(`${screen.entry}: ${fault}`, async () => {
          await faults.provoke(fault, { path: screen.api }, async () => {
            await page.reload();
          });
          await expect(errorView(page, faultMessage[fault])).toBeVisible();
          // The error view must stand in place of the list, not beside it.
          await expect(screen.list).toHaveCount(0);
          faults.expectNoCrash();
          await faults.clear();
        });
      }
      // The error view's own retry reads the list afresh.
      await retryButton(page).click();
      await expect(screen.list).toBeVisible();
      await expect(page.getByRole('alert')).toHaveCount(0);
    }
  });

  test('a banner that fails to publish keeps its dialog open with what was typed, and a failed delete keeps the row', async ({
    page,
    faults,
  }) => {
    await signInAs(page, demoAccounts.platformAdmin);
    await openScreen(page, 'Advertisements', '/platform/advertisements');
    const rows = page.getByRole('list', { name: 'Advertisements' }).getByRole('listitem');
    await expect(rows.first()).toBeVisible();
    // count does not wait, which is why the first row is awaited above. Read too early, it could
    // give 0 and spoil the comparison after each delete.
    const rowCount = await rows.count();

    await page.getByRole('button', { name: 'New ad' }).click();
    const dialog = page.getByRole('dialog', { name: 'New advertisement' });
    const entries = {
      'Title *': 'Monsoon sale at Nilgiri Stores',
      'Business / advertiser name': 'Nilgiri Stores',
      'Banner image URL *': 'https://ads.example/monsoon.png',
      'Hyperlink *': 'https://shop.example/monsoon',
    };
    await fill(dialog, entries);
    // With the banner no longer global, it needs a target, which the pincodes on the next line
    // supply.
    await dialog.getByRole('switch', { name: 'Global (all locations)' }).uncheck();
    await dialog.getByLabel('Target pincodes (comma-separated) *', { exact: true }).fill('560001');
    // A new object joins the pincodes to the earlier entries, so that one check covers the whole
    // dialog.
    const withPincodes = { ...entries, 'Target pincodes (comma-separated) *': '560001' };

    for (const fault of everyFault) {
      await test.step(`publish: ${fault}`, async () => {
        await faults.provoke(fault, { method: 'POST', path: '/api/platform/ad-banners' }, () =>
          dialog.getByRole('button', { name: 'Publish' }).click(),
        );
        // A failed publish says nothing: the dialog stays for another try.
        await expect(dialog.getByRole('button', { name: 'Publish' })).toBeEnabled();
        // This is what the next round relies on, as the dialog is neither reopened nor filled in
        // again between faults.
        await expectDialogKeeps(dialog, withPincodes);
        await expect(page.getByRole('alert')).toHaveCount(0);
        faults.expectNoCrash();
        await faults.clear();
      });
    }
    // The publish dialog is closed without sending, so the rows behind it can be reached for the
    // deletes.
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toBeHidden();

    const first = rows.first();
    // The first row is looked up anew at each use, so its title is noted now, while the list is
    // known to be untouched.
    const title = await first.getByRole('heading').textContent();
    // The number at the end is required: a path such as /api/platform/ad-banners/7 matches, while
    // the bare path that reads the list does not and is left to work.
    const deletePath = /^\/api\/platform\/ad-banners\/\d+$/;
    for (const fault of everyFault) {
      await test.step(`delete: ${fault}`, async () => {
        // The menu and the confirmation are opened again in every round, because the confirmation
        // closes after a failure too, unlike the publish dialog.
        await first.getByRole('button', { name: /^Actions for / }).click();
        await page.getByRole('menuitem', { name: 'Delete' }).click();
        const confirm = page.getByRole('dialog', { name: 'Delete advertisement?' });
        await faults.provoke(fault, { method: 'DELETE', path: deletePath }, () =>
          confirm.getByRole('button', { name: 'Delete' }).click(),
        );
        await expect(confirm).toBeHidden();
        // Nothing is read from the answer: a malformed one is a success, and the list is read
        // again from the server, which still has the banner.
        await expect(rows).toHaveCount(rowCount);
        // The count alone would miss a first row replaced by another, so its title is compared as
        // well.
        await expect(rows.first().getByRole('heading')).toHaveText(title ?? '');
        faults.expectNoCrash();
        await faults.clear();
      });
    }
  });
});
