import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { companyIdOf, requireCompany } from '../../auth/guards';
import type { AppContext } from '../../context';
import { parseQuery } from '../../http/validation';
import { yearParam } from '../attendance/params';
import { publishedHolidaysOfYear } from './service';

const calendarQuery = z.object({ year: yearParam });

export function registerHolidayRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/holidays/calendar', { preHandler: requireCompany }, async (request) => {
    const { year } = parseQuery(calendarQuery, request.query);
    return publishedHolidaysOfYear(ctx.db, companyIdOf(request), year);
  });
}
