/*
 * Reads a company and its settings from JSON. Settings with a default are filled in while parsing,
 * so code that uses a Company needs no fallback for them. Identity, user limit, subscription
 * status and the geofencing switch have no default, and an answer without one of them fails.
 */
import * as z from 'zod/mini';
import {
  bool,
  dateTime,
  day,
  int,
  num,
  optional,
  parseWith,
  text,
  withDefault,
  lazySchema,
} from './json';

// HH:MM on a 24-hour clock; a seconds part is tolerated, as for the shift context.
const hhmm = () => z.string().check(z.regex(/^([01]\d|2[0-3]):[0-5]\d(:[0-5]\d)?$/));

/**
 * week_off_days has no default: undefined means that nothing was given, while an empty list stays
 * an empty list. Shift times are checked by pattern, so 24:00 is refused and 23:59:30 passes.
 */
export const companySchema = lazySchema(() =>
  z.object({
    id: int(),
    name: text(),
    industry: optional(text()),
    address: optional(text()),
    pincode: optional(text()),
    logo_url: optional(text()),
    max_users: int(),
    subscription_status: text(),
    subscription_expiry: optional(dateTime()),
    geofencing_enabled: bool(),
    ads_disabled: withDefault(bool(), false),
    ad_free_until: optional(dateTime()),
    admin_signature_url: optional(text()),
    full_day_hours: withDefault(num(), 8.0),
    half_day_hours: withDefault(num(), 4.0),
    week_off_days: optional(z.array(int())),
    primary_color: optional(text()),
    accent_color: optional(text()),
    late_grace_minutes: withDefault(int(), 30),
    salary_slip_template: withDefault(text(), 'classic'),
    default_shift_start: withDefault(hhmm(), '09:00'),
    default_shift_end: withDefault(hhmm(), '18:00'),
    mobile_session_days: withDefault(int(), 30),
    incorporation_date: optional(day()),
    tea_break_minutes: withDefault(int(), 15),
    lunch_break_minutes: withDefault(int(), 60),
  }),
);

export type Company = z.output<typeof companySchema>;

export const Company = {
  fromJson: (json: unknown): Company => parseWith(companySchema, json, 'company'),
};
