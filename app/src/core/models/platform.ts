import * as z from 'zod/mini';
import { dateTime, int, lazySchema, num, optional, parseList, parseWith, text } from './json';

export const platformDashboardSchema = lazySchema(() =>
  z.object({
    total_companies: int(),
    total_users: int(),
    active_users: int(),
    invited_users: int(),
    trial_companies: int(),
    active_subscriptions: int(),
    estimated_mrr: num(),
  }),
);

/** The service's headline numbers; the revenue estimate is in rupees a month. */
export type PlatformDashboard = z.output<typeof platformDashboardSchema>;

export const PlatformDashboard = {
  fromJson: (json: unknown): PlatformDashboard =>
    parseWith(platformDashboardSchema, json, 'platform dashboard'),
};

/** The accounts the console creates, in the order its role choice offers them. */
export const STAFF_ROLES = [
  { value: 'platform_sales', label: 'Platform Sales' },
  { value: 'platform_admin', label: 'Platform Admin' },
  { value: 'advertiser', label: 'Advertiser' },
  { value: 'advert_admin', label: 'Advert Admin' },
] as const;

export type StaffRole = (typeof STAFF_ROLES)[number]['value'];

export const isStaffRole = (value: string): value is StaffRole =>
  STAFF_ROLES.some((r) => r.value === value);

/** The label of a staff role; a role the console does not create reads as it stands. */
export const staffRoleLabel = (role: string): string =>
  STAFF_ROLES.find((r) => r.value === role)?.label ?? role;

export const platformStaffUserSchema = lazySchema(() =>
  z.object({
    id: int(),
    name: text(),
    mobile_number: text(),
    role: text(),
    status: text(),
  }),
);

/** An account of the console's own team, or an advertising account it created. */
export type PlatformStaffUser = z.output<typeof platformStaffUserSchema>;

export const PlatformStaffUser = {
  fromJson: (json: unknown): PlatformStaffUser =>
    parseWith(platformStaffUserSchema, json, 'platform staff user'),
  listFromJson: (json: unknown): PlatformStaffUser[] =>
    parseList(platformStaffUserSchema, json, 'platform staff user'),
};

/** Where a lead stands, in the order the sales pipeline runs; a new lead is "new". */
export const LEAD_STATUSES = ['new', 'contacted', 'demo', 'trial', 'won', 'lost'] as const;

export type LeadStatus = (typeof LEAD_STATUSES)[number];

export const isLeadStatus = (value: string): value is LeadStatus =>
  (LEAD_STATUSES as readonly string[]).includes(value);

export const salesLeadSchema = lazySchema(() =>
  z.object({
    id: int(),
    company_id: optional(int()),
    company_name: text(),
    contact_name: optional(text()),
    contact_mobile: optional(text()),
    contact_email: optional(text()),
    status: text(),
    notes: optional(text()),
    assigned_to_id: optional(int()),
    assigned_to_name: optional(text()),
    next_follow_up: optional(dateTime()),
    created_at: dateTime(),
  }),
);

/** A prospect company the sales team follows. */
export type SalesLead = z.output<typeof salesLeadSchema>;

export const SalesLead = {
  fromJson: (json: unknown): SalesLead => parseWith(salesLeadSchema, json, 'sales lead'),
  listFromJson: (json: unknown): SalesLead[] => parseList(salesLeadSchema, json, 'sales lead'),
};

/**
 * The changes a company's detail screen sends: only the keys being changed. A seat price of
 * null clears the override; the ad-free date is a calendar day "YYYY-MM-DD".
 */
export type CompanyChanges = {
  subscription_status?: 'active' | 'suspended';
  ads_disabled?: boolean;
  ad_free_until?: string;
  max_users?: number;
  seat_price_override?: number | null;
  mobile_session_days?: number;
};

/** A new company with its first administrator; always all seven keys. */
export type ProvisionCompanyBody = {
  company_name: string;
  industry: string | null;
  admin_name: string;
  admin_mobile: string;
  admin_email: string | null;
  admin_password: string;
  max_users: number;
};

/** A lead as the lead form saves it; always all six keys. */
export type SalesLeadBody = {
  company_name: string;
  contact_name: string | null;
  contact_mobile: string | null;
  contact_email: string | null;
  notes: string | null;
  status: LeadStatus;
};

/** A new team account; always all six keys (the territory only matters for ad reviewers). */
export type CreateStaffBody = {
  name: string;
  mobile_number: string;
  password: string;
  role: StaffRole;
  is_global: boolean;
  assigned_states: readonly string[];
};
