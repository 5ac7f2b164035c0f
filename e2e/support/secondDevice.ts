import type { Page } from '@playwright/test';
import { ScreenScanner, formatFindings, isBlocking } from './accessibility';
import { test as worldTest } from './world';

type SecondDeviceFixtures = {
  /**
   * A desktop browser (1280 × 800) of its own beside the journey's page, on the same world and
   * at the same moment: for journeys in which one person works on a phone and another at a
   * desk. Its screens are scanned for accessibility like the journey's own page.
   */
  desktopPage: Page;
};

export const test = worldTest.extend<SecondDeviceFixtures>({
  desktopPage: async ({ browser, world }, use, testInfo) => {
    const context = await browser.newContext({
      baseURL: world.baseURL,
      viewport: { width: 1280, height: 800 },
      screen: { width: 1280, height: 800 },
      timezoneId: 'Asia/Kolkata',
      locale: 'en-US',
    });
    const problems: string[] = [];
    context.on('weberror', (webError) =>
      problems.push(`uncaught error: ${webError.error().message}`),
    );
    context.on('console', (message) => {
      if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) {
        problems.push(`console error: ${message.text()}`);
      }
    });
    await context.clock.install({ time: world.now() });
    const page = await context.newPage();
    const scanner = await ScreenScanner.attach(page);
    try {
      await use(page);
      const blocking = (await scanner.finish()).filter(isBlocking);
      if (testInfo.status === testInfo.expectedStatus) {
        if (blocking.length > 0) {
          throw new Error(
            `Screens on the desktop break accessibility rules:\n\n${formatFindings(blocking)}`,
          );
        }
        if (problems.length > 0) {
          throw new Error(`The desktop page met problems:\n${problems.join('\n')}`);
        }
      }
    } finally {
      await context.close();
    }
  },
});

export { expect } from './fixtures';
