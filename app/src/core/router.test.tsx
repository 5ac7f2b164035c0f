/*
 * These tests check how addresses become pages: the route table alone, the mounted router with its
 * redirects and history, and the work started at boot before anything is rendered. Most router
 * tests render the app over an in-memory history and a fake server, then compare the address, the
 * history entries and what is on screen. The last two groups build their own container with a
 * fetch that logs each path and holds back the answer to the session request, so that they can
 * look at the state during the restore and after it. There the order matters: start, check while
 * held, call `answerMe`, await `auth.restored`, check again.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Router } from 'wouter';
import { MemoryTokenStorage } from './api/tokenStorage';
import { createAppContainer } from './container';
import { ContainerProvider } from './containerContext';
import { AppRouter, matchRoute, prepareFirstScreen, routePaths, routeTable } from './router';
import { attendanceSummaryJson, companyJson, currentUserJson, errorJson } from './testing/builders';
import { createFakeFetch, routes } from './testing/fakeServer';
import { memoryHistory, renderWithContainer, setWindowSize } from './testing/renderWithContainer';
import { heldWork } from './utils/startup';
import { dayServer, type DayAnswers } from './widgets/dayTesting';

/** The day's data the dashboard asks for, besides the session itself. */
const DAY_REQUESTS = [
  '/employees/me/summary',
  '/attendance/today',
  '/breaks/today',
  '/attendance/shift-context',
  '/holidays/calendar',
] as const;

/** The data of the screens these tests open: the dashboard's day, attendance and holidays. */
const screensServer = (answers: DayAnswers = {}) =>
  dayServer({
    'GET /attendance/my-summary': { body: attendanceSummaryJson() },
    'GET /attendance/my-records': { body: [] },
    ...answers,
  });

/** What the administration's home asks for: the company and its people. */
const adminHomeServer = routes({
  'GET /companies/me': { json: companyJson() },
  'GET /employees': { json: [] },
});

// Each of these builds whole screens in jsdom, the first of them with their modules'
// first transform; on a busy machine that takes well over the default limit.
const screenTests = { timeout: 30_000 };

// Some tests shrink the window, and the redirect depends on its size, so a narrow window left
// behind would send later administration tests to the sign-in page.
afterEach(() => setWindowSize(1280, 800));

describe('the route table', () => {
  it('has the 36 paths of the app, each once', () => {
    // The length catches a route added or dropped; the set of the same size shows that no path is
    // there twice. A second entry with the same path could never be reached, as `matchRoute`
    // returns the first match.
    expect(routePaths).toHaveLength(36);
    expect(new Set(routePaths).size).toBe(36);
  });

  it('matches every one of its paths exactly', () => {
    // A path with a ":" is a pattern and not an address, so the company page is left to the next
    // test.
    for (const path of routePaths.filter((p) => !p.includes(':'))) {
      expect(matchRoute(path)?.route.path).toBe(path);
    }
  });

  // The table takes any single segment as the id and hands it over as a string, so "abc" matches
  // here too. Whether it is a number is decided later, when the route renders, and "abc" then ends
  // on the page-not-found screen.
  it.each([
    ['/platform/companies/12', '12'],
    ['/platform/companies/abc', 'abc'],
  ])('reads the company of %s as "%s"', (location, id) => {
    expect(matchRoute(location)?.route.path).toBe('/platform/companies/:id');
    expect(matchRoute(location)?.params).toEqual({ id });
  });

  // Matching is exact: a change of case, a doubled or trailing slash, or an extra segment is no
  // match. "/" has no route either; the router turns it into "/login" before it looks for a page.
  it.each([
    '/ADMIN/SETTINGS',
    '/Dashboard',
    '/dashboard/',
    '/admin/settings/',
    '//dashboard',
    '/dashboard/extra',
    '/admin/settingsx',
    '/platform/companies/',
    '/platform/companies/12/',
    '/platform/companies/12/users',
    '/',
    '',
  ])('matches no page for "%s"', (location) => {
    expect(matchRoute(location)).toBeUndefined();
  });
});

describe('AppRouter', screenTests, () => {
  it('sends an employee who opens an administration page to the dashboard, replacing it', async () => {
    const r = await renderWithContainer(<AppRouter />, {
      user: 'employee',
      path: '/admin/settings',
      server: screensServer(),
    });
    expect(await screen.findByRole('heading', { name: 'Dashboard' })).toBeInTheDocument();
    // A single entry shows that the redirect replaced "/admin/settings". Had it pushed, the list
    // would hold both addresses and Back would lead into the redirect again.
    expect(r.history).toEqual(['/dashboard']);
  });

  // The first four addresses match no route. The last one does match the company route, but its id
  // is not all digits, so the route's own component shows the same page.
  it.each([
    ['/ADMIN/SETTINGS', 'employee'],
    ['/dashboard/', 'employee'],
    ['/Attendance', 'manager'],
    ['/no-such-page', 'employee'],
    ['/platform/companies/abc', 'platform_admin'],
  ])('shows a plain page-not-found page for %s to %s', async (path, role) => {
    const r = await renderWithContainer(<AppRouter />, { user: role, path });
    expect(await screen.findByText('Page not found')).toBeInTheDocument();
    // no portal frame at all, the administration one least of all
    expect(screen.queryByRole('banner')).not.toBeInTheDocument();
    // The address is left as it was typed: an unknown page is shown in place and not redirected.
    expect(r.location()).toBe(path);
  });

  it('starts "/" at the sign-in page', async () => {
    const r = await renderWithContainer(<AppRouter />, { path: '/' });
    // The redirect runs in a layout effect after the first render, so the address is waited for
    // and not read at once.
    await waitFor(() => expect(r.location()).toBe('/login'));
    expect(r.history).toEqual(['/login']);
  });

  it.each([
    ['/login', 'Staffora'],
    ['/register', 'Create Your Company'],
    ['/forgot-password', 'Forgot Password'],
    ['/accept-invite', 'Accept Invite'],
  ])('shows %s to a signed-out visitor who opens it', async (path, heading) => {
    const r = await renderWithContainer(<AppRouter />, { path });
    expect(await screen.findByRole('heading', { name: heading })).toBeInTheDocument();
    expect(r.history).toEqual([path]);
  });

  it('ends a sign-out on "/login", and Back from there shows no signed-in page', async () => {
    const user = userEvent.setup();
    const r = await renderWithContainer(<AppRouter />, {
      user: 'employee',
      path: '/dashboard',
      server: screensServer(),
    });
    await screen.findByRole('heading', { name: 'Dashboard' });
    r.push('/attendance');
    await screen.findByRole('heading', { name: 'Attendance' });

    await user.click(screen.getByRole('button', { name: 'Open menu' }));
    await user.click(
      within(await screen.findByRole('navigation', { name: 'Main navigation' })).getByRole(
        'button',
        { name: 'Logout' },
      ),
    );
    expect(await screen.findByRole('button', { name: 'Log In' })).toBeInTheDocument();
    // "/attendance" was the current entry when the session ended, so "/login" took its place:
    // ['/dashboard', '/attendance'] became ['/dashboard', '/login'].
    expect(r.history).toEqual(['/dashboard', '/login']);

    // Back lands on the "/dashboard" entry, which is still in the history. The router judges the
    // address anew on each navigation and sends the signed-out visitor to "/login" without
    // building the dashboard.
    r.back();
    await waitFor(() => expect(r.location()).toBe('/login'));
    expect(screen.queryByRole('heading', { name: 'Dashboard' })).not.toBeInTheDocument();
  });

  it('takes a user who signs in to the home of the portal, in place of the sign-in page', async () => {
    const r = await renderWithContainer(<AppRouter />, {
      path: '/login',
      // The two session requests are answered here, and everything else falls through to the
      // administration's data. The role comes from the "/auth/me" answer, and it decides which
      // home the redirect picks.
      server: (req) =>
        req.path === '/auth/login'
          ? { body: { access_token: 'a', refresh_token: 'r' } }
          : req.path === '/auth/me'
            ? { body: currentUserJson('hr') }
            : adminHomeServer(req),
    });
    await screen.findByRole('button', { name: 'Log In' });
    // Signing in through the container skips the form: what is tested is that the change of
    // session alone moves the router on.
    await act(() => r.container.auth.login('9100000002', 'secret'));
    await waitFor(() => expect(r.location()).toBe('/admin'));
    expect(r.history).toEqual(['/admin']);
  });

  it('holds an administration user in a window under 600 wide on the sign-in page', async () => {
    setWindowSize(390, 844);
    const r = await renderWithContainer(<AppRouter />, {
      user: 'company_admin',
      path: '/admin',
      server: adminHomeServer,
    });
    // The user is signed in, yet a 390-wide window counts as the phone layout, where the redirect
    // keeps the administration portal closed.
    await waitFor(() => expect(r.location()).toBe('/login'));
    expect(await screen.findByRole('button', { name: 'Log In' })).toBeInTheDocument();
    setWindowSize(1280, 800);
    // Widening the window runs the redirect again, and from "/login" a signed-in user goes home.
    await waitFor(() => expect(r.location()).toBe('/admin'));
  });

  it('keeps an administration user on "/admin" in a wide window under 600 high', async () => {
    // Only the height is under 600 here. The layout must be judged by the width, or a low but wide
    // desktop window would lose the administration portal.
    setWindowSize(1280, 590);
    const r = await renderWithContainer(<AppRouter />, {
      user: 'company_admin',
      path: '/admin',
      server: adminHomeServer,
    });
    // The heading is awaited first, so that the history is read after the restore has ended and
    // the page is built; read earlier, it could miss a late redirect.
    expect(
      await screen.findByRole('heading', { name: 'Staffora Admin — Dashboard' }),
    ).toBeInTheDocument();
    expect(r.history).toEqual(['/admin']);
  });
});

describe('a screen whose code is already here', screenTests, () => {
  it('is built at once, without its loading spinner', async () => {
    // The download must have finished before the render. A screen looks at whether its code is
    // loaded when it is first built, and keeps that choice for as long as it is shown.
    await matchRoute('/holidays')?.route.screen.preload();
    await renderWithContainer(<AppRouter />, {
      user: 'employee',
      path: '/holidays',
      server: screensServer(),
    });
    // At once: not after a first build that shows only the fallback.
    expect(screen.getByRole('heading', { name: 'Holidays' })).toBeInTheDocument();
  });
});

describe('history', screenTests, () => {
  // Goes through the real menu, so the navigation is the link's own. The menu has to be opened
  // first, and its links are looked for inside the main navigation, so that the same label
  // elsewhere on the page is not picked.
  async function openMenuEntry(label: string) {
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Open menu' }));
    await user.click(
      within(await screen.findByRole('navigation', { name: 'Main navigation' })).getByRole('link', {
        name: label,
      }),
    );
  }

  it('adds an entry for a menu choice, and Back returns to the screen before', async () => {
    const r = await renderWithContainer(<AppRouter />, {
      user: 'employee',
      path: '/dashboard',
      server: screensServer(),
    });
    await screen.findByRole('heading', { name: 'Dashboard' });

    await openMenuEntry('Holidays');
    await screen.findByRole('heading', { name: 'Holidays' });
    expect(r.history).toEqual(['/dashboard', '/holidays']);

    r.back();
    expect(await screen.findByRole('heading', { name: 'Dashboard' })).toBeInTheDocument();
    expect(r.location()).toBe('/dashboard');
  });

  it('replaces a page the user may not see, so Back skips it', async () => {
    const r = await renderWithContainer(<AppRouter />, {
      user: 'employee',
      path: '/attendance',
      server: screensServer(),
    });
    await screen.findByRole('heading', { name: 'Attendance' });

    r.push('/admin/settings');
    await screen.findByRole('heading', { name: 'Dashboard' });
    // The push made ['/attendance', '/admin/settings'], and the redirect then replaced the second
    // entry with "/dashboard".
    expect(r.history).toEqual(['/attendance', '/dashboard']);

    r.back();
    expect(await screen.findByRole('heading', { name: 'Attendance' })).toBeInTheDocument();
  });
});

describe('the end of the restore', screenTests, () => {
  // [stored session (none: the server refuses it), address, where the restore leaves the user]
  it.each<[string | undefined, string, string]>([
    ['employee', '/attendance', '/attendance'],
    ['hr', '/admin/settings', '/admin/settings'],
    ['hr', '/attendance', '/attendance'],
    ['employee', '/admin/settings', '/dashboard'],
    ['platform_admin', '/leaves', '/platform'],
    ['employee', '/login', '/dashboard'],
    [undefined, '/admin/settings', '/login'],
    [undefined, '/accept-invite', '/accept-invite'],
  ])(
    'a %s session opened at %s ends on %s, building nothing before',
    async (role, path, expected) => {
      // The promise's executor runs at once, so `answerMe` is already the resolving function when
      // the lines below use it; the empty function only satisfies the type until then.
      let answerMe: () => void = () => {};
      const meAnswered = new Promise<void>((resolve) => (answerMe = resolve));
      const fake = createFakeFetch({
        user: role === undefined ? undefined : currentUserJson(role),
        server: screensServer(
          role === undefined
            ? { 'GET /auth/me': { status: 401, body: errorJson('Not authenticated') } }
            : {},
        ),
      });
      const asked: string[] = [];
      // A token is stored in every case, even where no role is given, so the restore has something
      // to try and does ask the server. The signed-out rows come from the 401 answer, not from an
      // empty storage.
      const container = createAppContainer({
        tokenStorage: new MemoryTokenStorage({ access: 'stored' }),
        baseUrl: `${window.location.origin}/api`,
        isPhoneDevice: () => false,
        fetch: async (input, init) => {
          // The path is noted before the wait, so a request shows up in `asked` while its answer
          // is still held back. All requests wait here, not just the session's.
          asked.push(new URL(input instanceof Request ? input.url : String(input)).pathname);
          await meAnswered;
          return fake.fetch(input, init);
        },
      });
      const memory = memoryHistory(path);
      render(
        <ContainerProvider container={container}>
          <Router hook={memory.hook}>
            <AppRouter />
          </Router>
        </ContainerProvider>,
      );
      // while restoring: the address as it was, and no request but the restore's own (which
      // leaves once the HTTP library's file has loaded)
      await waitFor(() => expect(asked).toEqual(['/api/auth/me']));
      expect(memory.location()).toBe(path);

      answerMe();
      await act(() => container.auth.restored);
      await waitFor(() => expect(memory.location()).toBe(expected));
      // One entry, the final address: either nothing was redirected, or the redirect replaced the
      // address that was opened.
      expect(memory.entries).toEqual([expected]);
    },
  );
});

describe('preparing the first screen at boot', screenTests, () => {
  /** A container whose restore waits for `answerMe`; `asked` lists every request's path. */
  function bootingContainer(role: string | undefined) {
    let answerMe: () => void = () => {};
    const meAnswered = new Promise<void>((resolve) => (answerMe = resolve));
    const fake = createFakeFetch({
      user: role === undefined ? undefined : currentUserJson(role),
      server: dayServer(),
    });
    const asked: string[] = [];
    // Without a role the storage is empty, unlike in the restore tests above, where a stored token
    // is refused.
    const container = createAppContainer({
      tokenStorage: new MemoryTokenStorage(role === undefined ? undefined : { access: 'stored' }),
      baseUrl: `${window.location.origin}/api`,
      isPhoneDevice: () => false,
      fetch: async (input, init) => {
        const path = new URL(input instanceof Request ? input.url : String(input)).pathname;
        asked.push(path.replace(/^\/api/, ''));
        // Just the session request is held. Requests sent after the restore are answered without
        // delay.
        if (path === '/api/auth/me') await meAnswered;
        return fake.fetch(input, init);
      },
    });
    // `answerMe` is returned by value, which works because the executor has already replaced the
    // empty function by now.
    return { container, asked, answerMe };
  }

  // Each spy still runs the real download. The two "/advert-admin" routes share one screen, so a
  // call for either would be listed under both paths. A screen's lazy wrapper calls its inner
  // function directly and is not counted.
  const preloadSpies = () =>
    new Map(routeTable.map((route) => [route.path, vi.spyOn(route.screen, 'preload')]));
  const preloaded = (spies: ReturnType<typeof preloadSpies>) =>
    [...spies].filter(([, spy]) => spy.mock.calls.length > 0).map(([path]) => path);

  it.each<[string, string[]]>([
    ['/dashboard', ['/dashboard']],
    ['/admin/settings', ['/admin/settings']],
    ['/platform/companies/12', ['/platform/companies/:id']],
    ['/login', ['/login']],
    // no page of its own: nothing to fetch ahead
    ['/', []],
    ['/no-such-page', []],
  ])(
    'asks for the code of the screen at %s while the restore is still running',
    async (path, expected) => {
      // The spies have to be in place before the boot starts, or the first call would go unseen.
      const spies = preloadSpies();
      const { container, asked } = bootingContainer('employee');
      prepareFirstScreen(container, () => path);
      // Nothing is rendered; the empty act just gives the pending promise callbacks time to run,
      // among them the one that follows `restoreSent` and asks for the code.
      await act(async () => {});
      expect(container.auth.getState().isLoading).toBe(true);
      expect(preloaded(spies)).toEqual(expected);
      expect(asked).toEqual(['/auth/me']);
    },
  );

  it('asks for the screen’s code only once the session’s request is out', async () => {
    const spies = preloadSpies();
    const { container, asked } = bootingContainer('employee');
    const askedBeforeCode: string[] = [];
    // Takes a copy of the requests made up to the moment the code is asked for. The returned
    // promise never settles, but it has to be a promise, as the caller attaches a `catch` to it.
    spies.get('/dashboard')?.mockImplementation(() => {
      askedBeforeCode.push(...asked);
      return new Promise(() => undefined);
    });
    prepareFirstScreen(container, () => '/dashboard');
    await act(async () => {});
    expect(preloaded(spies)).toEqual(['/dashboard']);
    expect(askedBeforeCode).toContain('/auth/me');
  });

  it('holds the code’s download until the first paint, then asks for it', async () => {
    const spies = preloadSpies();
    const { container } = bootingContainer('employee');
    const firstPaint = heldWork();
    prepareFirstScreen(container, () => '/dashboard', { afterFirstPaint: firstPaint.run });
    await act(async () => {});
    // The session request is not held by this option, so an empty list here means that the
    // download waits for the paint and not for the restore.
    expect(preloaded(spies)).toEqual([]);
    firstPaint.release();
    await act(async () => {});
    expect(preloaded(spies)).toEqual(['/dashboard']);
  });

  it('asks for the dashboard’s data the moment the restore lets the employee in, and the dashboard asks for none again', async () => {
    const { container, asked, answerMe } = bootingContainer('employee');
    prepareFirstScreen(container, () => '/dashboard');
    // The restore's tokens are about to be renewed: nothing else goes out before it ends. Its
    // request leaves once the HTTP library's file has loaded, which takes its own time.
    await waitFor(() => expect(asked).toEqual(['/auth/me']));

    answerMe();
    await act(() => container.auth.restored);
    // The advertisement bar's ad goes out with them, once its code has come.
    const firstAsked = [...DAY_REQUESTS, '/ads/active', '/auth/me'].sort();
    // Both lists are sorted, as the order of the requests is not fixed, and `asked` is copied
    // first because sorting works in place. Equal lists also mean no duplicates: a path asked for
    // twice would make the list longer.
    await waitFor(() => expect([...asked].sort()).toEqual(firstAsked));

    const memory = memoryHistory('/dashboard');
    render(
      <ContainerProvider container={container}>
        <Router hook={memory.hook}>
          <AppRouter />
        </Router>
      </ContainerProvider>,
    );
    // Every card has shown what its request brought.
    await screen.findByRole('heading', { name: 'Rahul Verma' });
    // Waiting for each card's content gives a second request time to show itself before the
    // requests are counted.
    await screen.findByText('9:00 AM – 6:00 PM');
    await screen.findByText('Not checked in');
    await screen.findByRole('region', { name: /^Holidays in / });
    // The side menu is built at the first idle moment after the cards and then asks for its
    // unread count; when that moment comes depends on how busy the machine is, so it is left out.
    const dashboardAsked = asked.filter((p) => p !== '/company-updates/unread-count');
    // Still the same seven paths as before the render: five for the day, the ad and the session.
    // The dashboard took its values from the shared query cache.
    expect(dashboardAsked.sort()).toEqual(firstAsked);
  });

  // Each row gives the session, the address, the screens whose code is asked for, and whether the
  // day's data is. A platform administrator at "/dashboard" gets two screens: the one at the
  // address during the restore, then "/platform", where the redirect leads. At "/" no route
  // matches during the restore, so the employee's dashboard is the only one.
  it.each<[string | undefined, string, string[], boolean]>([
    // the redirect takes these elsewhere, so the dashboard's data would go unused
    ['platform_admin', '/dashboard', ['/dashboard', '/platform'], false],
    [undefined, '/dashboard', ['/dashboard', '/login'], false],
    // the installed app starts at "/", which an employee's session turns into the dashboard
    ['employee', '/', ['/dashboard'], true],
  ])(
    'a %s session at %s asks for the code of %j, and for the data: %s',
    async (role, path, screens, data) => {
      const spies = preloadSpies();
      const { container, asked, answerMe } = bootingContainer(role);
      prepareFirstScreen(container, () => path);
      answerMe();
      await act(() => container.auth.restored);
      await act(async () => {});
      expect(preloaded(spies).sort()).toEqual(screens);
      // Keeps the day's five paths, so the session request and the ad do not count. The cast is
      // needed because `includes` on the constant list would accept only its own literal strings.
      const dataAsked = asked.filter((p) => (DAY_REQUESTS as readonly string[]).includes(p));
      expect(dataAsked.sort()).toEqual(data ? [...DAY_REQUESTS].sort() : []);
    },
  );

  it('lets go of the prefetched data when the session ends before the screen takes it', async () => {
    const { container, answerMe } = bootingContainer('employee');
    prepareFirstScreen(container, () => '/dashboard');
    answerMe();
    await act(() => container.auth.restored);
    const cache = container.queryClient.getQueryCache();
    // Five values for the day and one for the ad make six. No screen is rendered here, so the
    // prefetch alone put them there.
    await waitFor(() => expect(cache.findAll()).toHaveLength(DAY_REQUESTS.length + 1));
    await waitFor(() =>
      expect(cache.findAll().every((q) => q.state.status === 'success')).toBe(true),
    );

    // Signing out changes the user, which is what the boot code watches for: it then drops its
    // hold on the values and does not wait for the 30,000 ms to pass. Data of an ended session
    // must not stay in the cache for the next one.
    await act(() => container.auth.logout());
    await waitFor(() => expect(cache.findAll()).toEqual([]));
  });
});
