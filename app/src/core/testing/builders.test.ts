/*
 * Runs sample JSON answers through the fromJson of their models, so that a value a model would
 * refuse shows up here under its own name. One shared test body runs a table of functions that
 * each build and parse. A second test checks how values given are merged over the defaults, and
 * how the user builder derives the company from the role.
 */
import { describe, expect, it } from 'vitest';
import { AttendanceRecord, AttendanceSummary, BreakLog, ShiftContext } from '../models/attendance';
import { TokenPair } from '../models/auth';
import { ClaimCategory, ClaimRequest } from '../models/claim';
import { ClientErrorLogEntry } from '../models/clientError';
import { Company } from '../models/company';
import { EmployeeMeSummary } from '../models/employee';
import { Holiday } from '../models/holiday';
import {
  HolidayWorkCredit,
  HolidayWorkEligible,
  LeaveBalance,
  LeaveRequest,
  LeaveType,
} from '../models/leave';
import { SalarySlip } from '../models/salary';
import { CurrentUser } from '../models/user';
import {
  attendanceRecordJson,
  attendanceSummaryJson,
  breakLogJson,
  claimCategoryJson,
  claimRequestJson,
  clientErrorLogEntryJson,
  companyJson,
  currentUserJson,
  employeeMeSummaryJson,
  holidayJson,
  holidayWorkCreditJson,
  holidayWorkEligibleJson,
  leaveBalanceJson,
  leaveRequestJson,
  leaveTypeJson,
  salarySlipJson,
  shiftContextJson,
  tokenPairJson,
} from './builders';

describe('the JSON builders', () => {
  // The types keep a builder's keys in line with its model; this keeps its values readable.
  it.each([
    ['user', () => CurrentUser.fromJson(currentUserJson('hr'))],
    ['token pair', () => TokenPair.fromJson(tokenPairJson())],
    ['attendance record', () => AttendanceRecord.fromJson(attendanceRecordJson())],
    ['shift context', () => ShiftContext.fromJson(shiftContextJson())],
    ['attendance summary', () => AttendanceSummary.fromJson(attendanceSummaryJson())],
    ['break', () => BreakLog.fromJson(breakLogJson())],
    ['company', () => Company.fromJson(companyJson())],
    ['employee summary', () => EmployeeMeSummary.fromJson(employeeMeSummaryJson())],
    ['holiday', () => Holiday.fromJson(holidayJson())],
    ['client error', () => ClientErrorLogEntry.fromJson(clientErrorLogEntryJson())],
    ['leave type', () => LeaveType.fromJson(leaveTypeJson())],
    ['leave balance', () => LeaveBalance.fromJson(leaveBalanceJson())],
    ['leave request', () => LeaveRequest.fromJson(leaveRequestJson())],
    ['eligible holiday work', () => HolidayWorkEligible.fromJson(holidayWorkEligibleJson())],
    ['holiday work credit', () => HolidayWorkCredit.fromJson(holidayWorkCreditJson())],
    ['claim category', () => ClaimCategory.fromJson(claimCategoryJson())],
    ['claim', () => ClaimRequest.fromJson(claimRequestJson())],
    ['salary slip', () => SalarySlip.fromJson(salarySlipJson())],
  ])('build a %s that its model reads', (_model, parse) => {
    // The function is handed over uncalled, so the builder and fromJson both run inside the
    // assertion, and an error from either fails the named row.
    expect(parse).not.toThrow();
  });

  it('replace only the keys given', () => {
    // By default is_active is false and end_time is a time. The id 11 was not given, so it shows
    // that other keys keep their defaults; null must replace the time, not count as "not given".
    expect(breakLogJson({ is_active: true, end_time: null })).toMatchObject({
      id: 11,
      is_active: true,
      end_time: null,
    });
    // The first argument is the role, not the overrides: "platform_admin" is in
    // ROLES_WITHOUT_COMPANY, so company_id is null, where "employee" gives 3.
    expect(currentUserJson('platform_admin').company_id).toBeNull();
  });
});
