/**
 * The pay rules of a salary slip, free of storage and time so that each can be checked by hand.
 *
 * Every amount is a whole number of paise. A figure is worked out exactly from whole numbers and
 * rounded once, half a paisa up, to the paisa: the split of a fixed salary, the provident fund,
 * the loss of pay, the year's slab tax, its surcharge, its cess and the month's share of the
 * tax are each one figure. Sums and differences of figures are exact and are not rounded again.
 */

/** n / d rounded half up, for n ≥ 0 and d > 0. */
export function roundDiv(n: number, d: number): number {
  return Math.floor((2 * n + d) / (2 * d));
}

/** Rupees as stored in a salary configuration (at most two decimals) to whole paise. */
export function toPaise(rupees: number | null): number {
  return rupees === null ? 0 : Math.round(rupees * 100);
}

export const toRupees = (paise: number): number => paise / 100;

const lakh = (n: number) => n * 100_000 * 100;

// ---------------------------------------------------------------------------------------------
// Financial years (April to March), named by the calendar year they start in: "2025-26".

const LABEL = /^(\d{4})-(\d{2})$/;

/** The starting year of a label such as "2025-26", or null when the label is not one. */
export function parseFinancialYear(label: string): number | null {
  const match = LABEL.exec(label);
  if (!match) return null;
  const start = Number(match[1]);
  const end = Number(match[2]);
  return start >= 1900 && end === (start + 1) % 100 ? start : null;
}

export function financialYearLabel(start: number): string {
  return `${start}-${String((start + 1) % 100).padStart(2, '0')}`;
}

/** The starting year of the financial year a calendar month lies in: January to March belong to the year before. */
export function financialYearOf(year: number, month: number): number {
  return month >= 4 ? year : year - 1;
}

/** The twelve months of a financial year, April first. */
export function monthsOfFinancialYear(start: number): Array<{ year: number; month: number }> {
  return Array.from({ length: 12 }, (_, i) => {
    const month = ((i + 3) % 12) + 1;
    return { year: month >= 4 ? start : start + 1, month };
  });
}

// ---------------------------------------------------------------------------------------------
// Earnings

export type SalaryConfig = {
  salary_type: 'fixed' | 'component';
  fixed_monthly_salary: number | null;
  basic_salary: number | null;
  hra: number | null;
  special_allowance: number | null;
};

export type Earnings = {
  basic: number;
  hra: number;
  /** Named allowances in the order the slip lists them. */
  allowances: Array<[string, number]>;
};

export const SPECIAL_ALLOWANCE = 'Special allowance';

/**
 * A month's earnings. A fixed monthly salary is split into basic pay (half of it), house rent
 * allowance (40 % of basic) and the remainder as special allowance, so the three always add up
 * to the salary to the paisa. A salary by components pays its components as they stand.
 */
export function monthlyEarnings(config: SalaryConfig): Earnings {
  if (config.salary_type === 'fixed') {
    const monthly = toPaise(config.fixed_monthly_salary);
    const basic = roundDiv(monthly * 50, 100);
    const hra = roundDiv(basic * 40, 100);
    const special = monthly - basic - hra;
    return { basic, hra, allowances: special > 0 ? [[SPECIAL_ALLOWANCE, special]] : [] };
  }
  const special = toPaise(config.special_allowance);
  return {
    basic: toPaise(config.basic_salary),
    hra: toPaise(config.hra),
    allowances: special > 0 ? [[SPECIAL_ALLOWANCE, special]] : [],
  };
}

export const grossOf = (earnings: Earnings): number =>
  earnings.basic + earnings.hra + earnings.allowances.reduce((sum, [, paise]) => sum + paise, 0);

// ---------------------------------------------------------------------------------------------
// Deductions

/** The employee's provident fund: 12 % of basic pay, at most ₹1,800 a month. */
export function providentFund(basic: number): number {
  return Math.min(roundDiv(basic * 12, 100), 1_800 * 100);
}

/**
 * Loss of pay: the gross pay of one working day for every unpaid day. Unpaid time is counted in
 * half days (an absence or a day of unpaid leave is two halves, a half day worked is one), so the
 * figure is exact before its one rounding. A month without working days loses nothing, and no
 * month loses more than its gross pay.
 */
export function lossOfPay(gross: number, workingDays: number, unpaidHalfDays: number): number {
  if (workingDays <= 0 || unpaidHalfDays <= 0) return 0;
  return Math.min(gross, roundDiv(gross * unpaidHalfDays, 2 * workingDays));
}

// ---------------------------------------------------------------------------------------------
// Income tax under the new regime (section 115BAC), which is the default for salaried people.

type Slab = { upTo: number; percent: number };

type TaxRegime = {
  /** The first financial year (its starting calendar year) these rules apply to. */
  from: number;
  standardDeduction: number;
  slabs: Slab[];
  /** Section 87A: the tax is forgiven up to `maxRebate` while taxable income is at most `incomeUpTo`. */
  rebate: { incomeUpTo: number; maxRebate: number; marginalRelief: boolean };
  /** Surcharge on the tax above each income threshold, highest first. */
  surcharge: Array<{ above: number; percent: number }>;
};

const OPEN = Number.POSITIVE_INFINITY;

/** The regimes by the year they took effect, newest first. */
const taxRegimes: readonly TaxRegime[] = [
  {
    // Finance Act 2025
    from: 2025,
    standardDeduction: 75_000 * 100,
    slabs: [
      { upTo: lakh(4), percent: 0 },
      { upTo: lakh(8), percent: 5 },
      { upTo: lakh(12), percent: 10 },
      { upTo: lakh(16), percent: 15 },
      { upTo: lakh(20), percent: 20 },
      { upTo: lakh(24), percent: 25 },
      { upTo: OPEN, percent: 30 },
    ],
    rebate: { incomeUpTo: lakh(12), maxRebate: 60_000 * 100, marginalRelief: true },
    surcharge: [
      { above: lakh(200), percent: 25 },
      { above: lakh(100), percent: 15 },
      { above: lakh(50), percent: 10 },
    ],
  },
  {
    // Finance (No. 2) Act 2024: new slabs and a ₹75,000 standard deduction
    from: 2024,
    standardDeduction: 75_000 * 100,
    slabs: [
      { upTo: lakh(3), percent: 0 },
      { upTo: lakh(7), percent: 5 },
      { upTo: lakh(10), percent: 10 },
      { upTo: lakh(12), percent: 15 },
      { upTo: lakh(15), percent: 20 },
      { upTo: OPEN, percent: 30 },
    ],
    rebate: { incomeUpTo: lakh(7), maxRebate: 25_000 * 100, marginalRelief: true },
    surcharge: [
      { above: lakh(200), percent: 25 },
      { above: lakh(100), percent: 15 },
      { above: lakh(50), percent: 10 },
    ],
  },
  {
    // Finance Act 2023: the new regime becomes the default, with a standard deduction
    from: 2023,
    standardDeduction: 50_000 * 100,
    slabs: [
      { upTo: lakh(3), percent: 0 },
      { upTo: lakh(6), percent: 5 },
      { upTo: lakh(9), percent: 10 },
      { upTo: lakh(12), percent: 15 },
      { upTo: lakh(15), percent: 20 },
      { upTo: OPEN, percent: 30 },
    ],
    rebate: { incomeUpTo: lakh(7), maxRebate: 25_000 * 100, marginalRelief: true },
    surcharge: [
      { above: lakh(200), percent: 25 },
      { above: lakh(100), percent: 15 },
      { above: lakh(50), percent: 10 },
    ],
  },
  {
    // Finance Act 2020, the regime's first form; also used for any earlier year
    from: 2020,
    standardDeduction: 0,
    slabs: [
      { upTo: lakh(2.5), percent: 0 },
      { upTo: lakh(5), percent: 5 },
      { upTo: lakh(7.5), percent: 10 },
      { upTo: lakh(10), percent: 15 },
      { upTo: lakh(12.5), percent: 20 },
      { upTo: lakh(15), percent: 25 },
      { upTo: OPEN, percent: 30 },
    ],
    rebate: { incomeUpTo: lakh(5), maxRebate: 12_500 * 100, marginalRelief: false },
    surcharge: [
      { above: lakh(500), percent: 37 },
      { above: lakh(200), percent: 25 },
      { above: lakh(100), percent: 15 },
      { above: lakh(50), percent: 10 },
    ],
  },
];

function regimeOf(financialYear: number): TaxRegime {
  const regime = taxRegimes.find((r) => r.from <= financialYear) ?? taxRegimes.at(-1);
  if (!regime) throw new Error('No tax regime');
  return regime;
}

export const standardDeductionOf = (financialYear: number): number =>
  regimeOf(financialYear).standardDeduction;

/** Tax on the slabs after the 87A rebate, in paise, rounded once. */
function slabTax(regime: TaxRegime, taxable: number): number {
  // Whole paise times whole percents: exact hundredths of a paisa until the one rounding.
  let hundredths = 0;
  let below = 0;
  for (const { upTo, percent } of regime.slabs) {
    if (taxable <= below) break;
    hundredths += (Math.min(taxable, upTo) - below) * percent;
    below = upTo;
  }
  const tax = roundDiv(hundredths, 100);
  const { incomeUpTo, maxRebate, marginalRelief } = regime.rebate;
  if (taxable <= incomeUpTo) return Math.max(0, tax - maxRebate);
  // Marginal relief: just above the rebate's limit, the tax is at most the income above it.
  return marginalRelief ? Math.min(tax, taxable - incomeUpTo) : tax;
}

/**
 * The surcharge on the tax, with its marginal relief: above a threshold, tax and surcharge
 * together exceed what they are at the threshold by no more than the income above it.
 */
function surchargeOn(regime: TaxRegime, taxable: number, tax: number): number {
  const index = regime.surcharge.findIndex((s) => taxable > s.above);
  const band = regime.surcharge[index];
  if (!band) return 0;
  const surcharge = roundDiv(tax * band.percent, 100);
  const atThreshold = slabTax(regime, band.above);
  const lower = regime.surcharge[index + 1];
  const atThresholdTotal =
    atThreshold +
    (lower && band.above > lower.above ? roundDiv(atThreshold * lower.percent, 100) : 0);
  const cap = atThresholdTotal + (taxable - band.above) - tax;
  return Math.max(0, Math.min(surcharge, cap));
}

export type AnnualTax = {
  taxable: number;
  tax: number;
  surcharge: number;
  cess: number;
  total: number;
};

/** The year's income tax on a salary taxable in `financialYear`, all in paise. */
export function annualIncomeTax(annualSalary: number, financialYear: number): AnnualTax {
  const regime = regimeOf(financialYear);
  const taxable = Math.max(0, annualSalary - regime.standardDeduction);
  const tax = slabTax(regime, taxable);
  const surcharge = surchargeOn(regime, taxable, tax);
  // Health and education cess: 4 % of tax and surcharge.
  const cess = roundDiv((tax + surcharge) * 4, 100);
  return { taxable, tax, surcharge, cess, total: tax + surcharge + cess };
}

/** The month's tax deducted at source: the year's tax on twelve months of this gross, spread evenly. */
export function monthlyTds(monthlyGross: number, financialYear: number): number {
  return roundDiv(annualIncomeTax(monthlyGross * 12, financialYear).total, 12);
}

// ---------------------------------------------------------------------------------------------
// The whole slip

export type AttendanceCounts = {
  workingDays: number;
  absentDays: number;
  halfDays: number;
  /** Half days of approved leave of a type that is not paid. */
  unpaidLeaveHalfDays: number;
};

export type SlipFigures = Earnings & {
  gross: number;
  /** Named deductions in a fixed order: provident fund, then loss of pay; none at zero. */
  deductions: Array<[string, number]>;
  tds: number;
  net: number;
};

export const PROVIDENT_FUND = 'Provident fund';
export const LOSS_OF_PAY = 'Loss of pay';

/**
 * A month's slip. Tax is worked out on the full monthly gross, as the year's salary is known
 * in advance; net pay is what is left after deductions and tax, never below zero.
 */
export function slipFigures(
  config: SalaryConfig,
  attendance: AttendanceCounts,
  financialYear: number,
): SlipFigures {
  const earnings = monthlyEarnings(config);
  const gross = grossOf(earnings);
  const unpaidHalves =
    2 * attendance.absentDays + attendance.halfDays + attendance.unpaidLeaveHalfDays;
  const deductions: Array<[string, number]> = [
    [PROVIDENT_FUND, providentFund(earnings.basic)],
    [LOSS_OF_PAY, lossOfPay(gross, attendance.workingDays, unpaidHalves)],
  ];
  const kept = deductions.filter(([, paise]) => paise > 0);
  const tds = monthlyTds(gross, financialYear);
  const deducted = kept.reduce((sum, [, paise]) => sum + paise, 0);
  return {
    ...earnings,
    gross,
    deductions: kept,
    tds,
    net: Math.max(0, gross - deducted - tds),
  };
}

// ---------------------------------------------------------------------------------------------
// Writing amounts

/** Paise as rupees with Indian digit grouping and two decimals: 12500050 → "₹1,25,000.50". */
export function formatRupees(paise: number): string {
  const whole = Math.floor(paise / 100);
  const fraction = String(paise % 100).padStart(2, '0');
  const digits = String(whole);
  const last3 = digits.slice(-3);
  const rest = digits.slice(0, -3);
  const grouped = rest === '' ? last3 : `${rest.replace(/\B(?=(\d{2})+$)/g, ',')},${last3}`;
  return `₹${grouped}.${fraction}`;
}
