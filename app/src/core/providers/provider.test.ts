/*
 * Exercises the provider helpers in a test container: how long a prefetched value stays in the
 * query cache, when a fetcher's signal is aborted, and which type a key gives to cached data. The
 * prefetch tests share one setup that fakes the timeouts, so they can step through the hold and
 * the cache's clean-up by the millisecond. The signal and key tests run on real timers.
 */
import { afterEach, describe, expect, expectTypeOf, it, vi } from 'vitest';
import { createTestContainer } from '../testing/renderWithContainer';
import { defineProvider, prefetchProviders, providerOptions } from './provider';

const greeting = defineProvider('greeting', async (c) => c.apiClient.http.get('/greeting'));

/** An unwatched value goes on the next timer turn (a zero delay runs after 1 ms at the soonest). */
const gcTick = 1;

afterEach(() => {
  vi.useRealTimers();
});

describe('prefetchProviders', () => {
  async function prefetched(holdMs: number) {
    const { container, requests } = await createTestContainer({
      user: 'employee',
      server: (r) => (r.path === '/greeting' ? { body: 'namaste' } : undefined),
    });
    // Faked before the prefetch, because the hold's timeout must be scheduled on the fake clock to
    // be stepped through.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const release = prefetchProviders(container, [greeting], { holdMs });
    await vi.advanceTimersByTimeAsync(0);
    // Looks the query up afresh at each call, so it gives undefined once the cache has dropped it.
    const find = () => container.queryClient.getQueryCache().find({ queryKey: greeting.queryKey });
    expect(find()?.state.data).toBe('namaste');
    return { container, requests, release, find };
  }

  it('keeps a value that nothing watches for the hold, then lets it go', async () => {
    const { find } = await prefetched(30_000);
    await vi.advanceTimersByTimeAsync(29_999);
    expect(find()?.state.data).toBe('namaste');
    // 29,999 + 1 reaches the hold of 30,000 ms; the extra tick lets the cache drop the query that
    // has just lost its holder.
    await vi.advanceTimersByTimeAsync(1);
    await vi.advanceTimersByTimeAsync(gcTick);
    expect(find()).toBeUndefined();
  });

  it('hands the value to its first watcher, who keeps it for as long as it watches', async () => {
    const { container, requests, find } = await prefetched(30_000);
    const { QueryObserver } = await import('@tanstack/react-query');
    const watcher = new QueryObserver(container.queryClient, {
      queryKey: greeting.queryKey,
      queryFn: () => greeting.fetch(container),
    });
    const stop = watcher.subscribe(() => undefined);
    expect(watcher.getCurrentResult().data).toBe('namaste');
    // Twice the hold: the watcher's arrival already released the holder and cleared its timeout,
    // so the value now lives by the watcher alone.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(find()?.state.data).toBe('namaste');
    expect(requests.filter((r) => r.path === '/greeting')).toHaveLength(1);

    stop();
    await vi.advanceTimersByTimeAsync(gcTick);
    expect(find()).toBeUndefined();
  });

  it('lets go at once when told to', async () => {
    const { release, find } = await prefetched(30_000);
    release();
    await vi.advanceTimersByTimeAsync(gcTick);
    expect(find()).toBeUndefined();
  });
});

describe('a provider’s signal', () => {
  it('is aborted when the last watcher leaves before the value came', async () => {
    const { container } = await createTestContainer({ user: 'employee' });
    const signals: AbortSignal[] = [];
    // The promise never settles, so the watcher is sure to leave while the value is still on its
    // way.
    const slow = defineProvider('slow', (_c, signal) => {
      signals.push(signal);
      return new Promise<string>(() => undefined);
    });
    const { QueryObserver } = await import('@tanstack/react-query');
    const watcher = new QueryObserver(container.queryClient, providerOptions(container, slow));
    const stop = watcher.subscribe(() => undefined);
    await vi.waitFor(() => expect(signals).toHaveLength(1));
    expect(signals[0]?.aborted).toBe(false);
    stop();
    expect(signals[0]?.aborted).toBe(true);
  });

  it('never fires for a call made outside a query', async () => {
    const { container } = await createTestContainer({ user: 'employee' });
    let seen: AbortSignal | undefined;
    const direct = defineProvider('direct', async (_c, signal) => {
      seen = signal;
      return 1;
    });
    // No signal is passed, so the provider falls back on its shared one that nothing aborts.
    await direct.fetch(container);
    expect(seen?.aborted).toBe(false);
  });
});

describe('a provider’s key', () => {
  it('carries the type of its value into the query client', async () => {
    const { container } = await createTestContainer({ user: 'employee' });
    const count = defineProvider('count', async () => 3);
    container.queryClient.setQueryData(count.queryKey, 4);
    const held = container.queryClient.getQueryData(count.queryKey);
    // Checked by the type checker, not at run time.
    expectTypeOf(held).toEqualTypeOf<number | undefined>();
    expect(held).toBe(4);
  });
});
