/*
 * Exercises the routes through which HR and administrators read the national master list, link its
 * holidays to a company, add custom ones and remove them again. One app and database, made in
 * beforeAll, serve the whole run, so what one test publishes or deletes is still there for the
 * next, and some tests rely on the order they are written in. The helpers assert a 200 before they
 * return anything, so refusals are tested with direct calls instead. Anita and Meera act for
 * company A, Suresh for company B.
 */
import type { LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { linkedMasterHolidayIdsFromJson, MasterHoliday } from '@staffora/app/models/admin';
import { Holiday } from '@staffora/app/models/holiday';
import {
  loadNationalHolidays,
  nationalHolidays,
} from '../../../src/domains/holidays/nationalHolidays';
import { ANITA, MEERA, memberApi, RAHUL, SURESH, type MemberApi } from '../../support/members';
import { createTestApp, detailOf, signIn, type TestApp } from '../../support/testApp';

let t: TestApp;
let anita: MemberApi;
let suresh: MemberApi;
beforeAll(async () => {
  t = await createTestApp();
  anita = memberApi(t, ANITA);
  suresh = memberApi(t, SURESH);
});
afterAll(() => t.close());

/**
 * Signs in anew on each call and injects the DELETE with that token. The whole response is
 * returned without a status check, because the callers expect 404 as often as 200.
 */
async function remove(mobile: string, id: number): Promise<LightMyRequestResponse> {
  const { access_token } = await signIn(t.app, mobile);
  return t.app.inject({
    method: 'DELETE',
    url: `/api/holidays/company/${id}`,
    headers: { authorization: `Bearer ${access_token}` },
  });
}

async function calendar(api: MemberApi, year: number) {
  const response = await api.get(`/holidays/calendar?year=${year}`);
  expect(response.statusCode).toBe(200);
  return Holiday.listFromJson(response.json());
}

/**
 * Reads as Anita and returns the answer twice: the raw JSON for checks on keys and date strings,
 * and the parsed models for checks on ids and names.
 */
async function masterList(year: number) {
  const response = await anita.get(`/holidays/master?year=${year}`);
  expect(response.statusCode).toBe(200);
  return {
    json: response.json() as Array<Record<string, unknown>>,
    holidays: MasterHoliday.listFromJson(response.json()),
  };
}

/**
 * A link either points at a master holiday through holiday_id or is custom, with holiday_id null
 * and a custom_name of its own.
 */
type Link = {
  id: number;
  holiday_id: number | null;
  is_custom: boolean;
  custom_name: string | null;
};
async function links(api: MemberApi): Promise<Link[]> {
  const response = await api.get('/holidays/company');
  expect(response.statusCode).toBe(200);
  return response.json() as Link[];
}

/** The master ids a company has linked, read as the administration screen reads them. */
const linkedIds = (list: Link[]) => linkedMasterHolidayIdsFromJson(list);

describe('the national master list', () => {
  it.each([2025, 2026, 2027, 2028])('holds every national holiday of %i, by date', async (year) => {
    const { json, holidays } = await masterList(year);
    expect(holidays).toHaveLength(nationalHolidays.length);
    // Dates written as YYYY-MM-DD sort as text in calendar order. The copy matters: sort() works
    // in place, so sorting dates itself would compare the array with itself and pass in any order.
    const dates = json.map((h) => h['date'] as string);
    expect(dates).toEqual([...dates].sort());
    expect(dates.every((d) => d.startsWith(`${year}-`))).toBe(true);
    for (const [name, monthDay] of [
      ['Republic Day', '01-26'],
      ['Independence Day', '08-15'],
      ['Gandhi Jayanti', '10-02'],
      ['Christmas', '12-25'],
    ]) {
      expect(json).toContainEqual(
        expect.objectContaining({ name, date: `${year}-${monthDay}`, year }),
      );
    }
    // Sorting the keys makes this an exact check of the field set, so a field added to or dropped
    // from the answer fails it. An empty list falls back to {} and fails as well.
    expect(Object.keys(json[0] ?? {}).sort()).toEqual([
      'date',
      'id',
      'name',
      'state',
      'type',
      'year',
    ]);
  });

  it('is empty for a year it does not cover, and refuses a year that is no year', async () => {
    // A well-formed year with no rows is an ordinary 200 with an empty list; only a malformed or
    // absent year is an error.
    expect((await masterList(2031)).holidays).toEqual([]);
    expect((await anita.get('/holidays/master?year=20x6')).statusCode).toBe(422);
    expect((await anita.get('/holidays/master')).statusCode).toBe(422);
  });

  it('is loaded once: loading again keeps every row and id', async () => {
    const before = (await masterList(2027)).json;
    // Runs the loader a second time on the database the app is using. Comparing the full rows
    // catches new ids as well as duplicates, and company links refer to master holidays by id.
    loadNationalHolidays(t.db);
    expect((await masterList(2027)).json).toEqual(before);
  });
});

describe('access', () => {
  it.each([
    ['GET', '/holidays/master?year=2026'],
    ['GET', '/holidays/company'],
    ['POST', '/holidays/company/sync-year?year=2026'],
    ['POST', '/holidays/company'],
    ['DELETE', '/holidays/company/1'],
  ])('%s %s is for HR and administrators: an employee gets 403', async (method, url) => {
    const { access_token } = await signIn(t.app, RAHUL);
    // POST calls carry a body in the shape the route accepts, so the 403 comes from Rahul's role
    // and not from a malformed request.
    const response = await t.app.inject({
      method: method as 'GET' | 'POST' | 'DELETE',
      url: `/api${url}`,
      headers: { authorization: `Bearer ${access_token}` },
      ...(method === 'POST' ? { payload: { is_custom: false, holiday_id: 1 } } : {}),
    });
    expect(response.statusCode).toBe(403);
    expect(typeof detailOf(response)).toBe('string');
  });

  it('lets HR read and publish', async () => {
    const meera = memberApi(t, MEERA);
    expect((await meera.get('/holidays/company')).statusCode).toBe(200);
    expect((await meera.get('/holidays/master?year=2025')).statusCode).toBe(200);
    // This really publishes 2025 for company A in the shared database. The calendar checks further
    // down read 2026 to 2028 and are not affected.
    expect((await meera.post('/holidays/company/sync-year?year=2025')).statusCode).toBe(200);
  });
});

describe("the company's links", () => {
  it('mark only non-custom links with a master id as linked', async () => {
    const list = await links(suresh);
    const custom = list.filter((l) => l.is_custom);
    expect(custom.map((l) => [l.custom_name, l.holiday_id])).toContainEqual([
      'Maharashtra Day',
      null,
    ]);
    // Filtering the master list keeps its date order, which is why the names can be compared as a
    // fixed sequence: January, August, October. This has to run before the next test, which links
    // Diwali for the same company.
    const master2026 = (await masterList(2026)).holidays;
    const linked = master2026.filter((h) => linkedIds(list).has(h.id)).map((h) => h.name);
    expect(linked).toEqual(['Republic Day', 'Independence Day', 'Gandhi Jayanti']);
    // company B sees none of company A's links
    const aIds = new Set((await links(anita)).map((l) => l.id));
    // Compares the ids of the link rows, not of the master holidays: both companies may link the
    // same master holiday, but each through a row of its own.
    expect(list.some((l) => aIds.has(l.id))).toBe(false);
  });

  it('link one master holiday once: again is 409, an unknown one 404', async () => {
    const master = (await masterList(2026)).holidays.find((h) => h.name === 'Diwali');
    if (!master) throw new Error('no Diwali in 2026');
    const first = await suresh.post('/holidays/company', {
      holiday_id: master.id,
      is_custom: false,
    });
    expect(first.statusCode).toBe(201);
    expect(first.json()).toMatchObject({
      holiday_id: master.id,
      is_custom: false,
      custom_name: null,
    });
    // The new link has to show in both views: the administration list, by master id, and the
    // published calendar, by name.
    expect(linkedIds(await links(suresh)).has(master.id)).toBe(true);
    expect((await calendar(suresh, 2026)).map((h) => h.name)).toContain('Diwali');

    // The same body again must be refused, or the calendar would show Diwali twice.
    const again = await suresh.post('/holidays/company', {
      holiday_id: master.id,
      is_custom: false,
    });
    expect(again.statusCode).toBe(409);
    expect(detailOf(again)).toBe('Diwali is already on the company calendar.');
    const unknown = await suresh.post('/holidays/company', {
      holiday_id: 999999,
      is_custom: false,
    });
    expect(unknown.statusCode).toBe(404);
    expect(detailOf(unknown)).toBe('Master holiday not found');
  });

  // Each body breaks one rule: a plain link needs holiday_id, is_custom must be given, a name of
  // blanks counts as no name, 30 February does not exist, dates are year first, a custom holiday
  // needs a date, it may not also name a master holiday, and unknown keys are refused.
  it.each([
    [{ is_custom: false }],
    [{ holiday_id: 3 }],
    [{ is_custom: true, custom_name: '  ', custom_date: '2026-06-01' }],
    [{ is_custom: true, custom_name: 'Picnic', custom_date: '2026-02-30' }],
    [{ is_custom: true, custom_name: 'Picnic', custom_date: '01-06-2026' }],
    [{ is_custom: true, custom_name: 'Picnic' }],
    [{ is_custom: true, holiday_id: 3, custom_name: 'Picnic', custom_date: '2026-06-01' }],
    [{ is_custom: false, holiday_id: 3, colour: 'red' }],
  ])('refuse a holiday written as %j with 422', async (body) => {
    const response = await suresh.post('/holidays/company', body);
    expect(response.statusCode).toBe(422);
  });

  it('add a custom holiday to the published calendar, once', async () => {
    // The blanks around the name are deliberate input: the answer and the calendar must both hold
    // it trimmed, as "Company Picnic".
    const body = { is_custom: true, custom_name: ' Company Picnic ', custom_date: '2026-06-05' };
    const added = await suresh.post('/holidays/company', body);
    expect(added.statusCode).toBe(201);
    expect(added.json()).toMatchObject({
      is_custom: true,
      holiday_id: null,
      custom_name: 'Company Picnic',
    });
    const picnic = (await calendar(suresh, 2026)).find((h) => h.name === 'Company Picnic');
    // Months count from 0 in the Date constructor, so 5 is June and this is 5 June 2026 at local
    // midnight.
    expect(picnic).toMatchObject({ type: 'Company', date: new Date(2026, 5, 5) });
    const twice = await suresh.post('/holidays/company', body);
    expect(twice.statusCode).toBe(409);
  });
});

describe('sync-year', () => {
  it('publishes the whole master list of a year not yet published, then adds nothing', async () => {
    // The counts below hold only if 2028 starts out empty for company A, so no earlier test may
    // publish that year.
    expect(await calendar(anita, 2028)).toEqual([]);
    const first = await anita.post('/holidays/company/sync-year?year=2028');
    expect(first.statusCode).toBe(200);
    expect(first.json()).toEqual({
      message: `Added ${nationalHolidays.length} holidays for 2028`,
      year: 2028,
      added: nationalHolidays.length,
      total: nationalHolidays.length,
    });
    // Read as Rahul, an employee, to show that what Anita published reaches the people of her
    // company. Both name lists are sorted, as only their contents matter here; map() has already
    // made new arrays, so the shared nationalHolidays keeps its order.
    const published = await calendar(memberApi(t, RAHUL), 2028);
    expect(published.map((h) => h.name).sort()).toEqual(nationalHolidays.map((h) => h.name).sort());

    // Repeating the call must be harmless: it reports 0 added, and the calendar keeps its length.
    const again = await anita.post('/holidays/company/sync-year?year=2028');
    expect(again.json()).toMatchObject({
      message: `All ${nationalHolidays.length} holidays of 2028 are already published`,
      added: 0,
    });
    expect(await calendar(anita, 2028)).toHaveLength(nationalHolidays.length);
  });

  it('adds only what is missing and keeps custom holidays', async () => {
    const before = await calendar(suresh, 2027);
    const response = await suresh.post('/holidays/company/sync-year?year=2027');
    // Company B already links three master holidays of 2027, so those are skipped. With a master
    // list of 14, for example, 11 would be added, and the calendar would grow by the same 11.
    expect(response.json()).toMatchObject({ added: nationalHolidays.length - 3 });
    const after = await calendar(suresh, 2027);
    expect(after).toHaveLength(before.length + nationalHolidays.length - 3);
    expect(after.map((h) => h.name)).toContain('Maharashtra Day');
  });

  it('says so for a year without master holidays', async () => {
    // A year with nothing to publish gives a message and a count of 0. The message differs from
    // the one for a year that is already fully published.
    const response = await anita.post('/holidays/company/sync-year?year=2031');
    expect(response.json()).toMatchObject({ message: 'No master holidays for 2031', added: 0 });
  });
});

describe('removal', () => {
  it("takes a holiday off the published calendar, for the company's employees too", async () => {
    const rahul = memberApi(t, RAHUL);
    // The id of a calendar entry is the one the DELETE route takes, so it can be passed straight
    // to remove().
    const holi = (await calendar(rahul, 2026)).find((h) => h.name === 'Holi');
    if (!holi) throw new Error('no Holi in 2026');
    const response = await remove(ANITA, holi.id);
    expect(response.statusCode).toBe(200);
    expect((await calendar(rahul, 2026)).map((h) => h.name)).not.toContain('Holi');
    // A second removal finds nothing and answers 404. Holi stays off company A's 2026 calendar for
    // the rest of this run.
    expect((await remove(ANITA, holi.id)).statusCode).toBe(404);
  });

  it("answers 404 for another company's holiday and leaves it published", async () => {
    const republic = (await calendar(suresh, 2026)).find((h) => h.name === 'Republic Day');
    if (!republic) throw new Error('no Republic Day for company B');
    const response = await remove(ANITA, republic.id);
    // The answer is 404, not 403, so it does not tell Anita that the id exists in another company.
    expect(response.statusCode).toBe(404);
    expect(detailOf(response)).toBe('Holiday not found');
    expect((await calendar(suresh, 2026)).map((h) => h.id)).toContain(republic.id);
  });
});
