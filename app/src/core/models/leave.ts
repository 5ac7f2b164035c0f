/*
 * Describes the leave answers of the server and reads them into typed values. Each model has a
 * schema, a type derived from it, and an object of the same name whose functions hand the schema
 * to parseWith or parseList. A key that is missing or of the wrong type makes the whole read throw
 * a FormatError, unless it is optional and absent or null. Keys read with int() refuse fractions,
 * while amounts read with num() accept them.
 */
import * as z from 'zod/mini';
import { dateTime, day, int, num, optional, parseList, parseWith, text, lazySchema } from './json';

// Leave dates stay "YYYY-MM-DD" texts: they are calendar days, and no time zone may move one.

export const leaveTypeSchema = lazySchema(() =>
  z.object({
    id: int(),
    company_id: int(),
    name: text(),
    days_allowed_per_year: num(),
  }),
);

export type LeaveType = z.output<typeof leaveTypeSchema>;

/**
 * Type and value can share a name because TypeScript keeps them in separate spaces, so one import
 * brings both.
 */
export const LeaveType = {
  fromJson: (json: unknown): LeaveType => parseWith(leaveTypeSchema, json, 'leave type'),
  // One bad element fails the whole list; an empty array gives an empty list.
  listFromJson: (json: unknown): LeaveType[] => parseList(leaveTypeSchema, json, 'leave type'),
};

/**
 * The amounts are taken as sent: remaining is not worked out from allocated and used.
 */
export const leaveBalanceSchema = lazySchema(() =>
  z.object({
    id: int(),
    user_id: int(),
    leave_type_id: int(),
    leave_type_name: optional(text()),
    leave_type_code: optional(text()),
    year: int(),
    allocated: num(),
    used: num(),
    remaining: num(),
  }),
);

export type LeaveBalance = z.output<typeof leaveBalanceSchema>;

export const LeaveBalance = {
  fromJson: (json: unknown): LeaveBalance => parseWith(leaveBalanceSchema, json, 'leave balance'),
  listFromJson: (json: unknown): LeaveBalance[] =>
    parseList(leaveBalanceSchema, json, 'leave balance'),
};

/**
 * day() accepts only "YYYY-MM-DD", so a date-time in start_date or end_date fails, while
 * created_at needs a time and fails on a plain day.
 */
export const leaveRequestSchema = lazySchema(() =>
  z.object({
    id: int(),
    user_id: int(),
    company_id: int(),
    leave_type_id: int(),
    start_date: day(),
    end_date: day(),
    total_days: num(),
    reason: optional(text()),
    status: text(),
    approved_by: optional(int()),
    approver_remarks: optional(text()),
    created_at: dateTime(),
  }),
);

export type LeaveRequest = z.output<typeof leaveRequestSchema>;

export const LeaveRequest = {
  fromJson: (json: unknown): LeaveRequest => parseWith(leaveRequestSchema, json, 'leave request'),
  listFromJson: (json: unknown): LeaveRequest[] =>
    parseList(leaveRequestSchema, json, 'leave request'),
};

export const holidayWorkEligibleSchema = lazySchema(() =>
  z.object({
    work_date: day(),
    holiday_name: text(),
  }),
);

export type HolidayWorkEligible = z.output<typeof holidayWorkEligibleSchema>;

export const HolidayWorkEligible = {
  fromJson: (json: unknown): HolidayWorkEligible =>
    parseWith(holidayWorkEligibleSchema, json, 'eligible holiday work'),
  listFromJson: (json: unknown): HolidayWorkEligible[] =>
    parseList(holidayWorkEligibleSchema, json, 'eligible holiday work'),
};

/**
 * approved_by and approver_remarks read as undefined when absent or null, whatever the status
 * says.
 */
export const holidayWorkCreditSchema = lazySchema(() =>
  z.object({
    id: int(),
    user_id: int(),
    company_id: int(),
    work_date: day(),
    days: num(),
    holiday_name: optional(text()),
    reason: optional(text()),
    leave_type_id: int(),
    status: text(),
    approved_by: optional(int()),
    approver_remarks: optional(text()),
    created_at: dateTime(),
    employee_name: optional(text()),
  }),
);

export type HolidayWorkCredit = z.output<typeof holidayWorkCreditSchema>;

export const HolidayWorkCredit = {
  fromJson: (json: unknown): HolidayWorkCredit =>
    parseWith(holidayWorkCreditSchema, json, 'holiday work credit'),
  listFromJson: (json: unknown): HolidayWorkCredit[] =>
    parseList(holidayWorkCreditSchema, json, 'holiday work credit'),
};

/** The only two answers an approver can give. */
export type Decision = 'approved' | 'rejected';
