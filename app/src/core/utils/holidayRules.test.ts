/*
 * Sets out the holiday rules as rules on calendar days: which day an entry falls on, which entries
 * belong to a month, to today or to the coming two weeks, and how two calendars become one.
 * Entries are built through `Holiday.fromJson`, so the reading of date texts is tested along with
 * the rules. The moments they are compared with are local dates, which lets the same expectations
 * hold in any zone.
 */
import { describe, expect, it } from 'vitest';
import { Holiday } from '../models/holiday';
import {
  holidayDayOnly,
  holidaysForMonth,
  isSameHolidayDay,
  mergeHolidayCalendars,
  todayHoliday,
  upcomingHolidays,
} from './holidayRules';

// These cases must hold whatever the process's time zone; holidayRules.zones.test.ts runs this
// file again west and east of UTC.

let nextId = 1;
/**
 * Every entry gets an id of its own, so two with the same day and name still differ in id.
 */
const holiday = (name: string, date: string): Holiday =>
  Holiday.fromJson({ company_holiday_id: nextId++, name, date, type: 'national' });
/**
 * Keeps the list's order, so comparing names checks the sorting as well as the selection.
 */
const names = (list: readonly Holiday[]) => list.map((h) => h.name);
/**
 * Takes the month as 1–12 and shifts it to the 0–11 of `Date`; the result is a local time.
 */
const day = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

describe('holidayDayOnly and isSameHolidayDay', () => {
  // The day as written counts, whatever offset follows it. 23:30 UTC on the 26th is already 05:00
  // on the 27th in India, and midnight UTC is still the 25th in the Americas, yet both must give
  // the 26th.
  it.each([
    ['a plain day', '2025-01-26'],
    ['a zoned midnight', '2025-01-26T00:00:00Z'],
    ['a zoned late evening', '2025-01-26T23:30:00Z'],
    ['an early zoned morning', '2025-01-26T00:30:00-08:00'],
  ])('%s falls on 26 January and reduces to local midnight of it', (_what, date) => {
    const h = holiday('Republic Day', date);
    expect(holidayDayOnly(h.date)).toEqual(day(2025, 1, 26));
    expect(isSameHolidayDay(h.date, day(2025, 1, 26, 18, 0))).toBe(true);
  });

  it('holidayDayOnly gives a new value and leaves its argument alone', () => {
    const moment = day(2025, 8, 15, 13, 45);
    const reduced = holidayDayOnly(moment);
    expect(reduced).toEqual(day(2025, 8, 15));
    // Fails if the time were cleared on the argument itself, as `setHours` would do.
    expect(moment).toEqual(day(2025, 8, 15, 13, 45));
  });

  // The unequal pairs differ in the day, the month or the year alone, so a comparison that leaves
  // one of them out fails.
  it.each([
    [day(2025, 1, 26), day(2025, 1, 26, 23, 59), true],
    [day(2025, 1, 26), day(2025, 1, 27), false],
    [day(2025, 1, 26), day(2025, 2, 26), false],
    [day(2025, 1, 26), day(2026, 1, 26), false],
  ])('%s and %s: same day %s', (a, b, same) => {
    expect(isSameHolidayDay(a, b)).toBe(same);
  });
});

describe('holidaysForMonth', () => {
  // Out of date order, with near misses for February 2024: a day in early March and one in the
  // next year's February.
  const calendar = [
    holiday('Christmas', '2024-12-25'),
    holiday('Leap Day', '2024-02-29'),
    holiday('Maha Shivaratri', '2024-03-08'),
    holiday('Late Feb', '2024-02-28T20:00:00Z'),
    holiday('Early Feb', '2024-02-01'),
    holiday('Feb next year', '2025-02-10'),
  ];

  it('keeps that month of that year, sorted by date, without touching the list', () => {
    // Taken before the call, because sorting in place would reorder the list that the cases below
    // share.
    const before = names(calendar);
    expect(names(holidaysForMonth(calendar, 2024, 2))).toEqual([
      'Early Feb',
      'Late Feb',
      'Leap Day',
    ]);
    expect(names(calendar)).toEqual(before);
  });

  // Months are numbered from 1, so 12 is December. A month without holidays gives an empty list.
  it.each([
    [[], 2024, 2, []],
    [calendar, 2024, 12, ['Christmas']],
    [calendar, 2025, 2, ['Feb next year']],
    [calendar, 2024, 4, []],
  ])('month %#', (list, year, month, expected) => {
    expect(names(holidaysForMonth(list, year, month))).toEqual(expected);
  });
});

describe('upcomingHolidays', () => {
  // Both ends of the window count: from 1 January, the 15th is 14 days ahead and in, the 16th is
  // out. The time of day in "now" must not move either end.
  it.each([
    [
      'today and 14 days ahead are in, 15 and yesterday are out',
      day(2026, 1, 1, 10, 0),
      [
        ['New Year', '2026-01-01'],
        ['Day 14', '2026-01-15'],
        ['Day 15', '2026-01-16'],
        ['Eve', '2025-12-31'],
      ],
      ['New Year', 'Day 14'],
    ],
    [
      'a late-evening clock still counts today',
      day(2026, 1, 1, 23, 59),
      [
        ['New Year', '2026-01-01T00:00:00Z'],
        ['Day 14 evening', '2026-01-15T22:00:00Z'],
      ],
      ['New Year', 'Day 14 evening'],
    ],
    // 14 × 24 hours from local midnight stops an hour short of the last day when the clocks go
    // back in between (in zones that change them); the window is counted in calendar days.
    [
      'across the autumn clock change',
      day(2025, 10, 25, 9, 0),
      [
        ['Day 14', '2025-11-08'],
        ['Day 15', '2025-11-09'],
      ],
      ['Day 14'],
    ],
    [
      'across the spring clock change',
      day(2026, 3, 1, 9, 0),
      [
        ['Day 15', '2026-03-16'],
        ['Day 14', '2026-03-15'],
      ],
      ['Day 14'],
    ],
    ['an empty list', day(2026, 1, 1), [], []],
  ])('%s', (_what, now, list, expected) => {
    // The type checker sees each inner array as a list of strings, whose elements may be missing;
    // the cases themselves give both.
    const calendar = list.map(([name, date]) => holiday(name ?? '', date ?? ''));
    expect(names(upcomingHolidays(calendar, now))).toEqual(expected);
  });

  it('sorts by date', () => {
    // Both days lie inside the window, 9 and 2 days ahead, so only their order is at stake.
    const calendar = [holiday('B', '2026-01-10'), holiday('A', '2026-01-03')];
    expect(names(upcomingHolidays(calendar, day(2026, 1, 1)))).toEqual(['A', 'B']);
  });
});

describe('todayHoliday', () => {
  // Two entries share 2 November, one of them written with a zone, so the answer depends on which
  // comes first in the list.
  const calendar = [
    holiday('Yesterday', '2025-11-01'),
    holiday('Diwali', '2025-11-02'),
    holiday('Also today', '2025-11-02T00:00:00Z'),
  ];

  it.each([
    ['the first of two in list order', calendar, day(2025, 11, 2, 7, 30), 'Diwali'],
    ['list order, not date order', [...calendar].reverse(), day(2025, 11, 2, 23, 59), 'Also today'],
    ['none on an ordinary day', calendar, day(2025, 11, 3), undefined],
    ['none in an empty list', [], day(2025, 11, 2), undefined],
  ])('%s', (_what, list, now, expected) => {
    // No holiday is expected as undefined, which `?.` passes through.
    expect(todayHoliday(list, now)?.name).toBe(expected);
  });
});

describe('mergeHolidayCalendars', () => {
  // The repeat is written as a zoned midnight and has another id, but its day and name are the
  // same, so it must go.
  it('keeps the first of the same day and name, and sorts by date', () => {
    const firstA = holiday('A', '2026-11-01');
    const secondA = holiday('A', '2026-11-01T00:00:00Z');
    const b = holiday('B', '2026-11-03');
    const merged = mergeHolidayCalendars([firstA], [b, secondA]);
    expect(merged).toEqual([firstA, b]);
    // `toBe` asks for the very object from the first list, not an equal copy.
    expect(merged[0]).toBe(firstA);
  });

  // The first list has two entries, so 3 means the added one was kept and 2 that it was dropped.
  // Names are compared exactly, without folding case or trimming.
  it.each([
    ['other letter case', 'a', '2026-11-01', 3],
    ['a trailing space', 'A ', '2026-11-01', 3],
    ['another day', 'A', '2026-11-02', 3],
    ['the same day and name', 'A', '2026-11-01', 2],
  ])('a second entry with %s is kept or dropped', (_what, name, date, count) => {
    const first = [holiday('A', '2026-11-01'), holiday('B', '2026-11-03')];
    expect(mergeHolidayCalendars(first, [holiday(name, date)])).toHaveLength(count);
  });

  // With the second list empty, the repeat can only be found inside the first.
  it('drops repeats within one list too, and handles empty lists', () => {
    expect(
      mergeHolidayCalendars([holiday('A', '2026-11-01'), holiday('A', '2026-11-01')], []),
    ).toHaveLength(1);
    expect(mergeHolidayCalendars([], [])).toEqual([]);
  });
});
