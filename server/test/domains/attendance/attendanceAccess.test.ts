/*
 * Runs one table of attendance, break, summary and holiday routes against callers who must not get
 * in: 401 without a session, 403 for accounts outside a company. A last test shows that company
 * members do get through.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  ADVERTISER,
  ANITA,
  memberApi,
  office,
  PLATFORM_ADMIN,
  RAHUL,
  VIKRAM,
  type MemberApi,
} from '../../support/members';
import { createTestApp, type TestApp } from '../../support/testApp';

// Refusals change nothing, so one demo world serves them all.
let t: TestApp;
let outsiders: MemberApi[];
beforeAll(async () => {
  t = await createTestApp();
  outsiders = [memberApi(t, PLATFORM_ADMIN), memberApi(t, ADVERTISER)];
});
afterAll(() => t.close());

describe('access to attendance', () => {
  // The POST routes that take a body carry a plausible one, so a refusal points to the caller and
  // not to the input.
  const routes: Array<['GET' | 'POST', string, object | undefined]> = [
    ['GET', '/attendance/today', undefined],
    ['GET', '/attendance/shift-context', undefined],
    ['POST', '/attendance/check-in', office],
    ['POST', '/attendance/check-out', office],
    ['GET', '/attendance/my-records?month=3&year=2026', undefined],
    ['GET', '/attendance/my-summary?month=3&year=2026', undefined],
    ['POST', '/breaks/start', { break_type: 'tea' }],
    ['POST', '/breaks/stop', undefined],
    ['GET', '/breaks/today', undefined],
    ['GET', '/employees/me/summary', undefined],
    ['GET', '/holidays/calendar?year=2026', undefined],
  ];

  it.each(routes)('%s %s needs a session', async (method, url, body) => {
    // Goes to the app directly, without a member's session, and so has to add the /api prefix
    // itself.
    const response = await t.app.inject({ method, url: `/api${url}`, payload: body });
    expect(response.statusCode).toBe(401);
  });

  it.each(routes)(
    '%s %s is refused to platform staff and advertisers',
    async (method, url, body) => {
      for (const api of outsiders) {
        const response = method === 'GET' ? await api.get(url) : await api.post(url, body);
        expect(response.statusCode).toBe(403);
      }
    },
  );

  it('works for every role of a company', async () => {
    // These check-ins do write to the shared world. Each member may appear only once, since a
    // second check-in on the same day answers 400.
    for (const mobile of [ANITA, '9100000002', VIKRAM, RAHUL]) {
      expect((await memberApi(t, mobile).post('/attendance/check-in', office)).statusCode).toBe(
        200,
      );
    }
  });
});
