/*
 * Holds a company's leave types: reading them, finding the one that earned leave is credited to,
 * adding the standard set and changing single settings. Rows keep their flags as 0 or 1, and
 * leaveTypeJson turns them into booleans on the way out, while flag does the reverse on the way
 * in. Seeding and updating write inside a transaction and then read the rows again, so the answer
 * shows what the database really holds.
 */
import type { Member } from '../../auth/member';
import { companyRow } from '../../auth/tenancy';
import { isoNow } from '../../clock';
import type { AppContext } from '../../context';
import type { Db } from '../../db/connection';

/**
 * The row as stored. A null code marks a type outside the coded set, which the earned-leave lookup
 * cannot find and seeding does not compare with.
 */
export type LeaveTypeRow = {
  id: number;
  company_id: number;
  code: string | null;
  name: string;
  description: string | null;
  days_allowed_per_year: number;
  is_paid: 0 | 1;
  allow_half_day: 0 | 1;
  carry_forward_days: number;
  is_standard: 0 | 1;
  is_active: 0 | 1;
};

/** The code of the type that holiday-work credits are added to. */
export const EARNED_LEAVE_CODE = 'EL';

/** The keys of a leave policy as the administration reads it. */
export type LeavePolicyKeys = {
  id: number;
  company_id: number;
  code: string | null;
  name: string;
  description: string | null;
  days_allowed_per_year: number;
  is_paid: boolean;
  allow_half_day: boolean;
  carry_forward_days: number;
  is_standard: boolean;
  is_active: boolean;
};

/** A leave type as employees choose it and as administrators set it up, in one answer. */
export function leaveTypeJson(row: LeaveTypeRow): LeavePolicyKeys {
  return {
    id: row.id,
    company_id: row.company_id,
    code: row.code,
    name: row.name,
    description: row.description,
    days_allowed_per_year: row.days_allowed_per_year,
    is_paid: row.is_paid === 1,
    allow_half_day: row.allow_half_day === 1,
    carry_forward_days: row.carry_forward_days,
    is_standard: row.is_standard === 1,
    is_active: row.is_active === 1,
  };
}

export type LeaveTypeJson = LeavePolicyKeys;

/**
 * Inactive types are included, so a caller that wants only those on offer must look at is_active.
 */
export function companyLeaveTypes(db: Db, companyId: number): LeaveTypeRow[] {
  return db
    .prepare<[number], LeaveTypeRow>('SELECT * FROM leave_types WHERE company_id = ? ORDER BY id')
    .all(companyId);
}

/**
 * Gives undefined when the company has no type with this code or has switched it off; callers must
 * handle that before they credit anything.
 */
export function earnedLeaveType(db: Db, companyId: number): LeaveTypeRow | undefined {
  return db
    .prepare<[number, string], LeaveTypeRow>(
      'SELECT * FROM leave_types WHERE company_id = ? AND code = ? AND is_active = 1',
    )
    .get(companyId, EARNED_LEAVE_CODE);
}

/**
 * Leaves out is_paid, is_standard and is_active: the seeding INSERT writes 1 for the first two and
 * does not name the third.
 */
type StandardType = Pick<
  LeaveTypeRow,
  | 'code'
  | 'name'
  | 'description'
  | 'days_allowed_per_year'
  | 'allow_half_day'
  | 'carry_forward_days'
>;

/** The service's standard set of leave policies for Indian companies. */
export const standardLeaveTypes: readonly StandardType[] = [
  {
    code: 'CL',
    name: 'Casual Leave',
    description: 'Short personal needs, taken at short notice',
    days_allowed_per_year: 12,
    allow_half_day: 1,
    carry_forward_days: 0,
  },
  {
    code: 'SL',
    name: 'Sick Leave',
    description: 'Illness or medical care',
    days_allowed_per_year: 12,
    allow_half_day: 1,
    carry_forward_days: 0,
  },
  {
    code: EARNED_LEAVE_CODE,
    name: 'Earned Leave',
    description: 'Planned leave earned by service, and by work on company holidays',
    days_allowed_per_year: 15,
    allow_half_day: 0,
    carry_forward_days: 30,
  },
  {
    code: 'ML',
    name: 'Maternity Leave',
    description: 'For the birth or adoption of a child',
    days_allowed_per_year: 182,
    allow_half_day: 0,
    carry_forward_days: 0,
  },
  {
    code: 'PL',
    name: 'Paternity Leave',
    description: 'For a new father',
    days_allowed_per_year: 15,
    allow_half_day: 0,
    carry_forward_days: 0,
  },
];

/**
 * Adds every standard policy whose code the company does not use yet; policies it already has
 * keep their own settings.
 */
export function seedStandardLeaveTypes(db: Db, companyId: number, at: string): LeaveTypeRow[] {
  // The conflict target repeats the condition code IS NOT NULL because SQLite matches an upsert to
  // a partial unique index only when the condition is given. A switched-off type still holds its
  // code, so seeding neither doubles it nor switches it on again.
  const insert = db.prepare(
    `INSERT INTO leave_types (company_id, code, name, description, days_allowed_per_year,
       is_paid, allow_half_day, carry_forward_days, is_standard, created_at)
     VALUES (@company_id, @code, @name, @description, @days_allowed_per_year, 1,
       @allow_half_day, @carry_forward_days, 1, @at)
     ON CONFLICT (company_id, code) WHERE code IS NOT NULL DO NOTHING`,
  );
  // One transaction for the whole set: if one insert fails, none of the standard types is added.
  db.transaction(() => {
    for (const type of standardLeaveTypes) insert.run({ ...type, company_id: companyId, at });
  })();
  // Answers with all the company's types, not just those added, so a second run returns the full
  // list as well.
  return companyLeaveTypes(db, companyId);
}

export function seedStandardPolicies(ctx: AppContext, member: Member): LeaveTypeJson[] {
  return seedStandardLeaveTypes(ctx.db, member.companyId, isoNow(ctx.clock)).map(leaveTypeJson);
}

/**
 * A key left out means no change. Only description may be null, which clears it; code and
 * is_standard are not among the keys that can change.
 */
export type LeaveTypeChanges = Partial<{
  name: string;
  description: string | null;
  days_allowed_per_year: number;
  is_paid: boolean;
  allow_half_day: boolean;
  carry_forward_days: number;
  is_active: boolean;
}>;

/**
 * Undefined becomes null, which COALESCE in the update reads as "keep the stored value". False
 * becomes 0, which is not null and is therefore written.
 */
const flag = (value: boolean | undefined) => (value === undefined ? null : value ? 1 : 0);

/**
 * Changes a policy. Balances are counted from it each time they are read, so a new yearly
 * allowance shows at once while holiday-work credits and approved leave stay as they were.
 */
export function updateLeaveType(
  ctx: AppContext,
  member: Member,
  id: number,
  changes: LeaveTypeChanges,
): LeaveTypeJson {
  const { db } = ctx;
  return db.transaction(() => {
    // The row is not used; the call comes first so that an id it refuses stops the change before
    // the UPDATE runs.
    companyRow<LeaveTypeRow>(db, 'leave_types', id, member);
    // COALESCE cannot tell "set to null" from "not given", so description has its own switch. For
    // example { description: null, days_allowed_per_year: 0 } clears the text, stores 0 days and
    // keeps the rest.
    db.prepare(
      `UPDATE leave_types SET
         name = COALESCE(@name, name),
         description = CASE WHEN @set_description = 1 THEN @description ELSE description END,
         days_allowed_per_year = COALESCE(@days_allowed_per_year, days_allowed_per_year),
         is_paid = COALESCE(@is_paid, is_paid),
         allow_half_day = COALESCE(@allow_half_day, allow_half_day),
         carry_forward_days = COALESCE(@carry_forward_days, carry_forward_days),
         is_active = COALESCE(@is_active, is_active)
       WHERE id = @id AND company_id = @company_id`,
    ).run({
      id,
      company_id: member.companyId,
      name: changes.name ?? null,
      set_description: 'description' in changes ? 1 : 0,
      description: changes.description ?? null,
      days_allowed_per_year: changes.days_allowed_per_year ?? null,
      is_paid: flag(changes.is_paid),
      allow_half_day: flag(changes.allow_half_day),
      carry_forward_days: changes.carry_forward_days ?? null,
      is_active: flag(changes.is_active),
    });
    // Read again because the row now mixes new values with kept ones.
    return leaveTypeJson(companyRow<LeaveTypeRow>(db, 'leave_types', id, member));
  })();
}
