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

let cached: WindowSize | undefined;
function readSize(): WindowSize {
  const width = typeof window === 'undefined' ? 1280 : window.innerWidth;
  const height = typeof window === 'undefined' ? 800 : window.innerHeight;
  // Same object while the size is unchanged, so that subscribers do not re-render for nothing.
  if (!cached || cached.width !== width || cached.height !== height) cached = { width, height };
  return cached;
}

function subscribe(onChange: () => void) {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

export function useWindowSize(): WindowSize {
  return useSyncExternalStore(subscribe, readSize, readSize);
}

function readPhone() {
  return isPhoneLayout(readSize());
}

/** Re-renders only when the answer flips, not on every pixel of a resize. */
export function usePhoneLayout(): boolean {
  return useSyncExternalStore(subscribe, readPhone, readPhone);
}

/** The window's width, re-rendering only when it crosses one of the given breakpoints. */
export function useWidthClass<T extends string>(classify: (width: number) => T): T {
  return useSyncExternalStore(
    subscribe,
    () => classify(readSize().width),
    () => classify(readSize().width),
  );
}
