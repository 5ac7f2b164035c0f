/*
 * Checks the holiday administration when loading a year, syncing it, linking, removing or adding a
 * holiday fails. The expected texts come from `holidayMessage`, since this screen words most
 * failures itself. Loads are repeated by a reload; the other actions are clicked again on the same
 * page, so each failure must leave the lists or the dialog as they were for the next one. A failed
 * removal is the exception among them: it brings no message.
 */
import type { Page } from '@playwright/test';
import {
  adminDesksOnly,
  letMessagesGo,
  openAdminScreen,
  pageMessage,
  walkFaults,
} from '../support/adminFaults';
import {
  expect,
  expectDialogKeeps,
  type Fault,
  faultMessage,
  test,
  truncatedBody,
} from '../support/faults';

adminDesksOnly();

/**
 * This screen's own words for a failed request: the development server's address when there is
 * no connection, otherwise the failure's own description (no answer here carries a `detail`).
 */
function holidayMessage(fault: Fault, method: string, path: string): string | RegExp {
  // Each fault has its own case and there is no default, so under strict null checks a fault added
  // to the type is reported here by the compiler until it gets its text.
  switch (fault) {
    case 'server error':
      // The path is given without its /api prefix, as the screen prints it: "GET
      // /holidays/calendar failed with status 500".
      return `${method} ${path} failed with status 500`;
    case 'malformed':
      return faultMessage.malformed;
    case 'timeout':
      // This text names the full address, so the server's part and the query are left open: an
      // address ending in /api/holidays/calendar?year=2028 matches for the path
      // /holidays/calendar.
      return new RegExp(`^Request timed out: ${method} \\S+/api${path}(\\?\\S*)?$`);
    case 'no network':
      return 'Cannot reach backend at port 10000. Is uvicorn running?';
  }
}

const published = (page: Page, year: number) =>
  page.getByRole('heading', { name: `Published Calendar (${year})` });

async function chooseYear(page: Page, year: number): Promise<void> {
  // `selectOption` takes option values as text, hence the conversion of the number.
  await page.getByRole('combobox', { name: 'Year' }).selectOption(String(year));
  // Callers go on to look at the year's lists, so the heading must have changed to that year
  // first.
  await expect(published(page, year)).toBeVisible();
}

test.describe('the holiday administration meets a failing server', () => {
  test('each of the year’s three loads shows its failure in red', async ({ page, faults }) => {
    await openAdminScreen(page, '/admin/holidays');
    // The year of the test's own process; the screen is expected to open on the same one.
    const year = new Date().getFullYear();
    await expect(published(page, year)).toBeVisible();

    for (const path of ['/holidays/calendar', '/holidays/master', '/holidays/company']) {
      // The calendar and the links are read as raw lists, whatever their entries hold: only
      // an answer that is no list at all is malformed for them.
      const rawList = path !== '/holidays/master';
      // A condition that is false spreads nothing into the object, so the master list gets no body
      // of its own here, even for the malformed fault.
      await walkFaults(
        faults,
        (fault) => ({
          method: 'GET',
          path: `/api${path}`,
          ...(fault === 'malformed' && rawList && { body: '{"unexpected":true}' }),
        }),
        () => page.reload(),
        async (fault) => {
          await expect(pageMessage(page, holidayMessage(fault, 'GET', path))).toBeVisible();
          // The heading goes whichever of the three loads failed: the year is shown only when all
          // of them have come.
          await expect(published(page, year)).toBeHidden();
          // The title bar's actions stay usable.
          await expect(page.getByRole('button', { name: `Sync ${year}` })).toBeEnabled();
        },
      );
    }

    await page.reload();
    await expect(published(page, year)).toBeVisible();
    faults.expectNoCrash();
  });

  test('a failed sync, link or removal keeps the year as it was', async ({ page, faults }) => {
    await openAdminScreen(page, '/admin/holidays');
    // The master list of 2028 is not published yet: every holiday of it can be linked.
    await chooseYear(page, 2028);
    const master = page.getByRole('region', { name: 'Master holidays of 2028' });
    const firstLink = master.getByRole('button', { name: /^Add / }).first();
    // `count` on the next line does not wait, so the list must be on the screen before it is
    // counted.
    await expect(firstLink).toBeVisible();
    // The number of holidays still open to linking, the yardstick for both walks below: a sync or
    // link that took effect would lower it.
    const linkable = await master.getByRole('button', { name: /^Add / }).count();

    const sync = page.getByRole('button', { name: 'Sync 2028' });
    // The sync's answer is read for its message: only text that is not JSON is malformed.
    // Whatever fails, the screen says so.
    await walkFaults(
      faults,
      (fault) => ({
        method: 'POST',
        path: '/api/holidays/company/sync-year',
        ...(fault === 'malformed' && { body: truncatedBody }),
      }),
      () => sync.click(),
      async (fault) => {
        const text = holidayMessage(fault, 'POST', '/holidays/company/sync-year');
        await expect(pageMessage(page, text)).toBeVisible();
        await letMessagesGo(page);
        // Compared once the messages are gone; the same number of Add buttons means that nothing
        // was linked.
        await expect(master.getByRole('button', { name: /^Add / })).toHaveCount(linkable);
      },
    );

    await walkFaults(
      faults,
      (fault) => ({
        method: 'POST',
        path: '/api/holidays/company',
        ...(fault === 'malformed' && { body: truncatedBody }),
      }),
      () => firstLink.click(),
      async (fault) => {
        await expect(
          pageMessage(page, holidayMessage(fault, 'POST', '/holidays/company')),
        ).toBeVisible();
        await letMessagesGo(page);
        await expect(master.getByRole('button', { name: /^Add / })).toHaveCount(linkable);
      },
    );

    // A failed removal shows nothing; the published holiday stays listed.
    await chooseYear(page, new Date().getFullYear());
    const calendar = page.getByRole('region', { name: /^Published holidays of / });
    const firstRemove = calendar.getByRole('button', { name: /^Remove / }).first();
    // The label is noted now because `firstRemove` is looked up afresh each time: if the holiday
    // vanished, that locator would simply move on to the next one and hide the loss.
    const removed = (await firstRemove.getAttribute('aria-label')) ?? '';
    await walkFaults(
      faults,
      (fault) => ({
        method: 'DELETE',
        path: /^\/api\/holidays\/company\/\d+$/,
        ...(fault === 'malformed' && { body: truncatedBody }),
      }),
      () => firstRemove.click(),
      async () => {
        await expect(page.getByRole('alert')).toHaveCount(0);
        // Searches for the noted label exactly, so it has to be the same holiday that is still
        // listed.
        await expect(calendar.getByRole('button', { name: removed, exact: true })).toBeVisible();
      },
    );
  });

  test('a failed custom holiday keeps the dialog open with its name and date', async ({
    page,
    faults,
  }) => {
    await openAdminScreen(page, '/admin/holidays');
    await page.getByRole('button', { name: 'Custom' }).click();
    const dialog = page.getByRole('dialog', { name: 'Add Custom Holiday' });
    const entries = { 'Holiday Name': 'Harvest Day', 'Date (YYYY-MM-DD)': '2028-01-15' };
    for (const [label, value] of Object.entries(entries)) {
      await dialog.getByLabel(label, { exact: true }).fill(value);
    }
    // Without `exact`, "Add" would match any button in the dialog whose name contains it.
    const add = dialog.getByRole('button', { name: 'Add', exact: true });

    await walkFaults(
      faults,
      (fault) => ({
        method: 'POST',
        path: '/api/holidays/company',
        ...(fault === 'malformed' && { body: truncatedBody }),
      }),
      () => add.click(),
      async (fault) => {
        // The dialog is filled only once, so the button has to recover for the next fault to be
        // tried with the same entries.
        await expect(add).toBeEnabled();
        await expect(
          pageMessage(page, holidayMessage(fault, 'POST', '/holidays/company')),
        ).toBeVisible();
        // Both fields are compared after each fault, so a dialog that cleared itself after the
        // first failure would be caught at once.
        await expectDialogKeeps(dialog, entries);
        await letMessagesGo(page);
      },
    );
  });
});
