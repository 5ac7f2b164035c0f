/*
 * Checks when put-off work runs and that cancelling stops it, with the browser's schedulers
 * replaced by fakes the tests drive by hand. Frames wait in an array until a test paints them and
 * timers run on a fake clock, so a test can look between two steps.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterNextPaint, heldWork, IDLE_FALLBACK_MS, whenIdle } from './startup';

// A requestIdleCallback stub left in place would send the fallback test down the idle branch,
// where its timer never starts.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('heldWork', () => {
  it('keeps work until released, in order, and runs later work at once', () => {
    const done: string[] = [];
    const held = heldWork();
    held.run(() => done.push('code'));
    held.run(() => done.push('fonts'));
    expect(done).toEqual([]);

    held.release();
    expect(done).toEqual(['code', 'fonts']);
    held.run(() => done.push('late'));
    // The second release finds no queue, so the first two pieces of work do not run again.
    held.release();
    expect(done).toEqual(['code', 'fonts', 'late']);
  });
});

describe('afterNextPaint', () => {
  function fakeFrames() {
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) =>
      frames.push(callback),
    );
    // The stub above returns the new length from push, so a handle is its index plus one.
    // Cancelling swaps in an empty function instead of removing the entry, which keeps the other
    // handles valid.
    vi.stubGlobal('cancelAnimationFrame', (handle: number) => {
      frames[handle - 1] = () => {};
    });
    return { paint: () => frames.splice(0).forEach((frame) => frame(0)) };
  }

  it('runs the work in a task after the frame, not in the frame itself', () => {
    vi.useFakeTimers();
    const frames = fakeFrames();
    const work = vi.fn();
    afterNextPaint(work);

    // No frame has been painted, so there is no timer for this to run.
    vi.runAllTimers();
    expect(work).not.toHaveBeenCalled();
    frames.paint();
    expect(work).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(work).toHaveBeenCalledOnce();
  });

  it('does nothing once cancelled, before or after the frame', () => {
    vi.useFakeTimers();
    const frames = fakeFrames();
    const early = vi.fn();
    const late = vi.fn();
    // Cancelled while its frame is still waiting; the other one is cancelled after its frame has
    // queued the timer, which takes clearTimeout to stop.
    afterNextPaint(early)();
    const cancelLate = afterNextPaint(late);
    frames.paint();
    cancelLate();
    vi.runAllTimers();
    expect(early).not.toHaveBeenCalled();
    expect(late).not.toHaveBeenCalled();
  });
});

describe('whenIdle', () => {
  it('waits for the browser’s idle moment where it has one', () => {
    const waiting: Array<() => void> = [];
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => waiting.push(callback));
    vi.stubGlobal('cancelIdleCallback', () => {});
    const work = vi.fn();
    whenIdle(work);
    expect(work).not.toHaveBeenCalled();
    waiting.forEach((callback) => callback());
    expect(work).toHaveBeenCalledOnce();
  });

  it('falls back to a short delay elsewhere, and can be cancelled', () => {
    vi.useFakeTimers();
    const work = vi.fn();
    const cancelled = vi.fn();
    whenIdle(work);
    whenIdle(cancelled)();
    vi.advanceTimersByTime(IDLE_FALLBACK_MS - 1);
    expect(work).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(work).toHaveBeenCalledOnce();
    expect(cancelled).not.toHaveBeenCalled();
  });
});
