import type { Page } from '@playwright/test';
import { demoAccounts } from '../support/accounts';
import { logInButton, openSignIn, signInAs } from '../support/auth';
import { attendanceCard } from '../support/dashboard';
import { onlyOn } from '../support/fixtures';
import { expect, test } from '../support/world';

/** What the focused control shows; `problem` says why its ring would go unseen. */
type FocusShown = { control: string; again: boolean; problem?: string };

/**
 * Runs in the page. A ring counts when it is at least 2 px and reads at 3 to 1 or more against
 * what lies beside it: the control's own face for a ring drawn inside it, the surface around the
 * control for one drawn outside. A text field shows its focus as its 2 px border instead.
 */
function focusShown(mark: boolean): FocusShown | undefined {
  const el = document.activeElement;
  if (!(el instanceof HTMLElement) || el === document.body) return undefined;
  const label =
    el.getAttribute('aria-label') ||
    (el instanceof HTMLInputElement ? el.labels?.[0]?.innerText : undefined) ||
    el.innerText ||
    '';
  const name = label.trim().replace(/\s+/g, ' ').slice(0, 40);
  const control = `${el.getAttribute('role') ?? el.tagName.toLowerCase()} "${name}"`;
  // Marks the control, so that the round ends when the focus comes back to it.
  const again = el.hasAttribute('data-focus-seen');
  if (mark) el.setAttribute('data-focus-seen', '');

  const rgb = (colour: string) => {
    const parts = colour.match(/[\d.]+/g)?.map(Number) ?? [];
    return { r: parts[0] ?? 0, g: parts[1] ?? 0, b: parts[2] ?? 0, a: parts[3] ?? 1 };
  };
  const luminance = (colour: string) => {
    const { r, g, b } = rgb(colour);
    const [R, G, B] = [r, g, b].map((c) => {
      const s = c / 255;
      return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * (R ?? 0) + 0.7152 * (G ?? 0) + 0.0722 * (B ?? 0);
  };
  const contrast = (a: string, b: string) => {
    const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return ((hi ?? 0) + 0.05) / ((lo ?? 0) + 0.05);
  };
  const surfaceFrom = (start: Element | null) => {
    for (let node = start; node; node = node.parentElement) {
      const colour = getComputedStyle(node).backgroundColor;
      if (rgb(colour).a > 0.5) return colour;
    }
    return 'rgb(255, 255, 255)';
  };

  const style = getComputedStyle(el);
  if (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2) {
    const inside = parseFloat(style.outlineOffset) < 0;
    const beside = surfaceFrom(inside ? el : el.parentElement);
    const ratio = contrast(style.outlineColor, beside);
    if (ratio >= 3) return { control, again };
    return {
      control,
      again,
      problem: `ring ${style.outlineColor} on ${beside} reads ${ratio.toFixed(2)}`,
    };
  }
  const border = el.closest('.MuiInputBase-root')?.querySelector('fieldset');
  if (border && parseFloat(getComputedStyle(border).borderTopWidth) >= 2) return { control, again };
  return { control, again, problem: 'no focus ring' };
}

/**
 * Presses Tab through the screen until the focus comes round again, and gives every control
 * whose focus a keyboard user would not see.
 */
async function unseenFocus(page: Page, presses: number): Promise<string[]> {
  const problems: string[] = [];
  let reached = 0;
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press('Tab');
    // The focus class arrives with the next render.
    await expect
      .poll(async () => (await page.evaluate(focusShown, false))?.problem, { timeout: 2_000 })
      .toBeUndefined()
      .catch(() => undefined);
    const shown = await page.evaluate(focusShown, true);
    if (!shown) continue;
    if (shown.again) break;
    reached += 1;
    if (shown.problem) problems.push(`${shown.control}: ${shown.problem}`);
  }
  expect(reached, 'controls reached with Tab').toBeGreaterThan(2);
  return problems;
}

test.describe('the keyboard focus', () => {
  test.beforeEach(() => {
    onlyOn('desktop', 'a phone has no Tab key');
  });

  test('is ringed on every control of the sign-in screen', async ({ page }) => {
    await openSignIn(page);
    await expect(logInButton(page)).toBeEnabled();
    expect(await unseenFocus(page, 20)).toEqual([]);
  });

  test('is ringed on every control of the dashboard and its side menu', async ({ page }) => {
    await signInAs(page, demoAccounts.employee);
    await expect(attendanceCard(page).getByRole('button', { name: 'Check In' })).toBeEnabled();
    expect(await unseenFocus(page, 40)).toEqual([]);

    await page.getByRole('button', { name: 'Open menu' }).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('dialog', { name: 'Menu' })).toBeVisible();
    expect(await unseenFocus(page, 20)).toEqual([]);
  });
});
