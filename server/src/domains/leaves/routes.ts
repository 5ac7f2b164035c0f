/*
 * Declares the HTTP routes for leave types, balances, leave requests and holiday-work credits.
 * Each declaration names the roles let in, the shape of its input and the type of its answer, and
 * its handler hands the caller and the checked input to a service function. Roles here are a first
 * gate; which single requests an approver may decide is settled in the services. The model schemas
 * are imported as types only, so they bind the answers at compile time and load nothing at run
 * time.
 */
import type { FastifyInstance } from 'fastify';
import type { z as zm } from 'zod/mini';
import { z } from 'zod';
import type {
  holidayWorkCreditSchema,
  holidayWorkEligibleSchema,
  leaveBalanceSchema,
  leaveRequestSchema,
  leaveTypeSchema,
} from '@staffora/app/models/leave';
import { approverRoles, companyRoles, hrRoles } from '../../auth/roles';
import type { AppContext } from '../../context';
import { calendarDay, decisionBody, idParams, optionalText, yearParam } from '../../http/params';
import { answerOf, declareRoute, listAnswer, modelAnswer, openScope } from '../../http/route';
import { myBalances } from './balances';
import {
  applyHolidayWork,
  decideHolidayWork,
  eligibleHolidayWork,
  myHolidayWork,
  pendingHolidayWork,
} from './holidayWork';
import { companyLeaveTypes, leaveTypeJson, type LeavePolicyKeys } from './policies';
import { applyLeave, decideLeaveRequest, myLeaveRequests, pendingLeaveRequests } from './requests';

/**
 * The schema looks at each field alone. Rules that need both dates, the company's calendar or the
 * balance are left to applyLeave, and total days are not accepted because the server counts them.
 */
const leaveBody = z.strictObject({
  leave_type_id: z.int('Leave type must be a whole number').positive('Choose a leave type'),
  start_date: calendarDay('Start date'),
  end_date: calendarDay('End date'),
  reason: optionalText('Reason', 500),
});

/**
 * Any number of days passes here; applyHolidayWork then refuses all but 1 with a sentence that
 * explains the rule.
 */
const holidayWorkBody = z.strictObject({
  work_date: calendarDay('Work date'),
  reason: optionalText('Notes', 500),
  days: z.number('Days must be a number'),
});

const yearQuery = z.object({ year: yearParam });

export function registerLeaveRoutes(app: FastifyInstance, ctx: AppContext): void {
  const scope = openScope(app);

  // One list for the employees' choice of type and the administrators' policies screen.
  declareRoute(scope, {
    method: 'GET',
    path: '/leaves/types',
    roles: companyRoles,
    answer: answerOf<Array<zm.input<typeof leaveTypeSchema> & LeavePolicyKeys>>(),
    // Switched-off types are in the list too, with is_active false, because the policies screen
    // shares this route.
    handler: ({ caller }) => companyLeaveTypes(ctx.db, caller.companyId).map(leaveTypeJson),
  });

  declareRoute(scope, {
    method: 'GET',
    path: '/leaves/balances',
    roles: companyRoles,
    query: yearQuery,
    answer: listAnswer<typeof leaveBalanceSchema>(),
    // The balances are those of the caller; the query chooses only the year.
    handler: ({ caller, query }) => myBalances(ctx, caller, query.year),
  });

  declareRoute(scope, {
    method: 'GET',
    path: '/leaves/requests/my',
    roles: companyRoles,
    answer: listAnswer<typeof leaveRequestSchema>(),
    handler: ({ caller }) => myLeaveRequests(ctx, caller),
  });

  declareRoute(scope, {
    method: 'POST',
    path: '/leaves/requests',
    roles: companyRoles,
    body: leaveBody,
    answer: modelAnswer<typeof leaveRequestSchema>(),
    // The employee is taken from the caller, and the strict body refuses a user_id, so leave is
    // filed for oneself only.
    handler: ({ caller, body }) => applyLeave(ctx, caller, body),
  });

  // Open to employees too, who simply have nothing to decide.
  declareRoute(scope, {
    method: 'GET',
    path: '/leaves/requests/pending',
    roles: companyRoles,
    answer: listAnswer<typeof leaveRequestSchema>(),
    handler: ({ caller }) => pendingLeaveRequests(ctx, caller),
  });

  declareRoute(scope, {
    method: 'POST',
    path: '/leaves/requests/:id/decision',
    roles: approverRoles,
    params: idParams,
    body: decisionBody,
    answer: modelAnswer<typeof leaveRequestSchema>(),
    // Passing the role check is not enough: decideLeaveRequest also asks whether this approver may
    // decide for that employee, and answers 409 if the request is no longer pending.
    handler: ({ caller, params, body }) => decideLeaveRequest(ctx, caller, params.id, body),
  });

  declareRoute(scope, {
    method: 'GET',
    path: '/leaves/holiday-work/eligible',
    roles: companyRoles,
    answer: listAnswer<typeof holidayWorkEligibleSchema>(),
    // Offers the dates to choose from. Filing works the list out again, so a date that has stopped
    // being eligible in the meantime is refused.
    handler: ({ caller }) => eligibleHolidayWork(ctx, caller),
  });

  declareRoute(scope, {
    method: 'GET',
    path: '/leaves/holiday-work/requests/my',
    roles: companyRoles,
    answer: listAnswer<typeof holidayWorkCreditSchema>(),
    handler: ({ caller }) => myHolidayWork(ctx, caller),
  });

  declareRoute(scope, {
    method: 'POST',
    path: '/leaves/holiday-work/requests',
    roles: companyRoles,
    body: holidayWorkBody,
    answer: modelAnswer<typeof holidayWorkCreditSchema>(),
    // A date already pending or approved gives 409; one that is not an eligible worked holiday
    // gives 400.
    handler: ({ caller, body }) => applyHolidayWork(ctx, caller, body),
  });

  declareRoute(scope, {
    method: 'GET',
    path: '/leaves/holiday-work/requests/pending',
    roles: companyRoles,
    answer: listAnswer<typeof holidayWorkCreditSchema>(),
    // Managers and employees may call this but receive an empty list, in line with the narrower
    // roles on the decision route below.
    handler: ({ caller }) => pendingHolidayWork(ctx, caller),
  });

  // Earned leave is credited by HR and administrators only, not by managers.
  declareRoute(scope, {
    method: 'POST',
    path: '/leaves/holiday-work/requests/:id/decision',
    roles: hrRoles,
    params: idParams,
    body: decisionBody,
    answer: modelAnswer<typeof holidayWorkCreditSchema>(),
    // An approval can still end in 409 when the company has no active earned-leave type at that
    // moment; a rejection does not depend on it.
    handler: ({ caller, params, body }) => decideHolidayWork(ctx, caller, params.id, body),
  });
}
