/*
 * Checks the pure rules behind attendance with plain values, without an app or a database: company
 * time, lateness, status from hours, distance from the office and length of service. The cases sit
 * at the edges where a rule changes its answer, such as the last millisecond of a day or the first
 * late minute. Most are tables, so a new edge case is a new row. Instants are written with Z or a
 * fixed offset, which keeps the results independent of the machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import {
  addDays,
  companyDay,
  companyInstant,
  companyIso,
  daysOfMonth,
  parseTimeOfDay,
  weekdayOf,
} from '../../../src/time/companyTime';
import { distanceMeters, withinOffice } from '../../../src/domains/attendance/geofence';
import { lateness, statusForHours } from '../../../src/domains/attendance/service';
import { timeInCompany } from '../../../src/domains/employees/service';
import { office } from '../../support/members';

describe("the company's time (India, +05:30)", () => {
  // Midnight at +05:30 is 18:30 UTC on the day before, so the first two rows lie one millisecond
  // apart on either side of it. The third crosses the year: 20:00 UTC is 01:30 on 1 January.
  it.each([
    ['2026-03-09T18:29:59.999Z', '2026-03-09'],
    ['2026-03-09T18:30:00.000Z', '2026-03-10'],
    ['2026-12-31T20:00:00.000Z', '2027-01-01'],
  ])('puts %s on the company day %s', (instant, day) => {
    expect(companyDay(new Date(instant))).toBe(day);
  });

  it('writes instants in local time with the offset, meaning the same instant', () => {
    const text = companyIso('2026-03-10T04:30:00.000Z');
    expect(text).toBe('2026-03-10T10:00:00.000+05:30');
    expect(Date.parse(text)).toBe(Date.parse('2026-03-10T04:30:00.000Z'));
  });

  it('places local times on a day, carrying over past midnight', () => {
    expect(companyInstant('2026-03-10', 9, 0).toISOString()).toBe('2026-03-10T03:30:00.000Z');
    // Minutes may exceed 59 and carry over: 22:00 plus 90 minutes is 23:30 local time, which is
    // 18:00 UTC.
    expect(companyInstant('2026-03-10', 22, 90).toISOString()).toBe('2026-03-10T18:00:00.000Z');
    expect(companyDay(companyInstant('2026-03-10', 24, 0))).toBe('2026-03-11');
  });

  it('counts days, weekdays and months', () => {
    expect(addDays('2026-02-28', 1)).toBe('2026-03-01');
    expect(addDays('2026-01-01', -1)).toBe('2025-12-31');
    // Weekdays are numbered as in Date.getDay, with Sunday as 0.
    expect(weekdayOf('2026-03-10')).toBe(2);
    expect(weekdayOf('2026-03-08')).toBe(0);
    expect(daysOfMonth(2026, 2)).toHaveLength(28);
    expect(daysOfMonth(2028, 2).at(-1)).toBe('2028-02-29');
    expect(daysOfMonth(2026, 12)[0]).toBe('2026-12-01');
  });

  // Minutes may be missing and seconds are dropped. An hour of 24, a minute of 75 or a word gives
  // null, with no rounding to a nearby time.
  it.each([
    ['09:00', { hour: 9, minute: 0 }],
    ['9', { hour: 9, minute: 0 }],
    ['09:30:45', { hour: 9, minute: 30 }],
    ['22:00', { hour: 22, minute: 0 }],
    ['24:00', null],
    ['9:75', null],
    ['nine', null],
  ])('reads the shift time %s', (text, expected) => {
    expect(parseTimeOfDay(text)).toEqual(expected);
  });
});

describe('lateness', () => {
  const at = (time: string) => new Date(`2026-03-10T${time}+05:30`);

  // Lateness counts whole minutes beyond the grace. At 09:30:59 only 30 minutes have passed, so
  // nobody is late; 09:31:00 is late by 1, not by 31.
  it.each([
    ['08:50:00', 30, undefined],
    ['09:30:00', 30, undefined],
    ['09:30:59', 30, undefined],
    ['09:31:00', 30, 1],
    ['09:45:00', 30, 15],
    ['09:00:59', 0, undefined],
    ['09:01:00', 0, 1],
  ])('a check-in at %s with grace %i is late by %s', (time, grace, minutes) => {
    // The result is null when the check-in is on time, which the optional chaining turns into the
    // undefined of the table.
    expect(lateness(at(time), '2026-03-10', '09:00', grace)?.minutes).toBe(minutes);
  });

  it('explains itself in the remark', () => {
    expect(lateness(at('09:45:00'), '2026-03-10', '09:00', 30)?.remark).toBe(
      'Late by 15 min (shift starts 09:00, grace 30 min)',
    );
  });

  it("counts a night shift from its start on the check-in's attendance day", () => {
    expect(lateness(at('22:45:00'), '2026-03-10', '22:00', 30)?.minutes).toBe(15);
    const afterMidnight = new Date('2026-03-11T00:15:00+05:30');
    // The attendance day is passed in separately and sets the shift's start. Here it is the 10th
    // although the instant lies on the 11th.
    expect(lateness(afterMidnight, '2026-03-10', '22:00', 30)?.minutes).toBe(105);
  });

  it('judges nobody late against a shift start it cannot read', () => {
    // An unreadable shift start gives the same null as being on time, so a bad setting marks no
    // one late.
    expect(lateness(at('23:00:00'), '2026-03-10', 'soon', 30)).toBeNull();
  });
});

describe("the day's status from the hours worked", () => {
  const rules = { fullDayHours: 8, halfDayHours: 4 };
  // Both thresholds are inclusive: exactly 8 hours is a full day and exactly 4 is a half day.
  it.each([
    [9.5, 'present'],
    [8, 'present'],
    [7.99, 'half_day'],
    [4, 'half_day'],
    [3.99, 'absent'],
    [0, 'absent'],
  ])('%f hours is %s', (hours, status) => {
    expect(statusForHours(hours, rules)).toBe(status);
  });
});

describe('the geofence', () => {
  // A precision of -2 accepts a difference of less than 50 metres, enough for small differences in
  // the earth radius used.
  it('measures great-circle distances', () => {
    // one degree of latitude is about 111.2 km everywhere
    expect(
      distanceMeters({ latitude: 0, longitude: 77 }, { latitude: 1, longitude: 77 }),
    ).toBeCloseTo(111_195, -2);
    expect(distanceMeters(office, office)).toBe(0);
  });

  it('counts the edge as inside and judges nothing without an area', () => {
    const area = { ...office, radiusMeters: 200 };
    // Turns metres into degrees of latitude, so the points lie due north and longitude plays no
    // part. 199 and 201 fall one metre on either side of the 200 metre radius.
    const north = (meters: number) => ({
      latitude: office.latitude + meters / 111_195,
      longitude: office.longitude,
    });
    expect(withinOffice(area, north(199))).toBe(true);
    expect(withinOffice(area, north(201))).toBe(false);
    // Null means that no area is set; it must stay distinct from false, which means outside.
    expect(withinOffice(null, north(0))).toBeNull();
  });
});

describe('time in the company', () => {
  // Only completed months count: from 12 June 2023 to 10 March 2026 the ninth month is two days
  // short, hence 2 years 8 months. Someone who joined on the 31st completes a month on 28
  // February, its last day, but not on the 27th. A joining date in the future gives null.
  it.each([
    ['2023-06-12', '2026-12-21', '3 years 6 months'],
    ['2023-06-12', '2026-03-10', '2 years 8 months'],
    ['2025-03-10', '2026-03-10', '1 year'],
    ['2025-02-10', '2026-03-10', '1 year 1 month'],
    ['2026-01-10', '2026-03-09', '1 month'],
    ['2026-01-31', '2026-02-28', '1 month'],
    ['2026-01-31', '2026-02-27', 'Less than a month'],
    ['2026-03-10', '2026-03-10', 'Less than a month'],
    ['2026-04-01', '2026-03-10', null],
  ])('from %s to %s is %s', (joined, today, text) => {
    expect(timeInCompany(joined, today)).toBe(text);
  });
});
