/*
 * Plays the release of a new version against a page in use, through a front server that switches
 * to the next version on demand. The installed worker must control the page before the switch, or
 * there would be no old version to update from. A mark on the window object tells a kept document
 * from a reloaded one, and a meta tag tells the two versions apart.
 */
import type { Page } from '@playwright/test';
import { demoAccounts, demoPassword } from '../support/accounts';
import { logInButton } from '../support/auth';
import { expect, onlyOn, test } from '../support/fixtures';
import { serviceWorkerReady } from '../support/installedApp';
import { startNextVersionFront } from '../support/nextVersion';

test.use({ serviceWorkers: 'allow' });

const offerText = 'A new version is available';

/** Whether the page is still the document it was when the mark was set. */
const stillSameDocument = (page: Page) =>
  page.evaluate(() => (window as { sameDocument?: boolean }).sameDocument === true);

test('a new version is offered, waits for the open sheet, and runs once the user reloads', async ({
  page,
  baseURL,
}) => {
  onlyOn('desktop', 'one screen size tells how the offer behaves');
  const front = await startNextVersionFront(baseURL ?? '');
  try {
    const employee = demoAccounts.employee;
    // Full addresses are needed throughout: a relative one would go to the configured base URL and
    // past the front.
    await page.goto(`${front.origin}/login`);
    await page.getByLabel('Mobile Number', { exact: true }).fill(employee.mobile);
    await page.getByLabel('Password', { exact: true }).fill(demoPassword);
    await logInButton(page).click();
    await expect(page).toHaveURL(`${front.origin}${employee.home}`);
    await serviceWorkerReady(page);
    // From here on the installed version answers the page.
    await page.goto(`${front.origin}/leaves`);
    expect(await serviceWorkerReady(page)).toEqual({ controlled: true });
    // The current version carries no such tag, so its presence after the reload proves the change.
    await expect(page.locator('meta[name="staffora-build"]')).toHaveCount(0);

    await page.getByRole('button', { name: 'Apply for leave' }).click();
    const sheet = page.getByRole('dialog', { name: 'Apply for Leave' });
    await sheet.getByLabel('Reason (optional)').fill('Sister’s engagement');
    // The property lives as long as this document does; a reload brings a new window without it.
    await page.evaluate(() => void ((window as { sameDocument?: boolean }).sameDocument = true));

    // Released first, then the browser is told to look: an update check made earlier would find
    // the same worker as before.
    front.release();
    await page.evaluate(async () => {
      await (await navigator.serviceWorker.getRegistration())?.update();
    });
    // A worker in the waiting place with the state "installed" is downloaded but not yet in
    // charge. Until it gets there the value is null and the poll goes on. Without this wait, the
    // missing offer below would prove nothing.
    await expect
      .poll(() =>
        page.evaluate(
          async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state ?? null,
        ),
      )
      .toBe('installed');

    // Nothing reloads under the open sheet, and the offer waits for it to close.
    await expect(page.getByText(offerText)).toHaveCount(0);
    await expect(sheet.getByLabel('Reason (optional)')).toHaveValue('Sister’s engagement');
    expect(await stillSameDocument(page)).toBe(true);

    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();
    const offer = page.getByRole('status').filter({ hasText: offerText });
    await expect(offer).toBeVisible();
    expect(await stillSameDocument(page)).toBe(true);

    // The page reloads itself once the new worker has taken over; nothing else is done to it
    // until the new document has loaded.
    const reloaded = page.waitForEvent('load');
    // The wait for the load event was set up before this click, since a fast reload could
    // otherwise be over before anyone listened.
    await offer.getByRole('button', { name: 'Reload' }).click();
    await reloaded;
    await expect(page.locator('meta[name="staffora-build"]')).toHaveAttribute('content', 'next');
    expect(await stillSameDocument(page)).toBe(false);
    await expect(page).toHaveURL(`${front.origin}/leaves`);
    await expect(page.getByRole('button', { name: 'Apply for leave' })).toBeVisible();
    await expect(page.getByText(offerText)).toHaveCount(0);
  } finally {
    // Runs after a failure as well, so the front does not outlive the test.
    await front.close();
  }
});
