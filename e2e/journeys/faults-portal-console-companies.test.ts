/*
 * Makes the platform console's dashboard and companies screen load against a server whose answers
 * fail, one request at a time. Each round provokes one kind of fault during a reload, checks what
 * the screen shows and what it keeps, asserts that nothing crashed, and clears the fault before
 * the next round begins. The dashboard needs two requests, so the helper here lets the other one
 * be answered while the chosen one fails. Each test ends with a plain reload that shows the screen
 * recovering once no fault is set.
 */
import type { Page } from '@playwright/test';
import { demoAccounts } from '../support/accounts';
import { expectPath, navEntry, signInAs } from '../support/auth';
import {
  errorView,
  everyFault,
  expect,
  type Fault,
  faultMessage,
  type FaultTarget,
  type FaultyNetwork,
  test,
} from '../support/faults';
import { onlyOn } from '../support/fixtures';

/** An approved trial company of the demo world. */
const COMPANY = 'Lotus Dental Clinics';

/**
 * Provokes the fault once the screen's other loads have their answers: moving the clock for a
 * time-out would otherwise time out those still on their way too.
 */
async function provokeBesideLoads(
  page: Page,
  faults: FaultyNetwork,
  fault: Fault,
  target: FaultTarget,
  others: readonly string[],
): Promise<void> {
  // These waits must exist before the reload starts, because `waitForResponse` misses answers that
  // came earlier. Comparing only the pathname lets a request with a query string count too.
  const answered = others.map((path) =>
    page.waitForResponse((response) => new URL(response.url()).pathname === path),
  );
  await faults.provoke(fault, target, async () => {
    await page.reload();
    await Promise.all(answered);
  });
}

test.describe('the console’s companies meet a failing server', () => {
  test.beforeEach(() => {
    onlyOn('desktop', 'the platform console signs in on wide screens only');
  });

  test('the dashboard shows the failure in place of its figures, and hides the recent companies when they fail', async ({
    page,
    faults,
  }) => {
    await signInAs(page, demoAccounts.platformAdmin);
    const figures = page.getByRole('list', { name: 'Platform figures' });
    const recent = page.getByRole('heading', { name: 'Recent Companies' });
    await expect(figures).toBeVisible();

    // The dashboard's two requests fail in turn, so a failure of one is always seen beside a
    // working answer for the other.
    for (const fault of everyFault) {
      await test.step(`figures: ${fault}`, async () => {
        await provokeBesideLoads(page, faults, fault, { path: '/api/platform/dashboard' }, [
          '/api/platform/companies',
        ]);
        await expect(errorView(page, faultMessage[fault])).toBeVisible();
        // The rest of the screen stays.
        await expect(page.getByRole('heading', { name: 'Platform Overview' })).toBeVisible();
        await expect(recent).toBeVisible();
        await expect(figures).toHaveCount(0);
        faults.expectNoCrash();
        await faults.clear();
      });
      await test.step(`recent companies: ${fault}`, async () => {
        await provokeBesideLoads(page, faults, fault, { path: '/api/platform/companies' }, [
          '/api/platform/dashboard',
        ]);
        await expect(figures).toBeVisible();
        await expect(recent).toBeHidden();
        // A failed list of recent companies is silent: its heading goes away and no alert takes
        // its place.
        await expect(page.getByRole('alert')).toHaveCount(0);
        faults.expectNoCrash();
        await faults.clear();
      });
    }

    await page.reload();
    await expect(figures).toBeVisible();
    await expect(recent).toBeVisible();
  });

  test('the companies screen shows its error view for each fault, then the cards again', async ({
    page,
    faults,
  }) => {
    await signInAs(page, demoAccounts.platformSales);
    await navEntry(page, 'Companies').click();
    await expectPath(page, '/platform/companies');
    const cards = page.getByRole('list', { name: 'Companies' });
    await expect(cards).toBeVisible();

    for (const fault of everyFault) {
      await test.step(fault, async () => {
        await faults.provoke(fault, { path: '/api/platform/companies' }, async () => {
          await page.reload();
        });
        await expect(errorView(page, faultMessage[fault])).toBeVisible();
        // Cards from before the reload must not linger beside the error view, so none may be left
        // in the page at all.
        await expect(cards).toHaveCount(0);
        // The way to a new company stays open.
        await expect(page.getByRole('button', { name: 'New Company' })).toBeEnabled();
        faults.expectNoCrash();
        await faults.clear();
      });
    }

    await page.reload();
    await expect(cards.getByRole('listitem').filter({ hasText: COMPANY })).toBeVisible();
  });
});
