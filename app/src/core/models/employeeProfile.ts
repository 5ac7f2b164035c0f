import * as z from 'zod/mini';
import { readIsoDateTime } from './isoDateTime';
import { int, optional, parseWith, text, lazySchema } from './json';

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

function isCalendarDay(s: string): boolean {
  const match = DAY.exec(s);
  if (!match) return false;
  // A day is valid when it has a time on it: the date-time reader checks the month's length.
  return readIsoDateTime(`${s}T00:00`) !== undefined;
}

/**
 * A calendar day, sent as "YYYY-MM-DD" or as an ISO-8601 date-time, kept as the "YYYY-MM-DD"
 * text written at its start: a birthday or an event is a day, and no time zone may move it.
 */
export const calendarDay = () =>
  z.pipe(
    z
      .string()
      .check(
        z.refine(
          (s) => isCalendarDay(s) || readIsoDateTime(s) !== undefined,
          'Not an ISO-8601 date',
        ),
      ),
    z.transform((s: string) => s.slice(0, 10)),
  );

export const employeeProfileSchema = lazySchema(() =>
  z.object({
    designation: optional(text()),
    department: optional(text()),
    date_of_joining: optional(calendarDay()),
    date_of_birth: optional(calendarDay()),
    gender: optional(text()),
    address: optional(text()),
    emergency_contact_name: optional(text()),
    emergency_contact_number: optional(text()),
    reporting_manager_id: optional(int()),
    bank_account_number: optional(text()),
    bank_ifsc: optional(text()),
    bank_name: optional(text()),
    pan_number: optional(text()),
    pf_number: optional(text()),
    tax_regime: optional(text()),
    profile_photo_url: optional(text()),
  }),
);

/** A user's personal and bank details; every key may be missing. */
export type EmployeeProfile = z.output<typeof employeeProfileSchema>;

export const EmployeeProfile = {
  fromJson: (json: unknown): EmployeeProfile =>
    parseWith(employeeProfileSchema, json, 'employee profile'),
};

/** The seven texts the profile page edits, in the order it sends them. */
export const PROFILE_TEXT_KEYS = [
  'address',
  'emergency_contact_name',
  'emergency_contact_number',
  'bank_account_number',
  'bank_ifsc',
  'bank_name',
  'pan_number',
] as const;

export type ProfileTextKey = (typeof PROFILE_TEXT_KEYS)[number];

/**
 * What the profile page saves: each of the seven texts (null clears the stored value) and the
 * date of birth, which travels only when one is chosen.
 */
export type ProfileChanges = Readonly<Record<ProfileTextKey, string | null>> & {
  readonly date_of_birth?: string;
};
