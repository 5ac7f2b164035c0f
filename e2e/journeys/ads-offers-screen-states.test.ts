/*
 * Replaces the server's answer for the active ad, so that one journey can take the local offers
 * page through a failed load, no ad, an empty ad and an ad without a link. The failure is
 * installed before sign-in, since the bar is already checked there. Each later state is set first
 * and then fetched with the Refresh button.
 */
import type { Page } from '@playwright/test';
import { demoAccounts } from '../support/accounts';
import { adBar, offerCard } from '../support/ads';
import { expectPath, navEntry, openSideMenu, signInAs } from '../support/auth';
import { expectingApiFailures } from '../support/fixtures';
import { expect, test } from '../support/world';

type Answer = { status: number; json: unknown };

/** Answers the active ad with whatever the journey sets next. */
async function answerActiveAd(page: Page, first: Answer) {
  // The route handler reads this variable on every request, so a new answer counts from the next
  // request on, without registering the route again.
  let answer = first;
  // Only the path is compared, so a query string on the request does not matter.
  await page.route(
    (url) => url.pathname === '/api/ads/active',
    (route) =>
      route.fulfill({
        status: answer.status,
        contentType: 'application/json',
        body: JSON.stringify(answer.json),
      }),
  );
  return (next: Answer) => {
    answer = next;
  };
}

const failure: Answer = { status: 500, json: { detail: 'Internal Server Error' } };

test.use(expectingApiFailures({ method: 'GET', path: '/api/ads/active', status: 500 }));

test.describe('the local offers without a usable ad', () => {
  test('a failed load, no ad, an empty ad and a display-only ad each read plainly', async ({
    page,
  }) => {
    const answerNext = await answerActiveAd(page, failure);
    await signInAs(page, demoAccounts.employee);
    // The bar falls back on the demonstration shop when the ad cannot be loaded.
    await expect(adBar(page)).toContainText('Staffora Bazaar Big Savings');

    const menu = await openSideMenu(page);
    await navEntry(menu, 'Local Offers').click();
    await expectPath(page, '/local-offers');
    await expect(page.getByRole('main').getByRole('alert')).toBeVisible();
    await expect(page.getByRole('main').getByRole('button', { name: 'Retry' })).toHaveCount(0);

    // The body becomes the JSON text null with status 200: having no ad is a successful answer,
    // and the card falls back on the demonstration shop.
    answerNext({ status: 200, json: null });
    await page.getByRole('button', { name: 'Refresh' }).click();
    await expect(
      offerCard(page).getByRole('heading', { name: 'Staffora Bazaar Big Savings' }),
    ).toBeVisible();

    // An ad with neither title nor image counts as nothing to show, even with show_ads true.
    // Unlike null, it brings no fallback card.
    answerNext({ status: 200, json: { id: 4, title: '', image_url: null, show_ads: true } });
    await page.getByRole('button', { name: 'Refresh' }).click();
    await expect(page.getByText('No matching offers for your location yet.')).toBeVisible();
    await expect(offerCard(page)).toHaveCount(0);

    // Without a link the card stays, but a line of text takes the place of its button.
    answerNext({
      status: 200,
      json: { id: 5, title: 'Diwali lights at the Sunday market', is_clickable: false },
    });
    await page.getByRole('button', { name: 'Refresh' }).click();
    await expect(offerCard(page)).toContainText('Display promotion — no link');
    await expect(offerCard(page).getByRole('button')).toHaveCount(0);
  });
});
