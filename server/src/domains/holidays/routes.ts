/*
 * Serves one year of published holidays to callers with a company role; the company id comes from
 * the caller, never from the query, and publishedHolidaysOfYear turns the year into its first and
 * last day.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { companyRoles } from '../../auth/roles';
import type { AppContext } from '../../context';
import { yearParam } from '../../http/params';
import { answerOf, declareRoute, openScope } from '../../http/route';
import { publishedHolidaysOfYear, type CompanyHolidayJson } from './service';

const calendarQuery = z.object({ year: yearParam });

export function registerHolidayRoutes(app: FastifyInstance, ctx: AppContext): void {
  declareRoute(openScope(app), {
    method: 'GET',
    path: '/holidays/calendar',
    roles: companyRoles,
    query: calendarQuery,
    answer: answerOf<CompanyHolidayJson[]>(),
    handler: ({ caller, query }) => publishedHolidaysOfYear(ctx.db, caller.companyId, query.year),
  });
}
