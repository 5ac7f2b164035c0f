/*
 * Registers companies over HTTP and checks both the answer and what is left behind: the new
 * admin's session, the company's trial, or an unchanged company count after a refusal. Each test
 * gets a fresh app and database through t, so a number registered in one test is free again in the
 * next. Business refusals come back as 400 with a text, while a missing field comes back as 422
 * with a list.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TokenPair } from '@staffora/app/models/auth';
import { Company } from '@staffora/app/models/company';
import { CurrentUser } from '@staffora/app/models/user';
import { demoAccount } from '../../../src/seed/demoAccounts';
import { createTestApp, detailOf, get, post, signIn, type TestApp } from '../../support/testApp';

let t: TestApp;
beforeEach(async () => {
  t = await createTestApp();
});
afterEach(() => t.close());

describe('register-company', () => {
  // A complete, acceptable body. Tests spread it and then add or override a key, so a refusal can
  // be put down to the one field that differs.
  const registration = {
    company_name: 'Sunrise Textiles Pvt Ltd',
    admin_name: 'Priya Menon',
    admin_mobile: '9300000001',
    admin_password: 'secret1',
    tax_id: '33ABCDE1234F1Z5',
    country_code: 'IN',
  };
  const register = (body: object) => post(t.app, '/api/auth/register-company', body);

  it('creates the company with its admin and signs the admin in', async () => {
    const response = await register({
      ...registration,
      industry: 'Textiles',
      admin_email: 'priya@example.com',
    });
    expect(response.statusCode).toBe(200);
    const { access_token } = TokenPair.fromJson(response.json());

    const me = CurrentUser.fromJson((await get(t.app, '/api/auth/me', access_token)).json());
    expect(me).toMatchObject({ name: 'Priya Menon', role: 'company_admin' });
    const company = Company.fromJson((await get(t.app, '/api/companies/me', access_token)).json());
    expect(company).toMatchObject({
      id: me.company_id,
      name: 'Sunrise Textiles Pvt Ltd',
      industry: 'Textiles',
      subscription_status: 'trial',
    });
    // Exactly 30 days after the test clock's start, to the millisecond, so the expiry has to come
    // from the injected clock and not from the machine's.
    expect(company.subscription_expiry).toEqual(new Date('2026-04-09T04:30:00.000Z'));
    // the new admin can come back with the chosen password
    await signIn(t.app, '9300000001', 'secret1');
  });

  it('accepts a GSTIN typed in lower case', async () => {
    const response = await register({ ...registration, tax_id: '33abcde1234f1z5' });
    expect(response.statusCode).toBe(200);
  });

  it('refuses a number that is already registered, creating nothing', async () => {
    // Counted before and after the refused call, so a company inserted ahead of the mobile number
    // check and left there would show up.
    const before = t.db.prepare('SELECT COUNT(*) AS n FROM companies').get();
    const response = await register({
      ...registration,
      admin_mobile: demoAccount('employee').mobile_number,
    });
    expect(response.statusCode).toBe(400);
    expect(detailOf(response)).toBe('Mobile number already registered');
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM companies').get()).toEqual(before);
  });

  // The first is one character short, the second has 0 as its 13th character, the third has X
  // where Z belongs, and the fourth has 15 characters in the wrong order. Length alone therefore
  // does not decide.
  it.each(['33ABCDE1234F1Z', '33ABCDE1234F0Z5', '33ABCDE1234F1X5', 'ABCDE1234F1Z533', ''])(
    'refuses the GSTIN "%s"',
    async (tax_id) => {
      const response = await register({ ...registration, tax_id });
      expect(response.statusCode).toBe(400);
      expect(detailOf(response)).toBe('GSTIN must be a valid 15-character GST number');
    },
  );

  it('refuses a password shorter than 6 characters', async () => {
    // Five characters, one below the limit.
    const response = await register({ ...registration, admin_password: 'abc12' });
    expect(response.statusCode).toBe(400);
    expect(detailOf(response)).toBe('Password must be at least 6 characters');
  });

  it('answers 422 with the missing field located', async () => {
    // Destructuring drops company_name and leaves every other field valid, so exactly one item is
    // expected in the detail.
    const { company_name: _omitted, ...rest } = registration;
    const response = await register(rest);
    expect(response.statusCode).toBe(422);
    expect(detailOf(response)).toEqual([
      { loc: ['body', 'company_name'], msg: 'Field required', type: 'missing' },
    ]);
  });
});
