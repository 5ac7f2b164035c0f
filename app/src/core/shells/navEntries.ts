import AccessTimeIcon from '@mui/icons-material/AccessTime';
import AddCircleOutlinedIcon from '@mui/icons-material/AddCircleOutlined';
import AdminPanelSettingsIcon from '@mui/icons-material/AdminPanelSettings';
import AnalyticsOutlinedIcon from '@mui/icons-material/AnalyticsOutlined';
import BeachAccessIcon from '@mui/icons-material/BeachAccess';
import BusinessIcon from '@mui/icons-material/Business';
import CampaignIcon from '@mui/icons-material/Campaign';
import CelebrationIcon from '@mui/icons-material/Celebration';
import ChecklistIcon from '@mui/icons-material/Checklist';
import ContactsIcon from '@mui/icons-material/Contacts';
import DashboardIcon from '@mui/icons-material/Dashboard';
import DashboardOutlinedIcon from '@mui/icons-material/DashboardOutlined';
import GroupAddIcon from '@mui/icons-material/GroupAdd';
import InboxOutlinedIcon from '@mui/icons-material/InboxOutlined';
import LocalOfferIcon from '@mui/icons-material/LocalOffer';
import PaymentsIcon from '@mui/icons-material/Payments';
import PeopleIcon from '@mui/icons-material/People';
import PersonIcon from '@mui/icons-material/Person';
import PolicyIcon from '@mui/icons-material/Policy';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import ReportIcon from '@mui/icons-material/Report';
import SettingsIcon from '@mui/icons-material/Settings';
import type { ComponentType } from 'react';
import type { CurrentUser } from '../models/user';
import { isUnder } from '../utils/redirect';
import { CompanyUpdatesNavIcon } from '../widgets/CompanyUpdatesNavIcon';

export type NavEntry = {
  readonly label: string;
  readonly path: string;
  readonly icon: ComponentType;
};

/** One row of the employee side menu: an entry or a divider between groups. */
export type AppNavItem =
  ({ readonly kind: 'entry' } & NavEntry) | { readonly kind: 'divider'; readonly key: string };

const entry = (label: string, path: string, icon: ComponentType): AppNavItem => ({
  kind: 'entry',
  label,
  path,
  icon,
});

/**
 * The employee side menu for this user. Platform staff reach the employee side only to get
 * back to their console, so they get that one entry and nothing else.
 */
export function appNavItems(user: CurrentUser | undefined, phoneLayout: boolean): AppNavItem[] {
  if (user?.isPlatformStaff) {
    return [
      entry('Platform Console', '/platform', AdminPanelSettingsIcon),
      { kind: 'divider', key: 'platform' },
    ];
  }
  const items: AppNavItem[] = [
    entry('Dashboard', '/dashboard', DashboardIcon),
    entry('Company Updates', '/company-updates', CompanyUpdatesNavIcon),
    entry('Attendance', '/attendance', AccessTimeIcon),
    entry('Leaves', '/leaves', BeachAccessIcon),
    entry('Claims', '/claims', ReceiptLongIcon),
    entry('Salary Slips', '/salary', PaymentsIcon),
    entry('Holidays', '/holidays', CelebrationIcon),
  ];
  if (!user?.isAdvertStaff) items.push(entry('Local Offers', '/local-offers', LocalOfferIcon));
  items.push(entry('My Profile', '/profile', PersonIcon));

  const approver = Boolean(user && (user.isHrOrAbove || user.isManager));
  if (approver) {
    items.push({ kind: 'divider', key: 'approvals' });
    items.push(entry('Leave Approvals', '/leave-approvals', ChecklistIcon));
  }
  if (user?.isManagerOrAbove)
    items.push(entry('Claim Approvals', '/claim-approvals', ChecklistIcon));
  // The administration portal refuses phone-sized windows, so it is not offered there.
  if (user?.isHrOrAbove && !phoneLayout) {
    items.push({ kind: 'divider', key: 'admin' });
    items.push(entry('Admin Portal', '/admin', AdminPanelSettingsIcon));
  }
  return items;
}

/** The employee entry the location belongs to, if any: its own path or a page below it. */
export function selectedAppEntry<T extends { readonly path: string }>(
  location: string,
  entries: readonly T[],
): T | undefined {
  return entries.find((e) => isUnder(location, e.path));
}

const adminDashboard: NavEntry = { label: 'Dashboard', path: '/admin', icon: DashboardIcon };

export const adminNavEntries: readonly NavEntry[] = [
  adminDashboard,
  { label: 'Employees', path: '/admin/employees', icon: PeopleIcon },
  { label: 'Attendance', path: '/admin/attendance', icon: AccessTimeIcon },
  { label: 'Holidays', path: '/admin/holidays', icon: CelebrationIcon },
  { label: 'Leave Policies', path: '/admin/leaves', icon: PolicyIcon },
  { label: 'Leave Approvals', path: '/admin/leave-approvals', icon: ChecklistIcon },
  { label: 'Company Updates', path: '/admin/updates', icon: CampaignIcon },
  { label: 'Settings', path: '/admin/settings', icon: SettingsIcon },
];

/**
 * Every administration page lies below "/admin", so the dashboard counts only for itself;
 * a page without an entry of its own (billing) falls back to the dashboard.
 */
export function selectedAdminEntry(location: string): NavEntry {
  return (
    adminNavEntries.find((e) =>
      e === adminDashboard ? location === e.path : isUnder(location, e.path),
    ) ?? adminDashboard
  );
}

const platformDashboard: NavEntry = { label: 'Dashboard', path: '/platform', icon: DashboardIcon };

export const platformNavEntries: readonly NavEntry[] = [
  platformDashboard,
  { label: 'Companies', path: '/platform/companies', icon: BusinessIcon },
  { label: 'Sales CRM', path: '/platform/crm', icon: ContactsIcon },
  { label: 'Team Accounts', path: '/platform/staff', icon: GroupAddIcon },
  { label: 'Client Errors', path: '/platform/client-errors', icon: ReportIcon },
  { label: 'Advertisements', path: '/platform/advertisements', icon: CampaignIcon },
];

/** A plain prefix test for all but the dashboard, so a company's detail page selects "Companies". */
export function selectedPlatformEntry(location: string): NavEntry {
  return (
    platformNavEntries.find((e) =>
      e === platformDashboard ? location === e.path : location.startsWith(e.path),
    ) ?? platformDashboard
  );
}

export const advertiserNavEntries: readonly NavEntry[] = [
  { label: 'My Campaigns', path: '/advertiser', icon: DashboardOutlinedIcon },
  { label: 'New Campaign', path: '/advertiser/new', icon: AddCircleOutlinedIcon },
];

export const advertAdminNavEntries: readonly NavEntry[] = [
  { label: 'Campaign Queue', path: '/advert-admin', icon: InboxOutlinedIcon },
  { label: 'Active & Stats', path: '/advert-admin/active', icon: AnalyticsOutlinedIcon },
];

/**
 * The advertising portals' pages have no pages below them: only the exact path selects an
 * entry, and any other location the first.
 */
export function selectedExactEntry(location: string, entries: readonly NavEntry[]): NavEntry {
  const first = entries[0];
  if (!first) throw new Error('A portal has at least one page');
  return entries.find((e) => e.path === location) ?? first;
}

/** How the console names the signed-in staff member's role. */
export function platformRoleLabel(user: CurrentUser | undefined): string {
  return user?.isPlatformAdmin ? 'Platform Admin' : 'Platform Sales';
}

/** "company_admin" reads "COMPANY ADMIN". */
export function roleHeading(user: CurrentUser | undefined): string {
  return user ? user.roleLabel.toUpperCase() : '';
}
