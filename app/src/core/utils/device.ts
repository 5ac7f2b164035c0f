import { useSyncExternalStore } from 'react';

/** Phone-sized: under 600 CSS pixels (the screen's shorter side, or the window's width). */
export const PHONE_SIZE_LIMIT = 600;

/**
 * Whether the device itself is phone-sized, whatever the window's size. The screen's
 * dimensions are already in CSS pixels. Without a screen (not a browser), false.
 */
export function isPhoneDevice(
  screenLike: { width: number; height: number } | undefined = globalThis.screen,
): boolean {
  if (!screenLike || !screenLike.width || !screenLike.height) return false;
  return Math.min(screenLike.width, screenLike.height) < PHONE_SIZE_LIMIT;
}

/**
 * Whether the current window takes the phone layout. Only its width counts: a laptop's window
 * is often under 600 high once the browser's bars are drawn (1280 × 590 on a 720-line screen),
 * and that is no phone. The app is held in portrait, where a phone's width is its shorter side.
 */
export function isPhoneLayout(size: { width: number }): boolean {
  return size.width < PHONE_SIZE_LIMIT;
}

export type WindowSize = { width: number; height: number };

const listeners = new Set<() => void>();
let cached: WindowSize | undefined;

function measure(): WindowSize {
  return typeof window === 'undefined'
    ? { width: 1280, height: 800 }
    : { width: window.innerWidth, height: window.innerHeight };
}

/**
 * The window's size as of its last resize. Reading `innerWidth` forces the browser to lay the
 * page out first whenever something changed since, and every render reads the size: so it is
 * measured once and then only when the window says it was resized.
 */
export function windowSize(): WindowSize {
  if (cached) return cached;
  cached = measure();
  if (typeof window !== 'undefined') window.addEventListener('resize', remeasure);
  return cached;
}

function remeasure() {
  const next = measure();
  // Same object while the size is unchanged, so that subscribers do not re-render for nothing.
  if (cached && cached.width === next.width && cached.height === next.height) return;
  cached = next;
  for (const listener of [...listeners]) listener();
}

function subscribe(onChange: () => void) {
  windowSize();
  listeners.add(onChange);
  return () => {
    listeners.delete(onChange);
  };
}

export function useWindowSize(): WindowSize {
  return useSyncExternalStore(subscribe, windowSize, windowSize);
}

function readPhone() {
  return isPhoneLayout(windowSize());
}

/** Re-renders only when the answer flips, not on every pixel of a resize. */
export function usePhoneLayout(): boolean {
  return useSyncExternalStore(subscribe, readPhone, readPhone);
}

/** The window's width, re-rendering only when it crosses one of the given breakpoints. */
export function useWidthClass<T extends string>(classify: (width: number) => T): T {
  return useSyncExternalStore(
    subscribe,
    () => classify(windowSize().width),
    () => classify(windowSize().width),
  );
}
