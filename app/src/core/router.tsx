import {
  createElement,
  lazy,
  startTransition,
  Suspense,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { useLocation } from 'wouter';
import type { AppContainer } from './appContainer';
import {
  shiftContextProvider,
  todayAttendanceProvider,
  todayBreaksProvider,
} from './providers/attendance';
import type { AuthState } from './providers/auth';
import { employeeMeSummaryProvider } from './providers/employee';
import { companyHolidaysProvider } from './providers/holidays';
import { prefetchProviders, type Provider } from './providers/provider';
import { useAuthState } from './providers/session';
import { isPhoneLayout, usePhoneLayout, windowSize } from './utils/device';
import { matchPath } from './utils/pathMatch';
import { afterNextPaint } from './utils/startup';
import { effectiveRedirect, publicPaths } from './utils/redirect';
import { PageSpinner } from './widgets/PageSpinner';
import { ScreenErrorBoundary } from './widgets/ScreenErrorBoundary';

/** A fresh load fetches the current build's files. */
function reloadPage() {
  window.location.reload();
}

/** A lazily loaded screen whose code can be asked for before it is first built. */
// Each screen has props of its own; the table only ever passes a screen the props it takes.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type LazyScreen<P = any> = ComponentType<P> & {
  readonly preload: () => Promise<unknown>;
  /** Whether the code is here, so that the screen builds without suspending. */
  readonly isLoaded: () => boolean;
};

/**
 * One download per screen, whether the boot asks for it or the first build does. A screen
 * whose code is already here is built at once, without passing through its suspense fallback
 * (which would hold the page back for the fallback's minimum time on screen). A download that
 * failed is tried afresh the next time, so that a passing network failure does not stick.
 */
function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const preload = () => {
    loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  const Lazy = lazy(() => preload().then((component) => ({ default: component })));
  function Screen(props: P) {
    // Chosen once per showing: switching from the lazy wrapper to the screen itself while
    // shown would build the screen anew.
    const [ready] = useState(() => loaded);
    return createElement(ready ?? Lazy, props);
  }
  return Object.assign(Screen, { preload, isLoaded: () => loaded !== undefined });
}

/**
 * Keeps the spinner up until the screen's code is here, then builds the screen in the
 * background. Suspending on the code instead would show the suspense fallback, and React
 * holds back the reveal that follows a fallback for 300 ms after it appeared: a page whose
 * code came in 50 ms would wait a quarter of a second more. A failed download builds the
 * screen anyway, so that its error reaches the error boundary.
 */
function WhenCodeIsHere({ screen, children }: { screen: LazyScreen; children: ReactNode }) {
  const [here, setHere] = useState(screen.isLoaded);
  useEffect(() => {
    if (here) return;
    let shown = true;
    const settle = () => {
      if (shown) startTransition(() => setHere(true));
    };
    // Asked for once the spinner is on screen, as the boot asks for the first screen's code,
    // so that the spinner is not held up by what comes after it.
    const cancel = afterNextPaint(() => screen.preload().then(settle, settle));
    return () => {
      shown = false;
      cancel();
    };
  }, [screen, here]);
  return here ? children : <PageSpinner />;
}

// One chunk per screen: a phone that only uses the employee side never downloads the
// administration portal, the console or the advertising portals.
const LoginScreen = lazyScreen(() =>
  import('../features/auth/LoginScreen').then((m) => m.LoginScreen),
);
const RegisterCompanyScreen = lazyScreen(() =>
  import('../features/auth/RegisterCompanyScreen').then((m) => m.RegisterCompanyScreen),
);
const ForgotPasswordScreen = lazyScreen(() =>
  import('../features/auth/ForgotPasswordScreen').then((m) => m.ForgotPasswordScreen),
);
const AcceptInviteScreen = lazyScreen(() =>
  import('../features/auth/AcceptInviteScreen').then((m) => m.AcceptInviteScreen),
);
const DashboardScreen = lazyScreen(() =>
  import('../features/dashboard/DashboardScreen').then((m) => m.DashboardScreen),
);
const CompanyUpdatesScreen = lazyScreen(() =>
  import('../features/company_updates/CompanyUpdatesScreen').then((m) => m.CompanyUpdatesScreen),
);
const AttendanceScreen = lazyScreen(() =>
  import('../features/attendance/AttendanceScreen').then((m) => m.AttendanceScreen),
);
const LeavesScreen = lazyScreen(() =>
  import('../features/leaves/LeavesScreen').then((m) => m.LeavesScreen),
);
const LeaveApprovalsScreen = lazyScreen(() =>
  import('../features/leaves/LeaveApprovalsScreen').then((m) => m.LeaveApprovalsScreen),
);
const ClaimsScreen = lazyScreen(() =>
  import('../features/claims/ClaimsScreen').then((m) => m.ClaimsScreen),
);
const ClaimApprovalsScreen = lazyScreen(() =>
  import('../features/claims/ClaimApprovalsScreen').then((m) => m.ClaimApprovalsScreen),
);
const SalaryScreen = lazyScreen(() =>
  import('../features/salary/SalaryScreen').then((m) => m.SalaryScreen),
);
const HolidaysScreen = lazyScreen(() =>
  import('../features/holidays/HolidaysScreen').then((m) => m.HolidaysScreen),
);
const LocalOffersScreen = lazyScreen(() =>
  import('../features/local_offers/LocalOffersScreen').then((m) => m.LocalOffersScreen),
);
const ProfileScreen = lazyScreen(() =>
  import('../features/profile/ProfileScreen').then((m) => m.ProfileScreen),
);
const AdminDashboardScreen = lazyScreen(() =>
  import('../features/admin/AdminDashboardScreen').then((m) => m.AdminDashboardScreen),
);
const AdminEmployeesScreen = lazyScreen(() =>
  import('../features/admin/AdminEmployeesScreen').then((m) => m.AdminEmployeesScreen),
);
const AdminAttendanceScreen = lazyScreen(() =>
  import('../features/admin/AdminAttendanceScreen').then((m) => m.AdminAttendanceScreen),
);
const AdminHolidaysScreen = lazyScreen(() =>
  import('../features/admin/AdminHolidaysScreen').then((m) => m.AdminHolidaysScreen),
);
const AdminLeavePoliciesScreen = lazyScreen(() =>
  import('../features/admin/AdminLeavePoliciesScreen').then((m) => m.AdminLeavePoliciesScreen),
);
const AdminLeaveApprovalsScreen = lazyScreen(() =>
  import('../features/admin/AdminLeaveApprovalsScreen').then((m) => m.AdminLeaveApprovalsScreen),
);
const AdminBillingScreen = lazyScreen(() =>
  import('../features/admin/AdminBillingScreen').then((m) => m.AdminBillingScreen),
);
const AdminCompanyUpdatesScreen = lazyScreen(() =>
  import('../features/admin/AdminCompanyUpdatesScreen').then((m) => m.AdminCompanyUpdatesScreen),
);
const AdminSettingsScreen = lazyScreen(() =>
  import('../features/admin/AdminSettingsScreen').then((m) => m.AdminSettingsScreen),
);
const PlatformDashboardScreen = lazyScreen(() =>
  import('../features/platform/PlatformDashboardScreen').then((m) => m.PlatformDashboardScreen),
);
const PlatformCompaniesScreen = lazyScreen(() =>
  import('../features/platform/PlatformCompaniesScreen').then((m) => m.PlatformCompaniesScreen),
);
const PlatformCrmScreen = lazyScreen(() =>
  import('../features/platform/PlatformCrmScreen').then((m) => m.PlatformCrmScreen),
);
const PlatformStaffScreen = lazyScreen(() =>
  import('../features/platform/PlatformStaffScreen').then((m) => m.PlatformStaffScreen),
);
const PlatformClientErrorsScreen = lazyScreen(() =>
  import('../features/platform/PlatformClientErrorsScreen').then(
    (m) => m.PlatformClientErrorsScreen,
  ),
);
const PlatformAdvertisementsScreen = lazyScreen(() =>
  import('../features/platform/PlatformAdvertisementsScreen').then(
    (m) => m.PlatformAdvertisementsScreen,
  ),
);
const PlatformProvisionScreen = lazyScreen(() =>
  import('../features/platform/PlatformProvisionScreen').then((m) => m.PlatformProvisionScreen),
);
const PlatformCompanyDetailScreen = lazyScreen(() =>
  import('../features/platform/PlatformCompanyDetailScreen').then(
    (m) => m.PlatformCompanyDetailScreen,
  ),
);
const AdvertiserDashboardScreen = lazyScreen(() =>
  import('../features/advertiser/AdvertiserDashboardScreen').then(
    (m) => m.AdvertiserDashboardScreen,
  ),
);
const AdvertiserNewCampaignScreen = lazyScreen(() =>
  import('../features/advertiser/AdvertiserNewCampaignScreen').then(
    (m) => m.AdvertiserNewCampaignScreen,
  ),
);
const AdvertAdminCampaignsScreen = lazyScreen(() =>
  import('../features/advert_admin/AdvertAdminCampaignsScreen').then(
    (m) => m.AdvertAdminCampaignsScreen,
  ),
);
const NotFoundScreen = lazyScreen(() =>
  import('../features/not_found/NotFoundScreen').then((m) => m.NotFoundScreen),
);

/** A value a screen asks for first, or the code that defines it still on its way. */
type RouteData = Provider<unknown> | Promise<Provider<unknown>>;

type RouteEntry = {
  path: string;
  /** The screen's code, which the route's page needs first. */
  screen: LazyScreen;
  /** Builds the page; without it, the screen itself without props. */
  render?: (params: Readonly<Record<string, string>>) => ReactNode;
  /**
   * The server values that the screen asks for as soon as it is built, so that they can be
   * asked for before it is (on the day `now` falls on).
   */
  data?: (now: Date) => ReadonlyArray<RouteData>;
};

function PlatformCompanyDetailRoute({ id }: { id: string | undefined }) {
  // Only a whole decimal number is a company id; anything else is not a page.
  if (!id || !/^\d+$/.test(id)) return <NotFoundScreen />;
  return <PlatformCompanyDetailScreen id={Number(id)} />;
}

/**
 * What the dashboard's cards ask for on their first show, and the advertisement bar's ad:
 * asked beside them, the ad comes in with the cards rather than one round trip after the
 * page has painted, when its arrival would repaint the top of the page a second time. The
 * ad's code comes with the screen's, so that the sign-in page does not carry it.
 */
const dashboardData = (now: Date): ReadonlyArray<RouteData> => [
  employeeMeSummaryProvider,
  todayAttendanceProvider,
  todayBreaksProvider,
  shiftContextProvider,
  companyHolidaysProvider(now.getFullYear()),
  import('./providers/adBanner').then((m) => m.activeAdProvider),
];

export const routeTable: readonly RouteEntry[] = [
  { path: '/login', screen: LoginScreen },
  { path: '/register', screen: RegisterCompanyScreen },
  { path: '/forgot-password', screen: ForgotPasswordScreen },
  { path: '/accept-invite', screen: AcceptInviteScreen },
  { path: '/dashboard', screen: DashboardScreen, data: dashboardData },
  { path: '/company-updates', screen: CompanyUpdatesScreen },
  { path: '/attendance', screen: AttendanceScreen },
  { path: '/leaves', screen: LeavesScreen },
  { path: '/leave-approvals', screen: LeaveApprovalsScreen },
  { path: '/claims', screen: ClaimsScreen },
  { path: '/claim-approvals', screen: ClaimApprovalsScreen },
  { path: '/salary', screen: SalaryScreen },
  { path: '/holidays', screen: HolidaysScreen },
  { path: '/local-offers', screen: LocalOffersScreen },
  { path: '/profile', screen: ProfileScreen },
  { path: '/admin', screen: AdminDashboardScreen },
  { path: '/admin/employees', screen: AdminEmployeesScreen },
  { path: '/admin/attendance', screen: AdminAttendanceScreen },
  { path: '/admin/holidays', screen: AdminHolidaysScreen },
  { path: '/admin/leaves', screen: AdminLeavePoliciesScreen },
  { path: '/admin/leave-approvals', screen: AdminLeaveApprovalsScreen },
  { path: '/admin/billing', screen: AdminBillingScreen },
  { path: '/admin/updates', screen: AdminCompanyUpdatesScreen },
  { path: '/admin/settings', screen: AdminSettingsScreen },
  { path: '/platform', screen: PlatformDashboardScreen },
  { path: '/platform/companies', screen: PlatformCompaniesScreen },
  { path: '/platform/crm', screen: PlatformCrmScreen },
  { path: '/platform/staff', screen: PlatformStaffScreen },
  { path: '/platform/client-errors', screen: PlatformClientErrorsScreen },
  { path: '/platform/advertisements', screen: PlatformAdvertisementsScreen },
  { path: '/platform/provision', screen: PlatformProvisionScreen },
  {
    path: '/platform/companies/:id',
    screen: PlatformCompanyDetailScreen,
    render: (params) => <PlatformCompanyDetailRoute id={params.id} />,
  },
  { path: '/advertiser', screen: AdvertiserDashboardScreen },
  { path: '/advertiser/new', screen: AdvertiserNewCampaignScreen },
  { path: '/advert-admin', screen: AdvertAdminCampaignsScreen },
  {
    path: '/advert-admin/active',
    screen: AdvertAdminCampaignsScreen,
    render: () => <AdvertAdminCampaignsScreen view="active" />,
  },
];

export const routePaths = routeTable.map((r) => r.path);

/** The route of exactly this path (case and trailing "/" included), with its parameters. */
export function matchRoute(
  location: string,
): { route: RouteEntry; params: Readonly<Record<string, string>> } | undefined {
  for (const route of routeTable) {
    const params = matchPath(route.path, location);
    if (params) return { route, params };
  }
  return undefined;
}

/** Where the router takes `location` for this session: the address itself, or its redirect. */
function destination(location: string, auth: AuthState, phoneLayout: boolean): string {
  const current = location === '/' ? '/login' : location;
  return effectiveRedirect(current, auth, phoneLayout) ?? current;
}

/** The longest that prefetched values wait for their screen before they are let go. */
export const PREFETCH_HOLD_MS = 30_000;

/**
 * Starts at boot what the first page needs, so that it does not wait for the restore to end
 * before it asks: the code of the screen at the address, beside the restore (once the first
 * frame is painted), and, once the
 * restore has let the user in, the screen's first data and the code of the screen the
 * redirect sends them to. Nothing is asked of the server before the restore has ended, as
 * its tokens are about to be renewed. Values that the screen does not take up in time, or
 * that outlast the session, are let go.
 */
export function prepareFirstScreen(
  container: AppContainer,
  currentLocation: () => string,
  options: {
    now?: () => Date;
    holdMs?: number;
    /**
     * When the screen's code may start to download: after the first paint, so that the
     * spinner is not held up by what comes after it. Default: at once.
     */
    afterFirstPaint?: (work: () => void) => void;
  } = {},
): void {
  const afterFirstPaint = options.afterFirstPaint ?? ((work: () => void) => work());
  const { auth } = container;
  afterFirstPaint(() => {
    // After the session's requests: a phone has six connections to the server, and the screen's
    // files would otherwise take them all first.
    void auth.restoreSent.then(() =>
      matchRoute(currentLocation())
        ?.route.screen.preload()
        // A failed download shows as the screen's own failure once it is built.
        .catch(() => undefined),
    );
  });

  const restored = (state: AuthState) => {
    const route = matchRoute(
      destination(currentLocation(), state, isPhoneLayout(windowSize())),
    )?.route;
    if (!route) return;
    void route.screen.preload().catch(() => undefined);
    const user = state.user;
    if (!user || !route.data) return;
    const releases: Array<() => void> = [];
    let letGo = false;
    const hold = (providers: ReadonlyArray<Provider<unknown>>) => {
      if (letGo) return;
      releases.push(
        prefetchProviders(container, providers, { holdMs: options.holdMs ?? PREFETCH_HOLD_MS }),
      );
    };
    const wanted = route.data(options.now?.() ?? new Date());
    // In a task of its own: building the requests costs as much again as letting the user in,
    // and together they would hold a slow phone's main thread for one long task.
    const first = setTimeout(() =>
      hold(wanted.filter((d): d is Provider<unknown> => !(d instanceof Promise))),
    );
    for (const later of wanted) {
      if (!(later instanceof Promise)) continue;
      // Code that failed to come is the screen's own failure once it is built.
      void later.then(
        (p) => hold([p]),
        () => undefined,
      );
    }
    const release = () => {
      letGo = true;
      clearTimeout(first);
      releases.forEach((r) => r());
    };
    const stopWatching = auth.subscribe((next) => {
      if (next.user === user) return;
      stopWatching();
      release();
    });
  };
  if (!auth.getState().isLoading) {
    restored(auth.getState());
    return;
  }
  const stop = auth.subscribe((state) => {
    if (state.isLoading) return;
    stop();
    restored(state);
  });
}

/**
 * Applies the redirect to the address the browser is at, on every navigation, session change
 * and resize: a reload or a shared link keeps its page once the restore has judged it, and a
 * sign-out lands on "/login" because that is where the redirect sends the signed-out. A
 * redirect replaces the history entry, so Back never returns to a page the user may not see.
 */
export function AppRouter() {
  const [location, navigate] = useLocation();
  const auth = useAuthState();
  const phoneLayout = usePhoneLayout();
  // The screen that the end of the restore lets in is built in the background, a slice at a
  // time, with the spinner still up: its data, asked for the moment the restore let the user
  // in, goes out and arrives while it is built, so that it shows with its content rather
  // than with placeholders that the answers then push about.
  const restoring = useDeferredValue(auth.isLoading);

  const target = destination(location, auth, phoneLayout);
  const mustNavigate = target !== location;

  useLayoutEffect(() => {
    if (mustNavigate) navigate(target, { replace: true });
  }, [mustNavigate, target, navigate]);

  // The same element for as long as the address stays, so that a change of session or size
  // that leaves the page where it is does not build the page again: the screen watches what
  // it shows itself.
  const page = useMemo(() => {
    const match = matchRoute(location);
    const Screen = match?.route.screen ?? NotFoundScreen;
    return (
      // Keyed by the path, so that going elsewhere tries again.
      <ScreenErrorBoundary key={location} onRetry={reloadPage}>
        <WhenCodeIsHere screen={match?.route.screen ?? NotFoundScreen}>
          <Suspense fallback={<PageSpinner />}>
            {match?.route.render ? match.route.render(match.params) : <Screen />}
          </Suspense>
        </WhenCodeIsHere>
      </ScreenErrorBoundary>
    );
  }, [location]);

  if (mustNavigate) return <PageSpinner />;
  // While the stored session is restored no screen other than a public one is built, so
  // that nothing asks the server with tokens that the restore is about to renew.
  if ((auth.isLoading || restoring) && !(publicPaths as readonly string[]).includes(location)) {
    return <PageSpinner />;
  }
  return page;
}
