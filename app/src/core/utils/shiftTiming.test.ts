/*
 * Pins the shift arithmetic with tables of fixed local moments, where a row hands a moment and
 * usually a shift or a text to one helper and names the exact result. The two shifts share a 30
 * minute grace, and rows that need none override it with a spread. The night shift rows record
 * that both ends are placed on the calendar day of the given moment, so nothing reaches into the
 * next day.
 */
import { describe, expect, it } from 'vitest';
import type { ShiftContext } from '../models/attendance';
import { FormatError } from '../models/json';
import {
  countdownToShiftEnd,
  countdownToShiftStart,
  earlyCheckOutMinutes,
  formatCountdown,
  formatTimeLabel,
  formatWorkDuration,
  lateCheckInMinutes,
  shiftTimeOnDate,
} from './shiftTiming';

/**
 * Months count from zero, so 11 is December. The moments are local time, as is the setHours in
 * shiftTimeOnDate, so both sides of a comparison use the same clock.
 */
const at = (h: number, m: number, s = 0, ms = 0) => new Date(2026, 11, 21, h, m, s, ms);
const dayShift: ShiftContext = { shift_start: '09:00', shift_end: '18:00', late_grace_minutes: 30 };
const nightShift: ShiftContext = { ...dayShift, shift_start: '22:00', shift_end: '06:00' };
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;

describe('shiftTimeOnDate', () => {
  it.each([
    ['09:00', at(9, 0)],
    ['9', at(9, 0)],
    ['09:30:45', at(9, 30)],
    ['18:05:00:99', at(18, 5)],
    ['00:00', at(0, 0)],
    ['24:00', new Date(2026, 11, 22, 0, 0)],
  ])('%s lands on the given day', (text, expected) => {
    // The given moment carries 42 minutes, 17 seconds and 250 ms, so any of them left standing in
    // the result would break the equality.
    expect(shiftTimeOnDate(text, at(15, 42, 17, 250))).toEqual(expected);
  });

  // An empty text still splits into one empty piece, which is refused as the hour. "09:xx" passes
  // the hour and fails at the minute; "9.5" has no colon, so all of it is read as the hour.
  it.each(['', 'nine', '09:xx', '9.5'])('a piece that is no integer (%j) fails', (text) => {
    expect(() => shiftTimeOnDate(text, at(12, 0))).toThrow(FormatError);
  });
});

describe('lateCheckInMinutes', () => {
  // At 9:45 the start is 45 whole minutes back, and less the grace of 30 that leaves 15. At
  // 9:30:59 the seconds are cut, and 30 is not more than 30. At 05:00 the night shift's 22:00
  // start is still ahead, so the difference is negative.
  it.each([
    ['before the start', dayShift, at(8, 50), undefined],
    ['at the grace boundary', dayShift, at(9, 30), undefined],
    ['within the grace boundary minute', dayShift, at(9, 30, 59), undefined],
    ['one minute past grace', dayShift, at(9, 31), 1],
    ['fifteen minutes past grace', dayShift, at(9, 45), 15],
    [
      'within the first minute, no grace',
      { ...dayShift, late_grace_minutes: 0 },
      at(9, 0, 59),
      undefined,
    ],
    ['one minute late, no grace', { ...dayShift, late_grace_minutes: 0 }, at(9, 1), 1],
    ['at 23:00 on a night shift', nightShift, at(23, 0), 30],
    ['at 05:00 on a night shift', nightShift, at(5, 0), undefined],
  ])('%s', (_what, shift, now, expected) => {
    expect(lateCheckInMinutes(now, shift)).toBe(expected);
  });
});

describe('earlyCheckOutMinutes', () => {
  // At 17:58:59 there are 61 seconds left, cut to 1 minute; at 17:59:30 the 30 seconds are cut to
  // 0, which does not count as early.
  it.each([
    ['thirty seconds before the end', at(17, 59, 30), undefined],
    ['61 seconds before the end', at(17, 58, 59), 1],
    ['an hour before the end', at(17, 0), 60],
    ['at the end', at(18, 0), undefined],
    ['after the end', at(18, 5), undefined],
  ])('%s', (_what, now, expected) => {
    expect(earlyCheckOutMinutes(now, dayShift)).toBe(expected);
  });

  it('a night shift at 23:00 has already ended for the day (no special case)', () => {
    // The end is taken as 06:00 of the same day, 17 hours before 23:00, so the minutes left are
    // negative.
    expect(earlyCheckOutMinutes(at(23, 0), nightShift)).toBeUndefined();
  });
});

describe('countdowns', () => {
  // Before 06:00 a night shift counts down to both ends at once: at 05:00 its end is 1 hour ahead
  // and its start 17. Countdowns keep their milliseconds, hence the bare 1.
  it.each([
    ['day shift, 08:30', dayShift, at(8, 30), 30 * MINUTE, 9.5 * HOUR],
    ['day shift, exactly at the start', dayShift, at(9, 0), undefined, 9 * HOUR],
    ['day shift, a millisecond before the end', dayShift, at(17, 59, 59, 999), undefined, 1],
    ['day shift, at the end', dayShift, at(18, 0), undefined, undefined],
    ['night shift, 05:00', nightShift, at(5, 0), 17 * HOUR, 1 * HOUR],
    ['night shift, 23:00', nightShift, at(23, 0), undefined, undefined],
  ])('%s', (_what, shift, now, toStart, toEnd) => {
    expect(countdownToShiftStart(now, shift)).toBe(toStart);
    expect(countdownToShiftEnd(now, shift)).toBe(toEnd);
  });
});

describe('formatCountdown', () => {
  // 3661 seconds hold 61 whole minutes, and 61 % 60 leaves the 1 beside the hour. Hours do not
  // wrap at 24, and zero minutes are shown only when there are hours.
  it.each([
    [3661 * SECOND, '1h 1m 1s'],
    [26 * HOUR, '26h 0m 0s'],
    [HOUR + 5 * MINUTE + 3 * SECOND + 999, '1h 5m 3s'],
    [2 * MINUTE, '2m 0s'],
    [60 * SECOND, '1m 0s'],
    [59 * SECOND, '59s'],
    [900, '0s'],
    [0, '0s'],
    [-5 * SECOND, '0s'],
  ])('%d ms is %s', (ms, text) => {
    expect(formatCountdown(ms)).toBe(text);
  });
});

describe('formatWorkDuration', () => {
  it.each([
    [0, '0h 0m'],
    [59 * SECOND, '0h 0m'],
    [59 * MINUTE + 59 * SECOND, '0h 59m'],
    [7 * HOUR + 5 * MINUTE, '7h 5m'],
    [10 * HOUR + 59 * MINUTE + 59 * SECOND, '10h 59m'],
    [25 * HOUR, '25h 0m'],
    [-MINUTE, '0h 0m'],
  ])('%d ms is %s', (ms, text) => {
    expect(formatWorkDuration(ms)).toBe(text);
  });
});

describe('formatTimeLabel', () => {
  it.each([
    ['09:00', '9:00 AM'],
    ['18:30', '6:30 PM'],
    ['12:00', '12:00 PM'],
    ['00:15', '12:15 AM'],
    ['9', '9:00 AM'],
    ['22:05:30', '10:05 PM'],
  ])('%s is %s', (text, label) => {
    expect(formatTimeLabel(text, at(12, 0))).toBe(label);
  });

  // The label holds only the time of day, so it comes out the same whichever day the test runs.
  it('reads the clock when no moment is given', () => {
    expect(formatTimeLabel('07:45')).toBe('7:45 AM');
  });
});
