/*
 * Checks the salary arithmetic as pure functions, without an app or a database. Amounts are whole
 * paise throughout, except for the monthly salary settings, which are in rupees. The groups follow
 * the path of a slip: the financial year, the earnings, provident fund and loss of pay, income
 * tax, then slipFigures, which puts these together, and at last the written amount. Expected
 * values are worked out by hand beside the rows.
 */
import { describe, expect, it } from 'vitest';
import {
  annualIncomeTax,
  financialYearLabel,
  financialYearOf,
  formatRupees,
  lossOfPay,
  monthlyEarnings,
  monthlyTds,
  monthsOfFinancialYear,
  parseFinancialYear,
  providentFund,
  slipFigures,
  type SalaryConfig,
} from '../../../src/domains/salary/rules';

/**
 * Rounds because a decimal times 100 may miss the whole number by a hair; rupees(16_000.5) is
 * 1,600,050 paise.
 */
const rupees = (r: number) => Math.round(r * 100);
const lakh = (l: number) => rupees(l * 100_000);

/**
 * A fixed salary in rupees with the components null, so that the split has to come from the rule
 * under test.
 */
const fixed = (monthly: number): SalaryConfig => ({
  salary_type: 'fixed',
  fixed_monthly_salary: monthly,
  basic_salary: null,
  hra: null,
  special_allowance: null,
});

describe('financial year labels', () => {
  // The part after the dash must be the last two digits of the following year, which is why
  // 1999-00 and 2099-00 are valid while 2025-25 and 2025-27 are not. Anything not exactly in that
  // form gives null rather than an error, a trailing space included.
  it.each([
    ['2025-26', 2025],
    ['1999-00', 1999],
    ['2099-00', 2099],
    ['2025-27', null],
    ['2025-25', null],
    ['2025/26', null],
    ['25-26', null],
    ['2025-26 ', null],
    ['', null],
  ])('reads %j as %j', (label, start) => {
    expect(parseFinancialYear(label)).toBe(start);
  });

  it('writes the label back and places January to March in the year before', () => {
    expect(financialYearLabel(2025)).toBe('2025-26');
    expect(financialYearLabel(2099)).toBe('2099-00');
    // The year turns between March and April: March 2025 still belongs to 2024, April 2025 opens
    // 2025.
    expect(financialYearOf(2025, 3)).toBe(2024);
    expect(financialYearOf(2025, 4)).toBe(2025);
    // Months are listed from April, so index 8 is December and index 9 is January of the next
    // calendar year.
    const months = monthsOfFinancialYear(2025);
    expect(months[0]).toEqual({ year: 2025, month: 4 });
    expect(months[8]).toEqual({ year: 2025, month: 12 });
    expect(months[9]).toEqual({ year: 2026, month: 1 });
    expect(months[11]).toEqual({ year: 2026, month: 3 });
  });
});

describe('earnings', () => {
  // Basic is half the salary and HRA comes to a fifth in the first row; the special allowance is
  // what remains. For ₹1,000.01, or 100,001 paise, half is 50,000.5 and rounds to 50,001, HRA is
  // 20,000, and 30,000 is left. For 3 paise, basic 2 and HRA 1 leave no allowance.
  it.each([
    // monthly salary → basic, HRA, special allowance (paise)
    [85_000, 4_250_000, 1_700_000, 2_550_000],
    // half a paisa rounds up; the remainder keeps the sum exact
    [1_000.01, 50_001, 20_000, 30_000],
    [0.03, 2, 1, 0],
  ])('splits a fixed salary of ₹%d', (monthly, basic, hra, special) => {
    const earnings = monthlyEarnings(fixed(monthly));
    expect(earnings.basic).toBe(basic);
    expect(earnings.hra).toBe(hra);
    // An allowance of zero is left out of the list instead of being shown as a zero row.
    expect(earnings.allowances).toEqual(special > 0 ? [['Special allowance', special]] : []);
    expect(basic + hra + special).toBe(rupees(monthly));
  });

  it('pays a salary by components as its components', () => {
    // The fixed amount of 99,999 is there to be ignored: salary_type decides which fields count.
    expect(
      monthlyEarnings({
        salary_type: 'component',
        fixed_monthly_salary: 99_999,
        basic_salary: 60_000,
        hra: 24_000,
        special_allowance: 16_000.5,
      }),
    ).toEqual({
      basic: rupees(60_000),
      hra: rupees(24_000),
      allowances: [['Special allowance', rupees(16_000.5)]],
    });
  });
});

describe('deductions', () => {
  // The cap is reached at a basic of ₹15,000, where 12 % is exactly ₹1,800; ₹42,500 would
  // otherwise give ₹5,100. For ₹10,000.05 the exact figure is 120,000.6 paise, rounded to 120,001.
  it.each([
    [rupees(10_000), rupees(1_200)],
    [rupees(15_000), rupees(1_800)],
    [rupees(42_500), rupees(1_800)],
    [rupees(10_000.05), 120_001],
    [0, 0],
  ])('takes 12 %% of basic %d as provident fund, at most ₹1,800', (basic, pf) => {
    expect(providentFund(basic)).toBe(pf);
  });

  // Unpaid time is counted in halves so that it stays a whole number: 8,500,000 × 3 / (2 × 21)
  // rounds to 607,143. A month with no working days costs nothing instead of dividing by zero, and
  // 60 halves, or 30 days out of 20, take no more than the gross.
  it.each([
    // gross, working days, unpaid half days → loss of pay
    [rupees(85_000), 21, 3, 607_143], // 1.5 days: 85,000 × 1.5 / 21 = 6,071.428…
    [rupees(85_000), 20, 2, rupees(4_250)],
    [rupees(85_000), 20, 1, rupees(2_125)],
    [rupees(85_000), 20, 0, 0],
    [rupees(85_000), 0, 4, 0],
    [rupees(85_000), 20, 60, rupees(85_000)],
  ])('loses %d × %d working days … for %d unpaid halves', (gross, days, halves, lop) => {
    expect(lossOfPay(gross, days, halves)).toBe(lop);
  });
});

describe('income tax under the new regime', () => {
  it.each([
    // financial year, taxable income → slab tax after rebate, surcharge, total with cess
    // 2025-26: ₹12 lakh is wholly forgiven by the rebate
    [2025, lakh(12), 0, 0, 0],
    // 4–8 L at 5 % (20,000), 8–12 L at 10 % (40,000), 12–15 L at 15 % (45,000) = 1,05,000; cess 4,200
    [2025, lakh(15), rupees(105_000), 0, rupees(109_200)],
    // just above the limit: 61,500 on the slabs, but at most the ₹10,000 above ₹12 lakh
    [2025, lakh(12.1), rupees(10_000), 0, rupees(10_400)],
    // 51 L: 11,10,000 on the slabs; surcharge 10 % = 1,11,000 but relief holds tax and
    // surcharge to 10,80,000 + 1,00,000: surcharge 70,000; cess 47,200
    [2025, lakh(51), rupees(1_110_000), rupees(70_000), rupees(1_227_200)],
    // 2024-25: 3–7 L at 5 % (20,000), 7–9.45 L at 10 % (24,500); cess 1,780
    [2024, lakh(9.45), rupees(44_500), 0, rupees(46_280)],
    [2024, lakh(7), 0, 0, 0],
    // 7.1 L: 21,000 on the slabs, at most the 10,000 above ₹7 lakh
    [2024, lakh(7.1), rupees(10_000), 0, rupees(10_400)],
    // 2023-24: 3–6 L at 5 % (15,000), 6–8 L at 10 % (20,000)
    [2023, lakh(8), rupees(35_000), 0, rupees(36_400)],
    // 2022-23: rebate only up to ₹5 lakh and no marginal relief: 12,500 + 5,000
    [2022, lakh(5), 0, 0, 0],
    [2022, lakh(5.5), rupees(17_500), 0, rupees(18_200)],
  ])('FY %d on %d paise taxable', (fy, taxable, tax, surcharge, total) => {
    // The salary that leaves exactly this taxable income after the year's standard deduction.
    const deduction = fy >= 2024 ? rupees(75_000) : fy === 2023 ? rupees(50_000) : 0;
    // The function takes the yearly salary before the standard deduction, so the deduction is
    // added back first. For 2025 and ₹12 lakh taxable it gets ₹12,75,000, and the result must
    // report ₹12 lakh as taxable again.
    const result = annualIncomeTax(taxable + deduction, fy);
    expect(result).toMatchObject({ taxable, tax, surcharge, total });
  });

  it('spreads the year over twelve months, rounded to the paisa', () => {
    // ₹85,000 a month: 10,20,000 − 75,000 = 9,45,000 taxable
    expect(monthlyTds(rupees(85_000), 2025)).toBe(0);
    // 46,280 / 12 = 3,856.666…
    expect(monthlyTds(rupees(85_000), 2024)).toBe(385_667);
    // 15 L taxable in 2025-26: 1,09,200 / 12 = 9,100
    expect(monthlyTds(rupees(131_250), 2025)).toBe(rupees(9_100));
    // A zero salary lies below the standard deduction and must not turn into negative tax.
    expect(monthlyTds(0, 2025)).toBe(0);
  });
});

describe('the whole slip', () => {
  it('lists the deductions in order and keeps net pay = gross − deductions − tax', () => {
    const slip = slipFigures(
      fixed(85_000),
      { workingDays: 21, absentDays: 1, halfDays: 1, unpaidLeaveHalfDays: 0 },
      2024,
    );
    expect(slip.gross).toBe(rupees(85_000));
    // One absence and one half day make three unpaid halves, the same 607,143 as in the table for
    // lossOfPay. Tax has its own field and is not listed among the deductions.
    expect(slip.deductions).toEqual([
      ['Provident fund', rupees(1_800)],
      ['Loss of pay', 607_143],
    ]);
    // Tax follows the full monthly gross: it is the figure monthlyTds gives for ₹85,000 and is not
    // lowered by the pay lost this month.
    expect(slip.tds).toBe(385_667);
    expect(slip.net).toBe(rupees(85_000) - rupees(1_800) - 607_143 - 385_667);
  });

  it('counts unpaid leave, leaves out zero deductions and never pays below zero', () => {
    const absentAllMonth = slipFigures(
      fixed(85_000),
      { workingDays: 20, absentDays: 18, halfDays: 0, unpaidLeaveHalfDays: 4 },
      2025,
    );
    // 18 absences are 36 halves, and 4 halves of unpaid leave make 40, or all 20 working days. The
    // whole gross is lost, and provident fund would push net pay to −₹1,800, so it stops at zero.
    expect(absentAllMonth.deductions.at(-1)).toEqual(['Loss of pay', rupees(85_000)]);
    expect(absentAllMonth.net).toBe(0);

    const nothing = slipFigures(
      fixed(0),
      { workingDays: 20, absentDays: 0, halfDays: 0, unpaidLeaveHalfDays: 0 },
      2025,
    );
    expect(nothing).toMatchObject({ gross: 0, deductions: [], allowances: [], tds: 0, net: 0 });
  });
});

describe('amounts as the slip writes them', () => {
  // Digits are grouped the Indian way, the last three together and then in pairs: 12,500,050 paise
  // become ₹1,25,000.50. Two decimals are written even for whole rupees, and 5 paise keep their
  // leading zero.
  it.each([
    [12_500_050, '₹1,25,000.50'],
    [3_480_000, '₹34,800.00'],
    [0, '₹0.00'],
    [5, '₹0.05'],
    [99_999, '₹999.99'],
    [100_000, '₹1,000.00'],
    [123_456_789_00, '₹12,34,56,789.00'],
  ])('writes %d paise as %s', (paise, text) => {
    expect(formatRupees(paise)).toBe(text);
  });
});
