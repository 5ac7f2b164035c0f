/*
 * Exposes starting a break, stopping it and listing the current attendance day's breaks over HTTP.
 * The handlers take the caller from the request and pass it on with the context. Whether a break
 * may start or stop is decided in the service, so the routes settle only roles, body shape and
 * answer type.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { breakLogSchema } from '@staffora/app/models/attendance';
import { companyRoles } from '../../auth/roles';
import type { AppContext } from '../../context';
import { declareRoute, listAnswer, modelAnswer, openScope } from '../../http/route';
import { startBreak, stopBreak, todayBreaks } from './service';

const startBody = z.strictObject({
  break_type: z.enum(['tea', 'lunch'], 'Break type must be "tea" or "lunch"'),
});

export function registerBreakRoutes(app: FastifyInstance, ctx: AppContext): void {
  const scope = openScope(app);

  declareRoute(scope, {
    method: 'POST',
    path: '/breaks/start',
    roles: companyRoles,
    body: startBody,
    answer: modelAnswer<typeof breakLogSchema>(),
    handler: ({ caller, body }) => startBreak(ctx, caller, body.break_type),
  });

  // Stopping takes no body: the running break is the employee's only one.
  declareRoute(scope, {
    method: 'POST',
    path: '/breaks/stop',
    roles: companyRoles,
    answer: modelAnswer<typeof breakLogSchema>(),
    handler: ({ caller }) => stopBreak(ctx, caller),
  });

  declareRoute(scope, {
    method: 'GET',
    path: '/breaks/today',
    roles: companyRoles,
    answer: listAnswer<typeof breakLogSchema>(),
    // A GET that can still write: todayBreaks calls runningBreak, which closes a break left
    // running on another day.
    handler: ({ caller }) => todayBreaks(ctx, caller),
  });
}
