import type { Locator, Page } from '@playwright/test';
import { navEntry, openSideMenu } from './auth';
import { expect } from './fixtures';

/**
 * The unread count as the side menu's "Company Updates" entry shows it: the badge's number
 * beside the label, or no number at all. The menu is opened to look and closed again.
 */
export async function expectUnreadBadge(page: Page, shown: string | undefined): Promise<void> {
  const menu = await openSideMenu(page);
  const entry = navEntry(menu, 'Company Updates');
  await expect(entry).toHaveText(
    shown === undefined
      ? /^\s*Company Updates\s*$/
      : new RegExp(`^\\s*${shown}\\s*Company Updates\\s*$`),
  );
  await page.keyboard.press('Escape');
  await expect(menu).toBeHidden();
}

/** Opens the updates page through its side-menu entry. */
export async function openCompanyUpdates(page: Page): Promise<void> {
  const menu = await openSideMenu(page);
  await navEntry(menu, 'Company Updates').click();
  await expect(page.getByRole('heading', { level: 1, name: 'Company Updates' })).toBeVisible();
}

/** A birthday or anniversary of the month, by the line the server composed for it. */
export function importantDateCard(page: Page, label: string): Locator {
  return page
    .getByRole('region', { name: 'Company Updates' })
    .getByRole('article', { name: label });
}

/** One of the four reaction buttons of a card, by the reaction's name ("Congratulations"). */
export function reactionButton(card: Locator, name: string): Locator {
  return card.getByRole('button', { name: new RegExp(`^${name}( \\d+)?$`) });
}

/** Posts news from the administration page "/admin/updates", as HR or an administrator. */
export async function postNews(page: Page, title: string, body: string): Promise<void> {
  await page.getByRole('button', { name: 'Post news' }).click();
  const dialog = page.getByRole('dialog', { name: 'Post company news' });
  await dialog.getByLabel('Title').fill(title);
  await dialog.getByLabel('Announcement').fill(body);
  await dialog.getByRole('button', { name: 'Publish' }).click();
  await expect(dialog).toBeHidden();
  await expect(page.getByText('Published')).toBeVisible();
}

/**
 * A day of the given year on the month and day of `day` ("YYYY-MM-DD"), named as the date
 * picker names its days: "Saturday, December 28, 1996".
 */
export function pickerDayName(year: number, monthDay: { month: number; day: number }): string {
  const date = new Date(Date.UTC(year, monthDay.month - 1, monthDay.day, 12));
  return date.toLocaleDateString('en-US', {
    weekday: 'long',
    month: 'long',
    day: 'numeric',
    year: 'numeric',
    timeZone: 'UTC',
  });
}

/** How the updates page writes an event's day: "Mon, 28 Dec". */
export function eventDayText(year: number, monthDay: { month: number; day: number }): string {
  const date = new Date(Date.UTC(year, monthDay.month - 1, monthDay.day, 12));
  const weekday = date.toLocaleDateString('en-US', { weekday: 'short', timeZone: 'UTC' });
  const month = date.toLocaleDateString('en-US', { month: 'short', timeZone: 'UTC' });
  return `${weekday}, ${monthDay.day} ${month}`;
}
