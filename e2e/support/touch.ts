import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

/**
 * Pulls the list down with one finger, starting on `from`, and lets go once the page offers to
 * refresh. Playwright's touchscreen only taps, so the finger is driven through the browser's
 * own input events, which the page receives as real touches.
 */
export async function pullToRefresh(page: Page, from: Locator, distance = 260): Promise<void> {
  const box = await from.boundingBox();
  if (!box) throw new Error('Nothing to pull: the element is not on screen');
  const x = Math.round(box.x + box.width / 2);
  const y = Math.round(box.y + Math.min(20, box.height / 2));
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    const steps = 10;
    for (let step = 1; step <= steps; step++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y: y + Math.round((distance * step) / steps) }],
      });
    }
    await expect(page.getByRole('progressbar', { name: 'Release to refresh' })).toBeVisible();
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}
