import type { companyWithUsageSchema } from '@staffora/app/models/admin';
import type { z } from 'zod';
import { hashPassword, passwordProblem } from '../../auth/passwords';
import { isoNow } from '../../clock';
import type { AppContext } from '../../context';
import type { Db } from '../../db/connection';
import { conflict, HttpError } from '../../http/errors';
import { billingSettings } from '../billing/service';
import { NUMBER_TAKEN } from '../employees/administration';
import { normaliseMobileNumber } from '../employees/mobileNumber';
import type { AuthUser } from '../users/service';

export type CompanyWithUsageJson = z.input<typeof companyWithUsageSchema>;

export type ProvisioningInput = {
  company_name: string;
  industry: string | null;
  admin_name: string;
  admin_mobile: string;
  admin_email: string | null;
  admin_password: string;
  max_users: number;
};

type UsageRow = {
  id: number;
  name: string;
  industry: string | null;
  max_users: number;
  subscription_status: string;
  subscription_expiry: string | null;
  created_at: string;
  mobile_session_days: number;
  approval_status: string;
  tax_id: string | null;
  plan_name: string | null;
  free_seats: number | null;
  monthly_price_per_user_paise: number | null;
  seats_taken: number;
};

const unprocessable = (detail: string) => new HttpError(422, detail);

/** A company as the console shows it: its seats in use and what it would pay a month. */
export function companyWithUsage(db: Db, companyId: number): CompanyWithUsageJson {
  const { default_plan_code } = billingSettings(db);
  const row = db
    .prepare<[string, number], UsageRow>(
      `SELECT c.id, c.name, c.industry, c.max_users, c.subscription_status,
              c.subscription_expiry, c.created_at, c.mobile_session_days, c.approval_status,
              c.tax_id, p.name AS plan_name, p.free_seats, p.monthly_price_per_user_paise,
              (SELECT COUNT(*) FROM users u
                WHERE u.company_id = c.id AND u.status IN ('active', 'invited')) AS seats_taken
         FROM companies c
         LEFT JOIN license_plans p
           ON p.id = COALESCE(c.license_plan_id,
                              (SELECT id FROM license_plans WHERE code = ?))
        WHERE c.id = ?`,
    )
    .get(default_plan_code, companyId);
  if (!row) throw new Error(`Company ${companyId} is missing`);
  const billed = Math.max(0, row.seats_taken - (row.free_seats ?? 0));
  const pricePaise = row.monthly_price_per_user_paise;
  return {
    id: row.id,
    name: row.name,
    industry: row.industry,
    max_users: row.max_users,
    subscription_status: row.subscription_status,
    subscription_expiry: row.subscription_expiry,
    active_users: row.seats_taken,
    seats_available: Math.max(0, row.max_users - row.seats_taken),
    license_plan_name: row.plan_name,
    price_per_user: pricePaise === null ? null : pricePaise / 100,
    estimated_monthly_billing: pricePaise === null ? null : (billed * pricePaise) / 100,
    created_at: row.created_at,
    mobile_session_days: row.mobile_session_days,
    approval_status: row.approval_status,
    tax_id: row.tax_id,
  };
}

/**
 * Creates a customer company, approved and active, with its first administrator, who can sign
 * in at once with the number as sign-in sends it. Either both are created or neither is: a
 * number already registered refuses the whole request.
 */
export async function provisionCompany(
  ctx: AppContext,
  staff: AuthUser,
  input: ProvisioningInput,
): Promise<CompanyWithUsageJson> {
  const { db, clock } = ctx;
  const normalised = normaliseMobileNumber(input.admin_mobile);
  if (!normalised.ok) throw unprocessable(normalised.problem);
  const mobile = normalised.number;
  const problem = passwordProblem(input.admin_password);
  if (problem) throw unprocessable(problem);
  const numberTaken = () =>
    db.prepare('SELECT 1 FROM users WHERE mobile_number = ?').get(mobile) !== undefined;
  // Cheap refusals first: hashing is slow on purpose.
  if (numberTaken()) throw conflict(NUMBER_TAKEN);
  const passwordHash = await hashPassword(input.admin_password);

  const companyId = db.transaction(() => {
    // Checked again inside the transaction: another request may have won while we hashed.
    if (numberTaken()) throw conflict(NUMBER_TAKEN);
    const now = isoNow(clock);
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO companies (name, industry, max_users, subscription_status, approval_status,
                                approved_by, approved_at, created_at)
         VALUES (@name, @industry, @max_users, 'active', 'approved', @staff, @now, @now)`,
      )
      .run({
        name: input.company_name,
        industry: input.industry,
        max_users: input.max_users,
        staff: staff.id,
        now,
      });
    const id = Number(lastInsertRowid);
    db.prepare(
      `INSERT INTO users (company_id, mobile_number, name, email, role, status, password_hash,
                          created_at)
       VALUES (@company_id, @mobile_number, @name, @email, 'company_admin', 'active',
               @password_hash, @now)`,
    ).run({
      company_id: id,
      mobile_number: mobile,
      name: input.admin_name,
      email: input.admin_email,
      password_hash: passwordHash,
      now,
    });
    return id;
  })();
  return companyWithUsage(db, companyId);
}
