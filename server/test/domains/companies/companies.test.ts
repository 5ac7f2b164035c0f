/*
 * Checks what GET /companies/me answers to people of two demo companies, to accounts without a
 * company and to a caller without a session. Signed-in requests go through companyOf, which signs
 * in afresh and reads with the token it gets. The raw JSON is checked for exact keys and nulls,
 * and the client's Company model then parses the same body, so server and app have to agree on its
 * shape.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Company } from '@staffora/app/models/company';
import { demoAccount, demoAccounts } from '../../../src/seed/demoAccounts';
import { createTestApp, detailOf, get, signIn, type TestApp } from '../../support/testApp';

let t: TestApp;
beforeEach(async () => {
  t = await createTestApp();
});
afterEach(() => t.close());

const companyKeys = [
  'id',
  'name',
  'industry',
  'address',
  'pincode',
  'logo_url',
  'max_users',
  'subscription_status',
  'subscription_expiry',
  'geofencing_enabled',
  'ads_disabled',
  'ad_free_until',
  'admin_signature_url',
  'full_day_hours',
  'half_day_hours',
  'week_off_days',
  'primary_color',
  'accent_color',
  'late_grace_minutes',
  'salary_slip_template',
  'default_shift_start',
  'default_shift_end',
  'mobile_session_days',
  'incorporation_date',
  'tea_break_minutes',
  'lunch_break_minutes',
];

/**
 * Takes the first demo account of company B, whatever its role, because reading the company is all
 * that is asked of it.
 */
const companyBAdmin = demoAccounts.find((a) => a.company === 'B') ?? demoAccount('company_admin');

async function companyOf(mobile: string) {
  const { access_token } = await signIn(t.app, mobile);
  return get(t.app, '/api/companies/me', access_token);
}

describe('GET /companies/me', () => {
  it('answers every key of the company, with its colours', async () => {
    const response = await companyOf(demoAccount('employee').mobile_number);
    expect(response.statusCode).toBe(200);
    // Sorting both sides makes key order irrelevant while still failing on a missing or an extra
    // key, so a field added to the answer has to be added to companyKeys too.
    expect(Object.keys(response.json()).sort()).toEqual([...companyKeys].sort());
    const company = Company.fromJson(response.json());
    expect(company).toMatchObject({
      name: 'Greenleaf Foods Pvt Ltd',
      industry: 'Food Processing',
      pincode: '560001',
      max_users: 50,
      geofencing_enabled: true,
      primary_color: '#059669',
      accent_color: '#34D399',
      ads_disabled: false,
      mobile_session_days: 30,
    });
    expect(company.address).toContain('Bengaluru');
  });

  it('answers null colours for a company without them', async () => {
    const response = await companyOf(companyBAdmin.mobile_number);
    const json = response.json();
    expect(json).toMatchObject({ name: 'Bluewave Logistics Pvt Ltd', max_users: 25 });
    // The key must be present with null: toBeNull fails on undefined. The model then turns that
    // null into undefined.
    expect(json.primary_color).toBeNull();
    expect(json.accent_color).toBeNull();
    const company = Company.fromJson(json);
    expect(company.primary_color).toBeUndefined();
  });

  it.each(['platform_admin', 'platform_sales', 'advertiser', 'advert_admin'] as const)(
    'answers 404 for %s, who has no company',
    async (role) => {
      const response = await companyOf(demoAccount(role).mobile_number);
      expect(response.statusCode).toBe(404);
      expect(detailOf(response)).toBe('No company for this user');
    },
  );

  it('requires a session', async () => {
    expect((await get(t.app, '/api/companies/me')).statusCode).toBe(401);
  });
});
