import { STATUS_CODES, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { securityHeaders } from './securityHeaders';

type Refusal = { status: number; detail: string };

const refusalHeaders = { ...securityHeaders, 'Cache-Control': 'no-store' };

/**
 * Requests that the router turns away before any route or hook sees them (an address that does
 * not decode, an over-long path parameter) answer like every other refusal.
 */
export function answerFrameworkError(
  error: FastifyError,
  _request: FastifyRequest,
  reply: FastifyReply,
): void {
  const refusal: Refusal =
    error.code === 'FST_ERR_BAD_URL'
      ? { status: 400, detail: 'Request address is not valid' }
      : error.code === 'FST_ERR_MAX_PARAM_LENGTH'
        ? { status: 414, detail: 'Request address is too long' }
        : { status: 500, detail: 'Internal server error' };
  void reply.code(refusal.status).headers(refusalHeaders).send({ detail: refusal.detail });
}

function parserRefusal(code: string | undefined): Refusal {
  switch (code) {
    case 'ERR_HTTP_REQUEST_TIMEOUT':
      return { status: 408, detail: 'Request was not received in time' };
    case 'HPE_HEADER_OVERFLOW':
      return { status: 431, detail: 'Request headers are too large' };
    case 'HPE_CHUNK_EXTENSIONS_OVERFLOW':
      return { status: 413, detail: 'Request body is too large' };
    default:
      return { status: 400, detail: 'Malformed request' };
  }
}

/** The raw bytes of a refusal written straight to a socket, with the headers of every answer. */
export function rawRefusal({ status, detail }: Refusal): string {
  const body = JSON.stringify({ detail });
  const headers = {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': String(Buffer.byteLength(body)),
    Connection: 'close',
    ...refusalHeaders,
  };
  const head = Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`);
  return `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n${head.join('')}\r\n${body}`;
}

/**
 * Node's HTTP parser refuses some requests itself (huge headers, broken syntax, a request that
 * takes too long to arrive) before Fastify knows of them; they get the same readable answer,
 * unless an answer on that connection has already begun.
 */
export function answerClientError(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const inFlight = (socket as Socket & { _httpMessage?: ServerResponse | null })._httpMessage;
  if (socket.writable && !inFlight?.headersSent) {
    socket.write(rawRefusal(parserRefusal(error.code)));
  }
  socket.destroy(error);
}
