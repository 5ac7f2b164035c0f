/*
 * Renders the dashboard against a fake server and checks its layout, navigation, placeholders,
 * refreshes and first burst of requests. Many tests start from renderDashboard, which resolves
 * only once the shift, summary and holiday cards have filled, so they act on a settled page. Two
 * set-ups build the container by hand, because they need a fetch that holds answers back: one to
 * look at the placeholders, one to prove that no request waits for another. Refreshes are judged
 * by counting the recorded requests per path.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Router } from 'wouter';
import { memoryLocation } from 'wouter/memory-location';
import { MemoryTokenStorage } from '../../core/api/tokenStorage';
import { createAppContainer } from '../../core/container';
import { ContainerProvider } from '../../core/containerContext';
import { currentUserJson } from '../../core/testing/builders';
import { createFakeFetch, type FakeRequest } from '../../core/testing/fakeServer';
import { renderWithContainer } from '../../core/testing/renderWithContainer';
import {
  appRequestsTo,
  dayServer,
  fakeLocation,
  localTime,
  type DayAnswers,
} from '../../core/widgets/dayTesting';
import { DashboardScreen } from './DashboardScreen';

/** The day's data the dashboard asks for, besides the session itself. */
const DAY_REQUESTS = [
  '/employees/me/summary',
  '/attendance/today',
  '/breaks/today',
  '/attendance/shift-context',
  '/holidays/calendar',
] as const;

/**
 * Chosen around the test day, 5 January 2026: Company Day falls on it and raises the banner,
 * Republic Day is later in the same month, and Holi, in March, must be filtered out of the January
 * card.
 */
const HOLIDAYS = [
  { id: 1, name: 'Republic Day', date: '2026-01-26', type: 'National' },
  { id: 2, name: 'Company Day', date: '2026-01-05', type: 'Company' },
  { id: 3, name: 'Holi', date: '2026-03-04', type: 'National' },
];

// Date alone is faked. The lower cards mount from a setTimeout, and waitFor and the 30 ms pauses
// below need running timers too, so faking those as well would stall the tests.
beforeEach(() => {
  // The dashboard reads the clock once; the test day is Monday 5 January 2026.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(localTime('09:10:00'));
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Entries in `answers` are spread last, so a test can replace any default answer, the holiday
 * calendar included.
 */
async function renderDashboard(role = 'employee', answers: DayAnswers = {}) {
  const view = await renderWithContainer(<DashboardScreen />, {
    path: '/dashboard',
    user: role,
    server: dayServer({ 'GET /holidays/calendar': { body: HOLIDAYS }, ...answers }),
    locationService: fakeLocation().service,
  });
  // The cards fill independently and the lower ones mount in later commits, so each gets its own
  // wait. Without them, a synchronous query or a request count could run against a half-built
  // page.
  await screen.findByText('Shift window');
  await screen.findByRole('heading', { name: 'Rahul Verma' });
  await screen.findByRole('region', { name: 'Holidays in January 2026' });
  return view;
}

/**
 * A path that was never requested counts as 0 instead of being left out, so a comparison covers
 * all five paths. Requests to other paths are ignored. The list is read anew on each call, which
 * lets waitFor poll it while requests are still coming in.
 */
const countsByPath = (requests: readonly FakeRequest[]) =>
  Object.fromEntries(DAY_REQUESTS.map((p) => [p, appRequestsTo(requests, 'GET', p).length]));

describe('DashboardScreen layout', () => {
  it('shows the pieces top to bottom in the employee shell titled Dashboard', async () => {
    await renderDashboard();
    expect(screen.getByRole('heading', { level: 1, name: 'Dashboard' })).toBeInTheDocument();
    const order = [
      screen.getByRole('region', { name: 'Your summary' }),
      screen.getByRole('region', { name: "Today's Attendance" }),
      screen.getByRole('region', { name: "Today's shift" }),
      screen.getByRole('region', { name: 'Holidays in January 2026' }),
      screen.getByRole('navigation', { name: 'Shortcuts' }),
    ];
    // Compares each piece with the one before it, four pairs for five pieces. The result is a bit
    // mask, so the exact match also rules out nesting: a following element inside the other would
    // give 4 + 16 = 20, not 4.
    for (let i = 1; i < order.length; i++) {
      expect(order[i - 1]?.compareDocumentPosition(order[i] as Node)).toBe(
        Node.DOCUMENT_POSITION_FOLLOWING,
      );
    }
  });

  it('offers no invitation to an employee', async () => {
    await renderDashboard('employee');
    // An immediate check is enough: the invitation would be built in the same step as the holidays
    // card, which renderDashboard has already waited for.
    expect(screen.queryByText('Invite your team')).not.toBeInTheDocument();
  });

  it('invites a company admin between the shift and the holidays, and goes to employees', async () => {
    const view = await renderDashboard('company_admin');
    const invite = screen.getByRole('button', { name: /Invite your team/ });
    expect(invite).toHaveTextContent('Add employees so they can log in with their mobile number.');
    const shift = screen.getByRole('region', { name: "Today's shift" });
    const holidays = screen.getByRole('region', { name: 'Holidays in January 2026' });
    expect(shift.compareDocumentPosition(invite)).toBe(Node.DOCUMENT_POSITION_FOLLOWING);
    expect(invite.compareDocumentPosition(holidays)).toBe(Node.DOCUMENT_POSITION_FOLLOWING);

    await userEvent.click(invite);
    // Both paths must be in the list: the dashboard keeps its own history entry, so going back
    // returns to it.
    expect(view.history).toEqual(['/dashboard', '/admin/employees']);
  });

  it.each([
    ['Apply Leave', '/leaves'],
    ['Submit Claim', '/claims'],
    ['Salary Slips', '/salary'],
    ['Holidays', '/holidays'],
  ])('the %s shortcut goes to %s in a new history entry', async (label, path) => {
    const view = await renderDashboard();
    const shortcuts = screen.getByRole('navigation', { name: 'Shortcuts' });
    // The search stays inside the Shortcuts navigation, so a button with the same label elsewhere
    // on the page cannot be clicked by mistake.
    await userEvent.click(within(shortcuts).getByRole('button', { name: label }));
    expect(view.history).toEqual(['/dashboard', path]);
  });

  it("lists this month's holidays with today's banner, and View all goes to holidays", async () => {
    const view = await renderDashboard();
    // Queries are limited to this card. Of the three holidays, the month filter keeps the two
    // dated 2026-01 and drops the one dated 2026-03-04.
    const card = screen.getByRole('region', { name: 'Holidays in January 2026' });
    expect(within(card).getByText('Today is a holiday')).toBeInTheDocument();
    expect(within(card).getByText('Republic Day')).toBeInTheDocument();
    expect(within(card).queryByText('Holi')).not.toBeInTheDocument();
    await userEvent.click(within(card).getByRole('button', { name: 'View all' }));
    expect(view.history).toEqual(['/dashboard', '/holidays']);
  });

  it('leaves out the holidays and the summary when they fail; the rest shows', async () => {
    // Rendered directly, since renderDashboard waits for the summary heading and the holidays
    // region, which do not come when their requests fail.
    await renderWithContainer(<DashboardScreen />, {
      path: '/dashboard',
      user: 'employee',
      server: dayServer({
        'GET /holidays/calendar': { status: 500, body: { detail: 'down' } },
        'GET /employees/me/summary': { status: 500, body: { detail: 'down' } },
      }),
    });
    // The shift card is built together with the holidays part, so once its text is there, a
    // missing holidays indicator means that loading has ended, not that it has yet to begin.
    await screen.findByText('Shift window');
    // Absence proves nothing while a card is still loading, so both indicators must go before the
    // checks that the cards were left out.
    await waitFor(() =>
      expect(screen.queryByRole('progressbar', { name: 'Loading your summary' })).toBeNull(),
    );
    await waitFor(() =>
      expect(screen.queryByRole('progressbar', { name: 'Loading holidays' })).toBeNull(),
    );
    expect(screen.queryByRole('region', { name: /Holidays in/ })).not.toBeInTheDocument();
    expect(screen.queryByRole('region', { name: 'Your summary' })).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Check In' })).toBeEnabled();
    expect(screen.getByRole('navigation', { name: 'Shortcuts' })).toBeInTheDocument();
  });
});

describe('DashboardScreen while its answers are on their way', () => {
  /** The dashboard for an employee whose day's answers wait until `release` is called. */
  async function renderHeld() {
    const fake = createFakeFetch({
      server: dayServer({ 'GET /holidays/calendar': { body: HOLIDAYS } }),
      user: currentUserJson('employee'),
    });
    // The promise runs its callback at once, so `release` already holds the real resolver when
    // this function returns. The empty function only gives the variable a value before that.
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Stays off while the session is restored. That step sends a request of its own, and holding
    // it would leave `container.auth.restored` waiting for a gate nobody has opened yet.
    let holding = false;
    const heldFetch: typeof fetch = async (input, init) => {
      // The gate opens once and for good: requests sent after `release` pass straight through.
      if (holding) await gate;
      return fake.fetch(input, init);
    };
    const container = createAppContainer({
      tokenStorage: new MemoryTokenStorage({ access: 'test-access-token' }),
      fetch: heldFetch,
      baseUrl: `${window.location.origin}/api`,
      isPhoneDevice: () => false,
      locationService: fakeLocation().service,
    });
    await container.auth.restored;
    holding = true;
    const memory = memoryLocation({ path: '/dashboard' });
    render(
      <ContainerProvider container={container}>
        <Router hook={memory.hook}>
          <DashboardScreen />
        </Router>
      </ContainerProvider>,
    );
    // Releasing inside act lets React process the updates that follow. The answers still take a
    // few more turns to arrive, so callers go on to wait for the filled cards.
    return { release: () => act(() => release()) };
  }

  // Lists every progress indicator on the page in document order, so one comparison checks the
  // names, the order and that there are no extras. An indicator without a label would show up as
  // null.
  const busyNames = () =>
    screen.queryAllByRole('progressbar').map((p) => p.getAttribute('aria-label'));

  it('holds the place of every card, top to bottom, with one named busy indicator each', async () => {
    const held = await renderHeld();
    // The cards below the first two are built a moment later.
    await screen.findByRole('navigation', { name: 'Shortcuts' });
    expect(busyNames()).toEqual([
      'Loading your summary',
      "Loading today's attendance",
      'Loading shift details',
      'Loading holidays',
    ]);
    expect(screen.getByRole('region', { name: "Today's shift" })).toHaveAttribute(
      'aria-busy',
      'true',
    );
    // The placeholders' own shapes (the disabled day buttons, "View all") are hidden from
    // assistive technology and cannot take the focus; the shortcuts already work.
    expect(screen.queryByRole('button', { name: 'Check In' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'View all' })).toBeNull();
    // getAllByRole throws when it finds nothing, so this loop cannot pass by having no indicators
    // to look at. The selector matches an enabled button or anything put in the tab order with
    // tabindex 0.
    for (const shape of screen.getAllByRole('progressbar')) {
      expect(shape.querySelector('button:not([disabled]), [tabindex="0"]')).toBeNull();
    }
    const shortcuts = screen.getByRole('navigation', { name: 'Shortcuts' });
    expect(within(shortcuts).getAllByRole('button')).toHaveLength(4);

    // From here the same page must lose every busy mark and become usable, which shows that the
    // placeholders are replaced and not merely covered.
    await held.release();
    await screen.findByRole('region', { name: 'Holidays in January 2026' });
    await screen.findByRole('heading', { name: 'Rahul Verma' });
    await screen.findByText('Shift window');
    expect(busyNames()).toEqual([]);
    expect(screen.getByRole('region', { name: "Today's shift" })).not.toHaveAttribute('aria-busy');
    expect(screen.getByRole('button', { name: 'Check In' })).toBeEnabled();
  });
});

describe('DashboardScreen refresh', () => {
  // Total counts since the page opened: one from the first show plus one from the refresh. Breaks
  // stay at 1 because the screen's refresh does not invalidate them.
  const refetched = {
    '/employees/me/summary': 2,
    '/attendance/today': 2,
    '/breaks/today': 1,
    '/attendance/shift-context': 2,
    '/holidays/calendar': 2,
  };

  // waitFor stops at the first moment the counts match, so a request sent just after that would go
  // unnoticed. The pause and the second comparison catch it, whether it is a late breaks request
  // or a third fetch of another path.
  async function expectRefetched(requests: readonly FakeRequest[]) {
    await waitFor(() => expect(countsByPath(requests)).toEqual(refetched));
    // And the breaks stay as they were, not merely late.
    await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
    expect(countsByPath(requests)).toEqual(refetched);
  }

  it('the Refresh button fetches the day again, all but the breaks', async () => {
    const view = await renderDashboard();
    // A baseline of one request per path, so that the twos expected later can only come from the
    // click.
    expect(countsByPath(view.requests)).toEqual(
      Object.fromEntries(DAY_REQUESTS.map((p) => [p, 1])),
    );
    await userEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    await expectRefetched(view.requests);
  });

  it('reads the clock again on a refresh: a page left open into the new year asks for it', async () => {
    const view = await renderDashboard();
    // Months count from 0, so this is 1 January 2027. The year is part of what the calendar is
    // asked for, so the refresh loads 2027 for the first time and does not fetch 2026 again.
    vi.setSystemTime(new Date(2027, 0, 1, 9, 0, 0));
    await userEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    await waitFor(() =>
      expect(
        appRequestsTo(view.requests, 'GET', '/holidays/calendar').map((r) => r.query.get('year')),
      ).toEqual(['2026', '2027']),
    );
    // The fake server gives the same list for both years, so the check rests on the card's title,
    // which follows the clock, and not on its contents.
    expect(await screen.findByRole('region', { name: 'Holidays in January 2027' })).toBeVisible();
  });

  /** The scrolling list: the page body's only child. */
  const scroller = () => screen.getByRole('main').firstElementChild as HTMLElement;

  // Leaves the finger down and returns the touched element, so the caller can move further,
  // release or cancel on the same target.
  const pull = (from: number, to: number) => {
    const target = screen.getByRole('heading', { name: 'Rahul Verma' });
    fireEvent.touchStart(target, { touches: [{ clientX: 10, clientY: from }] });
    fireEvent.touchMove(target, { touches: [{ clientX: 10, clientY: to }] });
    return target;
  };

  it('pulling down from the top shows the indicator and refreshes on release, at once', async () => {
    const view = await renderDashboard();
    // Travel is measured from the start at 100: 160 is 60 px, still too short, while 320 below is
    // 220 px and far enough. The distance that triggers a refresh lies between the two.
    const target = pull(100, 160);
    expect(screen.getByRole('progressbar', { name: 'Pull to refresh' })).toBeVisible();
    fireEvent.touchMove(target, { touches: [{ clientX: 10, clientY: 320 }] });
    expect(screen.getByRole('progressbar', { name: 'Release to refresh' })).toBeVisible();
    fireEvent.touchEnd(target, { touches: [] });
    // Checked without waiting: the indicator goes with the release itself, not when the new
    // answers arrive.
    expect(screen.queryByRole('progressbar', { name: /to refresh/ })).not.toBeInTheDocument();
    await expectRefetched(view.requests);
  });

  // The columns are scrollTop, start and end. The first pull travels only 50 px. The second
  // travels 300 px, which would be enough at the top, but the list is scrolled by 240. The third
  // goes 300 px the wrong way.
  it.each([
    ['a short pull', 0, 100, 150],
    ['a pull while scrolled down', 240, 100, 400],
    ['a push upwards', 0, 400, 100],
  ])('%s refreshes nothing', async (_case, scrollTop, from, to) => {
    const view = await renderDashboard();
    // An own property on the element hides the inherited accessor, giving the list a fixed scroll
    // position without any layout. It is set before the touch starts, so the whole gesture sees
    // it.
    Object.defineProperty(scroller(), 'scrollTop', { configurable: true, value: scrollTop });
    const target = pull(from, to);
    fireEvent.touchEnd(target, { touches: [] });
    // Gives a refresh started by mistake time to send its requests before they are counted.
    await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
    expect(countsByPath(view.requests)).toEqual(
      Object.fromEntries(DAY_REQUESTS.map((p) => [p, 1])),
    );
  });

  it('a cancelled touch refreshes nothing', async () => {
    const view = await renderDashboard();
    // 400 px is well past the distance that refreshes on release, so only the cancel can be what
    // prevents it.
    const target = pull(0, 400);
    fireEvent.touchCancel(target, { touches: [] });
    expect(screen.queryByRole('progressbar', { name: /to refresh/ })).not.toBeInTheDocument();
    await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
    expect(countsByPath(view.requests)).toEqual(
      Object.fromEntries(DAY_REQUESTS.map((p) => [p, 1])),
    );
  });
});

describe('DashboardScreen first show', () => {
  it('sends every request of the day at once, each once, none waiting for another', async () => {
    const fake = createFakeFetch({
      server: dayServer({ 'GET /holidays/calendar': { body: HOLIDAYS } }),
      user: currentUserJson('employee'),
    });
    // Once holding, every answer waits until all five requests have gone out. A request that
    // waited for another's answer would never go out, and the page would never fill.
    let holding = false;
    const started: string[] = [];
    // Resolvers of the requests being held, emptied as soon as all five paths have been seen.
    const waiting: Array<() => void> = [];
    const gatedFetch: typeof fetch = async (input, init) => {
      if (holding) {
        const url = new URL(input instanceof Request ? input.url : String(input));
        // Keeps the query but drops the prefix: /api/holidays/calendar?year=2026 is stored as
        // /holidays/calendar?year=2026. The check below therefore matches by the start of the
        // string.
        started.push(`${url.pathname.replace(/^\/api/, '')}${url.search}`);
        const arrived = DAY_REQUESTS.every((p) => started.some((s) => s.startsWith(p)));
        // The request that completes the set adds its own resolver before the loop runs, so it is
        // released along with the others. `started` never shrinks, so later requests find the set
        // complete and pass at once. A repeated path or the ad request does not help to complete
        // it.
        await new Promise<void>((resolve) => {
          waiting.push(resolve);
          if (arrived) for (const release of waiting.splice(0)) release();
        });
      }
      return fake.fetch(input, init);
    };
    const container = createAppContainer({
      tokenStorage: new MemoryTokenStorage({ access: 'test-access-token' }),
      fetch: gatedFetch,
      baseUrl: `${window.location.origin}/api`,
      isPhoneDevice: () => false,
      locationService: fakeLocation().service,
    });
    await container.auth.restored;
    // Must come after the session is restored: held earlier, that request would wait for the day's
    // five, which are only sent once the dashboard is rendered.
    holding = true;
    const memory = memoryLocation({ path: '/dashboard' });
    function Wrapper({ children }: { children: ReactNode }) {
      return (
        <ContainerProvider container={container}>
          <Router hook={memory.hook}>{children}</Router>
        </ContainerProvider>
      );
    }
    render(<DashboardScreen />, { wrapper: Wrapper });

    // The advertisement bar above the page asks for its ad after the first frame, apart from
    // the dashboard's own requests.
    const isAdBar = (s: string) => s.startsWith('/ads/active');
    // Sorted because the order of sending does not matter, only that all five go out while every
    // answer is still held.
    await waitFor(() =>
      expect(started.filter((s) => !isAdBar(s)).sort()).toEqual([
        '/attendance/shift-context',
        '/attendance/today',
        '/breaks/today',
        '/employees/me/summary',
        '/holidays/calendar?year=2026',
      ]),
    );
    await screen.findByText('Shift window');
    await screen.findByRole('heading', { name: 'Rahul Verma' });
    await screen.findByRole('region', { name: 'Holidays in January 2026' });
    await act(() => new Promise((resolve) => setTimeout(resolve, 30)));

    // Still exactly these: nothing was sent twice once the answers came. The side menu, built
    // at the first idle moment after them, may have asked for its unread count once.
    const unreadCount = '/company-updates/unread-count';
    expect(started.filter((s) => s === unreadCount).length).toBeLessThanOrEqual(1);
    expect(started.filter(isAdBar)).toHaveLength(1);
    // Lists are compared, not sets, so a second /breaks/today would make six entries and fail.
    expect(started.filter((s) => s !== unreadCount && !isAdBar(s)).sort()).toEqual([
      '/attendance/shift-context',
      '/attendance/today',
      '/breaks/today',
      '/employees/me/summary',
      '/holidays/calendar?year=2026',
    ]);
    // Counted from the fake server's record, since the session request went out before `holding`
    // was set and so is not in `started`.
    expect(appRequestsTo(fake.requests, 'GET', '/auth/me')).toHaveLength(1);
  });
});
