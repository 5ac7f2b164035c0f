/*
 * Checks the label of the financial year a date falls in, above all at the turn from March to
 * April, and its text in the chooser.
 */
import { describe, expect, it } from 'vitest';
import { currentFinancialYearLabel, formatFinancialYearOption } from './financialYear';

describe('currentFinancialYearLabel', () => {
  // `Date` counts months from 0, so 2 is March and 3 is April. For 2099 the next year is 2100,
  // whose last two digits are padded to "00".
  it.each([
    [new Date(2025, 2, 31, 23, 59, 59), '2024-25'],
    [new Date(2025, 3, 1, 0, 0, 0), '2025-26'],
    [new Date(2025, 1, 15, 12, 0), '2024-25'],
    [new Date(2025, 0, 1, 0, 0), '2024-25'],
    [new Date(2026, 11, 31, 23, 59), '2026-27'],
    [new Date(2099, 5, 1), '2099-00'],
    [new Date(2000, 0, 10), '1999-00'],
    [new Date(2008, 4, 10), '2008-09'],
  ])('on %s is %s', (today, label) => {
    expect(currentFinancialYearLabel(today)).toBe(label);
  });
});

describe('formatFinancialYearOption', () => {
  it('names the months the year runs through', () => {
    expect(formatFinancialYearOption('2024-25')).toBe('FY 2024-25 (Apr–Mar)');
  });
});
