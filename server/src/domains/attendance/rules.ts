/*
 * Reads a company's attendance settings and decides which shift applies to an employee. The
 * company row is turned into rules first, and those rules are then passed to the shift lookup,
 * which needs their company id and default times. Nothing is cached, so a changed setting applies
 * from the next call.
 */
import type { Db } from '../../db/connection';
import type { OfficeArea } from './geofence';

/** What attendance needs to know of a company. */
export type AttendanceRules = {
  companyId: number;
  /**
   * Lateness starts beyond this: with a grace of 10, arriving 10 minutes after the start is on
   * time and 11 minutes is late by 1.
   */
  lateGraceMinutes: number;
  fullDayHours: number;
  halfDayHours: number;
  teaBreakMinutes: number;
  lunchBreakMinutes: number;
  defaultShiftStart: string;
  defaultShiftEnd: string;
  /**
   * Weekday numbers from 0 to 6, compared with what weekdayOf gives for a date.
   */
  weekOffDays: number[];
  /** The office area when geofencing is on and the office has a location, else null. */
  office: OfficeArea | null;
};

type RulesRow = {
  id: number;
  late_grace_minutes: number;
  full_day_hours: number;
  half_day_hours: number;
  tea_break_minutes: number;
  lunch_break_minutes: number;
  default_shift_start: string;
  default_shift_end: string;
  week_off_days: string | null;
  geofencing_enabled: 0 | 1;
  office_latitude: number | null;
  office_longitude: number | null;
  office_radius_m: number | null;
};

/**
 * Expects a JSON array and keeps only whole numbers from 0 to 6, so [0,6,7,"1"] gives [0,6]. Null
 * or JSON that is no array means no week-off days; text that is not JSON throws.
 */
function weekOffDays(stored: string | null): number[] {
  if (stored === null) return [];
  const parsed: unknown = JSON.parse(stored);
  return Array.isArray(parsed)
    ? parsed.filter((d): d is number => Number.isInteger(d) && d >= 0 && d <= 6)
    : [];
}

export function attendanceRules(db: Db, companyId: number): AttendanceRules {
  const row = db
    .prepare<[number], RulesRow>(
      `SELECT id, late_grace_minutes, full_day_hours, half_day_hours, tea_break_minutes,
              lunch_break_minutes, default_shift_start, default_shift_end, week_off_days,
              geofencing_enabled, office_latitude, office_longitude, office_radius_m
         FROM companies WHERE id = ?`,
    )
    .get(companyId);
  if (!row) throw new Error(`No company ${companyId}`);
  const { office_latitude: latitude, office_longitude: longitude, office_radius_m: radius } = row;
  // Compared with null because 0 is a valid coordinate. Without an office, the geofence flag is
  // stored as null, not as outside.
  const office =
    row.geofencing_enabled === 1 && latitude !== null && longitude !== null && radius !== null
      ? { latitude, longitude, radiusMeters: radius }
      : null;
  return {
    companyId: row.id,
    lateGraceMinutes: row.late_grace_minutes,
    fullDayHours: row.full_day_hours,
    halfDayHours: row.half_day_hours,
    teaBreakMinutes: row.tea_break_minutes,
    lunchBreakMinutes: row.lunch_break_minutes,
    defaultShiftStart: row.default_shift_start,
    defaultShiftEnd: row.default_shift_end,
    weekOffDays: weekOffDays(row.week_off_days),
    office,
  };
}

export type ShiftTimes = { start: string; end: string };

/** The employee's own shift while it is active, else the company's default shift. */
export function shiftOf(db: Db, userId: number, rules: AttendanceRules): ShiftTimes {
  // The shift must belong to the same company as the rules; otherwise the default applies.
  const own = db
    .prepare<[number, number], ShiftTimes>(
      `SELECT s.start_time AS start, s.end_time AS end
         FROM employee_salary_configs c
         JOIN shifts s ON s.id = c.shift_id
        WHERE c.user_id = ? AND s.company_id = ? AND s.is_active = 1`,
    )
    .get(userId, rules.companyId);
  return own ?? { start: rules.defaultShiftStart, end: rules.defaultShiftEnd };
}
