/*
 * Opens one company's page in the platform console and makes its loads and its saves fail in each
 * way the fault support offers. Load faults are provoked by a reload and end in an error view, for
 * the whole page or only for the users' section. Save faults are provoked by a click and end in a
 * snack bar, or in silence for the adverts switch, with the typed entries kept. `openCompany`
 * supplies the API path that the fault targets are built from, so it must run before them. Every
 * fault is cleared before the next request that should meet a different one.
 */
import type { Page } from '@playwright/test';
import { demoAccounts } from '../support/accounts';
import { expectPath, navEntry, signInAs } from '../support/auth';
import {
  errorView,
  everyFault,
  expect,
  expectDialogKeeps,
  expectFieldsKeep,
  type Fault,
  faultMessage,
  type FaultTarget,
  type FaultyNetwork,
  test,
} from '../support/faults';
import { onlyOn } from '../support/fixtures';

/** An approved trial company of the demo world, with people of its own. */
const COMPANY = 'Lotus Dental Clinics';

/** What the console's own snack bars say when a request fails without the server's reason. */
const REQUEST_FAILED = 'Request failed';

/** A snack bar's message is shown, then the clock moves on until it has gone. */
async function expectSnack(page: Page, text: string): Promise<void> {
  const message = page.getByRole('alert').filter({ hasText: text });
  await expect(message).toBeVisible();
  // Running the page's clock fires the timer that hides the snack bar without a real wait. Rounds
  // repeat the same text, so a message left over from one round could satisfy the check of the
  // next.
  await page.clock.runFor(5_000);
  await expect(message).toHaveCount(0);
}

/**
 * Provokes the fault once the screen's other loads have their answers: moving the clock for a
 * time-out would otherwise time out those still on their way too.
 */
async function provokeBesideLoads(
  page: Page,
  faults: FaultyNetwork,
  fault: Fault,
  target: FaultTarget,
  others: readonly string[],
): Promise<void> {
  // The promises are created before the reload and awaited inside the provoked action, so no
  // answer can slip by between the two.
  const answered = others.map((path) =>
    page.waitForResponse((response) => new URL(response.url()).pathname === path),
  );
  await faults.provoke(fault, target, async () => {
    await page.reload();
    await Promise.all(answered);
  });
}

/** Opens the company's page from the companies screen and returns its API path. */
async function openCompany(page: Page): Promise<string> {
  await navEntry(page, 'Companies').click();
  await expectPath(page, '/platform/companies');
  await page.getByRole('button', { name: new RegExp(COMPANY) }).click();
  await expect(page.getByRole('heading', { name: COMPANY })).toBeVisible();
  // The page's address is read only after the company's heading is visible, when the navigation is
  // done. A page at /platform/companies/7 would give /api/platform/companies/7.
  return `/api${new URL(page.url()).pathname}`;
}

test.describe('one company’s page in the console meets a failing server', () => {
  test.beforeEach(() => {
    onlyOn('desktop', 'the platform console signs in on wide screens only');
  });

  test('a company’s page shows the failure of the company centred, and of its users in their section', async ({
    page,
    faults,
  }) => {
    await signInAs(page, demoAccounts.platformAdmin);
    const companyPath = await openCompany(page);
    // The name is matched by its start because the text after "Users" varies, as in "Users (…)"
    // when the list could not be loaded.
    const users = page.getByRole('region', { name: /^Users/ });

    for (const fault of everyFault) {
      await test.step(`company: ${fault}`, async () => {
        // Its users are asked for only once the company is there.
        await faults.provoke(fault, { path: companyPath }, async () => {
          await page.reload();
        });
        await expect(errorView(page, faultMessage[fault])).toBeVisible();
        await expect(page.getByRole('heading', { name: COMPANY })).toHaveCount(0);
        await expect(page.getByRole('button', { name: 'All Companies' })).toBeEnabled();
        faults.expectNoCrash();
        await faults.clear();
      });
      await test.step(`users: ${fault}`, async () => {
        // The company has to answer first, since its users are requested only after it. Waiting
        // for that answer keeps a time-out fault from hitting the company's own request.
        await provokeBesideLoads(page, faults, fault, { path: `${companyPath}/users` }, [
          companyPath,
        ]);
        // The error view is looked for inside the users' section, so one that replaced the whole
        // page would not pass.
        await expect(errorView(users, faultMessage[fault])).toBeVisible();
        await expect(users.getByRole('heading', { name: 'Users (…)' })).toBeVisible();
        // The company's own controls still work.
        await expect(page.getByRole('button', { name: 'Save limit' })).toBeEnabled();
        faults.expectNoCrash();
        await faults.clear();
      });
    }

    await page.reload();
    await expect(users.getByRole('listitem').first()).toBeVisible();
  });

  test('saving a company’s limit, phone days and status fails with a message and keeps what was typed', async ({
    page,
    faults,
  }) => {
    await signInAs(page, demoAccounts.platformAdmin);
    const companyPath = await openCompany(page);
    // The keys are the exact field labels. The same object fills the fields here and is compared
    // with them after each round of failures.
    const entries = {
      'Max users (platform limit)': '240',
      'Seat price override (₹)': '79.5',
      'Keep logged in (days)': '45',
    };
    for (const [label, value] of Object.entries(entries)) {
      await page.getByLabel(label, { exact: true }).fill(value);
    }
    // A name given as a string matches any part of a button's name, so "Save" across the page
    // would also find "Save limit". Going up from the "Mobile App" heading to its parent element
    // narrows the search to that section.
    const saveDays = page
      .getByRole('heading', { name: 'Mobile App' })
      .locator('..')
      .getByRole('button', { name: 'Save' });
    // The limit, the phone days, the status and the adverts switch are all sent as a PATCH to this
    // one path. The fault therefore has to be cleared and provoked afresh for each button.
    const patch = { method: 'PATCH', path: companyPath };

    // No answer is read: a malformed one is as good as a success to the page.
    for (const fault of everyFault.filter((f) => f !== 'malformed')) {
      await test.step(fault, async () => {
        await faults.provoke(fault, patch, () =>
          page.getByRole('button', { name: 'Save limit' }).click(),
        );
        await expectSnack(page, REQUEST_FAILED);
        // A button left disabled after the failure would block a second try, and would also stall
        // the next round's click.
        await expect(page.getByRole('button', { name: 'Save limit' })).toBeEnabled();
        await faults.clear();

        await faults.provoke(fault, patch, () => saveDays.click());
        await expectSnack(page, REQUEST_FAILED);
        await expect(saveDays).toBeEnabled();
        await faults.clear();

        await faults.provoke(fault, patch, () =>
          page.getByRole('button', { name: 'Suspend' }).click(),
        );
        await expectSnack(page, REQUEST_FAILED);
        // The success message must be absent as well, since a failure snack bar alone would not
        // rule out that both were shown.
        await expect(page.getByText('Status updated to suspended')).toHaveCount(0);
        await faults.clear();

        // Checked after all three saves have failed, so a reset of the fields by any one of them
        // is caught, even though each save sends its own part.
        await expectFieldsKeep(page, entries);
        faults.expectNoCrash();
      });
    }

    // These say nothing when they fail: the company keeps what it showed.
    for (const fault of everyFault.filter((f) => f !== 'malformed')) {
      await test.step(`disable ads: ${fault}`, async () => {
        await faults.provoke(fault, patch, () =>
          page.getByRole('button', { name: 'Disable ads' }).click(),
        );
        await expect(page.getByRole('button', { name: 'Disable ads' })).toBeEnabled();
        await page.clock.runFor(5_000);
        await expect(page.getByRole('alert')).toHaveCount(0);
        await expect(page.getByRole('heading', { name: COMPANY })).toBeVisible();
        faults.expectNoCrash();
        await faults.clear();
      });
    }

    // Runs after the failing rounds because the page takes this answer for a success, which would
    // no longer leave the entries merely typed.
    await test.step('malformed', async () => {
      await faults.provoke('malformed', patch, () =>
        page.getByRole('button', { name: 'Save limit' }).click(),
      );
      await expectSnack(page, 'Pricing updated');
      faults.expectNoCrash();
      await faults.clear();
    });
  });

  test('setting a person’s password keeps the dialog open with both entries after each fault', async ({
    page,
    faults,
  }) => {
    await signInAs(page, demoAccounts.platformAdmin);
    const companyPath = await openCompany(page);
    const users = page.getByRole('region', { name: /^Users/ });
    await users
      .getByRole('button', { name: /^Set password for / })
      .first()
      .click();
    // The person's name follows the dash and depends on who comes first in the list, so only the
    // fixed start of the title is matched.
    const dialog = page.getByRole('dialog', { name: /^Set password — / });
    const entries = { 'New password': 'Lotus@2027', 'Confirm password': 'Lotus@2027' };
    for (const [label, value] of Object.entries(entries)) {
      await dialog.getByLabel(label, { exact: true }).fill(value);
    }
    // The person's id is not known here, so any digits are accepted. The anchors keep longer paths
    // out: with a company path ending in /7, /7/users/12/set-password matches and /7/users does
    // not.
    const target = { method: 'POST', path: new RegExp(`^${companyPath}/users/\\d+/set-password$`) };

    for (const fault of everyFault.filter((f) => f !== 'malformed')) {
      await test.step(fault, async () => {
        await faults.provoke(fault, target, () =>
          dialog.getByRole('button', { name: 'Save' }).click(),
        );
        await expectSnack(page, REQUEST_FAILED);
        // The dialog is filled only once, before the loop, so each round depends on the one before
        // having left it open with both entries.
        await expectDialogKeeps(dialog, entries);
        await expect(dialog.getByRole('button', { name: 'Save' })).toBeEnabled();
        faults.expectNoCrash();
        await faults.clear();
      });
    }

    // Nothing is read from the answer: any 200 sets the password.
    await faults.provoke('malformed', target, () =>
      dialog.getByRole('button', { name: 'Save' }).click(),
    );
    // A success closes the dialog, which is why this case can only come after the rounds that need
    // it open.
    await expect(dialog).toBeHidden();
    await expectSnack(page, 'Password updated');
    faults.expectNoCrash();
  });
});
