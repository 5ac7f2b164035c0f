/*
 * Drives the admin attendance report through failing answers and checks what remains usable after
 * each one. Both tests first wait for the healthy table, then give walkFaults a request to spoil,
 * an action that sends it and a check of the screen under that fault. A failed report takes the
 * table's place, while a failed company answer costs only the hours line. Exports are started from
 * the menu and report through messages, with the table left standing.
 */
import type { Page } from '@playwright/test';
import {
  adminDesksOnly,
  letMessagesGo,
  openAdminScreen,
  pageMessage,
  sending,
  walkFaults,
} from '../support/adminFaults';
import {
  errorView,
  expect,
  faultMessage,
  malformedBody,
  offlineMessage,
  test,
} from '../support/faults';

adminDesksOnly();
// The CSV export ends on the clipboard, and the test reads it back inside the page, which needs
// the read permission.
test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

const report = { method: 'GET', path: '/api/attendance/company-report' };
const company = { method: 'GET', path: '/api/companies/me' };
/**
 * Both menu entries, CSV and Excel, are served by this one path, so the same fault target suits
 * both walks.
 */
const exported = { method: 'GET', path: '/api/attendance/export' };

const reportTable = (page: Page) => page.getByRole('region', { name: 'Attendance report' });
/**
 * The figures are left open, so the line is found whatever hours the company has set: "Full day:
 * 8h • Half day: 4h • Tea: " matches, for example.
 */
const hoursSummary = (page: Page) => page.getByText(/^Full day: .*h • Half day: .*h • Tea: /);

/**
 * Opens the menu anew on each call, so it can be repeated for one fault after another.
 */
async function chooseExport(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'Download reports' }).click();
  await page.getByRole('menuitem', { name: entry }).click();
}

test.describe('the attendance report meets a failing server', () => {
  test('the report shows the failure in its place; the hours line goes quietly', async ({
    page,
    faults,
  }) => {
    await openAdminScreen(page, '/admin/attendance');
    await expect(reportTable(page)).toBeVisible();
    await expect(hoursSummary(page)).toBeVisible();

    await walkFaults(
      faults,
      report,
      () => page.reload(),
      async (fault) => {
        await expect(errorView(page, faultMessage[fault])).toBeVisible();
        await expect(reportTable(page)).toBeHidden();
        // The month can still be chosen: the screen itself stands.
        await expect(page.getByRole('combobox', { name: 'Month' })).toBeEnabled();
      },
    );

    // The frame asks for the company too, for its colours.
    await walkFaults(
      faults,
      company,
      async (fault) => {
        // The count of 2 covers the screen's own request for the company and the frame's.
        await sending(page, company, 2, () => page.reload());
        // The timeout comes from moving the clock on, which would also cut off a report still
        // under way, so the table has to be in first.
        if (fault === 'timeout') await expect(reportTable(page)).toBeVisible();
      },
      async () => {
        // Seeing the table first gives the two absence checks below their meaning: on a page still
        // loading they would pass too early.
        await expect(reportTable(page)).toBeVisible();
        await expect(hoursSummary(page)).toHaveCount(0);
        await expect(page.getByRole('alert')).toHaveCount(0);
      },
    );

    await page.reload();
    await expect(hoursSummary(page)).toBeVisible();

    // Offline, a month not shown yet says so at once rather than waiting behind a spinner.
    const month = page.getByRole('combobox', { name: 'Month' });
    await faults.goOffline();
    await month.selectOption({ label: 'Month 3' });
    await expect(errorView(page, offlineMessage)).toBeVisible();
    await faults.goOnline();
    // Another month than the one that failed, so the table has to come from a request sent after
    // the connection returned.
    await month.selectOption({ label: 'Month 4' });
    await expect(reportTable(page)).toBeVisible();
    faults.expectNoCrash();
  });

  test('a failed export says why in a message and the report stays', async ({ page, faults }) => {
    await openAdminScreen(page, '/admin/attendance');
    await expect(reportTable(page)).toBeVisible();

    await walkFaults(
      faults,
      exported,
      () => chooseExport(page, 'Attendance & breaks (CSV)'),
      async (fault) => {
        if (fault === 'malformed') {
          // The export is the server's own text, passed on as it comes: any text is one.
          await expect(
            pageMessage(page, 'Attendance & breaks CSV copied to clipboard (paste into Excel)'),
          ).toBeVisible();
          // An exact comparison: the text must reach the clipboard without being parsed or
          // altered.
          expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(malformedBody);
        } else {
          await expect(pageMessage(page, faultMessage[fault])).toBeVisible();
        }
        await expect(reportTable(page)).toBeVisible();
        // A message left over from this fault could be mistaken for the next one's.
        await letMessagesGo(page);
      },
    );

    // The workbook's bytes are never read either; what fails is the download.
    await walkFaults(
      faults,
      exported,
      () => chooseExport(page, 'Attendance & breaks (Excel, highlights over-limit)'),
      async (fault) => {
        await expect(pageMessage(page, faultMessage[fault])).toBeVisible();
        // The button has to be usable again, since the next fault starts from the same menu.
        await expect(page.getByRole('button', { name: 'Download reports' })).toBeEnabled();
        await letMessagesGo(page);
      },
      ['server error', 'timeout', 'no network'],
    );
  });
});
