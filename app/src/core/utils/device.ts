import { useSyncExternalStore } from 'react';

/** Phone-sized: the shorter side in CSS pixels is under 600. */
export const PHONE_SHORTEST_SIDE = 600;

/**
 * Whether the device itself is phone-sized, whatever the window's size. The screen's
 * dimensions are already in CSS pixels. Without a screen (not a browser), false.
 */
export function isPhoneDevice(
  screenLike: { width: number; height: number } | undefined = globalThis.screen,
): boolean {
  if (!screenLike || !screenLike.width || !screenLike.height) return false;
  return Math.min(screenLike.width, screenLike.height) < PHONE_SHORTEST_SIDE;
}

/** Whether the current window is phone-sized and should take the phone layout. */
export function isPhoneLayout(size: { width: number; height: number }): boolean {
  return Math.min(size.width, size.height) < PHONE_SHORTEST_SIDE;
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

function subscribePhone(onChange: () => void) {
  return subscribe(onChange);
}
function readPhone() {
  return isPhoneLayout(readSize());
}

/** Re-renders only when the answer flips, not on every pixel of a resize. */
export function usePhoneLayout(): boolean {
  return useSyncExternalStore(subscribePhone, readPhone, readPhone);
}

/** The window's width, re-rendering only when it crosses one of the given breakpoints. */
export function useWidthClass<T extends string>(classify: (width: number) => T): T {
  return useSyncExternalStore(
    subscribe,
    () => classify(readSize().width),
    () => classify(readSize().width),
  );
}
