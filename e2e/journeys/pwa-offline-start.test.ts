import { test as base } from '@playwright/test';
import { demoAccounts } from '../support/accounts';
import { expectNameInFrame, expectPath, signInAs } from '../support/auth';
import { attendanceCard, shiftCard, summaryCard } from '../support/dashboard';
import { expect, onlyOn } from '../support/fixtures';
import { cachedUrls, serviceWorkerReady } from '../support/installedApp';

// Not the journeys' own fixture: without a network every request the page makes fails, and
// that is what this journey is about. It watches for uncaught errors itself.
const test = base;
test.use({ serviceWorkers: 'allow' });

const offline = 'No internet connection. Check your network and try again.';

test('after one visit the app opens without a network, and fills in once it is back', async ({
  page,
  context,
}) => {
  onlyOn('phone', 'field staff open the app on their phones');
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  const employee = demoAccounts.employee;

  await signInAs(page, employee);
  await expect(attendanceCard(page)).toBeVisible();
  await serviceWorkerReady(page);

  await context.setOffline(true);
  await page.reload();
  // The signed-in frame at once, not the sign-in page nor the browser's own error page.
  await expectPath(page, employee.home);
  await expect(page.getByRole('main').getByRole('alert')).toHaveText(offline);
  await expect(shiftCard(page)).toContainText('Could not load shift details');
  await expectNameInFrame(page, employee);
  await expect(page.getByText('Something went wrong')).toHaveCount(0);

  await context.setOffline(false);
  await expect(attendanceCard(page)).toBeVisible();
  await expect(summaryCard(page)).toBeVisible();
  await expect(shiftCard(page)).not.toContainText('Could not load shift details');
  await expect(page.getByText(offline)).toHaveCount(0);
  // The session was renewed on the way back: a reload keeps it, from the server this time.
  await page.reload();
  await expectPath(page, employee.home);
  await expect(attendanceCard(page)).toBeVisible();
  await expect(attendanceCard(page)).not.toContainText(offline);
  expect(pageErrors).toEqual([]);
});

test('the administration desk opens without a network after one visit too', async ({
  page,
  context,
}) => {
  onlyOn('desktop', 'administration is refused on phones');
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  const admin = demoAccounts.companyAdmin;

  await signInAs(page, admin);
  await expectNameInFrame(page, admin);
  // The portal's screens are not kept at install: the files this visit loaded are given to the
  // worker once it is there.
  await expect
    .poll(async () => (await cachedUrls(page)).some((url) => /AdminShell-[\w-]+\.js$/.test(url)))
    .toBe(true);

  await context.setOffline(true);
  await page.reload();
  await expectPath(page, admin.home);
  await expectNameInFrame(page, admin);
  await expect(page.getByText(offline).first()).toBeVisible();

  await context.setOffline(false);
  await expect(page.getByText(offline)).toHaveCount(0);
  expect(pageErrors).toEqual([]);
});
