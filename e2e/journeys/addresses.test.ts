/*
 * Checks that the browser's address and the screen agree: after a reload, on direct entry, on
 * unknown paths, and when going back through history. Most tests sign in as the same employee,
 * move by the side menu or by a history change made in the page, and then compare both the
 * title-bar heading and the path. The last group repeats the reload check for a company
 * administrator in a low window.
 */
import type { Page } from '@playwright/test';
import { demoAccounts } from '../support/accounts';
import {
  expectNameInFrame,
  expectPath,
  expectSignedOut,
  navEntry,
  openSideMenu,
  signInAs,
  signOut,
} from '../support/auth';
import { expect, onlyOn, test } from '../support/fixtures';

const employee = demoAccounts.employee;

/** Navigates inside the running app, as a link would, without loading the page again. */
async function navigateInApp(page: Page, path: string): Promise<void> {
  // pushState changes the address without firing popstate, so the event is dispatched by hand to
  // make the running app notice the new path.
  await page.evaluate((target) => {
    window.history.pushState(null, '', target);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, path);
}

/** The screen by its title-bar heading (the tagline under it also says "Attendance"), at its path. */
async function expectScreen(page: Page, title: string, path: string): Promise<void> {
  // Waiting for the heading first means the path is compared once the target screen has been
  // drawn.
  await expect(
    page.getByRole('banner').getByRole('heading', { name: title, exact: true }),
  ).toBeVisible();
  await expectPath(page, path);
}

async function openFromMenu(page: Page, label: string, path: string): Promise<void> {
  const menu = await openSideMenu(page);
  await navEntry(menu, label).click();
  await expectScreen(page, label, path);
}

test.describe('an address is a page', () => {
  test('an employee who reloads the attendance page stays on it, signed in', async ({ page }) => {
    await signInAs(page, employee);
    await openFromMenu(page, 'Attendance', '/attendance');

    await page.reload();
    await expectScreen(page, 'Attendance', '/attendance');
    await expectNameInFrame(page, employee);
    await expectPath(page, '/attendance');
  });

  // Both pages are opened directly with no sign-in before them, so neither may send the visitor
  // elsewhere.
  const publicPages = [
    { path: '/accept-invite', title: 'Accept Invite' },
    { path: '/register', title: 'Create Your Company' },
  ];
  for (const { path, title } of publicPages) {
    test(`a signed-out visitor who opens ${path} sees that page`, async ({ page }) => {
      await page.goto(path);
      await expect(page.getByRole('heading', { name: title, level: 1 })).toBeVisible();
      await expectPath(page, path);
    });
  }

  // One path differs from a real page only by its capitals, the other only by a trailing slash;
  // neither may be treated as the page it resembles.
  for (const path of ['/ADMIN/SETTINGS', '/dashboard/']) {
    test(`${path} is no page, for an employee inside the app and after a load`, async ({
      page,
    }) => {
      await signInAs(page, employee);

      await navigateInApp(page, path);
      await expect(page.getByRole('heading', { name: 'Page not found' })).toBeVisible();
      await expectPath(page, path);
      // Checked after the "Page not found" heading is visible, so the absence is judged on the
      // finished screen and not on one still loading.
      await expect(page.getByText(/Staffora Admin/)).toHaveCount(0);

      // The same path again as a full page load, which goes through the server and the app's start
      // instead of its running router.
      await page.goto(path);
      await expect(page.getByRole('heading', { name: 'Page not found' })).toBeVisible();
      await expectPath(page, path);
      await expect(page.getByText(/Staffora Admin/)).toHaveCount(0);
    });
  }
});

test.describe('the Back button', () => {
  test('Back from the holidays returns to the dashboard, from the menu and from a shortcut', async ({
    page,
  }) => {
    await signInAs(page, employee);

    await openFromMenu(page, 'Holidays', '/holidays');
    await page.goBack();
    await expectScreen(page, 'Dashboard', '/dashboard');

    await page
      .getByRole('navigation', { name: 'Shortcuts' })
      .getByRole('button', { name: 'Holidays' })
      .click();
    await expectScreen(page, 'Holidays', '/holidays');
    await page.goBack();
    await expectScreen(page, 'Dashboard', '/dashboard');
  });

  test('a page the user was sent away from is not in the history', async ({ page }) => {
    await signInAs(page, employee);
    await openFromMenu(page, 'Attendance', '/attendance');

    // An employee who asks for an administration page ends up on the dashboard.
    await navigateInApp(page, '/admin/settings');
    await expectScreen(page, 'Dashboard', '/dashboard');
    // The history was dashboard, attendance, then the refused address. Going back once reaches
    // attendance only if the dashboard took the place of the refused entry; had it been added
    // after it, Back would land on the refused address again.
    await page.goBack();
    await expectScreen(page, 'Attendance', '/attendance');
  });

  test('after "Logout", Back shows no signed-in page', async ({ page }) => {
    await signInAs(page, employee);
    await openFromMenu(page, 'Leaves', '/leaves');
    await signOut(page, employee);

    // The previous history entry belongs to the signed-in session, so this asks for a page that
    // the user could see a moment ago.
    await page.goBack();
    await expectSignedOut(page);
  });
});

test.describe('a laptop window under 600 high', () => {
  // A 720-line laptop screen, less the browser's own bars.
  test.use({ viewport: { width: 1280, height: 590 }, screen: { width: 1280, height: 720 } });

  test('keeps a company administrator signed in on the admin portal', async ({ page }) => {
    onlyOn('desktop', 'a laptop window');
    const admin = demoAccounts.companyAdmin;
    await signInAs(page, admin);
    await expectScreen(page, 'Staffora Admin — Dashboard', '/admin');
    await expectNameInFrame(page, admin);

    // The reload makes the app choose its screen again from the stored session and the window's
    // size.
    await page.reload();
    await expectScreen(page, 'Staffora Admin — Dashboard', '/admin');
    await expectNameInFrame(page, admin);
  });
});
