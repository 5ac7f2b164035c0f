/*
 * Takes leave requests from filing to decision. Filing checks the type, the dates, the working
 * days, overlaps and the balance in that order, then stores a pending row. Deciding checks the
 * approver and, for an approval, the balance again, then changes the row and marks the days in the
 * attendance records. Each of the two runs in one transaction, so a refusal at any step leaves
 * nothing half done.
 */
import { assertMayDecide, decidableBy } from '../../auth/approval';
import type { Member } from '../../auth/member';
import { companyRow } from '../../auth/tenancy';
import { isoNow } from '../../clock';
import type { AppContext } from '../../context';
import type { Db } from '../../db/connection';
import { badRequest, conflict } from '../../http/errors';
import { addDays, companyIso, companyToday, readableDay } from '../../time/companyTime';
import { balanceFigures } from './balances';
import type { LeaveTypeRow } from './policies';
import { workingDays } from './workingDays';

/** How far back and ahead of the company's today leave may be asked for. */
export const LEAVE_WINDOW = { daysBack: 30, daysAhead: 365 };

/**
 * Both dates belong to the leave, and total_days holds the working days counted at filing, not the
 * length of the span.
 */
export type LeaveRequestRow = {
  id: number;
  user_id: number;
  company_id: number;
  leave_type_id: number;
  start_date: string;
  end_date: string;
  total_days: number;
  reason: string | null;
  status: 'pending' | 'approved' | 'rejected' | 'cancelled';
  approved_by: number | null;
  approver_remarks: string | null;
  decided_at: string | null;
  created_at: string;
};

export function leaveRequestJson(row: LeaveRequestRow) {
  return {
    id: row.id,
    user_id: row.user_id,
    company_id: row.company_id,
    leave_type_id: row.leave_type_id,
    start_date: row.start_date,
    end_date: row.end_date,
    total_days: row.total_days,
    reason: row.reason,
    status: row.status,
    approved_by: row.approved_by,
    approver_remarks: row.approver_remarks,
    created_at: companyIso(row.created_at),
  };
}

export type LeaveRequestJson = ReturnType<typeof leaveRequestJson>;

/** "1 day", "2 days", "1.5 days". */
export function daysText(days: number): string {
  // Rounding to two decimals hides floating-point remainders, so 0.1 + 0.2 reads "0.3 days"; the
  // singular is chosen after rounding, so 1.001 reads "1 day".
  const n = Math.round(days * 100) / 100;
  return `${n} ${n === 1 ? 'day' : 'days'}`;
}

export type LeaveApplication = {
  leave_type_id: number;
  start_date: string;
  end_date: string;
  reason: string | null;
};

/**
 * Two spans that include both their ends overlap when each starts no later than the other ends.
 * Leave stored for 10 to 12 March meets a request for 12 to 14 March, since 10 <= 14 and 12 >= 12.
 * The end is therefore bound before the start. Rejected and cancelled requests do not block a
 * date.
 */
function overlapsAnother(db: Db, userId: number, start: string, end: string): boolean {
  const row = db
    .prepare<[number, string, string], { one: number }>(
      `SELECT 1 AS one FROM leave_requests
        WHERE user_id = ? AND status IN ('pending', 'approved')
          AND start_date <= ? AND end_date >= ? LIMIT 1`,
    )
    .get(userId, end, start);
  return row !== undefined;
}

/**
 * Files a request. The server counts its working days and refuses, each with a sentence the
 * employee can act on, what cannot be granted: the order of the checks keeps the counting
 * itself within one year of days.
 */
export function applyLeave(
  ctx: AppContext,
  member: Member,
  application: LeaveApplication,
): LeaveRequestJson {
  const { db } = ctx;
  return db.transaction(() => {
    // Loaded through the caller's company, so the type and the request belong together.
    const type = companyRow<LeaveTypeRow>(db, 'leave_types', application.leave_type_id, member);
    if (type.is_active !== 1) throw badRequest(`${type.name} is no longer offered.`);
    const { start_date: start, end_date: end } = application;
    if (end < start) throw badRequest('The end date cannot be before the start date.');
    // Balances are kept by year, and the year is later taken from the start date alone, which is
    // right only while both dates share it.
    if (start.slice(0, 4) !== end.slice(0, 4)) {
      throw badRequest('Leave cannot run across two years. Apply separately for each year.');
    }
    const today = companyToday(ctx.clock);
    const earliest = addDays(today, -LEAVE_WINDOW.daysBack);
    const latest = addDays(today, LEAVE_WINDOW.daysAhead);
    // With the end already known not to precede the start, testing the start against the early
    // limit and the end against the late one covers the whole span. Both limits are themselves
    // allowed.
    if (start < earliest || end > latest) {
      throw badRequest(
        `Leave can be applied for between ${readableDay(earliest)} and ${readableDay(latest)}.`,
      );
    }
    // Week-offs and holidays cost nothing: Friday to Monday with Saturday and Sunday off counts 2
    // days.
    const days = workingDays(db, member.companyId, start, end).length;
    if (days === 0) {
      throw badRequest('These dates have no working day: they are all week-offs or holidays.');
    }
    if (overlapsAnother(db, member.userId, start, end)) {
      throw badRequest('These dates overlap another leave request that is pending or approved.');
    }
    const year = Number(start.slice(0, 4));
    const { allocated, used, pending } = balanceFigures(db, member.userId, type, year);
    // Pending days are held back too, so several open requests cannot together promise more than
    // the allowance: 12 allocated, 5 used and 4 pending leave 3, and a request for 4 is refused.
    const available = allocated - used - pending;
    if (days > available) {
      const held = pending > 0 ? ` (${daysText(pending)} already pending)` : '';
      // The remainder can fall below zero, for instance after the yearly allowance was lowered,
      // and is then shown as 0.
      throw badRequest(
        `Not enough ${type.name} balance: ${daysText(Math.max(available, 0))} left${held}, ${daysText(days)} asked for.`,
      );
    }
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO leave_requests (user_id, company_id, leave_type_id, start_date, end_date,
           total_days, reason, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        member.userId,
        member.companyId,
        type.id,
        start,
        end,
        days,
        application.reason,
        isoNow(ctx.clock),
      );
    return leaveRequestJson(
      companyRow<LeaveRequestRow>(db, 'leave_requests', Number(lastInsertRowid), member),
    );
  })();
}

/** The employee's own requests, the newest first. */
export function myLeaveRequests(ctx: AppContext, member: Member): LeaveRequestJson[] {
  return ctx.db
    .prepare<[number], LeaveRequestRow>(
      'SELECT * FROM leave_requests WHERE user_id = ? ORDER BY created_at DESC, id DESC',
    )
    .all(member.userId)
    .map(leaveRequestJson);
}

/** The pending requests this approver may decide, the oldest first; none for an employee. */
export function pendingLeaveRequests(ctx: AppContext, member: Member): LeaveRequestJson[] {
  const decidable = decidableBy(member);
  // Null means there is nothing this member may decide, so no query is built.
  if (!decidable) return [];
  // The condition from decidableBy is placed in the SQL text and its values are bound separately,
  // in the order of its placeholders. It relies on the alias r.
  return ctx.db
    .prepare<number[], LeaveRequestRow>(
      `SELECT r.* FROM leave_requests r
        WHERE r.status = 'pending' AND ${decidable.where}
        ORDER BY r.created_at, r.id`,
    )
    .all(...decidable.params)
    .map(leaveRequestJson);
}

export type Decision = { status: 'approved' | 'rejected'; approver_remarks: string | null };

/**
 * Shown for any request that is no longer pending, cancelled ones included; holiday-work credits
 * use the same sentence.
 */
export const ALREADY_DECIDED = 'This request has already been decided.';

/** Marks the request's working days on leave; a day the employee checked in on keeps its record. */
function markOnLeave(ctx: AppContext, request: LeaveRequestRow, typeName: string): void {
  const at = isoNow(ctx.clock);
  // The WHERE on the upsert leaves a row with a check-in untouched, while a row without one is
  // turned into leave. The remarks carry the leave type's name.
  const upsert = ctx.db.prepare(
    `INSERT INTO attendance_records (user_id, company_id, date, status, remarks, created_at,
       updated_at)
     VALUES (?, ?, ?, 'on_leave', ?, ?, ?)
     ON CONFLICT (user_id, date) DO UPDATE
       SET status = 'on_leave', remarks = excluded.remarks, updated_at = excluded.updated_at
       WHERE attendance_records.check_in_time IS NULL`,
  );
  // The days are worked out again from the dates, so week-offs and holidays inside the span get no
  // leave record.
  for (const day of workingDays(ctx.db, request.company_id, request.start_date, request.end_date)) {
    upsert.run(request.user_id, request.company_id, day, typeName, at, at);
  }
}

/**
 * Decides a request once. Everything happens in one transaction and the change itself is
 * made only while the request is still pending, so a second decision, or two taps racing,
 * finds it decided and is refused with 409 without counting anything twice.
 */
export function decideLeaveRequest(
  ctx: AppContext,
  member: Member,
  id: number,
  decision: Decision,
): LeaveRequestJson {
  const { db } = ctx;
  return db.transaction(() => {
    const request = companyRow<LeaveRequestRow>(db, 'leave_requests', id, member);
    assertMayDecide(db, member, request.user_id);
    if (request.status !== 'pending') throw conflict(ALREADY_DECIDED);
    // Whether the type is still active is not asked: a request filed before it was withdrawn can
    // still be decided.
    const type = companyRow<LeaveTypeRow>(db, 'leave_types', request.leave_type_id, member);
    if (decision.status === 'approved') {
      const year = Number(request.start_date.slice(0, 4));
      const { allocated, used } = balanceFigures(db, request.user_id, type, year);
      // Pending days are left out here, since the request being decided is itself pending and
      // would count against itself. With 12 allocated and 5 used, a request for 4 fits in the
      // remaining 7. A rejection needs no balance.
      if (request.total_days > allocated - used) {
        throw conflict(
          `Not enough ${type.name} balance to approve: ${daysText(Math.max(allocated - used, 0))} left, ${daysText(request.total_days)} asked for.`,
        );
      }
    }
    const { changes } = db
      .prepare(
        `UPDATE leave_requests
            SET status = ?, approved_by = ?, approver_remarks = ?, decided_at = ?
          WHERE id = ? AND status = 'pending'`,
      )
      .run(decision.status, member.userId, decision.approver_remarks, isoNow(ctx.clock), id);
    if (changes !== 1) throw conflict(ALREADY_DECIDED);
    // Comes after the guarded update, so attendance changes only when this call made the decision;
    // a failure here undoes the approval too.
    if (decision.status === 'approved') markOnLeave(ctx, request, type.name);
    return leaveRequestJson(companyRow<LeaveRequestRow>(db, 'leave_requests', id, member));
  })();
}
