import type { FastifyRequest } from 'fastify';
import { companyIdOf } from '../../auth/guards';
import { authUser } from '../../auth/requestUser';

/** The signed-in person of a company, as the attendance rules need them. */
export type Member = { userId: number; companyId: number };

/** The member behind a request on a route guarded by requireCompany. */
export function memberOf(request: FastifyRequest): Member {
  return { userId: authUser(request).id, companyId: companyIdOf(request) };
}
