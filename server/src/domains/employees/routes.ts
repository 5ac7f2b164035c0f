import type { FastifyInstance } from 'fastify';
import { requireCompany } from '../../auth/guards';
import type { AppContext } from '../../context';
import { memberOf } from '../attendance/member';
import { employeeMeSummary } from './service';

export function registerEmployeeRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/employees/me/summary', { preHandler: requireCompany }, async (request) =>
    employeeMeSummary(ctx, memberOf(request)),
  );
}
