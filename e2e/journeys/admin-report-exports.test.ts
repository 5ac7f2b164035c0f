/*
 * Checks that one month of attendance reads the same in four places: the server's JSON, the table
 * on screen, the CSV on the clipboard and the saved workbook. The JSON rows are the reference;
 * asShown turns them into display text, and the table and the workbook's first sheet are both
 * compared with that text. The CSV is compared whole with the server's own export. The second
 * sheet is checked by a rule of its own, which links a row's fill to its over-limit value.
 */
import ExcelJS from 'exceljs';
import type { Page } from '@playwright/test';
import { demoAccounts, demoPassword } from '../support/accounts';
import { expectPath, navEntry, signInAs } from '../support/auth';
import { onlyOn } from '../support/fixtures';
import { replaceSaveDialog } from '../support/pdf';
import { expect, test, type World } from '../support/world';

/**
 * Holds the part of a server row that the comparisons use. The department may be null or absent,
 * and asShown covers both.
 */
type ReportRow = {
  employee_name: string;
  department?: string | null;
  present_days: number;
  absent_days: number;
  half_days: number;
  leave_days: number;
  holiday_days: number;
  total_hours_worked: number;
  expected_hours: number;
};

// The world begins on Monday 21 December 2026; November is a whole month of history.
test.use({
  worldClockStart: '2026-12-21T09:45:00+05:30',
  permissions: ['geolocation', 'clipboard-read', 'clipboard-write'],
});

/** The report as the server answers it, and its CSV text, read as the administrator. */
async function serverReport(world: World, month: number, year: number) {
  // Signs in over HTTP with a token of its own, so the reference data does not depend on the
  // browser's session or on what the page has loaded.
  const signIn = await fetch(`${world.baseURL}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      mobile_number: demoAccounts.companyAdmin.mobile,
      password: demoPassword,
    }),
  });
  const { access_token: token } = (await signIn.json()) as { access_token: string };
  const read = (path: string) =>
    fetch(`${world.baseURL}/api/attendance/${path}`, {
      headers: { authorization: `Bearer ${token}` },
    });
  const report = (await (await read(`company-report?month=${month}&year=${year}`)).json()) as {
    employees: ReportRow[];
  };
  const csv = await (await read(`export?month=${month}&year=${year}&format=csv`)).text();
  return { rows: report.employees, csv };
}

/** The table's lines as a person reads them, heading first. */
function tableLines(page: Page): Promise<string[][]> {
  // Reads the whole table in one call inside the page, so the lines belong to the same moment. It
  // does not wait: before the table exists the result is an empty list, which is why the caller
  // polls.
  return page
    .getByRole('region', { name: 'Attendance report' })
    .locator('tr')
    .evaluateAll((rows) =>
      rows.map((row) =>
        [...row.querySelectorAll('th, td')].map((cell) => (cell as HTMLElement).innerText.trim()),
      ),
    );
}

/**
 * Formats a row the way the table prints it: counts as plain integers, hours with one decimal, so
 * 160 becomes "160.0", and a dash for no department. The order must match the table's nine
 * columns.
 */
const asShown = (r: ReportRow) => [
  r.employee_name,
  r.department ?? '—',
  ...[r.present_days, r.absent_days, r.half_days, r.leave_days, r.holiday_days].map(String),
  r.total_hours_worked.toFixed(1),
  r.expected_hours.toFixed(1),
];

test.describe('the administrator exports the month’s attendance', () => {
  test('Anita reads November, copies it as CSV and saves it as a workbook', async ({
    page,
    world,
  }) => {
    onlyOn('desktop', 'the administration portal does not open on a phone');
    // Must be in place before the workbook is exported, because nextSavedFile below hands over
    // what this helper caught.
    const dialog = await replaceSaveDialog(page);
    await signInAs(page, demoAccounts.companyAdmin);
    await navEntry(page, 'Attendance').click();
    await expectPath(page, '/admin/attendance');

    const month = page.getByRole('combobox', { name: 'Month' });
    const year = page.getByRole('combobox', { name: 'Year' });
    // The selectors open on the month of the world's clock, December 2026, so November has to be
    // chosen.
    await expect(month).toHaveValue('12');
    await expect(year).toHaveValue('2026');
    await expect(
      page.getByText('Full day: 8.0h • Half day: 4.0h • Tea: 15m • Lunch: 60m'),
    ).toBeVisible();

    await month.selectOption({ label: 'Month 11' });
    const { rows, csv } = await serverReport(world, 11, 2026);
    // Without this an empty report would match a table holding only its heading, and the later
    // comparisons would prove nothing.
    expect(rows.length, 'the demo company has people with a November').toBeGreaterThan(3);
    // December's rows may still be on screen just after the selection, so the table is read again
    // until it equals November's.
    await expect
      .poll(() => tableLines(page))
      .toEqual([
        ['Employee', 'Dept', 'Present', 'Absent', 'Half', 'Leave', 'Holiday', 'Hours', 'Expected'],
        ...rows.map(asShown),
      ]);

    // The CSV goes to the clipboard as the server wrote it.
    await page.getByRole('button', { name: 'Download reports' }).click();
    await page.getByRole('menuitem', { name: 'Attendance & breaks (CSV)' }).click();
    await expect(
      page.getByText('Attendance & breaks CSV copied to clipboard (paste into Excel)'),
    ).toBeVisible();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toBe(csv);
    // The text ends its lines with CR LF; the filter drops the empty piece that follows a final
    // line break.
    const lines = copied.split('\r\n').filter((line) => line !== '');
    expect(lines[0]).toMatch(/^Employee,Employee code,Department,Present,Absent/);
    expect(lines[0]).toMatch(/Tea breaks,Lunch breaks,Break minutes,Over-limit breaks$/);
    // The text before the first comma is the name only as long as no employee's name contains a
    // comma.
    expect(lines.slice(1).map((line) => line.split(',')[0])).toEqual(
      rows.map((r) => r.employee_name),
    );

    // The workbook is saved under the month's name, and its rows are the report's.
    await page.getByRole('button', { name: 'Download reports' }).click();
    await page
      .getByRole('menuitem', { name: 'Attendance & breaks (Excel, highlights over-limit)' })
      .click();
    const file = await dialog.nextSavedFile();
    await expect(page.getByText('Report saved')).toBeVisible();
    expect(file.suggestedName).toBe('attendance_breaks_2026_11.xlsx');

    const workbook = new ExcelJS.Workbook();
    await workbook.xlsx.load(file.bytes as unknown as ArrayBuffer);
    expect(workbook.worksheets.map((s) => s.name)).toEqual(['Attendance', 'Breaks']);
    const sheetRows: ExcelJS.CellValue[][] = [];
    workbook.getWorksheet('Attendance')?.eachRow((row, n) => {
      // Row numbers start at 1 and the first row is the heading. Reading ten cells by position
      // keeps an empty cell as null in its own place, so later columns don't shift.
      if (n > 1) sheetRows.push(Array.from({ length: 10 }, (_, i) => row.getCell(i + 1).value));
    });
    // Rebuilds asShown's nine values from ten cells: the second cell is skipped, cells 4 to 8 are
    // the counts and cells 9 and 10 the hours, given one decimal again.
    expect(
      sheetRows.map(([name, , dept, ...numbers]) => [
        String(name),
        dept === null ? '—' : String(dept),
        ...numbers.slice(0, 5).map(String),
        ...numbers.slice(5).map((n) => Number(n).toFixed(1)),
      ]),
    ).toEqual(rows.map(asShown));

    const breaks = workbook.getWorksheet('Breaks');
    let overLimit = 0;
    breaks?.eachRow((row, n) => {
      if (n === 1) return;
      const fill = row.getCell(1).fill;
      const filled = fill?.type === 'pattern' && fill.fgColor?.argb === 'FFFFC7CE';
      // Works both ways: a value above zero in column 8 needs the fill, and zero or an empty cell,
      // which Number turns into 0, must not have it.
      expect(filled).toBe(Number(row.getCell(8).value) > 0);
      if (filled) overLimit += 1;
    });
    // The row count includes the heading, so at least ten breaks are needed. With the next line it
    // keeps the loop above from passing on no rows or no highlighted ones.
    expect(breaks?.rowCount ?? 0, 'November had breaks').toBeGreaterThan(10);
    expect(overLimit, 'the demo world has over-long breaks every month').toBeGreaterThan(0);
  });
});
