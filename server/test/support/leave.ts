/*
 * Helpers for leave tests that ask the API as one signed-in member and return parsed answers. The
 * list helpers expect status 200 first, so a refused call fails there and not later on a missing
 * field. The lookups by code throw when nothing matches, which spares callers a check for
 * undefined.
 */
import { expect } from 'vitest';
import {
  HolidayWorkCredit,
  LeaveBalance,
  LeaveRequest,
  LeaveType,
} from '@staffora/app/models/leave';
import type { MemberApi } from './members';

export async function leaveTypes(api: MemberApi) {
  const response = await api.get('/leaves/types');
  expect(response.statusCode).toBe(200);
  // The raw JSON is returned beside the models because typeIdOf looks up code and id in it.
  return {
    json: response.json() as Array<Record<string, unknown>>,
    types: LeaveType.listFromJson(response.json()),
  };
}

/** The id of the caller's company's leave type with this code. */
export async function typeIdOf(api: MemberApi, code: string): Promise<number> {
  const { json } = await leaveTypes(api);
  const id = json.find((t) => t['code'] === code)?.['id'];
  // Covers both an unknown code and an id that is not a number.
  if (typeof id !== 'number') throw new Error(`no leave type ${code}`);
  return id;
}

/**
 * The default year is that of the test app's usual start; a test running in another year has to
 * pass its own.
 */
export async function balanceOf(api: MemberApi, code: string, year = 2026) {
  const response = await api.get(`/leaves/balances?year=${year}`);
  expect(response.statusCode).toBe(200);
  const balance = LeaveBalance.listFromJson(response.json()).find(
    (b) => b.leave_type_code === code,
  );
  if (!balance) throw new Error(`no ${code} balance`);
  return balance;
}

export async function pendingRequests(api: MemberApi) {
  const response = await api.get('/leaves/requests/pending');
  expect(response.statusCode).toBe(200);
  return LeaveRequest.listFromJson(response.json());
}

export async function pendingHolidayWork(api: MemberApi) {
  const response = await api.get('/leaves/holiday-work/requests/pending');
  expect(response.statusCode).toBe(200);
  return HolidayWorkCredit.listFromJson(response.json());
}

export async function userIdOf(api: MemberApi): Promise<number> {
  // The id is the one the server reports for the member's own token.
  return (await api.get('/auth/me')).json<{ id: number }>().id;
}

/**
 * Request bodies for deciding on a request, with no remarks from the approver.
 */
export const approve = { status: 'approved', approver_remarks: null };
export const reject = { status: 'rejected', approver_remarks: null };
