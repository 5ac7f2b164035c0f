/*
 * Checks the three parts of starting and recovering without a network: the user record kept in
 * local storage, the test for a request that got no answer, and the refetch when the network
 * returns. Storage is tried both for real and with a store that throws. The refetch runs on a real
 * query client with a network whose event the test fires by hand.
 */
import { QueryClient, QueryObserver } from '@tanstack/react-query';
import { describe, expect, it, vi } from 'vitest';
import { RequestFailure, type RequestFailureKind } from '../api/requestFailure';
import {
  isUnanswered,
  KEPT_USER_KEY,
  localKeptUser,
  refetchFailedWhenOnline,
} from './offlineSession';

describe('the kept user in local storage', () => {
  it('reads back what was written, and nothing once cleared', () => {
    const kept = localKeptUser();
    kept.write({ id: 4, name: 'Rahul Verma' });
    expect(kept.read()).toEqual({ id: 4, name: 'Rahul Verma' });
    kept.clear();
    expect(kept.read()).toBeUndefined();
    expect(localStorage.getItem(KEPT_USER_KEY)).toBeNull();
  });

  it('reads a damaged copy as none', () => {
    localStorage.setItem(KEPT_USER_KEY, '{"id":');
    expect(localKeptUser().read()).toBeUndefined();
    localStorage.removeItem(KEPT_USER_KEY);
  });

  it('swallows every failure of a store that refuses', () => {
    // Throws from each method the kind of error a browser raises for blocked or full storage. The
    // cast is needed because only three members of `Storage` are present.
    const refusing = {
      getItem: () => {
        throw new DOMException('denied', 'SecurityError');
      },
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
      removeItem: () => {
        throw new DOMException('denied', 'SecurityError');
      },
    } as unknown as Storage;
    const kept = localKeptUser(() => refusing);
    expect(() => kept.write({ id: 1 })).not.toThrow();
    expect(kept.read()).toBeUndefined();
    expect(() => kept.clear()).not.toThrow();
  });
});

describe('a request that got no answer', () => {
  // An answer is attached only when a status is given, so the connection, timeout and cancel rows
  // carry none.
  const failureOf = (kind: RequestFailureKind, status?: number) =>
    new RequestFailure({
      kind,
      request: { path: '/auth/me', method: 'GET', headers: {}, options: {} },
      answer: status === undefined ? undefined : { status, body: {} },
    });

  // A 503 still counts as an answer. A cancelled request has none, yet gives false, because its
  // kind is neither a connection error nor a timeout.
  it.each<[RequestFailureKind, number | undefined, boolean]>([
    ['connectionError', undefined, true],
    ['receiveTimeout', undefined, true],
    ['connectionTimeout', undefined, true],
    ['badResponse', 401, false],
    ['badResponse', 503, false],
    ['cancel', undefined, false],
  ])('%s %s says nothing about the session: %s', (kind, status, expected) => {
    expect(isUnanswered(failureOf(kind, status))).toBe(expected);
  });

  it('is not a malformed answer', () => {
    expect(isUnanswered(new SyntaxError('Unexpected end of JSON input'))).toBe(false);
  });
});

describe('coming back online', () => {
  it('asks again for the values on screen that failed, and only those', async () => {
    // With the default retries the failing query would stay pending through several delays, and
    // the wait for 'error' below would run out.
    const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    const listeners: Array<() => void> = [];
    const network = {
      isOnline: () => true,
      // The comma expression stores the listener, then returns a stop function that does nothing.
      onOnline: (l: () => void) => (listeners.push(l), () => undefined),
    };
    let failing = true;
    const failed = vi.fn(async () => {
      if (failing) throw new Error('offline');
      return 'today';
    });
    const loaded = vi.fn(async () => 'holidays');
    const watch = (key: string, queryFn: () => Promise<string>) => {
      const observer = new QueryObserver(client, { queryKey: [key], queryFn });
      observer.subscribe(() => undefined);
      return observer;
    };
    const today = watch('today', failed);
    watch('holidays', loaded);
    // The failure has to be settled first: the refetch picks queries by the status they have when
    // the event fires.
    await vi.waitFor(() => expect(today.getCurrentResult().status).toBe('error'));
    refetchFailedWhenOnline(client, network);

    // The server recovers before the event is fired, so the second call succeeds.
    failing = false;
    listeners.forEach((l) => l());
    await vi.waitFor(() => expect(today.getCurrentResult().data).toBe('today'));
    // Two calls are the first failure and the one refetch; the loaded value stays at its single
    // call.
    expect(failed).toHaveBeenCalledTimes(2);
    expect(loaded).toHaveBeenCalledTimes(1);
  });
});
