/*
 * Prefetches a provider whose server answers 500, then subscribes a screen's observer while the
 * prefetch still holds the query, and checks that the screen sees the error with only one request
 * sent.
 */
import { QueryObserver } from '@tanstack/react-query';
import { afterEach, expect, it, vi } from 'vitest';
import { createTestContainer } from '../testing/renderWithContainer';
import { defineProvider, prefetchProviders, providerOptions } from './provider';

const greeting = defineProvider('greeting', async (c) => c.apiClient.http.get('/greeting'));

afterEach(() => {
  vi.useRealTimers();
});

it('hands a failed prefetch to its screen without asking the server again', async () => {
  const { container, requests } = await createTestContainer({
    user: 'employee',
    server: (r) => (r.path === '/greeting' ? { status: 500, body: { detail: 'down' } } : undefined),
  });
  // The clock stays at 0 of the 30,000 ms hold, so the screen joins the query before the hold runs
  // out.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  prefetchProviders(container, [greeting], { holdMs: 30_000 });
  await vi.advanceTimersByTimeAsync(0);

  const screen = new QueryObserver(container.queryClient, providerOptions(container, greeting));
  const stop = screen.subscribe(() => undefined);
  await vi.advanceTimersByTimeAsync(0);

  expect(screen.getCurrentResult().status).toBe('error');
  expect(requests.filter((r) => r.path === '/greeting')).toHaveLength(1);
  stop();
});
