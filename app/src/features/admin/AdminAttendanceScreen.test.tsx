/*
 * Runs the admin attendance screen against a fake server and checks the report table, the month
 * and year drop-downs, and both exports. Each test passes a table of route answers to render, acts
 * through user-event, then checks what is on screen and which queries were sent. The date is
 * pinned to 15 March 2026 unless a test moves it, so the expected month and year are fixed. The
 * export tests replace the browser's clipboard or save dialog with recorders, and the clipboard
 * one must be installed after render.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { companyJson, errorJson } from '../../core/testing/builders';
import { routes, sent, type RouteAnswer } from '../../core/testing/fakeServer';
import { renderWithContainer } from '../../core/testing/renderWithContainer';
import { AdminAttendanceScreen } from './AdminAttendanceScreen';

/**
 * The same string is the key of a route's answer and the filter for the requests sent to it, so
 * both uses must match exactly.
 */
const REPORT = 'GET /attendance/company-report';
const EXPORT = 'GET /attendance/export';
const COMPANY = 'GET /companies/me';

/**
 * One employee as the server sends it. Overrides are spread last, so row({ department: null })
 * replaces just that field and keeps the other defaults.
 */
const row = (overrides: Record<string, unknown> = {}) => ({
  user_id: 4,
  employee_name: 'Rahul Verma',
  department: 'Engineering',
  present_days: 18,
  absent_days: 1,
  half_days: 1,
  leave_days: 2,
  holiday_days: 1,
  total_hours_worked: 162.5,
  expected_hours: 176,
  ...overrides,
});

/**
 * The table is spread after the default company answer, so a test that lists COMPANY itself, such
 * as one with status 500, replaces the default.
 */
async function render(table: Record<string, RouteAnswer>) {
  // This setup installs user-event's own clipboard stub, so a test's clipboard must be put in
  // place after render returns.
  const user = userEvent.setup();
  const rendered = await renderWithContainer(<AdminAttendanceScreen />, {
    user: 'company_admin',
    path: '/admin/attendance',
    server: routes({ [COMPANY]: { json: companyJson() }, ...table }),
  });
  // The queries sent to one route so far, oldest first. Values are strings as they stood in the
  // address, hence '3' and not 3 in the expectations.
  const asked = (route: string) =>
    sent(rendered.requests, route).map((r) => Object.fromEntries(r.query));
  return { ...rendered, user, asked };
}

/**
 * Waits for the table, so a test that awaits it knows the report has been answered and drawn.
 */
const reportTable = () => screen.findByRole('region', { name: 'Attendance report' });

/**
 * Opens the menu and picks an entry. The entry is awaited because it is rendered only once the
 * menu is open; the pattern must match a single entry, as /Excel/ does.
 */
async function exportAs(user: ReturnType<typeof userEvent.setup>, entry: RegExp) {
  await user.click(screen.getByRole('button', { name: 'Download reports' }));
  await user.click(await screen.findByRole('menuitem', { name: entry }));
}

beforeEach(() => {
  // Only Date is faked. Real timers keep running, which findBy and waitFor need for their polling.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0 here, so 2 is March and the screen should open with month 3. The parts are
  // local time, as the screen reads them, so the time zone can't shift the month.
  vi.setSystemTime(new Date(2026, 2, 15, 10, 0));
});

// Puts back the real clock and removes the stubbed save picker, so neither leaks into the next
// test.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  // jsdom has no execCommand of its own: the one a test gave is taken away again.
  Reflect.deleteProperty(document, 'execCommand');
});

describe('AdminAttendanceScreen: the report', () => {
  it('opens at the current month and shows each row as the server sent it', async () => {
    const { asked } = await render({
      [REPORT]: {
        json: {
          employees: [
            row(),
            row({
              user_id: 9,
              employee_name: 'Kiran Rao',
              department: null,
              total_hours_worked: 0,
              expected_hours: 0,
            }),
          ],
        },
      },
    });
    const table = await reportTable();
    expect(screen.getByRole('combobox', { name: 'Month' })).toHaveValue('3');
    expect(screen.getByRole('combobox', { name: 'Month' })).toHaveDisplayValue('Month 3');
    expect(screen.getByRole('combobox', { name: 'Year' })).toHaveValue('2026');
    expect(asked(REPORT)).toEqual([{ month: '3', year: '2026' }]);

    // Flattens the table into one array of texts per row, header row first, so order and
    // formatting are checked together.
    const cells = within(table)
      .getAllByRole('row')
      .map((r) => [...r.querySelectorAll('th, td')].map((c) => c.textContent));
    // The second employee covers the edge cases: a null department becomes a dash and zero hours
    // become '0.0'. The first shows that 176 gains its decimal.
    expect(cells).toEqual([
      ['Employee', 'Dept', 'Present', 'Absent', 'Half', 'Leave', 'Holiday', 'Hours', 'Expected'],
      ['Rahul Verma', 'Engineering', '18', '1', '1', '2', '1', '162.5', '176.0'],
      ['Kiran Rao', '—', '18', '1', '1', '2', '1', '0.0', '0.0'],
    ]);
    expect(
      await screen.findByText('Full day: 8.0h • Half day: 4.0h • Tea: 15m • Lunch: 60m'),
    ).toBeVisible();
  });

  it('shows the month chosen, and the year chosen', async () => {
    const { user, asked } = await render({
      // The answer carries the month it was asked for, so the text on screen proves which
      // request's data is being shown.
      [REPORT]: (request) => ({
        body: {
          employees: [row({ employee_name: `Asked for ${request.query.get('month') ?? ''}` })],
        },
      }),
    });
    await reportTable();
    await user.selectOptions(screen.getByRole('combobox', { name: 'Month' }), 'Month 1');
    expect(await screen.findByText('Asked for 1')).toBeInTheDocument();
    await user.selectOptions(screen.getByRole('combobox', { name: 'Year' }), '2025');
    // The exact list proves that changing one drop-down keeps the other: the year change still
    // asks for month 1. It also rules out repeated requests.
    await waitFor(() =>
      expect(asked(REPORT)).toEqual([
        { month: '3', year: '2026' },
        { month: '1', year: '2026' },
        { month: '1', year: '2025' },
      ]),
    );
  });

  it('shows no year after 2027 in the drop-down, and still asks for the current year', async () => {
    // Moves the clock past the last year offered, before render, because the screen reads the date
    // once when it mounts.
    vi.setSystemTime(new Date(2028, 4, 2, 10, 0));
    const { asked } = await render({ [REPORT]: { json: { employees: [] } } });
    await reportTable();
    // With no option for 2028 the field is blank, while the period behind it still holds May 2028
    // and drives the request.
    expect(screen.getByRole('combobox', { name: 'Year' })).toHaveValue('');
    expect(asked(REPORT)).toEqual([{ month: '5', year: '2028' }]);
  });

  it('shows a failed report in the error view, without retry', async () => {
    await render({ [REPORT]: { status: 500, body: {} } });
    expect(await screen.findByText('Server error. Please try again later.')).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });

  it('shows nothing for the working time while the company fails', async () => {
    await render({
      [REPORT]: { json: { employees: [row()] } },
      [COMPANY]: { status: 500, body: {} },
    });
    await reportTable();
    await waitFor(() => expect(screen.queryByText(/Full day:/)).toBeNull());
    // The company's failure must not surface as an error either; the report stays usable without
    // the working time.
    expect(screen.queryByText('Server error. Please try again later.')).toBeNull();
  });
});

describe('AdminAttendanceScreen: the exports', () => {
  /** The system clipboard, set after the user-event setup, which brings a clipboard of its own. */
  function clipboard(answer: 'accept' | 'refuse') {
    // The caller holds this same array, so it can be taken before the click and read after it.
    const copied: string[] = [];
    Object.defineProperty(navigator, 'clipboard', {
      configurable: true,
      value: {
        writeText: async (text: string) => {
          // The kind of error browsers reject with when clipboard access is denied.
          if (answer === 'refuse') throw new DOMException('no', 'NotAllowedError');
          copied.push(text);
        },
      },
    });
    // The old way through a selection is refused as well.
    document.execCommand = () => false;
    return copied;
  }

  // Stands in for the browser's save picker. 'choose' gives a file handle whose writes are
  // recorded; 'close' rejects with AbortError, as a dismissed dialog does.
  function saveDialog(answer: 'choose' | 'close') {
    const written: Blob[] = [];
    const picker = vi.fn(async (_options: { suggestedName: string; types?: unknown }) => {
      if (answer === 'close') throw new DOMException('closed', 'AbortError');
      return {
        createWritable: async () => ({
          write: async (data: Blob) => void written.push(data),
          close: async () => undefined,
        }),
      };
    });
    vi.stubGlobal('showSaveFilePicker', picker);
    return { picker, written };
  }

  it('copies the CSV of the month in the drop-downs and says so', async () => {
    const { user, asked } = await render({
      [REPORT]: { json: { employees: [row()] } },
      [EXPORT]: { body: 'Employee,Department\r\nRahul Verma,Engineering\r\n' },
    });
    const copied = clipboard('accept');
    await reportTable();
    await user.selectOptions(screen.getByRole('combobox', { name: 'Month' }), 'Month 2');
    await exportAs(user, /^Attendance & breaks \(CSV\)$/);
    expect(
      await screen.findByText('Attendance & breaks CSV copied to clipboard (paste into Excel)'),
    ).toBeInTheDocument();
    expect(asked(EXPORT)).toEqual([{ month: '2', year: '2026', format: 'csv' }]);
    // The fake server sends its bodies as JSON: the text arrives as sent, quotes and all.
    expect(copied).toEqual([JSON.stringify('Employee,Department\r\nRahul Verma,Engineering\r\n')]);
  });

  // Each row breaks a single step: first the copy with a good export, then the export with a
  // willing clipboard.
  it.each([
    ['the clipboard refuses', 'refuse', { body: 'a,b' }, 'Something went wrong. Please try again.'],
    [
      'the export fails',
      'accept',
      { status: 500, body: {} },
      'Server error. Please try again later.',
    ],
  ] as const)('says so when %s', async (_case, answer, exportAnswer, message) => {
    const { user } = await render({
      [REPORT]: { json: { employees: [row()] } },
      [EXPORT]: exportAnswer,
    });
    const copied = clipboard(answer);
    await reportTable();
    await exportAs(user, /\(CSV\)/);
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(copied).toEqual([]);
  });

  it('saves the workbook under the month’s name, any file type allowed', async () => {
    const { picker, written } = saveDialog('choose');
    const { user, asked } = await render({
      [REPORT]: { json: { employees: [row()] } },
      [EXPORT]: { body: 'PK' },
    });
    await reportTable();
    await exportAs(user, /^Attendance & breaks \(Excel, highlights over-limit\)$/);
    expect(await screen.findByText('Report saved')).toBeInTheDocument();
    expect(asked(EXPORT)).toEqual([{ month: '3', year: '2026', format: 'xlsx' }]);
    // The month is padded to two digits, so March gives 2026_03, and undefined types means the
    // dialog gets no file filter.
    expect(picker.mock.calls[0]?.[0]).toEqual({
      suggestedName: 'attendance_breaks_2026_03.xlsx',
      types: undefined,
    });
    expect(await written[0]?.text()).toBe('"PK"');
  });

  // A closed dialog reads as a cancellation, not an error. The 403 shows the server's own words,
  // while the 500 with an empty body shows the general text.
  it.each([
    ['the dialog is closed', 'close', { body: 'PK' }, 'Save cancelled'],
    [
      'the export is refused',
      'choose',
      { status: 403, body: errorJson('Not allowed here') },
      'Not allowed here',
    ],
    [
      'the export fails',
      'choose',
      { status: 500, body: {} },
      'Server error. Please try again later.',
    ],
  ] as const)('writes nothing when %s, and says so', async (_case, answer, exportAnswer, text) => {
    const { written } = saveDialog(answer);
    const { user } = await render({
      [REPORT]: { json: { employees: [row()] } },
      [EXPORT]: exportAnswer,
    });
    await reportTable();
    await exportAs(user, /Excel/);
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(written).toEqual([]);
  });
});
