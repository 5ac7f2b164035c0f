/*
 * Takes one advertisement through its whole life in the platform console: refused twice for
 * missing fields, published, edited by keyboard, then deleted. The banner's title ties the steps
 * together, since the row, its menu, the delete question and the server's list are all searched by
 * it. Image addresses are answered inside the browser, so the preview can be made to fail or load
 * at will. A second account reads the list from the server after the edit and after the deletion,
 * to confirm what the screen shows.
 */
import type { Page } from '@playwright/test';
import { demoAccounts } from '../support/accounts';
import { expectPath, navEntry, signInAs } from '../support/auth';
import { onlyOn } from '../support/fixtures';
import { expect, test } from '../support/world';
import { worldApiAs } from '../support/worldApi';

type Banner = { id: number; title: string; priority: number; target_pincodes: string[] };

const TITLE = 'Weekend brunch at Cafe Example';
const IMAGE = 'https://ads.example/brunch.png';

/** A one-pixel PNG: the banner image the reserved domain serves here. */
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

/** The reserved domain of the banner images, answered here: one image, and nothing else. */
async function serveBannerImages(page: Page): Promise<void> {
  // The address must match exactly to get the picture. Any other path on the domain gets a 404,
  // which is how the test brings about a failed preview.
  await page.route('https://ads.example/**', (route) =>
    route.request().url() === IMAGE
      ? route.fulfill({ status: 200, contentType: 'image/png', body: PIXEL })
      : route.fulfill({ status: 404, body: '' }),
  );
}

test.describe('platform staff publish their own banners', () => {
  test.beforeEach(() => onlyOn('desktop', 'the platform console runs on wide screens'));

  test('a banner is refused until its addresses and pincodes are given, then raised to priority 10 and deleted after confirming', async ({
    page,
    world,
  }) => {
    // The route has to be in place before the first image address is typed, or that request would
    // go out to the network.
    await serveBannerImages(page);
    await signInAs(page, demoAccounts.platformSales);
    await navEntry(page, 'Advertisements').click();
    await expectPath(page, '/platform/advertisements');
    await expect(page.getByText(/^Create image banners with a hyperlink\./)).toBeVisible();

    await page.getByRole('button', { name: 'New ad' }).click();
    const dialog = page.getByRole('dialog', { name: 'New advertisement' });
    await dialog.getByLabel('Title *').fill(TITLE);
    await dialog.getByLabel('Business / advertiser name').fill('Cafe Example');
    // Only the title and the advertiser are filled in so far, so publishing must stop at the
    // missing addresses.
    await dialog.getByRole('button', { name: 'Publish' }).click();
    // A message by its role: within reach of a screen reader although the dialog is open.
    const message = page.getByRole('alert');
    await expect(message).toHaveText('Banner image URL and hyperlink are required');

    // The preview follows the address as it is typed.
    const image = dialog.getByLabel('Banner image URL *');
    await image.fill('https://ads.example/missing.png');
    await expect(dialog.getByText('Could not load preview')).toBeVisible();
    await image.fill(IMAGE);
    await expect(dialog.getByRole('img', { name: 'Banner preview' })).toBeVisible();
    await expect(dialog.getByText('Could not load preview')).toHaveCount(0);
    await dialog.getByLabel('Hyperlink *').fill('https://cafe.example/brunch');
    await dialog.getByLabel('Target audience').selectOption({ label: 'Managers' });

    const pincodes = dialog.getByLabel('Target pincodes (comma-separated) *');
    // While the banner is global the field does not exist at all; switching global off brings it
    // in and makes it required.
    await expect(pincodes).toHaveCount(0);
    await dialog.getByRole('switch', { name: 'Global (all locations)' }).click();
    await expect(pincodes).toBeVisible();
    await dialog.getByRole('button', { name: 'Publish' }).click();
    // The second message follows the first once that one has had its time.
    await expect(message).toHaveText('Add at least one target pincode or mark as global', {
      timeout: 15_000,
    });
    // A refused publish must keep what was typed, as the test goes on from the same dialog and
    // fills in only the pincodes.
    await expect(dialog.getByLabel('Title *')).toHaveValue(TITLE);

    await pincodes.fill('560034, 560095');
    await dialog.getByRole('button', { name: 'Publish' }).click();
    await expect(dialog).toBeHidden();
    const list = page.getByRole('list', { name: 'Advertisements' });
    const row = list.getByRole('listitem').filter({ hasText: TITLE });
    await expect(row).toContainText('Managers • Pincodes: 560034, 560095 • Active');
    // The priority was not touched in the dialog, so the new banner starts at 0; the edit below
    // raises it.
    await expect(row.getByRole('img', { name: 'Priority 0' })).toHaveText('0');

    // Edited with the keyboard alone: the row's menu, the slider to its end, Enter to save.
    await row.getByRole('button', { name: `Actions for ${TITLE}` }).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('menuitem', { name: 'Edit' })).toBeFocused();
    await page.keyboard.press('Enter');
    const edit = page.getByRole('dialog', { name: 'Edit advertisement' });
    await expect(edit.getByLabel('Target pincodes (comma-separated) *')).toHaveValue(
      '560034, 560095',
    );
    // The list shows the label "Managers", but the field's value is "manager", and that is what
    // this check compares.
    await expect(edit.getByLabel('Target audience')).toHaveValue('manager');
    const priority = edit.getByRole('slider', { name: 'Priority' });
    await priority.focus();
    // The End key moves a slider to its maximum, here 10, so no count of arrow presses is needed.
    await page.keyboard.press('End');
    await expect(priority).toHaveAttribute('aria-valuenow', '10');
    await edit.getByLabel('Title *').press('Enter');
    await expect(edit).toBeHidden();
    await expect(row.getByRole('img', { name: 'Priority 10' })).toHaveText('10');

    const api = await worldApiAs(world, demoAccounts.platformAdmin);
    // Comparing the filtered list with a single entry also shows that the two refused attempts
    // stored no banner under this title. The typed text "560034, 560095" must have become two
    // separate strings without the blank.
    const stored = (await api.get<Banner[]>('/platform/ad-banners')).filter(
      (b) => b.title === TITLE,
    );
    expect(stored).toEqual([
      expect.objectContaining({ priority: 10, target_pincodes: ['560034', '560095'] }),
    ]);

    // Cancelled first, then confirmed.
    const askToDelete = async () => {
      // The dialog is returned still open, so that the caller decides whether to cancel or
      // confirm. It is opened afresh for each of the two answers.
      await row.getByRole('button', { name: `Actions for ${TITLE}` }).click();
      await page.getByRole('menuitem', { name: 'Delete' }).click();
      const question = page.getByRole('dialog', { name: 'Delete advertisement?' });
      await expect(question).toContainText(`Remove "${TITLE}"?`);
      return question;
    };
    let question = await askToDelete();
    await question.getByRole('button', { name: 'Cancel' }).click();
    await expect(question).toBeHidden();
    // Cancelling must leave the banner in place; without this check, a Cancel button that deleted
    // would go unnoticed until the next step.
    await expect(row).toBeVisible();

    question = await askToDelete();
    await question.getByRole('button', { name: 'Delete' }).click();
    await expect(question).toBeHidden();
    await expect(row).toHaveCount(0);
    // The row's absence proves only what the page shows, so the server's list is read again as
    // well.
    const left = await api.get<Banner[]>('/platform/ad-banners');
    expect(left.map((b) => b.title)).not.toContain(TITLE);
  });
});
