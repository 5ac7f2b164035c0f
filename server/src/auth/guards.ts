import type { preHandlerAsyncHookHandler } from 'fastify';
import { forbidden } from '../http/errors';
import { authUser } from './requestUser';
import type { Role } from './roles';

/** Lets only the given roles through; everyone else is refused with 403. */
export function requireRoles(...allowed: Role[]): preHandlerAsyncHookHandler {
  return async (request) => {
    if (!allowed.includes(authUser(request).role)) throw forbidden();
  };
}
