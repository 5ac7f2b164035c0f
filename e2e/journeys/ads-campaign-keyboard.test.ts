/*
 * Walks through the advertiser's and the reviewer's screens with key presses, moving the focus
 * directly only to reach a starting point. The first journey fills in the campaign form in tab
 * order, submits it with Enter and opens the statistics. The second filters the review list,
 * pauses a campaign and rejects it through a dialog. After each key the focus or state is
 * asserted, so a control that drops out of the tab order fails at its own step.
 */
import { demoAccounts } from '../support/accounts';
import { expectPath, signInAs } from '../support/auth';
import { onlyOn } from '../support/fixtures';
import { expect, test } from '../support/world';

test.describe('the advertising portals by keyboard alone', () => {
  test.beforeEach(() => {
    onlyOn('desktop', 'a phone has no Tab key');
  });

  test('an advertiser requests and pays for a local campaign without a pointer', async ({
    page,
  }) => {
    await signInAs(page, demoAccounts.advertiser);
    await page.getByRole('button', { name: 'New Campaign' }).focus();
    await page.keyboard.press('Enter');
    await expectPath(page, '/advertiser/new');

    await page.getByLabel('Campaign title').focus();
    await page.keyboard.type('Pongal sweets at Kaveri Kitchens');
    await page.keyboard.press('Tab');
    await expect(page.getByLabel('Requirements / brief')).toBeFocused();
    await page.keyboard.type('Sugarcane and jaggery, warm yellow.');
    await page.keyboard.press('Tab');
    await expect(page.getByLabel('Reference image URL (optional)')).toBeFocused();
    await page.keyboard.press('Tab');
    // The duration is passed without a change, so the form's default of 7 days is what gets
    // submitted and paid for.
    await expect(page.getByLabel('Run duration (days)')).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(page.getByLabel('Target audience')).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(page.getByRole('switch', { name: 'Clickable banner' })).toBeFocused();
    await page.keyboard.press('Tab');
    const nationwide = page.getByRole('switch', { name: 'Show nationwide' });
    await expect(nationwide).toBeFocused();
    // The switch starts on, and Space turns it off. The targeting fields come next in the tab
    // order, so the steps below depend on this one.
    await page.keyboard.press('Space');
    await expect(nationwide).not.toBeChecked();
    await page.keyboard.press('Tab');
    await expect(page.getByLabel('Target pincodes (comma-separated)')).toBeFocused();
    await page.keyboard.press('Tab');
    const firstState = page.getByRole('button', { name: 'Andhra Pradesh' });
    await expect(firstState).toBeFocused();

    // Focused directly instead of tabbing through the states before it; the step above has shown
    // that Tab reaches the first of them.
    const karnataka = page.getByRole('button', { name: 'Karnataka' });
    await karnataka.focus();
    await page.keyboard.press('Enter');
    await expect(karnataka).toHaveAttribute('aria-pressed', 'true');
    // Both keys must work as a toggle: Enter selected the state, Space clears it and Space selects
    // it again. The odd number of presses leaves Karnataka chosen for the submission.
    await page.keyboard.press('Space');
    await expect(karnataka).toHaveAttribute('aria-pressed', 'false');
    await page.keyboard.press('Space');
    await expect(karnataka).toHaveAttribute('aria-pressed', 'true');

    // The keyboard's action key in a one-line field submits the form.
    await page.getByLabel('Campaign title').focus();
    await page.keyboard.press('Enter');
    // The price follows the untouched duration: 7 days at ₹100 a day make ₹700.
    await expect(
      page.getByText('Payment of ₹700 received. Our ad team will review your campaign.'),
    ).toBeVisible();
    await expectPath(page, '/advertiser');
    const tile = page.getByRole('listitem').filter({ hasText: 'Pongal sweets at Kaveri Kitchens' });
    await expect(tile).toContainText('7 days • submitted • Clickable');
    await tile.getByRole('button', { name: 'Stats' }).focus();
    await page.keyboard.press('Enter');
    // With no views yet the rate must still read 0.0%, not the result of a division by zero.
    await expect(tile).toContainText('Views: 0 • Clicks: 0 • CTR: 0.0%');
  });

  test('a reviewer filters, then pauses a running campaign and rejects it with a reason', async ({
    page,
  }) => {
    await signInAs(page, demoAccounts.advertAdmin);
    // Anchored to the title at the start of the row's name, so the same locator still finds the
    // row when its status text changes to paused and then rejected.
    const running = page.getByRole('button', { name: /^Monsoon sale at Pune Home Store/ });
    await expect(running).toBeVisible();

    // Role names match on part of the text by default; exact keeps this to the chip named "active"
    // and nothing longer.
    const activeChip = page
      .getByRole('group', { name: 'Status filter' })
      .getByRole('button', { name: 'active', exact: true });
    await activeChip.focus();
    await page.keyboard.press('Enter');
    await expect(activeChip).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByRole('button', { name: /^Gadget clearance/ })).toHaveCount(0);
    const all = page
      .getByRole('group', { name: 'Status filter' })
      .getByRole('button', { name: 'All' });
    // Back to all campaigns before pausing: under the active filter a paused campaign would no
    // longer belong in the list, and the focus checks need its row.
    await all.focus();
    await page.keyboard.press('Enter');

    // Opened from the keyboard, the row's first action is the next stop.
    await running.focus();
    await page.keyboard.press('Enter');
    await expect(running).toHaveAttribute('aria-expanded', 'true');
    await page.keyboard.press('Tab');
    const pause = page.getByRole('button', { name: 'Pause', exact: true });
    await expect(pause).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(running).toContainText('paused');
    // The button is gone with the move; the focus waits on the row rather than the page.
    await expect(running).toBeFocused();

    const row = page.getByRole('listitem').filter({ has: running });
    await row.getByRole('button', { name: 'Reject', exact: true }).focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Reject campaign' });
    await expect(dialog).toBeVisible();
    await page.keyboard.press('Tab');
    await expect(dialog.getByLabel('Reason')).toBeFocused();
    await page.keyboard.type('The monsoon is over');
    await page.keyboard.press('Enter');
    await expect(dialog).toBeHidden();
    await expect(running).toContainText('rejected');
    // Closing the dialog must hand the focus back to the row, so that a keyboard user keeps their
    // place in the list.
    await expect(running).toBeFocused();
  });
});
