import type { Locator, Page } from '@playwright/test';
import { navEntry, openSideMenu } from './auth';
import { expect } from './fixtures';

/** Goes to a screen of the employee side the way a person does: through the side menu. */
export async function openFromSideMenu(page: Page, label: string): Promise<void> {
  const menu = await openSideMenu(page);
  await navEntry(menu, label).click();
  await expect(page.getByRole('heading', { level: 1, name: label })).toBeVisible();
}

/**
 * Chooses a day with the date picker that `button` opens: the day by its full name
 * ("Friday, December 4, 2026"), after `monthsAhead` presses of "Next month".
 */
export async function chooseDay(
  page: Page,
  button: Locator,
  day: string,
  monthsAhead = 0,
): Promise<void> {
  await button.click();
  const picker = page.getByRole('dialog').filter({ has: page.getByRole('grid') });
  await expect(picker).toBeVisible();
  for (let i = 0; i < monthsAhead; i += 1) {
    await picker.getByRole('button', { name: 'Next month' }).click();
  }
  await picker.getByRole('gridcell', { name: day }).click();
  await picker.getByRole('button', { name: 'OK' }).click();
  await expect(picker).toBeHidden();
}

export type BalanceFigures = { allocated: number; used: number; left: number };

/** One row of the balances table as it reads on screen: the type's name and three numbers. */
export async function balanceOf(page: Page, leaveType: string): Promise<BalanceFigures> {
  const table = page.getByRole('region', { name: 'Leave balances' }).getByRole('table');
  const row = table
    .getByRole('row')
    .filter({ has: page.getByRole('rowheader', { name: leaveType }) });
  await expect(row).toHaveCount(1);
  const cells = await row.getByRole('cell').allInnerTexts();
  const [allocated, used, left] = cells.map((text) => {
    expect(text, 'a balance has exactly one decimal').toMatch(/^-?\d+\.\d$/);
    return Number(text);
  });
  if (allocated === undefined || used === undefined || left === undefined) {
    throw new Error(`The ${leaveType} row has ${cells.length} numbers`);
  }
  return { allocated, used, left };
}

/** A tile of a list (a leave request, a holiday-work request, a claim), found by its title. */
export function tileTitled(page: Page, title: string | RegExp): Locator {
  return page.getByRole('article', { name: title });
}
