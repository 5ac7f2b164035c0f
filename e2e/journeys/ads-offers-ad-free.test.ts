/*
 * Buys the ad-free year through the API and then checks that the app shows no advertising to the
 * company's people. The employee's home, attendance and offers pages are visited in turn, and on
 * wide screens the administration portal as well. The purchase comes before the sign-in, so the
 * first answer about ads already reflects it.
 */
import { demoAccounts } from '../support/accounts';
import { expectNoAdBar } from '../support/ads';
import { expectPath, navEntry, openSideMenu, signInAs, signOut } from '../support/auth';
import { currentProject } from '../support/fixtures';
import { expect, koramangala, test } from '../support/world';
import { worldApiAs } from '../support/worldApi';

// Where a banner would be shown to anybody else.
test.use({ geolocation: koramangala });

test.describe('a company with the ad-free year', () => {
  test('sees no bar on any page, and the local offers say offers are hidden', async ({
    page,
    world,
  }) => {
    const admin = await worldApiAs(world, demoAccounts.companyAdmin);
    const purchase = await admin.post('/companies/me/purchase-ad-free', {});
    // The response body is passed as the message, so a refused purchase shows its reason in the
    // failure.
    expect(purchase.status, JSON.stringify(purchase.body)).toBeLessThan(300);

    // The wait is set up before signing in, because the app may ask for ads as soon as it opens.
    const adAnswered = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/ads/active');
    await signInAs(page, demoAccounts.employee);
    // Having the answer first matters: a missing bar proves little while the request is still
    // open.
    expect(await (await adAnswered).json()).toEqual({ show_ads: false });
    await expectNoAdBar(page);

    let menu = await openSideMenu(page);
    await navEntry(menu, 'Attendance').click();
    await expectPath(page, '/attendance');
    await expectNoAdBar(page);

    menu = await openSideMenu(page);
    await navEntry(menu, 'Local Offers').click();
    await expectPath(page, '/local-offers');
    await expect(page.getByText('Offers hidden for your company')).toBeVisible();
    await expect(
      page.getByText('Your organization has ad-free access. Local offers are not shown.'),
    ).toBeVisible();
    await expect(page.getByRole('main').getByRole('article')).toHaveCount(0);

    if (currentProject() === 'phone') return;
    // Nor in the administration portal.
    await signOut(page, demoAccounts.employee);
    await signInAs(page, demoAccounts.hr);
    await expect(page.getByRole('banner')).toContainText('Staffora Admin');
    await expectNoAdBar(page);
  });
});
