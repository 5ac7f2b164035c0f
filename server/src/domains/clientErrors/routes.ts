import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { authUser } from '../../auth/requestUser';
import type { AppContext } from '../../context';
import { parseBody } from '../../http/validation';
import { recordClientError } from './service';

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
  app.post('/client-errors/report', { bodyLimit: 64 * 1024 }, async (request, reply) => {
    recordClientError(ctx, authUser(request), parseBody(reportBody, request.body));
    return reply.code(201).send({ ok: true });
  });
}
