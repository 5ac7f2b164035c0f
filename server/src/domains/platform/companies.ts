import type { companyWithUsageSchema, employeeSchema } from '@staffora/app/models/admin';
import type { platformDashboardSchema } from '@staffora/app/models/platform';
import type { z } from 'zod';
import { hashPassword, passwordProblem } from '../../auth/passwords';
import { revokeAllSessions } from '../../auth/sessions';
import { isoNow } from '../../clock';
import type { AppContext } from '../../context';
import type { Db } from '../../db/connection';
import { HttpError, notFound } from '../../http/errors';
import type { AuthUser } from '../users/service';
import { addDays, companyInstant, companyIso } from '../../time/companyTime';

export type CompanyWithUsageJson = z.input<typeof companyWithUsageSchema>;
export type CompanyUserJson = z.input<typeof employeeSchema>;
export type PlatformDashboardJson = z.input<typeof platformDashboardSchema>;

export const COMPANY_NOT_FOUND = 'Company not found';
export const USER_NOT_FOUND = 'User not found in this company';

const unprocessable = (detail: string) => new HttpError(422, detail);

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
  price_paise: number | null;
  active_users: number;
  seats_taken: number;
};

// One query for any number of companies: each with its plan (its own, else the default one)
// and its head counts. An invitation holds a seat as an active user does.
const USAGE_SELECT = `
  SELECT c.id, c.name, c.industry, c.max_users, c.subscription_status, c.subscription_expiry,
         c.created_at, c.mobile_session_days, c.approval_status, c.tax_id,
         p.name AS plan_name, p.free_seats, p.monthly_price_per_user_paise AS price_paise,
         (SELECT COUNT(*) FROM users u
           WHERE u.company_id = c.id AND u.status = 'active') AS active_users,
         (SELECT COUNT(*) FROM users u
           WHERE u.company_id = c.id AND u.status IN ('active', 'invited')) AS seats_taken
    FROM companies c
    LEFT JOIN license_plans p ON p.id = COALESCE(c.license_plan_id,
      (SELECT lp.id FROM license_plans lp JOIN billing_settings s ON s.default_plan_code = lp.code
        WHERE s.id = 1))`;

/** What the company's users beyond its plan's free seats cost a month, in paise. */
function monthlyBillingPaise(row: UsageRow): number | null {
  if (row.price_paise === null || row.free_seats === null) return null;
  return Math.max(0, row.seats_taken - row.free_seats) * row.price_paise;
}

function usageJson(row: UsageRow): CompanyWithUsageJson {
  const billing = monthlyBillingPaise(row);
  return {
    id: row.id,
    name: row.name,
    industry: row.industry,
    max_users: row.max_users,
    subscription_status: row.subscription_status,
    subscription_expiry: row.subscription_expiry,
    active_users: row.active_users,
    seats_available: Math.max(0, row.max_users - row.seats_taken),
    license_plan_name: row.plan_name,
    price_per_user: row.price_paise === null ? null : row.price_paise / 100,
    estimated_monthly_billing: billing === null ? null : billing / 100,
    created_at: row.created_at,
    mobile_session_days: row.mobile_session_days,
    approval_status: row.approval_status,
    tax_id: row.tax_id,
  };
}

/** Every company, the newest first, so that a list's head is the latest sign-ups. */
export function listCompanies(db: Db): CompanyWithUsageJson[] {
  return db
    .prepare<[], UsageRow>(`${USAGE_SELECT} ORDER BY c.created_at DESC, c.id DESC`)
    .all()
    .map(usageJson);
}

export function companyWithUsage(db: Db, companyId: number): CompanyWithUsageJson {
  const row = db.prepare<[number], UsageRow>(`${USAGE_SELECT} WHERE c.id = ?`).get(companyId);
  if (!row) throw notFound(COMPANY_NOT_FOUND);
  return usageJson(row);
}

function requireCompany(db: Db, companyId: number): void {
  const found = db
    .prepare<[number], { id: number }>('SELECT id FROM companies WHERE id = ?')
    .get(companyId);
  if (!found) throw notFound(COMPANY_NOT_FOUND);
}

/**
 * The service's headline numbers. People are counted in companies only, so the console's own
 * staff and the advertisers never swell them; the revenue estimate leaves suspended companies out.
 */
export function platformDashboard(db: Db): PlatformDashboardJson {
  const people = db
    .prepare<[], { total: number; active: number; invited: number }>(
      `SELECT COUNT(*) AS total,
              COALESCE(SUM(status = 'active'), 0) AS active,
              COALESCE(SUM(status = 'invited'), 0) AS invited
         FROM users WHERE company_id IS NOT NULL`,
    )
    .get() ?? { total: 0, active: 0, invited: 0 };
  const companies = db.prepare<[], UsageRow>(USAGE_SELECT).all();
  const mrrPaise = companies
    .filter((c) => c.subscription_status !== 'suspended')
    .reduce((sum, c) => sum + (monthlyBillingPaise(c) ?? 0), 0);
  return {
    total_companies: companies.length,
    total_users: people.total,
    active_users: people.active,
    invited_users: people.invited,
    trial_companies: companies.filter((c) => c.subscription_status === 'trial').length,
    active_subscriptions: companies.filter((c) => c.subscription_status === 'active').length,
    estimated_mrr: mrrPaise / 100,
  };
}

type PersonRow = {
  id: number;
  company_id: number;
  mobile_number: string;
  name: string;
  email: string | null;
  role: CompanyUserJson['role'];
  status: string;
};

// The columns named one by one: neither the password hash nor anything of the profile (bank
// details among it) can reach the console through this list.
const PERSON_COLUMNS = 'id, company_id, mobile_number, name, email, role, status';

const personJson = (row: PersonRow): CompanyUserJson => ({ ...row, employee_code: null });

/** The company's people by name; 404 for a company that does not exist. */
export function companyUsers(db: Db, companyId: number): CompanyUserJson[] {
  requireCompany(db, companyId);
  return db
    .prepare<[number], PersonRow>(
      `SELECT ${PERSON_COLUMNS} FROM users WHERE company_id = ? ORDER BY name COLLATE NOCASE, id`,
    )
    .all(companyId)
    .map(personJson);
}

/**
 * Approves the company. Approving again changes nothing: who approved it, and when, stay those
 * of the first approval.
 */
export function approveCompany(ctx: AppContext, staff: AuthUser, companyId: number) {
  requireCompany(ctx.db, companyId);
  ctx.db
    .prepare<[number, string, number]>(
      `UPDATE companies SET approval_status = 'approved', approved_by = ?, approved_at = ?
        WHERE id = ? AND approval_status <> 'approved'`,
    )
    .run(staff.id, isoNow(ctx.clock), companyId);
  return companyWithUsage(ctx.db, companyId);
}

export type CompanyChanges = {
  subscription_status?: 'active' | 'suspended' | undefined;
  ads_disabled?: boolean | undefined;
  ad_free_until?: string | undefined;
  max_users?: number | undefined;
  seat_price_override?: number | null | undefined;
  mobile_session_days?: number | undefined;
};

/**
 * The last moment of a company day, with the company's offset: a grant "until 2027-12-20"
 * runs to the end of that day in the company's time, and reads back as a date-time.
 */
export function endOfCompanyDay(day: string): string {
  return companyIso(new Date(companyInstant(addDays(day, 1), 0, 0).getTime() - 1000));
}

export const seatLimitBelowActive = (active: number) =>
  `Max users cannot be below the company's ${active} active ${active === 1 ? 'user' : 'users'}`;

/** Changes exactly the settings given; one that is left out stays as it is. */
export function updateCompany(ctx: AppContext, companyId: number, changes: CompanyChanges) {
  const { db } = ctx;
  db.transaction(() => {
    const company = companyWithUsage(db, companyId);
    if (changes.max_users !== undefined && changes.max_users < company.active_users) {
      throw unprocessable(seatLimitBelowActive(company.active_users));
    }
    // Column names come from this fixed table, never from the request.
    const columns: Record<keyof CompanyChanges, [string, (v: never) => unknown]> = {
      subscription_status: ['subscription_status', (v: string) => v],
      ads_disabled: ['ads_disabled', (v: boolean) => (v ? 1 : 0)],
      ad_free_until: ['ad_free_until', (v: string) => endOfCompanyDay(v)],
      max_users: ['max_users', (v: number) => v],
      seat_price_override: [
        'seat_price_override_paise',
        (v: number | null) => (v === null ? null : Math.round(v * 100)),
      ],
      mobile_session_days: ['mobile_session_days', (v: number) => v],
    };
    const sets: string[] = [];
    const values: unknown[] = [];
    for (const key of Object.keys(columns) as (keyof CompanyChanges)[]) {
      const value = changes[key];
      if (value === undefined) continue;
      const [column, stored] = columns[key];
      sets.push(`${column} = ?`);
      values.push(stored(value as never));
    }
    if (sets.length === 0) return;
    db.prepare(`UPDATE companies SET ${sets.join(', ')} WHERE id = ?`).run(...values, companyId);
  })();
  return companyWithUsage(db, companyId);
}

/**
 * Sets the password of one of the company's people. Every session they hold ends, and an
 * invitation counts as accepted: the person can sign in with the new password at once.
 */
export async function setCompanyUserPassword(
  ctx: AppContext,
  companyId: number,
  userId: number,
  password: string,
): Promise<CompanyUserJson> {
  const { db } = ctx;
  requireCompany(db, companyId);
  const person = () =>
    db
      .prepare<[number, number], PersonRow>(
        `SELECT ${PERSON_COLUMNS} FROM users WHERE id = ? AND company_id = ?`,
      )
      .get(userId, companyId);
  if (!person()) throw notFound(USER_NOT_FOUND);
  const problem = passwordProblem(password);
  if (problem) throw unprocessable(problem);
  const passwordHash = await hashPassword(password);
  db.transaction(() => {
    db.prepare<[string, number, number]>(
      `UPDATE users SET password_hash = ?,
                        status = CASE status WHEN 'invited' THEN 'active' ELSE status END
        WHERE id = ? AND company_id = ?`,
    ).run(passwordHash, userId, companyId);
    revokeAllSessions(ctx, userId);
  })();
  const updated = person();
  if (!updated) throw notFound(USER_NOT_FOUND);
  return personJson(updated);
}
