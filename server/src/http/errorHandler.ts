import type { FastifyError, FastifyInstance } from 'fastify';
import { HttpError, RequestValidationError } from './errors';

// Fastify's own 4xx refusals (malformed JSON, wrong content type, oversized body) are safe to
// explain; their texts are rewritten so every refusal reads the same way.
const frameworkRefusals: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'Request body is not valid JSON',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Unsupported content type; send JSON',
  FST_ERR_CTP_BODY_TOO_LARGE: 'Request body is too large',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'Invalid Content-Length header',
};

function frameworkRefusal(error: FastifyError): { status: number; detail: string } | null {
  const status = error.statusCode;
  if (status === undefined || status < 400 || status >= 500) return null;
  if (error.code === 'FST_ERR_CTP_INVALID_JSON_BODY' || error instanceof SyntaxError) {
    return { status: 400, detail: 'Request body is not valid JSON' };
  }
  return { status, detail: frameworkRefusals[error.code] ?? 'Bad request' };
}

/** One place turns every failure into a `{detail}` answer; server faults never show internals. */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof RequestValidationError) {
      return reply.code(422).send({ detail: error.items });
    }
    if (error instanceof HttpError) {
      if (error.statusCode === 401) reply.header('WWW-Authenticate', 'Bearer');
      return reply.code(error.statusCode).send({ detail: error.detail });
    }
    const refusal = frameworkRefusal(error);
    if (refusal) {
      return reply.code(refusal.status).send({ detail: refusal.detail });
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ detail: 'Internal server error' });
  });
}
