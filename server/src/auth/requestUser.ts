import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { unauthorized } from '../http/errors';
import type { AuthUser } from '../domains/users/service';
import { sessionUser } from './sessions';
import { verifyAccessToken } from './tokens';

// Fastify's request and route config are extended by declaration merging, which needs interfaces.
declare module 'fastify' {
  // eslint-disable-next-line @typescript-eslint/consistent-type-definitions
  interface FastifyContextConfig {
    /** Opens the route to callers without a session; every other route requires one. */
    public?: boolean;
  }
  // eslint-disable-next-line @typescript-eslint/consistent-type-definitions
  interface FastifyRequest {
    authUser: AuthUser | null;
  }
}

const bearer = /^Bearer\s+([A-Za-z0-9._~+/=-]+)\s*$/i;

/**
 * Requires a valid session on every route of the instance unless the route says it is public.
 * The user is loaded from storage on every request, so deactivation takes effect at once.
 */
export function requireSessionByDefault(app: FastifyInstance, ctx: AppContext): void {
  app.decorateRequest('authUser', null);
  app.addHook('onRequest', async (request) => {
    if (request.routeOptions.config.public === true) return;
    const token = bearer.exec(request.headers.authorization ?? '')?.[1];
    if (!token) throw unauthorized('Not authenticated');
    const claims = verifyAccessToken(ctx.keys.accessTokens, ctx.clock, token);
    const user = claims && sessionUser(ctx, claims);
    if (!user) throw unauthorized('Invalid or expired token');
    request.authUser = user;
  });
}

/** The signed-in user of a non-public route. */
export function authUser(request: FastifyRequest): AuthUser {
  if (!request.authUser) throw unauthorized('Not authenticated');
  return request.authUser;
}
