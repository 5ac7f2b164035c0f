import type { FastifyInstance } from 'fastify';
import { companyRoles } from '../../auth/roles';
import type { AppContext } from '../../context';
import type { FieldCipher } from '../../crypto/fieldCipher';
import { idParams } from '../../http/params';
import { answerOf, declareRoute, openScope } from '../../http/route';
import { profileChanges } from './fields';
import { ProfileService, type EmployeeProfileJson, type ListedProfileJson } from './service';

// Bank details are small; a profile body has no reason to be larger than this.
const PROFILE_BODY_LIMIT = 16 * 1024;

/**
 * The role list on both routes only lets company people in. Which profile they may see or change
 * depends on the id, so ProfileService decides that on every call.
 */
export function registerProfileRoutes(
  app: FastifyInstance,
  ctx: AppContext,
  cipher: FieldCipher,
): void {
  const scope = openScope(app);
  const profiles = new ProfileService(ctx, cipher);

  declareRoute(scope, {
    method: 'GET',
    path: '/employees/:id/profile',
    roles: companyRoles,
    params: idParams,
    answer: answerOf<EmployeeProfileJson | ListedProfileJson>(),
    // The caller's own id gives the whole profile. HR roles get just designation and department
    // for a colleague, other roles are refused, and an id from another company answers as not
    // found.
    handler: ({ caller, params }) => profiles.read(caller, params.id),
  });

  declareRoute(scope, {
    method: 'PUT',
    path: '/employees/:id/profile',
    roles: companyRoles,
    params: idParams,
    body: profileChanges,
    bodyLimit: PROFILE_BODY_LIMIT,
    answer: answerOf<EmployeeProfileJson | ListedProfileJson>(),
    // Keys left out of the body keep their stored value, while null overwrites it.
    handler: ({ caller, params, body }) => profiles.update(caller, params.id, body),
  });
}
