/** The browser's way of opening a page; tests give a fake. */
export type WindowOpen = (url: string, target: string, features: string) => unknown;

/**
 * Opens a web address in a new browsing context that cannot reach back to this page (no
 * opener) and is not told where it came from (no referrer). Only http and https addresses are
 * ever opened: anything else answers no without being handed on.
 *
 * The answer is no only when the browser refused outright (it threw, or it has no window to
 * open). A context opened without opener is never handed back to the page, so a browser's
 * empty answer says nothing about whether the page opened, and counts as yes.
 */
export function openUrl(url: URL, open: WindowOpen | null = browserOpen()): boolean {
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  if (!open) return false;
  try {
    open(url.href, '_blank', 'noopener,noreferrer');
    return true;
  } catch {
    return false;
  }
}

function browserOpen(): WindowOpen | null {
  if (typeof window === 'undefined' || typeof window.open !== 'function') return null;
  return (url, target, features) => window.open(url, target, features);
}
