/*
 * Checks that the query client from createQueryClient runs a query even when the browser is
 * offline, so that the query's own error reaches the watcher.
 */
import { onlineManager, QueryObserver } from '@tanstack/react-query';
import { afterEach, expect, it, vi } from 'vitest';
import { OfflineError } from './api/requestFailure';
import { createQueryClient } from './container';

afterEach(() => {
  // onlineManager is shared by the whole module, so a test that leaves it offline would affect
  // later ones.
  onlineManager.setOnline(true);
});

it('fails a value asked for while the browser is offline, instead of holding it back', async () => {
  const queryClient = createQueryClient();
  onlineManager.setOnline(false);
  const ask = vi.fn(() => Promise.reject(new OfflineError()));
  const observer = new QueryObserver(queryClient, { queryKey: ['report'], queryFn: ask });
  const stop = observer.subscribe(() => undefined);

  // Held back, the value would stay pending ("paused") until the network came back.
  await vi.waitFor(() => expect(observer.getCurrentResult().status).toBe('error'));
  expect(observer.getCurrentResult().error).toBeInstanceOf(OfflineError);
  expect(observer.getCurrentResult().fetchStatus).toBe('idle');
  // One call shows that the failure was not retried.
  expect(ask).toHaveBeenCalledTimes(1);
  stop();
});
