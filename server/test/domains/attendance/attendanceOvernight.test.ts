/*
 * Follows attendance and breaks across midnight, where the calendar date and the attendance day
 * differ. Each test gets a fresh app, sets the clock to a local time and then acts through the
 * API, so the order of clock moves and calls is the scenario itself. The helpers fail on anything
 * but a 200 and return parsed models; refusals are tested with direct posts instead. Where the API
 * does not show a stored value, or offers no way to create a state, the tests go to the database.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AttendanceRecord, AttendanceSummary, BreakLog } from '@staffora/app/models/attendance';
import { memberApi, office, RAHUL, VIKRAM, type MemberApi } from '../../support/members';
import { createTestApp, detailOf, type TestApp } from '../../support/testApp';

// Rahul Verma works the day shift (09:00–18:00, the day turns at 01:30); Vikram Singh the night
// shift (22:00–06:00, the day turns at 14:00). The demo history ends on Monday 9 March 2026.
let t: TestApp;
let rahul: MemberApi;
let vikram: MemberApi;
// The tests write records and move the clock, even backwards, so sharing an app would let one
// test's day leak into the next.
beforeEach(async () => {
  t = await createTestApp();
  rahul = memberApi(t, RAHUL);
  vikram = memberApi(t, VIKRAM);
});
afterEach(() => t.close());

/** Moves the clock to a local time in Bengaluru ("2026-03-10T09:20"). */
const setLocal = (local: string) => t.clock.set(`${local}+05:30`);
/**
 * The explicit offset makes the instant the same on any machine. Record dates are compared with
 * new Date(2026, 2, 10) instead, since those are parsed as local midnight.
 */
const at = (local: string) => new Date(`${local}+05:30`);

async function ok(response: Promise<{ statusCode: number; body: string; json(): unknown }>) {
  // The body is given as the assertion message, so an unexpected refusal shows the server's reason
  // and not just a status number.
  const answer = await response;
  expect(answer.statusCode, answer.body).toBe(200);
  return answer.json();
}

const checkIn = async (api: MemberApi) =>
  AttendanceRecord.fromJson(await ok(api.post('/attendance/check-in', office)));
const checkOut = async (api: MemberApi) =>
  AttendanceRecord.fromJson(await ok(api.post('/attendance/check-out', office)));
const startBreak = async (api: MemberApi, type: 'tea' | 'lunch') =>
  BreakLog.fromJson(await ok(api.post('/breaks/start', { break_type: type })));
const stopBreak = async (api: MemberApi) => BreakLog.fromJson(await ok(api.post('/breaks/stop')));
const todayBreaks = async (api: MemberApi) =>
  BreakLog.listFromJson(await ok(api.get('/breaks/today')));

/**
 * The endpoint answers 200 with a JSON null when the current attendance day has no record, so null
 * is a normal result here and must not reach the parser.
 */
async function today(api: MemberApi): Promise<AttendanceRecord | null> {
  const json = await ok(api.get('/attendance/today'));
  return json === null ? null : AttendanceRecord.fromJson(json);
}

async function marchRecord(api: MemberApi, date: Date) {
  const list = AttendanceRecord.listFromJson(
    await ok(api.get('/attendance/my-records?month=3&year=2026')),
  );
  // Two Date objects are never equal by ===, so their times are compared. The result is undefined
  // when the day has no record.
  return list.find((r) => r.date.getTime() === date.getTime());
}

/** A day marked ahead of time (leave approved for it), as the leave flow writes it. */
function markOnLeave(mobile: string, day: string) {
  // The user's id and company are selected by mobile number inside the insert, so the bound values
  // run in that order: day first, then mobile. An unknown number would insert nothing and raise no
  // error.
  t.db
    .prepare(
      `INSERT INTO attendance_records (user_id, company_id, date, status, remarks, created_at, updated_at)
       SELECT id, company_id, ?, 'on_leave', 'Casual leave', 'x', 'x' FROM users WHERE mobile_number = ?`,
    )
    .run(day, mobile);
}

describe('a day-shift check-in left open overnight', () => {
  it('leaves yesterday as it was, with its remark, and lets the next morning begin', async () => {
    // Checked in late in the afternoon and never out: 15.6 hours before the next check-in.
    setLocal('2026-03-10T17:30');
    const late = await checkIn(rahul);
    // 17:30 is 510 minutes after 09:00; taking off the 30 minutes of grace leaves 480.
    const lateRemark = 'Late by 480 min (shift starts 09:00, grace 30 min)';
    expect(late.remarks).toBe(lateRemark);

    // Until the day turns at 01:30 the open record is still today's, without a note.
    setLocal('2026-03-11T01:29');
    expect(await today(rahul)).toMatchObject({ id: late.id, remarks: lateRemark });

    setLocal('2026-03-11T09:05');
    // The open record is no longer today's, so the app can offer a new check-in.
    expect(await today(rahul)).toBeNull();
    const next = await checkIn(rahul);
    expect(next).toMatchObject({ date: new Date(2026, 2, 11), is_late: false });
    expect(next.id).not.toBe(late.id);

    // The check-out closes the new day, never the old one across the night.
    setLocal('2026-03-11T18:05');
    // Two records are without a check-out at this moment, and the one of the current attendance
    // day must be chosen.
    const closed = await checkOut(rahul);
    expect(closed).toMatchObject({
      id: next.id,
      check_in_time: at('2026-03-11T09:05'),
      check_out_time: at('2026-03-11T18:05'),
      status: 'present',
    });

    // The old record keeps its status and lateness. The note is added after the existing remark
    // with a semicolon, and no check-out time is made up for it.
    expect(await marchRecord(rahul, new Date(2026, 2, 10))).toMatchObject({
      id: late.id,
      check_in_time: at('2026-03-10T17:30'),
      check_out_time: undefined,
      status: 'present',
      is_late: true,
      late_minutes: 480,
      remarks: `${lateRemark}; No check-out recorded`,
    });
  });

  it('notes the missing check-out alone on a day that was on time', async () => {
    setLocal('2026-03-10T09:00');
    await checkIn(rahul);
    setLocal('2026-03-12T11:00');
    // Nobody acted after the 10th, so passing time alone brings out the note. With no late remark
    // before it, the text has no leading separator.
    expect(await marchRecord(rahul, new Date(2026, 2, 10))).toMatchObject({
      remarks: 'No check-out recorded',
      check_out_time: undefined,
    });
  });

  it('takes no tea on the open day of yesterday, only on the day checked in', async () => {
    setLocal('2026-03-10T17:30');
    const yesterday = await checkIn(rahul);
    setLocal('2026-03-11T09:00');
    // Posted directly because the helper would fail on the 400. An open record from the day before
    // does not count as being checked in.
    const refused = await rahul.post('/breaks/start', { break_type: 'tea' });
    expect(refused.statusCode).toBe(400);
    expect(detailOf(refused)).toBe('You have not checked in today');

    setLocal('2026-03-11T09:10');
    const morning = await checkIn(rahul);
    setLocal('2026-03-11T11:00');
    const tea = await startBreak(rahul, 'tea');
    expect(await todayBreaks(rahul)).toEqual([tea]);
    // The link between a break and its day is read from the table, to prove that the tea hangs on
    // the morning's record and not on the older open one.
    const stored = t.db
      .prepare<[number], { attendance_id: number }>(
        'SELECT attendance_id FROM break_logs WHERE id = ?',
      )
      .get(tea.id);
    expect(stored?.attendance_id).toBe(morning.id);
    expect(stored?.attendance_id).not.toBe(yesterday.id);
  });
});

describe('a day-shift employee working past midnight', () => {
  it('checks out at 00:30 on the same record, which stays today until 01:30', async () => {
    setLocal('2026-03-10T09:10');
    const record = await checkIn(rahul);

    setLocal('2026-03-11T00:20');
    const tea = await startBreak(rahul, 'tea');
    setLocal('2026-03-11T00:25');
    await stopBreak(rahul);
    setLocal('2026-03-11T00:30');
    const closed = await checkOut(rahul);
    expect(closed).toMatchObject({
      id: record.id,
      date: new Date(2026, 2, 10),
      check_out_time: at('2026-03-11T00:30'),
      status: 'present',
    });
    // 09:10 is within the grace and the check-out exists, so there is nothing to remark on, even
    // though the check-out came on the next calendar date.
    expect(closed.remarks).toBeUndefined();
    // Matching against an array also fixes its length, so this is the only break of the day.
    expect(await todayBreaks(rahul)).toMatchObject([{ id: tea.id, duration_minutes: 5 }]);

    setLocal('2026-03-11T01:29');
    expect((await today(rahul))?.id).toBe(record.id);
    setLocal('2026-03-11T01:30');
    // The day turns for a closed record just as for an open one: at 01:30 exactly, not a minute
    // later.
    expect(await today(rahul)).toBeNull();
    expect(await todayBreaks(rahul)).toEqual([]);
  });
});

describe('a night shift', () => {
  it('checks out after midnight although the next day already has a record', async () => {
    // Puts a record on the calendar date of the coming check-out. Looking a record up by that date
    // would find the leave and miss the open night.
    markOnLeave(VIKRAM, '2026-03-11');
    setLocal('2026-03-10T21:55');
    const evening = await checkIn(vikram);
    expect(evening).toMatchObject({ date: new Date(2026, 2, 10), is_late: false });

    setLocal('2026-03-11T02:00');
    const tea = await startBreak(vikram, 'tea');
    setLocal('2026-03-11T02:10');
    await stopBreak(vikram);

    setLocal('2026-03-11T05:30');
    expect((await today(vikram))?.id).toBe(evening.id);
    // At 05:30 the night is still today, so a second check-in must be refused and must not start a
    // record on the 11th.
    const again = await vikram.post('/attendance/check-in', office);
    expect(again.statusCode).toBe(400);
    expect(detailOf(again)).toBe('Already checked in today');

    // 21:55 to 05:30 is 7 hours 35 minutes, short of a full day of 8 hours, which makes it a half
    // day.
    const closed = await checkOut(vikram);
    expect(closed).toMatchObject({
      id: evening.id,
      date: new Date(2026, 2, 10),
      check_out_time: at('2026-03-11T05:30'),
      status: 'half_day',
    });
    // The card shows the finished night, not "Check In" again.
    expect(await today(vikram)).toEqual(closed);
    expect((await todayBreaks(vikram)).map((b) => b.id)).toEqual([tea.id]);

    // From 14:00 the day is the one marked ahead, untouched.
    setLocal('2026-03-11T14:00');
    // The leave record shows neither a check-in nor a changed status, so the night's check-out did
    // not touch it.
    expect(await today(vikram)).toMatchObject({
      date: new Date(2026, 2, 11),
      status: 'on_leave',
      check_in_time: undefined,
    });
  });

  it("puts a check-in at 00:15 on the evening's day, late from 22:00", async () => {
    setLocal('2026-03-11T00:15');
    // 00:15 is 135 minutes after 22:00 on the evening before; less 30 minutes of grace gives 105.
    // Counted from 22:00 on the 11th, the same check-in would look early.
    const record = await checkIn(vikram);
    expect(record).toMatchObject({
      date: new Date(2026, 2, 10),
      is_late: true,
      late_minutes: 105,
      remarks: 'Late by 105 min (shift starts 22:00, grace 30 min)',
    });
    setLocal('2026-03-11T06:10');
    // 00:15 to 06:10 is just under six hours, hence a half day.
    expect(await checkOut(vikram)).toMatchObject({ id: record.id, status: 'half_day' });
  });

  it('counts the evening as an absence only once its day is over', async () => {
    const absences = async () =>
      AttendanceSummary.fromJson(await ok(vikram.get('/attendance/my-summary?month=3&year=2026')))
        .absent_days;
    // 15:00 on Tuesday: the night of Tuesday has not come yet.
    setLocal('2026-03-10T15:00');
    // Later counts are compared with this one, so the test holds whatever absences the seed
    // already gave this month.
    const before = await absences();
    setLocal('2026-03-11T13:59');
    expect(await absences()).toBe(before);
    setLocal('2026-03-11T14:00');
    // One minute separates this from the check before it. The absence appears when the attendance
    // day turns, not at midnight or at the shift's end.
    expect(await absences()).toBe(before + 1);
  });
});

describe('a break left running overnight', () => {
  // The shift ends at 18:00, so a tea from 17:30 is given 30 minutes and one from 17:50 gets 10. A
  // tea started at 19:00 would end before it began, so it gets length zero.
  it.each([
    ['17:30', 30, true],
    ['17:50', 10, false],
    // started after the shift had ended: nothing is known of its length
    ['19:00', 0, false],
  ])(
    'started at %s, closes at the end of the shift: %f min, exceeded %s',
    async (started, minutes, exceeded) => {
      setLocal('2026-03-10T09:05');
      await checkIn(rahul);
      setLocal(`2026-03-10T${started}`);
      const tea = await startBreak(rahul, 'tea');

      // The next morning nothing of it is in the way.
      setLocal('2026-03-11T09:05');
      await checkIn(rahul);
      expect(await todayBreaks(rahul)).toEqual([]);
      // Starting lunch would be refused if yesterday's tea still counted as running.
      await startBreak(rahul, 'lunch');
      setLocal('2026-03-11T09:45');
      await stopBreak(rahul);
      setLocal('2026-03-11T18:05');
      await checkOut(rahul);

      // Seen from that evening again: the tea ended with the shift, judged by its length.
      setLocal('2026-03-10T23:00');
      // The clock was moved back to the 10th because this endpoint shows the current attendance
      // day's breaks. Spreading the original tea demands that nothing but the end, the length and
      // the two flags differs.
      expect(await todayBreaks(rahul)).toEqual([
        {
          ...tea,
          end_time: minutes === 0 ? tea.start_time : at('2026-03-10T18:00'),
          duration_minutes: minutes,
          exceeded,
          is_active: false,
        },
      ]);
    },
  );

  it('ends at the check-out of a night shift that was closed without stopping it', async () => {
    setLocal('2026-03-10T21:55');
    const evening = await checkIn(vikram);
    setLocal('2026-03-11T03:00');
    const tea = await startBreak(vikram, 'tea');
    // A check-out entered for the night by other means, with the tea still running.
    t.db
      .prepare('UPDATE attendance_records SET check_out_time = ? WHERE id = ?')
      .run(at('2026-03-11T03:40').toISOString(), evening.id);

    // By the next evening the night's attendance day is over, so its forgotten tea has to be
    // settled while the new shift gets its own.
    setLocal('2026-03-11T22:00');
    await checkIn(vikram);
    await startBreak(vikram, 'tea');
    const stored = t.db
      .prepare<[number], { end_time: string; duration_minutes: number; exceeded: number }>(
        'SELECT end_time, duration_minutes, exceeded FROM break_logs WHERE id = ?',
      )
      .get(tea.id);
    // The tea runs from 03:00 to the check-out at 03:40, which is 40 minutes. Ending it at the
    // shift's end at 06:00 would give 180. The row is read raw, so exceeded is the integer 1 and
    // not a boolean.
    expect(stored).toEqual({
      end_time: at('2026-03-11T03:40').toISOString(),
      duration_minutes: 40,
      exceeded: 1,
    });
  });
});
