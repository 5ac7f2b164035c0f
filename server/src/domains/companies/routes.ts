import type { FastifyInstance } from 'fastify';
import { authUser } from '../../auth/requestUser';
import type { AppContext } from '../../context';
import { notFound } from '../../http/errors';
import { companyJson, findCompany } from './service';

export function registerCompanyRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/companies/me', async (request) => {
    const { company_id } = authUser(request);
    const company = company_id === null ? undefined : findCompany(ctx.db, company_id);
    if (!company) throw notFound('No company for this user');
    return companyJson(company);
  });
}
