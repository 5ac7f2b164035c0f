/*
 * Checks the day arithmetic on "YYYY-MM-DD" texts where it is easiest to get wrong: ends of months
 * and years, leap days, clock changes and the time of day of "now".
 */
import { describe, expect, it } from 'vitest';
import { addDays, addMonths, daysInMonth, pickerRange, weekdayOf } from './calendarDays';

describe('calendar days', () => {
  it.each([
    ['2026-12-20', -30, '2026-11-20'],
    ['2026-12-20', 365, '2027-12-20'],
    ['2026-03-01', -1, '2026-02-28'],
    ['2028-02-28', 1, '2028-02-29'],
    // Across the clock changes of zones that have them.
    ['2026-03-07', 2, '2026-03-09'],
    ['2026-10-31', 2, '2026-11-02'],
  ])('%s %s days is %s', (day, n, expected) => {
    expect(addDays(day, n)).toBe(expected);
  });

  // 31 January is first set to the 1st, then moved, then given min(31, 28) = 28; moved directly,
  // 31 February would roll over into March.
  it.each([
    ['2026-01-31', 1, '2026-02-28'],
    ['2026-03-31', -1, '2026-02-28'],
    ['2026-12-15', 1, '2027-01-15'],
    ['2027-01-01', -1, '2026-12-01'],
  ])('%s moved %s month is %s', (day, n, expected) => {
    expect(addMonths(day, n)).toBe(expected);
  });

  // Months count from 1 here, unlike in `Date`.
  it.each([
    [2026, 2, 28],
    [2028, 2, 29],
    [2026, 12, 31],
    [2026, 4, 30],
  ])('%s-%s has %s days', (year, month, days) => {
    expect(daysInMonth(year, month)).toBe(days);
  });

  it('2026-11-08 is a Sunday', () => {
    expect(weekdayOf('2026-11-08')).toBe(0);
  });

  it.each([
    ['late in the evening', new Date(2026, 11, 20, 23, 59), '2026-12-20'],
    ['just after midnight', new Date(2026, 11, 20, 0, 1), '2026-12-20'],
  ])('the picker range counts from the local day, %s', (_when, now, today) => {
    expect(pickerRange(now, 30, 365)).toEqual({
      today,
      first: '2026-11-20',
      last: '2027-12-20',
    });
    // With 0 days ahead, today is the last day. Back from 20 December, 20 + 30 + 31 days reach 30
    // September and 9 more the 21st.
    expect(pickerRange(now, 90, 0)).toEqual({ today, first: '2026-09-21', last: today });
  });
});
