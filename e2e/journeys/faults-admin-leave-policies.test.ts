/*
 * Checks the leave policies screen when its requests fail: the table's load, which shows an error,
 * and the row update, standard seeding and balance sync, which end without one. The three sends
 * share one page and one typed value, 14.5, which has to survive them all. A request listener
 * fills `syncs` from the first send on, and the list must still be empty after the update and
 * after the seeding. The sync itself comes last, because its own request would fill that list.
 */
import type { Page } from '@playwright/test';
import { adminDesksOnly, openAdminScreen, walkFaults } from '../support/adminFaults';
import { errorView, expect, faultMessage, test, truncatedBody } from '../support/faults';

adminDesksOnly();

const policiesTable = (page: Page) => page.getByRole('region', { name: 'Leave policies' });

/** The answers of this screen's sends are not read: only text that is not JSON is malformed. */
const send =
  (path: string | RegExp, method = 'POST') =>
  (fault: string) => ({
    method,
    path,
    ...(fault === 'malformed' && { body: truncatedBody }),
  });

test.describe('the leave policies meet a failing server', () => {
  test('the table shows the failure in its place', async ({ page, faults }) => {
    await openAdminScreen(page, '/admin/leaves');
    await expect(policiesTable(page)).toBeVisible();

    await walkFaults(
      faults,
      { method: 'GET', path: '/api/leaves/types' },
      () => page.reload(),
      async (fault) => {
        await expect(errorView(page, faultMessage[fault])).toBeVisible();
        await expect(policiesTable(page)).toBeHidden();
        await expect(page.getByRole('button', { name: 'Sync to Employees' })).toBeEnabled();
      },
    );

    await page.reload();
    await expect(policiesTable(page)).toBeVisible();
    faults.expectNoCrash();
  });

  test('a failed save, seeding or sync ends quietly and keeps the days typed', async ({
    page,
    faults,
  }) => {
    await openAdminScreen(page, '/admin/leaves');
    // The row is picked by the box it contains, so rows without a "Days per year of" field, such
    // as a header, are passed over.
    const row = policiesTable(page)
      .getByRole('row')
      .filter({ has: page.getByRole('textbox', { name: /^Days per year of / }) })
      .first();
    const days = row.getByRole('textbox');
    await expect(days).toBeVisible();
    // The value is typed once and not filled in again, so no later step of this test may reload
    // the page.
    await days.fill('14.5');
    const noMessage = async () => {
      await expect(page.getByRole('alert')).toHaveCount(0);
      await expect(days).toHaveValue('14.5');
    };

    // A failed update sends no sync after it.
    const syncs: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/leaves/balances/sync-all')) syncs.push(request.url());
    });
    // `send` returns a function of the fault: for `malformed` the target carries `truncatedBody`,
    // while for the others spreading `false` adds no key.
    await walkFaults(
      faults,
      send(/^\/api\/leaves\/types\/\d+$/, 'PATCH'),
      () => row.getByRole('button', { name: 'Save & Sync' }).click(),
      noMessage,
    );
    // Collecting URLs instead of a count lets a failing assertion print what was sent.
    expect(syncs, 'balances synchronised after a failed update').toEqual([]);

    await walkFaults(
      faults,
      send('/api/leaves/types/seed-standard'),
      () => page.getByRole('button', { name: 'Load Standard' }).click(),
      async () => {
        await noMessage();
        await expect(
          page.getByText('Standard policies loaded and synced to employees'),
        ).toHaveCount(0);
      },
    );
    expect(syncs, 'balances synchronised after a failed seeding').toEqual([]);

    await walkFaults(
      faults,
      send('/api/leaves/balances/sync-all'),
      () => page.getByRole('button', { name: 'Sync to Employees' }).click(),
      async () => {
        await noMessage();
        await expect(page.getByText('Leave balances synced to all employees')).toHaveCount(0);
      },
    );
  });
});
