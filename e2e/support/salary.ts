import type { Locator, Page } from '@playwright/test';

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** The calendar month of an instant in India time: `month` 1 = January. */
function indianMonth(instant: Date): { year: number; month: number } {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone: 'Asia/Kolkata',
    year: 'numeric',
    month: 'numeric',
  }).formatToParts(instant);
  const read = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  return { year: read('year'), month: read('month') };
}

/** The financial year's start (April) holding the instant, in India time. */
export function financialYearStart(instant: Date): number {
  const { year, month } = indianMonth(instant);
  return month < 4 ? year - 1 : year;
}

/** "2026-27" for the year starting in April 2026. */
export function financialYearLabel(startYear: number): string {
  return `${startYear}-${String((startYear + 1) % 100).padStart(2, '0')}`;
}

export function yearOption(startYear: number): string {
  return `FY ${financialYearLabel(startYear)} (Apr–Mar)`;
}

/**
 * The titles of the slips a financial year holds on `today`: every month of it that has ended,
 * newest first ("November 2026", "October 2026", …).
 */
export function completedMonthTitles(startYear: number, today: Date): string[] {
  const now = indianMonth(today);
  const titles: string[] = [];
  for (let i = 0; i < 12; i++) {
    const month = ((3 + i) % 12) + 1;
    const year = month >= 4 ? startYear : startYear + 1;
    if (year > now.year || (year === now.year && month >= now.month)) break;
    titles.push(`${MONTHS[month - 1]} ${year}`);
  }
  return titles.reverse();
}

export function yearChooser(page: Page): Locator {
  return page.getByLabel('Financial year (Apr–Mar)');
}

/** The slip tiles, top to bottom. */
export function slipTiles(page: Page): Locator {
  return page.getByRole('main').getByRole('article');
}

export function slipTile(page: Page, monthTitle: string): Locator {
  return page.getByRole('article', { name: monthTitle, exact: true });
}

/** The tiles' titles, top to bottom. */
export function slipTitles(page: Page): Promise<string[]> {
  return slipTiles(page).getByRole('heading').allInnerTexts();
}

/**
 * The rows of the full slip in a tile, top to bottom, each as its label and its amount: what a
 * person reads down the slip.
 */
export async function slipRows(tile: Locator): Promise<Array<{ label: string; amount: string }>> {
  const rows = await tile.evaluate((el) =>
    [...el.querySelectorAll('[data-slip-row]')].map((row) =>
      [...row.children].map((cell) => (cell as HTMLElement).innerText.trim()),
    ),
  );
  return rows.map(([label = '', amount = '']) => ({ label, amount }));
}
