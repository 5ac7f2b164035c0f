import type { Locator, Page } from '@playwright/test';
import { formatFindings, scanElementsNow } from '../support/accessibility';
import { demoAccounts } from '../support/accounts';
import { expectPath, navEntry, signInAs } from '../support/auth';
import { expect, test } from '../support/fixtures';

/** Where the focus is: inside the menu, on the page behind it, or nowhere in particular. */
function focusPlace(menu: Locator): Promise<'menu' | 'page' | 'none'> {
  return menu.evaluate((dialog) => {
    const active = document.activeElement;
    if (active && dialog.contains(active)) return 'menu';
    return !active || active === document.body ? 'none' : 'page';
  });
}

const sideMenu = (page: Page) => page.getByRole('dialog', { name: 'Menu' });

test.describe('the side menu', () => {
  test('opens from the keyboard, holds the focus, passes axe, and gives the focus back', async ({
    page,
  }) => {
    await signInAs(page, demoAccounts.employee);
    const opener = page.getByRole('button', { name: 'Open menu' });
    await opener.focus();
    await page.keyboard.press('Enter');

    const menu = sideMenu(page);
    await expect(menu).toBeVisible();
    await expect(menu.getByRole('navigation', { name: 'Main navigation' })).toBeVisible();
    await expect(navEntry(menu, 'Dashboard')).toHaveAttribute('aria-current', 'page');
    await expect.poll(() => focusPlace(menu)).toBe('menu');

    // Round the whole menu and past its end: the page behind never takes the focus.
    const stops = await menu.locator('a, button').count();
    for (let press = 0; press <= stops + 1; press += 1) {
      await page.keyboard.press('Tab');
      expect(await focusPlace(menu)).not.toBe('page');
    }

    // The open menu is held to every rule, not only the serious ones that fail any screen.
    const findings = await scanElementsNow(page, 'dialog', 'the open side menu');
    expect(findings, formatFindings(findings)).toEqual([]);

    await page.keyboard.press('Escape');
    await expect(menu).toBeHidden();
    await expect(opener).toBeFocused();
  });

  test('closes on a tap beside it, and an entry goes to its page', async ({ page }) => {
    await signInAs(page, demoAccounts.employee);
    const opener = page.getByRole('button', { name: 'Open menu' });
    const menu = sideMenu(page);

    await opener.click();
    await expect(menu).toBeVisible();
    const viewport = page.viewportSize() ?? { width: 390, height: 844 };
    // The panel is at most 288 wide: the right edge of the window is the dimmed page.
    await page.mouse.click(viewport.width - 10, viewport.height / 2);
    await expect(menu).toBeHidden();
    await expectPath(page, '/dashboard');

    await opener.click();
    await expect(menu).toBeVisible();
    await navEntry(menu, 'Holidays').click();
    await expectPath(page, '/holidays');
    await expect(menu).toBeHidden();
  });
});
