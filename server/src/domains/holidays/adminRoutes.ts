/*
 * Declares the endpoints with which the roles in hrRoles manage their company's holiday calendar:
 * reading a year's master holidays, listing the company's entries, adding one, linking a whole
 * year and removing one. The schemas settle the shape of the input, and the functions in
 * administration do the database work, taking the company from the caller.
 */
import { z } from 'zod';
import type { AppContext } from '../../context';
import { calendarDay, idParams, yearParam } from '../../http/params';
import { answerOf, declareRoute, type RouteScope } from '../../http/route';
import { hrRoles } from '../../auth/roles';
import {
  addCompanyHoliday,
  companyHolidayLinks,
  masterHolidaysOfYear,
  removeCompanyHoliday,
  syncYear,
  type CompanyHolidayLinkJson,
  type MasterHolidayJson,
  type SyncYearJson,
} from './administration';

const yearQuery = z.object({ year: yearParam });

/**
 * is_custom picks the branch and must be a real boolean; anything else gets the message at the
 * end. Both branches are strict, so a linked holiday cannot carry custom_name, and a custom one
 * may have holiday_id only as null. The custom name is trimmed here, before addCompanyHoliday
 * compares it with existing entries.
 */
const newHoliday = z.discriminatedUnion(
  'is_custom',
  [
    z.strictObject({
      is_custom: z.literal(false),
      holiday_id: z
        .number('Holiday id must be a number')
        .int()
        .positive('Holiday id must be positive'),
    }),
    z.strictObject({
      is_custom: z.literal(true),
      holiday_id: z.null().optional(),
      custom_name: z
        .string('Holiday name is required')
        .trim()
        .min(1, 'Holiday name is required')
        .max(100, 'Holiday name must be at most 100 characters'),
      custom_date: calendarDay('Date'),
    }),
  ],
  { error: 'Say whether the holiday is custom (is_custom true or false)' },
);

/** The company's calendar as HR and administrators publish it. */
export function registerHolidayAdminRoutes(scope: RouteScope, ctx: AppContext): void {
  declareRoute(scope, {
    method: 'GET',
    path: '/holidays/master',
    roles: hrRoles,
    query: yearQuery,
    answer: answerOf<MasterHolidayJson[]>(),
    // No caller is passed, because the master list is the same for all companies.
    handler: ({ query }) => masterHolidaysOfYear(ctx.db, query.year),
  });

  declareRoute(scope, {
    method: 'GET',
    path: '/holidays/company',
    roles: hrRoles,
    answer: answerOf<CompanyHolidayLinkJson[]>(),
    handler: ({ caller }) => companyHolidayLinks(ctx, caller),
  });

  declareRoute(scope, {
    method: 'POST',
    path: '/holidays/company',
    roles: hrRoles,
    body: newHoliday,
    status: 201,
    answer: answerOf<CompanyHolidayLinkJson>(),
    // Rebuilding the object drops the optional null holiday_id of a custom entry and gives exactly
    // one shape of NewCompanyHoliday.
    handler: ({ caller, body }) =>
      addCompanyHoliday(
        ctx,
        caller,
        body.is_custom
          ? { is_custom: true, custom_name: body.custom_name, custom_date: body.custom_date }
          : { is_custom: false, holiday_id: body.holiday_id },
      ),
  });

  declareRoute(scope, {
    method: 'POST',
    path: '/holidays/company/sync-year',
    roles: hrRoles,
    query: yearQuery,
    answer: answerOf<SyncYearJson>(),
    handler: ({ caller, query }) => syncYear(ctx, caller, query.year),
  });

  declareRoute(scope, {
    method: 'DELETE',
    path: '/holidays/company/:id',
    roles: hrRoles,
    params: idParams,
    answer: answerOf<{ id: number }>(),
    // The id is that of the company's calendar entry, not the holiday_id of the master holiday it
    // links to.
    handler: ({ caller, params }) => removeCompanyHoliday(ctx, caller, params.id),
  });
}
