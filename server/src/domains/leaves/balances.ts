import type { Member } from '../../auth/member';
import type { AppContext } from '../../context';
import type { Db } from '../../db/connection';
import { companyLeaveTypes, type LeaveTypeRow } from './policies';

export type BalanceFigures = { allocated: number; used: number; pending: number };

const yearText = (year: number) => String(year).padStart(4, '0');

/**
 * One type's balance of one employee in one year, counted afresh: the policy's days plus the
 * approved holiday-work credits of that year make the allocation; approved requests starting
 * in that year are used; pending ones are held back from what may still be asked for.
 */
export function balanceFigures(
  db: Db,
  userId: number,
  type: Pick<LeaveTypeRow, 'id' | 'days_allowed_per_year'>,
  year: number,
): BalanceFigures {
  const credits = db
    .prepare<[number, number, number], { days: number }>(
      `SELECT COALESCE(SUM(days), 0) AS days FROM holiday_work_requests
        WHERE user_id = ? AND leave_type_id = ? AND credit_year = ? AND status = 'approved'`,
    )
    .get(userId, type.id, year);
  const taken = db
    .prepare<[number, number, string], { used: number; pending: number }>(
      `SELECT COALESCE(SUM(CASE WHEN status = 'approved' THEN total_days END), 0) AS used,
              COALESCE(SUM(CASE WHEN status = 'pending' THEN total_days END), 0) AS pending
         FROM leave_requests
        WHERE user_id = ? AND leave_type_id = ? AND substr(start_date, 1, 4) = ?
          AND status IN ('approved', 'pending')`,
    )
    .get(userId, type.id, yearText(year));
  return {
    allocated: type.days_allowed_per_year + (credits?.days ?? 0),
    used: taken?.used ?? 0,
    pending: taken?.pending ?? 0,
  };
}

/** The lasting id of an employee's balance of one type and year, made on first need. */
function balanceId(db: Db, userId: number, leaveTypeId: number, year: number): number {
  db.prepare<[number, number, number]>(
    `INSERT INTO leave_balances (user_id, leave_type_id, year) VALUES (?, ?, ?)
     ON CONFLICT (user_id, leave_type_id, year) DO NOTHING`,
  ).run(userId, leaveTypeId, year);
  const row = db
    .prepare<[number, number, number], { id: number }>(
      'SELECT id FROM leave_balances WHERE user_id = ? AND leave_type_id = ? AND year = ?',
    )
    .get(userId, leaveTypeId, year);
  if (!row) throw new Error('balance row missing after insert');
  return row.id;
}

/** The employee's balance of every active leave type of the company in a year. */
export function myBalances(ctx: AppContext, member: Member, year: number) {
  const { db } = ctx;
  return db.transaction(() =>
    companyLeaveTypes(db, member.companyId)
      .filter((type) => type.is_active === 1)
      .map((type) => {
        const { allocated, used } = balanceFigures(db, member.userId, type, year);
        return {
          id: balanceId(db, member.userId, type.id, year),
          user_id: member.userId,
          leave_type_id: type.id,
          leave_type_name: type.name,
          leave_type_code: type.code,
          year,
          allocated,
          used,
          remaining: allocated - used,
        };
      }),
  )();
}

/**
 * Makes sure every person of the company has a balance of every active type in the year.
 * The figures themselves are always counted from the policies, so nothing is overwritten.
 */
export function syncAllBalances(ctx: AppContext, member: Member, year: number) {
  const { db } = ctx;
  return db.transaction(() => {
    const types = companyLeaveTypes(db, member.companyId).filter((t) => t.is_active === 1);
    const people = db
      .prepare<[number], { id: number }>(
        `SELECT id FROM users WHERE company_id = ? AND status = 'active' ORDER BY id`,
      )
      .all(member.companyId);
    for (const person of people) {
      for (const type of types) balanceId(db, person.id, type.id, year);
    }
    return { year, employees: people.length, leave_types: types.length };
  })();
}
