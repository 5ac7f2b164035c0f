/*
 * Follows the unread badge on the employee's phone while HR publishes and later deletes a piece of
 * news on a desktop. In between, the employee reacts to a birthday and reloads the page to see
 * that the reaction was kept. The two pages take turns, and each change made at the desk is
 * confirmed there before the phone looks for it.
 */
import { demoAccounts } from '../support/accounts';
import { expectPath, navEntry, signInAs } from '../support/auth';
import {
  expectUnreadBadge,
  importantDateCard,
  openCompanyUpdates,
  postNews,
  reactionButton,
} from '../support/companyUpdates';
import { onlyOn } from '../support/fixtures';
import { openFromSideMenu } from '../support/leaves';
import { expect, test } from '../support/secondDevice';

test.use({ worldClockStart: '2026-12-21T10:00:00+05:30' });

test.describe('company updates read on a phone while HR posts at a desk', () => {
  test.beforeEach(() => {
    onlyOn('phone', 'the employee reads on the phone; HR posts from a desktop of its own');
  });

  test('the badge counts what is new, opening the updates clears it, and a reaction stays', async ({
    page,
    desktopPage,
  }) => {
    await signInAs(page, demoAccounts.employee);
    // The demo posts are unread.
    await expectUnreadBadge(page, '3');
    // The demo posts have to be read before HR publishes, so that the 1 expected later can come
    // from the new post alone.
    await openCompanyUpdates(page);
    await expectUnreadBadge(page, undefined);

    const hr = demoAccounts.hr;
    await signInAs(desktopPage, hr);
    await navEntry(desktopPage, 'Company Updates').click();
    await expectPath(desktopPage, '/admin/updates');
    await postNews(desktopPage, 'Canteen menu', 'Biryani on Friday.');
    await expect(
      desktopPage.getByRole('heading', { name: 'Canteen menu', exact: true }),
    ).toBeVisible();

    // Leaves the updates page first, so the badge is judged while the news is still unopened.
    await openFromSideMenu(page, 'Holidays');
    await expectUnreadBadge(page, '1');
    await openCompanyUpdates(page);
    await expect(page.getByText('Biryani on Friday.')).toBeVisible();
    await expectUnreadBadge(page, undefined);

    // The manager's birthday is today in the demo world.
    const card = importantDateCard(page, "Vikram Singh's birthday");
    await expect(card.getByText('Today')).toBeVisible();
    const congrats = reactionButton(card, 'Congratulations');
    // The reaction is a toggle, so it must start unpressed; otherwise the click would withdraw it.
    await expect(congrats).toHaveAttribute('aria-pressed', 'false');
    await congrats.click();
    await expect(congrats).toHaveAttribute('aria-pressed', 'true');
    // The count directly follows the emoji and the whole text has to match, so a count of 2 would
    // fail.
    await expect(congrats).toHaveText('🎉1');

    // A reload discards the page's memory, so a reaction held only there would be lost.
    await page.reload();
    await expect(congrats).toHaveAttribute('aria-pressed', 'true');
    await expect(congrats).toHaveText('🎉1');

    // HR takes the news down again, after saying yes to the question.
    await desktopPage.getByRole('button', { name: 'Delete Canteen menu' }).click();
    const question = desktopPage.getByRole('dialog', { name: 'Delete update?' });
    // Names match by part of their text, so "Delete" would also find "Delete Canteen menu" if the
    // search were not confined to the dialog.
    await question.getByRole('button', { name: 'Delete' }).click();
    await expect(
      desktopPage.getByRole('heading', { name: 'Canteen menu', exact: true }),
    ).toHaveCount(0);
    // The page is fetched again from its title bar (a phone could also pull it down).
    await page.getByRole('button', { name: 'Refresh' }).click();
    await expect(page.getByText('Biryani on Friday.')).toHaveCount(0);
  });
});
