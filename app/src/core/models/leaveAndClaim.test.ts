/*
 * Checks how decoded server objects become leave requests, leave balances, holiday-work credits
 * and claims, and which malformed ones are refused. The valid samples are shared by the tests; a
 * failing case spreads one into a new object and spoils a single key, so the samples stay intact
 * and the failure can be put down to that key. Refusal means a thrown FormatError.
 */
import { describe, expect, it } from 'vitest';
import { ClaimRequest } from './claim';
import { FormatError } from './json';
import { HolidayWorkCredit, LeaveBalance, LeaveRequest } from './leave';

const request = {
  id: 7,
  user_id: 4,
  company_id: 1,
  leave_type_id: 2,
  start_date: '2026-11-06',
  end_date: '2026-11-09',
  total_days: 2,
  reason: null,
  status: 'pending',
  approved_by: null,
  approver_remarks: null,
  created_at: '2026-11-01T10:00:00Z',
};

/**
 * 04:30 at +05:30 is 23:00 UTC on 9 November, so the day of created_at depends on the zone it is
 * read in; work_date has no such instant behind it.
 */
const credit = {
  id: 3,
  user_id: 42,
  company_id: 1,
  work_date: '2026-11-08',
  days: 1,
  leave_type_id: 5,
  status: 'pending',
  created_at: '2026-11-10T04:30:00+05:30',
};

const claim = {
  id: 9,
  user_id: 4,
  company_id: 1,
  category_id: 1,
  amount: 450.5,
  expense_date: '2026-11-08',
  status: 'pending',
  created_at: '2026-11-10T04:30:00Z',
};

describe('leave and claim models', () => {
  // A bare day passed through Date is taken as midnight UTC and shows as the day before in zones
  // west of it; comparing with the very text sent rules that out.
  it('keep calendar days as the texts the server sent', () => {
    expect(LeaveRequest.fromJson(request)).toMatchObject({
      start_date: '2026-11-06',
      end_date: '2026-11-09',
      reason: undefined,
    });
    expect(HolidayWorkCredit.fromJson(credit).work_date).toBe('2026-11-08');
    expect(ClaimRequest.fromJson(claim).expense_date).toBe('2026-11-08');
  });

  // A balance may be fractional or below zero, so neither may be refused: -0.5 is half a day
  // overdrawn.
  it('read integer day counts as reals', () => {
    const balance = LeaveBalance.fromJson({
      id: 1,
      user_id: 4,
      leave_type_id: 2,
      year: 2026,
      allocated: 12,
      used: 1.5,
      remaining: -0.5,
    });
    expect(balance).toMatchObject({ allocated: 12, used: 1.5, remaining: -0.5 });
    expect(balance.leave_type_name).toBeUndefined();
  });

  it('accept a holiday-work credit without an employee name', () => {
    expect(HolidayWorkCredit.fromJson(credit).employee_name).toBeUndefined();
  });

  // The rows hold functions so that the parse runs inside expect, which catches the throw.
  // 2026-02-30 has the right shape, but February 2026 ends on the 28th, so a check of the shape
  // alone would pass it.
  it.each([
    [
      'a leave request without created_at',
      () => LeaveRequest.fromJson({ ...request, created_at: undefined }),
    ],
    [
      'a leave request with an impossible day',
      () => LeaveRequest.fromJson({ ...request, end_date: '2026-02-30' }),
    ],
    [
      'a leave request with a date-time as its day',
      () => LeaveRequest.fromJson({ ...request, start_date: '2026-11-06T00:00:00Z' }),
    ],
    ['a leave request with a fractional id', () => LeaveRequest.fromJson({ ...request, id: 7.5 })],
    [
      'a credit without leave_type_id',
      () => HolidayWorkCredit.fromJson({ ...credit, leave_type_id: undefined }),
    ],
    ['a claim with a text amount', () => ClaimRequest.fromJson({ ...claim, amount: '450.5' })],
    [
      'a list with one bad element',
      () => ClaimRequest.listFromJson([claim, { ...claim, status: null }]),
    ],
  ])('fail for %s', (_what, parse) => {
    expect(parse).toThrow(FormatError);
  });
});
