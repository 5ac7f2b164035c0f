/*
 * Puts the advertiser's portal through the faults, on the list of campaigns, on a payment and on
 * the sending of a new campaign. The list is reloaded under a fault and brought back with Refresh,
 * which the payment rounds need, since they press the button on a tile of that list. The new
 * campaign is filled in once and sent under one fault after another. Payments and sends report
 * failure in a snack bar, which must be gone before the next round begins.
 */
import type { Page } from '@playwright/test';
import { demoAccounts } from '../support/accounts';
import { expectPath, signInAs } from '../support/auth';
import {
  detailOrFallback,
  errorView,
  everyFault,
  expect,
  expectFieldsKeep,
  faultMessage,
  test,
} from '../support/faults';

/** What a failed send says: the server's reason, else "Request failed", or that it is unreadable. */
const sendFailure = detailOrFallback('Request failed');

/** The demo advertiser's request that waits for its payment. */
const UNPAID = 'Winter fair in Delhi';

/** A snack bar's message is shown, then the clock moves on until it has gone. */
async function expectSnack(page: Page, text: string): Promise<void> {
  const message = page.getByRole('alert').filter({ hasText: text });
  await expect(message).toBeVisible();
  // The page's clock is moved by hand, so five seconds of page time pass without a real wait. The
  // message must then be gone, or the next round could mistake it for its own.
  await page.clock.runFor(5_000);
  await expect(message).toHaveCount(0);
}

test.describe('the advertiser’s portal meets a failing server', () => {
  test('the campaigns show the error view for each fault, and a failed payment says so and keeps the tile', async ({
    page,
    faults,
  }) => {
    await signInAs(page, demoAccounts.advertiser);
    const tile = page.getByRole('listitem').filter({ hasText: UNPAID });
    await expect(tile).toBeVisible();

    for (const fault of everyFault) {
      await test.step(`list: ${fault}`, async () => {
        await faults.provoke(fault, { path: '/api/advertiser/campaigns' }, async () => {
          await page.reload();
        });
        await expect(errorView(page, faultMessage[fault])).toBeVisible();
        await expect(tile).toHaveCount(0);
        // A failed list must not block the rest of the page, so a new campaign can still be
        // started from it.
        await expect(page.getByRole('button', { name: 'New Campaign' })).toBeEnabled();
        faults.expectNoCrash();
        await faults.clear();
      });
    }
    // The fault is cleared but the error view stays until the list is read again, and the tile has
    // to be back before it can be paid.
    await page.getByRole('button', { name: 'Refresh' }).click();
    await expect(tile).toBeVisible();

    // The amount is left open: any button whose name starts with Pay and the rupee sign will do,
    // so a change of price does not break the test.
    const pay = tile.getByRole('button', { name: /^Pay ₹/ });
    for (const fault of everyFault) {
      await test.step(`pay: ${fault}`, async () => {
        await faults.provoke(
          fault,
          { method: 'POST', path: /^\/api\/advertiser\/campaigns\/\d+\/purchase$/ },
          () => pay.click(),
        );
        await expectSnack(page, sendFailure[fault]);
        // The button has to come back after a failure, for the advertiser to try again and for the
        // next round to click it.
        await expect(pay).toBeEnabled();
        faults.expectNoCrash();
        await faults.clear();
      });
    }
  });

  test('a new campaign that fails to be sent keeps the whole form', async ({ page, faults }) => {
    await signInAs(page, demoAccounts.advertiser);
    await page.getByRole('button', { name: 'New Campaign' }).click();
    await expectPath(page, '/advertiser/new');
    const entries = {
      'Campaign title': 'Diwali sweets at Anand Bhavan',
      'Requirements / brief': 'Gold and maroon, a box of sweets, "Order now".',
      'Reference image URL (optional)': 'https://ads.example/diwali.png',
    };
    for (const [label, value] of Object.entries(entries)) {
      await page.getByLabel(label, { exact: true }).fill(value);
    }
    await page.getByRole('switch', { name: 'Show nationwide' }).uncheck();
    // Kept apart from the entries above because this field is filled after the nationwide switch
    // is off. The two objects are merged when the form is checked.
    const pincodes = { 'Target pincodes (comma-separated)': '560001, 560034' };
    await page
      .getByLabel('Target pincodes (comma-separated)', { exact: true })
      .fill('560001, 560034');
    const karnataka = page.getByRole('group', { name: 'Target states' }).getByRole('button', {
      name: 'Karnataka',
    });
    await karnataka.click();
    // The button is a toggle, so its pressed state is confirmed before sending. Without this, a
    // click that did nothing would look like a state lost in the first failure.
    await expect(karnataka).toHaveAttribute('aria-pressed', 'true');
    const submit = page.getByRole('button', { name: 'Submit & pay (stub)' });

    for (const fault of everyFault) {
      await test.step(fault, async () => {
        await faults.provoke(fault, { method: 'POST', path: '/api/advertiser/campaigns' }, () =>
          submit.click(),
        );
        await expectSnack(page, sendFailure[fault]);
        // The address is checked first: had the failed send led away from the form, there would be
        // no fields left to compare.
        await expectPath(page, '/advertiser/new');
        await expectFieldsKeep(page, { ...entries, ...pincodes });
        // The state is a button and not a field with a value, so it is checked apart from the
        // entries.
        await expect(karnataka).toHaveAttribute('aria-pressed', 'true');
        await expect(submit).toBeEnabled();
        faults.expectNoCrash();
        await faults.clear();
      });
    }
  });
});
