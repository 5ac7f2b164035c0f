/*
 * Turns any caught value into three things: a sentence for the user, a technical text and an error
 * type for a report. Request failures are sorted by kind first and, if the server answered, by
 * status; other values are sorted by class. The server's own `detail` is read in one place, which
 * both the user text and the technical text go through, each handing in its own fallback. No state
 * is kept, and values of unfamiliar shape end in a fallback or a generic text form.
 */
import { FormatError } from '../models/json';
import { LocationException } from '../services/locationException';
import { OfflineError, RequestFailure } from './requestFailure';

export const DEFAULT_API_FALLBACK = 'Request failed';
export const DEFAULT_FRIENDLY_FALLBACK = 'Something went wrong. Please try again.';

export const MESSAGES = {
  timeout: 'Request timed out. Please try again.',
  badCertificate: 'Secure connection failed. Please contact support.',
  cancelled: 'Request was cancelled.',
  offline: 'No internet connection. Check your network and try again.',
  unreachable: 'Cannot reach the server. Check your connection and try again.',
  sessionExpired: 'Your session expired. Please sign in again.',
  forbidden: 'You do not have permission for this action.',
  notFound: 'The requested item was not found.',
  serverError: 'Server error. Please try again later.',
  malformed: 'Unexpected response from server. Please try again.',
} as const;

/** The `error_type` of a client error report. */
export type ClientErrorType =
  | 'timeout'
  | 'network_error'
  | 'unauthorized'
  | 'forbidden'
  | 'not_found'
  | 'server_error'
  | 'http_error'
  | 'cancelled'
  | 'connection_error'
  | 'location_error'
  | 'unknown';

/** The server's own error text (`detail`), or the fallback when the answer carries none. */
export function apiErrorMessage(failure: RequestFailure, fallback = DEFAULT_API_FALLBACK): string {
  try {
    const body = failure.answer?.body;
    if (!isJsonObject(body)) return fallback;
    const detail = body['detail'];
    if (typeof detail === 'string') return detail.trim() === '' ? fallback : detail;
    if (Array.isArray(detail)) {
      // Validation errors arrive as a list. `[{ msg: 'a' }, { msg: 'b' }]` becomes "a, b"; an item
      // without a usable `msg` is written out whole so that its content is not lost.
      return detail
        .map((item: unknown) => {
          if (isJsonObject(item) && item['msg'] !== undefined && item['msg'] !== null) {
            return textOf(item['msg']);
          }
          return textOf(item);
        })
        .join(', ');
    }
    return fallback;
  } catch {
    return fallback;
  }
}

/** A text for the user, whatever failed. */
export function friendlyErrorMessage(error: unknown, fallback = DEFAULT_FRIENDLY_FALLBACK): string {
  if (error instanceof RequestFailure) return requestFriendlyMessage(error, fallback);
  if (error instanceof LocationException) return error.message;
  if (error instanceof OfflineError) return MESSAGES.offline;
  if (isFormatError(error)) return MESSAGES.malformed;
  return fallback;
}

/** The technical text sent with a report as `raw_message`. */
export function rawErrorDetail(error: unknown): string {
  if (error instanceof RequestFailure) {
    // The server's detail comes first even for a 5xx, where the user sees only a fixed sentence.
    // Without a detail the failure's message is used, or its string form if that message is empty.
    return apiErrorMessage(error, error.message !== '' ? error.message : textOf(error));
  }
  return textOf(error);
}

export function errorTypeOf(error: unknown): ClientErrorType {
  if (error instanceof RequestFailure) {
    // There is no default case, so a kind added later without a case here would leave the switch
    // and be reported as "unknown".
    switch (error.kind) {
      case 'connectionTimeout':
      case 'sendTimeout':
      case 'receiveTimeout':
        return 'timeout';
      case 'badCertificate':
        return 'network_error';
      case 'badResponse':
        return statusErrorType(error.status);
      case 'cancel':
        return 'cancelled';
      case 'connectionError':
        return 'connection_error';
      case 'unknown':
        return 'network_error';
    }
  }
  if (error instanceof LocationException) return 'location_error';
  if (error instanceof OfflineError) return 'connection_error';
  return 'unknown';
}

function statusErrorType(status: number | undefined): ClientErrorType {
  if (status === 401) return 'unauthorized';
  if (status === 403) return 'forbidden';
  if (status === 404) return 'not_found';
  // A missing status must not reach the comparison; it is reported as "http_error", like 400 or
  // 409.
  if (status !== undefined && status >= 500) return 'server_error';
  return 'http_error';
}

function requestFriendlyMessage(failure: RequestFailure, fallback: string): string {
  switch (failure.kind) {
    case 'connectionTimeout':
    case 'sendTimeout':
    case 'receiveTimeout':
      return MESSAGES.timeout;
    case 'badCertificate':
      return MESSAGES.badCertificate;
    case 'cancel':
      return MESSAGES.cancelled;
    case 'connectionError':
    case 'unknown':
      // Both kinds look at the cause, so a request that failed because the device was offline gets
      // the offline text, and any other cause gets the unreachable one.
      return failure.cause instanceof OfflineError ? MESSAGES.offline : MESSAGES.unreachable;
    case 'badResponse':
      return statusFriendlyMessage(failure, fallback);
  }
}

function statusFriendlyMessage(failure: RequestFailure, fallback: string): string {
  // The caller's fallback doubles as the sign for "no detail": if it comes back unchanged, 403 and
  // 404 use their fixed sentences. It must therefore be the same value in this call and in the
  // comparisons below.
  const serverText = apiErrorMessage(failure, fallback);
  const status = failure.status;
  if (status === 401) return MESSAGES.sessionExpired;
  if (status === 403) return serverText === fallback ? MESSAGES.forbidden : serverText;
  if (status === 404) return serverText === fallback ? MESSAGES.notFound : serverText;
  if (status !== undefined && status >= 500) return MESSAGES.serverError;
  return serverText;
}

/** Malformed data: a model that does not parse, or JSON text that is not JSON. */
function isFormatError(error: unknown): boolean {
  // Zod errors are recognised by name, which needs no import of the library and covers both names
  // it uses.
  return (
    error instanceof FormatError ||
    error instanceof SyntaxError ||
    (error instanceof Error && (error.name === 'ZodError' || error.name === '$ZodError'))
  );
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A value's text form that never throws, for objects that lack a readable one too. */
function textOf(value: unknown): string {
  try {
    if (typeof value === 'string') return value;
    if (value instanceof Error) return String(value);
    if (typeof value === 'object' && value !== null) {
      // Only plain objects and arrays become JSON. Others, such as a Date or a Map, keep their
      // `String()` form.
      const plain =
        Object.prototype.toString.call(value) === '[object Object]' || Array.isArray(value);
      if (plain) return JSON.stringify(value) ?? String(value);
    }
    return String(value);
  } catch {
    // Reached when `toJSON`, `toString` or a circular reference makes the conversion throw. For a
    // plain object the result is "[object Object]".
    return Object.prototype.toString.call(value);
  }
}
