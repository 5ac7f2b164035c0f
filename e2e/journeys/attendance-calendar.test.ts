/*
 * Compares the attendance screen with the server's own figures: the journey moves through the
 * pages while an API client for the same employee supplies the expected counts, records and
 * holidays. The clock stands in January, so a single step back crosses into another year. A late
 * day is then picked from December's records and followed into its day sheet, which keeps the
 * expected texts tied to the data instead of to fixed dates.
 */
import { demoAccounts } from '../support/accounts';
import { expectPath, navEntry, openSideMenu, signInAs } from '../support/auth';
import type { Page } from '@playwright/test';
import { expect, test } from '../support/world';
import { type WorldApi, worldApiAs } from '../support/worldApi';

type Summary = {
  present_days: number;
  absent_days: number;
  half_days: number;
  leave_days: number;
  holiday_days: number;
};
type DayRecord = { date: string; status: string; is_late?: boolean; late_minutes?: number };
type CalendarHoliday = { date: string; name: string };

// Tuesday 12 January 2027: the seeded history covers the weeks before, back into November.
test.use({ worldClockStart: '2027-01-12T11:00:00+05:30' });

/**
 * Here month counts from 1, so December is 12, unlike the zero-based month given to Date.UTC
 * further down.
 */
async function expectSummaryOf(page: Page, api: WorldApi, month: number, year: number) {
  const summary = await api.get<Summary>(`/attendance/my-summary?month=${month}&year=${year}`);
  const grid = page.getByRole('region', { name: 'Summary' });
  const cells: [string, number][] = [
    ['Present', summary.present_days],
    ['Absent', summary.absent_days],
    ['Half Day', summary.half_days],
    ['On Leave', summary.leave_days],
    ['Holiday', summary.holiday_days],
  ];
  for (const [label, value] of cells) {
    // A cell's text is the number directly followed by its label, so 3 days present read
    // "3Present". The whole text has to match, which keeps 13 from passing for 3. The label given
    // as second argument names the failing cell in the report.
    await expect(grid.getByRole('group', { name: label, exact: true }), label).toHaveText(
      `${value}${label}`,
    );
  }
}

/** The day of month of a "YYYY-MM-DD" date (or a zoned text of it). */
const dayOf = (date: string) => Number(date.slice(8, 10));

test.describe('the attendance screen', () => {
  test('shows the month’s counts and calendar, and goes back across the year', async ({
    page,
    world,
  }) => {
    const employee = demoAccounts.employee;
    await signInAs(page, employee);
    const menu = await openSideMenu(page);
    await navEntry(menu, 'Attendance').click();
    await expectPath(page, '/attendance');

    // Matched by the pattern of a month and a year, so the same locator still finds the heading
    // after the month changes.
    const monthHeading = page.getByRole('heading', { name: /^[A-Z][a-z]+ \d{4}$/ });
    await expect(monthHeading).toHaveText('January 2027');
    const api = await worldApiAs(world, employee);
    await expectSummaryOf(page, api, 1, 2027);

    const calendar = page.getByRole('group', { name: 'Attendance calendar' });
    await expect(page.getByRole('heading', { name: 'Calendar' })).toBeVisible();
    // January 2027 has 31 days and starts on a Friday: five empty cells, then days 1 to 31.
    await expect(calendar.getByRole('button')).toHaveCount(31);
    await expect(calendar.getByRole('button').first()).toContainText('1');
    // A list of texts checks number and order as well: exactly these five entries, in this
    // sequence.
    await expect(page.getByRole('list', { name: 'Legend' }).getByRole('listitem')).toHaveText([
      'Present',
      'Late',
      'Half Day',
      'Absent',
      'Holiday',
    ]);
    await expect(page.getByText('Tap a date for details')).toBeVisible();

    // Crossing into the year before fetches that year's holidays.
    const lastYearsHolidays = page.waitForRequest((request) => {
      const url = new URL(request.url());
      return url.pathname === '/api/holidays/calendar' && url.searchParams.get('year') === '2026';
    });
    // The wait for the holiday request is already running when this click happens. Started
    // afterwards, it could miss a quick request and time out.
    await page.getByRole('button', { name: 'Previous month' }).click();
    await expect(monthHeading).toHaveText('December 2026');
    await lastYearsHolidays;
    await expectSummaryOf(page, api, 12, 2026);
    // December has 31 days just like January, so it is the heading, not this count, that shows the
    // month has changed.
    await expect(calendar.getByRole('button')).toHaveCount(31);

    // A late day of the seeded history that is no holiday (a holiday names the day instead).
    const [records, holidays] = await Promise.all([
      api.get<DayRecord[]>('/attendance/my-records?month=12&year=2026'),
      api.get<CalendarHoliday[]>('/holidays/calendar?year=2026'),
    ]);
    // Day numbers are enough as keys because the prefix lets through December 2026 alone:
    // "2026-12-25" is kept as 25.
    const holidayDays = new Set(
      holidays.filter((h) => h.date.startsWith('2026-12')).map((h) => dayOf(h.date)),
    );
    const late = records.find(
      (r) => r.status === 'present' && r.is_late === true && !holidayDays.has(dayOf(r.date)),
    );
    for (const holiday of holidays.filter((h) => h.date.startsWith('2026-12'))) {
      await expect(
        calendar.getByRole('button', { name: `${holiday.name} • ${dayOf(holiday.date)} Dec` }),
      ).toBeVisible();
    }
    expect(late, 'the seed has a late day in December 2026').toBeDefined();
    // The assertion above has already failed the test if there is no late day; this line narrows
    // the type for the code below.
    if (!late) return;
    const day = dayOf(late.date);

    await calendar.getByRole('button', { name: `present • ${day} Dec`, exact: true }).click();
    // Month 11 is December here. The date is both built and formatted in UTC, so the time zone of
    // the machine cannot shift the weekday: day 21 gives Monday wherever the test runs.
    const weekday = new Date(Date.UTC(2026, 11, day)).toLocaleDateString('en-US', {
      weekday: 'long',
      timeZone: 'UTC',
    });
    const sheet = page.getByRole('dialog', { name: `${weekday}, ${day} December 2026` });
    await expect(sheet).toBeVisible();
    const attendance = sheet.getByRole('region', { name: 'Attendance' });
    await expect(attendance).toContainText('Present');
    // The minutes come from the chosen record, and the pattern accepts any whitespace, or none,
    // before the number.
    await expect(attendance).toContainText(new RegExp(`Late by\\s*${late.late_minutes ?? 0} min`));
  });
});
