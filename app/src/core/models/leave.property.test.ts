/*
 * Runs the shared property checks on each leave model, for single objects and for lists. Each kind
 * states which keys are required and what type each has, so it has to change together with the
 * schema of the same model in ./leave.
 */
import {
  dateTime,
  dayKeptAsText,
  describeModelProperties,
  integer,
  number,
  objectOf,
  optional,
  required,
  text,
  textOf,
} from '../testing/modelProperties';
import {
  HolidayWorkCredit,
  HolidayWorkEligible,
  LeaveBalance,
  LeaveRequest,
  LeaveType,
} from './leave';

/**
 * Sample values for the status keys below; the schemas read status as plain text and do not limit
 * it to these.
 */
const STATUSES = ['pending', 'approved', 'rejected', 'cancelled'];

describeModelProperties('LeaveType', {
  kind: objectOf({
    id: required(integer),
    company_id: required(integer),
    name: required(textOf('Casual Leave', 'Sick Leave', 'Earned Leave')),
    days_allowed_per_year: required(number),
  }),
  fromJson: LeaveType.fromJson,
  listFromJson: LeaveType.listFromJson,
});

// The year and ids are integers, while the day amounts are plain numbers, so a half day such as
// 0.5 is valid.
describeModelProperties('LeaveBalance', {
  kind: objectOf({
    id: required(integer),
    user_id: required(integer),
    leave_type_id: required(integer),
    leave_type_name: optional(text),
    leave_type_code: optional(textOf('CL', 'SL', 'EL')),
    year: required(integer),
    allocated: required(number),
    used: required(number),
    remaining: required(number),
  }),
  fromJson: LeaveBalance.fromJson,
  listFromJson: LeaveBalance.listFromJson,
});

// The two leave dates stay texts, while created_at names an instant and becomes a Date.
describeModelProperties('LeaveRequest', {
  kind: objectOf({
    id: required(integer),
    user_id: required(integer),
    company_id: required(integer),
    leave_type_id: required(integer),
    start_date: required(dayKeptAsText),
    end_date: required(dayKeptAsText),
    total_days: required(number),
    reason: optional(text),
    status: required(textOf(...STATUSES)),
    approved_by: optional(integer),
    approver_remarks: optional(text),
    created_at: required(dateTime),
  }),
  fromJson: LeaveRequest.fromJson,
  listFromJson: LeaveRequest.listFromJson,
});

describeModelProperties('HolidayWorkEligible', {
  kind: objectOf({ work_date: required(dayKeptAsText), holiday_name: required(text) }),
  fromJson: HolidayWorkEligible.fromJson,
  listFromJson: HolidayWorkEligible.listFromJson,
});

// holiday_name may be missing here, unlike in HolidayWorkEligible, where it is required.
describeModelProperties('HolidayWorkCredit', {
  kind: objectOf({
    id: required(integer),
    user_id: required(integer),
    company_id: required(integer),
    work_date: required(dayKeptAsText),
    days: required(number),
    holiday_name: optional(text),
    reason: optional(text),
    leave_type_id: required(integer),
    status: required(textOf(...STATUSES)),
    approved_by: optional(integer),
    approver_remarks: optional(text),
    created_at: required(dateTime),
    employee_name: optional(text),
  }),
  fromJson: HolidayWorkCredit.fromJson,
  listFromJson: HolidayWorkCredit.listFromJson,
});
