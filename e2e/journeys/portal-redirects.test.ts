import type { Page } from '@playwright/test';
import { type DemoAccount, demoAccounts } from '../support/accounts';
import { expectNameInFrame, expectPath, signInAs } from '../support/auth';
import {
  currentProject,
  expect,
  expectingApiFailures,
  type ExpectedApiFailure,
  type ProjectName,
  test,
} from '../support/fixtures';

const both: ProjectName[] = ['desktop', 'phone'];
const desktop: ProjectName[] = ['desktop'];

/** Paths a user may not open, and where the app sends them instead. */
const sentAway: { account: DemoAccount; path: string; projects: ProjectName[] }[] = [
  { account: demoAccounts.employee, path: '/admin/settings', projects: both },
  { account: demoAccounts.employee, path: '/platform', projects: both },
  { account: demoAccounts.manager, path: '/advertiser/new', projects: both },
  { account: demoAccounts.platformAdmin, path: '/leaves', projects: desktop },
  { account: demoAccounts.platformAdmin, path: '/admin/employees', projects: desktop },
  { account: demoAccounts.hr, path: '/platform/crm', projects: desktop },
  { account: demoAccounts.advertiser, path: '/company-updates', projects: both },
  { account: demoAccounts.advertiser, path: '/advert-admin/active', projects: both },
  { account: demoAccounts.advertAdmin, path: '/advertiser/new', projects: both },
];

/**
 * Paths outside a user's home portal that the user may open, the title bar's heading, and what
 * the server refuses there: the advertiser's campaigns are the advertiser's alone.
 */
const allowed: {
  account: DemoAccount;
  path: string;
  title: string;
  refused?: ExpectedApiFailure;
}[] = [
  { account: demoAccounts.hr, path: '/attendance', title: 'Attendance' },
  {
    account: demoAccounts.platformAdmin,
    path: '/advertiser',
    title: 'Staffora Ads — My Campaigns',
    refused: { method: 'GET', path: '/api/advertiser/campaigns', status: 403 },
  },
];

/** Navigates inside the running app, as a link would, without loading the page again. */
async function navigateInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((target) => {
    window.history.pushState(null, '', target);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, path);
}

test.describe('portals a user may not open', () => {
  for (const { account, path, projects } of sentAway) {
    test(`${account.role} opening ${path} is sent to ${account.home}`, async ({ page }) => {
      test.skip(!projects.includes(currentProject()), `${account.role} cannot sign in here`);
      await signInAs(page, account);

      await navigateInApp(page, path);
      await expectPath(page, account.home);
      await expectNameInFrame(page, account);

      // Typed into the address bar: the page loads afresh and restores the session first.
      await page.goto(path);
      await expectPath(page, account.home);
      await expectNameInFrame(page, account);
    });
  }

  for (const { account, path, title, refused } of allowed) {
    test.describe(() => {
      if (refused) test.use(expectingApiFailures(refused));
      test(`${account.role} may open ${path}, also by its address`, async ({ page }) => {
        test.skip(currentProject() !== 'desktop', `${account.role} cannot sign in on a phone`);
        const heading = page.getByRole('banner').getByRole('heading', { name: title, exact: true });
        await signInAs(page, account);
        await navigateInApp(page, path);
        await expect(heading).toBeVisible();
        await expectPath(page, path);

        // Loaded afresh, the page is judged once the session is restored, and kept.
        await page.goto(path);
        await expect(heading).toBeVisible();
        await expectPath(page, path);
        if (refused) {
          await expect(page.getByText('You do not have permission for this action.')).toBeVisible();
        }
      });
    });
  }
});
