/*
 * Covers the route that creates a company together with its first administrator. Each test starts
 * from a new app and sends the same valid body with a few fields replaced, then looks at both the
 * answer and the tables behind it. Refusals are framed by two calls of counts, one before and one
 * after, to show that neither a company nor a user was left behind. The accepted cases go on to
 * look up the administrator by the stored form of the mobile number.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CompanyWithUsage } from '@staffora/app/models/admin';
import { NUMBER_TAKEN } from '../../../src/domains/employees/administration';
import { INVALID_INDIAN_NUMBER } from '../../../src/domains/employees/mobileNumber';
import { ANITA, memberApi, PLATFORM_ADMIN } from '../../support/members';
import { createTestApp, detailOf, get, signIn, START, type TestApp } from '../../support/testApp';

const PLATFORM_SALES = '9000000002';

/**
 * A valid body that the tests spread and override. The spaced +91 number and the blanks at both
 * ends of the password matter: the first test expects the number reduced to ten digits and the
 * password left alone.
 */
const provisioning = {
  company_name: 'Indus Tiles Pvt Ltd',
  industry: 'Ceramics',
  admin_name: 'Kavita Shah',
  admin_mobile: '+91 98765 01234',
  admin_email: 'kavita@industiles.example',
  admin_password: ' first pass ',
  max_users: 25,
};

let t: TestApp;
beforeEach(async () => {
  t = await createTestApp();
});
afterEach(() => t.close());

const provision = (body: object, who = PLATFORM_ADMIN) =>
  memberApi(t, who).post('/platform/companies/provision', body);

/**
 * Counts both tables in one row, so a company stored without its administrator, or the reverse,
 * shows up as a difference.
 */
const counts = () =>
  t.db
    .prepare<[], { companies: number; users: number }>(
      `SELECT (SELECT COUNT(*) FROM companies) AS companies, (SELECT COUNT(*) FROM users) AS users`,
    )
    .get();

const userByMobile = (mobile: string) =>
  t.db
    .prepare<
      [string],
      { company_id: number; name: string; email: string | null; role: string; status: string }
    >('SELECT company_id, name, email, role, status FROM users WHERE mobile_number = ?')
    .get(mobile);

describe('provisioning a company', () => {
  it('creates the company approved and active with its administrator, who can sign in', async () => {
    const response = await provision(provisioning);
    expect(response.statusCode, response.body).toBe(201);
    const company = CompanyWithUsage.fromJson(response.json());
    // The administrator takes one of the seats: 25 allowed less 1 active user leaves 24 available.
    expect(company).toMatchObject({
      name: 'Indus Tiles Pvt Ltd',
      industry: 'Ceramics',
      max_users: 25,
      subscription_status: 'active',
      approval_status: 'approved',
      active_users: 1,
      seats_available: 24,
      mobile_session_days: 30,
    });
    expect(company.created_at.toISOString()).toBe(START);

    // Sent as "+91 98765 01234" and looked up as the ten digits that remain once the country code
    // and blanks are gone.
    const admin = userByMobile('9876501234');
    expect(admin).toEqual({
      company_id: company.id,
      name: 'Kavita Shah',
      email: 'kavita@industiles.example',
      role: 'company_admin',
      status: 'active',
    });
    const approval = t.db
      .prepare<[number], { approved_by: number; approved_at: string }>(
        'SELECT approved_by, approved_at FROM companies WHERE id = ?',
      )
      .get(company.id);
    const staffId = t.db
      .prepare<[string], { id: number }>('SELECT id FROM users WHERE mobile_number = ?')
      .get(PLATFORM_ADMIN)?.id;
    // The approval is recorded under the id of the user who sent the request, at the test clock's
    // time, so no separate approval step is needed.
    expect(approval).toEqual({ approved_by: staffId, approved_at: START });

    // The password is kept exactly as typed, blanks included, and the number as sign-in sends it.
    const { access_token } = await signIn(t.app, '9876501234', ' first pass ');
    const own = await get(t.app, '/api/companies/me', access_token);
    // Asked with the new administrator's own token, which ties the account to the company just
    // created and not merely to a working sign-in.
    expect((own.json() as { id: number }).id).toBe(company.id);
  });

  it('is open to the sales team as well, and reads blank optional fields as none', async () => {
    const response = await provision(
      { ...provisioning, industry: '  ', admin_email: '', max_users: 10 },
      PLATFORM_SALES,
    );
    expect(response.statusCode, response.body).toBe(201);
    expect(CompanyWithUsage.fromJson(response.json())).toMatchObject({
      industry: undefined,
      max_users: 10,
    });
    // Read from the table, where an empty e-mail must be stored as NULL and not as an empty
    // string.
    expect(userByMobile('9876501234')?.email).toBeNull();
  });

  // Four spellings of one number. "919876501234" has 12 digits and loses its leading 91,
  // "098765-01234" loses the 0 and the dash, and the last loses its brackets and blanks; all end
  // as the same ten digits.
  it.each([
    ['+91 98765 01234', '9876501234'],
    ['919876501234', '9876501234'],
    ['098765-01234', '9876501234'],
    [' (98765) 01234 ', '9876501234'],
  ])('stores the typed number %j as %s', async (typed, stored) => {
    const response = await provision({ ...provisioning, admin_mobile: typed });
    expect(response.statusCode, response.body).toBe(201);
    expect(userByMobile(stored)?.role).toBe('company_admin');
  });

  // The second row shows that the number is compared in its stored form: as typed it equals no
  // stored text, yet it must still be found taken.
  it.each([
    ['an existing administrator', '9100000001'],
    ['the same number written with +91', '+91 91000 00001'],
    ['platform staff', '9000000002'],
  ])('refuses a number taken by %s with 409 and creates nothing', async (_, typed) => {
    const before = counts();
    const response = await provision({ ...provisioning, admin_mobile: typed });
    expect(response.statusCode).toBe(409);
    expect(detailOf(response)).toBe(NUMBER_TAKEN);
    expect(counts()).toEqual(before);
    // The number's owner is untouched and still signs in.
    await signIn(t.app, typed === '9000000002' ? typed : ANITA);
  });

  it('lets only one of two requests for the same number through, even at the same time', async () => {
    const before = counts();
    // Both requests are started before either is awaited. They differ in company name and in the
    // spelling of the number, so the only thing they can clash on is the number once it is
    // normalised.
    const answers = await Promise.all([
      provision(provisioning),
      provision({
        ...provisioning,
        company_name: 'Indus Tiles (again)',
        admin_mobile: '9876501234',
      }),
    ]);
    // Sorted because either request may win.
    expect(answers.map((a) => a.statusCode).sort()).toEqual([201, 409]);
    // Exactly one company and one user more: the losing request must not leave its company behind
    // without an administrator.
    expect(counts()).toEqual({ companies: before!.companies + 1, users: before!.users + 1 });
  });

  it.each<[string, object, string]>([
    ['an invalid number', { admin_mobile: '12345' }, INVALID_INDIAN_NUMBER],
    ['a short password', { admin_password: 'abc' }, 'Password must be at least 6 characters'],
  ])('refuses %s with a readable 422 and creates nothing', async (_, change, detail) => {
    const before = counts();
    // The change is laid over a valid body, so the one replaced field is what the refusal is
    // about.
    const response = await provision({ ...provisioning, ...change });
    expect(response.statusCode).toBe(422);
    expect(detailOf(response)).toBe(detail);
    expect(counts()).toEqual(before);
  });

  // These rows also pin strictness: the text "25" is not turned into a number, and a key the form
  // does not know, such as subscription_status, is refused instead of ignored.
  it.each<[string, object]>([
    ['an empty company name', { company_name: '   ' }],
    ['an empty administrator name', { admin_name: '' }],
    ['an invalid e-mail address', { admin_email: 'kavita@' }],
    ['a seat limit of 0', { max_users: 0 }],
    ['a fractional seat limit', { max_users: 2.5 }],
    ['a seat limit given as text', { max_users: '25' }],
    ['an unknown key', { subscription_status: 'trial' }],
  ])('refuses %s with 422 and creates nothing', async (_, change) => {
    const before = counts();
    const response = await provision({ ...provisioning, ...change });
    expect(response.statusCode).toBe(422);
    expect(counts()).toEqual(before);
  });
});
