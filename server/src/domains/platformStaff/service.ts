/*
 * Lists and creates the accounts of the console's own team and of the advertising side, all kept
 * in the users table. Creation runs from refusals that need no hashing, through the password hash,
 * to a transaction that checks the number again and inserts the row. The stored row is then read
 * back in the same shape the list uses.
 */
import type { TargetState } from '@staffora/app/models/ads';
import type { StaffRole } from '@staffora/app/models/platform';
import { hashPassword, passwordProblem } from '../../auth/passwords';
import type { Role, UserStatus } from '../../auth/roles';
import { isoNow } from '../../clock';
import type { AppContext } from '../../context';
import type { Db } from '../../db/connection';
import { conflict, forbidden, HttpError, notFound } from '../../http/errors';
import { NUMBER_TAKEN } from '../employees/administration';
import { normaliseMobileNumber } from '../employees/mobileNumber';
import type { AuthUser } from '../users/service';

/** The accounts the console creates: its own team and the advertising side's people. */
export const STAFF_ROLES = [
  'platform_sales',
  'platform_admin',
  'advertiser',
  'advert_admin',
] as const satisfies readonly StaffRole[];

export type PlatformStaffUserJson = {
  id: number;
  name: string;
  mobile_number: string;
  role: StaffRole;
  status: UserStatus;
};

/**
 * The two territory fields count only when the role is advert_admin. For other roles they are
 * accepted but not stored.
 */
export type NewStaffAccount = {
  name: string;
  mobile_number: string;
  password: string;
  role: StaffRole;
  is_global: boolean;
  assigned_states: readonly TargetState[];
};

export const SALES_CREATE_SALES_ONLY =
  'Platform sales users can create platform sales accounts only.';
export const REVIEWER_NEEDS_TERRITORY =
  'An advert admin needs a global territory or at least one state.';

const unprocessable = (detail: string) => new HttpError(422, detail);

/**
 * Rows are returned unmapped, so these names must match the keys of PlatformStaffUserJson, and a
 * column added here also appears in the answers.
 */
const STAFF_COLUMNS = 'id, name, mobile_number, role, status';
/**
 * The roles are quoted straight into the SQL text, which works because they are constants of this
 * file and not request input.
 */
const STAFF_ROLE_LIST = STAFF_ROLES.map((r) => `'${r}'`).join(', ');

/** The console's accounts by name; company people and their secrets never appear here. */
export function listStaff(db: Db): PlatformStaffUserJson[] {
  return db
    .prepare<[], PlatformStaffUserJson>(
      `SELECT ${STAFF_COLUMNS} FROM users WHERE role IN (${STAFF_ROLE_LIST})
        ORDER BY name COLLATE NOCASE, id`,
    )
    .all();
}

/**
 * The query does not filter by role; the row type holds because createStaff passes the id it has
 * just inserted.
 */
function staffById(db: Db, id: number): PlatformStaffUserJson {
  const row = db
    .prepare<[number], PlatformStaffUserJson>(`SELECT ${STAFF_COLUMNS} FROM users WHERE id = ?`)
    .get(id);
  if (!row) throw notFound('Account not found');
  return row;
}

/** Whether this console user may hand out the role: sales staff grow only their own team. */
export const mayCreate = (creator: Role, role: StaffRole): boolean =>
  creator === 'platform_admin' || (creator === 'platform_sales' && role === 'platform_sales');

export async function createStaff(
  ctx: AppContext,
  creator: AuthUser,
  input: NewStaffAccount,
): Promise<PlatformStaffUserJson> {
  const { db, clock } = ctx;
  if (!mayCreate(creator.role, input.role)) throw forbidden(SALES_CREATE_SALES_ONLY);
  const normalised = normaliseMobileNumber(input.mobile_number);
  if (!normalised.ok) throw unprocessable(normalised.problem);
  const number = normalised.number;
  const problem = passwordProblem(input.password);
  if (problem) throw unprocessable(problem);
  const reviewer = input.role === 'advert_admin';
  // A reviewer with is_global false and [] is refused, while either a global territory or a single
  // state is enough.
  if (reviewer && !input.is_global && input.assigned_states.length === 0) {
    throw unprocessable(REVIEWER_NEEDS_TERRITORY);
  }

  // A function rather than a stored result, because the answer can change between its two calls.
  const numberTaken = () =>
    db.prepare('SELECT 1 FROM users WHERE mobile_number = ?').get(number) !== undefined;
  // Cheap refusals first: hashing is slow on purpose.
  if (numberTaken()) throw conflict(NUMBER_TAKEN);
  // Hashing is awaited before the transaction opens, since the transaction callback is synchronous
  // and cannot wait for a promise.
  const passwordHash = await hashPassword(input.password);

  const id = db.transaction(() => {
    // Checked again inside the transaction: another request may have won while we hashed.
    if (numberTaken()) throw conflict(NUMBER_TAKEN);
    // A territory means something only to a reviewer; everyone else keeps the empty default.
    const states = reviewer ? [...new Set(input.assigned_states)] : [];
    // The company is NULL as these accounts belong to no customer company. A sales account sent
    // with is_global true is stored with 0 and "[]", whereas a reviewer may have both the global
    // flag and a list of states.
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO users (company_id, mobile_number, name, role, status, password_hash,
                            created_at, territory_is_global, territory_states)
         VALUES (NULL, @mobile_number, @name, @role, 'active', @password_hash,
                 @created_at, @territory_is_global, @territory_states)`,
      )
      .run({
        mobile_number: number,
        name: input.name,
        role: input.role,
        password_hash: passwordHash,
        created_at: isoNow(clock),
        territory_is_global: reviewer && input.is_global ? 1 : 0,
        territory_states: JSON.stringify(states),
      });
    // The driver types the row id as number or bigint, so it is converted before being used as an
    // id.
    return Number(lastInsertRowid);
  })();
  return staffById(db, id);
}
