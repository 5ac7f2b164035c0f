/*
 * Renders the approvals screen against a table of faked server routes and checks the text on each
 * tab, the requests sent and the query keys a decision invalidates. renderAdmin returns the
 * counters that the tests read, and the lists arrive asynchronously, so a test first awaits a text
 * or an article before it acts on a card. Request counts tell whether a list was fetched again: 1
 * after the first load, 2 after one refresh. Tests of the second tab go through showHolidayWork.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import {
  holidayWorkCreditJson,
  leaveRequestJson,
  type HolidayWorkCreditJson,
} from '../../core/testing/builders';
import { type RouteAnswer, routes, sent } from '../../core/testing/fakeServer';
import { pullDown, renderWithContainer, scrollerOf } from '../../core/testing/renderWithContainer';
import { AdminLeaveApprovalsScreen } from './AdminLeaveApprovalsScreen';

/**
 * The same strings key the answer table and serve as arguments to count, so a route must be
 * spelled alike in both uses.
 */
const LEAVE = 'GET /leaves/requests/pending';
const HOLIDAY_WORK = 'GET /leaves/holiday-work/requests/pending';

/** A credit asked by a colleague whose name the server sends along. */
const credit = (over: Partial<HolidayWorkCreditJson> = {}) =>
  holidayWorkCreditJson({
    user_id: 42,
    reason: 'Stock count',
    employee_name: 'Rahul Verma',
    ...over,
  });

/**
 * Renders the screen as an HR user and adds two probes. Both keys and count are functions, so they
 * read the recorded calls at the moment of the assertion and not at render time.
 */
async function renderAdmin(table: Record<string, RouteAnswer>) {
  const rendered = await renderWithContainer(<AdminLeaveApprovalsScreen />, {
    user: 'hr',
    path: '/admin/leave-approvals',
    server: routes(table),
  });
  // The spy goes in after the first render, so it records only later invalidations. It still calls
  // the real method, which is why an invalidated list is really fetched again.
  const invalidated = vi.spyOn(rendered.container.queryClient, 'invalidateQueries');
  const keys = () => invalidated.mock.calls.map(([filters]) => filters?.queryKey);
  return { ...rendered, keys, count: (route: string) => sent(rendered.requests, route).length };
}

/**
 * Reads the detail lines of a card in order, including empty ones, which come back as ''. It
 * relies on Material UI's class name and on each line being a direct child span.
 */
const lines = (article: HTMLElement) =>
  Array.from(article.querySelectorAll('.MuiListItemText-secondary > span')).map(
    (e) => e.textContent,
  );

/**
 * The click must come first: role queries skip hidden elements, so the panel can't be found by
 * role until its tab is selected.
 */
async function showHolidayWork(user: ReturnType<typeof userEvent.setup>) {
  await user.click(screen.getByRole('tab', { name: 'Holiday Work → EL' }));
  return screen.getByRole('tabpanel', { name: 'Holiday Work → EL' });
}

describe('AdminLeaveApprovalsScreen', () => {
  it('asks for both lists at once; the leave tab shows an en dash range and the reason line', async () => {
    const { count } = await renderAdmin({
      [LEAVE]: {
        json: [
          leaveRequestJson(),
          leaveRequestJson({ id: 8, user_id: 5, total_days: 1, reason: null }),
        ],
      },
      [HOLIDAY_WORK]: { json: [credit()] },
    });
    const panel = screen.getByRole('tabpanel', { name: 'Leave Requests' });
    const first = await within(panel).findByRole('article', { name: 'Employee #4' });
    expect(lines(first)).toEqual(['Nov 6, 2026 – Nov 9, 2026 (2 days)', 'Wedding']);
    // Both requests cover the same dates but differ in total_days, so "(1 days)" shows that the
    // count is taken from that field and not worked out from the range. A null reason still yields
    // an empty line.
    expect(lines(within(panel).getByRole('article', { name: 'Employee #5' }))).toEqual([
      'Nov 6, 2026 – Nov 9, 2026 (1 days)',
      '',
    ]);
    // The holiday-work count is 1 although its tab was never opened.
    expect([LEAVE, HOLIDAY_WORK].map(count)).toEqual([1, 1]);
    expect(within(first).getByRole('button', { name: 'Reject' })).toHaveAttribute(
      'title',
      'Reject',
    );
  });

  it('the holiday-work tab names the employee, or "Employee #" and the id, and the holiday', async () => {
    const user = userEvent.setup();
    await renderAdmin({
      [LEAVE]: { json: [] },
      [HOLIDAY_WORK]: {
        json: [
          credit(),
          credit({ id: 4, employee_name: null, holiday_name: null, reason: null, days: 0.5 }),
        ],
      },
    });
    await screen.findByText('No pending leave requests.');
    const panel = await showHolidayWork(user);
    expect(lines(within(panel).getByRole('article', { name: 'Rahul Verma' }))).toEqual([
      'Worked on Nov 8, 2026 (Diwali)',
      'Earned Leave credit: 1.0 day(s)',
      'Stock count',
    ]);
    // With employee_name null the title falls back to the user id 42, not to the credit id 4. A
    // null holiday_name reads "Holiday", and 0.5 keeps its one decimal.
    expect(lines(within(panel).getByRole('article', { name: 'Employee #42' }))).toEqual([
      'Worked on Nov 8, 2026 (Holiday)',
      'Earned Leave credit: 0.5 day(s)',
      '',
    ]);
    // Both cards carry a button of this name, hence the list and its first entry.
    expect(
      within(panel).getAllByRole('button', { name: 'Approve & credit EL' })[0],
    ).toHaveAttribute('title', 'Approve & credit EL');
  });

  it('a leave decision refreshes the pending leave list and no balance', async () => {
    const user = userEvent.setup();
    const { requests, keys, count } = await renderAdmin({
      [LEAVE]: { json: [leaveRequestJson()] },
      [HOLIDAY_WORK]: { json: [] },
      'POST /leaves/requests/7/decision': { json: leaveRequestJson({ status: 'rejected' }) },
    });
    const article = await screen.findByRole('article', { name: 'Employee #4' });
    await user.click(within(article).getByRole('button', { name: 'Reject' }));
    // The second GET comes after the decision was answered, so the checks below need no waiting of
    // their own.
    await waitFor(() => expect(count(LEAVE)).toBe(2));
    // A strict comparison tells null from undefined, so approver_remarks has to be sent explicitly
    // as null.
    expect(sent(requests, 'POST /leaves/requests/7/decision')[0]?.body).toStrictEqual({
      status: 'rejected',
      approver_remarks: null,
    });
    // The whole list of keys is compared, so one extra invalidation, such as of the balances,
    // would fail here.
    expect(keys()).toEqual([['pendingLeaveRequests']]);
    expect(count(HOLIDAY_WORK)).toBe(1);
  });

  it('a holiday-work decision refreshes its pending list and every year of balances', async () => {
    const user = userEvent.setup();
    const { requests, keys, count } = await renderAdmin({
      [LEAVE]: { json: [] },
      [HOLIDAY_WORK]: { json: [credit()] },
      'POST /leaves/holiday-work/requests/3/decision': { json: credit({ status: 'approved' }) },
    });
    await screen.findByText('No pending leave requests.');
    const panel = await showHolidayWork(user);
    const article = await within(panel).findByRole('article', { name: 'Rahul Verma' });
    await user.click(within(article).getByRole('button', { name: 'Approve & credit EL' }));
    await waitFor(() => expect(count(HOLIDAY_WORK)).toBe(2));
    expect(sent(requests, 'POST /leaves/holiday-work/requests/3/decision')[0]?.body).toStrictEqual({
      status: 'approved',
      approver_remarks: null,
    });
    // TanStack Query matches keys by prefix, so the balances key without a year reaches the cached
    // balances of every year. The order is checked too: the pending list first, then the balances.
    expect(keys()).toEqual([['pendingHolidayWorkRequests'], ['myLeaveBalances']]);
    expect(count(LEAVE)).toBe(1);
  });

  it('a refused holiday-work decision shows the detail in the snack bar', async () => {
    const user = userEvent.setup();
    const { count } = await renderAdmin({
      [LEAVE]: { json: [] },
      [HOLIDAY_WORK]: { json: [credit()] },
      'POST /leaves/holiday-work/requests/3/decision': {
        status: 403,
        body: { detail: 'Only HR can credit earned leave' },
      },
    });
    const panel = await showHolidayWork(user);
    const article = await within(panel).findByRole('article', { name: 'Rahul Verma' });
    await user.click(within(article).getByRole('button', { name: 'Approve & credit EL' }));
    expect(await screen.findByText('Only HR can credit earned leave')).toBeInTheDocument();
    // A refused decision leaves the list as it was, with no second fetch.
    expect(count(HOLIDAY_WORK)).toBe(1);
  });

  it('each tab pulls its own list; empty and failed states sit inside the pullable list', async () => {
    const user = userEvent.setup();
    const { count } = await renderAdmin({
      [LEAVE]: { json: [] },
      [HOLIDAY_WORK]: { status: 500, body: {} },
    });
    const empty = await screen.findByText('No pending leave requests.');
    // The pull starts from the scroller around the message itself, which proves that the empty
    // text lies inside the pullable area.
    pullDown(scrollerOf(empty));
    await waitFor(() => expect(count(LEAVE)).toBe(2));
    expect(count(HOLIDAY_WORK)).toBe(1);

    const panel = await showHolidayWork(user);
    const alert = await within(panel).findByRole('alert');
    pullDown(scrollerOf(alert));
    // The first request failed with a 500, and the pull from the alert sends the second one.
    await waitFor(() => expect(count(HOLIDAY_WORK)).toBe(2));
    // Still 2 from the earlier pull on the leave tab, so this pull did not touch that list.
    expect(count(LEAVE)).toBe(2);
  });

  it('the holiday-work tab says when nothing waits', async () => {
    const user = userEvent.setup();
    await renderAdmin({ [LEAVE]: { json: [] }, [HOLIDAY_WORK]: { json: [] } });
    const panel = await showHolidayWork(user);
    // Visibility is checked and not mere presence, because both panels stay in the document
    // whichever tab is chosen.
    expect(
      await within(panel).findByText('No pending holiday work credit requests.'),
    ).toBeVisible();
  });
});
