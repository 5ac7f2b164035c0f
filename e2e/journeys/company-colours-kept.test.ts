import type { Page } from '@playwright/test';
import { demoAccounts } from '../support/accounts';
import { signInAs } from '../support/auth';
import { hueOf } from '../support/colour';
import { expect, test } from '../support/fixtures';

/** The hue of the title bar, or what it is when it has none. */
async function titleBarHue(page: Page): Promise<number | string> {
  const colour = await page
    .getByRole('banner')
    .evaluate((element) => getComputedStyle(element).backgroundColor);
  return hueOf(colour) ?? colour;
}

const isGreen = (hue: number | string) => typeof hue === 'number' && hue >= 90 && hue <= 180;

test.describe("the company's colours on a returning visit", () => {
  test('show at once, before the company answers, and without the colour generator', async ({
    page,
  }) => {
    await signInAs(page, demoAccounts.employee);
    // The first visit: the company's green arrives with its record.
    await expect.poll(async () => isGreen(await titleBarHue(page))).toBe(true);
    await page.waitForLoadState('networkidle');

    const scripts: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
    });
    let answer: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      answer = resolve;
    });
    await page.route('**/api/companies/me', async (route) => {
      await held;
      await route.continue();
    });

    await page.reload();
    await expect(page.getByRole('heading', { level: 1, name: 'Dashboard' })).toBeVisible();
    // The company has not answered yet; its colours are there all the same, from the first
    // frame on (no change of colour is under way).
    const hue = await titleBarHue(page);
    expect(isGreen(hue), `title bar hue ${hue}`).toBe(true);

    answer();
    await page.waitForLoadState('networkidle');
    expect(isGreen(await titleBarHue(page))).toBe(true);
    expect(scripts.length, 'the reload fetched the app again').toBeGreaterThan(0);
    expect(scripts.filter((script) => script.includes('themeBuilder'))).toEqual([]);
  });
});
