import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OverlayHost } from './overlays';
import { useSnackbar, type Snackbar } from './snackbar';
import { SNACKBAR_SHOW_MS } from './SnackbarView';

afterEach(() => {
  vi.useRealTimers();
});

function renderHost() {
  const handle: { snackbar?: Snackbar } = {};
  function Grab() {
    handle.snackbar = useSnackbar();
    return null;
  }
  render(
    <OverlayHost>
      <Grab />
    </OverlayHost>,
  );
  return (text: string) => act(() => handle.snackbar?.show(text));
}

/**
 * Lets time pass in steps: React applies a step's updates when its act ends, and the timers
 * those updates start (a transition's end) must fall in a later step.
 */
async function pass(ms: number) {
  const step = 50;
  for (let t = 0; t < ms; t += step) {
    await act(() => vi.advanceTimersByTimeAsync(Math.min(step, ms - t)));
  }
  await act(() => vi.advanceTimersByTimeAsync(0));
}

describe('the snackbar queue', () => {
  it('shows messages one at a time, in the order they came, each for its full time', async () => {
    vi.useFakeTimers();
    const show = renderHost();
    show('Failed');
    show('Already decided');
    show('Failed');
    // The bar's code is already here (this file imports it): it is in place within a turn.
    await pass(0);
    expect(screen.getByText('Failed')).toBeInTheDocument();
    expect(screen.queryByText('Already decided')).not.toBeInTheDocument();

    await pass(SNACKBAR_SHOW_MS - 100);
    expect(screen.getByText('Failed')).toBeInTheDocument();
    expect(screen.queryByText('Already decided')).not.toBeInTheDocument();

    // Gone, its exit run, the next one in.
    await pass(1000);
    expect(screen.getByText('Already decided')).toBeInTheDocument();
    expect(screen.queryByText('Failed')).not.toBeInTheDocument();

    // The same text again is a message of its own.
    await pass(SNACKBAR_SHOW_MS + 1000);
    expect(screen.getByText('Failed')).toBeInTheDocument();
    await pass(SNACKBAR_SHOW_MS + 1000);
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('refuses a message with no host to show it', () => {
    function Lonely() {
      const snackbar = useSnackbar();
      expect(() => snackbar.show('x')).toThrow(/OverlayHost/);
      return null;
    }
    render(<Lonely />);
  });
});
