/*
 * Example-based checks of the platform models: dates, numbers, missing keys, lead statuses and
 * role labels. Builders supply a valid object for each model, and a test changes just the key it
 * is about.
 */
import { describe, expect, it } from 'vitest';
import { platformDashboardJson, platformStaffUserJson, salesLeadJson } from '../testing/builders';
import { FormatError } from './json';
import {
  isLeadStatus,
  LEAD_STATUSES,
  PlatformDashboard,
  PlatformStaffUser,
  SalesLead,
  staffRoleLabel,
} from './platform';

describe('the platform models', () => {
  it('reads a lead without a follow-up as having none, and one with it as that instant', () => {
    expect(SalesLead.fromJson(salesLeadJson()).next_follow_up).toBeUndefined();
    const withDate = SalesLead.fromJson(salesLeadJson({ next_follow_up: '2026-12-24T04:30:00Z' }));
    expect(withDate.next_follow_up?.toISOString()).toBe('2026-12-24T04:30:00.000Z');
  });

  it('fails a lead without its creation time, and the whole list that holds it', () => {
    // Destructuring takes the key out altogether, so the parser meets an object that lacks it, not
    // one holding undefined.
    const { created_at: _dropped, ...withoutCreated } = salesLeadJson();
    expect(() => SalesLead.fromJson(withoutCreated)).toThrow(FormatError);
    // The first element is valid, so the throw shows that a list is read whole or not at all; no
    // shortened list comes back.
    expect(() => SalesLead.listFromJson([salesLeadJson(), withoutCreated])).toThrow(FormatError);
  });

  // JSON does not tell whole numbers from reals, so the estimate has to accept both forms
  // unrounded.
  it.each([
    ['a whole number', 125000, 125000],
    ['a real', 125000.4, 125000.4],
  ])('reads the revenue estimate given as %s', (_form, given, read) => {
    expect(
      PlatformDashboard.fromJson(platformDashboardJson({ estimated_mrr: given })).estimated_mrr,
    ).toBe(read);
  });

  it.each([
    ['the revenue estimate as text', { estimated_mrr: '125000' }],
    ['a count that is not whole', { trial_companies: 2.5 }],
    ['the unshown subscription count missing', { active_subscriptions: undefined }],
  ])('fails the dashboard with %s', (_case, overrides) => {
    // The overrides are spread over the finished object, not given to the builder, so an undefined
    // value is sure to replace the built one.
    expect(() => PlatformDashboard.fromJson({ ...platformDashboardJson(), ...overrides })).toThrow(
      FormatError,
    );
  });

  // Fields that no screen displays are still required, because the schema checks the entry as a
  // whole.
  it('fails a staff entry without its id though the id is never shown', () => {
    const { id: _dropped, ...withoutId } = platformStaffUserJson();
    expect(() => PlatformStaffUser.fromJson(withoutId)).toThrow(FormatError);
    expect(PlatformStaffUser.fromJson(platformStaffUserJson()).name).toBe('Neha Kapoor');
  });

  // toStrictEqual on the array fixes the order as well as the members, so reordering the pipeline
  // fails here. Status matching is exact, hence 'WON' is not 'won'.
  it('knows the lead statuses in pipeline order and labels the staff roles', () => {
    expect(LEAD_STATUSES).toStrictEqual(['new', 'contacted', 'demo', 'trial', 'won', 'lost']);
    expect(isLeadStatus('WON')).toBe(false);
    expect(staffRoleLabel('advert_admin')).toBe('Advert Admin');
    expect(staffRoleLabel('platform_admin')).toBe('Platform Admin');
  });
});
