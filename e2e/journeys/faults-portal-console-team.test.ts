/*
 * Takes the console's sales and team screens, and the form for a new company, through each kind of
 * fault. The first test fails the loading of two lists and expects an error view in place of each.
 * The others fail a send and expect a snack bar whose text is looked up by fault in `sendFailure`,
 * with the dialog, form or lead left as it was. Forms are filled once, ahead of the loop, so every
 * round also relies on the previous one having lost nothing. Faults are cleared at the end of each
 * round.
 */
import type { Page } from '@playwright/test';
import { demoAccounts } from '../support/accounts';
import { expectPath, navEntry, signInAs } from '../support/auth';
import {
  detailOrFallback,
  errorView,
  everyFault,
  expect,
  expectDialogKeeps,
  expectFieldsKeep,
  faultMessage,
  test,
} from '../support/faults';
import { onlyOn } from '../support/fixtures';

/** What a failed send says: the server's reason, else "Request failed", or that it is unreadable. */
const sendFailure = detailOrFallback('Request failed');

/** A snack bar's message is shown, then the clock moves on until it has gone. */
async function expectSnack(page: Page, text: string): Promise<void> {
  // The locator is looked up afresh at each check, so the same one can prove first that the
  // message is there and later that it is gone.
  const message = page.getByRole('alert').filter({ hasText: text });
  await expect(message).toBeVisible();
  // Five seconds pass on the page's clock only, enough for the snack bar to time out. Without
  // this, the next round could find the old message instead of its own.
  await page.clock.runFor(5_000);
  await expect(message).toHaveCount(0);
}

/**
 * Takes the whole page or a single dialog as its scope, so labels can be limited to the form in
 * question. Labels are matched exactly, because a partial match on "Mobile" would also find "Admin
 * mobile *".
 */
async function fill(scope: Page | ReturnType<Page['getByRole']>, entries: Record<string, string>) {
  for (const [label, value] of Object.entries(entries)) {
    await scope.getByLabel(label, { exact: true }).fill(value);
  }
}

test.describe('the console’s sales and team pages meet a failing server', () => {
  test.beforeEach(() => {
    onlyOn('desktop', 'the platform console signs in on wide screens only');
  });

  test('the leads and the team accounts show their error view for each fault', async ({
    page,
    faults,
  }) => {
    await signInAs(page, demoAccounts.platformAdmin);
    // Each row holds the menu entry to click, the page path to expect, the request to fail and the
    // accessible name of the content that must vanish.
    const screens = [
      { entry: 'Sales CRM', path: '/platform/crm', api: '/api/platform/crm/leads', shown: 'Leads' },
      {
        entry: 'Team Accounts',
        path: '/platform/staff',
        api: '/api/platform/staff',
        shown: 'Team accounts',
      },
    ];
    for (const screen of screens) {
      await navEntry(page, screen.entry).click();
      await expectPath(page, screen.path);
      // The content may be a region or a list under the same name, and `or` accepts either. The
      // later count of zero therefore demands that neither is left.
      const list = page
        .getByRole('region', { name: screen.shown })
        .or(page.getByRole('list', { name: screen.shown }));
      await expect(list).toBeVisible();
      for (const fault of everyFault) {
        await test.step(`${screen.entry}: ${fault}`, async () => {
          await faults.provoke(fault, { path: screen.api }, async () => {
            await page.reload();
          });
          await expect(errorView(page, faultMessage[fault])).toBeVisible();
          await expect(list).toHaveCount(0);
          faults.expectNoCrash();
          await faults.clear();
        });
      }
      // The reload with no fault set shows that this screen recovers, and leaves the console
      // working for the next menu entry.
      await page.reload();
      await expect(list).toBeVisible();
    }
  });

  test('a lead that fails to save keeps its dialog open with every entry', async ({
    page,
    faults,
  }) => {
    await signInAs(page, demoAccounts.platformSales);
    await navEntry(page, 'Sales CRM').click();
    await expectPath(page, '/platform/crm');
    await page.getByRole('button', { name: 'Add Lead' }).click();
    const dialog = page.getByRole('dialog', { name: 'Add Lead' });
    const entries = {
      'Company name *': 'Orchid Software',
      'Contact name': 'Meenakshi Iyer',
      Mobile: '98400 11223',
      Email: 'meenakshi@orchid.example',
      Notes: 'Wants geofencing for two offices.',
    };
    await fill(dialog, entries);

    // Malformed answers belong to this loop too, since here an unreadable answer counts as a
    // failed send and has its own message.
    for (const fault of everyFault) {
      await test.step(fault, async () => {
        await faults.provoke(fault, { method: 'POST', path: '/api/platform/crm/leads' }, () =>
          dialog.getByRole('button', { name: 'Save' }).click(),
        );
        await expectSnack(page, sendFailure[fault]);
        await expectDialogKeeps(dialog, entries);
        // The next round clicks this same button, so it has to be usable again after the failure.
        await expect(dialog.getByRole('button', { name: 'Save' })).toBeEnabled();
        faults.expectNoCrash();
        await faults.clear();
      });
    }
  });

  test('a lead’s quick status change that fails says so and keeps its status', async ({
    page,
    faults,
  }) => {
    // Narrower than 1100 pixels the leads are cards, each with its status menu.
    await page.setViewportSize({ width: 1000, height: 800 });
    await signInAs(page, demoAccounts.platformSales);
    await navEntry(page, 'Sales CRM').click();
    await expectPath(page, '/platform/crm');
    const card = page.getByRole('list', { name: 'Leads' }).getByRole('listitem').first();
    await expect(card).toBeVisible();
    // Taken once before any fault, so all rounds are measured against the original card and a
    // change in an early round cannot become the new standard.
    const before = await card.textContent();

    for (const fault of everyFault) {
      await test.step(fault, async () => {
        // The menu is opened before the fault is provoked, because only choosing an item sends the
        // PATCH.
        await card.getByRole('button', { name: /^Change status of / }).click();
        await faults.provoke(
          fault,
          { method: 'PATCH', path: /^\/api\/platform\/crm\/leads\/\d+$/ },
          () => page.getByRole('menuitem', { name: 'LOST' }).click(),
        );
        await expectSnack(page, sendFailure[fault]);
        // A string makes `toHaveText` compare the card's entire text, with white space evened out,
        // so a status that had switched to LOST would show up as a difference. The fallback is
        // there because `textContent` may be null by type.
        await expect(card).toHaveText(before ?? '');
        faults.expectNoCrash();
        await faults.clear();
      });
    }
  });

  test('a team account that fails to be created keeps its dialog open with every entry', async ({
    page,
    faults,
  }) => {
    await signInAs(page, demoAccounts.platformAdmin);
    await navEntry(page, 'Team Accounts').click();
    await expectPath(page, '/platform/staff');
    await page.getByRole('button', { name: 'Add Account' }).click();
    const dialog = page.getByRole('dialog', { name: 'Create Platform Account' });
    const entries = { Name: 'Isha Reddy', Mobile: '9000000077', Password: 'Reviewer@2027' };
    await fill(dialog, entries);
    // The role and the state are not text fields, so `fill` cannot set them and they stay out of
    // `entries`.
    await dialog.getByLabel('Role', { exact: true }).selectOption({ label: 'Advert Admin' });
    await dialog.getByRole('checkbox', { name: 'Kerala' }).check();

    for (const fault of everyFault) {
      await test.step(fault, async () => {
        await faults.provoke(fault, { method: 'POST', path: '/api/platform/staff' }, () =>
          dialog.getByRole('button', { name: 'Create' }).click(),
        );
        await expectSnack(page, sendFailure[fault]);
        await expectDialogKeeps(dialog, entries);
        // The tick is checked on its own because `entries` does not include it.
        await expect(dialog.getByRole('checkbox', { name: 'Kerala' })).toBeChecked();
        await expect(dialog.getByRole('button', { name: 'Create' })).toBeEnabled();
        faults.expectNoCrash();
        await faults.clear();
      });
    }
  });

  test('a company that fails to be provisioned leaves the form filled', async ({
    page,
    faults,
  }) => {
    await signInAs(page, demoAccounts.platformSales);
    await navEntry(page, 'Companies').click();
    await page.getByRole('button', { name: 'New Company' }).click();
    await expectPath(page, '/platform/provision');
    const entries = {
      'Company name *': 'Saffron Bakes Pvt Ltd',
      Industry: 'Food',
      'Initial seat limit': '25',
      'Admin name *': 'Kavya Shah',
      'Admin mobile *': '9876501234',
      'Admin email': 'kavya@saffron.example',
      'Initial password': 'Saffron@2027',
    };
    // This form is a page of its own and not a dialog, so the page itself is the scope.
    await fill(page, entries);

    for (const fault of everyFault) {
      await test.step(fault, async () => {
        await faults.provoke(
          fault,
          { method: 'POST', path: '/api/platform/companies/provision' },
          () => page.getByRole('button', { name: 'Create Company' }).click(),
        );
        await expectSnack(page, sendFailure[fault]);
        // The path is checked as well as the fields, so a failed send that moved on to another
        // screen is caught.
        await expectPath(page, '/platform/provision');
        await expectFieldsKeep(page, entries);
        await expect(page.getByRole('button', { name: 'Create Company' })).toBeEnabled();
        faults.expectNoCrash();
        await faults.clear();
      });
    }
  });
});
