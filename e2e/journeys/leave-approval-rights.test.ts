/*
 * Checks the right to decide leave from two sides: what an employee finds in the menu and on the
 * approvals page, and how the server answers decisions posted straight to it. The second test
 * opens no page. It works with one API client for each of four roles, posts decisions that must be
 * refused, and then reads the same requests again to see that they are still pending. The
 * administrator's client supplies HR's own request, since HR's list leaves it out.
 */
import { demoAccounts } from '../support/accounts';
import { navEntry, openSideMenu, signInAs } from '../support/auth';
import { onlyOn } from '../support/fixtures';
import { expect, test } from '../support/world';
import { worldApiAs } from '../support/worldApi';

/**
 * Just the fields these tests read; leave requests and holiday-work credits are both read through
 * this shape.
 */
type Pending = { id: number; user_id: number; status: string };

test.use({ worldClockStart: '2026-12-21T09:45:00+05:30' });

test.describe('who may decide leave', () => {
  test('an employee has no approval entry and an empty approvals list', async ({ page }) => {
    await signInAs(page, demoAccounts.employee);
    const menu = await openSideMenu(page);
    // Waiting for an entry that must be there comes first, since a menu not yet drawn would also
    // satisfy the two counts of zero below.
    await expect(navEntry(menu, 'Leaves')).toBeVisible();
    await expect(navEntry(menu, 'Leave Approvals')).toHaveCount(0);
    await expect(navEntry(menu, 'Claim Approvals')).toHaveCount(0);
    await page.keyboard.press('Escape');

    // The address is open to employees; the server lists nothing for them to decide.
    await page.goto('/leave-approvals');
    await expect(page.getByRole('heading', { level: 1, name: 'Leave Approvals' })).toBeVisible();
    await expect(page.getByText('No pending leave requests.')).toBeVisible();
  });

  test('the server refuses decisions outside each role, and the requests stay pending', async ({
    world,
  }) => {
    onlyOn('desktop', 'the server judges the decisions, whatever device sends them');
    const employee = await worldApiAs(world, demoAccounts.employee);
    const manager = await worldApiAs(world, demoAccounts.manager);
    const hr = await worldApiAs(world, demoAccounts.hr);
    const admin = await worldApiAs(world, demoAccounts.companyAdmin);
    const decision = { status: 'approved', approver_remarks: null };

    // HR's own request waits for someone else: the administrator sees it, HR does not.
    const { id: hrId } = await hr.get<{ id: number }>('/auth/me');
    const hrOwn = (await admin.get<Pending[]>('/leaves/requests/pending')).find(
      (r) => r.user_id === hrId,
    );
    expect(hrOwn, "the demo world holds a pending request of HR's own").toBeDefined();
    // The fallback only satisfies the type checker: the expectation above has already stopped the
    // test if no request was found.
    const ownId = hrOwn?.id ?? 0;
    expect((await hr.get<Pending[]>('/leaves/requests/pending')).map((r) => r.id)).not.toContain(
      ownId,
    );

    expect((await employee.post(`/leaves/requests/${ownId}/decision`, decision)).status).toBe(403);
    // The whole answer is compared, not just the status, so a 403 given for some other reason
    // would fail here.
    const own = await hr.post(`/leaves/requests/${ownId}/decision`, decision);
    expect(own).toEqual({ status: 403, body: { detail: 'You cannot decide your own request.' } });

    // The employee asks for the worked holiday; the manager may not credit earned leave.
    const [worked] = await employee.get<Array<{ work_date: string }>>(
      '/leaves/holiday-work/eligible',
    );
    const asked = await employee.post('/leaves/holiday-work/requests', {
      work_date: worked?.work_date,
      reason: null,
      days: 1.0,
    });
    expect(asked.status).toBe(200);
    const creditId = (asked.body as { id: number }).id;
    const refused = await manager.post(
      `/leaves/holiday-work/requests/${creditId}/decision`,
      decision,
    );
    expect(refused.status).toBe(403);

    // A refusal does not by itself show that nothing changed. Had the request been decided and
    // left this list, find would give undefined and the status check would fail.
    const stillPending = (await admin.get<Pending[]>('/leaves/requests/pending')).find(
      (r) => r.id === ownId,
    );
    expect(stillPending?.status).toBe('pending');
    const [credit] = await employee.get<Pending[]>('/leaves/holiday-work/requests/my');
    expect(credit).toMatchObject({ id: creditId, status: 'pending' });
  });
});
