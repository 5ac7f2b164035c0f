/*
 * Pins the navigation rules as tables of role, path and window size against the path to go to,
 * where undefined means stay. The cases follow the order of checks in redirectFor: a loading
 * session first, then signed-out users, then public pages, then the portals closed to each role.
 * Because the first matching rule wins, moving a check can change a result even when each check is
 * itself unchanged.
 */
import { describe, expect, it } from 'vitest';
import { CurrentUser } from '../models/user';
import type { AuthState } from '../providers/auth';
import { isUnder, redirectFor } from './redirect';

/**
 * Role is the one value that varies between these users, so any difference in a result comes from
 * it.
 */
const userWith = (role: string) => new CurrentUser(1, 7, 'Test User', '9100000004', role);
const signedIn = (role: string): AuthState => ({ user: userWith(role), isLoading: false });
const signedOut: AuthState = { user: undefined, isLoading: false };
/**
 * It has no user, just like signedOut; isLoading alone keeps it from being sent to "/login".
 */
const restoring: AuthState = { user: undefined, isLoading: true };

describe('redirectFor', () => {
  // Without this rule, reloading a protected page would send the user to "/login" before the
  // session is back.
  it('redirects nothing while the session is restored', () => {
    expect(redirectFor('/admin/settings', restoring, false)).toBeUndefined();
    expect(redirectFor('/login', restoring, true)).toBeUndefined();
  });

  // Public paths match by equality, not by prefix, so "/login/extra" is protected like any other
  // page.
  it.each([
    ['/login', undefined],
    ['/register', undefined],
    ['/forgot-password', undefined],
    ['/accept-invite', undefined],
    ['/dashboard', '/login'],
    ['/admin', '/login'],
    ['/login/extra', '/login'],
  ])('signed out at %s goes to %s', (location, expected) => {
    expect(redirectFor(location, signedOut, false)).toBe(expected);
  });

  // An unknown role falls through to "/dashboard". With the phone layout, administration users go
  // to "/login" instead of their home, while employees and advertisers are unaffected.
  it.each([
    ['employee', false, '/dashboard'],
    ['manager', false, '/dashboard'],
    ['some_future_role', false, '/dashboard'],
    ['hr', false, '/admin'],
    ['company_admin', false, '/admin'],
    ['platform_admin', false, '/platform'],
    ['platform_sales', false, '/platform'],
    ['advertiser', false, '/advertiser'],
    ['advert_admin', false, '/advert-admin'],
    ['hr', true, '/login'],
    ['company_admin', true, '/login'],
    ['platform_admin', true, '/login'],
    ['platform_sales', true, '/login'],
    ['employee', true, '/dashboard'],
    ['advertiser', true, '/advertiser'],
  ])('a signed-in %s (phone layout %s) on a public page goes home to %s', (role, phone, home) => {
    // For an administration user with the phone layout, the answer here is the location itself;
    // effectiveRedirect is what turns that into staying.
    expect(redirectFor('/login', signedIn(role), phone)).toBe(home);
    expect(redirectFor('/register', signedIn(role), phone)).toBe(home);
  });

  // [role, location, phone layout, expected]
  it.each<[string, string, boolean, string | undefined]>([
    // employees and managers: the employee side only
    ['employee', '/dashboard', false, undefined],
    ['employee', '/leave-approvals', false, undefined],
    ['employee', '/admin/settings', false, '/dashboard'],
    ['employee', '/platform', false, '/dashboard'],
    ['employee', '/advertiser/new', false, '/dashboard'],
    ['employee', '/advert-admin', false, '/dashboard'],
    ['manager', '/admin/settings', false, '/dashboard'],
    ['manager', '/platform', false, '/dashboard'],
    ['manager', '/advertiser/new', false, '/dashboard'],
    ['employee', '/no-such-page', false, undefined],
    // hr and company administrators
    ['hr', '/attendance', false, undefined],
    ['hr', '/admin/employees', false, undefined],
    ['hr', '/platform/crm', false, '/admin'],
    ['hr', '/advertiser', false, '/admin'],
    ['hr', '/dashboard/extra', false, '/admin'],
    ['company_admin', '/admin', false, undefined],
    ['company_admin', '/advert-admin/active', false, '/admin'],
    ['hr', '/attendance', true, '/login'],
    ['company_admin', '/admin', true, '/login'],
    // platform staff
    ['platform_admin', '/admin/employees', false, '/platform'],
    ['platform_admin', '/leaves', false, '/platform'],
    ['platform_admin', '/administrator', false, '/platform'],
    ['platform_admin', '/advertiser', false, undefined],
    ['platform_sales', '/advert-admin/active', false, undefined],
    ['platform_sales', '/platform/companies/12', false, undefined],
    ['platform_sales', '/leaves/extra', false, undefined],
    ['platform_admin', '/platform', true, '/login'],
    // advertisers
    ['advertiser', '/company-updates', false, '/advertiser'],
    ['advertiser', '/company-updates/anything', false, '/advertiser'],
    ['advertiser', '/advert-admin/active', false, '/advertiser'],
    ['advertiser', '/admin/billing', false, '/advertiser'],
    ['advertiser', '/platform', false, '/advertiser'],
    ['advertiser', '/advertiser/new', false, undefined],
    // ad reviewers
    ['advert_admin', '/advertiser/new', false, '/advert-admin'],
    ['advert_admin', '/dashboard', false, '/advert-admin'],
    ['advert_admin', '/advert-admin/active', false, undefined],
  ])('%s at %s (phone layout %s) goes to %s', (role, location, phone, expected) => {
    // Some rules match whole subtrees and others exact paths. An advertiser is turned away from
    // "/company-updates/anything" because closed portals are tested with isUnder, but platform
    // staff stay on "/leaves/extra" because employee paths are compared exactly. For them "/admin"
    // is a bare prefix, so "/administrator" also leads to "/platform".
    expect(redirectFor(location, signedIn(role), phone)).toBe(expected);
  });
});

describe('redirectFor with a path in another spelling', () => {
  // Paths compare exactly, so these are no page: the user stays and sees "page not found",
  // unless the role is sent away from every page outside its portal anyway.
  it.each<[string | undefined, string, string | undefined]>([
    ['employee', '/ADMIN/SETTINGS', undefined],
    ['employee', '/dashboard/', undefined],
    ['employee', '/Login', undefined],
    ['manager', '/Admin', undefined],
    ['advertiser', '/DASHBOARD', undefined],
    ['platform_admin', '/ADMIN', undefined],
    ['hr', '/ADMIN/SETTINGS', '/admin'],
    ['hr', '/dashboard/', '/admin'],
    [undefined, '/LOGIN', '/login'],
    [undefined, '/accept-invite/', '/login'],
  ])('%s at %s goes to %s', (role, location, expected) => {
    // An undefined role in the table stands for nobody signed in.
    const auth = role === undefined ? signedOut : signedIn(role);
    expect(redirectFor(location, auth, false)).toBe(expected);
  });
});

describe('isUnder', () => {
  // The slash after the path is what keeps "/administrator" out of "/admin"; a bare prefix test
  // would let it in.
  it.each([
    ['/admin', '/admin', true],
    ['/admin/employees', '/admin', true],
    ['/administrator', '/admin', false],
    ['/adm', '/admin', false],
  ])('%s under %s is %s', (location, path, expected) => {
    expect(isUnder(location, path)).toBe(expected);
  });
});
