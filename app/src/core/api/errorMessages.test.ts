/*
 * Pins down how a caught value becomes a text for the user, a raw text for a report, or an error
 * type for a report. The tables feed hand-built failures and plain thrown values to the four
 * functions and compare the exact result, so a changed wording breaks a test here. Request
 * failures come from two small builders, one for failures with an HTTP answer and one for failures
 * that carry only a kind and perhaps a cause. Nothing is sent over the network.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../models/json';
import { LocationException } from '../services/locationException';
import {
  apiErrorMessage,
  errorTypeOf,
  friendlyErrorMessage,
  rawErrorDetail,
} from './errorMessages';
import { OfflineError, RequestFailure } from './requestFailure';
import type { RequestFailureKind } from './requestFailure';

/**
 * The failures share this one request, and its method and path reappear in the text form checked
 * under `rawErrorDetail`.
 */
const request = { path: '/leaves/apply', method: 'POST', headers: {}, options: {} };

/**
 * Builds a failure the server did answer. The default body is an empty object, so
 * `statusFailure(403)` stands for a status with no `detail`. The message repeats the status
 * because `rawErrorDetail` falls back to it.
 */
function statusFailure(status: number, body: unknown = {}): RequestFailure {
  return new RequestFailure({
    kind: 'badResponse',
    request,
    answer: { status, body },
    message: `POST /leaves/apply failed with status ${status}`,
  });
}

/**
 * Builds a failure without an `answer`, so there is no body to read a detail from. Only `kind`,
 * and for some kinds `cause`, can decide the result.
 */
function kindFailure(kind: RequestFailureKind, cause?: unknown): RequestFailure {
  return new RequestFailure({ kind, request, cause, message: 'boom' });
}

describe('apiErrorMessage', () => {
  // Each row holds a name, the response body and the expected text. The list rows show the two
  // steps for an item: a `msg` that is neither null nor missing is turned into text, and any other
  // item is turned into text whole. So `{ msg: 3 }` gives "3", while `{ msg: null, loc: [] }`
  // appears as its JSON. An empty list joins to an empty text and does not use the fallback,
  // unlike a blank string.
  it.each([
    ['a non-blank text detail, untrimmed', { detail: '  Leave overlaps  ' }, '  Leave overlaps  '],
    [
      'a list of validation items',
      { detail: [{ loc: ['body', 'from'], msg: 'Field required' }, { msg: 'Too long' }] },
      'Field required, Too long',
    ],
    [
      'a list of mixed items',
      { detail: [{ msg: 3 }, 'plain', { loc: ['x'] }] },
      '3, plain, {"loc":["x"]}',
    ],
    ['an item whose msg is null', { detail: [{ msg: null, loc: [] }] }, '{"msg":null,"loc":[]}'],
    ['an empty list', { detail: [] }, ''],
    ['a detail of blanks only', { detail: '   ' }, 'Request failed'],
    ['no detail', { message: 'nope' }, 'Request failed'],
    ['a detail of another type', { detail: 42 }, 'Request failed'],
    ['a text body', 'Bad Request', 'Request failed'],
    ['a list body', [{ detail: 'x' }], 'Request failed'],
    ['a null body', null, 'Request failed'],
  ])('%s', (_, body, expected) => {
    expect(apiErrorMessage(statusFailure(400, body))).toBe(expected);
  });

  it('uses the given fallback, and the fallback when there is no answer at all', () => {
    expect(apiErrorMessage(statusFailure(400, 'oops'), 'Could not save')).toBe('Could not save');
    expect(apiErrorMessage(kindFailure('connectionError'), 'Could not save')).toBe(
      'Could not save',
    );
  });
});

describe('friendlyErrorMessage of a request failure', () => {
  // The fallback passed for every row is "Fallback", so that word in the last column means neither
  // the kind nor the status nor the body supplied a text. The offline rows differ from their
  // neighbours only in `cause`. The 401 and 5xx rows carry a detail on purpose, to show that it is
  // not displayed, whereas 400, 403, 404 and 422 do show theirs.
  it.each<[string, RequestFailure, string]>([
    [
      'connection time-out',
      kindFailure('connectionTimeout'),
      'Request timed out. Please try again.',
    ],
    ['send time-out', kindFailure('sendTimeout'), 'Request timed out. Please try again.'],
    ['receive time-out', kindFailure('receiveTimeout'), 'Request timed out. Please try again.'],
    [
      'certificate rejected',
      kindFailure('badCertificate'),
      'Secure connection failed. Please contact support.',
    ],
    ['cancelled', kindFailure('cancel'), 'Request was cancelled.'],
    [
      'connection failed while offline',
      kindFailure('connectionError', new OfflineError()),
      'No internet connection. Check your network and try again.',
    ],
    [
      'connection failed while online',
      kindFailure('connectionError', new TypeError('Failed to fetch')),
      'Cannot reach the server. Check your connection and try again.',
    ],
    [
      'other, offline',
      kindFailure('unknown', new OfflineError()),
      'No internet connection. Check your network and try again.',
    ],
    [
      'other',
      kindFailure('unknown', new Error('x')),
      'Cannot reach the server. Check your connection and try again.',
    ],
    ['400 with a detail', statusFailure(400, { detail: 'Leave overlaps' }), 'Leave overlaps'],
    ['400 with a text body', statusFailure(400, 'Bad Request'), 'Fallback'],
    [
      '422 with validation items',
      statusFailure(422, { detail: [{ msg: 'a' }, { msg: 'b' }] }),
      'a, b',
    ],
    [
      '401 whatever the body says',
      statusFailure(401, { detail: 'Invalid credentials' }),
      'Your session expired. Please sign in again.',
    ],
    ['403 without detail', statusFailure(403), 'You do not have permission for this action.'],
    ['403 with a detail', statusFailure(403, { detail: 'HR only' }), 'HR only'],
    ['404 without detail', statusFailure(404), 'The requested item was not found.'],
    ['404 with a detail', statusFailure(404, { detail: 'No such slip' }), 'No such slip'],
    ['500', statusFailure(500, { detail: 'Traceback…' }), 'Server error. Please try again later.'],
    ['503', statusFailure(503, { detail: 'Down' }), 'Server error. Please try again later.'],
    ['409 without detail', statusFailure(409), 'Fallback'],
  ])('%s', (_, failure, expected) => {
    expect(friendlyErrorMessage(failure, 'Fallback')).toBe(expected);
  });

  it('treats a detail equal to the fallback as no detail for 403', () => {
    // Absence of a detail is detected by comparing the server text with the fallback, so "Login
    // failed" on both sides looks the same as no detail and the permission text wins.
    expect(
      friendlyErrorMessage(statusFailure(403, { detail: 'Login failed' }), 'Login failed'),
    ).toBe('You do not have permission for this action.');
  });

  it('has the default fallback', () => {
    // A text body has no `detail`, and 400 has no fixed wording of its own, so the default
    // fallback comes through unchanged.
    expect(friendlyErrorMessage(statusFailure(400, 'x'))).toBe(
      'Something went wrong. Please try again.',
    );
  });
});

describe('friendlyErrorMessage of other errors', () => {
  // A location failure passes its own message through. A plain `Error` does not: "kaput" is
  // dropped in favour of the fallback, so internal wording stays off the screen.
  it.each<[string, unknown, string]>([
    [
      'a location failure',
      new LocationException('Location permission denied'),
      'Location permission denied',
    ],
    [
      'being offline',
      new OfflineError(),
      'No internet connection. Check your network and try again.',
    ],
    [
      'a malformed model',
      new FormatError('Malformed user'),
      'Unexpected response from server. Please try again.',
    ],
    [
      'malformed JSON',
      new SyntaxError('Unexpected token'),
      'Unexpected response from server. Please try again.',
    ],
    ['a plain error', new Error('kaput'), 'Fallback'],
    ['nothing', undefined, 'Fallback'],
    ['null', null, 'Fallback'],
    ['a thrown text', 'kaput', 'Fallback'],
  ])('%s', (_, error, expected) => {
    expect(friendlyErrorMessage(error, 'Fallback')).toBe(expected);
  });
});

describe('rawErrorDetail', () => {
  it('is the server detail of a request failure', () => {
    expect(rawErrorDetail(statusFailure(400, { detail: 'Leave overlaps' }))).toBe('Leave overlaps');
  });

  it("is the failure's message when the server gave no detail", () => {
    // The body is a string and not an object, so the failure's own message is used as the
    // fallback.
    expect(rawErrorDetail(statusFailure(500, '<html>'))).toBe(
      'POST /leaves/apply failed with status 500',
    );
  });

  it("is the failure's text form when it has no message", () => {
    // No message is given here, which leads to the last resort, the string form of the failure
    // with its kind, method and path.
    const failure = new RequestFailure({ kind: 'cancel', request });
    expect(rawErrorDetail(failure)).toBe('RequestFailure [cancel] POST /leaves/apply');
  });

  // An error keeps its class name in front, and a plain object is written as JSON. The object
  // without prototype has no `toString`, so `String()` would throw on it; JSON gives "{}" instead.
  it.each<[string, unknown, string]>([
    ['an error', new TypeError('x is undefined'), 'TypeError: x is undefined'],
    ['a text', 'kaput', 'kaput'],
    ['nothing', undefined, 'undefined'],
    ['a plain object', { code: 7 }, '{"code":7}'],
    ['an object without prototype', Object.create(null) as unknown, '{}'],
  ])('is the text form of %s', (_, error, expected) => {
    expect(rawErrorDetail(error)).toBe(expected);
  });

  it('never fails, even for a value whose text form throws', () => {
    // JSON conversion calls `toJSON`, which throws, so the text has to come from the object's
    // built-in tag. Only the result's type is checked, not its wording.
    const hostile = {
      toString() {
        throw new Error('no');
      },
      toJSON() {
        throw new Error('no');
      },
    };
    expect(typeof rawErrorDetail(hostile)).toBe('string');
  });
});

describe('errorTypeOf', () => {
  // The types are coarser than the kinds: three time-outs share one type, and 500 and 502 share
  // another. A `badResponse` without an answer has no status to sort by and ends as "http_error",
  // the same as 400. A malformed answer counts as "unknown" here, although the user gets a
  // specific message for it.
  it.each<[string, unknown, string]>([
    ['connection time-out', kindFailure('connectionTimeout'), 'timeout'],
    ['send time-out', kindFailure('sendTimeout'), 'timeout'],
    ['receive time-out', kindFailure('receiveTimeout'), 'timeout'],
    ['certificate rejected', kindFailure('badCertificate'), 'network_error'],
    ['401', statusFailure(401), 'unauthorized'],
    ['403', statusFailure(403), 'forbidden'],
    ['404', statusFailure(404), 'not_found'],
    ['500', statusFailure(500), 'server_error'],
    ['502', statusFailure(502), 'server_error'],
    ['400', statusFailure(400), 'http_error'],
    ['error status without answer', kindFailure('badResponse'), 'http_error'],
    ['cancelled', kindFailure('cancel'), 'cancelled'],
    ['connection failed', kindFailure('connectionError'), 'connection_error'],
    ['other', kindFailure('unknown'), 'network_error'],
    ['a location failure', new LocationException('Turn on location'), 'location_error'],
    ['being offline', new OfflineError(), 'connection_error'],
    ['a malformed answer', new FormatError('x'), 'unknown'],
    ['anything else', 'x', 'unknown'],
  ])('%s', (_, error, expected) => {
    expect(errorTypeOf(error)).toBe(expected);
  });
});
