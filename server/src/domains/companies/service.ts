/*
 * Reads and creates company rows and shapes them for clients. findCompany returns the raw row and
 * companyJson turns it into the answer, converting 0/1 flags to booleans and the stored week-off
 * text to a list. createTrialCompany inserts a self-registered company and returns only its id, so
 * a caller that needs the row has to load it.
 */
import { DAY_MS, isoNow, type Clock } from '../../clock';
import type { Db } from '../../db/connection';

/**
 * Fifteen characters in fixed positions, anchored at both ends. Only capitals match, so lower-case
 * input or surrounding spaces fail unless the caller normalises them first.
 */
const gstin = /^[0-9]{2}[A-Z]{5}[0-9]{4}[A-Z][1-9A-Z]Z[0-9A-Z]$/;

export function isValidGstin(taxId: string): boolean {
  return gstin.test(taxId);
}

/**
 * Field names must equal the column names: findCompany selects * and the type is not checked at
 * run time.
 */
export type CompanyRow = {
  id: number;
  name: string;
  industry: string | null;
  address: string | null;
  pincode: string | null;
  logo_url: string | null;
  max_users: number;
  subscription_status: string;
  subscription_expiry: string | null;
  geofencing_enabled: 0 | 1;
  ads_disabled: 0 | 1;
  ad_free_until: string | null;
  admin_signature_url: string | null;
  full_day_hours: number;
  half_day_hours: number;
  /**
   * JSON text of an array of whole numbers, or null; weekOffDays parses it.
   */
  week_off_days: string | null;
  primary_color: string | null;
  accent_color: string | null;
  late_grace_minutes: number;
  salary_slip_template: string;
  default_shift_start: string;
  default_shift_end: string;
  mobile_session_days: number;
  incorporation_date: string | null;
  tea_break_minutes: number;
  lunch_break_minutes: number;
  tax_id: string | null;
  country_code: string;
  approval_status: string;
  created_at: string;
};

/**
 * Keeps whole numbers only: '[0,"6",1.5]' becomes [0], and JSON that is not an array becomes null.
 * Text that is not JSON at all throws, which fails the whole companyJson call.
 */
function weekOffDays(stored: string | null): number[] | null {
  if (stored === null) return null;
  const parsed: unknown = JSON.parse(stored);
  return Array.isArray(parsed) ? parsed.filter((d): d is number => Number.isInteger(d)) : null;
}

/** The company as its own people read it; absent values are JSON null, never left out. */
export function companyJson(row: CompanyRow) {
  // The tax id, country code, approval status and creation time are deliberately chosen out by
  // this explicit list; a new column stays unseen by clients until it is added here.
  return {
    id: row.id,
    name: row.name,
    industry: row.industry,
    address: row.address,
    pincode: row.pincode,
    logo_url: row.logo_url,
    max_users: row.max_users,
    subscription_status: row.subscription_status,
    subscription_expiry: row.subscription_expiry,
    geofencing_enabled: row.geofencing_enabled === 1,
    ads_disabled: row.ads_disabled === 1,
    ad_free_until: row.ad_free_until,
    admin_signature_url: row.admin_signature_url,
    full_day_hours: row.full_day_hours,
    half_day_hours: row.half_day_hours,
    week_off_days: weekOffDays(row.week_off_days),
    primary_color: row.primary_color,
    accent_color: row.accent_color,
    late_grace_minutes: row.late_grace_minutes,
    salary_slip_template: row.salary_slip_template,
    default_shift_start: row.default_shift_start,
    default_shift_end: row.default_shift_end,
    mobile_session_days: row.mobile_session_days,
    incorporation_date: row.incorporation_date,
    tea_break_minutes: row.tea_break_minutes,
    lunch_break_minutes: row.lunch_break_minutes,
  };
}

export function findCompany(db: Db, id: number): CompanyRow | undefined {
  return db.prepare<[number], CompanyRow>('SELECT * FROM companies WHERE id = ?').get(id);
}

export const TRIAL_DAYS = 30;
/**
 * Copied into max_users at sign-up, so changing it affects new companies only.
 */
export const TRIAL_SEATS = 10;

/** A company that signed itself up: on trial, waiting for the platform's approval. */
export function createTrialCompany(
  db: Db,
  clock: Clock,
  fields: { name: string; industry: string | null; taxId: string; countryCode: string },
): number {
  // The trial's end is this instant plus 30 fixed 24-hour days, stored as a UTC ISO string.
  const now = clock.now();
  const { lastInsertRowid } = db
    .prepare<[string, string | null, string, string, number, string, string]>(
      `INSERT INTO companies (name, industry, tax_id, country_code, max_users,
         subscription_status, subscription_expiry, approval_status, created_at)
       VALUES (?, ?, ?, ?, ?, 'trial', ?, 'pending', ?)`,
    )
    .run(
      fields.name,
      fields.industry,
      fields.taxId,
      fields.countryCode,
      TRIAL_SEATS,
      new Date(now.getTime() + TRIAL_DAYS * DAY_MS).toISOString(),
      isoNow(clock),
    );
  // The driver types the row id as number or bigint, hence the conversion.
  return Number(lastInsertRowid);
}
