/*
 * Pins down which requests the leaves screen makes when it first shows. A route handler holds the
 * four list requests back until all have been asked for, while a recorder started beforehand
 * counts the traffic. Once the screen and the sheets' code have loaded, the counts must be one for
 * each list and none for the leave types. The start times go into the test report as an annotation
 * and are not judged.
 */
import type { Route } from '@playwright/test';
import { demoAccounts } from '../support/accounts';
import { recordApiTraffic } from '../support/apiTraffic';
import { signInAs } from '../support/auth';
import { currentProject } from '../support/fixtures';
import { openFromSideMenu } from '../support/leaves';
import { expect, test } from '../support/world';

test.use({ worldClockStart: '2026-12-21T10:15:00+05:30' });

const leaveLists = [
  '/api/leaves/balances',
  '/api/leaves/holiday-work/eligible',
  '/api/leaves/holiday-work/requests/my',
  '/api/leaves/requests/my',
];

test.describe('the leaves screen’s first show', () => {
  test('asks for its four lists at once, each once, and for nothing the sheets need', async ({
    page,
  }) => {
    await signInAs(page, demoAccounts.employee);

    // No answer comes back until all four are asked for: a list that waited for another's
    // answer would never be asked for, and the screen would never show.
    const held: Route[] = [];
    // The Promise callback below runs at once, so the real resolver replaces this placeholder
    // before a request can reach the handler.
    let releaseAll: () => void = () => undefined;
    const allAsked = new Promise<void>((resolve) => (releaseAll = resolve));
    await page.route(
      (url) => leaveLists.includes(url.pathname),
      async (route) => {
        held.push(route);
        // The first three requests wait; the fourth brings the length to 4 and frees them all. A
        // repeated request would then pass straight through, and the count further down would
        // catch it.
        if (held.length === leaveLists.length) releaseAll();
        await allAsked;
        await route.continue();
      },
    );
    const traffic = recordApiTraffic(page);
    // Waiting starts before the screen opens, because a response that came earlier than this call
    // would be missed.
    const sheetsCode = page.waitForResponse((r) => /\/ApplyLeaveSheet-[\w-]+\.js$/.test(r.url()));
    await openFromSideMenu(page, 'Leaves');
    await allAsked;

    await expect(page.getByRole('heading', { name: 'Leave Balances (2026)' })).toBeVisible();
    await expect(page.getByRole('rowheader', { name: 'Casual Leave' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'My Requests' })).toBeVisible();
    await expect.poll(() => traffic.settled()).toBe(true);
    // The sheets' code arrives at an idle moment after the first show; their own lists wait
    // until a sheet opens.
    await sheetsCode;
    await expect.poll(() => traffic.settled()).toBe(true);
    expect(traffic.counts(leaveLists)).toEqual(Object.fromEntries(leaveLists.map((p) => [p, 1])));
    expect(traffic.count('/api/leaves/types')).toBe(0);

    const lists = traffic.calls.filter((c) => leaveLists.includes(c.path));
    // Times are shown relative to the earliest request: starts at 1000 and 1004 print as 0 ms and
    // 4 ms.
    const first = Math.min(...lists.map((c) => c.startedAt));
    const figure = lists
      .map((c) => `${(c.startedAt - first).toFixed(0).padStart(5)} ms  ${c.method} ${c.path}`)
      .join('\n');
    test.info().annotations.push({
      type: `leaves requests on first show (${currentProject()})`,
      description: figure,
    });
    traffic.stop();
  });
});
