/*
 * Puts the manager's leave approvals through the faults on the phone, first on the load of pending
 * requests and then on the approval of one. The load is handed to walkLoads. The approval loop
 * then works on one page without reloading it: it provokes a fault, checks the message, checks
 * that the list is as long as before and clears the fault for the next round.
 */
import { demoAccounts } from '../support/accounts';
import { signInAs } from '../support/auth';
import { onlyOn } from '../support/fixtures';
import {
  detailOrFallback,
  everyFault,
  expect,
  walkLoads,
  worldTest as test,
} from '../support/faults';
import { openFromSideMenu } from '../support/leaves';

// The demo world holds requests waiting for the manager's decision on this day.
test.use({ worldClockStart: '2026-11-02T10:00:00+05:30' });

test.beforeEach(() => {
  onlyOn('phone', 'the employee’s own screens are walked on the phone they carry');
});

test('leave approvals show each fault in place of the list, and a failed approval keeps the request', async ({
  page,
  faults,
}) => {
  await signInAs(page, demoAccounts.manager);
  await openFromSideMenu(page, 'Leave Approvals');
  const approve = page.getByRole('button', { name: 'Approve' }).first();
  await walkLoads(page, faults, {
    loads: { method: 'GET', path: '/api/leaves/requests/pending' },
    ready: () => approve,
  });

  const requests = page.getByRole('article').filter({ has: approve });
  // count reads the page at once without waiting, so the list has to be on screen by now. The
  // rounds below compare against this number.
  const waiting = await requests.count();
  const request = requests.first();
  const messages = detailOrFallback('Failed');
  for (const fault of everyFault) {
    await test.step(`approving meets ${fault}`, async () => {
      await faults.provoke(
        fault,
        { method: 'POST', path: /^\/api\/leaves\/requests\/\d+\/decision$/ },
        () => request.getByRole('button', { name: 'Approve' }).click(),
      );
      await faults.expectShown(fault, page.getByText(messages[fault], { exact: true }));
      await expect(requests).toHaveCount(waiting);
      faults.expectNoCrash();
      await faults.clear();
    });
  }
});
