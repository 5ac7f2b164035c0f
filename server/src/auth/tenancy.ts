import type { Db } from '../db/connection';
import { notFound } from '../http/errors';

/** The tables of rows that one company owns, and what a missing row of each is called. */
const companyTables = {
  leave_types: 'Leave type not found',
  leave_requests: 'Leave request not found',
  holiday_work_requests: 'Holiday work request not found',
  claim_categories: 'Claim category not found',
  claim_requests: 'Claim not found',
  company_update_posts: 'Update not found',
  users: 'Employee not found',
  shifts: 'Shift not found',
} as const;

export type CompanyTable = keyof typeof companyTables;

/**
 * The row of a company's table with this id, when it belongs to the caller's company. A row
 * of another company answers exactly as a row that does not exist: 404, so that ids reveal
 * nothing across companies.
 */
export function companyRow<T>(
  db: Db,
  table: CompanyTable,
  id: number,
  member: { companyId: number },
): T {
  // The table name comes from the fixed list above, never from a request.
  const missing = companyTables[table];
  const row = db
    .prepare<[number, number], T>(`SELECT * FROM ${table} WHERE id = ? AND company_id = ?`)
    .get(id, member.companyId);
  if (row === undefined) throw notFound(missing);
  return row;
}
