/*
 * Takes one campaign through its whole life in a single browser context, with the accounts signing
 * in and out in turn. The advertiser requests and pays, the reviewer moves it from submitted
 * through in review and approved to active, and an employee in a targeted state opens the offer.
 * The advertiser then reads the counts, and a reviewer of other states must not find the campaign.
 * Each stage needs the status left by the one before, so the order cannot change. The title ties
 * the stages together, since every screen finds the campaign by it.
 */
import type { BrowserContext, Locator, Page } from '@playwright/test';
import { demoAccounts } from '../support/accounts';
import { expectPath, signInAs, signOut } from '../support/auth';
import { expect, test } from '../support/world';

const title = 'Diwali lights at Lumen Lamps';
const creative = 'https://ads.example/campaigns/diwali-lights.png';
const offerLink = 'https://shop.example/diwali-lights';

/** One transparent pixel: the creative's image as the ad server would give it. */
const pixel = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

/** The reserved domains of the ad world answer here, so that nothing leaves the machine. */
async function serveAdDomains(context: BrowserContext): Promise<void> {
  // Registered on the context and not on the page, so the routes also cover the new tab that the
  // offer opens.
  await context.route('https://ads.example/**', (route) =>
    route.fulfill({ status: 200, contentType: 'image/png', body: pixel }),
  );
  await context.route('https://shop.example/**', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'text/html',
      body: '<!doctype html><html lang="en"><title>Lumen Lamps</title><h1>Lumen Lamps</h1></html>',
    }),
  );
}

/** The reviewer's row of the campaign, opened. */
async function openReviewRow(page: Page): Promise<Locator> {
  // The title goes into the pattern unescaped, which works because it has no characters special to
  // a regular expression.
  const header = page.getByRole('button', { name: new RegExp(`^${title}`) });
  await expect(header).toBeVisible();
  // A click toggles the row, so it is clicked only while closed; a second click would hide the
  // actions the caller needs. That makes the helper usable whether the row is open or not.
  if ((await header.getAttribute('aria-expanded')) !== 'true') await header.click();
  return page.getByRole('listitem').filter({ has: header });
}

test.describe('an advertiser’s campaign from request to its first click', () => {
  test('paid for two states, reviewed, approved, started, seen and tapped, and counted', async ({
    page,
    context,
  }) => {
    // Has to come before any page can ask for the creative or the shop.
    await serveAdDomains(context);

    // The advertiser asks for 14 days in Karnataka and Maharashtra and pays at once.
    const advertiser = demoAccounts.advertiser;
    await signInAs(page, advertiser);
    await page.getByRole('button', { name: 'New Campaign' }).click();
    await expectPath(page, '/advertiser/new');
    await page.getByLabel('Campaign title').fill(title);
    await page
      .getByLabel('Requirements / brief')
      .fill('Warm lamps for the festival, gold on deep blue, "Light up Diwali".');
    await page.getByLabel('Run duration (days)').selectOption({ label: '14 days — ₹1400' });
    // The estimate follows the chosen duration: 14 days at ₹100 a day make ₹1400, the amount the
    // payment message repeats below.
    await expect(page.getByText('Estimated cost: ₹1400 (stub payment).')).toBeVisible();
    // Turns nationwide off, which is needed before single states can be targeted.
    await page.getByRole('switch', { name: 'Show nationwide' }).click();
    const states = page.getByRole('group', { name: 'Target states' });
    await states.getByRole('button', { name: 'Karnataka' }).click();
    await states.getByRole('button', { name: 'Maharashtra' }).click();
    await page.getByRole('button', { name: 'Submit & pay (stub)' }).click();
    await expect(
      page.getByText('Payment of ₹1400 received. Our ad team will review your campaign.'),
    ).toBeVisible();
    await expectPath(page, '/advertiser');
    const tile = page.getByRole('listitem').filter({ hasText: title });
    await expect(tile).toContainText('14 days • submitted • Clickable');
    await expect(tile.getByRole('button', { name: 'Stats' })).toBeVisible();
    // Payment was made on submission, so the tile must not ask for it again.
    await expect(tile.getByRole('button', { name: /^Pay/ })).toHaveCount(0);
    // The accounts share one page, so each must be signed out before the next can sign in.
    await signOut(page, advertiser);

    // The reviewer of those states takes it from review to running.
    const reviewer = demoAccounts.advertAdmin;
    await signInAs(page, reviewer);
    let row = await openReviewRow(page);
    await expect(row).toContainText('Ravi Kumar • submitted • Paid • 14d');
    await expect(row).toContainText('Targeting: Karnataka, Maharashtra');
    await row.getByRole('button', { name: 'Mark in review' }).click();
    await expect(row).toContainText('in review • Paid • 14d');

    await row.getByRole('button', { name: 'Approve creative' }).click();
    const approval = page.getByRole('dialog', { name: 'Approve & set final creative' });
    await approval.getByLabel('Final banner image URL *').fill(creative);
    await approval.getByLabel('Hyperlink (if clickable)').fill(offerLink);
    await expect(approval.getByRole('switch', { name: 'Clickable' })).toBeChecked();
    await approval.getByRole('button', { name: 'Approve' }).click();
    await expect(approval).toBeHidden();
    // The row is looked up and opened again after the approval dialog, because the next action is
    // reachable only in an open row.
    row = await openReviewRow(page);
    await expect(row).toContainText('approved • Paid • 14d');

    await row.getByRole('button', { name: 'Start campaign' }).click();
    await expect(row).toContainText('active • Paid • 14d');
    await expect(row.getByRole('button', { name: 'Pause' })).toBeVisible();
    await signOut(page, reviewer);

    // An employee at the Bengaluru office, in Karnataka, sees the offer and taps it.
    const employee = demoAccounts.employee;
    await signInAs(page, employee);
    await page.goto('/local-offers');
    const offer = page.getByRole('article', { name: title });
    await expect(offer).toContainText('Ravi Kumar');
    // The wait starts before the click and is awaited after it; started later, it could miss a tab
    // that opens at once.
    const opened = context.waitForEvent('page');
    await offer.getByRole('button', { name: 'Visit offer' }).click();
    const shop = await opened;
    await expect(shop).toHaveURL(offerLink);
    await expect(shop.getByRole('heading', { name: 'Lumen Lamps' })).toBeVisible();
    // Opened without an opener: the shop's page cannot reach back into the app.
    expect(await shop.evaluate(() => window.opener)).toBeNull();
    await shop.close();
    await signOut(page, employee);

    // The advertiser reads one view and one click.
    await signInAs(page, advertiser);
    const counted = page.getByRole('listitem').filter({ hasText: title });
    await expect(counted).toContainText('14 days • active • Clickable');
    await counted.getByRole('button', { name: 'Stats' }).click();
    // One view and one click give 1 / 1, shown as 100.0%. The employee therefore visits the offers
    // once and taps once; another visit or tap could change these numbers.
    await expect(counted).toContainText('Views: 1 • Clicks: 1 • CTR: 100.0%');
    await signOut(page, advertiser);

    // A reviewer of other states never sees it, whatever the filter.
    const otherReviewer = demoAccounts.otherReviewer;
    await signInAs(page, otherReviewer);
    // Waits for a campaign this reviewer does see. A count of zero on the next line would also
    // hold on a list that had not loaded yet.
    await expect(page.getByRole('button', { name: /^Festive offers in Chennai/ })).toBeVisible();
    await expect(page.getByRole('button', { name: new RegExp(`^${title}`) })).toHaveCount(0);
    await page
      .getByRole('group', { name: 'Status filter' })
      .getByRole('button', { name: 'active' })
      .click();
    await expect(page.getByText('No campaigns')).toBeVisible();
  });
});
