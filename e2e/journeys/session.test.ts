/*
 * Checks for several roles that a session survives a reload and that logging out ends it, both
 * after another reload and when the role's home address is opened directly.
 */
import { type DemoAccount, demoAccounts } from '../support/accounts';
import { expectNameInFrame, expectPath, expectSignedOut, signInAs, signOut } from '../support/auth';
import { currentProject, test } from '../support/fixtures';

/**
 * The projects name where each role can sign in; elsewhere its test is skipped before any sign-in
 * is tried, so the administrator and sales accounts run on desktop only.
 */
const cases: { account: DemoAccount; projects: string[] }[] = [
  { account: demoAccounts.employee, projects: ['desktop', 'phone'] },
  { account: demoAccounts.companyAdmin, projects: ['desktop'] },
  { account: demoAccounts.platformSales, projects: ['desktop'] },
  { account: demoAccounts.advertiser, projects: ['desktop', 'phone'] },
];

test.describe('a session across reloads', () => {
  for (const { account, projects } of cases) {
    test(`${account.role}: a reload keeps the session, "Logout" ends it for good`, async ({
      page,
    }) => {
      test.skip(!projects.includes(currentProject()), `${account.role} cannot sign in here`);
      await signInAs(page, account);

      await page.reload();
      await expectPath(page, account.home);
      await expectNameInFrame(page, account);

      await signOut(page, account);
      await page.reload();
      await expectSignedOut(page);
      await page.goto(account.home);
      await expectSignedOut(page);
    });
  }
});
