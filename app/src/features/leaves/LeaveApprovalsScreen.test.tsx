/*
 * Tests the approvals screen against a fake server, from the first load of the pending list to a
 * decision and its follow-up. Each test passes a table of routes and answers, renders the screen
 * as a manager and then counts the requests sent. These counts show whether the list was fetched
 * again: one is the first load, two means a refresh followed.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { leaveRequestJson } from '../../core/testing/builders';
import { type RouteAnswer, routes, sent } from '../../core/testing/fakeServer';
import { pullDown, renderWithContainer, scrollerOf } from '../../core/testing/renderWithContainer';
import { LeaveApprovalsScreen } from './LeaveApprovalsScreen';

const PENDING = 'GET /leaves/requests/pending';

/**
 * Renders the screen with the given answers and adds two ways to look at refreshing: the
 * invalidations made and the requests sent per route.
 */
async function renderApprovals(table: Record<string, RouteAnswer>) {
  const rendered = await renderWithContainer(<LeaveApprovalsScreen />, {
    user: 'manager',
    path: '/leave-approvals',
    server: routes(table),
  });
  // The spy still calls the real method, so a refresh goes on working. It is set after rendering,
  // so it records what happens from then on.
  const invalidated = vi.spyOn(rendered.container.queryClient, 'invalidateQueries');
  return {
    ...rendered,
    invalidated,
    count: (route: string) => sent(rendered.requests, route).length,
  };
}

/**
 * Finds a card already on screen by its accessible name and throws if there is none; the first
 * card of a test is awaited with findByRole instead.
 */
const card = (name: string) => screen.getByRole('article', { name });

describe('LeaveApprovalsScreen', () => {
  it("shows each pending request with the range, the approvers' count and the reason", async () => {
    await renderApprovals({
      [PENDING]: {
        json: [
          leaveRequestJson(),
          leaveRequestJson({ id: 8, user_id: 5, total_days: 1, reason: null }),
          leaveRequestJson({
            id: 9,
            user_id: 6,
            total_days: 0.5,
            start_date: '2026-11-08',
            end_date: '2026-11-08',
          }),
        ],
      },
    });
    const first = await screen.findByRole('article', { name: 'Employee #4' });
    expect(within(first).getByText('Nov 6, 2026 - Nov 9, 2026 (2 days)')).toBeInTheDocument();
    expect(within(first).getByText('Reason: Wedding')).toBeInTheDocument();
    // The approver's text keeps the plural for one day, unlike the employee's tile, which says "1
    // day".
    expect(
      within(card('Employee #5')).getByText('Nov 6, 2026 - Nov 9, 2026 (1 days)'),
    ).toBeVisible();
    expect(within(card('Employee #5')).queryByText(/Reason:/)).toBeNull();
    // Half a day is counted up: 0.5 reads as 1.
    expect(
      within(card('Employee #6')).getByText('Nov 8, 2026 - Nov 8, 2026 (1 days)'),
    ).toBeVisible();
  });

  it.each(['approved', 'rejected'] as const)(
    'a tap sends "%s" and refreshes the pending list only, no balance',
    async (status) => {
      const user = userEvent.setup();
      const { requests, count, invalidated } = await renderApprovals({
        [PENDING]: { json: [leaveRequestJson()] },
        'POST /leaves/requests/7/decision': { json: leaveRequestJson({ status }) },
      });
      const button = within(await screen.findByRole('article', { name: 'Employee #4' })).getByRole(
        'button',
        { name: status === 'approved' ? 'Approve' : 'Reject' },
      );
      await user.click(button);
      // The first load makes one request and the refresh after the decision makes the second.
      await waitFor(() => expect(count(PENDING)).toBe(2));
      // The strict comparison demands that approver_remarks is present as null; a body that left
      // it out would fail.
      expect(sent(requests, 'POST /leaves/requests/7/decision')[0]?.body).toStrictEqual({
        status,
        approver_remarks: null,
      });
      // The whole list of invalidated keys is compared, so a refresh of balances or of anything
      // else through this client would fail the test.
      expect(invalidated.mock.calls.map(([filters]) => filters?.queryKey)).toEqual([
        ['pendingLeaveRequests'],
      ]);
    },
  );

  it.each([
    [
      'the detail',
      { status: 403, body: { detail: 'You cannot decide your own request' } },
      'You cannot decide your own request',
    ],
    ['"Failed" without one', { status: 500, body: null }, 'Failed'],
  ])(
    'a refused decision shows %s in the snack bar and leaves the list as it was',
    async (_w, answer, text) => {
      const user = userEvent.setup();
      const { count } = await renderApprovals({
        [PENDING]: { json: [leaveRequestJson()] },
        'POST /leaves/requests/7/decision': answer,
      });
      // The element is kept so that the same button can be checked after the refusal.
      const approve = within(await screen.findByRole('article', { name: 'Employee #4' })).getByRole(
        'button',
        { name: 'Approve' },
      );
      await user.click(approve);
      expect(await screen.findByText(text)).toBeInTheDocument();
      // Still the first load alone: a refused decision does not fetch the list again.
      expect(count(PENDING)).toBe(1);
      expect(approve).toBeEnabled();
      expect(card('Employee #4')).toBeInTheDocument();
    },
  );

  it('an empty list says so, and pulling down asks again', async () => {
    const { count } = await renderApprovals({ [PENDING]: { json: [] } });
    const empty = await screen.findByText('No pending leave requests.');
    pullDown(scrollerOf(empty));
    await waitFor(() => expect(count(PENDING)).toBe(2));
  });

  it('a failed load shows the error view inside the list, which pulling down retries', async () => {
    // The table is kept in a variable because its answer is replaced further down, after the
    // screen has loaded.
    const table: Record<string, RouteAnswer> = { [PENDING]: { status: 500, body: {} } };
    const { count } = await renderApprovals(table);
    const alert = await screen.findByRole('alert');
    // The error view offers no button here, which leaves pulling down as the way to retry in this
    // view.
    expect(within(alert).queryByRole('button', { name: 'Retry' })).toBeNull();
    table[PENDING] = { json: [leaveRequestJson()] };
    pullDown(scrollerOf(alert));
    expect(await screen.findByRole('article', { name: 'Employee #4' })).toBeInTheDocument();
    // Two requests in all, so the failed load was not repeated before the pull.
    expect(count(PENDING)).toBe(2);
  });
});
