import { defineAction } from '../actions/action';
import type { HttpClient } from '../api/httpClient';
import type { AppContainer } from '../appContainer';
import {
  HolidayWorkCredit,
  HolidayWorkEligible,
  LeaveBalance,
  LeaveRequest,
  LeaveType,
  type Decision,
} from '../models/leave';
import { defineKept } from './kept';
import { defineFamily, defineProvider } from './provider';

/** Lets a query that nothing watches any more drop its request. */
export type ReadOptions = { readonly signal?: AbortSignal };

/**
 * The signed-in employee's leave and holiday-work credit, and the approver's pending lists.
 * The server takes the employee from the session, counts the days and checks the balances;
 * this side sends calendar days ("YYYY-MM-DD") and reasons. Nothing is caught here.
 */
export class LeaveRepository {
  constructor(private readonly http: () => HttpClient) {}

  async getLeaveTypes(options: ReadOptions = {}): Promise<LeaveType[]> {
    return LeaveType.listFromJson(await this.http().get('/leaves/types', options));
  }

  async getMyBalances(year: number, options: ReadOptions = {}): Promise<LeaveBalance[]> {
    const json = await this.http().get('/leaves/balances', { ...options, searchParams: { year } });
    return LeaveBalance.listFromJson(json);
  }

  async getMyRequests(options: ReadOptions = {}): Promise<LeaveRequest[]> {
    return LeaveRequest.listFromJson(await this.http().get('/leaves/requests/my', options));
  }

  /** `reason` is sent as JSON null when there is none; every key always travels. */
  async applyLeave(
    leaveTypeId: number,
    startDate: string,
    endDate: string,
    reason: string | undefined,
  ): Promise<LeaveRequest> {
    const json = await this.http().post('/leaves/requests', {
      leave_type_id: leaveTypeId,
      start_date: startDate,
      end_date: endDate,
      reason: reason ?? null,
    });
    return LeaveRequest.fromJson(json);
  }

  async getPendingRequests(options: ReadOptions = {}): Promise<LeaveRequest[]> {
    return LeaveRequest.listFromJson(await this.http().get('/leaves/requests/pending', options));
  }

  async decide(requestId: number, status: Decision): Promise<LeaveRequest> {
    const json = await this.http().post(`/leaves/requests/${requestId}/decision`, {
      status,
      approver_remarks: null,
    });
    return LeaveRequest.fromJson(json);
  }

  async getEligibleHolidayWork(options: ReadOptions = {}): Promise<HolidayWorkEligible[]> {
    const json = await this.http().get('/leaves/holiday-work/eligible', options);
    return HolidayWorkEligible.listFromJson(json);
  }

  async getMyHolidayWorkRequests(options: ReadOptions = {}): Promise<HolidayWorkCredit[]> {
    const json = await this.http().get('/leaves/holiday-work/requests/my', options);
    return HolidayWorkCredit.listFromJson(json);
  }

  /** Always asks for one day of earned leave. */
  async applyHolidayWorkCredit(
    workDate: string,
    reason: string | undefined,
  ): Promise<HolidayWorkCredit> {
    const json = await this.http().post('/leaves/holiday-work/requests', {
      work_date: workDate,
      reason: reason ?? null,
      days: 1.0,
    });
    return HolidayWorkCredit.fromJson(json);
  }

  async getPendingHolidayWorkRequests(options: ReadOptions = {}): Promise<HolidayWorkCredit[]> {
    const json = await this.http().get('/leaves/holiday-work/requests/pending', options);
    return HolidayWorkCredit.listFromJson(json);
  }

  async decideHolidayWorkCredit(requestId: number, status: Decision): Promise<HolidayWorkCredit> {
    const json = await this.http().post(`/leaves/holiday-work/requests/${requestId}/decision`, {
      status,
      approver_remarks: null,
    });
    return HolidayWorkCredit.fromJson(json);
  }
}

/** The one repository, kept for the container's lifetime. */
export const leaveRepositoryProvider = defineKept(
  (c: AppContainer): LeaveRepository => new LeaveRepository(() => c.apiClient.http),
);

export const leaveTypesProvider = defineProvider('leaveTypes', (c, signal) =>
  leaveRepositoryProvider(c).getLeaveTypes({ signal }),
);

/** One year's balances; invalidating the family refreshes every year at once. */
export const myLeaveBalancesProvider = defineFamily('myLeaveBalances', (c, year: number, signal) =>
  leaveRepositoryProvider(c).getMyBalances(year, { signal }),
);

export const myLeaveRequestsProvider = defineProvider('myLeaveRequests', (c, signal) =>
  leaveRepositoryProvider(c).getMyRequests({ signal }),
);

export const pendingLeaveRequestsProvider = defineProvider('pendingLeaveRequests', (c, signal) =>
  leaveRepositoryProvider(c).getPendingRequests({ signal }),
);

export const eligibleHolidayWorkProvider = defineProvider('eligibleHolidayWork', (c, signal) =>
  leaveRepositoryProvider(c).getEligibleHolidayWork({ signal }),
);

export const myHolidayWorkRequestsProvider = defineProvider('myHolidayWorkRequests', (c, signal) =>
  leaveRepositoryProvider(c).getMyHolidayWorkRequests({ signal }),
);

export const pendingHolidayWorkRequestsProvider = defineProvider(
  'pendingHolidayWorkRequests',
  (c, signal) => leaveRepositoryProvider(c).getPendingHolidayWorkRequests({ signal }),
);

// What each action makes stale, kept beside the values it names. A leave decision moves no
// balance until the leave is taken; a holiday-work decision credits earned leave, so every
// year's balances are fetched again.

export type LeaveApplication = {
  readonly leaveTypeId: number;
  readonly startDate: string;
  readonly endDate: string;
  readonly reason: string | undefined;
};

export const applyLeaveAction = defineAction({
  run: (c, v: LeaveApplication) =>
    leaveRepositoryProvider(c).applyLeave(v.leaveTypeId, v.startDate, v.endDate, v.reason),
  invalidates: () => [myLeaveRequestsProvider],
});

export const applyHolidayWorkCreditAction = defineAction({
  run: (c, v: { readonly workDate: string; readonly reason: string | undefined }) =>
    leaveRepositoryProvider(c).applyHolidayWorkCredit(v.workDate, v.reason),
  invalidates: () => [
    myHolidayWorkRequestsProvider,
    eligibleHolidayWorkProvider,
    myLeaveBalancesProvider,
  ],
});

export type DecisionOf = { readonly id: number; readonly status: Decision };

export const decideLeaveAction = defineAction({
  run: (c, v: DecisionOf) => leaveRepositoryProvider(c).decide(v.id, v.status),
  invalidates: () => [pendingLeaveRequestsProvider],
});

export const decideHolidayWorkCreditAction = defineAction({
  run: (c, v: DecisionOf) => leaveRepositoryProvider(c).decideHolidayWorkCredit(v.id, v.status),
  invalidates: () => [pendingHolidayWorkRequestsProvider, myLeaveBalancesProvider],
});
