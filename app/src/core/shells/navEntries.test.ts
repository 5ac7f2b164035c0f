/*
 * Checks the pure menu functions without rendering anything. Each table builds a user from a role
 * string, or takes a bare location, and compares the labels that come out. The menu tables cover
 * which rows a role gets and in what order; the location tables cover which entry is highlighted,
 * including look-alike paths and paths that match nothing.
 */
import { describe, expect, it } from 'vitest';
import { CurrentUser } from '../models/user';
import {
  appNavItems,
  platformRoleLabel,
  roleHeading,
  selectedAdminEntry,
  selectedAppEntry,
  selectedPlatformEntry,
} from './navEntries';

/**
 * Only the role varies between cases; the id, name and phone number are fixed, so a different menu
 * can only come from the role or the window flag.
 */
const userWithRole = (role: string) => new CurrentUser(1, 3, 'Asha Rao', '9876543210', role);

/** The menu as one reads it: labels in order, "—" for a divider. */
const menu = (role: string, phoneLayout = false) =>
  appNavItems(userWithRole(role), phoneLayout).map((i) => (i.kind === 'divider' ? '—' : i.label));

const everyone = [
  'Dashboard',
  'Company Updates',
  'Attendance',
  'Leaves',
  'Claims',
  'Salary Slips',
  'Holidays',
  'Local Offers',
  'My Profile',
];
const approvals = ['—', 'Leave Approvals', 'Claim Approvals'];
const adminPortal = ['—', 'Admin Portal'];
/**
 * Advertising staff lose just this one row; the rest keeps its order.
 */
const withoutOffers = everyone.filter((l) => l !== 'Local Offers');

describe('employee side menu', () => {
  // An unknown role falls through to the plain employee menu, because extra groups are added only
  // for roles that are recognised. The phone flag matters only for hr and company_admin, who lose
  // the Admin Portal row together with its divider.
  it.each([
    ['employee', false, everyone],
    ['a role this app does not know', false, everyone],
    ['manager', false, [...everyone, ...approvals]],
    ['manager', true, [...everyone, ...approvals]],
    ['hr', false, [...everyone, ...approvals, ...adminPortal]],
    ['company_admin', false, [...everyone, ...approvals, ...adminPortal]],
    ['hr', true, [...everyone, ...approvals]],
    ['company_admin', true, [...everyone, ...approvals]],
    ['platform_admin', false, ['Platform Console', '—']],
    ['platform_sales', false, ['Platform Console', '—']],
    ['advertiser', false, withoutOffers],
    ['advert_admin', false, withoutOffers],
  ])('%s (phone-sized window: %s)', (role, phoneLayout, expected) => {
    expect(menu(role, phoneLayout)).toEqual(expected);
  });
});

describe('highlighted entry', () => {
  // Dividers have no path to match, so they are dropped. The hr menu on a wide window is used
  // because it holds the Admin Portal entry that the "/admin" row needs.
  const employeeEntries = appNavItems(userWithRole('hr'), false).flatMap((i) =>
    i.kind === 'entry' ? [i] : [],
  );

  // Matching goes by whole path segments: "/company-updates/42" belongs to "/company-updates", but
  // "/salaryslips" does not belong to "/salary". With no match the employee side highlights
  // nothing.
  it.each([
    ['/dashboard', 'Dashboard'],
    ['/company-updates', 'Company Updates'],
    ['/company-updates/42', 'Company Updates'],
    ['/leave-approvals', 'Leave Approvals'],
    ['/leaves', 'Leaves'],
    ['/admin', 'Admin Portal'],
    ['/salaryslips', undefined],
    ['/nowhere', undefined],
  ])('employee side: %s → %s', (location, label) => {
    expect(selectedAppEntry(location, employeeEntries)?.label).toBe(label);
  });

  it.each([
    ['/admin', 'Dashboard'],
    ['/admin/employees', 'Employees'],
    ['/admin/employees/9', 'Employees'],
    ['/admin/leaves', 'Leave Policies'],
    ['/admin/leave-approvals', 'Leave Approvals'],
    ['/admin/updates', 'Company Updates'],
    ['/admin/settings', 'Settings'],
    // No entry of its own: the first one.
    ['/admin/billing', 'Dashboard'],
    ['/admin/employeesx', 'Dashboard'],
    ['/dashboard', 'Dashboard'],
  ])('administration: %s → %s', (location, label) => {
    expect(selectedAdminEntry(location).label).toBe(label);
  });

  // "/platform" is a prefix of every console path, so it must match exactly or it would win over
  // Companies and the rest.
  it.each([
    ['/platform', 'Dashboard'],
    ['/platform/companies', 'Companies'],
    ['/platform/companies/12', 'Companies'],
    ['/platform/crm', 'Sales CRM'],
    ['/platform/staff', 'Team Accounts'],
    ['/platform/client-errors', 'Client Errors'],
    ['/platform/advertisements', 'Advertisements'],
    ['/platform/provision', 'Dashboard'],
    ['/somewhere-else', 'Dashboard'],
  ])('platform console: %s → %s', (location, label) => {
    expect(selectedPlatformEntry(location).label).toBe(label);
  });
});

describe('role texts', () => {
  // Only the platform admin is tested for in the code; any other user reads "Platform Sales".
  it.each([
    ['platform_admin', 'Platform Admin'],
    ['platform_sales', 'Platform Sales'],
  ])('console label of %s is %s', (role, label) => {
    expect(platformRoleLabel(userWithRole(role))).toBe(label);
  });

  it.each([
    ['company_admin', 'COMPANY ADMIN'],
    ['platform_sales', 'PLATFORM SALES'],
    ['employee', 'EMPLOYEE'],
  ])('menu header shows %s as %s', (role, heading) => {
    expect(roleHeading(userWithRole(role))).toBe(heading);
  });
});
