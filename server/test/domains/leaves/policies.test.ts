/*
 * Checks a company's leave policies over HTTP: how they are listed, who may change them, and how a
 * change reaches new requests and stored balances. The tests share one app and its database, so
 * their order matters. The list and balance checks expect the seeded values and run first; later
 * tests edit allowances and switch one type off, and nothing puts those back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LeaveBalance } from '@staffora/app/models/leave';
import { ANITA, memberApi, RAHUL, SURESH, VIKRAM, type MemberApi } from '../../support/members';
import { balanceOf, leaveTypes, typeIdOf } from '../../support/leave';
import { createTestApp, detailOf, type TestApp } from '../../support/testApp';

describe('leave policies', () => {
  let t: TestApp;
  let rahul: MemberApi;
  let anita: MemberApi;
  beforeAll(async () => {
    t = await createTestApp();
    rahul = memberApi(t, RAHUL);
    anita = memberApi(t, ANITA);
  });
  afterAll(() => t.close());

  it("answer the company's types with the policy keys, in one list for everyone", async () => {
    const { json, types } = await leaveTypes(rahul);
    expect(types.map((ty) => ty.name)).toEqual([
      'Casual Leave',
      'Sick Leave',
      'Earned Leave',
      'Maternity Leave',
      'Paternity Leave',
      'Restricted Holiday',
    ]);
    expect(json[2]).toMatchObject({
      code: 'EL',
      days_allowed_per_year: 15,
      is_paid: true,
      allow_half_day: false,
      carry_forward_days: 30,
      is_standard: true,
      is_active: true,
    });
    expect(json[5]).toMatchObject({ code: 'RH', days_allowed_per_year: 1, is_standard: false });
    expect((await leaveTypes(anita)).json).toEqual(json);
  });

  it('give each balance a lasting id, and a balance per active type', async () => {
    const read = async () =>
      LeaveBalance.listFromJson((await rahul.get('/leaves/balances?year=2026')).json());
    const first = await read();
    expect(first.map((b) => b.leave_type_code)).toEqual(['CL', 'SL', 'EL', 'ML', 'PL', 'RH']);
    // Ids are compared across two reads, so balances that were rebuilt on reading would fail here
    // even with equal numbers.
    expect((await read()).map((b) => b.id)).toEqual(first.map((b) => b.id));
    expect((await rahul.get('/leaves/balances?year=26.5')).statusCode).toBe(422);
  });

  it('are changed by HR and administrators only, within their own company', async () => {
    const sick = await typeIdOf(anita, 'SL');
    const employee = await rahul.patch(`/leaves/types/${sick}`, { days_allowed_per_year: 30 });
    expect(employee.statusCode).toBe(403);
    expect((await memberApi(t, VIKRAM).post('/leaves/types/seed-standard')).statusCode).toBe(403);
    // Someone from another company gets 404 rather than 403, so the answer does not tell that the
    // type exists.
    expect(
      (await memberApi(t, SURESH).patch(`/leaves/types/${sick}`, { days_allowed_per_year: 30 }))
        .statusCode,
    ).toBe(404);
    // A negative allowance is refused while 10.5 is stored as sent, so an allowance may hold half
    // days.
    const negative = await anita.patch(`/leaves/types/${sick}`, { days_allowed_per_year: -1 });
    expect(negative.statusCode).toBe(422);
    const saved = await anita.patch(`/leaves/types/${sick}`, { days_allowed_per_year: 10.5 });
    expect(saved.json()).toMatchObject({ id: sick, days_allowed_per_year: 10.5 });
  });

  it('keep a type that is switched off out of new requests', async () => {
    const paternity = await typeIdOf(anita, 'PL');
    // This stays in force for the tests below. A test that needs all six types active belongs
    // above it.
    await anita.patch(`/leaves/types/${paternity}`, { is_active: false });
    const response = await rahul.post('/leaves/requests', {
      leave_type_id: paternity,
      start_date: '2026-03-16',
      end_date: '2026-03-16',
      reason: null,
    });
    expect(response.statusCode).toBe(400);
    expect(detailOf(response)).toBe('Paternity Leave is no longer offered.');
  });

  it('load the standard set once: seeding again adds nothing', async () => {
    // Counted from the current list instead of a fixed number. Seeding answers with a list of
    // types, so an equal length means no duplicate came in.
    const before = (await leaveTypes(anita)).json.length;
    const again = await anita.post('/leaves/types/seed-standard');
    expect(again.statusCode).toBe(200);
    expect((again.json() as unknown[]).length).toBe(before);
  });

  it("move every employee's allocation with the policy on sync, keeping the days used", async () => {
    // Read before the policy changes, because the sync must keep the row's id and its used days.
    // Only the allocation moves to 20, and the remainder follows: with 3 days used it would be 17.
    const before = await balanceOf(rahul, 'CL');
    const casual = await typeIdOf(anita, 'CL');
    expect(
      (await anita.patch(`/leaves/types/${casual}`, { days_allowed_per_year: 20 })).statusCode,
    ).toBe(200);
    const sync = await anita.post('/leaves/balances/sync-all?year=2026');
    expect(sync.statusCode).toBe(200);
    expect(sync.json()).toMatchObject({ year: 2026 });
    const after = await balanceOf(rahul, 'CL');
    expect(after).toMatchObject({ id: before.id, allocated: 20, used: before.used });
    expect(after.remaining).toBe(20 - before.used);
  });
});
