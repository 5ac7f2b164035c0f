/*
 * Checks the admin models' JSON readers against generated input. For most models a kind describes
 * the JSON field by field, with its required, optional and defaulted entries, and
 * describeModelProperties receives it together with the readers to test. The holiday readers at
 * the end are checked with fast-check directly: each test works out the expected result itself and
 * compares it with what parseOrRefusal returns, where REFUSED stands for input the reader turns
 * down.
 */
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  NUM_RUNS,
  REFUSED,
  anyJson,
  anyValueAsText,
  boolean,
  clockTime,
  count,
  dateTime,
  describeModelProperties,
  employeeProfileKind,
  integer,
  jsonObject,
  listOf,
  money,
  number,
  objectOf,
  optional,
  parseOrRefusal,
  required,
  text,
  textOf,
  withDefault,
} from '../testing/modelProperties';
import {
  CompanyWithUsage,
  Employee,
  EmployeeAttendanceRow,
  EmployeeSalaryConfig,
  LeavePolicy,
  MasterHoliday,
  Shift,
  jsonObjectFromJson,
  linkedMasterHolidayIdsFromJson,
  publishedHolidaysFromJson,
} from './admin';

describeModelProperties('Employee', {
  kind: objectOf({
    id: required(integer),
    company_id: optional(integer),
    mobile_number: required(text),
    name: required(text),
    email: optional(text),
    role: required(textOf('employee', 'manager', 'hr', 'company_admin')),
    status: required(textOf('active', 'invited', 'inactive')),
    employee_code: optional(text),
    profile: optional(employeeProfileKind),
  }),
  fromJson: Employee.fromJson,
  listFromJson: Employee.listFromJson,
});

// Only user_id is required here; a missing salary_type is expected to read as 'fixed'.
describeModelProperties('EmployeeSalaryConfig', {
  kind: objectOf({
    user_id: required(integer),
    salary_type: withDefault(textOf('fixed', 'component'), 'fixed'),
    fixed_monthly_salary: optional(money),
    basic_salary: optional(money),
    hra: optional(money),
    special_allowance: optional(money),
    shift_id: optional(integer),
  }),
  fromJson: EmployeeSalaryConfig.fromJson,
});

describeModelProperties('Shift', {
  kind: objectOf({
    id: required(integer),
    company_id: required(integer),
    name: required(text),
    start_time: required(clockTime),
    end_time: required(clockTime),
    is_default: withDefault(boolean, false),
    is_active: withDefault(boolean, true),
  }),
  fromJson: Shift.fromJson,
  listFromJson: Shift.listFromJson,
});

describeModelProperties('LeavePolicy', {
  kind: objectOf({
    id: required(integer),
    company_id: required(integer),
    code: optional(textOf('CL', 'SL', 'EL', 'ML', 'PL')),
    name: required(text),
    description: optional(text),
    days_allowed_per_year: required(number),
    is_paid: withDefault(boolean, true),
    allow_half_day: withDefault(boolean, true),
    carry_forward_days: withDefault(number, 0),
    is_standard: withDefault(boolean, false),
    is_active: withDefault(boolean, true),
  }),
  fromJson: LeavePolicy.fromJson,
  listFromJson: LeavePolicy.listFromJson,
});

/**
 * Shared by the single row and the whole report below, so a changed field has to be changed only
 * here.
 */
const attendanceRowKind = objectOf({
  user_id: required(integer),
  employee_name: required(text),
  employee_code: optional(text),
  department: optional(text),
  present_days: required(count),
  absent_days: required(count),
  half_days: required(count),
  leave_days: required(count),
  holiday_days: required(count),
  total_hours_worked: required(number),
  expected_hours: required(number),
});

describeModelProperties('EmployeeAttendanceRow', {
  kind: attendanceRowKind,
  fromJson: EmployeeAttendanceRow.fromJson,
});

// The answer wraps its rows in an object, and the second argument picks out what the reader should
// return: { employees: [a, b] } is expected to give [a, b].
describeModelProperties('the attendance report answer', {
  kind: objectOf({ employees: required(listOf(attendanceRowKind)) }, ({ employees }) => employees),
  fromJson: EmployeeAttendanceRow.listFromReportJson,
});

describeModelProperties('CompanyWithUsage', {
  kind: objectOf({
    id: required(integer),
    name: required(text),
    industry: optional(text),
    max_users: required(count),
    subscription_status: required(textOf('active', 'trial', 'suspended')),
    subscription_expiry: optional(dateTime),
    active_users: required(count),
    seats_available: required(integer),
    license_plan_name: optional(text),
    price_per_user: optional(money),
    estimated_monthly_billing: optional(money),
    created_at: required(dateTime),
    mobile_session_days: withDefault(integer, 30),
    approval_status: optional(textOf('pending', 'approved')),
    tax_id: optional(text),
  }),
  fromJson: CompanyWithUsage.fromJson,
  listFromJson: CompanyWithUsage.listFromJson,
});

// The date is described as text, not with the dateTime kind that CompanyWithUsage uses for its
// dates.
describeModelProperties('MasterHoliday', {
  kind: objectOf({
    id: required(integer),
    name: required(text),
    date: required(anyValueAsText),
    type: required(textOf('national', 'restricted')),
  }),
  fromJson: MasterHoliday.fromJson,
  listFromJson: MasterHoliday.listFromJson,
});

describe('the holiday answers read as they come', () => {
  const isObject = (v: unknown): v is Readonly<Record<string, unknown>> =>
    typeof v === 'object' && v !== null && !Array.isArray(v);

  it('keeps a calendar that is a list of objects as it is, and refuses any other JSON', () => {
    // Entries are a mix of arbitrary JSON and plain objects. A single entry that is not an object
    // makes the whole list refused, so short lists keep both outcomes within reach.
    const lists = fc.array(
      fc.oneof(anyJson, fc.dictionary(fc.string(), anyJson, { noNullPrototype: true })),
      {
        maxLength: 4,
      },
    );
    fc.assert(
      fc.property(fc.oneof(anyJson, lists), (json) => {
        const isListOfObjects = Array.isArray(json) && json.every(isObject);
        // toBe compares identity, so the reader must hand back the very array it was given, not a
        // copy. An empty array counts as a list of objects, because every holds for no entries.
        expect(parseOrRefusal(publishedHolidaysFromJson, json)).toBe(
          isListOfObjects ? json : REFUSED,
        );
      }),
      { numRuns: NUM_RUNS },
    );
  });

  it('reads the linked ids of a list from its entries marked not custom, refusing a non-list', () => {
    // Only company_holiday_id is required, so holiday_id and is_custom may be absent as well as
    // null or of a wrong type.
    const companyHoliday = fc.record(
      {
        holiday_id: fc.oneof(fc.integer(), fc.constant(null), anyJson),
        is_custom: fc.oneof(fc.boolean(), fc.constant(null), anyJson),
        company_holiday_id: fc.integer(),
      },
      { requiredKeys: ['company_holiday_id'] },
    );
    const lists = fc.array(fc.oneof(companyHoliday, anyJson), { maxLength: 6 });
    fc.assert(
      fc.property(fc.oneof(anyJson, lists), (json) => {
        // Unusable entries are skipped, not refused. For [{ holiday_id: 4, is_custom: false }, the
        // same again, { holiday_id: 7, is_custom: true }, { holiday_id: 9 }, null] the result is a
        // set holding only 4: 7 is custom, and 9 lacks an explicit false.
        const linked =
          Array.isArray(json) &&
          new Set(
            json.flatMap((e) =>
              isObject(e) && e.is_custom === false && Number.isInteger(e.holiday_id)
                ? [e.holiday_id as number]
                : [],
            ),
          );
        // linked is false only for a non-list. An empty Set is truthy, so a list without linked
        // entries still expects an empty set and not a refusal.
        expect(parseOrRefusal(linkedMasterHolidayIdsFromJson, json)).toEqual(linked || REFUSED);
      }),
      { numRuns: NUM_RUNS },
    );
  });

  it('keeps an object answer as it is and refuses any other JSON', () => {
    const objects = fc.array(fc.tuple(fc.string(), anyJson), { maxLength: 4 }).map(jsonObject);
    fc.assert(
      fc.property(fc.oneof(anyJson, objects), (json) => {
        // The same object must come back, unchanged; arrays and null are refused although typeof
        // calls them objects.
        expect(parseOrRefusal((j) => jsonObjectFromJson(j, 'holiday sync'), json)).toBe(
          isObject(json) ? json : REFUSED,
        );
      }),
      { numRuns: NUM_RUNS },
    );
  });
});
