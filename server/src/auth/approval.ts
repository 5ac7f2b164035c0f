import type { Db } from '../db/connection';
import { forbidden } from '../http/errors';
import type { Member } from './member';

/**
 * Whose requests an approver decides: a manager those of their direct reports, HR and company
 * administrators everyone's in the company, an employee nobody's. Nobody decides their own.
 */
export type Reach = 'none' | 'reports' | 'company';

export function reachOf(member: Member): Reach {
  switch (member.role) {
    case 'manager':
      return 'reports';
    case 'hr':
    case 'company_admin':
      return 'company';
    default:
      return 'none';
  }
}

export const OWN_REQUEST = 'You cannot decide your own request.';
export const NOT_A_REPORT = 'You can only decide requests of your direct reports.';

function reportsTo(db: Db, userId: number, managerId: number): boolean {
  const row = db
    .prepare<[number, number], { one: number }>(
      'SELECT 1 AS one FROM employee_profiles WHERE user_id = ? AND reporting_manager_id = ?',
    )
    .get(userId, managerId);
  return row !== undefined;
}

/** Refuses with 403 unless the approver may decide a request of the applicant's. */
export function assertMayDecide(db: Db, approver: Member, applicantId: number): void {
  if (applicantId === approver.userId) throw forbidden(OWN_REQUEST);
  const reach = reachOf(approver);
  if (reach === 'none') throw forbidden();
  if (reach === 'reports' && !reportsTo(db, applicantId, approver.userId)) {
    throw forbidden(NOT_A_REPORT);
  }
}

/**
 * The condition, on a request table named `r`, that picks the requests an approver may decide,
 * with its parameters; null when the approver decides none.
 */
export function decidableBy(approver: Member): { where: string; params: number[] } | null {
  switch (reachOf(approver)) {
    case 'company':
      return {
        where: 'r.company_id = ? AND r.user_id <> ?',
        params: [approver.companyId, approver.userId],
      };
    case 'reports':
      return {
        where: `r.company_id = ? AND r.user_id <> ? AND r.user_id IN (
          SELECT user_id FROM employee_profiles WHERE reporting_manager_id = ?)`,
        params: [approver.companyId, approver.userId, approver.userId],
      };
    default:
      return null;
  }
}
