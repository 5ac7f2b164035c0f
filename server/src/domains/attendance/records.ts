import type { Db } from '../../db/connection';
import { companyIso } from '../../time/companyTime';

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

/** What a record of a day that is over says when its check-out never came. */
export const NO_CHECK_OUT_REMARK = 'No check-out recorded';

/**
 * The record's remark, read against the employee's current attendance day: a day that is over
 * with a check-in and no check-out says so. The record itself is left as it was, so a check-out
 * entered later would simply drop the note.
 */
function remarksOf(row: AttendanceRow, currentDay: string): string | null {
  const open = row.check_in_time !== null && row.check_out_time === null && row.date < currentDay;
  if (!open) return row.remarks;
  return row.remarks === null || row.remarks.trim() === ''
    ? NO_CHECK_OUT_REMARK
    : `${row.remarks}; ${NO_CHECK_OUT_REMARK}`;
}

/**
 * A record as the app reads it, for an employee whose current attendance day is `currentDay`:
 * times in the company's local time with their offset.
 */
export function recordJson(row: AttendanceRow, currentDay: string) {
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
    remarks: remarksOf(row, currentDay),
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
