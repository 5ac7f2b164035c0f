// JSON answers as the server sends them, typed by the models' own input types, so that a
// builder that drifts from its model fails to compile. Free of DOM and React: the journeys
// import these too.
import type * as z from 'zod/mini';
import type {
  attendanceRecordSchema,
  attendanceSummarySchema,
  breakLogSchema,
  shiftContextSchema,
} from '../models/attendance';
import type {
  companyWithUsageSchema,
  employeeAttendanceRowSchema,
  employeeSalaryConfigSchema,
  employeeSchema,
  leavePolicySchema,
  masterHolidaySchema,
  shiftSchema,
} from '../models/admin';
import type { tokenPairSchema } from '../models/auth';
import type { billingSummarySchema, purchaseSeatsResultSchema } from '../models/billing';
import type { claimCategorySchema, claimRequestSchema } from '../models/claim';
import type { clientErrorLogEntrySchema } from '../models/clientError';
import type { companySchema } from '../models/company';
import type { employeeMeSummarySchema } from '../models/employee';
import type { HolidayJson } from '../models/holiday';
import type {
  holidayWorkCreditSchema,
  holidayWorkEligibleSchema,
  leaveBalanceSchema,
  leaveRequestSchema,
  leaveTypeSchema,
} from '../models/leave';
import type {
  platformDashboardSchema,
  platformStaffUserSchema,
  salesLeadSchema,
} from '../models/platform';
import type { salarySlipSchema } from '../models/salary';
import type { currentUserSchema } from '../models/user';

export type CurrentUserJson = z.input<typeof currentUserSchema>;
export type TokenPairJson = z.input<typeof tokenPairSchema>;
export type AttendanceRecordJson = z.input<typeof attendanceRecordSchema>;
export type ShiftContextJson = z.input<typeof shiftContextSchema>;
export type AttendanceSummaryJson = z.input<typeof attendanceSummarySchema>;
export type BreakLogJson = z.input<typeof breakLogSchema>;
export type CompanyJson = z.input<typeof companySchema>;
export type EmployeeMeSummaryJson = z.input<typeof employeeMeSummarySchema>;
export type ClientErrorLogEntryJson = z.input<typeof clientErrorLogEntrySchema>;
export type LeaveTypeJson = z.input<typeof leaveTypeSchema>;
export type LeaveBalanceJson = z.input<typeof leaveBalanceSchema>;
export type LeaveRequestJson = z.input<typeof leaveRequestSchema>;
export type HolidayWorkEligibleJson = z.input<typeof holidayWorkEligibleSchema>;
export type HolidayWorkCreditJson = z.input<typeof holidayWorkCreditSchema>;
export type ClaimCategoryJson = z.input<typeof claimCategorySchema>;
export type ClaimRequestJson = z.input<typeof claimRequestSchema>;
export type SalarySlipJson = z.input<typeof salarySlipSchema>;
export type { HolidayJson };

/** A builder: the model's JSON with every required key set, and any key replaced as given. */
type Builder<J> = (overrides?: Partial<J>) => J;

function builder<J>(defaults: () => J): Builder<J> {
  return (overrides = {}) => ({ ...defaults(), ...overrides });
}

const ROLES_WITHOUT_COMPANY = ['platform_admin', 'platform_sales', 'advertiser', 'advert_admin'];

/** What "/auth/me" answers; a role of the platform or the advertising side has no company. */
export function currentUserJson(
  role = 'employee',
  overrides: Partial<CurrentUserJson> = {},
): CurrentUserJson {
  return {
    id: 7,
    company_id: ROLES_WITHOUT_COMPANY.includes(role) ? null : 3,
    name: 'Asha Rao',
    mobile_number: '9876543210',
    role,
    status: 'active',
    ...overrides,
  };
}

export const tokenPairJson = builder<TokenPairJson>(() => ({
  access_token: 'access-1',
  refresh_token: 'refresh-1',
}));

/** Today's record of an employee who checked in at 09:05 inside the office area. */
export const attendanceRecordJson = builder<AttendanceRecordJson>(() => ({
  id: 101,
  user_id: 7,
  company_id: 3,
  date: '2026-12-18',
  check_in_time: '2026-12-18T09:05:00',
  check_in_within_geofence: true,
  status: 'present',
  is_late: false,
}));

export const shiftContextJson = builder<ShiftContextJson>(() => ({
  shift_start: '09:00',
  shift_end: '18:00',
  late_grace_minutes: 30,
}));

export const attendanceSummaryJson = builder<AttendanceSummaryJson>(() => ({
  month: 12,
  year: 2026,
  present_days: 14,
  absent_days: 1,
  half_days: 1,
  leave_days: 2,
  holiday_days: 1,
  total_working_days: 22,
}));

/** A finished tea break. */
export const breakLogJson = builder<BreakLogJson>(() => ({
  id: 11,
  break_type: 'tea',
  start_time: '2026-12-18T11:00:00',
  end_time: '2026-12-18T11:12:00',
  duration_minutes: 12,
  allowed_minutes: 15,
  exceeded: false,
  is_active: false,
}));

export const companyJson = builder<CompanyJson>(() => ({
  id: 3,
  name: 'Acme Textiles Pvt Ltd',
  max_users: 25,
  subscription_status: 'active',
  geofencing_enabled: true,
}));

export const employeeMeSummaryJson = builder<EmployeeMeSummaryJson>(() => ({
  name: 'Asha Rao',
  designation: 'Accountant',
  department: 'Finance',
  date_of_joining: '2023-04-03',
  years_in_company: '3 years',
  monthly_salary: 42000,
}));

/** A company holiday (the calendar sends `company_holiday_id`). */
export const holidayJson = builder<HolidayJson>(() => ({
  company_holiday_id: 5,
  name: 'Christmas',
  date: '2026-12-25',
  type: 'national',
}));

export const clientErrorLogEntryJson = builder<ClientErrorLogEntryJson>(() => ({
  id: 1,
  error_type: 'server_error',
  message: 'Server error. Please try again later.',
  api_path: '/attendance/today',
  http_status: 500,
  platform: 'android',
  created_at: '2026-12-18T09:30:00Z',
}));

// Leave and claims. A request, a credit or a claim is a colleague's (user 4), so that an
// approver's screen names its "Employee #4"; a balance is the signed-in employee's own.

export const leaveTypeJson = builder<LeaveTypeJson>(() => ({
  id: 2,
  company_id: 3,
  name: 'Casual Leave',
  days_allowed_per_year: 12,
}));

export const leaveBalanceJson = builder<LeaveBalanceJson>(() => ({
  id: 1,
  user_id: 7,
  leave_type_id: 2,
  leave_type_name: 'Casual Leave',
  year: 2026,
  allocated: 12,
  used: 2,
  remaining: 10,
}));

/** Casual leave from a Friday to the Monday after: two working days, waiting for a decision. */
export const leaveRequestJson = builder<LeaveRequestJson>(() => ({
  id: 7,
  user_id: 4,
  company_id: 3,
  leave_type_id: 2,
  start_date: '2026-11-06',
  end_date: '2026-11-09',
  total_days: 2,
  reason: 'Wedding',
  status: 'pending',
  created_at: '2026-11-01T10:00:00Z',
}));

/** A company holiday the employee worked on and has not yet claimed. */
export const holidayWorkEligibleJson = builder<HolidayWorkEligibleJson>(() => ({
  work_date: '2026-11-01',
  holiday_name: 'Kannada Rajyotsava',
}));

/** A day of earned leave asked for work on a holiday, waiting for a decision. */
export const holidayWorkCreditJson = builder<HolidayWorkCreditJson>(() => ({
  id: 3,
  user_id: 4,
  company_id: 3,
  work_date: '2026-11-08',
  days: 1,
  holiday_name: 'Diwali',
  leave_type_id: 5,
  status: 'pending',
  created_at: '2026-11-10T04:30:00+05:30',
}));

export const claimCategoryJson = builder<ClaimCategoryJson>(() => ({
  id: 1,
  company_id: 3,
  name: 'Travel',
}));

/** A taxi fare in rupees and paise, waiting for a decision. */
export const claimRequestJson = builder<ClaimRequestJson>(() => ({
  id: 9,
  user_id: 4,
  company_id: 3,
  category_id: 1,
  amount: 450.5,
  expense_date: '2026-11-08',
  description: 'Taxi to the client',
  status: 'pending',
  created_at: '2026-11-10T04:30:00Z',
}));

/**
 * June 2026's slip of the signed-in employee at a company with the corporate layout: basic,
 * HRA, one allowance, provident fund and no tax, in rupees and paise.
 */
export const salarySlipJson = builder<SalarySlipJson>(() => ({
  id: 31,
  user_id: 7,
  company_id: 3,
  month: 6,
  year: 2026,
  basic: 25000,
  hra: 10000,
  allowances_json: { special: 5000.5 },
  deductions_json: { 'provident fund': 1800 },
  gross_pay: 40000.5,
  net_pay: 38200.5,
  tds_amount: 0,
  company_name: 'Acme Textiles Pvt Ltd',
  salary_slip_template: 'corporate',
  generated_at: '2026-07-01T09:30:00+05:30',
}));

/** The FastAPI-style error body: a text, or validation items each with a `msg`. */
export function errorJson(detail: string | ReadonlyArray<{ msg: string }>): { detail: unknown } {
  return {
    detail:
      typeof detail === 'string'
        ? detail
        : detail.map((d) => ({ loc: ['body'], msg: d.msg, type: 'value_error' })),
  };
}

// Company administration. The company is company 3 of the builders above; an employee is a
// colleague (user 4) with a profile, so that the tables show a designation and a department.

export type EmployeeJson = z.input<typeof employeeSchema>;
export type EmployeeSalaryConfigJson = z.input<typeof employeeSalaryConfigSchema>;
export type ShiftJson = z.input<typeof shiftSchema>;
export type LeavePolicyJson = z.input<typeof leavePolicySchema>;
export type EmployeeAttendanceRowJson = z.input<typeof employeeAttendanceRowSchema>;
export type CompanyWithUsageJson = z.input<typeof companyWithUsageSchema>;
export type MasterHolidayJson = z.input<typeof masterHolidaySchema>;
export type BillingSummaryJson = z.input<typeof billingSummarySchema>;
export type PurchaseSeatsResultJson = z.input<typeof purchaseSeatsResultSchema>;

export const employeeJson = builder<EmployeeJson>(() => ({
  id: 4,
  company_id: 3,
  mobile_number: '9100000004',
  name: 'Rahul Verma',
  email: 'rahul@example.com',
  role: 'employee',
  status: 'active',
  profile: { designation: 'Sales Executive', department: 'Sales' },
}));

export const employeeSalaryConfigJson = builder<EmployeeSalaryConfigJson>(() => ({
  user_id: 4,
  salary_type: 'fixed',
  fixed_monthly_salary: 35000,
  shift_id: 2,
}));

export const shiftJson = builder<ShiftJson>(() => ({
  id: 2,
  company_id: 3,
  name: 'General',
  start_time: '09:00',
  end_time: '18:00',
  is_default: true,
  is_active: true,
}));

export const leavePolicyJson = builder<LeavePolicyJson>(() => ({
  id: 2,
  company_id: 3,
  code: 'CL',
  name: 'Casual Leave',
  days_allowed_per_year: 12,
  is_standard: true,
}));

/** A month with 20 days present, one half day and one day of leave. */
export const employeeAttendanceRowJson = builder<EmployeeAttendanceRowJson>(() => ({
  user_id: 4,
  employee_name: 'Rahul Verma',
  employee_code: 'EMP004',
  department: 'Sales',
  present_days: 20,
  absent_days: 1,
  half_days: 1,
  leave_days: 1,
  holiday_days: 2,
  total_hours_worked: 164.5,
  expected_hours: 176,
}));

export const companyWithUsageJson = builder<CompanyWithUsageJson>(() => ({
  id: 3,
  name: 'Acme Textiles Pvt Ltd',
  max_users: 25,
  subscription_status: 'active',
  active_users: 7,
  seats_available: 18,
  created_at: '2026-01-05T10:00:00Z',
}));

export const masterHolidayJson = builder<MasterHolidayJson>(() => ({
  id: 11,
  name: 'Republic Day',
  date: '2026-01-26',
  type: 'national',
}));

/** The free plan: 10 seats, 7 in use, one more seat at 99 rupees. */
export const billingSummaryJson = builder<BillingSummaryJson>(() => ({
  company_id: 3,
  company_name: 'Acme Textiles Pvt Ltd',
  subscription_status: 'active',
  license_plan_name: 'Free',
  max_users: 10,
  active_users: 7,
  seats_available: 3,
  price_per_user: 0,
  extra_seat_price: 99,
  effective_seat_price: 99,
  estimated_monthly_billing: 0,
}));

export const purchaseSeatsResultJson = builder<PurchaseSeatsResultJson>(() => ({
  additional_seats: 5,
  price_per_seat: 99,
  total_amount: 495,
  new_max_users: 15,
  message: 'Added 5 seats.',
  payment_reference: 'PAY-0001',
}));

export type PlatformDashboardJson = z.input<typeof platformDashboardSchema>;
export type PlatformStaffUserJson = z.input<typeof platformStaffUserSchema>;
export type SalesLeadJson = z.input<typeof salesLeadSchema>;

/** Twelve companies, three of them on trial, about 1.25 lakh rupees a month. */
export const platformDashboardJson = builder<PlatformDashboardJson>(() => ({
  total_companies: 12,
  total_users: 340,
  active_users: 300,
  invited_users: 25,
  trial_companies: 3,
  active_subscriptions: 9,
  estimated_mrr: 125000.4,
}));

export const platformStaffUserJson = builder<PlatformStaffUserJson>(() => ({
  id: 21,
  name: 'Neha Kapoor',
  mobile_number: '9000000002',
  role: 'platform_sales',
  status: 'active',
}));

export const salesLeadJson = builder<SalesLeadJson>(() => ({
  id: 5,
  company_name: 'Sunrise Bakers',
  contact_name: 'Priya Shah',
  contact_mobile: '9876543210',
  status: 'new',
  created_at: '2026-11-02T09:30:00Z',
}));
