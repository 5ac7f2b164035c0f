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
