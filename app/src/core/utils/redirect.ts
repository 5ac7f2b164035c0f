import type { CurrentUser } from '../models/user';
import type { AuthState } from '../providers/auth';

export const publicPaths = ['/login', '/register', '/forgot-password', '/accept-invite'] as const;

export const employeePaths = [
  '/dashboard',
  '/attendance',
  '/leaves',
  '/leave-approvals',
  '/claims',
  '/claim-approvals',
  '/salary',
  '/holidays',
  '/local-offers',
  '/company-updates',
  '/profile',
] as const;

const closedToAdvertisers: readonly string[] = [...employeePaths, '/admin', '/platform'];
const closedToAdvertAdmins: readonly string[] = [...closedToAdvertisers, '/advertiser'];

/** L is under P when it equals P or continues P with "/". */
export function isUnder(location: string, path: string): boolean {
  return location === path || location.startsWith(path + '/');
}

function isPlatformRole(user: CurrentUser) {
  return user.role === 'platform_admin' || user.role === 'platform_sales';
}

/** The home of the user's portal (for a wide window). */
export function homeFor(user: CurrentUser): string {
  if (user.role === 'advertiser') return '/advertiser';
  if (user.role === 'advert_admin') return '/advert-admin';
  if (isPlatformRole(user)) return '/platform';
  if (user.isHrOrAbove) return '/admin';
  return '/dashboard';
}

/**
 * Where a navigation to `location` must go instead, or undefined to stay.
 * The whole portal model lives here: homes, closed portals, and administration users
 * held on the sign-in screen in a phone-sized window.
 */
export function redirectFor(
  location: string,
  auth: AuthState,
  phoneLayout: boolean,
): string | undefined {
  if (auth.isLoading) return undefined;
  const user = auth.user;
  const isPublic = (publicPaths as readonly string[]).includes(location);
  if (!user) return isPublic ? undefined : '/login';

  if (isPublic) {
    if (phoneLayout && user.isAdminPortalUser) return '/login';
    return homeFor(user);
  }

  if (phoneLayout && user.isAdminPortalUser) return '/login';
  if (user.isAdvertiser && closedToAdvertisers.some((p) => isUnder(location, p))) {
    return '/advertiser';
  }
  if (user.isAdvertAdmin && closedToAdvertAdmins.some((p) => isUnder(location, p))) {
    return '/advert-admin';
  }
  const isEmployeePath = (employeePaths as readonly string[]).includes(location);
  if (isPlatformRole(user) && isEmployeePath) return '/platform';
  if (isPlatformRole(user) && location.startsWith('/admin')) return '/platform';
  if (
    user.isHrOrAbove &&
    !isPlatformRole(user) &&
    !phoneLayout &&
    !location.startsWith('/admin') &&
    !isEmployeePath
  ) {
    return '/admin';
  }
  const mayNotUse =
    (isUnder(location, '/admin') && !user.isHrOrAbove) ||
    (isUnder(location, '/platform') && !user.isPlatformStaff) ||
    (isUnder(location, '/advertiser') && !(user.isAdvertiser || user.isPlatformStaff)) ||
    (isUnder(location, '/advert-admin') && !(user.isAdvertAdmin || user.isPlatformStaff));
  if (mayNotUse) return homeFor(user);
  return undefined;
}

/**
 * The redirect as the router applies it: a redirect to where the user already is counts as
 * staying (an administration user in a phone-sized window is held on "/login").
 */
export function effectiveRedirect(
  location: string,
  auth: AuthState,
  phoneLayout: boolean,
): string | undefined {
  const target = redirectFor(location, auth, phoneLayout);
  return target === location ? undefined : target;
}
