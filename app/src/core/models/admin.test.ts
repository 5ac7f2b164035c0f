/*
 * Pins down how the administration and billing models turn raw JSON into typed values, and which
 * input they refuse. Most cases start from a builder's JSON, change a key or two and parse the
 * result, so the changed key decides the outcome. Refusals are expected as FormatError, whether
 * they come from a schema or from the hand-written list checks. The salary configuration is also
 * followed back out through toJson, since what is sent differs from what was read.
 */
import { describe, expect, it } from 'vitest';
import {
  billingSummaryJson,
  companyWithUsageJson,
  employeeAttendanceRowJson,
  employeeJson,
  employeeSalaryConfigJson,
  leavePolicyJson,
  masterHolidayJson,
  purchaseSeatsResultJson,
  shiftJson,
} from '../testing/builders';
import {
  CompanyWithUsage,
  Employee,
  EmployeeAttendanceRow,
  EmployeeSalaryConfig,
  LeavePolicy,
  MasterHoliday,
  Shift,
  linkedMasterHolidayIdsFromJson,
  publishedHolidaysFromJson,
} from './admin';
import { BillingSummary, PurchaseSeatsResult } from './billing';
import { FormatError } from './json';

describe('the administration models', () => {
  it('read the defaults of absent optional keys', () => {
    // The key is present but undefined here, which withDefault treats like a missing key.
    expect(
      EmployeeSalaryConfig.fromJson(employeeSalaryConfigJson({ salary_type: undefined }))
        .salary_type,
    ).toBe('fixed');
    // A null takes the default too, so a company sent with null session days gets 30 rather than
    // null.
    expect(
      CompanyWithUsage.fromJson(companyWithUsageJson({ mobile_session_days: null }))
        .mobile_session_days,
    ).toBe(30);
    // The two flags default in opposite directions: a shift that says nothing of either is active
    // but not the default one.
    expect(
      Shift.fromJson({ ...shiftJson(), is_default: undefined, is_active: undefined }),
    ).toMatchObject({ is_default: false, is_active: true });
    // Just the four required keys are given. toEqual ignores keys whose value is undefined, so the
    // optional code and description need not be listed in the expected object.
    expect(
      LeavePolicy.fromJson({ id: 1, company_id: 3, name: 'Sick', days_allowed_per_year: 12 }),
    ).toEqual({
      id: 1,
      company_id: 3,
      name: 'Sick',
      days_allowed_per_year: 12,
      is_paid: true,
      allow_half_day: true,
      carry_forward_days: 0,
      is_standard: false,
      is_active: true,
    });
  });

  it('nests the profile of an employee, and an employee without one parses', () => {
    expect(Employee.fromJson(employeeJson()).profile?.department).toBe('Sales');
    expect(Employee.fromJson(employeeJson({ profile: null })).profile).toBeUndefined();
  });

  // Each case wraps its parse in a function, so nothing throws while the table is being built. The
  // shift case fails on the time pattern, which wants a two-digit hour and minutes: "09:00" would
  // pass, "9" does not.
  it.each([
    ['an employee without status', () => Employee.fromJson(employeeJson({ status: undefined }))],
    [
      'an employee whose profile has a number for a department',
      () => Employee.fromJson({ ...employeeJson(), profile: { department: 5 } }),
    ],
    [
      'an employee whose profile has a date of joining that is no date',
      () => Employee.fromJson({ ...employeeJson(), profile: { date_of_joining: '26/01/2026' } }),
    ],
    ['a shift at 9 o’clock without minutes', () => Shift.fromJson(shiftJson({ start_time: '9' }))],
    [
      'a salary with a text amount',
      () => EmployeeSalaryConfig.fromJson({ ...employeeSalaryConfigJson(), hra: '5000' }),
    ],
    [
      'a salary with a fractional shift id',
      () => EmployeeSalaryConfig.fromJson(employeeSalaryConfigJson({ shift_id: 2.5 })),
    ],
    [
      'a report row with fractional present days',
      () => EmployeeAttendanceRow.fromJson(employeeAttendanceRowJson({ present_days: 20.5 })),
    ],
    [
      'a company with usage without its creation time',
      () => CompanyWithUsage.fromJson(companyWithUsageJson({ created_at: undefined })),
    ],
    [
      'a leave policy without its days',
      () => LeavePolicy.fromJson(leavePolicyJson({ days_allowed_per_year: undefined })),
    ],
    [
      'a master holiday without a date',
      () => MasterHoliday.fromJson(masterHolidayJson({ date: null })),
    ],
    [
      'a report without its employees list',
      () => EmployeeAttendanceRow.listFromReportJson({ rows: [employeeAttendanceRowJson()] }),
    ],
  ])('fail for %s', (_what, parse) => {
    // The function is handed over uncalled; toThrow runs it and catches the error.
    expect(parse).toThrow(FormatError);
  });

  it('keep whole-number amounts and hours as reals', () => {
    const row = EmployeeAttendanceRow.fromJson(employeeAttendanceRowJson({ expected_hours: 176 }));
    expect(row.expected_hours).toBe(176);
    expect(
      LeavePolicy.fromJson(leavePolicyJson({ carry_forward_days: 5 })).carry_forward_days,
    ).toBe(5);
  });

  // The date goes through textForm, which leaves a string alone and runs anything else through
  // JSON.stringify, so the number 20260126 becomes "20260126" without quotes inside. Null is
  // refused before that step, as the failure table above shows.
  it.each([
    ['a day text as it is', '2026-01-26', '2026-01-26'],
    ['a number in its text form', 20260126, '20260126'],
    ['an object as its JSON text', { y: 2026 }, '{"y":2026}'],
  ])('a master holiday’s date: %s', (_what, date, shown) => {
    expect(MasterHoliday.fromJson(masterHolidayJson({ date })).date).toBe(shown);
  });
});

describe('the salary configuration sent back', () => {
  // The zero special_allowance must survive: toJson skips a key when its value is undefined, not
  // when it is falsy, so an amount of 0 is still sent.
  it.each([
    [
      'a fixed salary keeps its amount and shift',
      { salary_type: 'fixed', fixed_monthly_salary: 35000, shift_id: 2 },
      { salary_type: 'fixed', fixed_monthly_salary: 35000, shift_id: 2 },
    ],
    [
      'a component salary without a shift sends no shift id',
      { salary_type: 'component', basic_salary: 20000, hra: 8000, special_allowance: 0 },
      { salary_type: 'component', basic_salary: 20000, hra: 8000, special_allowance: 0 },
    ],
    ['a type alone', { salary_type: 'fixed' }, { salary_type: 'fixed' }],
  ])('%s', (_what, json, expected) => {
    // The schema requires user_id, so one is added for parsing; toJson leaves it out, which is why
    // no expected object has it.
    const config = EmployeeSalaryConfig.fromJson({ user_id: 4, ...json });
    // toStrictEqual tells a missing key from one set to undefined, so a result carrying shift_id:
    // undefined would fail here where toEqual would let it pass.
    expect(EmployeeSalaryConfig.toJson(config)).toStrictEqual(expected);
  });
});

describe('the links to the master list', () => {
  it('count only entries marked not custom that name a master holiday', () => {
    // Entry 2 is custom, entry 3 names no master holiday, and entry 4 has no mark, so its
    // undefined is_custom is not strictly false. That leaves entries 1 and 5.
    const ids = linkedMasterHolidayIdsFromJson([
      { id: 1, holiday_id: 11, is_custom: false },
      { id: 2, holiday_id: 12, is_custom: true },
      { id: 3, holiday_id: null, is_custom: false, custom_name: 'Founders Day' },
      { id: 4, holiday_id: 14 },
      { id: 5, holiday_id: 15, is_custom: false },
    ]);
    // A Set iterates in insertion order, so the ids come out in the order of the entries.
    expect([...ids]).toEqual([11, 15]);
  });

  // The list sits inside an object here. Neither function looks into a wrapper: both test the
  // value itself with Array.isArray, so even an empty list under a key is refused.
  it.each([
    ['the links', () => linkedMasterHolidayIdsFromJson({ holidays: [] })],
    ['the published calendar', () => publishedHolidaysFromJson({ holidays: [] })],
  ])('fail when %s are not a list', (_what, parse) => {
    expect(parse).toThrow(FormatError);
  });
});

describe('the billing models', () => {
  it('read a summary whose optional figures are all null as none', () => {
    const summary = BillingSummary.fromJson(
      billingSummaryJson({
        subscription_expiry: null,
        price_per_user: null,
        seat_price_override: null,
        estimated_monthly_billing: null,
      }),
    );
    expect(summary).toMatchObject({ effective_seat_price: 99, max_users: 10 });
    // toEqual tells null from undefined, so a figure passed through as null would fail.
    expect([
      summary.subscription_expiry,
      summary.price_per_user,
      summary.seat_price_override,
      summary.estimated_monthly_billing,
    ]).toEqual([undefined, undefined, undefined, undefined]);
  });

  it.each([
    ['without the price of one more seat', billingSummaryJson({ effective_seat_price: undefined })],
    ['with fractional seats in use', billingSummaryJson({ active_users: 7.5 })],
    ['with an expiry that is no date', billingSummaryJson({ subscription_expiry: 'next year' })],
  ])('fail for a summary %s', (_what, json) => {
    expect(() => BillingSummary.fromJson(json)).toThrow(FormatError);
  });

  // One key is blanked per case through its computed name, so a key that stops being required
  // shows up as its own failing case.
  it.each([
    'additional_seats',
    'price_per_seat',
    'total_amount',
    'new_max_users',
    'message',
    'payment_reference',
  ] as const)('fail for a seat purchase without %s', (key) => {
    expect(() =>
      PurchaseSeatsResult.fromJson(purchaseSeatsResultJson({ [key]: undefined })),
    ).toThrow(FormatError);
  });
});
