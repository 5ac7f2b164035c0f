/*
 * Signs in as the manager and fails first the list of pending claims, then the approval of its
 * first claim. The second part relies on the list being loaded again, because it counts the claims
 * once and expects that number after each failed approval.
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

// The demo world holds claims waiting for the manager's decision on this day.
test.use({ worldClockStart: '2026-12-21T09:45:00+05:30' });

test.beforeEach(() => {
  onlyOn('phone', 'the employee’s own screens are walked on the phone they carry');
});

test('claim approvals show each fault in place of the list, and a failed approval keeps the claim', async ({
  page,
  faults,
}) => {
  await signInAs(page, demoAccounts.manager);
  await openFromSideMenu(page, 'Claim Approvals');
  // Articles without an Approve button are left out, so the count covers only claims that can
  // still be decided.
  const claims = page
    .getByRole('article')
    .filter({ has: page.getByRole('button', { name: 'Approve' }) });
  await walkLoads(page, faults, {
    loads: { method: 'GET', path: '/api/claims/requests/pending' },
    ready: () => claims.first(),
  });

  const waiting = await claims.count();
  const messages = detailOrFallback('Failed');
  for (const fault of everyFault) {
    await test.step(`approving meets ${fault}`, async () => {
      await faults.provoke(
        fault,
        { method: 'POST', path: /^\/api\/claims\/requests\/\d+\/decision$/ },
        () => claims.first().getByRole('button', { name: 'Approve' }).click(),
      );
      await faults.expectShown(fault, page.getByText(messages[fault], { exact: true }));
      // A claim removed from the list before the server confirmed the approval would lower this
      // count.
      await expect(claims).toHaveCount(waiting);
      faults.expectNoCrash();
      await faults.clear();
    });
  }
});
