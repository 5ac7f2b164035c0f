import type { FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import { forbidden } from '../http/errors';
import { authUser } from './requestUser';
import type { Role } from './roles';

/** Lets only the given roles through; everyone else is refused with 403. */
export function requireRoles(...allowed: Role[]): preHandlerAsyncHookHandler {
  return async (request) => {
    if (!allowed.includes(authUser(request).role)) throw forbidden();
  };
}

/** Lets only users that belong to a company through. */
export const requireCompany: preHandlerAsyncHookHandler = async (request) => {
  if (authUser(request).company_id === null) {
    throw forbidden('This action is only available to company accounts.');
  }
};

/** The company of the signed-in user, for routes guarded by requireCompany. */
export function companyIdOf(request: FastifyRequest): number {
  const companyId = authUser(request).company_id;
  if (companyId === null) throw forbidden('This action is only available to company accounts.');
  return companyId;
}
