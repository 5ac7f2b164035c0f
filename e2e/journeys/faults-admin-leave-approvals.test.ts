/*
 * Runs the leave approvals screen through failing requests from two sides: the GET that fills a
 * tab's list, and the POST that decides a request. Both groups of tests are generated from the
 * `tabs` table, whose rows supply the tab's name, its two paths and the wording of its approve
 * button. The list tests reload the page for each fault and compare the failed tab with its
 * neighbour. The decision tests stay on one loaded list and hold it against the title and count
 * read before the first fault.
 */
import type { Page } from '@playwright/test';
import {
  adminDesksOnly,
  letMessagesGo,
  openAdminScreen,
  pageMessage,
  walkFaults,
} from '../support/adminFaults';
import { detailOrFallback, errorView, expect, faultMessage, test } from '../support/faults';

adminDesksOnly();

/**
 * The decision patterns are anchored at both ends so that neither row catches the other's
 * requests: `/api/leaves/requests/12/decision` fits the first and
 * `/api/leaves/holiday-work/requests/12/decision` the second.
 */
const tabs = [
  {
    tab: 'Leave Requests',
    list: '/api/leaves/requests/pending',
    decision: /^\/api\/leaves\/requests\/\d+\/decision$/,
    approve: 'Approve',
  },
  {
    tab: 'Holiday Work → EL',
    list: '/api/leaves/holiday-work/requests/pending',
    decision: /^\/api\/leaves\/holiday-work\/requests\/\d+\/decision$/,
    approve: 'Approve & credit EL',
  },
] as const;

const panel = (page: Page, tab: string) => page.getByRole('tabpanel', { name: tab });

async function openTab(page: Page, tab: string): Promise<void> {
  await page.getByRole('tab', { name: tab }).click();
  await expect(panel(page, tab)).toBeVisible();
}

test.describe('the administration’s approvals meet a failing server', () => {
  for (const [index, { tab, list }] of tabs.entries()) {
    // `1 - index` swaps the rows: 0 gives 1 and 1 gives 0. It holds for exactly two tabs; a third
    // would ask for `tabs[-1]`, which is undefined despite the `!`.
    const other = tabs[1 - index]!;
    test(`the "${tab}" tab shows its list's failure, and the other tab stands`, async ({
      page,
      faults,
    }) => {
      await openAdminScreen(page, '/admin/leave-approvals');
      await walkFaults(
        faults,
        { method: 'GET', path: list },
        async (fault) => {
          await page.reload();
          // The other list is asked for at the same moment; the clock's jump must not cut it.
          if (fault === 'timeout') {
            await openTab(page, other.tab);
            await expect(panel(page, other.tab).getByRole('article').first()).toBeVisible();
          }
        },
        async (fault) => {
          await openTab(page, tab);
          await expect(errorView(panel(page, tab), faultMessage[fault])).toBeVisible();
          await openTab(page, other.tab);
          await expect(panel(page, other.tab).getByRole('article').first()).toBeVisible();
          await expect(panel(page, other.tab).getByRole('alert')).toHaveCount(0);
        },
      );

      await page.reload();
      await openTab(page, tab);
      await expect(panel(page, tab).getByRole('article').first()).toBeVisible();
      faults.expectNoCrash();
    });
  }

  for (const { tab, decision, approve } of tabs) {
    test(`a failed decision on "${tab}" says so and leaves the request pending`, async ({
      page,
      faults,
    }) => {
      await openAdminScreen(page, '/admin/leave-approvals');
      await openTab(page, tab);
      const request = panel(page, tab).getByRole('article').first();
      await expect(request).toBeVisible();
      const title = (await request.getAttribute('aria-label')) ?? '';
      const pending = await panel(page, tab).getByRole('article').count();

      // Reject takes the turn without a network, so both buttons are tried against the same
      // endpoint in one walk.
      await walkFaults(
        faults,
        { method: 'POST', path: decision },
        (fault) =>
          request
            .getByRole('button', { name: fault === 'no network' ? 'Reject' : approve, exact: true })
            .click(),
        async (fault) => {
          await expect(pageMessage(page, detailOrFallback('Failed')[fault])).toBeVisible();
          // An unchanged count would not notice one request replacing another, so the title is
          // looked for as well.
          await expect(panel(page, tab).getByRole('article')).toHaveCount(pending);
          await expect(
            panel(page, tab).getByRole('article', { name: title }).first(),
          ).toBeVisible();
          await letMessagesGo(page);
        },
      );
    });
  }
});
