import { MINUTE_MS } from '../../clock';
import type { AppContext } from '../../context';
import type { Db } from '../../db/connection';
import { badRequest } from '../../http/errors';
import { attendanceDayBegins, shiftEndOf } from '../attendance/attendanceDay';
import { addDays, companyIso } from '../../time/companyTime';
import type { Member } from '../../auth/member';
import { memberDay } from '../attendance/memberDay';
import { findRecord } from '../attendance/records';
import type { ShiftTimes } from '../attendance/rules';

export type BreakType = 'tea' | 'lunch';

export type BreakRow = {
  id: number;
  attendance_id: number;
  break_type: BreakType;
  start_time: string;
  end_time: string | null;
  duration_minutes: number | null;
  allowed_minutes: number;
  exceeded: 0 | 1;
};

const names = [
  'id',
  'attendance_id',
  'break_type',
  'start_time',
  'end_time',
  'duration_minutes',
  'allowed_minutes',
  'exceeded',
] as const;
const columns = names.join(', ');
const prefixed = (table: string) => names.map((n) => `${table}.${n}`).join(', ');

export function breakJson(row: BreakRow) {
  return {
    id: row.id,
    break_type: row.break_type,
    start_time: companyIso(row.start_time),
    end_time: row.end_time === null ? null : companyIso(row.end_time),
    duration_minutes: row.duration_minutes,
    allowed_minutes: row.allowed_minutes,
    exceeded: row.exceeded === 1,
    is_active: row.end_time === null,
  };
}

export type BreakJson = ReturnType<typeof breakJson>;

/**
 * When a break that was never stopped ended: at the record's check-out, else at the end of that
 * day's shift, else (a shift that cannot be read) where the day itself ends; never before the
 * break began, so one started after the shift's end closes with no length.
 */
export function forgottenBreakEnd(
  start: Date,
  recordCheckOut: Date | null,
  shiftEnd: Date | null,
  dayEnd: Date,
): Date {
  const end = recordCheckOut ?? shiftEnd ?? dayEnd;
  return end < start ? start : end;
}

type RunningBreakRow = BreakRow & { record_date: string; record_check_out: string | null };

/**
 * The break running on the employee's current record, if any (there is at most one). A break
 * left running on another day was never stopped: it is closed first, by the rule above, and
 * judged against its allowance from that length, so that it neither blocks the current day's
 * breaks and check-out nor stays open where no screen shows it.
 */
export function runningBreak(
  db: Db,
  userId: number,
  currentRecordId: number | null,
  shift: ShiftTimes,
): BreakRow | undefined {
  const running = db
    .prepare<[number], RunningBreakRow>(
      `SELECT ${prefixed('b')}, r.date AS record_date, r.check_out_time AS record_check_out
         FROM break_logs b JOIN attendance_records r ON r.id = b.attendance_id
        WHERE b.user_id = ? AND b.end_time IS NULL`,
    )
    .get(userId);
  if (!running) return undefined;
  const { record_date: day, record_check_out: checkOut, ...row } = running;
  if (row.attendance_id === currentRecordId) return row;
  const start = new Date(row.start_time);
  const end = forgottenBreakEnd(
    start,
    checkOut === null ? null : new Date(checkOut),
    shiftEndOf(day, shift),
    attendanceDayBegins(addDays(day, 1), shift),
  );
  finish(db, row, start, end);
  return undefined;
}

/** Ends a break at `end` and judges it against its allowance. */
function finish(db: Db, row: BreakRow, start: Date, end: Date): void {
  const exceeded = end.getTime() - start.getTime() > row.allowed_minutes * MINUTE_MS;
  db.prepare<[string, number, 0 | 1, number]>(
    'UPDATE break_logs SET end_time = ?, duration_minutes = ?, exceeded = ? WHERE id = ?',
  ).run(end.toISOString(), breakMinutes(start, end), exceeded ? 1 : 0, row.id);
}

function breakById(db: Db, id: number): BreakRow {
  const row = db
    .prepare<[number], BreakRow>(`SELECT ${columns} FROM break_logs WHERE id = ?`)
    .get(id);
  if (!row) throw new Error(`No break ${id}`);
  return row;
}

/** A finished break's length in minutes, kept to two decimals. */
export function breakMinutes(start: Date, end: Date): number {
  return Math.round((Math.max(0, end.getTime() - start.getTime()) / MINUTE_MS) * 100) / 100;
}

export function startBreak(ctx: AppContext, member: Member, type: BreakType) {
  return ctx.db.transaction(() => {
    const { now, rules, shift, day } = memberDay(ctx, member);
    const record = findRecord(ctx.db, member.userId, day);
    if (!record?.check_in_time) throw badRequest('You have not checked in today');
    if (record.check_out_time !== null) throw badRequest('Already checked out today');
    if (runningBreak(ctx.db, member.userId, record.id, shift)) {
      throw badRequest('A break is already running');
    }
    const allowed = type === 'lunch' ? rules.lunchBreakMinutes : rules.teaBreakMinutes;
    const { lastInsertRowid } = ctx.db
      .prepare<[number, number, BreakType, string, number]>(
        `INSERT INTO break_logs (attendance_id, user_id, break_type, start_time, allowed_minutes)
         VALUES (?, ?, ?, ?, ?)`,
      )
      .run(record.id, member.userId, type, now.toISOString(), allowed);
    return breakJson(breakById(ctx.db, Number(lastInsertRowid)));
  })();
}

export function stopBreak(ctx: AppContext, member: Member) {
  return ctx.db.transaction(() => {
    const { now, shift, day } = memberDay(ctx, member);
    const record = findRecord(ctx.db, member.userId, day);
    const running = runningBreak(ctx.db, member.userId, record?.id ?? null, shift);
    if (!running) throw badRequest('No break is running');
    const start = new Date(running.start_time);
    finish(ctx.db, running, start, now < start ? start : now);
    return breakJson(breakById(ctx.db, running.id));
  })();
}

/** The breaks of the employee's current attendance day, in the order they were taken. */
export function todayBreaks(ctx: AppContext, member: Member): BreakJson[] {
  return ctx.db.transaction(() => {
    const { shift, day } = memberDay(ctx, member);
    const record = findRecord(ctx.db, member.userId, day);
    runningBreak(ctx.db, member.userId, record?.id ?? null, shift);
    if (!record) return [];
    return ctx.db
      .prepare<[number], BreakRow>(
        `SELECT ${columns} FROM break_logs WHERE attendance_id = ? ORDER BY start_time, id`,
      )
      .all(record.id)
      .map(breakJson);
  })();
}
