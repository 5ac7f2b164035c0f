/*
 * Runs the shift endpoints under /companies/me/shifts through the whole app: listing, adding,
 * editing, deleting, and which members may do each. Every test starts from a new app in `t`, so it
 * can count on the same starting shifts. State is read back through `shiftsOf`, which parses the
 * answer with the client's own Shift model, while writes go through `send`, which hands back the
 * raw response so that refusals can be checked as well. Where the API is not enough to set up or
 * see a case, a test works on `t.db` directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Shift } from '@staffora/app/models/admin';
import { ANITA, MEERA, RAHUL, SURESH, VIKRAM, memberApi } from '../../support/members';
import { createTestApp, detailOf, signIn, type TestApp } from '../../support/testApp';

let t: TestApp;
// Tests pick shifts by position, [0] and [1], and one leaves a trigger in the database, so an app
// shared between tests would break them.
beforeEach(async () => {
  t = await createTestApp();
});
afterEach(() => t.close());

/**
 * Signs in anew on each call and asserts nothing about the status, since many callers expect a
 * refusal.
 */
async function send(
  mobile: string,
  method: 'POST' | 'PATCH' | 'DELETE',
  url: string,
  body?: object,
) {
  const { access_token } = await signIn(t.app, mobile);
  // Without a body the payload key is left out altogether, so a DELETE goes out with no body at
  // all.
  return t.app.inject({
    method,
    url: `/api${url}`,
    headers: { authorization: `Bearer ${access_token}` },
    ...(body === undefined ? {} : { payload: body }),
  });
}

/**
 * Insists on 200, so it suits only members who may read the list. The role table below calls the
 * API itself because it expects 403 for some.
 */
async function shiftsOf(mobile: string) {
  const response = await memberApi(t, mobile).get('/companies/me/shifts');
  expect(response.statusCode).toBe(200);
  return Shift.listFromJson(response.json());
}

/**
 * A valid shift that tests spread first and then override. It names no flags, so a test that
 * depends on is_default has to add it.
 */
const morning = { name: 'Morning Shift', start_time: '06:00', end_time: '14:00' };

describe('the shifts of a company', () => {
  it('lists the company’s own shifts in the order they were made', async () => {
    const shifts = await shiftsOf(ANITA);
    // The Night Shift ends at 06:00, before it starts at 22:00: a shift may run past midnight, and
    // only equal times are refused further down.
    expect(shifts.map((s) => [s.name, s.start_time, s.end_time, s.is_default])).toEqual([
      ['General Shift', '09:00', '18:00', true],
      ['Night Shift', '22:00', '06:00', false],
    ]);
    expect((await shiftsOf(SURESH)).map((s) => s.name)).toEqual(['Day Shift']);
  });

  it('adds a shift, trimmed, not the default unless asked', async () => {
    const response = await send(ANITA, 'POST', '/companies/me/shifts', {
      ...morning,
      name: '  Morning Shift ',
      is_default: false,
    });
    expect(response.statusCode).toBe(201);
    const shift = Shift.fromJson(response.json());
    expect(shift).toMatchObject({ ...morning, is_default: false, is_active: true });
    // The list is in the order of creation, so the new shift is the last one. Comparing it whole
    // shows that what was stored is what was answered.
    expect((await shiftsOf(ANITA)).at(-1)).toEqual(shift);
  });

  it.each([
    ['adding a new default', 'POST'],
    ['marking a shift the default', 'PATCH'],
  ] as const)('%s moves the mark from the old default', async (_, method) => {
    const [general, night] = await shiftsOf(ANITA);
    // POST brings the mark in with a third shift, PATCH puts it on the existing Night Shift. Both
    // have to clear it from General Shift.
    const response =
      method === 'POST'
        ? await send(ANITA, 'POST', '/companies/me/shifts', { ...morning, is_default: true })
        : await send(ANITA, 'PATCH', `/companies/me/shifts/${night?.id}`, { is_default: true });
    expect(response.statusCode).toBe(method === 'POST' ? 201 : 200);
    const defaults = (await shiftsOf(ANITA)).filter((s) => s.is_default);
    // Comparing the whole filtered list with one element proves two things at once: a single
    // default is left, and it is the shift just answered.
    expect(defaults).toEqual([Shift.fromJson(response.json())]);
    expect(defaults[0]?.id).not.toBe(general?.id);
  });

  it('keeps the old default when the new default cannot be stored', async () => {
    const before = await shiftsOf(ANITA);
    const night = before[1];
    // The same transaction clears the old mark and writes the new shift: when the write fails
    // (here: a name the table refuses), the old default stays.
    t.db.exec(`CREATE TRIGGER refuse_night BEFORE UPDATE OF name ON shifts
      WHEN NEW.name = 'Refused' BEGIN SELECT RAISE(ABORT, 'refused'); END`);
    // The name has to be in this change, because the trigger fires only on updates that set name.
    // Clearing the old mark does not match 'Refused' and gets through, so the failure falls on the
    // write of the new default.
    const response = await send(ANITA, 'PATCH', `/companies/me/shifts/${night?.id}`, {
      name: 'Refused',
      is_default: true,
    });
    expect(response.statusCode).toBe(500);
    expect(await shiftsOf(ANITA)).toEqual(before);
  });

  it('edits only what is sent and keeps the flags', async () => {
    const night = (await shiftsOf(ANITA))[1];
    const response = await send(ANITA, 'PATCH', `/companies/me/shifts/${night?.id}`, {
      name: 'Late Night',
      start_time: '23:00',
    });
    expect(response.statusCode).toBe(200);
    // The expectation is built from the shift as it was, so the id, the end time 06:00 and both
    // flags must survive a change that did not mention them.
    expect(Shift.fromJson(response.json())).toEqual({
      ...night,
      name: 'Late Night',
      start_time: '23:00',
    });
  });

  it('deletes a shift; its employees follow the company default again', async () => {
    const night = (await shiftsOf(ANITA))[1];
    const rahul = t.db.prepare('SELECT id FROM users WHERE mobile_number = ?').get(RAHUL) as {
      id: number;
    };
    // Puts the employee on the Night Shift straight in the table, so that the delete has a
    // reference to clear.
    t.db
      .prepare('UPDATE employee_salary_configs SET shift_id = ? WHERE user_id = ?')
      .run(night?.id, rahul.id);
    const response = await send(ANITA, 'DELETE', `/companies/me/shifts/${night?.id}`);
    expect(response.statusCode).toBe(200);
    expect((await shiftsOf(ANITA)).map((s) => s.name)).toEqual(['General Shift']);
    const config = t.db
      .prepare('SELECT shift_id FROM employee_salary_configs WHERE user_id = ?')
      .get(rahul.id) as { shift_id: number | null };
    // Null means no shift of their own. The row itself must remain, or reading shift_id from it
    // would throw.
    expect(config.shift_id).toBeNull();
  });

  it.each([
    ['PATCH', { name: 'Taken' }],
    ['DELETE', undefined],
  ] as const)(
    '%s of another company’s shift answers 404 and changes nothing',
    async (method, body) => {
      // The id is a real one from the other company, so the 404 comes from the company check and
      // not from a missing row.
      const dayShift = (await shiftsOf(SURESH))[0];
      const response = await send(ANITA, method, `/companies/me/shifts/${dayShift?.id}`, body);
      expect(response.statusCode).toBe(404);
      expect(detailOf(response)).toBe('Shift not found');
      // Read back as the owner, since the caller's own list does not show this shift.
      expect((await shiftsOf(SURESH))[0]).toEqual(dayShift);
    },
  );

  // Each row breaks one rule of an otherwise valid shift. A name of blanks counts as missing
  // because names are trimmed, and an end of 06:00 equals the start of `morning`.
  it.each([
    ['no name', { ...morning, name: '  ' }, 'Shift name is required'],
    [
      'a time past 23:59',
      { ...morning, end_time: '24:00' },
      'End time must be a 24-hour time written HH:MM',
    ],
    [
      'a time without minutes',
      { ...morning, start_time: '9' },
      'Start time must be a 24-hour time written HH:MM',
    ],
    [
      'a shift of no length',
      { ...morning, end_time: '06:00' },
      'End time must differ from start time',
    ],
    [
      'an inactive default',
      { ...morning, is_default: true, is_active: false },
      'The default shift cannot be inactive',
    ],
    ['an unknown key', { ...morning, company_id: 2 }, 'Unknown field'],
  ])('refuses %s with a readable 422', async (_, body, message) => {
    const response = await send(ANITA, 'POST', '/companies/me/shifts', body);
    expect(response.statusCode).toBe(422);
    // For a 422 the detail is a list of problems, not one text as with 403 and 404, so the message
    // is looked up among them.
    expect((detailOf(response) as { msg: string }[]).map((d) => d.msg)).toContain(message);
    // Still the two shifts the company began with: nothing was stored.
    expect(await shiftsOf(ANITA)).toHaveLength(2);
  });
});

describe('who may read and change shifts', () => {
  const refusal = 'Only company administrators can change shifts.';
  // The two numbers are the expected statuses for reading and for adding. HR is the one role here
  // that may read but not change.
  it.each([
    ['the company administrator', ANITA, 200, 201],
    ['HR', MEERA, 200, 403],
    ['a manager', VIKRAM, 403, 403],
    ['an employee', RAHUL, 403, 403],
  ])('%s reads with %i and adds with %i', async (_, mobile, reads, adds) => {
    const list = await memberApi(t, mobile).get('/companies/me/shifts');
    expect(list.statusCode).toBe(reads);
    const added = await send(mobile, 'POST', '/companies/me/shifts', morning);
    expect(added.statusCode).toBe(adds);
    if (mobile === MEERA) expect(detailOf(added)).toBe(refusal);
  });

  it.each([
    ['PATCH', { name: 'HR was here' }],
    ['DELETE', undefined],
  ] as const)('refuses HR’s %s with a readable text', async (method, body) => {
    const before = await shiftsOf(ANITA);
    const response = await send(MEERA, method, `/companies/me/shifts/${before[0]?.id}`, body);
    expect(response.statusCode).toBe(403);
    expect(detailOf(response)).toBe(refusal);
    // Read as the administrator, to show that neither the name nor the shift itself was touched.
    expect(await shiftsOf(ANITA)).toEqual(before);
  });
});
