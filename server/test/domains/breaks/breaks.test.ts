/*
 * Takes one employee through a working day on the breaks and attendance routes: check-in, breaks
 * started and stopped, check-out. Every test begins at 09:05 in India on a new app, before any
 * check-in of his. The tests set the clock by hand, so durations come out exact. The order is part
 * of what is tested, since a break needs a check-in before it and must end before the check-out.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BreakLog } from '@staffora/app/models/attendance';
import { memberApi, office, RAHUL, type MemberApi } from '../../support/members';
import { createTestApp, detailOf, type TestApp } from '../../support/testApp';

let t: TestApp;
let rahul: MemberApi;
beforeEach(async () => {
  t = await createTestApp();
  rahul = memberApi(t, RAHUL);
  t.clock.set('2026-03-10T09:05:00+05:30');
});
afterEach(() => t.close());

/**
 * Takes hours and minutes only; a time with seconds has to be set on the clock directly.
 */
const setLocal = (time: string) => t.clock.set(`2026-03-10T${time}:00+05:30`);

/**
 * Accepts the pending request so that a call can be passed in as it is. The result must be
 * awaited, or a failed expectation would not count against the test.
 */
async function expectRefusal(
  response: Promise<{ statusCode: number; json(): unknown }>,
  detail: string,
) {
  const answer = await response;
  expect(answer.statusCode).toBe(400);
  expect(detailOf(answer as Parameters<typeof detailOf>[0])).toBe(detail);
}

async function startBreak(type: 'tea' | 'lunch') {
  const response = await rahul.post('/breaks/start', { break_type: type });
  // The body serves as the failure message, so an unexpected refusal shows the server's reason and
  // not just a status.
  expect(response.statusCode, response.body).toBe(200);
  return BreakLog.fromJson(response.json());
}

async function stopBreak() {
  const response = await rahul.post('/breaks/stop');
  expect(response.statusCode, response.body).toBe(200);
  return BreakLog.fromJson(response.json());
}

async function todayBreaks() {
  return BreakLog.listFromJson((await rahul.get('/breaks/today')).json());
}

describe('breaks', () => {
  it('need a check-in first', async () => {
    await expectRefusal(
      rahul.post('/breaks/start', { break_type: 'tea' }),
      'You have not checked in today',
    );
    expect(await todayBreaks()).toEqual([]);
  });

  it('run one at a time, block the check-out while running, and are judged when stopped', async () => {
    await rahul.post('/attendance/check-in', office);
    setLocal('11:00');
    const tea = await startBreak('tea');
    expect(tea).toMatchObject({
      break_type: 'tea',
      start_time: new Date('2026-03-10T11:00:00+05:30'),
      end_time: undefined,
      duration_minutes: undefined,
      allowed_minutes: 15,
      exceeded: false,
      is_active: true,
    });
    expect(await todayBreaks()).toEqual([tea]);

    await expectRefusal(
      rahul.post('/breaks/start', { break_type: 'lunch' }),
      'A break is already running',
    );
    await expectRefusal(
      rahul.post('/attendance/check-out', office),
      'End your active break before checking out',
    );

    // 11:00:00 to 11:20:30 is 20.5 minutes, over the 15 allowed for tea; the half minute must not
    // be rounded away.
    t.clock.set('2026-03-10T11:20:30+05:30');
    const stopped = await stopBreak();
    expect(stopped).toMatchObject({
      id: tea.id,
      end_time: new Date('2026-03-10T11:20:30+05:30'),
      duration_minutes: 20.5,
      exceeded: true,
      is_active: false,
    });
    await expectRefusal(rahul.post('/breaks/stop'), 'No break is running');

    setLocal('13:00');
    const lunch = await startBreak('lunch');
    expect(lunch.allowed_minutes).toBe(60);
    setLocal('14:00');
    // exactly the allowance is not over it
    expect(await stopBreak()).toMatchObject({ duration_minutes: 60, exceeded: false });
    expect((await todayBreaks()).map((b) => b.break_type)).toEqual(['tea', 'lunch']);

    setLocal('18:30');
    // The check-out refused during the tea break goes through now that both breaks have ended.
    expect((await rahul.post('/attendance/check-out', office)).statusCode).toBe(200);
  });

  it('are refused after the check-out', async () => {
    await rahul.post('/attendance/check-in', office);
    setLocal('18:10');
    await rahul.post('/attendance/check-out', office);
    await expectRefusal(
      rahul.post('/breaks/start', { break_type: 'tea' }),
      'Already checked out today',
    );
  });

  it("take their allowance from the company's settings at the start", async () => {
    t.db.prepare('UPDATE companies SET tea_break_minutes = 10 WHERE id = 1').run();
    await rahul.post('/attendance/check-in', office);
    const tea = await startBreak('tea');
    expect(tea.allowed_minutes).toBe(10);
    t.db.prepare('UPDATE companies SET tea_break_minutes = 30 WHERE id = 1').run();
    // The break lasts 12 minutes, from 09:05 to 09:17. That is over the 10 in force at its start
    // but under the 30 set since, so the result shows which allowance was used.
    setLocal('09:17');
    expect(await stopBreak()).toMatchObject({ allowed_minutes: 10, exceeded: true });
  });

  // An unknown type, a missing type, and a valid type with an extra field, which is refused rather
  // than ignored.
  it.each([{ break_type: 'coffee' }, {}, { break_type: 'tea', minutes: 5 }])(
    'refuse the start body %o with 422',
    async (body) => {
      // Without the check-in, a refusal could come from the missing attendance instead of the
      // body.
      await rahul.post('/attendance/check-in', office);
      const response = await rahul.post('/breaks/start', body);
      expect(response.statusCode).toBe(422);
      expect(await todayBreaks()).toEqual([]);
    },
  );

  it("are each person's own", async () => {
    await rahul.post('/attendance/check-in', office);
    await startBreak('tea');
    const anita = memberApi(t, '9100000001');
    // She is checked in herself, so the refusal to stop is about having no break of her own.
    await anita.post('/attendance/check-in', office);
    expect((await anita.get('/breaks/today')).json()).toEqual([]);
    await expectRefusal(anita.post('/breaks/stop'), 'No break is running');
  });
});
