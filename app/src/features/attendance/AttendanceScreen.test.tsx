/*
 * Runs the whole attendance screen against a fake server and a clock stopped at 16 December 2026.
 * The fixtures describe that one month, and the expected names, colours and sheet texts follow
 * from them together with the clock, so changing a date in one place means checking the others. A
 * test renders, waits for a day button as the sign that the calendar has loaded, and then looks or
 * clicks. The server helper can make a single path fail, which shows that the summary and the
 * calendar fail independently.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HolidayRepository } from '../../core/providers/holidays';
import type { FakeAnswer, FakeServer } from '../../core/testing/fakeServer';
import { renderWithContainer } from '../../core/testing/renderWithContainer';
import { calendarColors } from './attendanceCalendarRules';
import { AttendanceScreen } from './AttendanceScreen';

/**
 * The time is built in the local zone of December 2026 (month index 11) and then written as UTC.
 * So at(1, 8, 55) means five to nine in whatever zone the tests run, which the expected "8:55 AM"
 * relies on.
 */
const at = (day: number, hours: number, minutes: number) =>
  new Date(2026, 11, day, hours, minutes).toISOString();

/**
 * The counts deliberately need not agree with the five records below: the cards show what the
 * server sends. All five displayed numbers differ, so two swapped fields would fail the test.
 */
const summaryJson = {
  month: 12,
  year: 2026,
  present_days: 11,
  absent_days: 2,
  half_days: 1,
  leave_days: 3,
  holiday_days: 4,
  total_working_days: 22,
};

const base = { user_id: 7, company_id: 3, is_late: false };
/**
 * Each record stands for one case: an ordinary day, a late arrival with a check-out outside the
 * geofence, a half day with remarks, a check-in without a check-out, and a status made of two
 * words that the calendar shows as "comp off".
 */
const recordsJson = [
  {
    ...base,
    id: 1,
    date: '2026-12-01',
    status: 'present',
    check_in_time: at(1, 8, 55),
    check_in_within_geofence: true,
    check_out_time: at(1, 18, 2),
    check_out_within_geofence: true,
  },
  {
    ...base,
    id: 2,
    date: '2026-12-02',
    status: 'present',
    is_late: true,
    late_minutes: 12,
    check_in_time: at(2, 9, 42),
    check_in_within_geofence: true,
    check_out_time: at(2, 18, 30),
    check_out_within_geofence: false,
  },
  { ...base, id: 3, date: '2026-12-03', status: 'half_day', remarks: 'Left for a doctor visit' },
  { ...base, id: 4, date: '2026-12-04', status: 'present', check_in_time: at(4, 9, 0) },
  { ...base, id: 5, date: '2026-12-07', status: 'comp_off' },
];

/**
 * The first holiday falls on the day of record 4, which covers a day with both; Christmas has no
 * record.
 */
const holidaysJson = [
  { company_holiday_id: 1, name: 'Company Foundation Day', date: '2026-12-04', type: 'Company' },
  { company_holiday_id: 2, name: 'Christmas', date: '2026-12-25', type: 'National' },
];

const serverError: FakeAnswer = { status: 500, body: { detail: 'boom' } };

/**
 * The failing path is compared before the normal answers, so it gets the error in place of its
 * usual body. Without an argument the comparison never matches and all three endpoints answer
 * normally.
 */
function attendanceServer(failing?: string): FakeServer {
  return ({ method, path }) => {
    if (method !== 'GET') return undefined;
    if (path === failing) return serverError;
    if (path === '/attendance/my-summary') return { body: summaryJson };
    if (path === '/attendance/my-records') return { body: recordsJson };
    if (path === '/holidays/calendar') return { body: holidaysJson };
    return undefined;
  };
}

async function renderScreen(failing?: string) {
  return renderWithContainer(<AttendanceScreen />, {
    user: 'employee',
    path: '/attendance',
    server: attendanceServer(failing),
  });
}

/**
 * A section element with an aria-label has the region role. The screen renders its Summary and
 * Calendar sections while loading and after an error too, so this works at those stages as well.
 */
const region = (name: string) => screen.getByRole('region', { name });

/**
 * Reads the label and value pairs in document order, so comparing the result also checks the order
 * of the lines. A sheet without a dl gives an empty list.
 */
function infoLines(sheet: HTMLElement): Array<[string, string]> {
  return Array.from(sheet.querySelectorAll('dt')).map((dt) => [
    dt.textContent ?? '',
    dt.nextElementSibling?.textContent ?? '',
  ]);
}

beforeEach(() => {
  // Only Date is faked. Real timers must keep running, since findBy, waitFor and the drawer's
  // transition depend on them.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Wednesday 16 December 2026.
  vi.setSystemTime(new Date(2026, 11, 16, 10, 30));
});

afterEach(() => {
  // Gives the real clock back so the stopped date does not reach other tests.
  vi.useRealTimers();
});

describe('AttendanceScreen', () => {
  it('shows the month, the summary grid and the calendar of whole weeks', async () => {
    await renderScreen();
    expect(screen.getByRole('heading', { name: 'December 2026' })).toBeInTheDocument();
    // Checked straight after rendering, before anything waits for data, because the spinner goes
    // away once the summary arrives.
    expect(screen.getByRole('progressbar', { name: 'Loading summary' })).toBeInTheDocument();

    // The calendar appears only when both records and holidays have loaded, so finding one day
    // button covers both requests.
    await screen.findByRole('button', { name: '15 Dec' });
    const cards = within(region('Summary')).getAllByRole('group');
    expect(cards.map((c) => [c.getAttribute('aria-label'), c.textContent])).toEqual([
      ['Present', '11Present'],
      ['Absent', '2Absent'],
      ['Half Day', '1Half Day'],
      ['On Leave', '3On Leave'],
      ['Holiday', '4Holiday'],
    ]);

    const calendar = within(region('Calendar'));
    // Two parents up from the weekday's text is the row that holds all seven names; its joined
    // text proves that the week starts on Sunday.
    expect(calendar.getByText('Sun').parentElement?.parentElement).toHaveTextContent(
      'SunMonTueWedThuFriSat',
    );
    const grid = calendar.getByRole('group', { name: 'Attendance calendar' });
    // 1 December 2026 is a Tuesday: 2 blanks, 31 days, 2 blanks.
    expect(grid.children).toHaveLength(35);
    expect(within(grid).getAllByRole('button')).toHaveLength(31);
    expect(grid.children[0]).not.toHaveAttribute('aria-label');
    // Children 0 and 1 are the blanks for Sunday and Monday, so the 1st is child 2.
    expect(grid.children[2]).toHaveAccessibleName('present • 1 Dec');

    for (const name of ['Present', 'Late', 'Half Day', 'Absent', 'Holiday']) {
      expect(within(calendar.getByRole('list', { name: 'Legend' })).getByText(name)).toBeVisible();
    }
    expect(calendar.getByText('Tap a date for details')).toBeInTheDocument();
  });

  it('colours and labels each day by its record and holiday', async () => {
    await renderScreen();
    const cell = async (name: string) => screen.findByRole('button', { name });
    expect(await cell('Company Foundation Day • 4 Dec')).toHaveAttribute(
      'data-color',
      calendarColors.grey300,
    );
    // The day number is followed by the short label "CFD", while the accessible name keeps the
    // holiday's full name. The holiday also takes precedence over that day's present record, in
    // colour and in label.
    expect(await cell('Company Foundation Day • 4 Dec')).toHaveTextContent('4CFD');
    // A late day still has the status "present", so its name reads like that of 1 December and the
    // colour is what tells them apart.
    expect(await cell('present • 2 Dec')).toHaveAttribute('data-color', calendarColors.orange200);
    expect(await cell('present • 1 Dec')).toHaveAttribute('data-color', calendarColors.green200);
    expect(await cell('comp off • 7 Dec')).toHaveAttribute('data-color', calendarColors.grey200);
    // These three days have neither record nor holiday, so the date and the clock decide: the 15th
    // is a past weekday, the 12th a Saturday and the 17th still to come.
    expect(await cell('15 Dec')).toHaveAttribute('data-color', calendarColors.red100);
    expect(await cell('12 Dec')).toHaveAttribute('data-color', calendarColors.grey300);
    expect(await cell('17 Dec')).toHaveAttribute('data-color', calendarColors.grey200);
    expect(await cell('Christmas • 25 Dec')).toHaveTextContent('25Christmas');
  });

  describe('day sheet', () => {
    // A row names the button to click, the sheet's title, texts that must appear, texts that must
    // not, and the exact info lines. The 3 December row expects no lines although it has a record,
    // because that record holds no times.
    it.each([
      {
        cell: '15 Dec',
        title: 'Tuesday, 15 December 2026',
        texts: ['Status', 'No attendance recorded', 'Marked absent if no check-in was recorded'],
        lines: [],
      },
      {
        cell: '12 Dec',
        title: 'Saturday, 12 December 2026',
        texts: ['Status', 'Weekend', 'Regular week off'],
        lines: [],
      },
      {
        cell: '17 Dec',
        title: 'Thursday, 17 December 2026',
        texts: ['Status', 'Upcoming'],
        absent: ['Regular week off', 'Marked absent if no check-in was recorded'],
        lines: [],
      },
      {
        cell: 'present • 1 Dec',
        title: 'Tuesday, 1 December 2026',
        texts: ['Attendance', 'Present'],
        absent: ['Status', 'Holiday'],
        lines: [
          ['Check-in', '8:55 AM'],
          ['Check-out', '6:02 PM'],
          ['Check-in location', 'Within office area'],
          ['Check-out location', 'Within office area'],
        ],
      },
      {
        cell: 'present • 2 Dec',
        title: 'Wednesday, 2 December 2026',
        texts: ['Attendance', 'Present'],
        lines: [
          ['Check-in', '9:42 AM'],
          ['Check-out', '6:30 PM'],
          ['Late by', '12 min'],
          ['Check-in location', 'Within office area'],
          ['Check-out location', 'Outside office area'],
        ],
      },
      {
        cell: 'half day • 3 Dec',
        title: 'Thursday, 3 December 2026',
        texts: ['Attendance', 'Half day', 'Left for a doctor visit'],
        lines: [],
      },
      {
        cell: 'Company Foundation Day • 4 Dec',
        title: 'Friday, 4 December 2026',
        texts: ['Holiday', 'Company Foundation Day', 'Company', 'Attendance', 'Present'],
        absent: ['Status'],
        lines: [['Check-in', '9:00 AM']],
      },
      {
        cell: 'Christmas • 25 Dec',
        title: 'Friday, 25 December 2026',
        texts: ['Holiday', 'Christmas', 'National'],
        absent: ['Attendance', 'Status', 'Upcoming'],
        lines: [],
      },
    ])('the sheet of $cell', async ({ cell, title, texts, absent = [], lines }) => {
      await renderScreen();
      await userEvent.click(await screen.findByRole('button', { name: cell }));
      const sheet = await screen.findByRole('dialog', { name: title });
      // getByText compares the whole text and fails on more than one match. That is why "Company"
      // finds the holiday's type and not "Company Foundation Day".
      for (const text of texts) expect(within(sheet).getByText(text)).toBeInTheDocument();
      for (const text of absent) expect(within(sheet).queryByText(text)).not.toBeInTheDocument();
      expect(infoLines(sheet)).toEqual(lines);
    });

    it('closes with Escape', async () => {
      await renderScreen();
      await userEvent.click(await screen.findByRole('button', { name: '15 Dec' }));
      await screen.findByRole('dialog', { name: 'Tuesday, 15 December 2026' });
      await userEvent.keyboard('{Escape}');
      // Retried because the drawer closes with a transition; queryByRole gives null where
      // getByRole would throw.
      await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    });
  });

  describe('month navigation', () => {
    it.each([
      {
        start: new Date(2026, 0, 10),
        button: 'Previous month',
        heading: 'December 2025',
        year: 2025,
        // 1 December 2025 is a Monday.
        firstCell: 1,
      },
      {
        start: new Date(2026, 11, 16),
        button: 'Next month',
        heading: 'January 2027',
        year: 2027,
        // 1 January 2027 is a Friday.
        firstCell: 5,
      },
    ])(
      '$button carries over to $heading and fetches the holidays of $year',
      async ({ start, button, heading, year, firstCell }) => {
        // Replaces the date set in beforeEach, and has to come before rendering because the screen
        // picks its first month when it mounts.
        vi.setSystemTime(start);
        // The spy sits on the prototype, so it sees calls on whichever instance the screen uses,
        // and it still calls through to the fake server.
        const calendars = vi.spyOn(HolidayRepository.prototype, 'getCompanyCalendar');
        const view = await renderScreen();
        // One case starts in January and the other in December, so either name counts as the first
        // month having loaded.
        await screen.findAllByRole('button', { name: /Dec|Jan/ });

        await userEvent.click(screen.getByRole('button', { name: button }));
        expect(screen.getByRole('heading', { name: heading })).toBeInTheDocument();
        await waitFor(() => expect(calendars.mock.lastCall?.[0]).toBe(year));
        const grid = await screen.findByRole('group', { name: 'Attendance calendar' });
        // The index of the 1st equals the number of blanks before it: 1 for a Monday, 5 for a
        // Friday. The pattern would also accept 10 to 19, which the next check rules out by
        // requiring a blank just before.
        await waitFor(() => expect(grid.children[firstCell]).toHaveTextContent(/^1/));
        expect(grid.children[firstCell - 1]).not.toHaveAttribute('aria-label');

        // Counts the requests made to one path. Two are expected: the month the screen opened on
        // and the month moved to.
        const month = (path: string) => view.requests.filter((r) => r.path === path).length;
        expect(month('/attendance/my-records')).toBe(2);
        expect(month('/attendance/my-summary')).toBe(2);
      },
    );

    it('going back and forth fetches the month again', async () => {
      const view = await renderScreen();
      await screen.findByRole('button', { name: '15 Dec' });
      await userEvent.click(screen.getByRole('button', { name: 'Previous month' }));
      await screen.findByRole('heading', { name: 'November 2026' });
      await userEvent.click(screen.getByRole('button', { name: 'Next month' }));
      await screen.findByRole('button', { name: '15 Dec' });
      // December, November and December again make three requests, so returning to a month does
      // not reuse its earlier answer.
      expect(view.requests.filter((r) => r.path === '/attendance/my-summary')).toHaveLength(3);
    });
  });

  describe('failures', () => {
    it('a failed summary shows the error in its place while the calendar still shows', async () => {
      await renderScreen('/attendance/my-summary');
      const alert = await within(region('Summary')).findByRole('alert');
      expect(alert).toHaveTextContent('Server error. Please try again later.');
      // The error stands alone in the section, with no button to try again.
      expect(within(region('Summary')).queryByRole('button')).not.toBeInTheDocument();
      expect(await screen.findByRole('button', { name: '15 Dec' })).toBeInTheDocument();
    });

    // The calendar needs both answers, so either failure replaces it completely, leaving no day
    // buttons.
    it.each(['/attendance/my-records', '/holidays/calendar'])(
      'a failed %s shows the error in place of the calendar while the summary still shows',
      async (failing) => {
        await renderScreen(failing);
        const alert = await within(region('Calendar')).findByRole('alert');
        expect(alert).toHaveTextContent('Server error. Please try again later.');
        expect(within(region('Calendar')).queryByRole('button')).not.toBeInTheDocument();
        expect(
          await within(region('Summary')).findByRole('group', { name: 'Present' }),
        ).toHaveTextContent('11');
      },
    );
  });
});
