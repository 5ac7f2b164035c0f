/*
 * Declares the routes that list the console's accounts and create new ones. The schema checks the
 * shape of a new account, while createStaff decides what depends on several values, such as which
 * role the caller may hand out.
 */
import { z } from 'zod';
import { TARGET_STATES } from '@staffora/app/models/ads';
import { MAX_PASSWORD_LENGTH } from '../../auth/passwords';
import type { AppContext } from '../../context';
import type { platformStaffUserSchema } from '@staffora/app/models/platform';
import { declareRoute, listAnswer, modelAnswer, type RouteScope } from '../../http/route';
import { createStaff, listStaff, STAFF_ROLES } from './service';

/**
 * The territory keys have no default, so a sales account must send them too, for example false and
 * []. The array may be twice as long as the list of states because repeats are tolerated here;
 * createStaff drops them before storing.
 */
const newAccount = z.strictObject({
  name: z
    .string('Name must be text')
    .trim()
    .min(1, 'Name is required')
    .max(100, 'Name must be at most 100 characters'),
  mobile_number: z
    .string('Mobile number must be text')
    .trim()
    .min(1, 'Mobile number is required')
    .max(32, 'Mobile number is too long'),
  // Taken exactly as typed; its length rules answer with a readable refusal.
  password: z.string('Password must be text').max(4 * MAX_PASSWORD_LENGTH),
  role: z.enum(
    STAFF_ROLES,
    'Role must be platform_sales, platform_admin, advertiser or advert_admin',
  ),
  is_global: z.boolean('is_global must be true or false'),
  assigned_states: z
    .array(z.enum(TARGET_STATES, 'Choose states from the list of Indian states'))
    .max(TARGET_STATES.length * 2, 'Too many states'),
});

/** The console's team accounts: both platform roles list them and create sales accounts. */
export function registerPlatformStaffRoutes(scope: RouteScope, ctx: AppContext): void {
  const consoleRoles = ['platform_admin', 'platform_sales'] as const;

  declareRoute(scope, {
    method: 'GET',
    path: '/staff',
    roles: consoleRoles,
    answer: listAnswer<typeof platformStaffUserSchema>(),
    handler: () => listStaff(ctx.db),
  });

  declareRoute(scope, {
    method: 'POST',
    path: '/staff',
    roles: consoleRoles,
    body: newAccount,
    status: 201,
    answer: modelAnswer<typeof platformStaffUserSchema>(),
    // The route admits both console roles, so the finer rule is applied inside: a platform_sales
    // caller asking for a platform_admin account passes the schema and is then refused as
    // forbidden.
    handler: ({ caller, body }) => createStaff(ctx, caller, body),
  });
}
