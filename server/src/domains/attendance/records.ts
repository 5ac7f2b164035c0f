import { MINUTE_MS } from '../../clock';
import type { Db } from '../../db/connection';
import { addDays, companyDay, companyIso } from './companyTime';

/** The statuses a day can carry; the client knows these and shows any other text as it comes. */
export type DayStatus = 'present' | 'absent' | 'half_day' | 'on_leave' | 'holiday' | 'week_off';

export type AttendanceRow = {
  id: number;
  user_id: number;
  company_id: number;
  date: string;
  check_in_time: string | null;
  check_in_lat: number | null;
  check_in_lng: number | null;
  check_in_within_geofence: 0 | 1 | null;
  check_out_time: string | null;
  check_out_lat: number | null;
  check_out_lng: number | null;
  check_out_within_geofence: 0 | 1 | null;
  status: string;
  remarks: string | null;
  is_late: 0 | 1;
  late_minutes: number | null;
};

const columns = `id, user_id, company_id, date, check_in_time, check_in_lat, check_in_lng,
  check_in_within_geofence, check_out_time, check_out_lat, check_out_lng,
  check_out_within_geofence, status, remarks, is_late, late_minutes`;

const flag = (value: 0 | 1 | null) => (value === null ? null : value === 1);

/** A record as the app reads it: times in the company's local time with their offset. */
export function recordJson(row: AttendanceRow) {
  return {
    id: row.id,
    user_id: row.user_id,
    company_id: row.company_id,
    date: row.date,
    check_in_time: row.check_in_time === null ? null : companyIso(row.check_in_time),
    check_in_lat: row.check_in_lat,
    check_in_lng: row.check_in_lng,
    check_in_within_geofence: flag(row.check_in_within_geofence),
    check_out_time: row.check_out_time === null ? null : companyIso(row.check_out_time),
    check_out_lat: row.check_out_lat,
    check_out_lng: row.check_out_lng,
    check_out_within_geofence: flag(row.check_out_within_geofence),
    status: row.status,
    remarks: row.remarks,
    is_late: row.is_late === 1,
    late_minutes: row.late_minutes,
  };
}

export type AttendanceRecordJson = ReturnType<typeof recordJson>;

export function findRecordById(db: Db, id: number): AttendanceRow | undefined {
  return db
    .prepare<[number], AttendanceRow>(`SELECT ${columns} FROM attendance_records WHERE id = ?`)
    .get(id);
}

export function findRecord(db: Db, userId: number, day: string): AttendanceRow | undefined {
  return db
    .prepare<[number, string], AttendanceRow>(
      `SELECT ${columns} FROM attendance_records WHERE user_id = ? AND date = ?`,
    )
    .get(userId, day);
}

export function recordsBetween(db: Db, userId: number, from: string, to: string): AttendanceRow[] {
  return db
    .prepare<[number, string, string], AttendanceRow>(
      `SELECT ${columns} FROM attendance_records
        WHERE user_id = ? AND date BETWEEN ? AND ? ORDER BY date`,
    )
    .all(userId, from, to);
}

/**
 * How long a check-in of the day before stays the current one while it is not checked out: long
 * enough for a night shift (22:00 to 06:00, with a late check-out), short enough that a
 * forgotten check-out never blocks the next day's check-in.
 */
export const OVERNIGHT_CARRY_HOURS = 16;

/**
 * The record the employee's day is about now: today's, or else yesterday's while a shift that
 * crossed midnight is still checked in, so a night shift can take its breaks and check out
 * after midnight.
 */
export function currentRecord(db: Db, userId: number, now: Date): AttendanceRow | undefined {
  const today = companyDay(now);
  const todays = findRecord(db, userId, today);
  if (todays) return todays;
  const previous = findRecord(db, userId, addDays(today, -1));
  if (!previous?.check_in_time || previous.check_out_time !== null) return undefined;
  const runningFor = now.getTime() - Date.parse(previous.check_in_time);
  return runningFor < OVERNIGHT_CARRY_HOURS * 60 * MINUTE_MS ? previous : undefined;
}
