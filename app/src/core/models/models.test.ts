/*
 * Pins down how the signed-in user and the company are read from decoded JSON. Each model has one
 * valid sample that the tests spread and override, so a case differs from a good object only in
 * the keys it names. The user tests also go through the role predicates, and the company tests
 * through the defaults filled in for absent keys.
 */
import { describe, expect, it } from 'vitest';
import { Company } from './company';
import { FormatError } from './json';
import { CurrentUser } from './user';

const user = {
  id: 4,
  company_id: 1,
  name: 'Rahul Verma',
  mobile_number: '9100000004',
  role: 'employee',
  status: 'active',
};

describe('CurrentUser.fromJson', () => {
  it('reads a user, and company_id null as no company', () => {
    expect(CurrentUser.fromJson(user).company_id).toBe(1);
    expect(CurrentUser.fromJson({ ...user, company_id: null }).company_id).toBeUndefined();
  });

  // An undefined override replaces the sample's value, which stands in for a missing key. The last
  // row passes a plain text, so the parser has to refuse input that has no keys to look at.
  it.each([
    ['without status', { ...user, status: undefined }],
    ['with a numeric name', { ...user, name: 42 }],
    ['with a fractional id', { ...user, id: 4.5 }],
    ['with a text company_id', { ...user, company_id: '1' }],
    ['that is not an object', 'nope'],
  ])('fails %s', (_what, json) => {
    expect(() => CurrentUser.fromJson(json)).toThrow(FormatError);
  });

  // A row lists only the predicates that tell its role apart. platform_sales enters the admin
  // portal without counting as HR or above, while platform_admin does both. The "HR" row shows
  // that roles compare by exact case.
  it.each([
    ['employee', { isManagerOrAbove: false, isHrOrAbove: false, isAdminPortalUser: false }],
    ['manager', { isManagerOrAbove: true, isHrOrAbove: false, isAdminPortalUser: false }],
    ['hr', { isManagerOrAbove: true, isHrOrAbove: true, isAdminPortalUser: true }],
    ['platform_admin', { isHrOrAbove: true, isPlatformStaff: true, isAdminPortalUser: true }],
    ['platform_sales', { isHrOrAbove: false, isPlatformStaff: true, isAdminPortalUser: true }],
    ['advert_admin', { isAdvertStaff: true, isAdminPortalUser: false, isHrOrAbove: false }],
    ['HR', { isHr: false, isHrOrAbove: false }],
  ])('role %s has the expected predicates', (role, expected) => {
    const u = CurrentUser.fromJson({ ...user, role });
    for (const [k, v] of Object.entries(expected)) {
      // The key is passed as the assertion message, so a failing row names the predicate that
      // differed.
      expect(u[k as keyof CurrentUser], k).toBe(v);
    }
  });
});

/**
 * Holds required keys only; adding an optional one here would keep the defaults test from seeing
 * that default.
 */
const company = {
  id: 1,
  name: 'Greenleaf Foods Pvt Ltd',
  max_users: 50,
  subscription_status: 'active',
  geofencing_enabled: true,
};

describe('Company.fromJson', () => {
  it('applies the defaults of absent keys', () => {
    const c = Company.fromJson(company);
    expect(c).toMatchObject({
      late_grace_minutes: 30,
      mobile_session_days: 30,
      tea_break_minutes: 15,
      lunch_break_minutes: 60,
      full_day_hours: 8.0,
      half_day_hours: 4.0,
      salary_slip_template: 'classic',
      default_shift_start: '09:00',
      default_shift_end: '18:00',
      ads_disabled: false,
    });
    expect(c.primary_color).toBeUndefined();
  });

  // An instant becomes a Date, whose ISO text gains milliseconds, while a calendar day stays the
  // text it was.
  it('reads dates and lists strictly', () => {
    const c = Company.fromJson({
      ...company,
      ad_free_until: '2027-03-01T00:00:00Z',
      incorporation_date: '2015-04-01',
      week_off_days: [0, 6],
    });
    expect(c.ad_free_until?.toISOString()).toBe('2027-03-01T00:00:00.000Z');
    expect(c.incorporation_date).toBe('2015-04-01');
  });

  // A default covers an absent key, not a wrong one: full_day_hours sent as '8' must fail instead
  // of turning into 8.0. 6.5 shows that list elements are checked too.
  it.each([
    ['without geofencing_enabled', { ...company, geofencing_enabled: undefined }],
    ['with max_users null', { ...company, max_users: null }],
    ['with a non-integer week-off day', { ...company, week_off_days: [0, 6.5] }],
    ['with a date that is not ISO-8601', { ...company, subscription_expiry: '01/03/2027' }],
    ['with a wrong-typed optional key', { ...company, full_day_hours: '8' }],
  ])('fails %s', (_what, json) => {
    expect(() => Company.fromJson(json)).toThrow(FormatError);
  });
});
