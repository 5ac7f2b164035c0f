/*
 * Pins the choices and texts of the admin report: the month and year drop-downs, the workbook's
 * file name and the ways hours are written. The functions under test are pure, so each case passes
 * a value in and compares what comes out. Only the summary of working times needs a model, which
 * Company.fromJson builds from the shared builder's JSON.
 */
import { describe, expect, it } from 'vitest';
import { Company } from '../../../core/models/company';
import { companyJson } from '../../../core/testing/builders';
import {
  companyHoursSummary,
  hoursWithDecimal,
  MONTH_OPTIONS,
  oneDecimalHours,
  readChoice,
  reportWorkbookName,
  YEAR_OPTIONS,
  yearChoice,
} from './reportFormats';

describe('the report month', () => {
  it('offers "Month 1" to "Month 12" and exactly the years 2025 to 2027', () => {
    expect(MONTH_OPTIONS.map((o) => [o.value, o.label])).toEqual(
      Array.from({ length: 12 }, (_, i) => [String(i + 1), `Month ${i + 1}`]),
    );
    expect(YEAR_OPTIONS.map((o) => o.value)).toEqual(['2025', '2026', '2027']);
  });

  // The years just outside either end, 2024 and 2028, give an empty text, the drop-down's value
  // for no choice.
  it.each([
    [2025, '2025'],
    [2027, '2027'],
    [2028, ''],
    [2024, ''],
  ])('shows the year %i in the drop-down as %j', (year, value) => {
    expect(yearChoice(year)).toBe(value);
  });

  // The digits-only pattern turns away "", "3.5" and "x" before any conversion; "0" and "13" pass
  // it and then fail the bounds 1 and 12.
  it.each([
    ['3', 3],
    ['12', 12],
    ['', undefined],
    ['0', undefined],
    ['13', undefined],
    ['3.5', undefined],
    ['x', undefined],
  ])('reads the choice %j as %j', (value, month) => {
    expect(readChoice(value, 1, 12)).toBe(month);
  });

  it.each([
    [{ month: 3, year: 2026 }, 'attendance_breaks_2026_03.xlsx'],
    [{ month: 1, year: 2027 }, 'attendance_breaks_2027_01.xlsx'],
    [{ month: 12, year: 2025 }, 'attendance_breaks_2025_12.xlsx'],
  ])('names the workbook of %j %s', (period, name) => {
    expect(reportWorkbookName(period)).toBe(name);
  });
});

describe('hours', () => {
  it.each([
    [8, '8.0'],
    [4, '4.0'],
    [7.5, '7.5'],
    [7.25, '7.25'],
    [0, '0.0'],
  ])('writes the company hours %d with at least one decimal: %s', (hours, text) => {
    expect(hoursWithDecimal(hours)).toBe(text);
  });

  // 147.88 is rounded to 147.9 and 8.04 loses its second decimal, whereas hoursWithDecimal would
  // write both in full.
  it.each([
    [162.5, '162.5'],
    [176, '176.0'],
    [0, '0.0'],
    [147.88, '147.9'],
    [8.04, '8.0'],
  ])('writes report hours %d with exactly one decimal: %s', (hours, text) => {
    expect(oneDecimalHours(hours)).toBe(text);
  });

  it('sums up the default working time, and the company’s own', () => {
    expect(companyHoursSummary(Company.fromJson(companyJson()))).toBe(
      'Full day: 8.0h • Half day: 4.0h • Tea: 15m • Lunch: 60m',
    );
    expect(
      companyHoursSummary(
        Company.fromJson(
          companyJson({
            full_day_hours: 9.5,
            half_day_hours: 5,
            tea_break_minutes: 10,
            lunch_break_minutes: 45,
          }),
        ),
      ),
    ).toBe('Full day: 9.5h • Half day: 5.0h • Tea: 10m • Lunch: 45m');
  });
});
