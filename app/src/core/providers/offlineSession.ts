import type { QueryClient } from '@tanstack/react-query';
import { RequestFailure } from '../api/requestFailure';

/**
 * The signed-in user's own record (the answer of "/auth/me", no token), kept on this device so
 * that the app opens to the user's frame without a network. Written whenever the server
 * confirms the session, removed with the tokens.
 */
export type KeptUser = {
  read(): unknown;
  write(answer: unknown): void;
  clear(): void;
};

/** Whether the browser has a network, and a way to hear when it comes back. */
export type Network = {
  isOnline(): boolean;
  /** Calls `listener` each time the network comes back; returns the way to stop. */
  onOnline(listener: () => void): () => void;
};

export const KEPT_USER_KEY = 'staffora.signedInUser';

/**
 * In the page's local storage. A store that refuses (private mode, full, blocked) only costs
 * the offline start: every failure is swallowed.
 */
export function localKeptUser(storage: () => Storage | undefined = defaultStorage): KeptUser {
  return {
    read() {
      try {
        const text = storage()?.getItem(KEPT_USER_KEY);
        return text ? (JSON.parse(text) as unknown) : undefined;
      } catch {
        return undefined;
      }
    },
    write(answer) {
      try {
        storage()?.setItem(KEPT_USER_KEY, JSON.stringify(answer));
      } catch {
        // Nothing kept: the next start without a network shows the sign-in page instead.
      }
    },
    clear() {
      try {
        storage()?.removeItem(KEPT_USER_KEY);
      } catch {
        // Nothing to remove from a store that cannot be read.
      }
    },
  };
}

function defaultStorage(): Storage | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    return undefined;
  }
}

export const browserNetwork: Network = {
  isOnline: () => navigator.onLine !== false,
  onOnline(listener) {
    window.addEventListener('online', listener);
    return () => window.removeEventListener('online', listener);
  },
};

/**
 * A failure that says nothing about the session: the request never got an answer. The server
 * did not refuse anything, so the session stands.
 */
export function isUnanswered(error: unknown): boolean {
  return (
    error instanceof RequestFailure &&
    (error.kind === 'connectionError' || error.kind.endsWith('Timeout'))
  );
}

/**
 * When the network comes back, every value on screen that failed is asked for again, so that
 * cards that said "No internet connection" fill by themselves. Values that loaded are left
 * alone: only an invalidation fetches them again.
 */
export function refetchFailedWhenOnline(
  queryClient: QueryClient,
  network: Network = browserNetwork,
): () => void {
  return network.onOnline(() => {
    void queryClient.refetchQueries({
      type: 'active',
      predicate: (query) => query.state.status === 'error',
    });
  });
}
