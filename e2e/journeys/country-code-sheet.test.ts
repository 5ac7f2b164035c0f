/*
 * Operates the country code sheet of the sign-in page by keyboard, by click and by finger. The
 * code box carries the chosen code in its accessible name, which is how each journey tells whether
 * closing the sheet changed the choice.
 */
import type { Page } from '@playwright/test';
import { openSignIn } from '../support/auth';
import { expect, test } from '../support/fixtures';

/**
 * The pattern leaves the code itself open, so the box is found both as "Code +91" and as "Code
 * +44".
 */
const codeBox = (page: Page) => page.getByRole('button', { name: /^Code / });
const sheet = (page: Page) => page.getByRole('dialog', { name: 'Country code' });

/** Drags the sheet's handle down with one finger, through the browser's own input events. */
async function dragHandleDown(page: Page, distance: number) {
  const handle = sheet(page).locator('[data-drag-handle]');
  const box = await handle.boundingBox();
  // The box is null when the handle is not visible, and there would be no point to touch.
  if (!box) throw new Error('The sheet has no handle on screen');
  const x = Math.round(box.x + box.width / 2);
  const y = Math.round(box.y + box.height / 2);
  // Such a session exists only in Chromium-based browsers.
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    // Moves in eight even steps and ends exactly at the distance: 240 pixels go by 30 at a time,
    // while 20 pixels round to 3, 5, 8 and so on up to 20.
    for (let step = 1; step <= 8; step++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y: y + Math.round((distance * step) / 8) }],
      });
    }
    // Lifting the finger is sent with no touch points left.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

test.describe('the country code sheet', () => {
  test('opens from the keyboard, takes a code, and closes on Escape without changing it', async ({
    page,
  }) => {
    await openSignIn(page);
    await codeBox(page).focus();
    await page.keyboard.press('Enter');
    await expect(sheet(page)).toBeVisible();
    await expect(sheet(page).getByRole('option', { name: /India/ })).toHaveAttribute(
      'aria-selected',
      'true',
    );

    await sheet(page)
      .getByRole('option', { name: /United Kingdom/ })
      .focus();
    await page.keyboard.press('Enter');
    await expect(sheet(page)).toBeHidden();
    await expect(codeBox(page)).toHaveAccessibleName('Code +44');

    // Escape is tried after the change to +44, so a fall back to the initial code would be
    // noticed.
    await codeBox(page).click();
    await expect(sheet(page)).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(sheet(page)).toBeHidden();
    await expect(codeBox(page)).toHaveAccessibleName('Code +44');
    // Focus returns to the box, so a keyboard user carries on from there.
    await expect(codeBox(page)).toBeFocused();
  });

  test('closes when its handle is dragged down, and stays on a short drag', async ({
    page,
  }, testInfo) => {
    test.skip(!testInfo.project.use.hasTouch, 'a finger drag needs a touch screen');
    await openSignIn(page);
    await codeBox(page).click();
    await expect(sheet(page)).toBeVisible();

    // The short drag comes first because it must leave the sheet open for the long one.
    await dragHandleDown(page, 20);
    await expect(sheet(page)).toBeVisible();

    await dragHandleDown(page, 240);
    await expect(sheet(page)).toBeHidden();
    await expect(codeBox(page)).toHaveAccessibleName('Code +91');
  });
});
