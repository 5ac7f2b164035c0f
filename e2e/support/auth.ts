import type { Locator, Page } from '@playwright/test';
import { type DemoAccount, demoPassword } from './accounts';
import { expect } from './fixtures';

/** The sign-in screen's main button (while busy it shows a spinner and has no name). */
export function logInButton(page: Page): Locator {
  return page.getByRole('button', { name: 'Log In', exact: true });
}

export async function expectPath(page: Page, path: string): Promise<void> {
  await expect(page).toHaveURL((url) => url.pathname === path);
}

export async function openSignIn(page: Page): Promise<void> {
  await page.goto('/login');
  await expect(logInButton(page)).toBeVisible();
}

/** Opens the sign-in screen and signs in with ten digits typed after the default +91. */
export async function signIn(
  page: Page,
  mobileDigits: string,
  password: string = demoPassword,
): Promise<void> {
  await openSignIn(page);
  await page.getByLabel('Mobile Number', { exact: true }).fill(mobileDigits);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await logInButton(page).click();
}

/** Signs in and waits for the portal's home. */
export async function signInAs(page: Page, account: DemoAccount): Promise<void> {
  await signIn(page, account.mobile);
  await expectPath(page, account.home);
}

/** The signed-out state as a person sees it: the sign-in screen, on "/login". */
export async function expectSignedOut(page: Page): Promise<void> {
  await expectPath(page, '/login');
  await expect(logInButton(page)).toBeVisible();
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * A navigation entry by its label. The label is matched as a whole phrase so that an unread
 * badge beside it ("Company Updates 3") still matches, while "Leaves" never matches
 * "Leave Approvals".
 */
export function navEntry(scope: Page | Locator, label: string): Locator {
  const name = new RegExp(`(^|\\s)${escapeRegExp(label)}(\\s|$)`);
  return scope
    .getByRole('button', { name })
    .or(scope.getByRole('link', { name }))
    .or(scope.getByRole('menuitem', { name }));
}

/** Opens the employee side's menu, a modal panel over the page, and returns it. */
export async function openSideMenu(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Open menu' }).click();
  const menu = page.getByRole('dialog').filter({ has: navEntry(page, 'Logout') });
  await expect(menu).toBeVisible();
  return menu;
}

/** The user's name where the portal's frame shows it. */
export async function expectNameInFrame(page: Page, account: DemoAccount): Promise<void> {
  if (account.nameShownIn === 'title bar') {
    await expect(page.getByRole('banner')).toContainText(account.name);
    return;
  }
  const menu = await openSideMenu(page);
  await expect(menu).toContainText(account.name);
  await page.keyboard.press('Escape');
  await expect(navEntry(page, 'Logout')).toBeHidden();
}

/** Signs out the way the portal offers: the side menu's entry or the title bar's button. */
export async function signOut(page: Page, account: DemoAccount): Promise<void> {
  if (account.nameShownIn === 'side menu') {
    const menu = await openSideMenu(page);
    await navEntry(menu, 'Logout').click();
  } else {
    await page.getByRole('banner').getByRole('button', { name: 'Logout' }).click();
  }
  await expectSignedOut(page);
}
