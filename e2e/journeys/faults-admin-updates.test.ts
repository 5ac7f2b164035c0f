/*
 * Checks the administration of company updates when loading, publishing or deleting fails. The
 * load test uses the introductory sentence as the sign of a loaded list and expects the error in
 * its place. The publishing test fills one dialog and sends it again under each fault, while the
 * deletion test opens the confirmation anew each time. Both compare the screen with values fixed
 * before the first fault, and let the messages go after each one so that an old message cannot
 * pass for the next.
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
  detailOrFallback,
  errorView,
  expect,
  expectDialogKeeps,
  faultMessage,
  test,
  truncatedBody,
} from '../support/faults';

adminDesksOnly();

/**
 * Only the start of the sentence is matched, so its ending can change without touching these
 * tests.
 */
const intro = (page: Page) => page.getByText(/^Share news, motivational thoughts, and manage/);

test.describe('the company updates administration meets a failing server', () => {
  test('the list shows the failure in its place', async ({ page, faults }) => {
    await openAdminScreen(page, '/admin/updates');
    await expect(intro(page)).toBeVisible();

    await walkFaults(
      faults,
      { method: 'GET', path: '/api/company-updates' },
      () => page.reload(),
      async (fault) => {
        await expect(errorView(page, faultMessage[fault])).toBeVisible();
        await expect(intro(page)).toBeHidden();
        // Posting stays open: the dialogs do not need the list.
        await expect(page.getByRole('button', { name: 'Post news' })).toBeEnabled();
      },
    );

    await page.reload();
    await expect(intro(page)).toBeVisible();
    faults.expectNoCrash();
  });

  test('a failed publication keeps the dialog open with its title and text', async ({
    page,
    faults,
  }) => {
    await openAdminScreen(page, '/admin/updates');
    await page.getByRole('button', { name: 'Post news' }).click();
    const dialog = page.getByRole('dialog', { name: 'Post company news' });
    // The announcement holds a line break on purpose of the check: text flattened to one line
    // would no longer equal the entry. The keys double as the labels of the dialog's fields.
    const entries = {
      Title: 'Canteen closed on Friday',
      Announcement: 'The canteen is closed this Friday for cleaning.\nPlease bring lunch.',
    };
    for (const [label, value] of Object.entries(entries)) {
      await dialog.getByLabel(label, { exact: true }).fill(value);
    }
    const publish = dialog.getByRole('button', { name: 'Publish' });

    await walkFaults(
      faults,
      { method: 'POST', path: '/api/company-updates' },
      () => publish.click(),
      async (fault) => {
        // The dialog is not reopened between faults, so Publish has to be enabled again for the
        // next click.
        await expect(publish).toBeEnabled();
        await expect(pageMessage(page, detailOrFallback('Failed')[fault])).toBeVisible();
        // The exact match keeps longer texts that merely contain "Published" from counting as a
        // success message.
        await expect(page.getByText('Published', { exact: true })).toHaveCount(0);
        await expectDialogKeeps(dialog, entries);
        await letMessagesGo(page);
      },
    );
  });

  test('a failed deletion says so and the post stays', async ({ page, faults }) => {
    await openAdminScreen(page, '/admin/updates');
    // `first()` is resolved at each use, so `remove` means whichever post leads the list at that
    // moment. The label is therefore stored separately, to recognise the same post after a
    // failure.
    const remove = page.getByRole('button', { name: /^Delete / }).first();
    await expect(remove).toBeVisible();
    const name = (await remove.getAttribute('aria-label')) ?? '';
    const posts = await page.getByRole('button', { name: /^Delete / }).count();

    await walkFaults(
      faults,
      (fault) => ({
        method: 'DELETE',
        path: /^\/api\/company-updates\/\d+$/,
        // Its answer is not read: only text that is not JSON at all makes it malformed.
        ...(fault === 'malformed' && { body: truncatedBody }),
      }),
      async () => {
        // Each attempt goes through the confirmation again. `or` accepts it under either role, and
        // the exact name picks its plain "Delete" button.
        await remove.click();
        await page
          .getByRole('alertdialog', { name: 'Delete update?' })
          .or(page.getByRole('dialog', { name: 'Delete update?' }))
          .getByRole('button', { name: 'Delete', exact: true })
          .click();
      },
      async (fault) => {
        await expect(pageMessage(page, detailOrFallback('Failed to delete')[fault])).toBeVisible();
        await expect(page.getByRole('button', { name: /^Delete / })).toHaveCount(posts);
        // The stored label shows that the post itself is still there, not just the same number of
        // posts. `first()` allows for posts that share a label, which a strict locator would
        // reject.
        await expect(page.getByRole('button', { name, exact: true }).first()).toBeVisible();
        await letMessagesGo(page);
      },
    );
  });
});
