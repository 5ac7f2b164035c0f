/*
 * Turns work on a company holiday into a request for one day of earned leave, which is then
 * approved or refused. An employee's eligible dates come from published holidays matched with
 * attendance check-ins, and filing runs that same match again before it stores a pending row. A
 * decision moves the row out of pending and, on approval, records the leave type and year
 * credited. Filing and deciding each run in one transaction and answer with the row read back
 * through the same joined query, so lists and single answers have one shape.
 */
import { assertMayDecide, decidableBy } from '../../auth/approval';
import type { Member } from '../../auth/member';
import { companyRow } from '../../auth/tenancy';
import { isoNow } from '../../clock';
import type { AppContext } from '../../context';
import type { Db } from '../../db/connection';
import { badRequest, conflict } from '../../http/errors';
import { addDays, companyIso, companyToday } from '../../time/companyTime';
import { holidayNamesByDay } from '../holidays/service';
import { earnedLeaveType } from './policies';
import { ALREADY_DECIDED, type Decision } from './requests';

/** How far back a worked holiday can still be credited. */
export const HOLIDAY_WORK_DAYS_BACK = 90;
/** A worked holiday earns exactly one day of earned leave. */
export const HOLIDAY_WORK_CREDIT_DAYS = 1;

export const NO_EARNED_LEAVE = 'Earned leave (EL) is not set up for your company. Contact your HR.';

/**
 * leave_type_id is set at filing and set again on approval; credit_year stays null unless the
 * request is approved.
 */
type HolidayWorkRow = {
  id: number;
  user_id: number;
  company_id: number;
  work_date: string;
  holiday_name: string | null;
  days: number;
  reason: string | null;
  leave_type_id: number;
  credit_year: number | null;
  status: string;
  approved_by: number | null;
  approver_remarks: string | null;
  decided_at: string | null;
  created_at: string;
};

/**
 * credit_year and decided_at stay on the server: neither is copied into the answer.
 */
function holidayWorkJson(row: HolidayWorkRow & { employee_name: string | null }) {
  return {
    id: row.id,
    user_id: row.user_id,
    company_id: row.company_id,
    work_date: row.work_date,
    days: row.days,
    holiday_name: row.holiday_name,
    reason: row.reason,
    leave_type_id: row.leave_type_id,
    status: row.status,
    approved_by: row.approved_by,
    approver_remarks: row.approver_remarks,
    created_at: companyIso(row.created_at),
    employee_name: row.employee_name,
  };
}

export type HolidayWorkJson = ReturnType<typeof holidayWorkJson>;

/**
 * Ends right after the join so that callers can append their own WHERE and ORDER BY, which must
 * use the aliases r and u.
 */
const withName = `SELECT r.*, u.name AS employee_name
  FROM holiday_work_requests r JOIN users u ON u.id = r.user_id`;

/**
 * Reads back a row just written in the caller's transaction. A missing row there is a broken
 * assumption and not a user's mistake, hence a plain Error instead of an HTTP one.
 */
function holidayWorkById(db: Db, id: number): HolidayWorkJson {
  const row = db
    .prepare<[number], HolidayWorkRow & { employee_name: string | null }>(
      `${withName} WHERE r.id = ?`,
    )
    .get(id);
  if (!row) throw new Error(`holiday work request ${id} vanished`);
  return holidayWorkJson(row);
}

/**
 * The published holidays of about the last 90 days on which the employee checked in, one per
 * date, leaving out dates already asked for or credited.
 */
export function eligibleHolidayWork(ctx: AppContext, member: Member) {
  const { db } = ctx;
  const today = companyToday(ctx.clock);
  // BETWEEN includes both ends: with today 2025-03-31 the span starts on 2024-12-31, and a
  // check-in today counts too.
  const from = addDays(today, -HOLIDAY_WORK_DAYS_BACK);
  const holidays = holidayNamesByDay(db, member.companyId, from, today);
  if (holidays.size === 0) return [];
  // The check-in time is what proves work; an attendance row without one, such as a day marked on
  // leave, does not count.
  const worked = new Set(
    db
      .prepare<[number, string, string], { date: string }>(
        `SELECT date FROM attendance_records
          WHERE user_id = ? AND date BETWEEN ? AND ? AND check_in_time IS NOT NULL`,
      )
      .all(member.userId, from, today)
      .map((r) => r.date),
  );
  // Rejected requests are not in this set, so a refused date becomes eligible again.
  const asked = new Set(
    db
      .prepare<[number], { work_date: string }>(
        `SELECT work_date FROM holiday_work_requests
          WHERE user_id = ? AND status IN ('pending', 'approved')`,
      )
      .all(member.userId)
      .map((r) => r.work_date),
  );
  // Map keys are unique, so the comparison never meets two equal days and needs no zero result.
  // ISO-style day strings sort by date as plain text.
  return [...holidays]
    .filter(([day]) => worked.has(day) && !asked.has(day))
    .sort(([a], [b]) => (a < b ? -1 : 1))
    .map(([day, name]) => ({ work_date: day, holiday_name: name }));
}

export type HolidayWorkApplication = { work_date: string; reason: string | null; days: number };

export function applyHolidayWork(
  ctx: AppContext,
  member: Member,
  application: HolidayWorkApplication,
): HolidayWorkJson {
  const { db } = ctx;
  return db.transaction(() => {
    // The client sends the number of days, but 1 is the sole accepted value; 0.5 or 2 is refused
    // before any query runs.
    if (application.days !== HOLIDAY_WORK_CREDIT_DAYS) {
      throw badRequest('A worked holiday is credited as exactly 1 day of earned leave.');
    }
    // The eligible list leaves asked dates out as well. Checking here first gives a repeated
    // request its own 409 conflict instead of the general 400 below.
    const asked = db
      .prepare<[number, string], { one: number }>(
        `SELECT 1 AS one FROM holiday_work_requests
          WHERE user_id = ? AND work_date = ? AND status IN ('pending', 'approved')`,
      )
      .get(member.userId, application.work_date);
    if (asked) throw conflict('Earned leave for this holiday has already been asked for.');
    const eligible = eligibleHolidayWork(ctx, member).find(
      (e) => e.work_date === application.work_date,
    );
    if (!eligible) {
      throw badRequest(
        `Only a company holiday of the last ${HOLIDAY_WORK_DAYS_BACK} days on which you checked in can be credited.`,
      );
    }
    const earned = earnedLeaveType(db, member.companyId);
    if (!earned) throw badRequest(NO_EARNED_LEAVE);
    // The holiday's name is copied into the request, so later reads show the name it had at
    // filing.
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO holiday_work_requests (user_id, company_id, work_date, holiday_name, days,
           reason, leave_type_id, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        member.userId,
        member.companyId,
        eligible.work_date,
        eligible.holiday_name,
        HOLIDAY_WORK_CREDIT_DAYS,
        application.reason,
        earned.id,
        isoNow(ctx.clock),
      );
    return holidayWorkById(db, Number(lastInsertRowid));
  })();
}

export function myHolidayWork(ctx: AppContext, member: Member): HolidayWorkJson[] {
  return ctx.db
    .prepare<[number], HolidayWorkRow & { employee_name: string | null }>(
      `${withName} WHERE r.user_id = ? ORDER BY r.created_at DESC, r.id DESC`,
    )
    .all(member.userId)
    .map(holidayWorkJson);
}

/** The pending credits this approver may decide (HR and administrators), the oldest first. */
export function pendingHolidayWork(ctx: AppContext, member: Member): HolidayWorkJson[] {
  // Managers get null here and so an empty list, even where decidableBy would give them leave
  // requests to decide.
  const decidable =
    member.role === 'hr' || member.role === 'company_admin' ? decidableBy(member) : null;
  if (!decidable) return [];
  return ctx.db
    .prepare<number[], HolidayWorkRow & { employee_name: string | null }>(
      `${withName} WHERE r.status = 'pending' AND ${decidable.where}
        ORDER BY r.created_at, r.id`,
    )
    .all(...decidable.params)
    .map(holidayWorkJson);
}

/**
 * Decides a credit once, as a leave request is decided. An approval credits one day to the
 * company's earned-leave type in the year of the decision.
 */
export function decideHolidayWork(
  ctx: AppContext,
  member: Member,
  id: number,
  decision: Decision,
): HolidayWorkJson {
  const { db } = ctx;
  return db.transaction(() => {
    const request = companyRow<HolidayWorkRow>(db, 'holiday_work_requests', id, member);
    assertMayDecide(db, member, request.user_id);
    if (request.status !== 'pending') throw conflict(ALREADY_DECIDED);
    // A rejection keeps the type chosen at filing and leaves the credit year null, so it goes
    // through even when the company has no active earned-leave type.
    let leaveTypeId = request.leave_type_id;
    let creditYear: number | null = null;
    if (decision.status === 'approved') {
      // Looked up again because the type may have been switched off or replaced since filing.
      const earned = earnedLeaveType(db, member.companyId);
      if (!earned) throw conflict(NO_EARNED_LEAVE);
      leaveTypeId = earned.id;
      // The year comes from the company's today and not from the work date: a holiday worked on
      // 2024-12-25 and approved on 2025-01-03 is credited to 2025.
      creditYear = Number(companyToday(ctx.clock).slice(0, 4));
    }
    const { changes } = db
      .prepare(
        `UPDATE holiday_work_requests
            SET status = ?, approved_by = ?, approver_remarks = ?, decided_at = ?,
                leave_type_id = ?, credit_year = ?
          WHERE id = ? AND status = 'pending'`,
      )
      .run(
        decision.status,
        member.userId,
        decision.approver_remarks,
        isoNow(ctx.clock),
        leaveTypeId,
        creditYear,
        id,
      );
    // The UPDATE matches pending rows only, so zero changes means the request was decided after it
    // was read; throwing rolls the transaction back.
    if (changes !== 1) throw conflict(ALREADY_DECIDED);
    return holidayWorkById(db, id);
  })();
}
