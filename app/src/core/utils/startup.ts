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

/**
 * Runs `callback` once the frame being prepared has been painted: a frame's animation callbacks
 * run just before its paint, and a task queued from one runs after it. Returns a cancellation.
 */
export function afterNextPaint(callback: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(callback, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * Work held back until a moment that has not come yet (the app's first paint): queued until
 * `release`, and run at once after it. Running it twice is releasing it once.
 */
export function heldWork(): { run: (work: () => void) => void; release: () => void } {
  let queue: Array<() => void> | undefined = [];
  return {
    run(work) {
      if (queue) queue.push(work);
      else work();
    },
    release() {
      const waiting = queue;
      queue = undefined;
      waiting?.forEach((work) => work());
    },
  };
}
