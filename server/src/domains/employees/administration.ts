/*
 * Manages the people of one company: who they are, which role and status they have, their
 * passwords and how they are paid. Methods take the acting member first and use that member's
 * company for their queries and row lookups. Small helpers count seats and remaining
 * administrators, and the methods that change people call them before writing. Hashing a password
 * is asynchronous while database transactions are synchronous, so `invite` and `setPassword` hash
 * first and open the transaction afterwards. Changes are followed by a fresh read, so the answer
 * shows what was stored.
 */
import type { Member } from '../../auth/member';
import { hashPassword, passwordProblem } from '../../auth/passwords';
import type { CompanyRole, UserStatus } from '../../auth/roles';
import { revokeAllSessions } from '../../auth/sessions';
import { companyRow } from '../../auth/tenancy';
import { isoNow } from '../../clock';
import type { AppContext } from '../../context';
import type { Db } from '../../db/connection';
import { conflict, forbidden, HttpError } from '../../http/errors';
import { listedProfile, listedProfiles, type ListedProfileJson } from '../profiles/service';
import { normaliseMobileNumber } from './mobileNumber';

/** One person of the company as the administration lists and edits them. */
export type EmployeeJson = {
  id: number;
  company_id: number;
  mobile_number: string;
  name: string;
  email: string | null;
  role: CompanyRole;
  status: UserStatus;
  employee_code: null;
  /**
   * Null when the person has no row in `employee_profiles`.
   */
  profile: ListedProfileJson | null;
};

/**
 * Also the row type of the query in `salary`, which returns the row untouched: a field renamed
 * here must be renamed in that SELECT too.
 */
export type SalaryConfigJson = {
  user_id: number;
  salary_type: 'fixed' | 'component';
  fixed_monthly_salary: number | null;
  basic_salary: number | null;
  hra: number | null;
  special_allowance: number | null;
  shift_id: number | null;
};

export type InvitationInput = {
  mobile_number: string;
  name: string;
  email: string | null;
  role: CompanyRole;
  /**
   * Undefined means an invitation without a password: the person is stored as invited rather than
   * active.
   */
  password: string | undefined;
  designation: string | null;
  department: string | null;
};

/**
 * A field left undefined keeps its stored value. Only the email tells null apart from undefined:
 * null clears it.
 */
export type EmployeeChanges = {
  name?: string | undefined;
  email?: string | null | undefined;
  role?: CompanyRole | undefined;
  status?: UserStatus | undefined;
};

/**
 * Undefined and null both store null, except for `special_allowance`, where undefined keeps the
 * stored amount and null clears it.
 */
export type SalaryInput = {
  salary_type: 'fixed' | 'component';
  fixed_monthly_salary?: number | null | undefined;
  basic_salary?: number | null | undefined;
  hra?: number | null | undefined;
  special_allowance?: number | null | undefined;
  shift_id?: number | null | undefined;
};

/**
 * Carries the password hash because `update` must know whether there is one. Pass such a row
 * through `toJson` before answering with it.
 */
type PersonRow = {
  id: number;
  company_id: number;
  mobile_number: string;
  name: string;
  email: string | null;
  role: CompanyRole;
  status: UserStatus;
  password_hash: string | null;
};

type ShiftRow = { id: number; is_active: number };

export const NUMBER_TAKEN = 'Mobile number already registered';
export const HR_CANNOT_GRANT = 'HR cannot give anyone the hr or company admin role.';
export const HR_CANNOT_CHANGE_ADMIN =
  "Only a company admin can change another company admin's role or status.";
export const HR_CANNOT_SET_ADMIN_PASSWORD = "HR cannot set a company admin's password.";
export const OWN_ROLE = 'You cannot change your own role.';
export const OWN_STATUS = 'You cannot change your own status.';
export const LAST_ADMIN = 'The company needs at least one active company admin.';
export const NO_PASSWORD_YET =
  'This person has not accepted the invitation yet: set a password for them first.';
export const SHIFT_INACTIVE = 'This shift is switched off; choose an active shift.';

const unprocessable = (detail: string) => new HttpError(422, detail);

/**
 * The roles that HR may not hand out, by invitation or by a change of role.
 */
const grantsHrRights = (role: CompanyRole) => role === 'hr' || role === 'company_admin';

/** Users who hold a seat: everyone who can sign in now or once their invitation is accepted. */
function seatsTaken(db: Db, companyId: number, except?: number): number {
  const row = db
    .prepare<[number, number], { taken: number }>(
      `SELECT COUNT(*) AS taken FROM users
        WHERE company_id = ? AND status IN ('active', 'invited') AND id <> ?`,
    )
    .get(companyId, except ?? 0);
  // A COUNT without GROUP BY gives one row even when nothing matches, so the fallback is there for
  // the type.
  return row?.taken ?? 0;
}

function seatLimit(db: Db, companyId: number): number {
  const row = db
    .prepare<[number], { max_users: number }>('SELECT max_users FROM companies WHERE id = ?')
    .get(companyId);
  // A company that is not found has a limit of 0, so `requireFreeSeat` refuses instead of letting
  // someone in without a limit.
  return row?.max_users ?? 0;
}

/** Refuses when one more seat would pass the company's limit (`except` already holds none). */
function requireFreeSeat(db: Db, companyId: number, except?: number): void {
  const limit = seatLimit(db, companyId);
  // The person about to be added is not counted yet, so equality already refuses: with a limit of
  // 10, 9 taken seats let one more in and 10 do not.
  if (seatsTaken(db, companyId, except) >= limit) {
    throw forbidden(
      `All ${limit} seats of your plan are taken by active and invited users. ` +
        'Buy more seats or deactivate someone first.',
    );
  }
}

/**
 * Invited and inactive administrators do not count, since the company must keep one who is active
 * now.
 */
function otherActiveAdmins(db: Db, companyId: number, userId: number): number {
  const row = db
    .prepare<[number, number], { admins: number }>(
      `SELECT COUNT(*) AS admins FROM users
        WHERE company_id = ? AND role = 'company_admin' AND status = 'active' AND id <> ?`,
    )
    .get(companyId, userId);
  return row?.admins ?? 0;
}

/**
 * Copies field by field instead of spreading the row, which keeps `password_hash` out of the
 * answer.
 */
function toJson(row: PersonRow, profile: ListedProfileJson | null): EmployeeJson {
  return {
    id: row.id,
    company_id: row.company_id,
    mobile_number: row.mobile_number,
    name: row.name,
    email: row.email,
    role: row.role,
    status: row.status,
    employee_code: null,
    profile,
  };
}

const PERSON_COLUMNS = 'id, company_id, mobile_number, name, email, role, status, password_hash';

/**
 * Lets `one` answer a null profile for someone without a row instead of asking `listedProfile` for
 * it.
 */
function hasProfile(db: Db, userId: number): boolean {
  return (
    db
      .prepare<[number], { one: number }>(
        'SELECT 1 AS one FROM employee_profiles WHERE user_id = ?',
      )
      .get(userId) !== undefined
  );
}

/** HR and company administrators running the people of their own company. */
export class EmployeeAdministration {
  constructor(private readonly ctx: AppContext) {}

  /** Everyone of the caller's company by name, with what they do and where, never bank details. */
  list(member: Member): EmployeeJson[] {
    const { db } = this.ctx;
    // Profiles are fetched once for the whole company and matched by user id, which avoids one
    // query for each person.
    const profiles = listedProfiles(db, member.companyId);
    return db
      .prepare<[number], PersonRow>(
        `SELECT ${PERSON_COLUMNS} FROM users WHERE company_id = ?
          ORDER BY name COLLATE NOCASE, id`,
      )
      .all(member.companyId)
      .map((row) => toJson(row, profiles.get(row.id) ?? null));
  }

  /**
   * Adds a person either as invited, without a password, or as active with one. The checks on
   * role, number, password, duplicates and seats run before the hashing; the last two are repeated
   * in the transaction, because they depend on rows that others can change meanwhile.
   */
  async invite(member: Member, input: InvitationInput): Promise<EmployeeJson> {
    const { db, clock } = this.ctx;
    if (member.role === 'hr' && grantsHrRights(input.role)) throw forbidden(HR_CANNOT_GRANT);
    // The normalised number is used for both the duplicate check and the insert, so two spellings
    // that normalise alike cannot become two people.
    const normalised = normaliseMobileNumber(input.mobile_number);
    if (!normalised.ok) throw unprocessable(normalised.problem);
    const number = normalised.number;
    const password = input.password;
    if (password !== undefined) {
      const problem = passwordProblem(password);
      if (problem) throw unprocessable(problem);
    }
    // Looks across all companies, not just the caller's: a number registered with another company
    // is refused as well.
    const numberTaken = () =>
      db.prepare('SELECT 1 FROM users WHERE mobile_number = ?').get(number) !== undefined;
    // Cheap refusals first: hashing is slow on purpose.
    if (numberTaken()) throw conflict(NUMBER_TAKEN);
    requireFreeSeat(db, member.companyId);
    // Other requests can run during this await, so the earlier answers on number and seats may be
    // outdated once it returns.
    const passwordHash = password === undefined ? null : await hashPassword(password);

    // User and profile are written together or not at all: an error thrown in here rolls both
    // back.
    const id = db.transaction(() => {
      // Checked again inside the transaction: another request may have won while we hashed.
      if (numberTaken()) throw conflict(NUMBER_TAKEN);
      requireFreeSeat(db, member.companyId);
      const now = isoNow(clock);
      // A password set by an administrator lets the person in at once; otherwise the invitation
      // waits for its code to be accepted.
      const status: UserStatus = passwordHash === null ? 'invited' : 'active';
      const { lastInsertRowid } = db
        .prepare(
          `INSERT INTO users (company_id, mobile_number, name, email, role, status, password_hash,
                              created_at, invited_at)
           VALUES (@company_id, @mobile_number, @name, @email, @role, @status, @password_hash,
                   @created_at, @invited_at)`,
        )
        .run({
          company_id: member.companyId,
          mobile_number: number,
          name: input.name,
          email: input.email,
          role: input.role,
          status,
          password_hash: passwordHash,
          created_at: now,
          invited_at: status === 'invited' ? now : null,
        });
      const userId = Number(lastInsertRowid);
      // With neither value given no profile row is made, and the answer carries a null profile.
      if (input.designation !== null || input.department !== null) {
        db.prepare(
          `INSERT INTO employee_profiles (user_id, designation, department, updated_at)
           VALUES (?, ?, ?, ?)`,
        ).run(userId, input.designation, input.department, now);
      }
      return userId;
    })();
    return this.one(member, id);
  }

  /**
   * Changes name, email, role and status in one transaction, so the counts of seats and
   * administrators still hold when the row is written. Any refusal leaves the person as they were.
   */
  update(member: Member, id: number, changes: EmployeeChanges): EmployeeJson {
    const { db, clock } = this.ctx;
    db.transaction(() => {
      const person = companyRow<PersonRow>(db, 'users', id, member);
      const role = changes.role ?? person.role;
      const status = changes.status ?? person.status;
      // Compared with the stored value, not with whether a field was sent. HR can therefore save
      // an administrator's new name while sending the unchanged role and status along.
      const roleChanges = role !== person.role;
      const statusChanges = status !== person.status;
      const self = person.id === member.userId;
      if (self && roleChanges) throw forbidden(OWN_ROLE);
      if (self && statusChanges) throw forbidden(OWN_STATUS);
      // HR may still edit a company administrator's name and email, and may change the role of
      // another HR person as long as the new role is not itself hr or company admin.
      if (member.role === 'hr') {
        if (roleChanges && grantsHrRights(role)) throw forbidden(HR_CANNOT_GRANT);
        if ((roleChanges || statusChanges) && person.role === 'company_admin') {
          throw forbidden(HR_CANNOT_CHANGE_ADMIN);
        }
      }
      const staysAdmin = role === 'company_admin' && status === 'active';
      const wasAdmin = person.role === 'company_admin' && person.status === 'active';
      // Covers losing the role as well as losing the active status. With two active
      // administrators, switching one off leaves a count of 1 and passes; with a count of 0 it is
      // a conflict.
      if (wasAdmin && !staysAdmin && otherActiveAdmins(db, member.companyId, person.id) === 0) {
        throw conflict(LAST_ADMIN);
      }
      // Only an invitation may be without a password: anything else needs one set first.
      if (status !== 'invited' && person.password_hash === null) {
        throw unprocessable(NO_PASSWORD_YET);
      }
      // Someone switched off takes a seat again when they come back, active or invited.
      if (person.status === 'inactive' && status !== 'inactive') {
        // Moving between active and invited skips this check, because both already hold a seat. An
        // inactive person returning to a company with 10 of 10 seats taken is refused.
        requireFreeSeat(db, member.companyId, person.id);
      }
      // The invitation date is renewed only on the move to invited; saving someone who is already
      // invited keeps the date they had.
      const becomesInvited = statusChanges && status === 'invited';
      db.prepare(
        `UPDATE users SET name = @name, email = @email, role = @role, status = @status,
                          invited_at = CASE WHEN @invited_anew THEN @now ELSE invited_at END
          WHERE id = @id`,
      ).run({
        id: person.id,
        name: changes.name ?? person.name,
        email: changes.email === undefined ? person.email : changes.email,
        role,
        status,
        invited_anew: becomesInvited ? 1 : 0,
        now: isoNow(clock),
      });
      // Whoever is switched off, or sent back to their invitation, is signed out everywhere.
      if (statusChanges && status !== 'active') revokeAllSessions(this.ctx, person.id);
    })();
    return this.one(member, id);
  }

  /**
   * Gives a person a new password. Someone inactive stays inactive, and someone invited becomes
   * active without a seat check, as the invitation already held a seat. A caller changing their
   * own password keeps their sessions.
   */
  async setPassword(member: Member, id: number, password: string): Promise<EmployeeJson> {
    const { db } = this.ctx;
    const person = companyRow<PersonRow>(db, 'users', id, member);
    if (member.role === 'hr' && person.role === 'company_admin') {
      throw forbidden(HR_CANNOT_SET_ADMIN_PASSWORD);
    }
    const problem = passwordProblem(password);
    if (problem) throw unprocessable(problem);
    const passwordHash = await hashPassword(password);
    // The new status is worked out in SQL from the row as it is now, not from `person`, which was
    // read before the hashing and may be outdated.
    db.transaction(() => {
      // An invitation whose password the administrator sets is accepted at once.
      db.prepare(
        `UPDATE users SET password_hash = ?,
                          status = CASE status WHEN 'invited' THEN 'active' ELSE status END
          WHERE id = ? AND company_id = ?`,
      ).run(passwordHash, person.id, member.companyId);
      // Whoever knew the old password may hold a session; none survives the change.
      if (person.id !== member.userId) revokeAllSessions(this.ctx, person.id);
    })();
    return this.one(member, id);
  }

  salary(member: Member, id: number): SalaryConfigJson {
    const { db } = this.ctx;
    const person = companyRow<PersonRow>(db, 'users', id, member);
    const row = db
      .prepare<[number], SalaryConfigJson>(
        `SELECT user_id, salary_type, fixed_monthly_salary, basic_salary, hra, special_allowance,
                shift_id
           FROM employee_salary_configs WHERE user_id = ?`,
      )
      .get(person.id);
    // Someone whose pay was never saved gets an empty fixed salary as the answer; nothing is
    // written for them.
    return (
      row ?? {
        user_id: person.id,
        salary_type: 'fixed',
        fixed_monthly_salary: null,
        basic_salary: null,
        hra: null,
        special_allowance: null,
        shift_id: null,
      }
    );
  }

  /**
   * Replaces how the person is paid: an amount or shift left out is none. The special allowance,
   * which no screen edits, is kept when left out, so that saving the salary never drops it.
   */
  updateSalary(member: Member, id: number, input: SalaryInput): SalaryConfigJson {
    const { db, clock } = this.ctx;
    db.transaction(() => {
      const person = companyRow<PersonRow>(db, 'users', id, member);
      const shiftId = input.shift_id ?? null;
      if (shiftId !== null) {
        const shift = companyRow<ShiftRow>(db, 'shifts', shiftId, member);
        // Applies to each save, even when the shift is the one already stored: once it is switched
        // off, the salary can be saved only with another shift or none.
        if (shift.is_active !== 1) throw unprocessable(SHIFT_INACTIVE);
      }
      // One statement serves the first save and later ones. With a stored special allowance of
      // 2000, a save that leaves it out has `keep_special` 1 and keeps 2000; one that sends null
      // has 0 and clears it. On a first save there is nothing to keep, so leaving it out stores
      // null.
      db.prepare(
        `INSERT INTO employee_salary_configs (user_id, salary_type, fixed_monthly_salary,
                basic_salary, hra, special_allowance, shift_id, updated_at)
         VALUES (@user_id, @salary_type, @fixed, @basic, @hra, @special, @shift_id, @now)
         ON CONFLICT (user_id) DO UPDATE SET
           salary_type = excluded.salary_type,
           fixed_monthly_salary = excluded.fixed_monthly_salary,
           basic_salary = excluded.basic_salary,
           hra = excluded.hra,
           special_allowance = CASE WHEN @keep_special THEN special_allowance
                                    ELSE excluded.special_allowance END,
           shift_id = excluded.shift_id,
           updated_at = excluded.updated_at`,
      ).run({
        user_id: person.id,
        salary_type: input.salary_type,
        fixed: input.fixed_monthly_salary ?? null,
        basic: input.basic_salary ?? null,
        hra: input.hra ?? null,
        special: input.special_allowance ?? null,
        keep_special: input.special_allowance === undefined ? 1 : 0,
        shift_id: shiftId,
        now: isoNow(clock),
      });
    })();
    return this.salary(member, id);
  }

  /**
   * Reads a person back for the answer of `invite`, `update` and `setPassword`. They call it after
   * their transaction has returned, so it sees the committed row.
   */
  private one(member: Member, id: number): EmployeeJson {
    const { db } = this.ctx;
    const person = companyRow<PersonRow>(db, 'users', id, member);
    return toJson(person, hasProfile(db, id) ? listedProfile(db, id) : null);
  }
}
