/*
 * Checks the ISO-8601 reader on its own and then through two models that use date-times. The first
 * part pins which texts are read, which instant each names and which are refused with undefined.
 * The second shows that the same forms work as model keys, where a refused text makes the parse
 * throw instead.
 */
import { describe, expect, it } from 'vitest';
import { AttendanceRecord } from './attendance';
import { Holiday } from './holiday';
import { parseIsoDateTime, readIsoDateTime } from './isoDateTime';

/** 09:05 on 5 January 2026 in India (UTC+05:30), the moment most cases below name. */
const CHECK_IN = Date.UTC(2026, 0, 5, 3, 35);

describe('parseIsoDateTime', () => {
  // An eastern offset is subtracted and a western one added: 09:05 at +05:30 is 03:35 UTC, and
  // 22:05 on the 4th at -05:30 is 03:35 UTC on the 5th. A fraction is padded or cut to three
  // digits, so .5 gives 500 ms, .123999 gives 123 and .000000001 gives 0.
  it.each([
    ['an offset with a colon', '2026-01-05T09:05:00+05:30', CHECK_IN],
    ['an offset without one', '2026-01-05T09:05:00+0530', CHECK_IN],
    ['an offset of whole hours', '2026-01-05T08:05:00+01', Date.UTC(2026, 0, 5, 7, 5)],
    ['a western offset', '2026-01-04T22:05:00-05:30', CHECK_IN],
    ['a western offset of whole hours', '2026-01-04T22:35:00-05', CHECK_IN],
    ['Z', '2026-01-05T03:35:00Z', CHECK_IN],
    ['a lower-case z', '2026-01-05t03:35:00z', CHECK_IN],
    ['a time without seconds', '2026-01-05T09:05+05:30', CHECK_IN],
    ['a time without seconds, in UTC', '2026-01-05T03:35Z', CHECK_IN],
    ['a blank between day and time', '2026-01-05 09:05:00+05:30', CHECK_IN],
    ['a fraction of one digit', '2026-01-05T03:35:00.5Z', CHECK_IN + 500],
    ['a fraction of three', '2026-01-05T03:35:00.123Z', CHECK_IN + 123],
    ['a fraction of six, cut to milliseconds', '2026-01-05T09:05:00.123999+05:30', CHECK_IN + 123],
    ['a fraction of nine', '2026-01-05T03:35:00.000000001Z', CHECK_IN],
    ['a fraction after a comma', '2026-01-05T03:35:00,25Z', CHECK_IN + 250],
    ['an offset that crosses the day', '2026-01-05T00:30:00+05:30', Date.UTC(2026, 0, 4, 19, 0)],
    ['an offset that crosses the year', '2025-12-31T23:00:00-02:00', Date.UTC(2026, 0, 1, 1, 0)],
    ['a leap day', '2028-02-29T12:00:00Z', Date.UTC(2028, 1, 29, 12)],
  ])('reads %s: %s', (_form, text, instant) => {
    expect(parseIsoDateTime(text)?.getTime()).toBe(instant);
  });

  // The Date constructor and Date.UTC read years 0 to 99 as 1900 to 1999, so 50 would become 1950.
  // The text with Z goes through the UTC setters of instantOf and the one without a zone through
  // the local setters, which covers both branches.
  it('keeps a year below 100 as it is written, not as a year of the 1900s', () => {
    expect(parseIsoDateTime('0050-06-01T00:00:00Z')?.getUTCFullYear()).toBe(50);
    expect(parseIsoDateTime('0050-06-01T00:00:00')?.getFullYear()).toBe(50);
  });

  it.each([
    ['with seconds', '2026-01-05T09:05:07', new Date(2026, 0, 5, 9, 5, 7)],
    ['without seconds', '2026-01-05T09:05', new Date(2026, 0, 5, 9, 5)],
    ['with a fraction', '2026-01-05T09:05:07.25', new Date(2026, 0, 5, 9, 5, 7, 250)],
  ])('reads a text without an offset as local time, %s', (_form, text, local) => {
    expect(parseIsoDateTime(text)?.getTime()).toBe(local.getTime());
    // Undefined is what sends instantOf to local time; an offset of 0 would mean UTC.
    expect(readIsoDateTime(text)?.offsetMinutes).toBeUndefined();
  });

  // Some texts fail the pattern, such as those with a dangling colon or blanks around them. Others
  // match it and fail the range checks: 30 February has the right digits, but February 2026 has 28
  // days.
  it.each([
    ['a day alone', '2026-01-05'],
    ['an hour alone', '2026-01-05T09'],
    ['a month 13', '2026-13-05T09:05:00Z'],
    ['30 February', '2026-02-30T09:05:00Z'],
    ['29 February of a common year', '2026-02-29T09:05:00Z'],
    ['hour 24', '2026-01-05T24:00:00Z'],
    ['minute 60', '2026-01-05T09:60:00Z'],
    ['second 60', '2026-01-05T09:05:60Z'],
    ['an offset of 24 hours', '2026-01-05T09:05:00+24:00'],
    ['offset minutes of 60', '2026-01-05T09:05:00+05:60'],
    ['an offset of one digit', '2026-01-05T09:05:00+5'],
    ['an offset with a dangling colon', '2026-01-05T09:05:00+05:'],
    ['a fraction without digits', '2026-01-05T09:05:00.Z'],
    ['a fraction without seconds', '2026-01-05T09:05.5Z'],
    ['a day written the other way', '05/01/2026 09:05'],
    ['blanks around it', ' 2026-01-05T09:05:00Z '],
    ['an empty text', ''],
  ])('refuses %s: %j', (_form, text) => {
    expect(parseIsoDateTime(text)).toBeUndefined();
  });
});

describe('date-time keys of the models', () => {
  // The other keys stay the same, so check_in_time alone decides whether a case passes.
  const record = { id: 11, user_id: 7, company_id: 3, date: '2026-01-05', status: 'present' };

  it.each([
    ['2026-01-05T09:05:00+0530', CHECK_IN],
    ['2026-01-05T09:05+05:30', CHECK_IN],
    ['2026-01-05T03:35:00.123456Z', CHECK_IN + 123],
  ])('take %s as the instant it names', (text, instant) => {
    const parsed = AttendanceRecord.fromJson({ ...record, check_in_time: text });
    expect(parsed.check_in_time?.getTime()).toBe(instant);
  });

  it('refuse what is no date-time', () => {
    // The pattern wants two digits for the offset's hours, so "+5" is no date-time.
    expect(() =>
      AttendanceRecord.fromJson({ ...record, check_in_time: '2026-01-05T09:05:00+5' }),
    ).toThrow();
  });

  it('a holiday dated with an offset without a colon keeps the day its UTC fields name', () => {
    // 05:30 at +05:30 is 00:00 UTC on the 26th, hence local midnight of that day below. With no
    // company_holiday_id, the plain id is used.
    const holiday = Holiday.fromJson({
      id: 1,
      name: 'Republic Day',
      date: '2025-01-26T05:30:00+0530',
      type: 'national',
    });
    expect(holiday.date).toEqual(new Date(2025, 0, 26, 0, 0));
  });
});
