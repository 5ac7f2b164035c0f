import { lazy, Suspense, useLayoutEffect, type ReactNode } from 'react';
import { useLocation } from 'wouter';
import { useAuthState } from './providers/session';
import { usePhoneLayout } from './utils/device';
import { matchPath } from './utils/pathMatch';
import { effectiveRedirect, publicPaths } from './utils/redirect';
import { PageSpinner } from './widgets/PageSpinner';
import { ScreenErrorBoundary } from './widgets/ScreenErrorBoundary';

/** A fresh load fetches the current build's files. */
function reloadPage() {
  window.location.reload();
}

// One chunk per screen: a phone that only uses the employee side never downloads the
// administration portal, the console or the advertising portals.
const LoginScreen = lazy(() =>
  import('../features/auth/LoginScreen').then((m) => ({ default: m.LoginScreen })),
);
const RegisterCompanyScreen = lazy(() =>
  import('../features/auth/RegisterCompanyScreen').then((m) => ({
    default: m.RegisterCompanyScreen,
  })),
);
const ForgotPasswordScreen = lazy(() =>
  import('../features/auth/ForgotPasswordScreen').then((m) => ({
    default: m.ForgotPasswordScreen,
  })),
);
const AcceptInviteScreen = lazy(() =>
  import('../features/auth/AcceptInviteScreen').then((m) => ({ default: m.AcceptInviteScreen })),
);
const DashboardScreen = lazy(() =>
  import('../features/dashboard/DashboardScreen').then((m) => ({ default: m.DashboardScreen })),
);
const CompanyUpdatesScreen = lazy(() =>
  import('../features/company_updates/CompanyUpdatesScreen').then((m) => ({
    default: m.CompanyUpdatesScreen,
  })),
);
const AttendanceScreen = lazy(() =>
  import('../features/attendance/AttendanceScreen').then((m) => ({ default: m.AttendanceScreen })),
);
const LeavesScreen = lazy(() =>
  import('../features/leaves/LeavesScreen').then((m) => ({ default: m.LeavesScreen })),
);
const LeaveApprovalsScreen = lazy(() =>
  import('../features/leaves/LeaveApprovalsScreen').then((m) => ({
    default: m.LeaveApprovalsScreen,
  })),
);
const ClaimsScreen = lazy(() =>
  import('../features/claims/ClaimsScreen').then((m) => ({ default: m.ClaimsScreen })),
);
const ClaimApprovalsScreen = lazy(() =>
  import('../features/claims/ClaimApprovalsScreen').then((m) => ({
    default: m.ClaimApprovalsScreen,
  })),
);
const SalaryScreen = lazy(() =>
  import('../features/salary/SalaryScreen').then((m) => ({ default: m.SalaryScreen })),
);
const HolidaysScreen = lazy(() =>
  import('../features/holidays/HolidaysScreen').then((m) => ({ default: m.HolidaysScreen })),
);
const LocalOffersScreen = lazy(() =>
  import('../features/local_offers/LocalOffersScreen').then((m) => ({
    default: m.LocalOffersScreen,
  })),
);
const ProfileScreen = lazy(() =>
  import('../features/profile/ProfileScreen').then((m) => ({ default: m.ProfileScreen })),
);
const AdminDashboardScreen = lazy(() =>
  import('../features/admin/AdminDashboardScreen').then((m) => ({
    default: m.AdminDashboardScreen,
  })),
);
const AdminEmployeesScreen = lazy(() =>
  import('../features/admin/AdminEmployeesScreen').then((m) => ({
    default: m.AdminEmployeesScreen,
  })),
);
const AdminAttendanceScreen = lazy(() =>
  import('../features/admin/AdminAttendanceScreen').then((m) => ({
    default: m.AdminAttendanceScreen,
  })),
);
const AdminHolidaysScreen = lazy(() =>
  import('../features/admin/AdminHolidaysScreen').then((m) => ({ default: m.AdminHolidaysScreen })),
);
const AdminLeavePoliciesScreen = lazy(() =>
  import('../features/admin/AdminLeavePoliciesScreen').then((m) => ({
    default: m.AdminLeavePoliciesScreen,
  })),
);
const AdminLeaveApprovalsScreen = lazy(() =>
  import('../features/admin/AdminLeaveApprovalsScreen').then((m) => ({
    default: m.AdminLeaveApprovalsScreen,
  })),
);
const AdminBillingScreen = lazy(() =>
  import('../features/admin/AdminBillingScreen').then((m) => ({ default: m.AdminBillingScreen })),
);
const AdminCompanyUpdatesScreen = lazy(() =>
  import('../features/admin/AdminCompanyUpdatesScreen').then((m) => ({
    default: m.AdminCompanyUpdatesScreen,
  })),
);
const AdminSettingsScreen = lazy(() =>
  import('../features/admin/AdminSettingsScreen').then((m) => ({ default: m.AdminSettingsScreen })),
);
const PlatformDashboardScreen = lazy(() =>
  import('../features/platform/PlatformDashboardScreen').then((m) => ({
    default: m.PlatformDashboardScreen,
  })),
);
const PlatformCompaniesScreen = lazy(() =>
  import('../features/platform/PlatformCompaniesScreen').then((m) => ({
    default: m.PlatformCompaniesScreen,
  })),
);
const PlatformCrmScreen = lazy(() =>
  import('../features/platform/PlatformCrmScreen').then((m) => ({ default: m.PlatformCrmScreen })),
);
const PlatformStaffScreen = lazy(() =>
  import('../features/platform/PlatformStaffScreen').then((m) => ({
    default: m.PlatformStaffScreen,
  })),
);
const PlatformClientErrorsScreen = lazy(() =>
  import('../features/platform/PlatformClientErrorsScreen').then((m) => ({
    default: m.PlatformClientErrorsScreen,
  })),
);
const PlatformAdvertisementsScreen = lazy(() =>
  import('../features/platform/PlatformAdvertisementsScreen').then((m) => ({
    default: m.PlatformAdvertisementsScreen,
  })),
);
const PlatformProvisionScreen = lazy(() =>
  import('../features/platform/PlatformProvisionScreen').then((m) => ({
    default: m.PlatformProvisionScreen,
  })),
);
const PlatformCompanyDetailScreen = lazy(() =>
  import('../features/platform/PlatformCompanyDetailScreen').then((m) => ({
    default: m.PlatformCompanyDetailScreen,
  })),
);
const AdvertiserDashboardScreen = lazy(() =>
  import('../features/advertiser/AdvertiserDashboardScreen').then((m) => ({
    default: m.AdvertiserDashboardScreen,
  })),
);
const AdvertiserNewCampaignScreen = lazy(() =>
  import('../features/advertiser/AdvertiserNewCampaignScreen').then((m) => ({
    default: m.AdvertiserNewCampaignScreen,
  })),
);
const AdvertAdminCampaignsScreen = lazy(() =>
  import('../features/advert_admin/AdvertAdminCampaignsScreen').then((m) => ({
    default: m.AdvertAdminCampaignsScreen,
  })),
);
const NotFoundScreen = lazy(() =>
  import('../features/not_found/NotFoundScreen').then((m) => ({ default: m.NotFoundScreen })),
);

type RouteEntry = {
  path: string;
  render: (params: Readonly<Record<string, string>>) => ReactNode;
};

function PlatformCompanyDetailRoute({ id }: { id: string | undefined }) {
  // Only a whole decimal number is a company id; anything else is not a page.
  if (!id || !/^\d+$/.test(id)) return <NotFoundScreen />;
  return <PlatformCompanyDetailScreen id={Number(id)} />;
}

export const routeTable: readonly RouteEntry[] = [
  { path: '/login', render: () => <LoginScreen /> },
  { path: '/register', render: () => <RegisterCompanyScreen /> },
  { path: '/forgot-password', render: () => <ForgotPasswordScreen /> },
  { path: '/accept-invite', render: () => <AcceptInviteScreen /> },
  { path: '/dashboard', render: () => <DashboardScreen /> },
  { path: '/company-updates', render: () => <CompanyUpdatesScreen /> },
  { path: '/attendance', render: () => <AttendanceScreen /> },
  { path: '/leaves', render: () => <LeavesScreen /> },
  { path: '/leave-approvals', render: () => <LeaveApprovalsScreen /> },
  { path: '/claims', render: () => <ClaimsScreen /> },
  { path: '/claim-approvals', render: () => <ClaimApprovalsScreen /> },
  { path: '/salary', render: () => <SalaryScreen /> },
  { path: '/holidays', render: () => <HolidaysScreen /> },
  { path: '/local-offers', render: () => <LocalOffersScreen /> },
  { path: '/profile', render: () => <ProfileScreen /> },
  { path: '/admin', render: () => <AdminDashboardScreen /> },
  { path: '/admin/employees', render: () => <AdminEmployeesScreen /> },
  { path: '/admin/attendance', render: () => <AdminAttendanceScreen /> },
  { path: '/admin/holidays', render: () => <AdminHolidaysScreen /> },
  { path: '/admin/leaves', render: () => <AdminLeavePoliciesScreen /> },
  { path: '/admin/leave-approvals', render: () => <AdminLeaveApprovalsScreen /> },
  { path: '/admin/billing', render: () => <AdminBillingScreen /> },
  { path: '/admin/updates', render: () => <AdminCompanyUpdatesScreen /> },
  { path: '/admin/settings', render: () => <AdminSettingsScreen /> },
  { path: '/platform', render: () => <PlatformDashboardScreen /> },
  { path: '/platform/companies', render: () => <PlatformCompaniesScreen /> },
  { path: '/platform/crm', render: () => <PlatformCrmScreen /> },
  { path: '/platform/staff', render: () => <PlatformStaffScreen /> },
  { path: '/platform/client-errors', render: () => <PlatformClientErrorsScreen /> },
  { path: '/platform/advertisements', render: () => <PlatformAdvertisementsScreen /> },
  { path: '/platform/provision', render: () => <PlatformProvisionScreen /> },
  {
    path: '/platform/companies/:id',
    render: (params) => <PlatformCompanyDetailRoute id={params.id} />,
  },
  { path: '/advertiser', render: () => <AdvertiserDashboardScreen /> },
  { path: '/advertiser/new', render: () => <AdvertiserNewCampaignScreen /> },
  { path: '/advert-admin', render: () => <AdvertAdminCampaignsScreen /> },
  { path: '/advert-admin/active', render: () => <AdvertAdminCampaignsScreen view="active" /> },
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

  const current = location === '/' ? '/login' : location;
  const target = effectiveRedirect(current, auth, phoneLayout) ?? current;
  const mustNavigate = target !== location;

  useLayoutEffect(() => {
    if (mustNavigate) navigate(target, { replace: true });
  }, [mustNavigate, target, navigate]);

  if (mustNavigate) return <PageSpinner />;
  // While the stored session is restored no screen other than a public one is built, so
  // that nothing asks the server with tokens that the restore is about to renew.
  if (auth.isLoading && !(publicPaths as readonly string[]).includes(location)) {
    return <PageSpinner />;
  }
  const match = matchRoute(location);
  return (
    // Keyed by the path, so that going elsewhere tries again.
    <ScreenErrorBoundary key={location} onRetry={reloadPage}>
      <Suspense fallback={<PageSpinner />}>
        {match ? match.route.render(match.params) : <NotFoundScreen />}
      </Suspense>
    </ScreenErrorBoundary>
  );
}
