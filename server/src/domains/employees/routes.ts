import type { FastifyInstance } from 'fastify';
import type { employeeMeSummarySchema } from '@staffora/app/models/employee';
import { companyRoles } from '../../auth/roles';
import type { AppContext } from '../../context';
import { declareRoute, modelAnswer, openScope } from '../../http/route';
import { employeeMeSummary } from './service';

export function registerEmployeeRoutes(app: FastifyInstance, ctx: AppContext): void {
  declareRoute(openScope(app), {
    method: 'GET',
    path: '/employees/me/summary',
    roles: companyRoles,
    answer: modelAnswer<typeof employeeMeSummarySchema>(),
    handler: ({ caller }) => employeeMeSummary(ctx, caller),
  });
}
