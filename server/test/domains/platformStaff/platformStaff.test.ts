/*
 * Covers the two routes for team accounts, one that lists them and one that creates them. Every
 * test works on a new app and signs in as the demo account of the role it needs, then posts a
 * variation of one shared account body. What the answers leave out, above all the territory of an
 * advert admin, is read from the users table by mobile number. Refusals compare the number of
 * users before and after where they must prove that nothing was stored. The groups run from
 * listing, through creating and its rules, to who may call the routes at all.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AdCampaign } from '@staffora/app/models/ads';
import { PlatformStaffUser } from '@staffora/app/models/platform';
import type { Role } from '../../../src/auth/roles';
import { statesOfTargeting } from '../../../src/domains/adCampaigns/territory';
import { demoAccount, demoAccounts } from '../../../src/seed/demoAccounts';
import { createTestApp, detailOf, get, post, signIn, type TestApp } from '../../support/testApp';

let t: TestApp;
beforeEach(async () => {
  t = await createTestApp();
});
afterEach(() => t.close());

const tokenOf = async (role: Role) =>
  (await signIn(t.app, demoAccount(role).mobile_number)).access_token;

/**
 * A body that is valid as it stands for a sales account, with blanks around the name and password
 * and a spaced +91 number. The name comes back trimmed and the number as ten digits, but the
 * password keeps its blanks. The empty list of states has to be sent too, as a missing key is
 * refused.
 */
const account = {
  name: '  Divya Menon ',
  mobile_number: '+91 98450 12345',
  password: ' secret pass ',
  role: 'platform_sales',
  is_global: false,
  assigned_states: [] as string[],
};
const create = (body: object, token: string) => post(t.app, '/api/platform/staff', body, token);

/**
 * The columns as the database returns them: the flag as 0 or 1, and the states as JSON text, so
 * tests compare them with a string and its exact order.
 */
type Territory = { role: string; territory_is_global: number; territory_states: string };
const territoryOf = (mobile: string) =>
  t.db
    .prepare<[string], Territory>(
      'SELECT role, territory_is_global, territory_states FROM users WHERE mobile_number = ?',
    )
    .get(mobile);
/**
 * Counts the whole users table, whatever the role or company, so an account stored under the wrong
 * role would be noticed as well.
 */
const staffCount = () =>
  t.db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM users').get()?.n;

describe('listing team accounts', () => {
  it('lists the console and advertising accounts by name, without company people or secrets', async () => {
    const response = await get(t.app, '/api/platform/staff', await tokenOf('platform_sales'));
    expect(response.statusCode).toBe(200);
    const staff = PlatformStaffUser.listFromJson(response.json());
    const consoleRoles: readonly Role[] = [
      'platform_admin',
      'platform_sales',
      'advertiser',
      'advert_admin',
    ];
    // Worked out from the seed accounts, so a demo account added later is expected here without a
    // change to the test. The sort stands for the order the route must give.
    const expected = demoAccounts
      .filter((a) => consoleRoles.includes(a.role))
      .sort((a, b) => a.name.localeCompare(b.name))
      .map((a) => [a.name, a.role, a.status]);
    // Guards the comparison below: if the filter matched nothing, two empty lists would be equal
    // and the test would prove nothing.
    expect(expected.map(([name]) => name)).toEqual(
      expect.arrayContaining(['Arjun Mehta', 'Neha Kapoor', 'Ravi Kumar', 'Sana Iqbal']),
    );
    expect(staff.map((s) => [s.name, s.role, s.status])).toEqual(expected);
    for (const entry of response.json() as object[]) {
      // The exact set of keys is checked, so any further field in the answer, harmless or secret,
      // fails the test.
      expect(Object.keys(entry).sort()).toEqual(['id', 'mobile_number', 'name', 'role', 'status']);
    }
  });
});

describe('creating team accounts', () => {
  it.each(['platform_sales', 'platform_admin', 'advertiser', 'advert_admin'])(
    'a platform admin creates a %s account that signs in with the number as sign-in sends it',
    async (role) => {
      const admin = await tokenOf('platform_admin');
      // The global flag is there for the advert_admin row, which would be refused without a
      // territory. The other three roles accept it and get no territory from it.
      const response = await create({ ...account, role, is_global: true }, admin);
      expect(response.statusCode).toBe(201);
      const created = PlatformStaffUser.fromJson(response.json());
      expect(created).toMatchObject({
        name: 'Divya Menon',
        mobile_number: '9845012345',
        role,
        status: 'active',
      });

      // the password is kept exactly as typed, blanks at its ends included
      await expect(signIn(t.app, '9845012345', ' secret pass ')).resolves.toBeDefined();
      const listed = PlatformStaffUser.listFromJson(
        (await get(t.app, '/api/platform/staff', admin)).json(),
      );
      expect(listed.map((s) => s.mobile_number)).toContain('9845012345');
    },
  );

  it('keeps an advert admin territory of states in the order chosen, without repeats', async () => {
    const admin = await tokenOf('platform_admin');
    const response = await create(
      {
        ...account,
        role: 'advert_admin',
        assigned_states: ['Kerala', 'Goa', 'Kerala'],
      },
      admin,
    );
    expect(response.statusCode).toBe(201);
    // The second Kerala is dropped and the first keeps its place. Sorting by name would have put
    // Goa first, so the text also proves that the order of choice survives.
    expect(territoryOf('9845012345')).toEqual({
      role: 'advert_admin',
      territory_is_global: 0,
      territory_states: '["Kerala","Goa"]',
    });
  });

  it('gives the new reviewer the campaigns of its states and no others', async () => {
    const admin = await tokenOf('platform_admin');
    await create(
      { ...account, role: 'advert_admin', assigned_states: ['Tamil Nadu', 'Delhi'] },
      admin,
    );
    const reviewer = await signIn(t.app, '9845012345', ' secret pass ');
    const response = await get(t.app, '/api/advert-admin/campaigns', reviewer.access_token);
    expect(response.statusCode).toBe(200);
    const campaigns = (response.json() as unknown[]).map((c) => AdCampaign.fromJson(c));
    // Needed because the loop below would pass without checking anything if the reviewer saw no
    // campaigns.
    expect(campaigns.length).toBeGreaterThan(0);
    // every campaign it sees reaches one of its states, and each of its states has one
    const reached = campaigns.map((c) => [...statesOfTargeting(c)]);
    for (const states of reached) {
      expect(states.filter((s) => s === 'Tamil Nadu' || s === 'Delhi')).not.toEqual([]);
    }
    // The sets must be equal, so this depends on the demo campaigns: one that reached Delhi and a
    // third state would be rightly visible to the reviewer and still fail here.
    expect(new Set(reached.flat())).toEqual(new Set(['Tamil Nadu', 'Delhi']));
  });

  it('keeps a global territory, with the states that were ticked before it was switched on', async () => {
    const admin = await tokenOf('platform_admin');
    await create(
      { ...account, role: 'advert_admin', is_global: true, assigned_states: ['Goa'] },
      admin,
    );
    // The flag does not clear the list: Goa stays stored beside it.
    expect(territoryOf('9845012345')).toMatchObject({
      territory_is_global: 1,
      territory_states: '["Goa"]',
    });
  });

  it('gives no territory to the other roles, whatever the form still carried', async () => {
    const admin = await tokenOf('platform_admin');
    await create(
      { ...account, role: 'advertiser', is_global: true, assigned_states: ['Goa'] },
      admin,
    );
    // The same two fields that give an advert admin a territory are accepted here but stored as 0
    // and an empty list.
    expect(territoryOf('9845012345')).toEqual({
      role: 'advertiser',
      territory_is_global: 0,
      territory_states: '[]',
    });
  });

  it('lets a sales user create a sales account', async () => {
    const response = await create(account, await tokenOf('platform_sales'));
    expect(response.statusCode).toBe(201);
    expect(PlatformStaffUser.fromJson(response.json()).role).toBe('platform_sales');
  });

  it.each(['platform_admin', 'advertiser', 'advert_admin'])(
    'refuses a sales user creating a %s account with a readable 403, creating nothing',
    async (role) => {
      const before = staffCount();
      // Karnataka is sent so that the advert_admin body has a territory. Without it that row could
      // be refused with 422 for the missing territory instead of 403 for the role.
      const response = await create(
        { ...account, role, assigned_states: ['Karnataka'] },
        await tokenOf('platform_sales'),
      );
      expect(response.statusCode).toBe(403);
      expect(detailOf(response)).toBe(
        'Platform sales users can create platform sales accounts only.',
      );
      expect(staffCount()).toBe(before);
    },
  );

  // Both spellings come down to the same ten digits, so the clash must be found on the normalised
  // number and not on the text as typed.
  it.each([
    ['the same digits', '9100000004'],
    ['with the country code and blanks', '+91 91000 00004'],
  ])('refuses a mobile number already registered, written %s, with 409', async (_, mobile) => {
    const before = staffCount();
    const response = await create(
      { ...account, mobile_number: mobile },
      await tokenOf('platform_admin'),
    );
    expect(response.statusCode).toBe(409);
    expect(detailOf(response)).toBe('Mobile number already registered');
    expect(staffCount()).toBe(before);
  });

  // These refusals carry one sentence as their detail, to be shown as it is. Malformed bodies,
  // tested further down, answer the same 422 with a list of entries instead.
  it.each([
    ['a short password', { password: 'abc' }, 'Password must be at least 6 characters'],
    [
      'a mobile number that is not one',
      { mobile_number: '12345' },
      'Mobile number must be 10 digits starting with 6, 7, 8 or 9 (for India)',
    ],
    [
      'an advert admin without any territory',
      { role: 'advert_admin', is_global: false, assigned_states: [] },
      'An advert admin needs a global territory or at least one state.',
    ],
  ])('refuses %s with 422 and a readable detail', async (_, change, detail) => {
    const before = staffCount();
    const response = await create({ ...account, ...change }, await tokenOf('platform_admin'));
    expect(response.statusCode).toBe(422);
    expect(detailOf(response)).toBe(detail);
    expect(staffCount()).toBe(before);
  });

  // Takes the key out altogether, to test a body that lacks it and not one with an empty list.
  const { assigned_states: _states, ...withoutStates } = account;
  // The third column is the path to the offending value. For the unknown state it ends in 0, the
  // position of "Atlantis" in the list, while a missing or unknown key is named by itself.
  it.each([
    ['a missing key', withoutStates, ['body', 'assigned_states']],
    ['an unknown key', { ...account, company_id: 1 }, ['body', 'company_id']],
    ['a company role', { ...account, role: 'company_admin' }, ['body', 'role']],
    [
      'a state not in the list',
      { ...account, assigned_states: ['Atlantis'] },
      ['body', 'assigned_states', 0],
    ],
    ['a blank name', { ...account, name: '   ' }, ['body', 'name']],
    ['a territory flag as text', { ...account, is_global: 'no' }, ['body', 'is_global']],
  ])('refuses a body with %s with 422', async (_, body, loc) => {
    const response = await create(body, await tokenOf('platform_admin'));
    expect(response.statusCode).toBe(422);
    // The array has one element, so exactly one error may be reported, and the path must be the
    // expected one.
    expect(detailOf(response)).toEqual([expect.objectContaining({ loc })]);
  });
});

describe('who may manage team accounts', () => {
  // The body is one that a sales user may send, so the 403 can only come from the role of the
  // caller.
  it.each<Role>(['employee', 'manager', 'hr', 'company_admin', 'advertiser', 'advert_admin'])(
    'refuses %s on both routes, creating nothing',
    async (role) => {
      const token = await tokenOf(role);
      const before = staffCount();
      expect((await get(t.app, '/api/platform/staff', token)).statusCode).toBe(403);
      expect((await create(account, token)).statusCode).toBe(403);
      expect(staffCount()).toBe(before);
    },
  );

  it('answers 401 without a session', async () => {
    expect((await get(t.app, '/api/platform/staff')).statusCode).toBe(401);
    expect((await post(t.app, '/api/platform/staff', account)).statusCode).toBe(401);
  });
});
