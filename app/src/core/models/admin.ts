import * as z from 'zod/mini';
import { employeeProfileSchema } from './employeeProfile';
import {
  FormatError,
  bool,
  dateTime,
  int,
  lazySchema,
  num,
  optional,
  parseList,
  parseWith,
  text,
  withDefault,
} from './json';

// HH:MM on a 24-hour clock; a seconds part is tolerated, as the company's own times are.
const hhmm = () => z.string().check(z.regex(/^([01]\d|2[0-3]):[0-5]\d(:[0-5]\d)?$/));

export const employeeSchema = lazySchema(() =>
  z.object({
    id: int(),
    company_id: optional(int()),
    mobile_number: text(),
    name: text(),
    email: optional(text()),
    role: text(),
    status: text(),
    employee_code: optional(text()),
    profile: optional(employeeProfileSchema),
  }),
);

/** One user of the company as the administration sees it. */
export type Employee = z.output<typeof employeeSchema>;

export const Employee = {
  fromJson: (json: unknown): Employee => parseWith(employeeSchema, json, 'employee'),
  listFromJson: (json: unknown): Employee[] => parseList(employeeSchema, json, 'employee'),
};

export const employeeSalaryConfigSchema = lazySchema(() =>
  z.object({
    user_id: int(),
    salary_type: withDefault(text(), 'fixed'),
    fixed_monthly_salary: optional(num()),
    basic_salary: optional(num()),
    hra: optional(num()),
    special_allowance: optional(num()),
    shift_id: optional(int()),
  }),
);

/** How one employee is paid ("fixed" or "component") and which shift is theirs. */
export type EmployeeSalaryConfig = z.output<typeof employeeSalaryConfigSchema>;

/** What a salary save sends: the type always, every amount and the shift only when set. */
export type EmployeeSalaryConfigJson = {
  salary_type: string;
  fixed_monthly_salary?: number;
  basic_salary?: number;
  hra?: number;
  special_allowance?: number;
  shift_id?: number;
};

const SALARY_OPTIONAL_KEYS = [
  'fixed_monthly_salary',
  'basic_salary',
  'hra',
  'special_allowance',
  'shift_id',
] as const;

export const EmployeeSalaryConfig = {
  fromJson: (json: unknown): EmployeeSalaryConfig =>
    parseWith(employeeSalaryConfigSchema, json, 'salary configuration'),
  toJson: (
    config: Omit<EmployeeSalaryConfig, 'user_id'> & { readonly user_id?: number },
  ): EmployeeSalaryConfigJson => {
    const json: EmployeeSalaryConfigJson = { salary_type: config.salary_type };
    for (const key of SALARY_OPTIONAL_KEYS) {
      const value = config[key];
      if (value !== undefined) json[key] = value;
    }
    return json;
  },
};

export const shiftSchema = lazySchema(() =>
  z.object({
    id: int(),
    company_id: int(),
    name: text(),
    start_time: hhmm(),
    end_time: hhmm(),
    is_default: withDefault(bool(), false),
    is_active: withDefault(bool(), true),
  }),
);

/** A named working time of the company. */
export type Shift = z.output<typeof shiftSchema>;

export const Shift = {
  fromJson: (json: unknown): Shift => parseWith(shiftSchema, json, 'shift'),
  listFromJson: (json: unknown): Shift[] => parseList(shiftSchema, json, 'shift'),
};

export const leavePolicySchema = lazySchema(() =>
  z.object({
    id: int(),
    company_id: int(),
    code: optional(text()),
    name: text(),
    description: optional(text()),
    days_allowed_per_year: num(),
    is_paid: withDefault(bool(), true),
    allow_half_day: withDefault(bool(), true),
    carry_forward_days: withDefault(num(), 0),
    is_standard: withDefault(bool(), false),
    is_active: withDefault(bool(), true),
  }),
);

/**
 * A leave type as the administration sees it: the same server list as the employee's leave
 * types, read with every field the policy screen shows.
 */
export type LeavePolicy = z.output<typeof leavePolicySchema>;

export const LeavePolicy = {
  fromJson: (json: unknown): LeavePolicy => parseWith(leavePolicySchema, json, 'leave policy'),
  listFromJson: (json: unknown): LeavePolicy[] =>
    parseList(leavePolicySchema, json, 'leave policy'),
};

export const employeeAttendanceRowSchema = lazySchema(() =>
  z.object({
    user_id: int(),
    employee_name: text(),
    employee_code: optional(text()),
    department: optional(text()),
    present_days: int(),
    absent_days: int(),
    half_days: int(),
    leave_days: int(),
    holiday_days: int(),
    total_hours_worked: num(),
    expected_hours: num(),
  }),
);

/** One employee's line of the monthly company attendance report. */
export type EmployeeAttendanceRow = z.output<typeof employeeAttendanceRowSchema>;

const attendanceReportSchema = lazySchema(() =>
  z.object({ employees: z.array(employeeAttendanceRowSchema) }),
);

export const EmployeeAttendanceRow = {
  fromJson: (json: unknown): EmployeeAttendanceRow =>
    parseWith(employeeAttendanceRowSchema, json, 'attendance report row'),
  /** The report's rows, from the answer's `employees` list (an answer without one fails). */
  listFromReportJson: (json: unknown): EmployeeAttendanceRow[] =>
    parseWith(attendanceReportSchema, json, 'attendance report').employees,
};

export const companyWithUsageSchema = lazySchema(() =>
  z.object({
    id: int(),
    name: text(),
    industry: optional(text()),
    max_users: int(),
    subscription_status: text(),
    subscription_expiry: optional(dateTime()),
    active_users: int(),
    seats_available: int(),
    license_plan_name: optional(text()),
    price_per_user: optional(num()),
    estimated_monthly_billing: optional(num()),
    created_at: dateTime(),
    mobile_session_days: withDefault(int(), 30),
    approval_status: optional(text()),
    tax_id: optional(text()),
  }),
);

/** A company with its usage and billing figures, as the platform console lists it. */
export type CompanyWithUsage = z.output<typeof companyWithUsageSchema>;

export const CompanyWithUsage = {
  fromJson: (json: unknown): CompanyWithUsage =>
    parseWith(companyWithUsageSchema, json, 'company with usage'),
  listFromJson: (json: unknown): CompanyWithUsage[] =>
    parseList(companyWithUsageSchema, json, 'company with usage'),
};

/** Any JSON value in the form it is shown: a text as it is, anything else as JSON text. */
function textForm(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

export const masterHolidaySchema = lazySchema(() =>
  z.object({
    id: int(),
    name: text(),
    // Normally "YYYY-MM-DD"; whatever comes is shown as it stands, but it must be there.
    date: z.pipe(
      z.unknown().check(z.refine((v) => v !== undefined && v !== null, 'Missing date')),
      z.transform(textForm),
    ),
    type: text(),
  }),
);

/** One holiday of the server's national master list. */
export type MasterHoliday = z.output<typeof masterHolidaySchema>;

export const MasterHoliday = {
  fromJson: (json: unknown): MasterHoliday =>
    parseWith(masterHolidaySchema, json, 'master holiday'),
  listFromJson: (json: unknown): MasterHoliday[] =>
    parseList(masterHolidaySchema, json, 'master holiday'),
};

/** A JSON object as it came, for answers that screens read key by key. */
export type JsonObject = Readonly<Record<string, unknown>>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An entry of the published holiday calendar, as the administration reads it. */
export type PublishedHoliday = JsonObject;

/** The calendar answer as it is: it must be a list, and each entry an object. */
export function publishedHolidaysFromJson(json: unknown): PublishedHoliday[] {
  if (!Array.isArray(json) || !json.every(isJsonObject)) {
    throw new FormatError('Malformed holiday calendar: not a list of objects');
  }
  return json;
}

/**
 * The master holidays a company has linked: `holiday_id` of each entry that is marked not custom
 * (an entry without the mark does not count) and names one.
 */
export function linkedMasterHolidayIdsFromJson(json: unknown): Set<number> {
  if (!Array.isArray(json)) throw new FormatError('Malformed company holidays: not a list');
  const ids = new Set<number>();
  for (const entry of json) {
    if (!isJsonObject(entry) || entry.is_custom !== false) continue;
    const id = entry.holiday_id;
    if (typeof id === 'number' && Number.isInteger(id)) ids.add(id);
  }
  return ids;
}

/** An answer that must be a JSON object (the year's sync, with its `message`). */
export function jsonObjectFromJson(json: unknown, what: string): JsonObject {
  if (!isJsonObject(json)) throw new FormatError(`Malformed ${what}: not an object`);
  return json;
}
