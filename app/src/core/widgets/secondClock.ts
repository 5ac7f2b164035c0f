import { useLayoutEffect, useState, useSyncExternalStore } from 'react';

const TICK_MS = 1000;

/**
 * A card's one-second clock. The card that owns it never reads it while rendering, so a tick
 * re-renders only the small pieces that show the time (they subscribe), never the card itself.
 */
export class SecondClock {
  private current = new Date();
  private readonly listeners = new Set<() => void>();

  readonly now = (): Date => this.current;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly tick = (): void => {
    this.current = new Date();
    for (const listener of this.listeners) listener();
  };

  /** After a pause the reading is old; a clock that starts again must not show it. */
  catchUp(): void {
    if (Date.now() - this.current.getTime() >= TICK_MS) this.tick();
  }
}

/**
 * A clock whose timer exists only while `running` is true; the timer stops when the owner
 * goes away. Created with the owner, so its first reading is the owner's creation time.
 */
export function useSecondClock(running = true): SecondClock {
  const [clock] = useState(() => new SecondClock());
  // Before paint, so that a clock started after a pause never shows its stale reading.
  useLayoutEffect(() => {
    if (!running) return;
    clock.catchUp();
    const timer = setInterval(clock.tick, TICK_MS);
    return () => clearInterval(timer);
  }, [clock, running]);
  return clock;
}

/** The clock's latest reading; the caller re-renders on every tick. */
export function useClockNow(clock: SecondClock): Date {
  return useSyncExternalStore(clock.subscribe, clock.now, clock.now);
}

/**
 * One value read off the clock; the caller re-renders only when that value changes, so
 * `read` must give a primitive (a text, a number), not a new object per call.
 */
export function useClockReading<T extends string | number | boolean | undefined>(
  clock: SecondClock,
  read: (now: Date) => T,
): T {
  const snapshot = () => read(clock.now());
  return useSyncExternalStore(clock.subscribe, snapshot, snapshot);
}
