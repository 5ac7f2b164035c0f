/*
 * Opens the employee's salary slips, switches the year chooser back one financial year and
 * compares the slips listed with the months expected for it. Expected years and titles are worked
 * out from the world's clock, not the machine's.
 */
import { scanElementsNow, formatFindings, isBlocking } from '../support/accessibility';
import { demoAccounts } from '../support/accounts';
import { signInAs } from '../support/auth';
import { openFromSideMenu } from '../support/leaves';
import {
  completedMonthTitles,
  financialYearLabel,
  financialYearStart,
  slipTitles,
  yearChooser,
  yearOption,
} from '../support/salary';
import { expect, test } from '../support/world';

test.describe('an employee looks back a financial year', () => {
  test('switching to the previous financial year loads its slips', async ({ page, world }) => {
    await signInAs(page, demoAccounts.employee);
    await openFromSideMenu(page, 'Salary Slips');

    const today = world.now();
    const start = financialYearStart(today);
    const chooser = yearChooser(page);
    await expect(chooser.getByRole('option', { name: yearOption(start - 1) })).toBeAttached();
    // An array here fixes both the number and the order of the options: exactly two years, the
    // current one first.
    await expect(chooser.getByRole('option')).toHaveText([
      yearOption(start),
      yearOption(start - 1),
    ]);
    await expect.poll(() => slipTitles(page)).toEqual(completedMonthTitles(start, today));

    await chooser.selectOption({ label: yearOption(start - 1) });
    await expect(chooser).toHaveValue(financialYearLabel(start - 1));
    // A whole year, April to March, newest first.
    const lastYear = completedMonthTitles(start - 1, today);
    // Checks the expectation itself, since two equally short lists would still match each other.
    expect(lastYear).toHaveLength(12);
    await expect.poll(() => slipTitles(page)).toEqual(lastYear);

    const findings = await scanElementsNow(page, 'body', 'salary slips of the previous year');
    // Comparing text with an empty string makes a failure print the blocking findings.
    expect(formatFindings(findings.filter(isBlocking))).toBe('');
  });
});
