/*
 * Places the browser at Koramangala and checks that one location-matched offer reaches the user in
 * two ways: as the bar on ordinary pages and as the card on the local offers page. Both end with
 * the advertiser's link open in a new tab. The expected texts sit in fitClub, so a change to the
 * banner's wording has to be repeated there. The keyboard and HR journeys are limited to the
 * desktop.
 */
import { demoAccounts } from '../support/accounts';
import { adBar, offerCard, openedInNewTab, serveAdvertiserSites } from '../support/ads';
import { expectPath, navEntry, openSideMenu, signInAs } from '../support/auth';
import { onlyOn } from '../support/fixtures';
import { expect, koramangala, test } from '../support/world';

// The house banner for Koramangala's pincode outranks the one for everybody.
const fitClub = {
  advertiser: 'Koramangala Fit Club (demo)',
  title: 'First month free at Koramangala Fit Club',
  body: 'Show your work ID at the front desk. Open 6 AM to 10 PM.',
  link: 'https://ads.example/fit-club',
};

test.use({ geolocation: koramangala });

test.describe('the offer for where the employee is', () => {
  // The advertiser sites are set up on the context rather than on the page, because an offer opens
  // in a new tab and that tab shares only the context.
  test.beforeEach(async ({ context }) => {
    await serveAdvertiserSites(context);
  });

  test('stands in the bar of every page, and as the card of the local offers', async ({ page }) => {
    await signInAs(page, demoAccounts.employee);
    const bar = adBar(page);
    await expect(bar).toContainText(fitClub.advertiser);
    await expect(bar).toContainText(fitClub.title);
    // The bar shows neither the body nor an image.
    await expect(bar).not.toContainText(fitClub.body);
    await expect(bar.getByRole('img')).toHaveCount(0);

    // The click goes in as a function instead of being awaited here, which lets the helper listen
    // for the new tab before the click happens.
    const fromBar = await openedInNewTab(page, () =>
      bar.getByRole('button', { name: 'Open' }).click(),
    );
    await expect(fromBar).toHaveURL(fitClub.link);
    await fromBar.close();

    let menu = await openSideMenu(page);
    await navEntry(menu, 'Attendance').click();
    await expectPath(page, '/attendance');
    await expect(adBar(page)).toContainText(fitClub.title);

    menu = await openSideMenu(page);
    await navEntry(menu, 'Local Offers').click();
    await expectPath(page, '/local-offers');
    const card = offerCard(page);
    await expect(card.getByRole('heading', { name: fitClub.title })).toBeVisible();
    await expect(card).toContainText(fitClub.advertiser);
    await expect(card).toContainText(fitClub.body);
    // An image's naturalWidth stays 0 until its data has loaded, so a width of 1 shows that the
    // picture arrived, not merely that the element exists.
    await expect(card.locator('img')).toHaveJSProperty('naturalWidth', 1);
    await expect(
      page.getByText(
        'Offers are matched using your location (when allowed) and your company pincode.',
      ),
    ).toBeVisible();
    // The page shows the offer itself: no bar above it.
    await expect(adBar(page)).toHaveCount(0);

    const fromCard = await openedInNewTab(page, () =>
      card.getByRole('button', { name: 'Visit offer' }).click(),
    );
    await expect(fromCard).toHaveURL(fitClub.link);
    await fromCard.close();
  });

  test('the offer is opened from the keyboard', async ({ page }) => {
    onlyOn('desktop', 'a keyboard goes with the desktop');
    await signInAs(page, demoAccounts.employee);
    await page.goto('/local-offers');
    const visit = offerCard(page).getByRole('button', { name: 'Visit offer' });
    // Tabbing must wait for the offer to render; otherwise the presses would be spent while the
    // button is not yet in the tab order.
    await expect(visit).toBeVisible();
    // From the page's top: the menu button, the refresh button, the page itself, the offer.
    for (
      let press = 0;
      press < 10 && !(await visit.evaluate((e) => e === document.activeElement));
      press++
    ) {
      // Focus is tested before each press, so the loop stops on the button and sends ten presses
      // at most. If ten are not enough, the assertion below fails.
      await page.keyboard.press('Tab');
    }
    await expect(visit).toBeFocused();
    const tab = await openedInNewTab(page, () => page.keyboard.press('Enter'));
    await expect(tab).toHaveURL(fitClub.link);
  });

  test('HR sees the bar in the administration portal', async ({ page }) => {
    onlyOn('desktop', 'the administration portal is held back on phone-sized windows');
    await signInAs(page, demoAccounts.hr);
    // Proves that HR landed in the portal first; without it, the bar could be matched on some
    // other page.
    await expect(page.getByRole('banner')).toContainText('Staffora Admin');
    await expect(adBar(page)).toContainText(fitClub.title);
  });
});
