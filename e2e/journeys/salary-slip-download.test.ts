/*
 * Follows one salary slip from the screen into the saved PDF. The newest tile supplies the
 * expected title, rows and net pay; the file caught from the replaced save dialog is then checked
 * for its name, its type and the same figures in the same order. The text and first page are
 * attached to the test's report.
 */
import { demoAccounts } from '../support/accounts';
import { expectPath, signInAs } from '../support/auth';
import { openFromSideMenu } from '../support/leaves';
import { firstPagePng, pdfText, replaceSaveDialog } from '../support/pdf';
import {
  completedMonthTitles,
  financialYearLabel,
  financialYearStart,
  slipRows,
  slipTile,
  slipTitles,
  yearChooser,
} from '../support/salary';
import { expect, test } from '../support/world';

const COMPANY = 'Greenleaf Foods Pvt Ltd';
/**
 * Calendar order matters: a name's position gives the month number in the file name.
 */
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

/** One blank for every run of blanks: the PDF's columns are spaced out on its lines. */
const squeezed = (text: string) => text.replace(/[^\S\n]+/g, ' ');

test.describe('an employee saves a salary slip', () => {
  test('Rahul reads this financial year’s slips and saves the latest as a PDF', async ({
    page,
    world,
  }, testInfo) => {
    const dialog = await replaceSaveDialog(page);
    await signInAs(page, demoAccounts.employee);
    await openFromSideMenu(page, 'Salary Slips');
    await expectPath(page, '/salary');

    const today = world.now();
    const start = financialYearStart(today);
    await expect(yearChooser(page)).toHaveValue(financialYearLabel(start));
    const titles = completedMonthTitles(start, today);
    // Guards the comparison below, where an empty screen would match an empty list and leave no
    // latest slip to open.
    expect(
      titles.length,
      'the world starts after the financial year’s first month',
    ).toBeGreaterThan(0);
    await expect.poll(() => slipTitles(page)).toEqual(titles);

    const latestTitle = titles[0] ?? '';
    const latest = slipTile(page, latestTitle);
    await expect(latest).toContainText('Corporate · computed on demand');
    const netPayLine = await latest.getByText(/^Net Pay: ₹/).innerText();
    // Only the wording is cut off and the rupee sign stays, because the same string is compared
    // with the last row and searched for in the PDF.
    const netPay = netPayLine.replace('Net Pay: ', '');
    const rows = await slipRows(latest);
    expect(rows.map((r) => r.label).slice(0, 2)).toEqual(['Basic', 'HRA']);
    expect(rows.at(-1)).toEqual({ label: 'Net Pay', amount: netPay });

    await latest.getByRole('button', { name: 'Download PDF' }).click();
    const file = await dialog.nextSavedFile();
    await expect(page.getByText('PDF saved')).toBeVisible();

    const [monthName = '', year = ''] = latestTitle.split(' ');
    // For "March 2026" the index is 2, so the month becomes "03" and the name
    // salary_slip_2026_03.pdf. An unknown month name gives index -1 and hence "00".
    const month = String(MONTHS.indexOf(monthName) + 1).padStart(2, '0');
    expect(file.suggestedName).toBe(`salary_slip_${year}_${month}.pdf`);
    expect(file.bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');

    const text = squeezed(await pdfText(file.bytes));
    await testInfo.attach('text of the saved slip', { body: text, contentType: 'text/plain' });
    expect(text).toContain(latestTitle);
    expect(text).toContain(COMPANY);
    expect(text).toContain(netPay);
    // The slip's rows, read down the page, in the order the screen shows them.
    let from = 0;
    // The search position moves past each amount found, so a figure that occurs in two rows must
    // also occur twice in the PDF. With "Basic" at 40, its amount is sought from 45 on.
    for (const row of rows) {
      const label = text.indexOf(row.label, from);
      expect(label, `"${row.label}" after what came before it`).toBeGreaterThanOrEqual(0);
      const amount = text.indexOf(row.amount, label + row.label.length);
      expect(amount, `${row.amount} after "${row.label}"`).toBeGreaterThan(label);
      from = amount + row.amount.length;
    }

    await testInfo.attach('first page of the saved slip', {
      body: await firstPagePng(file.bytes),
      contentType: 'image/png',
    });
  });
});
