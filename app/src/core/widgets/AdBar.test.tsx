/*
 * Checks that the bar's code is fetched after the idle delay, reused by a later mount and asked
 * for again after a failure. Fake timers drive the fallback branch of whenIdle, and each test
 * makes its own loader because the load state is kept per loader function.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IDLE_FALLBACK_MS } from '../utils/startup';
import { AdBar } from './AdBar';

function Bar() {
  return <p>the bar</p>;
}

describe('AdBar', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('holds the bar’s place until an idle moment, then shows the bar, and at once on the next page', async () => {
    const load = vi.fn(async () => ({ StickyAdBanner: Bar }));
    const first = render(<AdBar load={load} />);
    expect(screen.getByTestId('ad-bar-place')).toBeTruthy();
    expect(load).not.toHaveBeenCalled();
    // The async advance also lets the loader's promise settle, and act applies the state change
    // that follows.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(IDLE_FALLBACK_MS);
    });
    expect(screen.getByText('the bar')).toBeTruthy();
    expect(screen.queryByTestId('ad-bar-place')).toBeNull();
    first.unmount();

    // The same loader finds its component already loaded, so the first render shows the bar with
    // no timer advanced.
    render(<AdBar load={load} />);
    expect(screen.getByText('the bar')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('keeps the place when the bar’s code cannot load, and tries again on the next page', async () => {
    const load = vi
      .fn<() => Promise<{ StickyAdBanner: typeof Bar }>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValueOnce({ StickyAdBanner: Bar });
    const first = render(<AdBar load={load} />);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(IDLE_FALLBACK_MS);
    });
    expect(screen.getByTestId('ad-bar-place')).toBeTruthy();
    // A mounted bar does not try again by itself; the second call needs a new mount, which finds
    // the failed promise cleared.
    first.unmount();

    render(<AdBar load={load} />);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(IDLE_FALLBACK_MS);
    });
    expect(screen.getByText('the bar')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
