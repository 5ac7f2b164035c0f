/*
 * Checks the two phone questions, which read different things: the layout goes by the window's
 * width, the device by the screen's shorter side. The last group covers the cached window size
 * behind the hooks, counting how often `innerWidth` is read and how often a component renders.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isPhoneDevice, isPhoneLayout } from './device';

describe('isPhoneLayout', () => {
  // 599 and 600 are the two sides of the limit. The height only completes the title and is not
  // passed on.
  it.each([
    [390, 844, true],
    [599, 1200, true],
    [600, 400, false],
    // a laptop's window on a 720-line screen, once the browser's bars are drawn
    [1280, 590, false],
    [1280, 800, false],
  ])('a window of %i × %i takes the phone layout: %s', (width, _height, expected) => {
    expect(isPhoneLayout({ width })).toBe(expected);
  });
});

describe('isPhoneDevice', () => {
  // A phone turned on its side, 844 × 390, is still a phone, as the shorter side decides.
  it.each<[{ width: number; height: number }, boolean]>([
    [{ width: 390, height: 844 }, true],
    [{ width: 844, height: 390 }, true],
    [{ width: 1280, height: 720 }, false],
    [{ width: 768, height: 1024 }, false],
    // no screen to read
    [{ width: 0, height: 0 }, false],
  ])('a screen of %o is a phone: %s', (screenLike, expected) => {
    expect(isPhoneDevice(screenLike)).toBe(expected);
  });
});

describe('the window size', () => {
  let width = 390;
  let reads = 0;

  beforeEach(() => {
    // A fresh module: the size is measured once per page.
    vi.resetModules();
    width = 390;
    reads = 0;
    // The getter counts each read. It must be configurable, or the next `beforeEach` and the
    // `afterEach` could not define the property again.
    Object.defineProperty(window, 'innerWidth', {
      configurable: true,
      get: () => {
        reads += 1;
        return width;
      },
    });
  });

  afterEach(() => {
    Object.defineProperty(window, 'innerWidth', {
      configurable: true,
      writable: true,
      value: 1024,
    });
  });

  it('is measured once and then only when the window is resized', async () => {
    // Imported here, after the reset, so that this test starts with an empty `cached`.
    const { windowSize } = await import('./device');
    expect(windowSize().width).toBe(390);
    windowSize();
    windowSize();
    expect(reads).toBe(1);

    width = 1280;
    // Nothing said the window changed: the page's layout is not asked for again.
    expect(windowSize().width).toBe(390);
    window.dispatchEvent(new Event('resize'));
    expect(windowSize().width).toBe(1280);
    // The second read was made by the resize listener, not by the call after it.
    expect(reads).toBe(2);
  });

  it('re-renders a watcher of the phone layout only when the answer flips, not per render', async () => {
    const { usePhoneLayout } = await import('./device');
    let renders = 0;
    const { result, rerender } = renderHook(() => {
      renders += 1;
      return usePhoneLayout();
    });
    rerender();
    rerender();
    expect(result.current).toBe(true);
    // Counted before any resize: the module loaded by the test above still listens on this window
    // and would read the width too.
    expect(reads).toBe(1);

    act(() => {
      width = 420;
      window.dispatchEvent(new Event('resize'));
    });
    // One first render and two reruns. 420 is still under 600, so the snapshot stays true and
    // React does not render again.
    expect(renders).toBe(3);

    act(() => {
      width = 800;
      window.dispatchEvent(new Event('resize'));
    });
    expect(result.current).toBe(false);
    expect(renders).toBe(4);
  });
});
