/*
 * Sets the world's clock to a holiday and checks that the dashboard and the holidays screen both
 * announce it. The expected names come from the calendar API of the same world, not from fixed
 * text, so the screens are compared with the data behind them. The test then steps through the
 * years to show that the banner follows the year on display.
 */
import { demoAccounts } from '../support/accounts';
import { expectPath, signInAs } from '../support/auth';
import { monthHolidaysCard } from '../support/dashboard';
import { escapeRegExp } from '../support/text';
import { expect, test } from '../support/world';
import { worldApiAs } from '../support/worldApi';

type CalendarHoliday = { date: string; name: string };

// Friday 25 December 2026, Christmas in the company's published calendar.
test.use({ worldClockStart: '2026-12-25T10:30:00+05:30' });

test.describe('a company holiday', () => {
  test('the dashboard and the holidays screen say today is a holiday', async ({ page, world }) => {
    const employee = demoAccounts.employee;
    const api = await worldApiAs(world, employee);
    const [thisYear, nextYear] = await Promise.all([
      api.get<CalendarHoliday[]>('/holidays/calendar?year=2026'),
      api.get<CalendarHoliday[]>('/holidays/calendar?year=2027'),
    ]);
    // Only the start of the date is compared, so a value that also carries a time would still
    // match.
    const today = thisYear.find((h) => h.date.startsWith('2026-12-25'));
    expect(today, 'the seed publishes a holiday on 25 December 2026').toBeDefined();
    // The name goes into regular expressions, so characters such as brackets or dots must be
    // escaped. The empty fallback only satisfies the type, as a missing holiday has already failed
    // the line above.
    const name = escapeRegExp(today?.name ?? '');
    const banner = new RegExp(`Today is a holiday\\s*${name}`);

    await signInAs(page, employee);
    const card = monthHolidaysCard(page, 'December 2026');
    await expect(card).toContainText(banner);
    // Its tile carries the "Today" chip in place of its type.
    await expect(card).toContainText(new RegExp(`${name}\\s*Friday, Dec 25\\s*Today`));

    await card.getByRole('button', { name: 'View all' }).click();
    await expectPath(page, '/holidays');
    await expect(page.getByText(banner)).toBeVisible();
    // The year is left open in the pattern so that one locator follows the heading from 2026 to
    // 2027 and back to 2025.
    const yearHeading = page.getByRole('heading', { name: /^All holidays in \d{4}$/ });
    await expect(yearHeading).toHaveText('All holidays in 2026');
    const yearList = page.getByRole('region', { name: /^All holidays in \d{4}$/ });
    await expect(yearList).toContainText(new RegExp(name));

    await page.getByRole('button', { name: 'Next year' }).click();
    await expect(yearHeading).toHaveText('All holidays in 2027');
    const nextYearList = page.getByRole('region', { name: 'All holidays in 2027' });
    for (const holiday of nextYear) await expect(nextYearList).toContainText(holiday.name);
    // Today's banner now reads next year's calendar only.
    await expect(page.getByText('Today is a holiday')).toHaveCount(0);

    // Going back brings the banner up again, so its absence under 2027 came from the chosen year
    // and not from a lasting change.
    await page.getByRole('button', { name: 'Previous year' }).click();
    await expect(yearHeading).toHaveText('All holidays in 2026');
    await expect(page.getByText(banner)).toBeVisible();
    await page.getByRole('button', { name: 'Previous year' }).click();
    await expect(yearHeading).toHaveText('All holidays in 2025');
  });
});
