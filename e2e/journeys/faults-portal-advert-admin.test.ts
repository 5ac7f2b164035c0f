/*
 * Puts the advert reviewers' portal through the faults, on its two campaign lists and on the moves
 * that judge a campaign. The lists are reloaded under a fault and must swap the campaigns for the
 * error view. The moves, marking in review and approving, report failure in a snack bar that has
 * to be gone before the next round. The approval is never let through: its dialog is cancelled at
 * the end and the row is checked once more.
 */
import type { Page } from '@playwright/test';
import { demoAccounts } from '../support/accounts';
import { signInAs } from '../support/auth';
import {
  detailOrFallback,
  errorView,
  everyFault,
  expect,
  expectDialogKeeps,
  faultMessage,
  test,
} from '../support/faults';

/** What a failed move says: the server's reason, else "Request failed", or that it is unreadable. */
const moveFailure = detailOrFallback('Request failed');

/** A paid campaign of Tamil Nadu waiting in review: Kabir's to judge. */
const IN_REVIEW = 'Festive offers in Chennai';

/** A snack bar's message is shown, then the clock moves on until it has gone. */
async function expectSnack(page: Page, text: string): Promise<void> {
  const message = page.getByRole('alert').filter({ hasText: text });
  await expect(message).toBeVisible();
  // The page's clock is moved by hand, so the message must go within five seconds of page time
  // without a real wait. Were it still there, the next round could take it for its own, as two
  // faults may share the same words.
  await page.clock.runFor(5_000);
  await expect(message).toHaveCount(0);
}

/** The campaign's row, opened to show its details and buttons. */
async function openRow(page: Page, title: string) {
  const row = page.getByRole('listitem').filter({ hasText: title });
  // The title goes into the pattern as it stands, so it must hold no characters that mean
  // something in a regular expression. The anchor asks for a button whose name begins with the
  // title.
  const header = row.getByRole('button', { name: new RegExp(`^${title}`) });
  await header.click();
  // The click toggles the row, so this also confirms that it was closed before and is open now.
  await expect(header).toHaveAttribute('aria-expanded', 'true');
  return row;
}

test.describe('the reviewers’ portal meets a failing server', () => {
  test('both pages show the error view for each fault, then the campaigns again', async ({
    page,
    faults,
  }) => {
    await signInAs(page, demoAccounts.otherReviewer);
    const row = page.getByRole('listitem').filter({ hasText: IN_REVIEW });

    for (const path of ['/advert-admin', '/advert-admin/active']) {
      // Sign-in is expected to land on the first page, so only the second one has to be opened by
      // its address.
      if (path !== '/advert-admin') await page.goto(path);
      await expect(row).toBeVisible();
      for (const fault of everyFault) {
        await test.step(`${path}: ${fault}`, async () => {
          await faults.provoke(fault, { path: '/api/advert-admin/campaigns' }, async () => {
            await page.reload();
          });
          await expect(errorView(page, faultMessage[fault])).toBeVisible();
          await expect(row).toHaveCount(0);
          // The filters stay, and each asks again.
          await expect(page.getByRole('button', { name: 'All' })).toBeVisible();
          faults.expectNoCrash();
          await faults.clear();
        });
      }
      // Clearing a fault does not load anything by itself: the page still shows the last error
      // until Refresh asks again.
      await page.getByRole('button', { name: 'Refresh' }).click();
      await expect(row).toBeVisible();
    }
  });

  test('a move that fails says so; a failed approval keeps its dialog open with what was typed', async ({
    page,
    faults,
  }) => {
    await signInAs(page, demoAccounts.otherReviewer);
    const row = await openRow(page, IN_REVIEW);
    const review = row.getByRole('button', { name: 'Mark in review' });
    // The backslashes are doubled because the pattern is built from a string. For review it
    // matches a path such as /api/advert-admin/campaigns/12/review and nothing after it.
    const movePath = (move: string) => new RegExp(`^/api/advert-admin/campaigns/\\d+/${move}$`);

    for (const fault of everyFault) {
      await test.step(`review: ${fault}`, async () => {
        await faults.provoke(fault, { method: 'POST', path: movePath('review') }, () =>
          review.click(),
        );
        await expectSnack(page, moveFailure[fault]);
        await expect(review).toBeEnabled();
        faults.expectNoCrash();
        await faults.clear();
      });
    }

    await row.getByRole('button', { name: 'Approve creative' }).click();
    const dialog = page.getByRole('dialog', { name: 'Approve & set final creative' });
    // Labels are the keys, asterisk included, because the fields are looked up by their exact
    // label and checked again by the same names.
    const entries = {
      'Final banner image URL *': 'https://ads.example/chennai-festive.png',
      'Hyperlink (if clickable)': 'https://shop.example/chennai-festive',
    };
    for (const [label, value] of Object.entries(entries)) {
      await dialog.getByLabel(label, { exact: true }).fill(value);
    }
    for (const fault of everyFault) {
      await test.step(`approve: ${fault}`, async () => {
        await faults.provoke(fault, { method: 'POST', path: movePath('approve') }, () =>
          dialog.getByRole('button', { name: 'Approve' }).click(),
        );
        await expectSnack(page, moveFailure[fault]);
        await expectDialogKeeps(dialog, entries);
        // The test does not touch this switch, so it is expected to be on from the start and to
        // stay on through the failures.
        await expect(dialog.getByRole('switch', { name: 'Clickable' })).toBeChecked();
        await expect(dialog.getByRole('button', { name: 'Approve' })).toBeEnabled();
        faults.expectNoCrash();
        await faults.clear();
      });
    }
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toBeHidden();
    // Read after the dialog has closed: the failed moves must have left the campaign's status and
    // payment as they were.
    await expect(row).toContainText('in review • Paid');
  });
});
