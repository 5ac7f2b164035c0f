import {
  QueryObserver,
  type DataTag,
  queryOptions,
  useQuery,
  type QueryClient,
  type UseQueryResult,
} from '@tanstack/react-query';
import type { AppContainer } from '../appContainer';
import { useContainer } from '../containerContext';

/** A provider's key, carrying the type of the value it holds (so `getQueryData` is typed). */
export type ProviderKey<T> = DataTag<readonly unknown[], T, Error>;

/**
 * A named server value: its key and its fetcher travel together, so no screen ever
 * types a key by hand. `invalidate(queryClient, someProvider)` refetches every watcher.
 * The fetcher gets the query's signal: when the last watcher leaves while the value is still
 * on its way (a screen left mid-load), the request is cancelled rather than left to finish.
 */
export type Provider<T> = {
  readonly queryKey: ProviderKey<T>;
  readonly fetch: (c: AppContainer, signal?: AbortSignal) => Promise<T>;
};

/** A signal for calls made outside a query (a test, a prefetch by hand): it never fires. */
const never = new AbortController().signal;

export function defineProvider<T>(
  name: string,
  fetch: (c: AppContainer, signal: AbortSignal) => Promise<T>,
): Provider<T> {
  return { queryKey: [name] as unknown as ProviderKey<T>, fetch: (c, s) => fetch(c, s ?? never) };
}

/**
 * A family: one value per parameter. Calling it gives the member; the family itself can be
 * invalidated as a whole (a prefix invalidation).
 */
export type Family<T, P> = ((param: P) => Provider<T>) & { readonly queryKey: readonly unknown[] };

export function defineFamily<T, P>(
  name: string,
  fetch: (c: AppContainer, param: P, signal: AbortSignal) => Promise<T>,
): Family<T, P> {
  const member = (param: P): Provider<T> => ({
    queryKey: [name, param] as unknown as ProviderKey<T>,
    fetch: (c, s) => fetch(c, param, s ?? never),
  });
  return Object.assign(member, { queryKey: [name] as const });
}

export function providerOptions<T>(c: AppContainer, p: Provider<T>) {
  // The container is one per app (and per test), so it is not part of a value's identity.
  // eslint-disable-next-line @tanstack/query/exhaustive-deps
  return queryOptions({ queryKey: p.queryKey, queryFn: ({ signal }) => p.fetch(c, signal) });
}

export function useProvider<T>(
  p: Provider<T>,
  options: { enabled?: boolean } = {},
): UseQueryResult<T> {
  const c = useContainer();
  return useQuery({ ...providerOptions(c, p), enabled: options.enabled ?? true });
}

export function invalidate(
  queryClient: QueryClient,
  ...providers: ReadonlyArray<{ readonly queryKey: readonly unknown[] }>
): Promise<void> {
  return Promise.all(
    providers.map((p) => queryClient.invalidateQueries({ queryKey: p.queryKey })),
  ).then(() => undefined);
}

/**
 * Asks for the providers' values before anything watches them. A value nobody watches is
 * dropped at once, so each is held until its first watcher comes, or for `holdMs` at most;
 * a watcher that comes while the request is out shares it rather than sending another.
 * Calling the result lets go of them all at once.
 */
export function prefetchProviders(
  c: AppContainer,
  providers: ReadonlyArray<Provider<unknown>>,
  options: { holdMs: number },
): () => void {
  const cache = c.queryClient.getQueryCache();
  const releases = providers.map((p) => {
    const holder = new QueryObserver(c.queryClient, providerOptions(c, p));
    const stopHolding = holder.subscribe(() => undefined);
    const query = holder.getCurrentQuery();
    let stopListening = () => {};
    let held = true;
    const release = () => {
      if (!held) return;
      held = false;
      clearTimeout(timer);
      stopListening();
      stopHolding();
    };
    stopListening = cache.subscribe((event) => {
      if (event.type === 'observerAdded' && event.query === query && event.observer !== holder) {
        release();
      }
    });
    const timer = setTimeout(release, options.holdMs);
    return release;
  });
  return () => releases.forEach((release) => release());
}
