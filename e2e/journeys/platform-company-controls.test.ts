/*
 * Takes one trial company through suspension, a changed session length, an ad-free year and
 * reactivation in the platform console, then signs in as one of its employees to see the effect on
 * that side. The steps build on each other: the trial figure has to be read before the suspension
 * lowers it, and the detail address is kept so that the test can come back from the dashboard. A
 * list of PATCH paths, filled from before sign-in, runs alongside and shows which clicks reached
 * the server.
 */
import type { Page } from '@playwright/test';
import { demoAccounts, type DemoAccount } from '../support/accounts';
import { expectPath, navEntry, openSideMenu, signInAs, signOut } from '../support/auth';
import { onlyOn } from '../support/fixtures';
import { expect, test } from '../support/world';

/** A trial company of the demo world, approved, with people who can sign in. */
const TRIAL_COMPANY = 'Lotus Dental Clinics';
const trialEmployee: DemoAccount = {
  role: 'employee',
  mobile: '9400000012',
  name: 'Divya Menon',
  home: '/dashboard',
  nameShownIn: 'side menu',
};

/** The figure on the dashboard's card with this label. */
async function figure(page: Page, label: string): Promise<number> {
  const card = page
    .getByRole('list', { name: 'Platform figures' })
    .getByRole('listitem')
    .filter({ hasText: label });
  await expect(card).toBeVisible();
  // The label is cut out of the card's text and the rest is parsed, so "Trial Companies7" gives 7.
  // A card with a label and no figure would read as 0, and other leftover text gives NaN.
  return Number((await card.textContent())?.replace(label, ''));
}

/** The calendar day a year of 365 days from now, in the company's (and the browser's) zone. */
function dayAYearOn(now: Date): string {
  // The en-CA locale writes the date as YYYY-MM-DD, the form the page shows. The zone matters near
  // midnight: 20:00 UTC is already 01:30 of the next day in Kolkata.
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Kolkata' }).format(
    new Date(now.getTime() + 365 * 24 * 60 * 60 * 1000),
  );
}

test.describe("one company's controls", () => {
  test.beforeEach(() => {
    onlyOn('desktop', 'the platform console signs in on wide screens only');
  });

  test('suspend a trial company, keep its phones signed in 45 days, give it a year without ads', async ({
    page,
    world,
  }) => {
    const changes: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'PATCH') changes.push(new URL(request.url()).pathname);
    });
    await signInAs(page, demoAccounts.platformAdmin);
    const trialsBefore = await figure(page, 'Trial Companies');

    await page.getByRole('button', { name: 'View all companies →' }).click();
    await expectPath(page, '/platform/companies');
    await page.getByRole('button', { name: new RegExp(TRIAL_COMPANY) }).click();
    await expect(page.getByRole('heading', { name: TRIAL_COMPANY })).toBeVisible();
    const detailPath = new URL(page.url()).pathname;
    // The step up to the parent element takes in the value beside the label, since the label's own
    // text never changes.
    const billingStatus = page.getByText('Legacy billing status', { exact: true }).locator('..');
    await expect(billingStatus).toContainText('TRIAL');

    await page.getByRole('button', { name: 'Suspend' }).click();
    await expect(page.getByText('Status updated to suspended').first()).toBeVisible();
    await expect(billingStatus).toContainText('SUSPENDED');
    await navEntry(page, 'Dashboard').click();
    await expectPath(page, '/platform');
    // Polled because the path can change before the figures are fresh; a single read might still
    // see the old count.
    await expect.poll(() => figure(page, 'Trial Companies')).toBe(trialsBefore - 1);

    await page.goBack();
    await expectPath(page, detailPath);
    const days = page.getByLabel('Keep logged in (days)');
    const saveDays = page
      .getByRole('heading', { name: 'Mobile App' })
      .locator('..')
      .getByRole('button', { name: 'Save' });
    await days.fill('0');
    await saveDays.click();
    await expect(
      page.getByText('Enter keep-logged-in days between 1 and 365').first(),
    ).toBeVisible();
    // Only the suspension went to the server; the refused days sent nothing.
    expect(changes).toEqual([`/api${detailPath}`]);

    await days.fill('45');
    await saveDays.click();
    await expect(page.getByText('Mobile session updated').first()).toBeVisible();
    // The field would show the typed 45 in any case; after a reload the value has to come from
    // what was stored.
    await page.reload();
    await expect(page.getByLabel('Keep logged in (days)')).toHaveValue('45');

    const until = dayAYearOn(world.now());
    await page.getByRole('button', { name: 'Grant 1-year ad-free' }).click();
    await expect(page.getByText(`Ad-free until ${until}`).first()).toBeVisible();
    // Its people may sign in again: a suspended company's may not.
    await page.getByRole('button', { name: 'Set Active' }).click();
    await expect(billingStatus).toContainText('ACTIVE');
    // One PATCH each for the suspension, the 45 days, the ad-free year and the activation. The
    // refused 0 days would have made it five.
    expect(changes).toHaveLength(4);

    await signOut(page, demoAccounts.platformAdmin);
    await signInAs(page, trialEmployee);
    const menu = await openSideMenu(page);
    await navEntry(menu, 'Local Offers').click();
    await expectPath(page, '/local-offers');
    await expect(page.getByText('Offers hidden for your company')).toBeVisible();
  });
});
