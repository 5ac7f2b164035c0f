/*
 * Renders each shell with a test container and drives it as a user would, through roles, labels
 * and clicks. The window width and the user's role are set up before or at render, and results are
 * read from the accessible page, the recorded history and the recorded requests. The last group
 * replaces the browser's idle callbacks with ones the test releases by hand, to pin down when the
 * side menu is built and that it is then reused. Each test leaves the page unmounted and the
 * window at its usual size for the next.
 */
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import { QueryObserver } from '@tanstack/react-query';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderWithContainer, setWindowSize } from '../testing/renderWithContainer';
import { AdminShell } from './AdminShell';
import { AdvertAdminShell } from './AdvertAdminShell';
import { AdvertiserShell } from './AdvertiserShell';
import { AppShell } from './AppShell';
import { PlatformShell } from './PlatformShell';

afterEach(() => {
  // Unmounting comes first, so no shell is still on the page when the window goes back to 1024 by
  // 768. Tests that set no size of their own rely on that width, at which the portals show a rail.
  cleanup();
  setWindowSize(1024, 768);
});

/**
 * For a navigation that must already be there, such as a rail or a menu that has been awaited
 * before; it throws at once if there is none.
 */
const navigation = () => screen.getByRole('navigation', { name: 'Main navigation' });
/** The menu's code may still be on its way when it is opened. */
const openedMenu = () => screen.findByRole('navigation', { name: 'Main navigation' });
/**
 * Waits for the open menu and then reads its links from top to bottom. Dividers are not links and
 * so do not appear.
 */
const linkLabels = async () =>
  within(await openedMenu())
    .getAllByRole('link')
    .map((l) => l.textContent);

describe('AppShell', () => {
  it('shows the title with the tagline and opens the side menu with the user', async () => {
    const user = userEvent.setup();
    await renderWithContainer(<AppShell title="Attendance" />, {
      user: 'company_admin',
      path: '/attendance',
    });

    const bar = screen.getByRole('banner');
    expect(within(bar).getByRole('heading', { name: 'Attendance' })).toBeInTheDocument();
    expect(within(bar).getByText('Free Attendance & Payroll Forever')).toBeInTheDocument();
    // Queries by role skip hidden elements, so this holds whether the menu has not been built yet
    // or is built but closed.
    expect(screen.queryByRole('navigation')).not.toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Open menu' }));
    const menu = await openedMenu();
    expect(within(menu).getByText('Staffora')).toBeInTheDocument();
    expect(within(menu).getByText('Asha Rao')).toBeInTheDocument();
    expect(within(menu).getByText('COMPANY ADMIN')).toBeInTheDocument();
    expect(within(menu).getByRole('link', { name: 'Attendance' })).toHaveAttribute(
      'aria-current',
      'page',
    );
    expect(within(menu).getByRole('button', { name: 'Logout' })).toBeInTheDocument();
  });

  // The two approval entries hang on separate conditions in appNavItems, so each is checked by
  // itself.
  it.each([
    ['manager', true, true],
    ['employee', false, false],
  ])('%s: Leave Approvals %s, Claim Approvals %s', async (role, leave, claims) => {
    const user = userEvent.setup();
    await renderWithContainer(<AppShell title="Dashboard" />, { user: role, path: '/dashboard' });
    await user.click(screen.getByRole('button', { name: 'Open menu' }));
    expect((await linkLabels()).includes('Leave Approvals')).toBe(leave);
    expect((await linkLabels()).includes('Claim Approvals')).toBe(claims);
  });

  it('offers no Admin Portal to hr in a phone-sized window, and does on a wide one', async () => {
    const user = userEvent.setup();
    // The size is set before rendering, so the shell sees the phone-sized window from its first
    // render.
    setWindowSize(360, 780);
    const view = await renderWithContainer(<AppShell title="Dashboard" />, {
      user: 'hr',
      path: '/dashboard',
    });
    await user.click(screen.getByRole('button', { name: 'Open menu' }));
    expect(await linkLabels()).not.toContain('Admin Portal');
    // The first shell has to go before the second is rendered: two "Open menu" buttons on the page
    // would make getByRole throw.
    view.unmount();

    setWindowSize(1440, 900);
    await renderWithContainer(<AppShell title="Dashboard" />, { user: 'hr', path: '/dashboard' });
    await user.click(screen.getByRole('button', { name: 'Open menu' }));
    expect(await linkLabels()).toContain('Admin Portal');
  });

  it('tapping an entry closes the menu and adds a history entry; the current one only closes', async () => {
    const user = userEvent.setup();
    const view = await renderWithContainer(<AppShell title="Leaves" />, {
      user: 'employee',
      path: '/leaves',
    });

    await user.click(screen.getByRole('button', { name: 'Open menu' }));
    await user.click(within(await openedMenu()).getByRole('link', { name: 'Leaves' }));
    // Closing is not finished when the click returns, so the check is repeated until the
    // navigation is gone from the accessible page.
    await waitFor(() => expect(screen.queryByRole('navigation')).not.toBeInTheDocument());
    // Tapping the entry of the page already shown must leave the history untouched; a second
    // "/leaves" would make the back button seem to do nothing.
    expect(view.history).toEqual(['/leaves']);

    await user.click(screen.getByRole('button', { name: 'Open menu' }));
    await user.click(within(await openedMenu()).getByRole('link', { name: 'Holidays' }));
    await waitFor(() => expect(screen.queryByRole('navigation')).not.toBeInTheDocument());
    expect(view.history).toEqual(['/leaves', '/holidays']);
  });
});

describe('AdminShell', () => {
  // portalWidthClass gives 1440 the extended rail, being at least 1200, and 1000 the compact one,
  // being between 900 and 1200. The link names must be the same in both, so icons without visible
  // labels still need an accessible name.
  it.each([
    [1440, 'extended'],
    [1000, 'compact'],
  ])('at %i wide shows a rail with the current entry selected', async (width) => {
    setWindowSize(width, 900);
    await renderWithContainer(<AdminShell title="Employees" />, {
      user: 'hr',
      path: '/admin/employees',
    });
    expect(screen.getByRole('heading', { name: 'Staffora Admin — Employees' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Open menu' })).not.toBeInTheDocument();
    expect(within(navigation()).getByRole('link', { name: 'Employees' })).toHaveAttribute(
      'aria-current',
      'page',
    );
    // The dashboard's "/admin" is a prefix of "/admin/employees" and comes first in the list; a
    // plain prefix match would highlight it on every administration page.
    expect(within(navigation()).getByRole('link', { name: 'Dashboard' })).not.toHaveAttribute(
      'aria-current',
    );
  });

  it('under 900 wide has a side menu headed "Company Admin" instead of the rail', async () => {
    const user = userEvent.setup();
    setWindowSize(800, 1000);
    const view = await renderWithContainer(<AdminShell title="Dashboard" />, {
      user: 'company_admin',
      path: '/admin',
    });
    expect(screen.queryByRole('navigation')).not.toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Open menu' }));
    expect(within(await openedMenu()).getByText('Company Admin')).toBeInTheDocument();
    // The menu was awaited on the step before, so the immediate lookup is enough here.
    await user.click(within(navigation()).getByRole('link', { name: 'Settings' }));
    await waitFor(() => expect(screen.queryByRole('navigation')).not.toBeInTheDocument());
    expect(view.history).toEqual(['/admin', '/admin/settings']);
  });

  // The click on the current page comes first, so its missing history entry shows up before
  // Settings adds the only new one.
  it('a rail entry adds a history entry, and the page already shown adds none', async () => {
    const user = userEvent.setup();
    setWindowSize(1440, 900);
    const view = await renderWithContainer(<AdminShell title="Employees" />, {
      user: 'hr',
      path: '/admin/employees',
    });
    await user.click(within(navigation()).getByRole('link', { name: 'Employees' }));
    expect(view.history).toEqual(['/admin/employees']);
    await user.click(within(navigation()).getByRole('link', { name: 'Settings' }));
    expect(view.history).toEqual(['/admin/employees', '/admin/settings']);
  });

  it('shows the user and goes to the employee side with "Employee App"', async () => {
    const user = userEvent.setup();
    const view = await renderWithContainer(<AdminShell title="Dashboard" />, {
      user: 'hr',
      path: '/admin',
    });
    expect(within(screen.getByRole('banner')).getByText('Asha Rao')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Employee App' }));
    expect(view.history).toEqual(['/admin', '/dashboard']);
  });
});

describe('PlatformShell', () => {
  // The path has an id after "/platform/companies" and no entry of its own, so the highlight shows
  // that a detail page counts towards its list. No window size is set: at 1024 wide the rail is
  // there without opening a menu.
  it.each([
    ['platform_sales', 'Platform Sales'],
    ['platform_admin', 'Platform Admin'],
  ])('%s reads "%s" in the title bar; a company page selects Companies', async (role, label) => {
    await renderWithContainer(<PlatformShell title="Company Details" />, {
      user: role,
      path: '/platform/companies/12',
    });
    const bar = screen.getByRole('banner');
    expect(
      within(bar).getByRole('heading', { name: 'Staffora Platform — Company Details' }),
    ).toBeInTheDocument();
    expect(within(bar).getByText(`${label} • Asha Rao`)).toBeInTheDocument();
    expect(within(navigation()).getByRole('link', { name: 'Companies' })).toHaveAttribute(
      'aria-current',
      'page',
    );
  });
});

describe('the advertising portals', () => {
  // Each row holds the role, a function that builds the shell for a title, the heading's prefix,
  // the side menu's header, and the portal's two paths in menu order. The tests below rely on that
  // order: the first path is also the fallback.
  const portals: Array<[string, (title: string) => ReactElement, string, string, string[]]> = [
    [
      'advertiser',
      (title) => <AdvertiserShell title={title} />,
      'Staffora Ads — ',
      'Advertiser Portal',
      ['/advertiser', '/advertiser/new'],
    ],
    [
      'advert_admin',
      (title) => <AdvertAdminShell title={title} />,
      'Staffora Ad Ops — ',
      'Advert Admin Portal',
      ['/advert-admin', '/advert-admin/active'],
    ],
  ];
  const labels: Record<string, string> = {
    '/advertiser': 'My Campaigns',
    '/advertiser/new': 'New Campaign',
    '/advert-admin': 'Campaign Queue',
    '/advert-admin/active': 'Active & Stats',
  };

  it.each(portals)(
    '%s: from 900 wide a rail selects the page of the exact route',
    async (role, shell, heading, _header, [first, second]) => {
      const user = userEvent.setup();
      // 900 is the narrowest window that gets a rail, and 899 in the next test the widest that
      // gets the side menu; together they pin the boundary.
      setWindowSize(900, 800);
      const view = await renderWithContainer(shell('Page'), { user: role, path: second });
      const bar = screen.getByRole('banner');
      expect(within(bar).getByRole('heading', { name: `${heading}Page` })).toBeInTheDocument();
      expect(screen.queryByRole('button', { name: 'Open menu' })).not.toBeInTheDocument();
      const links = within(navigation()).getAllByRole('link');
      expect(links.map((l) => l.textContent)).toEqual([labels[first!], labels[second!]]);
      // The first path is a prefix of the second, as with "/advertiser" and "/advertiser/new".
      // Only exact matching leaves the first link unmarked here.
      expect(links.map((l) => l.getAttribute('aria-current'))).toEqual([null, 'page']);

      await user.click(links[0]!);
      expect(view.history).toEqual([second, first]);
    },
  );

  it.each(portals)(
    '%s: under 900 wide a side menu with its header; a page without an entry selects the first',
    async (role, shell, _heading, header, [first, second]) => {
      const user = userEvent.setup();
      setWindowSize(899, 800);
      // "/advertiser/x" equals neither path, so selectedExactEntry falls back to the first entry.
      const view = await renderWithContainer(shell('Page'), { user: role, path: `${first}/x` });
      expect(screen.queryByRole('navigation')).not.toBeInTheDocument();

      await user.click(screen.getByRole('button', { name: 'Open menu' }));
      const menu = await openedMenu();
      expect(within(menu).getByText(header)).toBeInTheDocument();
      expect(within(menu).getByRole('link', { name: labels[first!] })).toHaveAttribute(
        'aria-current',
        'page',
      );
      await user.click(within(menu).getByRole('link', { name: labels[second!] }));
      await waitFor(() => expect(screen.queryByRole('navigation')).not.toBeInTheDocument());
      expect(view.history).toEqual([`${first}/x`, second]);
    },
  );

  it.each([
    ['advertiser', <AdvertiserShell title="My Campaigns" />, 'Advertiser • Asha Rao'],
    ['advert_admin', <AdvertAdminShell title="Campaign Queue" />, 'Ad Admin • Asha Rao'],
  ])('%s: the title bar names the signed-in user', async (role, ui, text) => {
    await renderWithContainer(ui, { user: role, path: '/' });
    expect(within(screen.getByRole('banner')).getByText(text)).toBeInTheDocument();
  });
});

describe('logout', () => {
  // The employee shell keeps its Logout button inside the side menu, so that must be open before
  // the button can be found. The portal shells show theirs without this step and pass undefined
  // instead.
  async function openAppMenu() {
    await userEvent.click(screen.getByRole('button', { name: 'Open menu' }));
    await openedMenu();
  }

  it.each<[string, ReactElement, string, string, (() => Promise<void>) | undefined]>([
    ['AppShell', <AppShell title="Dashboard" />, 'employee', '/dashboard', openAppMenu],
    ['AdminShell', <AdminShell title="Dashboard" />, 'hr', '/admin', undefined],
    [
      'PlatformShell',
      <PlatformShell title="Dashboard" />,
      'platform_admin',
      '/platform',
      undefined,
    ],
    [
      'AdvertiserShell',
      <AdvertiserShell title="My Campaigns" />,
      'advertiser',
      '/advertiser',
      undefined,
    ],
    [
      'AdvertAdminShell',
      <AdvertAdminShell title="Campaign Queue" />,
      'advert_admin',
      '/advert-admin',
      undefined,
    ],
  ])('%s signs out, clears the tokens and ends on /login', async (_name, ui, role, path, open) => {
    const view = await renderWithContainer(ui, { user: role, path });
    await open?.();
    await userEvent.click(screen.getByRole('button', { name: 'Logout' }));

    await waitFor(() => expect(view.location()).toBe('/login'));
    // The history holds "/login" alone: the page signed out of is replaced rather than kept, so
    // going back does not lead to it.
    expect(view.history).toEqual(['/login']);
    expect(view.container.auth.getState()).toEqual({ user: undefined, isLoading: false });
    expect(await view.tokenStorage.getAccessToken()).toBeUndefined();
    // Signing out is local: nothing but the start-up restore (and the employee menu's unread
    // count, asked for when the menu was built, and the advertisement bar's ad) went to the
    // server.
    const shellsOwn = ['/company-updates/unread-count', '/ads/active'];
    // After the shells' own requests are filtered out, the list must be exactly one "/auth/me". A
    // logout call to the server, or a second restore, would make it longer and fail the test.
    expect(view.requests.map((r) => r.path).filter((p) => !shellsOwn.includes(p))).toEqual([
      '/auth/me',
    ]);
  });
});

describe('the side menu', () => {
  /** Idle moments that come only when the test says so. */
  function controlledIdle() {
    // Callbacks are kept by handle in the order they were asked for, and stay until the test
    // releases them or the menu cancels them.
    const waiting = new Map<number, () => void>();
    let next = 0;
    // The property must be configurable, or the cleanup below could not delete it again and later
    // tests would keep the fake.
    Object.defineProperty(window, 'requestIdleCallback', {
      configurable: true,
      value: (callback: () => void) => {
        next += 1;
        waiting.set(next, callback);
        return next;
      },
    });
    Object.defineProperty(window, 'cancelIdleCallback', {
      configurable: true,
      // Cancelling a handle that has already run or was never given out finds nothing to delete
      // and does no harm.
      value: (handle: number) => waiting.delete(handle),
    });
    return {
      arrive: () =>
        act(() => {
          // The waiting callbacks are copied and cleared before any runs. One that asks for
          // another idle moment while running is therefore kept for the next arrival instead of
          // being run, or lost, in this one.
          const due = [...waiting.values()];
          waiting.clear();
          due.forEach((callback) => callback());
        }),
    };
  }

  afterEach(() => {
    // The menus let go of their idle callbacks as they go.
    cleanup();
    // These deletions come after the unmount because a menu going away may still call
    // cancelIdleCallback; with the fake already removed that call would fail.
    Reflect.deleteProperty(window, 'requestIdleCallback');
    Reflect.deleteProperty(window, 'cancelIdleCallback');
  });

  // Looks the element up by tag, so it also finds a panel that is built but hidden, which the role
  // queries leave out. Comparing the two tells "not built" from "built but closed".
  const panel = () => document.querySelector('dialog');

  it('is built at the first idle moment, hidden, and the same panel slides in on every open', async () => {
    const idle = controlledIdle();
    const user = userEvent.setup();
    await renderWithContainer(<AppShell title="Dashboard" />, {
      user: 'employee',
      path: '/dashboard',
    });
    // The first paint builds no menu at all.
    expect(panel()).toBeNull();

    idle.arrive();
    await waitFor(() => expect(panel()).not.toBeNull());
    // Kept so that later checks can compare identity: toBe fails if an open or a close swaps in a
    // new element, even one that looks the same.
    const built = panel();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();

    // The second round is what shows that closing keeps the panel; a single open could not tell
    // reuse from building it anew each time.
    for (let open = 0; open < 2; open += 1) {
      await user.click(screen.getByRole('button', { name: 'Open menu' }));
      expect(await screen.findByRole('dialog', { name: 'Menu' })).toBe(built);
      await user.keyboard('{Escape}');
      await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
      expect(panel()).toBe(built);
    }
  });

  it('waits for the page’s answers before it is built at an idle moment', async () => {
    const idle = controlledIdle();
    // The promise's executor runs at once, so the placeholder is replaced by the real resolver
    // before anything calls it. The query below stays in flight until the test calls answer.
    let answer: () => void = () => {};
    const answered = new Promise<void>((resolve) => (answer = resolve));
    const view = await renderWithContainer(<AppShell title="Dashboard" />, {
      user: 'employee',
      path: '/dashboard',
    });
    // Subscribing an observer starts the fetch on the shell's own query client, which stands in
    // for a page still loading its data. The returned function ends the subscription at the end of
    // the test.
    const stop = new QueryObserver(view.container.queryClient, {
      queryKey: ['slow answer'],
      // The query resolves to a defined value, since TanStack Query does not accept undefined as
      // data.
      queryFn: () => answered.then(() => 'here'),
    }).subscribe(() => {});
    // The page hears of a request going out or coming back on the next turn, before any idle
    // moment comes.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));

    idle.arrive();
    // Lets updates that the idle moment set off settle first; otherwise the panel could be missing
    // merely because it had not been rendered yet.
    await act(async () => {});
    expect(panel()).toBeNull();

    await act(async () => answer());
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    // The earlier arrival emptied the waiting list, so this one runs only what was asked for since
    // then. The menu must therefore ask again once the answers are in.
    idle.arrive();
    await waitFor(() => expect(panel()).not.toBeNull());
    stop();
  });

  it('takes the focus when opened from the keyboard, and gives it back on Escape', async () => {
    // The returned control is ignored on purpose: no idle moment ever comes, so the panel can only
    // appear because it was opened.
    controlledIdle();
    const user = userEvent.setup();
    await renderWithContainer(<AppShell title="Dashboard" />, {
      user: 'employee',
      path: '/dashboard',
    });
    const opener = screen.getByRole('button', { name: 'Open menu' });
    // The button is focused and pressed with Enter rather than clicked, so there is a known
    // element for the focus to return to.
    opener.focus();
    await user.keyboard('{Enter}');

    const dialog = await screen.findByRole('dialog', { name: 'Menu' });
    expect(dialog).toHaveAttribute('aria-modal', 'true');
    await waitFor(() => expect(dialog).toContainElement(document.activeElement as HTMLElement));
    // Tabbing once more must stay within the dialog, in keeping with aria-modal; otherwise the
    // keyboard would reach the page behind it.
    await user.tab();
    expect(dialog).toContainElement(document.activeElement as HTMLElement);

    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(opener).toHaveFocus();
  });

  it('opens a portal’s menu on a narrow window before any idle moment', async () => {
    controlledIdle();
    const user = userEvent.setup();
    // At 800 wide the administration portal has the side menu in place of its rail, so the click
    // has to build the menu by itself.
    setWindowSize(800, 1000);
    await renderWithContainer(<AdminShell title="Employees" />, {
      user: 'hr',
      path: '/admin/employees',
    });
    await user.click(screen.getByRole('button', { name: 'Open menu' }));
    const menu = await openedMenu();
    expect(within(menu).getByRole('link', { name: 'Employees' })).toHaveAttribute(
      'aria-current',
      'page',
    );
  });
});
