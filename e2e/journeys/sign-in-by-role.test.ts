/*
 * Signs in on desktop with each listed demo account and expects its name in the frame. Every
 * account gets a test of its own, so a failure names the role and does not stop the others.
 */
import { demoAccounts } from '../support/accounts';
import { expectNameInFrame, signInAs } from '../support/auth';
import { onlyOn, test } from '../support/fixtures';

const everyRole = [
  demoAccounts.platformAdmin,
  demoAccounts.platformSales,
  demoAccounts.advertiser,
  demoAccounts.advertAdmin,
  demoAccounts.companyAdmin,
  demoAccounts.hr,
  demoAccounts.manager,
  demoAccounts.employee,
];

test.describe('signing in on a desktop', () => {
  for (const account of everyRole) {
    test(`${account.role} lands on ${account.home} with their name in the frame`, async ({
      page,
    }) => {
      onlyOn('desktop', 'administration portals refuse phones; the phone journey covers them');
      await signInAs(page, account);
      await expectNameInFrame(page, account);
    });
  }
});
