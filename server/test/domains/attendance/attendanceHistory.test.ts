/*
 * Runs the attendance API against the seeded demo history and pins the exact days, statuses and
 * totals it must return. Answers pass through the app's own model parsers, so a change in the wire
 * format fails here as well as a change in the numbers. The first group shares a single world and
 * only reads from it. The other two groups each create their own, because they move the clock and
 * write check-ins or check-outs. Expected figures follow from the fixed clock and the 2026
 * calendar, so changing the seed or the start time means recounting them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AttendanceRecord, AttendanceSummary } from '@staffora/app/models/attendance';
import { attendanceDayOf } from '../../../src/domains/attendance/attendanceDay';
import { addDays, companyDay, companyIso } from '../../../src/time/companyTime';
import { ANITA, memberApi, office, RAHUL, VIKRAM, type MemberApi } from '../../support/members';
import { createTestApp, detailOf, type TestApp } from '../../support/testApp';

/**
 * Reads the local calendar parts, because a parsed record date is local midnight; toISOString
 * could slip to the day before in zones ahead of UTC. The zero padding makes text order equal date
 * order, which the sort check below relies on.
 */
const dayText = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

describe('the seeded history (clock: Tuesday 10 March 2026, 10:00 in Bengaluru)', () => {
  let t: TestApp;
  let rahul: MemberApi;
  // Read-only: one demo world serves every test of this group.
  beforeAll(async () => {
    t = await createTestApp();
    rahul = memberApi(t, RAHUL);
  });
  afterAll(() => t.close());

  // Checks the status before parsing, so a refused request fails as such and not as a parsing
  // error.
  async function records(api: MemberApi, month: number, year: number) {
    const response = await api.get(`/attendance/my-records?month=${month}&year=${year}`);
    expect(response.statusCode).toBe(200);
    return AttendanceRecord.listFromJson(response.json());
  }

  async function summary(api: MemberApi, month: number, year: number) {
    const response = await api.get(`/attendance/my-summary?month=${month}&year=${year}`);
    expect(response.statusCode).toBe(200);
    return AttendanceSummary.fromJson(response.json());
  }

  it("lists Rahul Verma's February by date, every weekday, weekends left out", async () => {
    const list = await records(rahul, 2, 2026);
    const days = list.map((r) => dayText(r.date));
    // Sorts a copy, because sort works in place and would otherwise reorder the very list being
    // compared.
    expect(days).toEqual([...days].sort());
    // February 2026 begins on a Sunday and has 28 days, hence 20 weekdays. The worked holiday on
    // the 23rd is among them.
    expect(days).toHaveLength(20);
    expect(list.every((r) => ![0, 6].includes(r.date.getDay()))).toBe(true);

    const having = (pick: (r: AttendanceRecord) => boolean) =>
      list.filter(pick).map((r) => dayText(r.date));
    // A late day is not a status of its own: these three days are counted among the 16 present
    // days in the summary test.
    expect(having((r) => r.is_late)).toEqual(['2026-02-03', '2026-02-09', '2026-02-19']);
    expect(having((r) => r.status === 'half_day')).toEqual(['2026-02-13']);
    expect(having((r) => r.status === 'on_leave')).toEqual(['2026-02-24', '2026-02-25']);
    expect(having((r) => r.status === 'absent')).toEqual(['2026-02-11']);

    const late = list.find((r) => r.is_late);
    // The expected text is built from the record's own late_minutes, so the remark and the field
    // must agree whatever number the seed chose.
    expect(late?.remarks).toBe(
      `Late by ${late?.late_minutes} min (shift starts 09:00, grace 30 min)`,
    );
    const leave = list.find((r) => r.status === 'on_leave');
    expect(leave).toMatchObject({ remarks: 'Casual leave', check_in_time: undefined });
    // Leave and absence carry no times, so only days with a check-in are compared. The assertion
    // on check_out_time also demands that each of them was closed.
    for (const r of list.filter((r) => r.check_in_time)) {
      expect(r.check_out_time!.getTime()).toBeGreaterThan(r.check_in_time!.getTime());
    }
  });

  it('counts February and January, a published holiday included', async () => {
    // The day counts add up to the 20 records: 16 + 1 + 1 + 2. Working days are 20 weekdays less
    // the one published holiday, so working the holiday adds a present day without adding a
    // working day.
    expect(await summary(rahul, 2, 2026)).toEqual({
      month: 2,
      year: 2026,
      present_days: 16,
      absent_days: 1,
      half_days: 1,
      leave_days: 2,
      holiday_days: 0,
      // Foundation Day (23 Feb) is a holiday that Rahul worked: present, and no working day
      total_working_days: 19,
    });
    const january = await records(rahul, 1, 2026);
    expect(january.find((r) => dayText(r.date) === '2026-01-26')).toMatchObject({
      status: 'holiday',
      remarks: 'Republic Day',
    });
    // January 2026 has 22 weekdays; Republic Day falls on a Monday and leaves 21.
    expect(await summary(rahul, 1, 2026)).toMatchObject({
      holiday_days: 1,
      total_working_days: 21,
    });
  });

  it('covers this month up to yesterday; today is not counted before a check-in', async () => {
    const march = await records(rahul, 3, 2026);
    expect(march.map((r) => [dayText(r.date), r.status])).toEqual([
      ['2026-03-02', 'present'],
      ['2026-03-03', 'present'],
      ['2026-03-04', 'holiday'],
      ['2026-03-05', 'present'],
      ['2026-03-06', 'present'],
      ['2026-03-09', 'present'],
    ]);
    // Present days stop at yesterday, but the working days span the whole month: 22 weekdays less
    // Holi gives 21, although only six weekdays have passed.
    expect(await summary(rahul, 3, 2026)).toMatchObject({
      present_days: 5,
      absent_days: 0,
      holiday_days: 1,
      // Holi falls on a Wednesday; Eid al-Fitr on a Saturday, already a week-off day
      total_working_days: 21,
    });
  });

  it('has Rahul check in away from the office exactly once', async () => {
    const all = [
      ...(await records(rahul, 1, 2026)),
      ...(await records(rahul, 2, 2026)),
      ...(await records(rahul, 3, 2026)),
    ];
    const judged = all.filter((r) => r.check_in_time);
    expect(
      judged.filter((r) => r.check_in_within_geofence === false).map((r) => dayText(r.date)),
    ).toEqual(['2026-03-09']);
    // Together with the check above this proves that no checked-in record has an unknown geofence
    // result: one is false and all the others are strictly true.
    expect(judged.filter((r) => r.check_in_within_geofence === true).length).toBe(
      judged.length - 1,
    );
  });

  it('shows each person only their own records; months outside the history are empty', async () => {
    const anita = memberApi(t, ANITA);
    const own = await records(anita, 2, 2026);
    // The id is asked from the API for the signed-in person, so the test does not depend on the
    // order in which users are seeded.
    const me = (await anita.get('/auth/me')).json() as { id: number };
    expect(own.every((r) => r.user_id === me.id)).toBe(true);
    expect(own.find((r) => dayText(r.date) === '2026-02-10')?.status).toBe('half_day');
    // History starts on 1 April of the previous financial year.
    expect((await records(rahul, 4, 2024)).length).toBeGreaterThan(15);
    // On 10 March 2026 the financial year is April 2025 to March 2026, so the previous one opens
    // in April 2024. March 2024 lies just before the history and April 2026 after the clock; both
    // answer with an empty list, not an error.
    expect(await records(rahul, 3, 2024)).toEqual([]);
    expect(await records(rahul, 4, 2026)).toEqual([]);
  });

  it('keeps Vikram Singh on his night shift, checking out the next morning', async () => {
    const nights = (await records(memberApi(t, VIKRAM), 2, 2026)).filter((r) => r.check_in_time);
    expect(nights.length).toBeGreaterThan(10);
    for (const night of nights) {
      // Characters 11 to 16 are the local HH:MM, and zero-padded times compare correctly as text.
      // A check-in after midnight, such as 00:15, would fail here.
      expect(companyIso(night.check_in_time!).slice(11, 16) >= '21:45').toBe(true);
      // The record keeps the date of the evening, so the check-out belongs to the following
      // calendar day.
      expect(companyDay(night.check_out_time!)).toBe(addDays(dayText(night.date), 1));
    }
    const late = nights.filter((r) => r.is_late);
    expect(late).toHaveLength(3);
    expect(late.every((r) => r.remarks?.includes('(shift starts 22:00, grace 30 min)'))).toBe(true);
  });

  it.each([
    [RAHUL, { start: '09:00', end: '18:00' }],
    [VIKRAM, { start: '22:00', end: '06:00' }],
  ])('puts every check-in and check-out of %s on its own attendance day', async (mobile, shift) => {
    const api = memberApi(t, mobile);
    const all = [
      ...(await records(api, 1, 2026)),
      ...(await records(api, 2, 2026)),
      ...(await records(api, 3, 2026)),
    ];
    const worked = all.filter((r) => r.check_in_time);
    // Guards the loop below, which would pass without checking anything if the list were empty.
    expect(worked.length).toBeGreaterThan(30);
    for (const r of worked) {
      // Both ends of the shift must map back to the stored date. For the night shift a 06:00
      // check-out on the 11th still belongs to the 10th.
      expect(attendanceDayOf(r.check_in_time!, shift)).toBe(dayText(r.date));
      expect(attendanceDayOf(r.check_out_time!, shift)).toBe(dayText(r.date));
      expect(r.remarks ?? '').not.toContain('No check-out recorded');
    }
  });

  it.each([
    'month=13&year=2026',
    'month=0&year=2026',
    'month=2.5&year=2026',
    'month=x&year=2026',
    'month=2',
    'year=2026',
    'month=2&year=twenty',
    'month=1&year=50',
  ])('refuses the query %s with 422', async (query) => {
    // Both endpoints must refuse the same queries, so neither may loosen its validation alone.
    for (const path of ['/attendance/my-records', '/attendance/my-summary']) {
      const response = await rahul.get(`${path}?${query}`);
      expect(response.statusCode).toBe(422);
      // Asks for at least one error located in the query, leaving room for others beside it.
      expect(detailOf(response)).toEqual(
        expect.arrayContaining([
          expect.objectContaining({ loc: expect.arrayContaining(['query']) }),
        ]),
      );
    }
  });
});

describe('the summary as days go by', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp();
  });
  afterAll(() => t.close());

  it('counts past working days without a record as absences, from the first day of the account', async () => {
    const rahul = memberApi(t, RAHUL);
    // Tuesday: checked in and out; Wednesday and Thursday: nothing; Friday: today, not over yet.
    t.clock.set('2026-03-10T09:10:00+05:30');
    await rahul.post('/attendance/check-in', office);
    t.clock.set('2026-03-10T18:15:00+05:30');
    await rahul.post('/attendance/check-out', office);
    t.clock.set('2026-03-13T11:00:00+05:30');
    // The seed gives five present days up to the 9th and Tuesday makes six. Wednesday and Thursday
    // are the two absences; Friday is not counted although it is already 11:00 and the shift has
    // begun.
    const response = await rahul.get('/attendance/my-summary?month=3&year=2026');
    expect(AttendanceSummary.fromJson(response.json())).toMatchObject({
      present_days: 6,
      absent_days: 2,
    });
  });
});

describe('a demo world made in the small hours', () => {
  let t: TestApp;
  beforeAll(async () => {
    // 01:00 on Wednesday 11 March: Vikram Singh's Tuesday night shift is still running.
    t = await createTestApp({ start: '2026-03-11T01:00:00+05:30' });
  });
  afterAll(() => t.close());

  it('seeds nothing after the clock: the running night shift is open and can be closed', async () => {
    const vikram = memberApi(t, VIKRAM);
    // The calendar says Wednesday, yet today's record is Tuesday's, because the night shift's day
    // has not turned.
    const today = AttendanceRecord.fromJson((await vikram.get('/attendance/today')).json());
    expect(today).toMatchObject({
      date: new Date(2026, 2, 10),
      check_out_time: undefined,
      status: 'present',
    });
    expect(today.check_in_time!.getTime()).toBeLessThan(t.clock.now().getTime());
    // still today's night: open, and not yet a missing check-out
    expect(today.remarks ?? '').not.toContain('No check-out recorded');
    // A break still running would have no end time to parse, and the comparison with NaN would
    // fail, so each listed break must already have ended.
    for (const b of (await vikram.get('/breaks/today')).json() as Array<{ end_time: string }>) {
      expect(Date.parse(b.end_time)).toBeLessThanOrEqual(t.clock.now().getTime());
    }
    // Half an hour after the shift's end is still before the night shift's day turns at 14:00, so
    // the same record can be closed.
    t.clock.set('2026-03-11T06:30:00+05:30');
    expect((await vikram.post('/attendance/check-out', office)).statusCode).toBe(200);
  });
});
