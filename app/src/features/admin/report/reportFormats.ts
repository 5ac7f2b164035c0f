import type { Company } from '../../../core/models/company';

/** The months to choose from: "Month 1" to "Month 12". */
export const MONTH_OPTIONS = Array.from({ length: 12 }, (_, i) => ({
  value: String(i + 1),
  label: `Month ${i + 1}`,
}));

/** The years to choose from, and no others. */
export const REPORT_YEARS = [2025, 2026, 2027] as const;
export const YEAR_OPTIONS = REPORT_YEARS.map((y) => ({ value: String(y), label: String(y) }));

/** The drop-down's value for a year: none chosen when the year is not one of the list. */
export const yearChoice = (year: number): string =>
  (REPORT_YEARS as readonly number[]).includes(year) ? String(year) : '';

/** A drop-down value as a whole number within bounds, or undefined (no choice). */
export function readChoice(value: string, min: number, max: number): number | undefined {
  if (!/^\d+$/.test(value)) return undefined;
  const n = Number(value);
  return n >= min && n <= max ? n : undefined;
}

/** Hours as a decimal number with at least one decimal: 8 → "8.0", 7.5 → "7.5", 7.25 → "7.25". */
export const hoursWithDecimal = (hours: number): string =>
  Number.isInteger(hours) ? hours.toFixed(1) : String(hours);

/** "Full day: 8.0h • Half day: 4.0h • Tea: 15m • Lunch: 60m" */
export const companyHoursSummary = (company: Company): string =>
  `Full day: ${hoursWithDecimal(company.full_day_hours)}h • Half day: ${hoursWithDecimal(company.half_day_hours)}h • ` +
  `Tea: ${company.tea_break_minutes}m • Lunch: ${company.lunch_break_minutes}m`;

/** Worked and expected hours in the table: exactly one decimal. */
export const oneDecimalHours = (hours: number): string => hours.toFixed(1);

/** The workbook's suggested name: attendance_breaks_2026_03.xlsx. */
export const reportWorkbookName = ({ month, year }: { month: number; year: number }): string =>
  `attendance_breaks_${year}_${String(month).padStart(2, '0')}.xlsx`;

export const CSV_COPIED_TEXT = 'Attendance & breaks CSV copied to clipboard (paste into Excel)';
export const REPORT_SAVED_TEXT = 'Report saved';
export const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
