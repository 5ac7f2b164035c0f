import * as z from 'zod/mini';
import {
  bool,
  dateTime,
  day,
  int,
  num,
  optional,
  parseList,
  parseWith,
  text,
  withDefault,
  lazySchema,
} from './json';

/**
 * A "YYYY-MM-DD" day as a local Date at midnight of that day, built from the text's own
 * fields so that no time zone can move it to a neighbouring day.
 */
export function localDayFromText(s: string): Date {
  const [y, m, d] = s.split('-').map(Number);
  // Set on the day itself: the setters keep years below 100 as they are (the Date constructor
  // maps 0–99 to 19xx), and a day first built in another year would keep that year's clock
  // change (where midnight did not exist then, 01:00 instead of midnight).
  const date = new Date(0);
  date.setFullYear(y ?? 2000, (m ?? 1) - 1, d ?? 1);
  date.setHours(0, 0, 0, 0);
  return date;
}

/** A calendar day key read into a local Date at midnight of that day. */
export const localDay = () => z.pipe(day(), z.transform(localDayFromText));

// Note on integer keys: a JSON text such as `"late_minutes": 12.0` reaches us as the number 12
// once the HTTP client has decoded it, so the written ".0" cannot be seen here; only values
// with a real fraction (12.5) fail the integer check.
export const attendanceRecordSchema = lazySchema(() =>
  z.object({
    id: int(),
    user_id: int(),
    company_id: int(),
    date: localDay(),
    check_in_time: optional(dateTime()),
    check_in_lat: optional(num()),
    check_in_lng: optional(num()),
    check_in_within_geofence: optional(bool()),
    check_out_time: optional(dateTime()),
    check_out_lat: optional(num()),
    check_out_lng: optional(num()),
    check_out_within_geofence: optional(bool()),
    status: text(),
    remarks: optional(text()),
    is_late: withDefault(bool(), false),
    late_minutes: optional(int()),
  }),
);

export type AttendanceRecord = z.output<typeof attendanceRecordSchema>;

export const AttendanceRecord = {
  fromJson: (json: unknown): AttendanceRecord =>
    parseWith(attendanceRecordSchema, json, 'attendance record'),
  listFromJson: (json: unknown): AttendanceRecord[] =>
    parseList(attendanceRecordSchema, json, 'attendance record'),
};

export const shiftContextSchema = lazySchema(() =>
  z.object({
    shift_start: text(),
    shift_end: text(),
    late_grace_minutes: withDefault(int(), 30),
  }),
);

export type ShiftContext = z.output<typeof shiftContextSchema>;

export const ShiftContext = {
  fromJson: (json: unknown): ShiftContext => parseWith(shiftContextSchema, json, 'shift context'),
};

export const attendanceSummarySchema = lazySchema(() =>
  z.object({
    month: int(),
    year: int(),
    present_days: int(),
    absent_days: int(),
    half_days: int(),
    leave_days: int(),
    holiday_days: int(),
    total_working_days: int(),
  }),
);

export type AttendanceSummary = z.output<typeof attendanceSummarySchema>;

export const AttendanceSummary = {
  fromJson: (json: unknown): AttendanceSummary =>
    parseWith(attendanceSummarySchema, json, 'attendance summary'),
};

/** The break kinds the server accepts when a break starts. */
export type BreakType = 'tea' | 'lunch';

export const breakLogSchema = lazySchema(() =>
  z.object({
    id: int(),
    break_type: text(),
    start_time: dateTime(),
    end_time: optional(dateTime()),
    duration_minutes: optional(num()),
    allowed_minutes: withDefault(int(), 15),
    exceeded: withDefault(bool(), false),
    is_active: withDefault(bool(), false),
  }),
);

export type BreakLog = z.output<typeof breakLogSchema>;

export const BreakLog = {
  fromJson: (json: unknown): BreakLog => parseWith(breakLogSchema, json, 'break'),
  listFromJson: (json: unknown): BreakLog[] => parseList(breakLogSchema, json, 'break'),
};
