/*
 * Follows an error report from the client through the report route into the log, and out again
 * through the console's route. The sender, role and company come from the session and the time
 * from the server, not from the body. The first suite inspects the stored rows directly and tests
 * the limits on text length, log size and reports per minute; the second reads the log over HTTP
 * by role. The log is not empty at the start, so tests look at its newest entries.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ClientErrorLogEntry } from '@staffora/app/models/clientError';
import { createContext } from '../../../src/context';
import { REPORTS_PER_USER_PER_MINUTE } from '../../../src/domains/clientErrors/routes';
import { listClientErrors, recordClientError } from '../../../src/domains/clientErrors/service';
import { findUserByMobile, withoutSecrets } from '../../../src/domains/users/service';
import { createOutboxChannel } from '../../../src/messaging/channel';
import { demoCompanyNames } from '../../../src/seed/companies';
import { demoAccount } from '../../../src/seed/demoAccounts';
import type { Role } from '../../../src/auth/roles';
import {
  createTestApp,
  detailOf,
  get,
  post,
  signIn,
  START,
  type TestApp,
} from '../../support/testApp';

let t: TestApp;
beforeEach(async () => {
  t = await createTestApp();
});
afterEach(() => t.close());

/**
 * A complete valid body that tests spread and override. It has no screen, which is optional.
 */
const report = {
  error_type: 'server_error',
  message: 'Server error. Please try again later.',
  raw_message: 'Internal server error',
  api_path: '/attendance/today',
  http_status: 500,
  platform: 'android',
};
const send = (body: object, token?: string) =>
  post(t.app, '/api/client-errors/report', body, token);

describe('client error reports', () => {
  it('stores the report with the sender, the company and the server time', async () => {
    const { access_token } = await signIn(t.app, demoAccount('hr').mobile_number);
    // Moves the server time from 04:30 to 04:33 UTC, so the stored time can be told apart from the
    // start of the test.
    t.clock.advance({ minutes: 3 });
    const response = await send({ ...report, screen: 'DashboardScreen' }, access_token);
    expect(response.statusCode).toBe(201);
    expect(response.json()).toEqual({ ok: true });

    // The log lists the newest first, so the first entry is the report just sent.
    const [stored] = listClientErrors(t.db).map((row) => ClientErrorLogEntry.fromJson(row));
    expect(stored).toMatchObject({
      user_name: 'Meera Nair',
      user_role: 'hr',
      company_name: 'Greenleaf Foods Pvt Ltd',
      error_type: 'server_error',
      message: 'Server error. Please try again later.',
      raw_message: 'Internal server error',
      api_path: '/attendance/today',
      http_status: 500,
      screen: 'DashboardScreen',
      platform: 'android',
      created_at: new Date('2026-03-10T04:33:00.000Z'),
    });
    expect(stored?.company_id).toBe(
      findUserByMobile(t.db, demoAccount('hr').mobile_number)?.company_id,
    );
  });

  it('stores reports of users without a company with none', async () => {
    const { access_token } = await signIn(t.app, demoAccount('advertiser').mobile_number);
    // Removes the two request fields, as for an error that belongs to no request. The underscored
    // names exist just to leave those keys out of the rest.
    const { api_path: _p, http_status: _s, ...withoutRequest } = report;
    expect(
      (await send({ ...withoutRequest, error_type: 'unknown' }, access_token)).statusCode,
    ).toBe(201);
    const [stored] = listClientErrors(t.db).map((row) => ClientErrorLogEntry.fromJson(row));
    expect(stored).toMatchObject({ user_name: 'Ravi Kumar', error_type: 'unknown' });
    expect(stored?.company_id).toBeUndefined();
    expect(stored?.api_path).toBeUndefined();
  });

  it('refuses reports without a session', async () => {
    // Compared with a snapshot, because the log already holds demo reports and would not be empty
    // even after a refusal.
    const before = listClientErrors(t.db);
    const response = await send(report);
    expect(response.statusCode).toBe(401);
    expect(listClientErrors(t.db)).toEqual(before);
  });

  it('cuts over-long texts instead of storing them whole', async () => {
    const { access_token } = await signIn(t.app, demoAccount('employee').mobile_number);
    await send(
      { ...report, message: 'm'.repeat(5000), raw_message: 'r'.repeat(5000) },
      access_token,
    );
    const [stored] = listClientErrors(t.db);
    // Both texts are cut from 5000 characters to 2000, and the report is still accepted.
    expect(stored?.message).toHaveLength(2000);
    expect(stored?.raw_message).toHaveLength(2000);
  });

  it('refuses a body that is not a report with 422', async () => {
    const { access_token } = await signIn(t.app, demoAccount('employee').mobile_number);
    const response = await send({ ...report, http_status: 'five hundred' }, access_token);
    expect(response.statusCode).toBe(422);
    // The item names the offending field by its path, so a client can tell which value was wrong.
    expect(detailOf(response)).toEqual([
      expect.objectContaining({ loc: ['body', 'http_status'], type: 'invalid_type' }),
    ]);
  });

  it('keeps only the newest reports once the log is full', () => {
    // Calls the service directly, with a context of its own around the same database and clock,
    // because the test passes the log's size as an argument: 3 here.
    const ctx = createContext({
      db: t.db,
      clock: t.clock,
      channel: createOutboxChannel(t.outboxFile, t.clock),
      secret: new Uint8Array(32),
    });
    const user = findUserByMobile(t.db, demoAccount('employee').mobile_number);
    if (!user) throw new Error('demo employee missing');
    for (const n of [1, 2, 3, 4]) {
      recordClientError(
        ctx,
        withoutSecrets(user),
        { ...report, message: `report ${n}`, raw_message: null, screen: null },
        3,
      );
    }
    // Four reports into a log of three push out 'report 1' and the demo reports with it. The clock
    // does not move in between, so the order has to hold for equal times too.
    expect(listClientErrors(t.db).map((r) => r.message)).toEqual([
      'report 4',
      'report 3',
      'report 2',
    ]);
  });

  it('refuses a user beyond 60 reports a minute, storing nothing, and takes them again later', async () => {
    const { access_token } = await signIn(t.app, demoAccount('employee').mobile_number);
    const other = await signIn(t.app, demoAccount('hr').mobile_number);
    // Uses up the whole allowance at a single moment, which makes the later times easy to reckon
    // from it.
    for (let n = 0; n < REPORTS_PER_USER_PER_MINUTE; n++) {
      expect((await send(report, access_token)).statusCode).toBe(201);
    }
    // After 59 seconds the burst still counts, so one more report is refused.
    t.clock.advance({ seconds: 59 });
    const refused = await send({ ...report, message: 'one too many' }, access_token);
    expect(refused.statusCode).toBe(429);
    expect(detailOf(refused)).toBe('Too many error reports. Please try again in a minute.');
    expect(refused.headers['retry-after']).toBe('60');
    // Leaves out the demo reports, which are older than the start of the test. ISO times in one
    // format sort as text, so comparing strings is enough. It is called before the other user
    // sends anything, so just the employee's reports remain.
    const fromEmployee = () =>
      listClientErrors(t.db).filter((r) => r.created_at >= '2026-03-10T04:30:00.000Z');
    expect(fromEmployee().map((r) => r.message)).not.toContain('one too many');
    expect(fromEmployee()).toHaveLength(REPORTS_PER_USER_PER_MINUTE);

    // someone else's reports are their own
    expect((await send(report, other.access_token)).statusCode).toBe(201);
    // 59 + 2 makes 61 seconds since the burst, which no longer counts.
    t.clock.advance({ seconds: 2 });
    expect((await send(report, access_token)).statusCode).toBe(201);
  });
});

describe('the client error log of the console', () => {
  // Signs in as the role's demo account and returns the raw response, so the same helper serves
  // both the listing and the refusals.
  const log = async (role: Role) =>
    get(
      t.app,
      '/api/platform/client-errors',
      (await signIn(t.app, demoAccount(role).mobile_number)).access_token,
    );

  it.each<Role>(['platform_admin', 'platform_sales'])(
    'lists every stored report to %s, newest first, with who sent it',
    async (role) => {
      const { access_token } = await signIn(t.app, demoAccount('manager').mobile_number);
      t.clock.advance({ minutes: 1 });
      await send(report, access_token);
      // The minute between the two reports gives them different times, 04:31 and 04:32, so their
      // order is certain.
      t.clock.advance({ minutes: 1 });
      const { api_path: _p, http_status: _s, ...bare } = report;
      await send({ ...bare, error_type: 'timeout', message: 'Request timed out.' }, access_token);

      const response = await log(role);
      expect(response.statusCode).toBe(200);
      const entries = (response.json() as unknown[]).map((e) => ClientErrorLogEntry.fromJson(e));
      const times = entries.map((e) => e.created_at.getTime());
      // Sorts a copy, because sort works in place and would otherwise compare the list with
      // itself.
      expect(times).toEqual([...times].sort((a, b) => b - a));
      expect(entries.slice(0, 2)).toEqual([
        expect.objectContaining({
          error_type: 'timeout',
          message: 'Request timed out.',
          user_name: 'Vikram Singh',
          user_role: 'manager',
          company_name: 'Greenleaf Foods Pvt Ltd',
          api_path: undefined,
          http_status: undefined,
        }),
        expect.objectContaining({
          error_type: 'server_error',
          api_path: '/attendance/today',
          http_status: 500,
          platform: 'android',
          created_at: new Date('2026-03-10T04:31:00.000Z'),
        }),
      ]);
    },
  );

  it('holds the demo reports of both companies, older than any new one', async () => {
    const entries = ((await log('platform_admin')).json() as unknown[]).map((e) =>
      ClientErrorLogEntry.fromJson(e),
    );
    expect(new Set(entries.map((e) => e.company_name))).toEqual(
      new Set(['Greenleaf Foods Pvt Ltd', demoCompanyNames.B]),
    );
    // Other tests take the first entries as their own reports, which holds only while the demo
    // reports lie before the start time.
    expect(entries.every((e) => e.created_at < new Date(START))).toBe(true);
  });

  it('answers texts exactly as they were reported, markup included', async () => {
    const { access_token } = await signIn(t.app, demoAccount('employee').mobile_number);
    // The log must neither escape nor strip this, so whoever displays the text has to escape it.
    const markup = '<img src=x onerror="alert(1)"> & <b>bold</b>';
    await send({ ...report, message: markup, api_path: '/a?b=<c>' }, access_token);
    const [newest] = (await log('platform_sales')).json() as {
      message: string;
      api_path: string;
    }[];
    expect(newest).toMatchObject({ message: markup, api_path: '/a?b=<c>' });
  });

  // A company administrator is refused too, since the log spans companies. These callers are
  // signed in and get 403, whereas a missing session gets 401 below.
  it.each<Role>(['employee', 'manager', 'hr', 'company_admin', 'advertiser', 'advert_admin'])(
    'refuses %s',
    async (role) => {
      expect((await log(role)).statusCode).toBe(403);
    },
  );

  it('answers 401 without a session', async () => {
    expect((await get(t.app, '/api/platform/client-errors')).statusCode).toBe(401);
  });
});
