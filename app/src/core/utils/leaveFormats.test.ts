/*
 * Pins the texts that leave and claim screens show for day counts, amounts and calendar days. The
 * zone test runs these cases again in other time zones, so the expected days must hold wherever
 * the process runs.
 */
import { describe, expect, it } from 'vitest';
import {
  approverDayCount,
  claimAmount,
  dayText,
  employeeDayCount,
  longDay,
  oneDecimal,
  shortDay,
} from './leaveFormats';

describe('leave and claim formats', () => {
  // 1.25 is exact in binary, a true tie, and toFixed takes the larger neighbour, 1.3.
  it.each([
    [12, '12.0'],
    [1.25, '1.3'],
    [0, '0.0'],
    [0.1, '0.1'],
    [-0.5, '-0.5'],
    [7.5, '7.5'],
    [10.04, '10.0'],
  ])('one decimal: %s → %s', (n, text) => {
    expect(oneDecimal(n)).toBe(text);
  });

  // A half rounds up, so 0.5 shows as 1 and stays singular, because 0.5 is not above 1.
  it.each([
    [0.5, '(1 day)', '(1 days)'],
    [1, '(1 day)', '(1 days)'],
    [1.5, '(2 days)', '(2 days)'],
    [2, '(2 days)', '(2 days)'],
    [2.5, '(3 days)', '(3 days)'],
    // The plural follows the count as given, not as rounded.
    [1.2, '(1 days)', '(1 days)'],
    [0, '(0 day)', '(0 days)'],
  ])('%s days reads %s to the employee and %s to approvers', (n, employee, approver) => {
    expect(employeeDayCount(n)).toBe(employee);
    expect(approverDayCount(n)).toBe(approver);
  });

  it.each([
    [450.5, '₹450.50'],
    [1000, '₹1000.00'],
    [123456.789, '₹123456.79'],
    [0, '₹0.00'],
    [-20, '₹-20.00'],
  ])('claim amount %s → %s', (amount, text) => {
    expect(claimAmount(amount)).toBe(text);
  });

  it.each([
    ['2026-11-08', 'Nov 8', 'Nov 8, 2026'],
    ['2026-01-01', 'Jan 1', 'Jan 1, 2026'],
    ['2025-12-31', 'Dec 31', 'Dec 31, 2025'],
    ['2028-02-29', 'Feb 29', 'Feb 29, 2028'],
  ])('the calendar day %s reads %s and %s', (day, short, long) => {
    expect(shortDay(day)).toBe(short);
    expect(longDay(day)).toBe(long);
  });

  // Month 10 is November, as Date counts months from 0. One second before midnight must still give
  // the same day.
  it.each([
    [new Date(2026, 10, 8), '2026-11-08'],
    [new Date(2026, 10, 8, 23, 59, 59), '2026-11-08'],
    [new Date(2027, 0, 1, 0, 0, 0), '2027-01-01'],
  ])('the local day of %s is sent as %s', (date, text) => {
    expect(dayText(date)).toBe(text);
  });
});
