/*
 * Pins the attendance models to concrete payloads, next to the general property tests. Each group
 * starts from a small valid payload and spreads one change over it, so a failure can be blamed on
 * that change. Bad input must surface as FormatError, whichever key is wrong. The cases centre on
 * time: a day belongs to the local calendar, whereas an instant keeps its moment whatever offset
 * it was written with.
 */
import { describe, expect, it } from 'vitest';
import { inTimeZone } from '../testing/modelProperties';
import { AttendanceRecord, AttendanceSummary, BreakLog, ShiftContext } from './attendance';
import { FormatError } from './json';

/**
 * Holds just the five required keys, so whatever else appears in a parsed result comes from a
 * default or from the test's own change.
 */
const record = {
  id: 11,
  user_id: 4,
  company_id: 1,
  date: '2026-12-21',
  status: 'present',
};

describe('AttendanceRecord.fromJson', () => {
  it('reads the day as local midnight of its own fields and applies the defaults', () => {
    const r = AttendanceRecord.fromJson(record);
    // Date months count from 0, so 11 is December. The expected value is built from local fields,
    // which keeps the test independent of the machine's time zone.
    expect(r.date).toEqual(new Date(2026, 11, 21));
    expect(r.is_late).toBe(false);
    expect(r.check_in_time).toBeUndefined();
    expect(r.check_in_within_geofence).toBeUndefined();
    expect(r.late_minutes).toBeUndefined();
  });

  it('reads a day as its own midnight where that midnight did not exist in the year 2000', () => {
    // São Paulo's clocks went from 00:00 to 01:00 on 8 October 2000, but not in 1990.
    inTimeZone('America/Sao_Paulo', () => {
      // In this zone new Date(0) is 31 December 1969, 21:00. Setting the year, month and day gives
      // 8 October 1990, 21:00, and clearing the hours then gives midnight.
      const { date } = AttendanceRecord.fromJson({ ...record, date: '1990-10-08' });
      // Month 9 is October. The last element is the telling one: an hour of 1 would mean that the
      // clock change of 2000 had leaked into 1990.
      expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours()]).toEqual([
        1990, 9, 8, 0,
      ]);
    });
  });

  it('reads a full record; an instant keeps its moment and null optional keys read as absent', () => {
    const r = AttendanceRecord.fromJson({
      ...record,
      check_in_time: '2026-12-21T09:45:00+05:30',
      check_in_lat: 12,
      check_in_lng: 77.605,
      check_in_within_geofence: true,
      check_out_time: null,
      check_out_within_geofence: null,
      remarks: 'Late by 15 minutes',
      is_late: true,
      late_minutes: 15,
    });
    // 09:45 at +05:30 is 04:15 in UTC; comparing the ISO text makes the result the same in any
    // test zone.
    expect(r.check_in_time?.toISOString()).toBe('2026-12-21T04:15:00.000Z');
    // The latitude 12 has no fraction and still passes, since coordinates are read as numbers of
    // either sort.
    expect(r).toMatchObject({ check_in_lat: 12, check_in_within_geofence: true, late_minutes: 15 });
    expect(r.check_out_time).toBeUndefined();
    expect(r.check_out_within_geofence).toBeUndefined();
  });

  // A JSON "12.0" decodes to the number 12 before any model sees it, so only a real fraction can
  // be caught by the integer check.
  it.each([
    ['late_minutes with a fraction', { late_minutes: 12.5 }],
    ['a text late_minutes', { late_minutes: '12' }],
    ['no status', { status: undefined }],
    ['a null status', { status: null }],
    ['a fractional id', { id: 11.5 }],
    ['a text user_id', { user_id: '4' }],
    ['no company_id', { company_id: undefined }],
    ['a date-time as the day', { date: '2026-12-21T00:00:00Z' }],
    ['a day that does not exist', { date: '2026-02-30' }],
    ['a check-in time that is no ISO text', { check_in_time: '21/12/2026 09:45' }],
    ['a text latitude', { check_in_lat: '12.97' }],
    ['a text geofence verdict', { check_out_within_geofence: 'yes' }],
    ['a numeric is_late', { is_late: 1 }],
  ])('fails with %s', (_what, change) => {
    // The change is spread last and so wins over the base record. A change to undefined leaves the
    // key present without a value, which stands for a missing key here.
    expect(() => AttendanceRecord.fromJson({ ...record, ...change })).toThrow(FormatError);
  });
});

describe('ShiftContext.fromJson', () => {
  // The last row guards the difference between no value and zero: a grace of 0 must stay 0, so the
  // default may not be chosen by a falsy test.
  it.each([
    ['absent', {}, 30],
    ['null', { late_grace_minutes: null }, 30],
    ['given', { late_grace_minutes: 0 }, 0],
  ])('grace %s gives %s', (_what, change, grace) => {
    const shift = ShiftContext.fromJson({ shift_start: '09:00', shift_end: '18:00', ...change });
    expect(shift.late_grace_minutes).toBe(grace);
  });

  it.each([
    ['no shift_end', { shift_start: '09:00' }],
    ['a numeric shift_start', { shift_start: 9, shift_end: '18:00' }],
    ['a fractional grace', { shift_start: '09:00', shift_end: '18:00', late_grace_minutes: 2.5 }],
  ])('fails with %s', (_what, json) => {
    expect(() => ShiftContext.fromJson(json)).toThrow(FormatError);
  });
});

const summary = {
  month: 12,
  year: 2026,
  present_days: 14,
  absent_days: 1,
  half_days: 2,
  leave_days: 1,
  holiday_days: 1,
  total_working_days: 22,
};

describe('AttendanceSummary.fromJson', () => {
  it('reads the counts', () => {
    // Two counts stand for the rest, because toMatchObject ignores keys that are not named.
    expect(AttendanceSummary.fromJson(summary)).toMatchObject({ present_days: 14, half_days: 2 });
  });

  it.each([
    ['without total_working_days, though no screen shows it', { total_working_days: undefined }],
    ['with a fractional count', { present_days: 14.5 }],
    ['with a null month', { month: null }],
  ])('fails %s', (_what, change) => {
    expect(() => AttendanceSummary.fromJson({ ...summary, ...change })).toThrow(FormatError);
  });
});

describe('BreakLog.fromJson', () => {
  // A break that has started and has no end yet, with the optional and defaulted keys left out.
  const running = { id: 3, break_type: 'tea', start_time: '2026-12-21T11:00:00+05:30' };

  it('a break without allowance, exceeded or is_active has 15 minutes and is finished in time', () => {
    // is_active falls back to false even though end_time is missing: the model does not work out
    // one key from another.
    const b = BreakLog.fromJson(running);
    expect(b).toMatchObject({ allowed_minutes: 15, exceeded: false, is_active: false });
    expect(b.end_time).toBeUndefined();
    expect(b.duration_minutes).toBeUndefined();
  });

  it('keeps a fractional duration as a real', () => {
    // From 11:00:00 to 11:20:30 is 20.5 minutes, above the allowance of 15. Both the duration and
    // the exceeded flag are taken from the payload, not computed.
    const b = BreakLog.fromJson({
      ...running,
      end_time: '2026-12-21T11:20:30+05:30',
      duration_minutes: 20.5,
      allowed_minutes: 15,
      exceeded: true,
    });
    expect(b).toMatchObject({ duration_minutes: 20.5, exceeded: true });
    expect(b.end_time?.toISOString()).toBe('2026-12-21T05:50:30.000Z');
  });

  it.each([
    ['no start_time', { start_time: undefined }],
    ['a fractional allowance', { allowed_minutes: 15.5 }],
    ['a numeric break_type', { break_type: 1 }],
    ['a text is_active', { is_active: 'true' }],
  ])('fails with %s', (_what, change) => {
    expect(() => BreakLog.fromJson({ ...running, ...change })).toThrow(FormatError);
  });

  it('a list fails as a whole when one element fails', () => {
    expect(BreakLog.listFromJson([running, { ...running, id: 4 }])).toHaveLength(2);
    // The first element is valid, yet nothing of the list is returned. The next check covers a
    // lone object, which is not wrapped into a list.
    expect(() => BreakLog.listFromJson([running, { ...running, id: 'x' }])).toThrow(FormatError);
    expect(() => BreakLog.listFromJson(running)).toThrow(FormatError);
  });
});
