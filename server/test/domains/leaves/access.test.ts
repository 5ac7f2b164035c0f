/*
 * Runs tables of routes against callers who must be turned away, and checks only the status code:
 * 403 for someone signed in with the wrong role, 401 for no session at all. Each table row gives a
 * method, a path and, where needed, a body. No call is meant to get through, so one app is enough
 * for all of them. A new leave or claim route is covered by adding a row to the right table.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ADVERTISER, memberApi, PLATFORM_ADMIN, RAHUL, VIKRAM } from '../../support/members';
import { createTestApp, type TestApp } from '../../support/testApp';

// Leave and claims belong to the people of a company: staff of the platform and advertisers
// have none, and the administration's policy routes are for HR and administrators only.
const companyRoutes: Array<[string, string, object?]> = [
  ['GET', '/leaves/types'],
  ['GET', '/leaves/balances?year=2026'],
  ['GET', '/leaves/requests/my'],
  ['POST', '/leaves/requests', {}],
  ['GET', '/leaves/requests/pending'],
  ['POST', '/leaves/requests/1/decision', {}],
  ['GET', '/leaves/holiday-work/eligible'],
  ['GET', '/leaves/holiday-work/requests/my'],
  ['POST', '/leaves/holiday-work/requests', {}],
  ['GET', '/leaves/holiday-work/requests/pending'],
  ['POST', '/leaves/holiday-work/requests/1/decision', {}],
  ['GET', '/claims/categories'],
  ['GET', '/claims/requests/my'],
  ['POST', '/claims/requests', {}],
  ['GET', '/claims/requests/pending'],
  ['POST', '/claims/requests/1/decision', {}],
];

/**
 * These rows are tested against a wider set of callers than the ones above: employees and managers
 * of the company are refused too.
 */
const administrationRoutes: Array<[string, string, object?]> = [
  ['PATCH', '/leaves/types/1', {}],
  ['POST', '/leaves/types/seed-standard'],
  ['POST', '/leaves/balances/sync-all?year=2026'],
];

describe('who may call the leave and claim routes', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp();
  });
  afterAll(() => t.close());

  // Picks the client method that fits the table row. PATCH falls back to an empty body, while POST
  // passes on undefined when the row has none.
  async function call(mobile: string, method: string, url: string, body?: object) {
    const api = memberApi(t, mobile);
    if (method === 'GET') return api.get(url);
    if (method === 'PATCH') return api.patch(url, body ?? {});
    return api.post(url, body);
  }

  it.each(companyRoutes)(
    '%s %s refuses platform staff and advertisers with 403',
    async (method, url, body) => {
      // The bodies are empty objects and the ids a plain 1, so the refusal must not depend on
      // valid input: a 422 or 404 here would mean that the role was looked at too late.
      for (const outsider of [PLATFORM_ADMIN, ADVERTISER]) {
        expect((await call(outsider, method, url, body)).statusCode).toBe(403);
      }
    },
  );

  it.each(companyRoutes)(
    '%s %s refuses a caller without a session with 401',
    async (method, url) => {
      // The cast only satisfies the type checker; at run time the row's own method is sent, POST
      // included. No authorization header and no body go with it.
      const response = await t.app.inject({ method: method as 'GET', url: `/api${url}` });
      expect(response.statusCode).toBe(401);
    },
  );

  it.each(administrationRoutes)(
    '%s %s refuses employees and managers with 403',
    async (method, url, body) => {
      for (const person of [RAHUL, VIKRAM, PLATFORM_ADMIN]) {
        expect((await call(person, method, url, body)).statusCode).toBe(403);
      }
    },
  );
});
