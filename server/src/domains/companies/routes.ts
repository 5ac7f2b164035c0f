/*
 * Lets signed-in users read their own company and its administrators change its settings. Both
 * routes take the company's id from the caller, never from the path or body, so neither can reach
 * another company. They are registered separately: reading opens its own scope on the app, while
 * changing joins a scope that the registering code hands in.
 */
import type { FastifyInstance } from 'fastify';
import type { companySchema } from '@staffora/app/models/company';
import type { AppContext } from '../../context';
import { notFound } from '../../http/errors';
import { declareRoute, modelAnswer, openScope, type RouteScope } from '../../http/route';
import { companyJson, findCompany } from './service';
import { companySettingsChanges, updateCompanySettings } from './settings';

export const ONLY_ADMINS_CHANGE_COMPANY =
  "Only company administrators can change the company's settings.";

export function registerCompanyRoutes(app: FastifyInstance, ctx: AppContext): void {
  declareRoute(openScope(app), {
    method: 'GET',
    path: '/companies/me',
    roles: 'signed-in',
    answer: modelAnswer<typeof companySchema>(),
    handler: ({ caller }) => {
      // A signed-in caller may belong to no company; that case and an id without a row both end in
      // the same 404.
      const company =
        caller.company_id === null ? undefined : findCompany(ctx.db, caller.company_id);
      if (!company) throw notFound('No company for this user');
      return companyJson(company);
    },
  });
}

/** The company's own settings, changed in the administration portal by its administrators. */
export function registerCompanySettingsRoutes(scope: RouteScope, ctx: AppContext): void {
  declareRoute(scope, {
    method: 'PATCH',
    path: '/companies/me',
    roles: ['company_admin'],
    refusal: ONLY_ADMINS_CHANGE_COMPANY,
    body: companySettingsChanges,
    answer: modelAnswer<typeof companySchema>(),
    handler: ({ caller, body }) => updateCompanySettings(ctx.db, caller.companyId, body),
  });
}
