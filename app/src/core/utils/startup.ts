/**
 * Portrait only. The manifest asks for it when installed; a browser tab can only lock
 * in fullscreen, and every failure is ignored.
 */
export async function configureNativeMobileApp(): Promise<void> {
  try {
    const orientation = globalThis.screen?.orientation as
      (ScreenOrientation & { lock?: (o: string) => Promise<void> }) | undefined;
    await orientation?.lock?.('portrait-primary');
  } catch {
    // not allowed here: nothing to do
  }
}

/** How long work put off until an idle moment waits at most for one. */
export const IDLE_TIMEOUT_MS = 2_000;
/** Without idle callbacks (Safari), how long after asking such work waits instead. */
export const IDLE_FALLBACK_MS = 300;

/**
 * Runs `callback` once the browser has nothing more urgent to do, so that work the first paint
 * does not need comes after it; where the browser cannot tell, shortly after. Returns a
 * cancellation.
 */
export function whenIdle(callback: () => void): () => void {
  if (typeof window.requestIdleCallback === 'function') {
    const handle = window.requestIdleCallback(() => callback(), { timeout: IDLE_TIMEOUT_MS });
    return () => window.cancelIdleCallback(handle);
  }
  const handle = window.setTimeout(callback, IDLE_FALLBACK_MS);
  return () => window.clearTimeout(handle);
}
