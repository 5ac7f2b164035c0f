import type { AppContext } from '../../context';
import { answerOf, declareRoute, type RouteScope } from '../../http/route';
import { hrRoles } from '../../auth/roles';
import { initializeDefaults, type InitializedDefaultsJson } from './service';

export function registerCompanyDefaultsRoutes(scope: RouteScope, ctx: AppContext): void {
  // HR reaches the handler so that it is told in words why it may not do this.
  declareRoute(scope, {
    method: 'POST',
    path: '/companies/me/initialize-defaults',
    roles: hrRoles,
    answer: answerOf<InitializedDefaultsJson>(),
    handler: ({ caller }) => initializeDefaults(ctx, caller),
  });
}
