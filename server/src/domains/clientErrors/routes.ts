import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { SlidingWindowLimiter } from '../../auth/rateLimiter';
import { MINUTE_MS } from '../../clock';
import type { AppContext } from '../../context';
import { tooManyRequests } from '../../http/errors';
import type { clientErrorLogEntrySchema } from '@staffora/app/models/clientError';
import { answerOf, declareRoute, listAnswer, openScope, type RouteScope } from '../../http/route';
import { listClientErrors, recordClientError } from './service';

/**
 * A client sends one report per kind of failure every five minutes; a user far beyond this is
 * a client gone wrong or someone filling the log, and is refused without storing anything.
 */
export const REPORTS_PER_USER_PER_MINUTE = 60;

// Over-long texts are cut rather than refused: a report is worth keeping even when its
// technical detail is huge, but it must not cost more than a few kilobytes of storage.
const capped = (max: number) => z.string().transform((s) => s.slice(0, max));
const optionalCapped = (max: number) =>
  capped(max)
    .nullish()
    .transform((v) => v ?? null);

const reportBody = z.strictObject({
  error_type: capped(64),
  message: capped(2000),
  raw_message: optionalCapped(2000),
  api_path: optionalCapped(500),
  http_status: z
    .int()
    .min(100)
    .max(599)
    .nullish()
    .transform((v) => v ?? null),
  platform: optionalCapped(64),
  screen: optionalCapped(200),
});

export function registerClientErrorRoutes(app: FastifyInstance, ctx: AppContext): void {
  const reportsPerUser = new SlidingWindowLimiter(
    ctx.clock,
    REPORTS_PER_USER_PER_MINUTE,
    MINUTE_MS,
  );

  declareRoute(openScope(app), {
    method: 'POST',
    path: '/client-errors/report',
    roles: 'signed-in',
    bodyLimit: 64 * 1024,
    body: reportBody,
    status: 201,
    answer: answerOf<{ ok: boolean }>(),
    handler: ({ caller, body, reply }) => {
      if (!reportsPerUser.tryConsume(String(caller.id))) {
        void reply.header('Retry-After', '60');
        throw tooManyRequests('Too many error reports. Please try again in a minute.');
      }
      recordClientError(ctx, caller, body);
      return { ok: true };
    },
  });
}

/** The stored reports for the console's staff to follow up, newest first. */
export function registerPlatformClientErrorRoutes(scope: RouteScope, ctx: AppContext): void {
  declareRoute(scope, {
    method: 'GET',
    path: '/client-errors',
    roles: ['platform_admin', 'platform_sales'],
    answer: listAnswer<typeof clientErrorLogEntrySchema>(),
    handler: () => listClientErrors(ctx.db),
  });
}
