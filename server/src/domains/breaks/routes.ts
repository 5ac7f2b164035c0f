import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { requireCompany } from '../../auth/guards';
import type { AppContext } from '../../context';
import { parseBody } from '../../http/validation';
import { memberOf } from '../attendance/member';
import { startBreak, stopBreak, todayBreaks } from './service';

const startBody = z.strictObject({
  break_type: z.enum(['tea', 'lunch'], 'Break type must be "tea" or "lunch"'),
});

const companyOnly = { preHandler: requireCompany };

export function registerBreakRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post('/breaks/start', companyOnly, async (request) =>
    startBreak(ctx, memberOf(request), parseBody(startBody, request.body).break_type),
  );

  // Stopping takes no body: the running break is the employee's only one.
  app.post('/breaks/stop', companyOnly, async (request) => stopBreak(ctx, memberOf(request)));

  app.get('/breaks/today', companyOnly, async (request) => todayBreaks(ctx, memberOf(request)));
}
