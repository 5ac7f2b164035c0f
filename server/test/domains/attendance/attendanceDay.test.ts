import { describe, expect, it } from 'vitest';
import {
  attendanceDayBegins,
  attendanceDayOf,
  shiftEndOf,
} from '../../../src/domains/attendance/attendanceDay';
import { forgottenBreakEnd } from '../../../src/domains/breaks/service';

const shift = (start: string, end: string) => ({ start, end });
const dayShift = shift('09:00', '18:00');
const nightShift = shift('22:00', '06:00');
/** A local time in Bengaluru: "2026-03-11T01:29:59". */
const at = (local: string) => new Date(`${local}+05:30`);

describe('the day boundary, halfway through the off hours', () => {
  it.each([
    ['09:00', '18:00', '2026-03-11T01:30:00'],
    ['22:00', '06:00', '2026-03-11T14:00:00'],
    ['14:00', '22:00', '2026-03-11T06:00:00'],
    // starting just after midnight: the day begins the evening before its date
    ['00:00', '08:00', '2026-03-10T16:00:00'],
    ['03:00', '12:00', '2026-03-10T19:30:00'],
    // an odd number of off minutes puts the boundary on a half minute
    ['09:00', '18:01', '2026-03-11T01:30:30'],
    // no off hours: the day turns where the shift turns
    ['09:00', '09:00', '2026-03-11T09:00:00'],
    // a shift that cannot be read keeps calendar days
    ['soon', '18:00', '2026-03-11T00:00:00'],
  ])('11 March of a shift %s–%s begins at %s', (start, end, local) => {
    expect(attendanceDayBegins('2026-03-11', shift(start, end))).toEqual(at(local));
  });
});

describe('the attendance day of an instant', () => {
  it.each([
    // day shift: the evening and the small hours stay on the day; the boundary starts the next
    [dayShift, '2026-03-10T09:00:00', '2026-03-10'],
    [dayShift, '2026-03-10T23:59:59', '2026-03-10'],
    [dayShift, '2026-03-11T00:30:00', '2026-03-10'],
    [dayShift, '2026-03-11T01:29:59', '2026-03-10'],
    [dayShift, '2026-03-11T01:30:00', '2026-03-11'],
    // night shift: a shift belongs to the day it starts
    [nightShift, '2026-03-10T21:55:00', '2026-03-10'],
    [nightShift, '2026-03-11T00:15:00', '2026-03-10'],
    [nightShift, '2026-03-11T06:40:00', '2026-03-10'],
    [nightShift, '2026-03-11T13:59:59', '2026-03-10'],
    [nightShift, '2026-03-11T14:00:00', '2026-03-11'],
    // a day that begins the evening before its date
    [shift('00:00', '08:00'), '2026-03-10T23:55:00', '2026-03-11'],
    [shift('00:00', '08:00'), '2026-03-10T15:59:59', '2026-03-10'],
    // no off hours: just before the start is still the shift of the day before
    [shift('09:00', '09:00'), '2026-03-11T08:59:59', '2026-03-10'],
    [shift('09:00', '09:00'), '2026-03-11T09:00:00', '2026-03-11'],
    // across a month's and a year's end
    [dayShift, '2027-01-01T01:00:00', '2026-12-31'],
    [nightShift, '2026-03-01T05:00:00', '2026-02-28'],
    // an unreadable shift: the calendar day
    [shift('soon', '18:00'), '2026-03-11T00:00:00', '2026-03-11'],
  ])('for %o, %s belongs to %s', (s, local, day) => {
    expect(attendanceDayOf(at(local), s)).toBe(day);
  });

  it.each([
    [dayShift, '2026-03-10T18:00:00'],
    [nightShift, '2026-03-11T06:00:00'],
    [shift('09:00', '09:00'), '2026-03-11T09:00:00'],
  ])('ends the shift of %o on 10 March at %s', (s, end) => {
    expect(shiftEndOf('2026-03-10', s)).toEqual(at(end));
  });
});

describe('a break that was never stopped', () => {
  const start = at('2026-03-10T17:30:00');
  const shiftEnd = at('2026-03-10T18:00:00');
  const dayEnd = at('2026-03-11T01:30:00');

  it.each([
    ["at the record's check-out", at('2026-03-10T17:45:00'), shiftEnd, '2026-03-10T17:45:00'],
    ["at the shift's end without a check-out", null, shiftEnd, '2026-03-10T18:00:00'],
    ["at the day's end when the shift cannot be read", null, null, '2026-03-11T01:30:00'],
    [
      'with no length when it began after the shift',
      null,
      at('2026-03-10T17:00:00'),
      '2026-03-10T17:30:00',
    ],
  ])('ends %s', (_, checkOut, end, expected) => {
    expect(forgottenBreakEnd(start, checkOut, end, dayEnd)).toEqual(at(expected));
  });
});
