/*
 * Tests the employee's leave screen together with the two sheets it opens, against a fake server
 * and a fixed date. A default world answers the lists and the leave types, and a test overrides
 * the routes it cares about. Most checks pair what the user sees with what was sent: request
 * bodies, and the number of fetches per list, where one is the first load and two means a refresh.
 * The sheets are opened through the screen's own buttons, so the path from a tap to the refreshed
 * list is covered as a whole.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  errorJson,
  holidayWorkCreditJson,
  holidayWorkEligibleJson,
  leaveBalanceJson,
  leaveRequestJson,
  leaveTypeJson,
  type LeaveRequestJson,
} from '../../core/testing/builders';
import { type RouteAnswer, routes, sent } from '../../core/testing/fakeServer';
import { pullDown, renderWithContainer, scrollerOf } from '../../core/testing/renderWithContainer';
import { LeavesScreen } from './LeavesScreen';

/** The employee's own request, in the weeks shown on the screen. */
const leaveRequest = (over: Partial<LeaveRequestJson> = {}) =>
  leaveRequestJson({
    start_date: '2026-12-04',
    end_date: '2026-12-07',
    reason: 'Family function',
    created_at: '2026-12-01T10:00:00Z',
    ...over,
  });

/**
 * The routes the screen reads when it opens. Keeping them by name lets a test replace one answer
 * and count another without repeating paths.
 */
const LISTS = {
  balances: 'GET /leaves/balances',
  eligible: 'GET /leaves/holiday-work/eligible',
  holidayWork: 'GET /leaves/holiday-work/requests/my',
  requests: 'GET /leaves/requests/my',
} as const;
/**
 * The counts in the tests follow this order: balances, eligible dates, holiday work, requests.
 */
const ALL_LISTS = Object.values(LISTS);

/**
 * The overrides are spread last, so an entry for the same route replaces the default answer, and a
 * POST route exists only in tests that add it.
 */
function world(overrides: Record<string, RouteAnswer> = {}) {
  return routes({
    [LISTS.balances]: { json: [leaveBalanceJson()] },
    [LISTS.eligible]: { json: [holidayWorkEligibleJson()] },
    [LISTS.holidayWork]: { json: [holidayWorkCreditJson({ status: 'approved' })] },
    [LISTS.requests]: { json: [leaveRequest()] },
    'GET /leaves/types': {
      json: [
        leaveTypeJson(),
        leaveTypeJson({ id: 3, name: 'Sick Leave', days_allowed_per_year: 7 }),
      ],
    },
    ...overrides,
  });
}

/**
 * Renders the screen as an employee and adds a counter of the requests sent to one route.
 */
async function renderLeaves(overrides: Record<string, RouteAnswer> = {}) {
  const rendered = await renderWithContainer(<LeavesScreen />, {
    user: 'employee',
    path: '/leaves',
    server: world(overrides),
  });
  const count = (route: string) => sent(rendered.requests, route).length;
  return { ...rendered, count };
}

const failure = { status: 500, body: errorJson('Server error') };

/**
 * Picks a day by its full name and confirms it. The picker is not paged, so the day has to be in
 * the month it opens on, December 2026 here.
 */
async function chooseDay(user: ReturnType<typeof userEvent.setup>, button: string, day: string) {
  // Matches the beginning of the name only, because the button reads "Start Date: Dec 28, 2026"
  // once a day is chosen.
  await user.click(screen.getByRole('button', { name: new RegExp(`^${button}`) }));
  const picker = await screen.findByRole('dialog', { name: button });
  await user.click(within(picker).getByRole('gridcell', { name: day }));
  await user.click(within(picker).getByRole('button', { name: 'OK' }));
  // The picker has to be gone before the test goes on, or its dialog could get in the way of the
  // next step.
  await waitFor(() => expect(screen.queryByRole('dialog', { name: button })).toBeNull());
}

beforeEach(() => {
  // Date alone is faked. The timers stay real, so the waiting done by userEvent and waitFor still
  // moves on.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Sunday 20 December 2026.
  vi.setSystemTime(new Date(2026, 11, 20, 10, 0));
});

// Gives the real clock back, so the fixed date does not reach a later test.
afterEach(() => {
  vi.useRealTimers();
});

describe('LeavesScreen', () => {
  it('asks for its four lists once each, at once, and shows them in order', async () => {
    const { count, requests } = await renderLeaves();
    await screen.findByText('Dec 4 - Dec 7 (2 days)');
    expect(ALL_LISTS.map(count)).toEqual([1, 1, 1, 1]);
    // The year asked for comes from the faked clock.
    expect(sent(requests, LISTS.balances)[0]?.query.get('year')).toBe('2026');

    const order = [
      screen.getByRole('heading', { name: 'Leave Balances (2026)' }),
      screen.getByRole('rowheader', { name: 'Casual Leave' }),
      screen.getByRole('heading', { name: 'Holiday Work → Earned Leave' }),
      screen.getByRole('button', { name: 'Kannada Rajyotsava (Nov 1, 2026)' }),
      screen.getByText('Diwali — Nov 8, 2026'),
      screen.getByRole('heading', { name: 'My Requests' }),
      screen.getByText('Dec 4 - Dec 7 (2 days)'),
    ];
    // Each element is compared with the one before it. The exact match also rules out nesting,
    // since a contained element would set a further bit: 4 for following plus 16 for contained
    // gives 20.
    for (let i = 1; i < order.length; i += 1) {
      expect(order[i - 1]!.compareDocumentPosition(order[i]!)).toBe(
        Node.DOCUMENT_POSITION_FOLLOWING,
      );
    }
    expect(screen.getByText('Family function')).toBeInTheDocument();
  });

  it('says so for every empty list, and offers no chips', async () => {
    await renderLeaves({
      [LISTS.balances]: { json: [] },
      [LISTS.eligible]: { json: [] },
      [LISTS.holidayWork]: { json: [] },
      [LISTS.requests]: { json: [] },
    });
    expect(await screen.findByText('No balances allocated yet.')).toBeInTheDocument();
    expect(await screen.findByText('No holiday work credit requests yet.')).toBeInTheDocument();
    expect(await screen.findByText('No leave requests yet.')).toBeInTheDocument();
    // With nothing eligible the list of chips is left out altogether, and no text takes its place.
    expect(screen.queryByRole('list', { name: 'Holidays you worked' })).toBeNull();
  });

  it('a failed list shows the error view in its place; failed chips just are not there', async () => {
    // Two lists fail on purpose, to show that the screen treats them differently.
    await renderLeaves({ [LISTS.balances]: failure, [LISTS.eligible]: failure });
    const balances = screen.getByRole('region', { name: 'Leave balances' });
    expect(await within(balances).findByRole('alert')).toBeInTheDocument();
    // The lists that did load are not affected by the failed ones.
    expect(await screen.findByText('Dec 4 - Dec 7 (2 days)')).toBeInTheDocument();
    expect(screen.getByText('Diwali — Nov 8, 2026')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /Kannada Rajyotsava/ })).toBeNull();
    // One alert for two failures: it belongs to the balances, and the chips add none.
    expect(screen.getAllByRole('alert')).toHaveLength(1);
  });

  it('pulling down fetches exactly its four lists again', async () => {
    const { count } = await renderLeaves();
    await screen.findByText('Dec 4 - Dec 7 (2 days)');
    // Any element inside the scrolling area would do; the heading is there to find it.
    pullDown(scrollerOf(screen.getByRole('heading', { name: 'My Requests' })));
    await waitFor(() => expect(ALL_LISTS.map(count)).toEqual([2, 2, 2, 2]));
    // The leave types belong to the sheet's form, which has not been opened in this test.
    expect(count('GET /leaves/types')).toBe(0);
  });

  it('the title bar opens both sheets, named by their tooltips', async () => {
    const user = userEvent.setup();
    await renderLeaves();
    const apply = screen.getByRole('button', { name: 'Apply for leave' });
    expect(apply).toHaveAttribute('title', 'Apply for leave');
    await user.click(apply);
    expect(await screen.findByRole('dialog', { name: 'Apply for Leave' })).toBeInTheDocument();
    await user.keyboard('{Escape}');
    // The first sheet has to close before the second is opened, so that the lookup by role is
    // about one dialog.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    const claim = screen.getByRole('button', { name: 'Claim Earned Leave for holiday work' });
    expect(claim).toHaveAttribute('title', 'Claim Earned Leave for holiday work');
    await user.click(claim);
    const sheet = await screen.findByRole('dialog', { name: 'Claim Earned Leave' });
    // Opened from the title bar: nothing chosen yet.
    expect(within(sheet).getByLabelText('Holiday worked')).toHaveValue('');
  });
});

describe('ApplyLeaveSheet', () => {
  // Waits for the requests to be shown before opening the sheet, so that the first load is over
  // and a later second fetch can only be a refresh.
  async function openSheet(overrides: Record<string, RouteAnswer> = {}) {
    const user = userEvent.setup();
    const rendered = await renderLeaves(overrides);
    await screen.findByText('Dec 4 - Dec 7 (2 days)');
    await user.click(screen.getByRole('button', { name: 'Apply for leave' }));
    const sheet = await screen.findByRole('dialog', { name: 'Apply for Leave' });
    return { ...rendered, user, sheet };
  }

  // Fills each field with a value that is easy to recognise afterwards. The spaces around the
  // reason are there for the tests of trimming and of kept entries.
  async function fillIn(user: ReturnType<typeof userEvent.setup>, sheet: HTMLElement) {
    // Awaited because the types are fetched when the sheet's form appears, so the select may not
    // be there yet.
    await user.selectOptions(await within(sheet).findByLabelText('Leave Type'), 'Sick Leave');
    // Given in reverse order: the server judges the order, not the sheet.
    await chooseDay(user, 'Start Date', 'Monday, December 28, 2026');
    await chooseDay(user, 'End Date', 'Thursday, December 24, 2026');
    await user.type(within(sheet).getByLabelText('Reason (optional)'), '  Fever  ');
  }

  it('asks for the type and both dates before sending anything', async () => {
    const { user, sheet, count } = await openSheet();
    await user.click(within(sheet).getByRole('button', { name: 'Submit' }));
    expect(within(sheet).getByText('Please fill all required fields')).toBeInTheDocument();
    await user.selectOptions(within(sheet).getByLabelText('Leave Type'), 'Casual Leave');
    await chooseDay(user, 'Start Date', 'Tuesday, December 22, 2026');
    // A type and a start date are not enough: the end date is still missing, so the message
    // remains.
    await user.click(within(sheet).getByRole('button', { name: 'Submit' }));
    expect(within(sheet).getByText('Please fill all required fields')).toBeInTheDocument();
    // Counted at the end, so it covers both attempts to submit.
    expect(count('POST /leaves/requests')).toBe(0);
  });

  it('sends the dates as chosen and the reason trimmed, then closes and refreshes only my requests', async () => {
    const { user, sheet, requests, count } = await openSheet({
      'POST /leaves/requests': { json: leaveRequest({ id: 8 }) },
    });
    await fillIn(user, sheet);
    await user.click(within(sheet).getByRole('button', { name: 'Submit' }));

    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The later day goes out as the start date, unchanged and not swapped. Type 3 is "Sick Leave",
    // sent as a number, and the reason has lost its spaces.
    expect(sent(requests, 'POST /leaves/requests')[0]?.body).toStrictEqual({
      leave_type_id: 3,
      start_date: '2026-12-28',
      end_date: '2026-12-24',
      reason: 'Fever',
    });
    // The sheet closes on success, while the refreshed list may arrive a little later, hence the
    // wait.
    await waitFor(() => expect(count(LISTS.requests)).toBe(2));
    // The other three lists stay at their first load: applying does not fetch the balances again.
    expect([LISTS.balances, LISTS.eligible, LISTS.holidayWork].map(count)).toEqual([1, 1, 1]);
  });

  it('a blank reason is sent as null', async () => {
    const { user, sheet, requests } = await openSheet({
      'POST /leaves/requests': { json: leaveRequest() },
    });
    await user.selectOptions(await within(sheet).findByLabelText('Leave Type'), 'Casual Leave');
    await chooseDay(user, 'Start Date', 'Monday, December 21, 2026');
    await chooseDay(user, 'End Date', 'Monday, December 21, 2026');
    // Three spaces are typed, so the test covers text that becomes empty by trimming and not just
    // an untouched field.
    await user.type(within(sheet).getByLabelText('Reason (optional)'), '   ');
    await user.click(within(sheet).getByRole('button', { name: 'Submit' }));
    // Waits for the request itself, as this test does not look at whether the sheet closes.
    await waitFor(() => expect(sent(requests, 'POST /leaves/requests')).toHaveLength(1));
    expect(sent(requests, 'POST /leaves/requests')[0]?.body).toMatchObject({ reason: null });
  });

  // The first case takes its text from the server's answer; the second has none to offer, so the
  // action's fallback text is shown.
  it.each([
    [
      "the server's detail",
      { status: 400, body: { detail: 'Insufficient balance. Available: 1.0 days' } },
      'Insufficient balance. Available: 1.0 days',
    ],
    ['"Failed to apply" without one', { status: 500, body: {} }, 'Failed to apply'],
  ])('a refusal shows %s and the sheet keeps its entries', async (_what, answer, text) => {
    const { user, sheet, count } = await openSheet({ 'POST /leaves/requests': answer });
    await fillIn(user, sheet);
    await user.click(within(sheet).getByRole('button', { name: 'Submit' }));

    expect(await within(sheet).findByText(text)).toBeInTheDocument();
    // Compares the element itself, so a sheet that had closed and opened again would not pass.
    expect(screen.getByRole('dialog', { name: 'Apply for Leave' })).toBe(sheet);
    expect(within(sheet).getByLabelText('Leave Type')).toHaveDisplayValue('Sick Leave');
    expect(within(sheet).getByRole('button', { name: 'Start Date: Dec 28, 2026' })).toBeVisible();
    expect(within(sheet).getByRole('button', { name: 'End Date: Dec 24, 2026' })).toBeVisible();
    // The field still has its spaces: trimming applies to what is sent and not to what was typed.
    expect(within(sheet).getByLabelText('Reason (optional)')).toHaveValue('  Fever  ');
    expect(within(sheet).getByRole('button', { name: 'Submit' })).toBeEnabled();
    // A refused request does not refresh the list.
    expect(count(LISTS.requests)).toBe(1);
  });

  // The chosen day is 28 December, yet the reopened picker selects the 20th, which is today on the
  // faked clock.
  it('the picker opens on today again after a day was chosen', async () => {
    const { user } = await openSheet();
    await chooseDay(user, 'Start Date', 'Monday, December 28, 2026');
    await user.click(screen.getByRole('button', { name: 'Start Date: Dec 28, 2026' }));
    const picker = await screen.findByRole('dialog', { name: 'Start Date' });
    expect(
      within(picker).getByRole('gridcell', { name: 'Sunday, December 20, 2026' }),
    ).toHaveAttribute('aria-selected', 'true');
  });

  it('closing the sheet discards its entries', async () => {
    const { user, sheet } = await openSheet();
    await user.selectOptions(await within(sheet).findByLabelText('Leave Type'), 'Sick Leave');
    // Escape closes the sheet without submitting, so the entries could survive only if the form's
    // state did.
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await user.click(screen.getByRole('button', { name: 'Apply for leave' }));
    const again = await screen.findByRole('dialog', { name: 'Apply for Leave' });
    expect(await within(again).findByLabelText('Leave Type')).toHaveValue('');
  });

  it('with no leave types it says whom to ask', async () => {
    const { sheet } = await openSheet({ 'GET /leaves/types': { json: [] } });
    expect(
      await within(sheet).findByText('No leave types configured. Contact your HR.'),
    ).toBeInTheDocument();
    // The message takes the place of the select and is not shown next to an empty one.
    expect(within(sheet).queryByLabelText('Leave Type')).toBeNull();
  });
});

describe('HolidayWorkSheet', () => {
  it('the chip opens the sheet with its holiday chosen; submitting asks for one day and refreshes what it changed', async () => {
    const user = userEvent.setup();
    const { requests, count } = await renderLeaves({
      'POST /leaves/holiday-work/requests': { json: holidayWorkCreditJson({ id: 4 }) },
    });
    await user.click(
      await screen.findByRole('button', { name: 'Kannada Rajyotsava (Nov 1, 2026)' }),
    );
    const sheet = await screen.findByRole('dialog', { name: 'Claim Earned Leave' });
    // The form starts from the chip's date, and the select shows the label of the option with that
    // value.
    expect(within(sheet).getByLabelText('Holiday worked')).toHaveDisplayValue(
      'Kannada Rajyotsava (Nov 1, 2026)',
    );
    await user.click(within(sheet).getByRole('button', { name: 'Submit for Approval' }));

    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // One day is sent although the sheet has no field for it, and notes left empty go out as null.
    expect(sent(requests, 'POST /leaves/holiday-work/requests')[0]?.body).toStrictEqual({
      work_date: '2026-11-01',
      reason: null,
      days: 1,
    });
    // A claim refreshes three lists: the eligible dates, the claims and the balances. The leave
    // requests do not depend on it and stay at one fetch.
    await waitFor(() =>
      expect([LISTS.balances, LISTS.eligible, LISTS.holidayWork].map(count)).toEqual([2, 2, 2]),
    );
    expect(count(LISTS.requests)).toBe(1);
  });

  it('without a holiday it asks for one; a refusal shows the detail and keeps the notes', async () => {
    const user = userEvent.setup();
    const { count } = await renderLeaves({
      'POST /leaves/holiday-work/requests': {
        status: 400,
        body: { detail: 'A request for this date already exists' },
      },
    });
    // Opened from the title bar and not from a chip, so no date is chosen and the first attempt is
    // stopped by the form.
    await user.click(screen.getByRole('button', { name: 'Claim Earned Leave for holiday work' }));
    const sheet = await screen.findByRole('dialog', { name: 'Claim Earned Leave' });
    await user.click(within(sheet).getByRole('button', { name: 'Submit for Approval' }));
    expect(within(sheet).getByText('Select a holiday you worked on')).toBeInTheDocument();
    expect(count('POST /leaves/holiday-work/requests')).toBe(0);

    await user.selectOptions(
      await within(sheet).findByLabelText('Holiday worked'),
      'Kannada Rajyotsava (Nov 1, 2026)',
    );
    // Typed before the refusal, to show afterwards that the sheet kept it.
    await user.type(within(sheet).getByLabelText('Notes (optional)'), 'Inventory');
    await user.click(within(sheet).getByRole('button', { name: 'Submit for Approval' }));
    expect(await within(sheet).findByText('A request for this date already exists')).toBeVisible();
    // The form's own message and the server's share one place, so the later one has replaced the
    // earlier.
    expect(within(sheet).queryByText('Select a holiday you worked on')).toBeNull();
    expect(within(sheet).getByLabelText('Notes (optional)')).toHaveValue('Inventory');
    // Still the first load: a refused claim does not refresh the balances.
    expect(count(LISTS.balances)).toBe(1);
  });

  // The title bar button works without any eligible date, and the explanation appears inside the
  // sheet where the select would be.
  it('with no eligible dates it says what is needed', async () => {
    const user = userEvent.setup();
    await renderLeaves({ [LISTS.eligible]: { json: [] } });
    await user.click(screen.getByRole('button', { name: 'Claim Earned Leave for holiday work' }));
    const sheet = await screen.findByRole('dialog', { name: 'Claim Earned Leave' });
    expect(
      await within(sheet).findByText(
        'No eligible holiday work dates. You need attendance on a company holiday.',
      ),
    ).toBeInTheDocument();
  });
});
