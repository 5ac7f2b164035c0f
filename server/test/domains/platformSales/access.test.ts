/*
 * Checks which callers the sales routes admit by crossing two tables: the routes, with the status
 * staff should get, and the callers, marked as staff or not. With 4 routes and 7 callers that
 * makes 28 tests, followed by one test per route that sends the request without a session. One app
 * is built for the whole file, so anything a request stored would be seen by the tests after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ADVERTISER, ANITA, MEERA, memberApi, PLATFORM_ADMIN, RAHUL } from '../../support/members';
import { createTestApp, type TestApp } from '../../support/testApp';

const PLATFORM_SALES = '9000000002';
const AD_REVIEWER = '9000000004';

let t: TestApp;
let leadId: number;
beforeAll(async () => {
  t = await createTestApp();
  leadId = t.db.prepare<[], { id: number }>('SELECT MIN(id) AS id FROM sales_leads').get()!.id;
});
afterAll(() => t.close());

/**
 * The url is a function because leadId is set in beforeAll, after the routes table has been built;
 * a plain string there would carry undefined in place of the id.
 */
type Route = { method: 'GET' | 'POST' | 'PATCH'; url: () => string; body?: object };

// Bodies that change nothing lasting, so that every caller can be tried on the same world:
// staff reach the rules and are answered by them, everyone else is refused before.
const routes: Record<string, Route & { forStaff: number }> = {
  'POST /platform/companies/provision': {
    method: 'POST',
    url: () => '/platform/companies/provision',
    body: { company_name: '' },
    forStaff: 422,
  },
  'GET /platform/crm/leads': { method: 'GET', url: () => '/platform/crm/leads', forStaff: 200 },
  'POST /platform/crm/leads': {
    method: 'POST',
    url: () => '/platform/crm/leads',
    body: { company_name: ' ' },
    forStaff: 422,
  },
  'PATCH /platform/crm/leads/{id}': {
    method: 'PATCH',
    url: () => `/platform/crm/leads/${leadId}`,
    body: {},
    forStaff: 200,
  },
};

const callers: Array<[string, string, boolean]> = [
  ['platform admin', PLATFORM_ADMIN, true],
  ['platform sales', PLATFORM_SALES, true],
  ['company admin', ANITA, false],
  ['HR', MEERA, false],
  ['employee', RAHUL, false],
  ['advertiser', ADVERTISER, false],
  ['ad reviewer', AD_REVIEWER, false],
];

const cases = Object.keys(routes).flatMap((route) =>
  callers.map(([who, mobile, staff]) => [route, who, mobile, staff] as const),
);

describe('who may use the console’s sales routes', () => {
  it.each(cases)('%s as %s', async (name, _who, mobile, staff) => {
    const route = routes[name]!;
    const api = memberApi(t, mobile);
    const response =
      route.method === 'GET'
        ? await api.get(route.url())
        : route.method === 'POST'
          ? await api.post(route.url(), route.body)
          : await api.patch(route.url(), route.body ?? {});
    // The body is passed as the failure message, so a wrong status shows the server's own answer.
    expect(response.statusCode, response.body).toBe(staff ? route.forStaff : 403);
  });

  it.each(Object.keys(routes))('%s without a session answers 401', async (name) => {
    const route = routes[name]!;
    // Goes to the app directly with no authorization header, which is why the /api prefix is
    // written out here.
    const response = await t.app.inject({
      method: route.method,
      url: `/api${route.url()}`,
      ...(route.body ? { payload: route.body } : {}),
    });
    expect(response.statusCode).toBe(401);
  });
});
