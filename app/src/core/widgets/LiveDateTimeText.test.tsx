/*
 * Pins the text the live clock draws at fixed local times, with fake timers installed and the time
 * set before each render so that the first reading is already the chosen moment.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FAKE_CLOCK } from './dayTesting';
import { LiveDateTimeText } from './LiveDateTimeText';

afterEach(() => {
  vi.useRealTimers();
});

describe('LiveDateTimeText', () => {
  it.each([
    [new Date(2026, 2, 1, 0, 0, 5), 'Sunday, 1 March 2026 • 12:00:05 AM'],
    [new Date(2026, 0, 5, 9, 41, 7), 'Monday, 5 January 2026 • 9:41:07 AM'],
    [new Date(2026, 11, 31, 23, 59, 59), 'Thursday, 31 December 2026 • 11:59:59 PM'],
  ])('at %s reads %s', (now, text) => {
    vi.useFakeTimers(FAKE_CLOCK);
    vi.setSystemTime(now);
    render(<LiveDateTimeText />);
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it('moves on every second, across midnight too', async () => {
    vi.useFakeTimers(FAKE_CLOCK);
    vi.setSystemTime(new Date(2026, 1, 28, 23, 59, 59));
    render(<LiveDateTimeText />);
    expect(screen.getByText('Saturday, 28 February 2026 • 11:59:59 PM')).toBeInTheDocument();
    // One second after 23:59:59 on 28 February 2026, not a leap year, comes 1 March; act lets the
    // tick's re-render finish before the text is read again.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.getByText('Sunday, 1 March 2026 • 12:00:00 AM')).toBeInTheDocument();
  });
});
