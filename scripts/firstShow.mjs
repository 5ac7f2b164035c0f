// What a route's first show loads, read from the build manifest of app/dist: the entry with its
// static imports, the modules that the page itself preloads, and the lazily loaded modules that
// the route's first show loads (its screen and, for the screens of a company with colours of its
// own, the colour generator), each with its own static imports.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const dist = path.join(root, 'app', 'dist');

export function readManifest() {
  return JSON.parse(readFileSync(path.join(dist, '.vite', 'manifest.json'), 'utf8'));
}

const companyColours = 'src/core/themeBuilder.ts';
export const screens = {
  '/login': ['src/features/auth/LoginScreen.tsx'],
  '/dashboard': ['src/features/dashboard/DashboardScreen.tsx', companyColours],
  '/admin': ['src/features/admin/AdminDashboardScreen.tsx', companyColours],
  '/admin/billing': ['src/features/admin/AdminBillingScreen.tsx', companyColours],
  '/leaves': ['src/features/leaves/LeavesScreen.tsx', companyColours],
  '/claims': ['src/features/claims/ClaimsScreen.tsx', companyColours],
  '/salary': ['src/features/salary/SalaryScreen.tsx', companyColours],
  '/admin/leave-approvals': ['src/features/admin/AdminLeaveApprovalsScreen.tsx', companyColours],
  '/platform': ['src/features/platform/PlatformDashboardScreen.tsx'],
  '/platform/advertisements': ['src/features/platform/PlatformAdvertisementsScreen.tsx'],
  '/platform/companies': ['src/features/platform/PlatformCompaniesScreen.tsx'],
  '/platform/companies/:id': ['src/features/platform/PlatformCompanyDetailScreen.tsx'],
  '/platform/provision': ['src/features/platform/PlatformProvisionScreen.tsx'],
  '/platform/crm': ['src/features/platform/PlatformCrmScreen.tsx'],
  '/platform/staff': ['src/features/platform/PlatformStaffScreen.tsx'],
  '/platform/client-errors': ['src/features/platform/PlatformClientErrorsScreen.tsx'],
  '/profile': ['src/features/profile/ProfileScreen.tsx', companyColours],
  '/company-updates': ['src/features/company_updates/CompanyUpdatesScreen.tsx', companyColours],
  '/admin/updates': ['src/features/admin/AdminCompanyUpdatesScreen.tsx', companyColours],
  '/admin/holidays': ['src/features/admin/AdminHolidaysScreen.tsx', companyColours],
  '/admin/leaves': ['src/features/admin/AdminLeavePoliciesScreen.tsx', companyColours],
  '/admin/employees': ['src/features/admin/AdminEmployeesScreen.tsx', companyColours],
  '/admin/settings': ['src/features/admin/AdminSettingsScreen.tsx', companyColours],
  '/admin/attendance': ['src/features/admin/AdminAttendanceScreen.tsx', companyColours],
  '/advertiser': ['src/features/advertiser/AdvertiserDashboardScreen.tsx'],
  '/advertiser/new': ['src/features/advertiser/AdvertiserNewCampaignScreen.tsx'],
  '/advert-admin': ['src/features/advert_admin/AdvertAdminCampaignsScreen.tsx'],
  '/local-offers': ['src/features/local_offers/LocalOffersScreen.tsx', companyColours],
};

/** The manifest keys a route's first show loads. */
export function firstShowKeys(manifest, route) {
  const lazy = screens[route];
  if (!lazy) throw new Error(`No first show known for ${route}; known: ${Object.keys(screens)}`);
  // A module moved or renamed must not drop out of the count unnoticed.
  const missing = lazy.filter((key) => !manifest[key]);
  if (missing.length) throw new Error(`${route}: not in the build manifest: ${missing.join(', ')}`);
  const seen = new Set();
  const collect = (key) => {
    if (seen.has(key)) return;
    seen.add(key);
    for (const dep of manifest[key]?.imports ?? []) collect(dep);
  };
  collect(Object.keys(manifest).find((k) => manifest[k].isEntry));
  // Files that index.html preloads beside the entry's own imports.
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  const preloadedFiles = [...html.matchAll(/<link rel="modulepreload"[^>]*href="\/([^"]+)"/g)].map(
    (match) => match[1],
  );
  for (const key of Object.keys(manifest)) {
    if (preloadedFiles.includes(manifest[key].file)) collect(key);
  }
  for (const key of lazy) collect(key);
  return seen;
}

/** The JavaScript files of a route's first show, with their sizes raw and gzipped. */
export function firstShow(manifest, route) {
  let raw = 0;
  let gzip = 0;
  const files = [];
  for (const key of firstShowKeys(manifest, route)) {
    const file = manifest[key]?.file;
    if (!file?.endsWith('.js')) continue;
    const bytes = readFileSync(path.join(dist, file));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
    files.push(file);
  }
  return { raw, gzip, files };
}
