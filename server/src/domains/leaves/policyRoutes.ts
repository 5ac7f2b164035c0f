/*
 * Declares the routes with which HR and company administrators change a leave type, add the
 * standard set and sync balances for a year. Bodies are checked here for shape and range, and the
 * handlers then pass the caller on to the service functions, which do the work within that
 * caller's company.
 */
import { z } from 'zod';
import type { AppContext } from '../../context';
import { idParams, yearParam } from '../../http/params';
import { answerOf, declareRoute, type RouteScope } from '../../http/route';
import { syncAllBalances } from './balances';
import { seedStandardPolicies, updateLeaveType, type LeavePolicyKeys } from './policies';

/**
 * Both ends are allowed, 0 and 366, and so are fractions such as 1.5, as nothing asks for a whole
 * number.
 */
const days = (what: string) =>
  z
    .number(`${what} must be a number`)
    .min(0, `${what} cannot be negative`)
    .max(366, `${what} cannot be more than 366`);

/**
 * A strict object refuses unknown keys, so an attempt to send code or is_standard fails instead of
 * being ignored. Names are trimmed before their length is checked, which makes a name of spaces
 * count as missing.
 */
const policyChanges = z.strictObject({
  name: z.string().trim().min(1, 'Name is required').max(100).optional(),
  description: z.string().trim().max(500).nullable().optional(),
  days_allowed_per_year: days('Days allowed per year').optional(),
  is_paid: z.boolean().optional(),
  allow_half_day: z.boolean().optional(),
  carry_forward_days: days('Carry forward days').optional(),
  is_active: z.boolean().optional(),
});

/** The leave policies of the administration portal: HR and company administrators. */
export function registerLeavePolicyRoutes(scope: RouteScope, ctx: AppContext): void {
  declareRoute(scope, {
    method: 'PATCH',
    path: '/leaves/types/:id',
    roles: ['hr', 'company_admin'],
    params: idParams,
    body: policyChanges,
    answer: answerOf<LeavePolicyKeys>(),
    // An empty body passes the schema and leaves every setting as it was.
    handler: ({ caller, params, body }) => updateLeaveType(ctx, caller, params.id, body),
  });

  declareRoute(scope, {
    method: 'POST',
    path: '/leaves/types/seed-standard',
    roles: ['hr', 'company_admin'],
    answer: answerOf<LeavePolicyKeys[]>(),
    handler: ({ caller }) => seedStandardPolicies(ctx, caller),
  });

  declareRoute(scope, {
    method: 'POST',
    path: '/leaves/balances/sync-all',
    roles: ['hr', 'company_admin'],
    query: z.object({ year: yearParam }),
    answer: answerOf<{ year: number; employees: number; leave_types: number }>(),
    handler: ({ caller, query }) => syncAllBalances(ctx, caller, query.year),
  });
}
