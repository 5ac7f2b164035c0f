/*
 * Declares the routes through which platform staff read and change customer companies. Each route
 * ties a path, the allowed roles and the zod schemas for its input to a handler, and the handler
 * only passes the parsed values on to a function in companies. The reading routes hand over just
 * the database, while approving, updating and setting a password hand over the whole context.
 */
import type { companyWithUsageSchema, employeeSchema } from '@staffora/app/models/admin';
import type { platformDashboardSchema } from '@staffora/app/models/platform';
import { z } from 'zod';
import { MAX_PASSWORD_LENGTH } from '../../auth/passwords';
import { portalRoles } from '../../auth/roles';
import type { AppContext } from '../../context';
import { calendarDay, idParams } from '../../http/params';
import { declareRoute, listAnswer, modelAnswer, type RouteScope } from '../../http/route';
import {
  approveCompany,
  companyUsers,
  companyWithUsage,
  listCompanies,
  platformDashboard,
  setCompanyUserPassword,
  updateCompany,
} from './companies';

/**
 * An id from the path, turned into a number: "42" becomes 42, while "0", "007", "-3" and "1.5" are
 * refused. The pattern stops at 12 digits, so the largest id is 999,999,999,999, which Number
 * holds exactly.
 */
const positiveId = z
  .string()
  .regex(/^[1-9]\d{0,11}$/, 'Must be a positive whole number')
  .transform(Number);
/**
 * The keys must match the placeholders in the set-password path, :companyId and :userId.
 */
const companyUserParams = z.object({ companyId: positiveId, userId: positiveId });

/**
 * One message answers the type, whole-number, lower and upper checks alike, so "30", 1.5, 0 and
 * 366 all get this sentence. The bounds are written out here by hand and must change together with
 * min(1) and max(365).
 */
export const SESSION_DAYS_RANGE = 'Keep-logged-in days must be a whole number from 1 to 365';

// Exactly the six settings the console changes; any other key is refused rather than ignored.
const companyChanges = z.strictObject({
  subscription_status: z
    .enum(['active', 'suspended'], 'Billing status must be "active" or "suspended"')
    .optional(),
  ads_disabled: z.boolean('ads_disabled must be true or false').optional(),
  ad_free_until: calendarDay('The ad-free end').optional(),
  max_users: z
    .number('Max users must be a whole number')
    .int('Max users must be a whole number')
    .min(0, 'Max users cannot be negative')
    .max(1_000_000, 'Max users must be at most 1,000,000')
    .optional(),
  seat_price_override: z
    .number('The seat price must be a number or null')
    .min(0, 'The seat price cannot be negative')
    .max(1_000_000, 'The seat price must be at most ₹10,00,000')
    .nullable()
    .optional(),
  mobile_session_days: z
    .number(SESSION_DAYS_RANGE)
    .int(SESSION_DAYS_RANGE)
    .min(1, SESSION_DAYS_RANGE)
    .max(365, SESSION_DAYS_RANGE)
    .optional(),
});

// Lengths are judged with a readable message by the password rules; this only caps the body.
const passwordBody = z.strictObject({
  password: z.string('Password must be text').max(4 * MAX_PASSWORD_LENGTH),
});

/** The console's view of the customer companies: open to all platform staff. */
export function registerPlatformCompanyRoutes(scope: RouteScope, ctx: AppContext): void {
  const staff = portalRoles.platform;
  // The schema is imported as a type only, so this fixes the answer's shape for the compiler and
  // passes no schema value at run time.
  const company = modelAnswer<typeof companyWithUsageSchema>();

  declareRoute(scope, {
    method: 'GET',
    path: '/dashboard',
    roles: staff,
    answer: modelAnswer<typeof platformDashboardSchema>(),
    handler: () => platformDashboard(ctx.db),
  });

  declareRoute(scope, {
    method: 'GET',
    path: '/companies',
    roles: staff,
    answer: listAnswer<typeof companyWithUsageSchema>(),
    handler: () => listCompanies(ctx.db),
  });

  declareRoute(scope, {
    method: 'GET',
    path: '/companies/:id',
    roles: staff,
    params: idParams,
    answer: company,
    handler: ({ params }) => companyWithUsage(ctx.db, params.id),
  });

  declareRoute(scope, {
    method: 'GET',
    path: '/companies/:id/users',
    roles: staff,
    params: idParams,
    answer: listAnswer<typeof employeeSchema>(),
    handler: ({ params }) => companyUsers(ctx.db, params.id),
  });

  declareRoute(scope, {
    method: 'POST',
    path: '/companies/:id/approve',
    roles: staff,
    params: idParams,
    answer: company,
    handler: ({ caller, params }) => approveCompany(ctx, caller, params.id),
  });

  declareRoute(scope, {
    method: 'PATCH',
    path: '/companies/:id',
    roles: staff,
    params: idParams,
    body: companyChanges,
    answer: company,
    // The body holds just the keys that were sent, and {} passes too. A null seat_price_override
    // arrives as null, which differs from leaving the key out.
    handler: ({ params, body }) => updateCompany(ctx, params.id, body),
  });

  declareRoute(scope, {
    method: 'POST',
    path: '/companies/:companyId/users/:userId/set-password',
    roles: staff,
    params: companyUserParams,
    body: passwordBody,
    answer: modelAnswer<typeof employeeSchema>(),
    // Both ids are plain numbers, so the compiler would not notice if they were swapped: the
    // company comes first, then the user.
    handler: ({ params, body }) =>
      setCompanyUserPassword(ctx, params.companyId, params.userId, body.password),
  });
}
