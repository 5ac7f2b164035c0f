/*
 * Tries every route in a table as every kind of caller and compares the status with what that
 * caller should get. The routes and callers are crossed into one test per pair, and two further
 * tests cover requests without a session and the separation of company lists. All tests share one
 * app, so the bodies must leave the data usable for the cases that follow. Most routes aim at
 * Rahul, whose id is looked up once the app is ready.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  ADVERTISER,
  ANITA,
  MEERA,
  PLATFORM_ADMIN,
  RAHUL,
  SURESH,
  VIKRAM,
} from '../../support/members';
import { createTestApp, type TestApp } from '../../support/testApp';
import { callerFor, employeesOf, idOf } from './people';

const PLATFORM_SALES = '9000000002';
const AD_REVIEWER = '9000000004';

let t: TestApp;
let target: number;
beforeAll(async () => {
  t = await createTestApp();
  target = idOf(t, RAHUL);
});
afterAll(() => t.close());

type Route = { method: 'GET' | 'POST' | 'PUT' | 'PATCH'; url: () => string; body?: object };

// Bodies that change nothing lasting, so every caller can be tried on the same world.
const routes: Record<string, Route> = {
  'GET /employees': { method: 'GET', url: () => '/employees' },
  'POST /employees/invite': {
    method: 'POST',
    url: () => '/employees/invite',
    body: { mobile_number: 'not a number', name: 'Nobody', role: 'employee' },
  },
  'PATCH /employees/{id}': {
    method: 'PATCH',
    // A function rather than a string, because `target` is still unset when this table is built
    // and is filled in by `beforeAll`.
    url: () => `/employees/${target}`,
    body: { name: 'Rahul Verma' },
  },
  'GET /employees/{id}/salary': { method: 'GET', url: () => `/employees/${target}/salary` },
  'PUT /employees/{id}/salary': {
    method: 'PUT',
    url: () => `/employees/${target}/salary`,
    body: { salary_type: 'fixed', fixed_monthly_salary: 30000 },
  },
  'POST /employees/{id}/set-password': {
    method: 'POST',
    // Five characters, one below the minimum of six, so permitted callers get 422 and Rahul's
    // password stays as it was.
    url: () => `/employees/${target}/set-password`,
    body: { password: 'short' },
  },
};

// What each caller gets: company A's HR and admin reach the rules (the invalid bodies answer
// 422); company B's admin lists company B and finds no such person; everyone else is refused
// before any rule is read.
const reached = {
  'GET /employees': 200,
  'POST /employees/invite': 422,
  'PATCH /employees/{id}': 200,
  'GET /employees/{id}/salary': 200,
  'PUT /employees/{id}/salary': 200,
  'POST /employees/{id}/set-password': 422,
};
/**
 * Callers without an entry are expected to get 403. For the other company the spread first sets
 * 404 everywhere, then the two routes that name no person are overridden; their order matters.
 */
const expected: Record<string, Record<string, number>> = {
  'company admin': reached,
  HR: reached,
  'another company': {
    ...Object.fromEntries(Object.keys(reached).map((route) => [route, 404])),
    'GET /employees': 200,
    'POST /employees/invite': 422,
  },
};
const callers: Array<[string, string]> = [
  ['company admin', ANITA],
  ['HR', MEERA],
  ['manager', VIKRAM],
  ['employee', RAHUL],
  ['another company', SURESH],
  ['platform admin', PLATFORM_ADMIN],
  ['platform sales', PLATFORM_SALES],
  ['advertiser', ADVERTISER],
  ['ad reviewer', AD_REVIEWER],
];

/**
 * Six routes times nine callers give 54 tests. The employee is Rahul himself, so he is refused
 * here even for his own salary.
 */
const cases = Object.keys(routes).flatMap((route) =>
  callers.map(([who, mobile]) => [route, who, mobile] as const),
);

describe('who may run the people of a company', () => {
  it.each(cases)('%s as %s', async (name, who, mobile) => {
    const route = routes[name]!;
    const response = await callerFor(t, mobile)(route.method, route.url(), route.body);
    expect(response.statusCode, response.body).toBe(expected[who]?.[name] ?? 403);
  });

  it.each(Object.keys(routes))('%s without a session answers 401', async (name) => {
    const route = routes[name]!;
    // Injected directly because `callerFor` would sign in first; the `/api` prefix it normally
    // adds must therefore be written here.
    const response = await t.app.inject({
      method: route.method,
      url: `/api${route.url()}`,
      ...(route.body ? { payload: route.body } : {}),
    });
    expect(response.statusCode).toBe(401);
  });

  it('lists only the caller’s own company', async () => {
    const a = employeesOf((await callerFor(t, ANITA)('GET', '/employees')).json());
    const b = employeesOf((await callerFor(t, SURESH)('GET', '/employees')).json());
    // One distinct id per list means no mixing within a list; the comparison below then shows that
    // the two companies differ.
    expect(new Set(a.map((e) => e.company_id)).size).toBe(1);
    expect(new Set(b.map((e) => e.company_id)).size).toBe(1);
    expect(a[0]?.company_id).not.toBe(b[0]?.company_id);
    expect(b.map((e) => e.mobile_number)).not.toContain(RAHUL);
  });
});
