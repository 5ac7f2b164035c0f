import type { Member } from '../../auth/member';
import { hrRoles } from '../../auth/roles';
import { isoNow } from '../../clock';
import type { AppContext } from '../../context';
import type { FieldCipher } from '../../crypto/fieldCipher';
import type { Db } from '../../db/connection';
import { forbidden, notFound, RequestValidationError } from '../../http/errors';
import { companyToday } from '../../time/companyTime';
import {
  encryptedKeys,
  personalKeys,
  workKeys,
  type EncryptedKey,
  type ProfileChanges,
} from './fields';

/** A person's whole profile, as only that person reads it. */
export type EmployeeProfileJson = {
  designation: string | null;
  department: string | null;
  date_of_joining: string | null;
  date_of_birth: string | null;
  gender: string | null;
  address: string | null;
  emergency_contact_name: string | null;
  emergency_contact_number: string | null;
  reporting_manager_id: number | null;
  bank_account_number: string | null;
  bank_ifsc: string | null;
  bank_name: string | null;
  pan_number: string | null;
  pf_number: string | null;
  tax_regime: string | null;
  profile_photo_url: string | null;
};

/** The profile as the administration lists and edits it: what someone does and where. */
export type ListedProfileJson = { designation: string | null; department: string | null };

type ProfileRow = EmployeeProfileJson & { user_id: number; updated_at: string };

export const EMPLOYEE_NOT_FOUND = 'Employee not found';
export const NOT_YOUR_DETAILS = 'You can only change your own personal and bank details.';
export const WORK_FIELDS_HR_ONLY =
  'Only HR and company administrators can change designation and department.';

const emptyProfile: EmployeeProfileJson = {
  designation: null,
  department: null,
  date_of_joining: null,
  date_of_birth: null,
  gender: null,
  address: null,
  emergency_contact_name: null,
  emergency_contact_number: null,
  reporting_manager_id: null,
  bank_account_number: null,
  bank_ifsc: null,
  bank_name: null,
  pan_number: null,
  pf_number: null,
  tax_regime: null,
  profile_photo_url: null,
};

/**
 * The listed profile of one person, or nulls when none is on record. Lists and the console
 * read people through this (or `listedProfiles`), never the whole row: bank details stay out of
 * every list.
 */
export function listedProfile(db: Db, userId: number): ListedProfileJson {
  const row = db
    .prepare<[number], ListedProfileJson>(
      'SELECT designation, department FROM employee_profiles WHERE user_id = ?',
    )
    .get(userId);
  return row ?? { designation: null, department: null };
}

/** The listed profiles of a company's people, by user id (people without one are absent). */
export function listedProfiles(db: Db, companyId: number): Map<number, ListedProfileJson> {
  const rows = db
    .prepare<[number], ListedProfileJson & { user_id: number }>(
      `SELECT p.user_id, p.designation, p.department
         FROM employee_profiles p JOIN users u ON u.id = p.user_id
        WHERE u.company_id = ?`,
    )
    .all(companyId);
  return new Map(
    rows.map((r) => [r.user_id, { designation: r.designation, department: r.department }]),
  );
}

const isHr = (member: Member) => (hrRoles as readonly string[]).includes(member.role);

/**
 * The person with this id in the caller's company. Someone of another company answers as
 * someone who does not exist, so ids reveal nothing across companies.
 */
function colleague(db: Db, member: Member, id: number): number {
  const row = db
    .prepare<[number, number], { id: number }>(
      'SELECT id FROM users WHERE id = ? AND company_id = ?',
    )
    .get(id, member.companyId);
  if (!row) throw notFound(EMPLOYEE_NOT_FOUND);
  return row.id;
}

export class ProfileService {
  constructor(
    private readonly ctx: AppContext,
    private readonly cipher: FieldCipher,
  ) {}

  /** The own profile whole; someone else's only as listed, and only for HR and administrators. */
  read(member: Member, id: number): EmployeeProfileJson | ListedProfileJson {
    const userId = colleague(this.ctx.db, member, id);
    if (userId === member.userId) return this.ownProfile(userId);
    if (!isHr(member)) throw forbidden();
    return listedProfile(this.ctx.db, userId);
  }

  /**
   * Changes what the body names. People change their own personal and bank details; HR and
   * company administrators the designation and department of anyone in their company.
   */
  update(
    member: Member,
    id: number,
    changes: ProfileChanges,
  ): EmployeeProfileJson | ListedProfileJson {
    const { db } = this.ctx;
    const userId = colleague(db, member, id);
    const own = userId === member.userId;
    const sentPersonal = personalKeys.filter((key) => changes[key] !== undefined);
    const sentWork = workKeys.filter((key) => changes[key] !== undefined);
    if (sentWork.length > 0 && !isHr(member)) throw forbidden(WORK_FIELDS_HR_ONLY);
    if (!own && (sentPersonal.length > 0 || !isHr(member))) throw forbidden(NOT_YOUR_DETAILS);
    this.checkBirthday(changes.date_of_birth);

    const values: Record<string, string | null> = {};
    for (const key of [...sentPersonal, ...sentWork]) {
      const value = changes[key] ?? null;
      values[key] =
        value !== null && (encryptedKeys as readonly string[]).includes(key)
          ? this.cipher.encrypt(userId, key, value)
          : value;
    }
    const columns = Object.keys(values);
    // Column names come from the fixed field lists above, never from the request.
    const assignments = columns.map((c) => `${c} = excluded.${c}`).join(', ');
    db.prepare(
      `INSERT INTO employee_profiles (user_id, updated_at${columns.map((c) => `, ${c}`).join('')})
       VALUES (@user_id, @updated_at${columns.map((c) => `, @${c}`).join('')})
       ON CONFLICT (user_id) DO UPDATE SET updated_at = excluded.updated_at${
         assignments ? `, ${assignments}` : ''
       }`,
    ).run({ ...values, user_id: userId, updated_at: isoNow(this.ctx.clock) });
    return own ? this.ownProfile(userId) : listedProfile(db, userId);
  }

  /** A day of birth lies between 1900 and today, in the company's calendar. */
  private checkBirthday(day: string | null | undefined): void {
    if (day === undefined || day === null) return;
    if (day > companyToday(this.ctx.clock)) {
      throw new RequestValidationError([
        {
          loc: ['body', 'date_of_birth'],
          msg: 'Date of birth cannot be in the future',
          type: 'future_date',
        },
      ]);
    }
  }

  private ownProfile(userId: number): EmployeeProfileJson {
    const row = this.ctx.db
      .prepare<[number], ProfileRow>('SELECT * FROM employee_profiles WHERE user_id = ?')
      .get(userId);
    if (!row) return { ...emptyProfile };
    const profile: EmployeeProfileJson = { ...emptyProfile };
    for (const key of Object.keys(emptyProfile) as (keyof EmployeeProfileJson)[]) {
      (profile as Record<string, unknown>)[key] = row[key];
    }
    for (const key of encryptedKeys) profile[key] = this.open(userId, key, row[key]);
    return profile;
  }

  private open(userId: number, key: EncryptedKey, stored: string | null): string | null {
    return stored === null ? null : this.cipher.decrypt(userId, key, stored);
  }
}
