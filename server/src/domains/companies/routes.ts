import type { FastifyInstance } from 'fastify';
import type { companySchema } from '@staffora/app/models/company';
import type { AppContext } from '../../context';
import { notFound } from '../../http/errors';
import { declareRoute, modelAnswer, openScope } from '../../http/route';
import { companyJson, findCompany } from './service';

export function registerCompanyRoutes(app: FastifyInstance, ctx: AppContext): void {
  declareRoute(openScope(app), {
    method: 'GET',
    path: '/companies/me',
    roles: 'signed-in',
    answer: modelAnswer<typeof companySchema>(),
    handler: ({ caller }) => {
      const company =
        caller.company_id === null ? undefined : findCompany(ctx.db, caller.company_id);
      if (!company) throw notFound('No company for this user');
      return companyJson(company);
    },
  });
}
