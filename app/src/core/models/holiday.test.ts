/*
 * Checks by example how Holiday reads an answer: which id it takes, which local Date a date text
 * becomes, and what makes it fail. Most cases spread a few changed keys over one valid holiday, so
 * the changed key alone decides the outcome.
 */
import { describe, expect, it } from 'vitest';
import { inTimeZone } from '../testing/modelProperties';
import { Holiday } from './holiday';
import { FormatError } from './json';

const republicDay = {
  company_holiday_id: 5,
  name: 'Republic Day',
  date: '2025-01-26',
  type: 'national',
};

describe('Holiday.fromJson', () => {
  // An id overridden with undefined reads like an absent one and like null: optional() gives
  // undefined for all of these, and fromParsed then falls back to id.
  it.each([
    ['company_holiday_id when present', { company_holiday_id: 5, id: 9 }, 5],
    ['id when company_holiday_id is null', { company_holiday_id: null, id: 7 }, 7],
    ['id when company_holiday_id is absent', { company_holiday_id: undefined, id: 7 }, 7],
  ])('takes %s', (_what, ids, id) => {
    expect(Holiday.fromJson({ ...republicDay, ...ids }).id).toBe(id);
  });

  // Midnight on the 26th at +05:30 is 18:30 UTC on the 25th, so that case expects the 25th: a
  // zoned text keeps its UTC fields, not its written ones.
  it.each([
    ['a plain day', '2025-01-26', new Date(2025, 0, 26)],
    ['a zoned midnight, by its UTC fields', '2025-01-26T00:00:00Z', new Date(2025, 0, 26, 0, 0, 0)],
    ['a late UTC time', '2025-01-26T23:30:00.000Z', new Date(2025, 0, 26, 23, 30, 0)],
    ['an offset, by its UTC fields', '2025-01-26T00:00:00+05:30', new Date(2025, 0, 25, 18, 30)],
    ['a date-time without zone, as written', '2025-01-26T10:15:00', new Date(2025, 0, 26, 10, 15)],
  ])('reads %s as a local date with the day it names', (_what, date, expected) => {
    expect(Holiday.fromJson({ ...republicDay, date }).date).toEqual(expected);
  });

  it.each([
    ['a plain day', '1990-10-08', 0, 0],
    ['a zoned time, by its UTC fields', '1990-10-08T00:30:00Z', 0, 30],
  ])('reads %s on its own clock where the year 2000 skipped that hour', (_what, date, h, m) => {
    // São Paulo's clocks went from 00:00 to 01:00 on 8 October 2000, but not in 1990.
    inTimeZone('America/Sao_Paulo', () => {
      const read = Holiday.fromJson({ ...republicDay, date }).date;
      // Month 9 is October. Setting midnight on 8 October 2000 first and the year afterwards would
      // leave hour 1 here instead of 0.
      expect([read.getFullYear(), read.getMonth(), read.getDate(), read.getHours()]).toEqual([
        1990,
        9,
        8,
        h,
      ]);
      expect(read.getMinutes()).toBe(m);
    });
  });

  it('carries state, and leaves it out when null', () => {
    expect(Holiday.fromJson({ ...republicDay, state: 'Karnataka' }).state).toBe('Karnataka');
    // A key holding undefined would still count as a property, so fromParsed has to leave state
    // out altogether.
    expect(Holiday.fromJson({ ...republicDay, state: null })).not.toHaveProperty('state');
  });

  // The missing ids pass the schema and are refused in fromParsed, the other cases by the schema
  // itself; callers see a FormatError either way.
  it.each([
    ['neither id', { company_holiday_id: undefined }],
    ['both ids null', { company_holiday_id: null, id: null }],
    ['a fractional id', { company_holiday_id: 5.5 }],
    ['a text id', { company_holiday_id: undefined, id: '7' }],
    ['no name', { name: undefined }],
    ['a numeric type', { type: 1 }],
    ['a numeric state', { state: 29 }],
    ['a date that is no ISO text', { date: '26/01/2025' }],
    ['a null date', { date: null }],
  ])('fails with %s', (_what, change) => {
    expect(() => Holiday.fromJson({ ...republicDay, ...change })).toThrow(FormatError);
  });

  it('a calendar fails as a whole when one element fails', () => {
    const ok = Holiday.listFromJson([republicDay, { ...republicDay, company_holiday_id: 6 }]);
    expect(ok.map((h) => h.id)).toEqual([5, 6]);
    // The second element has no id, date or type, and the valid first one is not returned without
    // it.
    expect(() => Holiday.listFromJson([republicDay, { name: 'Holi' }])).toThrow(FormatError);
    expect(() => Holiday.listFromJson({ holidays: [republicDay] })).toThrow(FormatError);
  });
});
