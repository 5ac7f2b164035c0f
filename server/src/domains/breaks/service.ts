import { MINUTE_MS } from '../../clock';
import type { AppContext } from '../../context';
import type { Db } from '../../db/connection';
import { badRequest } from '../../http/errors';
import { companyIso } from '../attendance/companyTime';
import { currentRecord } from '../attendance/records';
import { attendanceRules } from '../attendance/rules';
import type { Member } from '../attendance/member';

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

const columns = `id, attendance_id, break_type, start_time, end_time, duration_minutes,
  allowed_minutes, exceeded`;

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
 * The break running on the employee's current day, if any (there is at most one). A break left
 * running on an earlier day was never stopped: it is closed at its allowance first, so that it
 * can neither block today's breaks and check-out nor hide where the app cannot show it.
 */
export function runningBreak(
  db: Db,
  userId: number,
  currentRecordId: number,
): BreakRow | undefined {
  const running = db
    .prepare<[number], BreakRow>(
      `SELECT ${columns} FROM break_logs WHERE user_id = ? AND end_time IS NULL`,
    )
    .get(userId);
  if (!running || running.attendance_id === currentRecordId) return running;
  const end = new Date(
    new Date(running.start_time).getTime() + running.allowed_minutes * MINUTE_MS,
  );
  db.prepare<[string, number, number]>(
    'UPDATE break_logs SET end_time = ?, duration_minutes = ?, exceeded = 0 WHERE id = ?',
  ).run(end.toISOString(), running.allowed_minutes, running.id);
  return undefined;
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
    const now = ctx.clock.now();
    const record = currentRecord(ctx.db, member.userId, now);
    if (!record?.check_in_time) throw badRequest('You have not checked in today');
    if (record.check_out_time !== null) throw badRequest('Already checked out today');
    if (runningBreak(ctx.db, member.userId, record.id)) {
      throw badRequest('A break is already running');
    }
    const rules = attendanceRules(ctx.db, member.companyId);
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
    const record = currentRecord(ctx.db, member.userId, ctx.clock.now());
    const running = record ? runningBreak(ctx.db, member.userId, record.id) : undefined;
    if (!running) throw badRequest('No break is running');
    const start = new Date(running.start_time);
    const now = ctx.clock.now();
    const end = now < start ? start : now;
    const minutes = breakMinutes(start, end);
    const exceeded = end.getTime() - start.getTime() > running.allowed_minutes * MINUTE_MS;
    ctx.db
      .prepare<[string, number, 0 | 1, number]>(
        'UPDATE break_logs SET end_time = ?, duration_minutes = ?, exceeded = ? WHERE id = ?',
      )
      .run(end.toISOString(), minutes, exceeded ? 1 : 0, running.id);
    return breakJson(breakById(ctx.db, running.id));
  })();
}

/** The breaks of the employee's current day, in the order they were taken. */
export function todayBreaks(ctx: AppContext, member: Member): BreakJson[] {
  const record = currentRecord(ctx.db, member.userId, ctx.clock.now());
  if (!record) return [];
  return ctx.db
    .prepare<[number], BreakRow>(
      `SELECT ${columns} FROM break_logs WHERE attendance_id = ? ORDER BY start_time, id`,
    )
    .all(record.id)
    .map(breakJson);
}
