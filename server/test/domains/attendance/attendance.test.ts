/*
 * Drives the attendance routes through the test app as a signed-in member and reads the answers
 * back through the app's own models. Each test gets a fresh demo world with a clock it can move,
 * so check-in, check-out and the turn of the day are played out by setting the time between
 * requests. Company rules such as grace, hours and office location are changed directly in the
 * database before the request that should feel them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AttendanceRecord, ShiftContext } from '@staffora/app/models/attendance';
import {
  memberApi,
  nearby,
  office,
  outside,
  RAHUL,
  SURESH,
  VIKRAM,
  type MemberApi,
} from '../../support/members';
import { createTestApp, detailOf, type TestApp } from '../../support/testApp';

/**
 * Replaced before each test, so database edits and clock moves in one test do not reach the next.
 */
let t: TestApp;
let rahul: MemberApi;
beforeEach(async () => {
  // The demo world's clock: Tuesday 10 March 2026, 10:00 in Bengaluru.
  t = await createTestApp();
  rahul = memberApi(t, RAHUL);
});
afterEach(() => t.close());

/** Moves the clock to a local time in Bengaluru ("2026-03-10T09:20"). */
const setLocal = (local: string) => t.clock.set(`${local}:00+05:30`);

/**
 * Fails the calling test at once unless the check-in succeeds, with the response body as the
 * message. Gives the raw JSON for checks on the wire format and the parsed record for checks on
 * values; refusals have to be tested with api.post instead.
 */
async function checkIn(api: MemberApi, position = office) {
  const response = await api.post('/attendance/check-in', position);
  expect(response.statusCode, response.body).toBe(200);
  return {
    json: response.json() as Record<string, unknown>,
    record: AttendanceRecord.fromJson(response.json()),
  };
}

async function checkOut(api: MemberApi, position = office) {
  const response = await api.post('/attendance/check-out', position);
  expect(response.statusCode, response.body).toBe(200);
  return AttendanceRecord.fromJson(response.json());
}

describe('GET /attendance/today', () => {
  it('answers JSON null before the check-in and the record after it', async () => {
    const before = await rahul.get('/attendance/today');
    expect(before.statusCode).toBe(200);
    // Compares the raw text, since an empty body would not be the JSON value null.
    expect(before.body).toBe('null');

    const { record } = await checkIn(rahul);
    const after = await rahul.get('/attendance/today');
    expect(AttendanceRecord.fromJson(after.json())).toEqual(record);
  });
});

describe('POST /attendance/check-in', () => {
  it('records an on-time check-in inside the office area, in local time', async () => {
    // 09:20 in Bengaluru is 03:50 UTC, the instant expected below; the raw JSON must still carry
    // the local time with its +05:30 offset.
    setLocal('2026-03-10T09:20');
    const { json, record } = await checkIn(rahul);
    expect(record).toMatchObject({
      date: new Date(2026, 2, 10),
      check_in_time: new Date('2026-03-10T03:50:00Z'),
      check_in_lat: office.latitude,
      check_in_lng: office.longitude,
      check_in_within_geofence: true,
      status: 'present',
      is_late: false,
      late_minutes: undefined,
      remarks: undefined,
      check_out_time: undefined,
    });
    expect(json['date']).toBe('2026-03-10');
    expect(json['check_in_time']).toBe('2026-03-10T09:20:00.000+05:30');
  });

  // Lateness counts whole minutes after the grace ends. 09:30:59 is still within minute 30 and on
  // time, 09:31:00 is 31 − 30 = 1 minute late, and 09:45:00 is 45 − 30 = 15.
  it.each([
    ['09:30:59', false, undefined, undefined],
    ['09:31:00', true, 1, 'Late by 1 min (shift starts 09:00, grace 30 min)'],
    ['09:45:00', true, 15, 'Late by 15 min (shift starts 09:00, grace 30 min)'],
  ])('judges a check-in at %s: late %s by %s', async (time, isLate, minutes, remarks) => {
    t.clock.set(`2026-03-10T${time}+05:30`);
    const { record } = await checkIn(rahul);
    expect(record).toMatchObject({ is_late: isLate, late_minutes: minutes, remarks });
  });

  it("judges lateness against the employee's own shift and the company's grace", async () => {
    // 22:25 is 25 minutes into a shift starting at 22:00; less the 10 minutes of grace, that
    // leaves 15.
    t.db.prepare('UPDATE companies SET late_grace_minutes = 10').run();
    setLocal('2026-03-10T22:25');
    const { record } = await checkIn(memberApi(t, VIKRAM));
    expect(record).toMatchObject({
      is_late: true,
      late_minutes: 15,
      remarks: 'Late by 15 min (shift starts 22:00, grace 10 min)',
    });
  });

  it.each([
    ['at the office', office, true],
    ['150 m away', nearby, true],
    ['300 m away', outside, false],
  ])('judges a position %s against the 200 m geofence', async (_, position, inside) => {
    const { record } = await checkIn(rahul, position);
    expect(record.check_in_within_geofence).toBe(inside);
  });

  it('does not judge positions when geofencing is off or the office has no location', async () => {
    // Company B keeps an office location but has geofencing off.
    const { json } = await checkIn(memberApi(t, SURESH), outside);
    // Not judged is null in the JSON and undefined in the parsed record, which keeps it apart from
    // false, meaning outside the area.
    expect(json['check_in_within_geofence']).toBeNull();

    t.db.prepare('UPDATE companies SET office_latitude = NULL WHERE id = 1').run();
    const { record } = await checkIn(rahul, outside);
    expect(record.check_in_within_geofence).toBeUndefined();
  });

  it('refuses a second check-in the same day and keeps the first', async () => {
    setLocal('2026-03-10T09:05');
    const { record } = await checkIn(rahul);
    setLocal('2026-03-10T11:00');
    // Comes from another place and at a later time, so an overwritten first record would differ in
    // the comparison below.
    const again = await rahul.post('/attendance/check-in', outside);
    expect(again.statusCode).toBe(400);
    expect(detailOf(again)).toBe('Already checked in today');
    expect(AttendanceRecord.fromJson((await rahul.get('/attendance/today')).json())).toEqual(
      record,
    );
  });

  it('starts a fresh record on the next day', async () => {
    setLocal('2026-03-10T09:05');
    await checkIn(rahul);
    await checkOut(rahul);
    setLocal('2026-03-11T08:55');
    expect((await rahul.get('/attendance/today')).body).toBe('null');
    const { record } = await checkIn(rahul);
    expect(record.date).toEqual(new Date(2026, 2, 11));
  });

  // The row is planted before the check-in, and the same id afterwards proves it was updated, not
  // joined by a second one. 09:10 is within the grace, so no lateness remark takes the place of
  // the cleared leave remark.
  it('turns a day marked ahead of time into a present day', async () => {
    const { lastInsertRowid } = t.db
      .prepare(
        `INSERT INTO attendance_records (user_id, company_id, date, status, remarks, created_at, updated_at)
         SELECT id, company_id, '2026-03-10', 'on_leave', 'Casual leave', 'x', 'x'
           FROM users WHERE mobile_number = ?`,
      )
      .run(RAHUL);
    setLocal('2026-03-10T09:10');
    const { record } = await checkIn(rahul);
    expect(record).toMatchObject({
      id: Number(lastInsertRowid),
      status: 'present',
      remarks: undefined,
    });
  });

  // Each body has a single fault and must give exactly one error. A number sent as text is not
  // converted, and an unknown field is refused rather than ignored.
  it.each([
    [{ latitude: 90.01, longitude: 77.6 }, 'latitude'],
    [{ latitude: 12.9, longitude: -180.5 }, 'longitude'],
    [{ latitude: '12.9', longitude: 77.6 }, 'latitude'],
    [{ longitude: 77.6 }, 'latitude'],
    [{ latitude: 12.9, longitude: 77.6, accuracy: 5 }, 'accuracy'],
  ])('refuses the body %o with 422 naming %s', async (body, field) => {
    const response = await rahul.post('/attendance/check-in', body);
    expect(response.statusCode).toBe(422);
    expect(detailOf(response)).toEqual([expect.objectContaining({ loc: ['body', field] })]);
    // A refused body must leave no record behind.
    expect((await rahul.get('/attendance/today')).body).toBe('null');
  });

  // The limits themselves are valid: −90 and 180 pass, while 90.01 and −180.5 above do not.
  it('accepts the extreme coordinates', async () => {
    const response = await rahul.post('/attendance/check-in', { latitude: -90, longitude: 180 });
    expect(response.statusCode).toBe(200);
  });
});

describe('POST /attendance/check-out', () => {
  it('refuses a check-out without a check-in, and a second check-out', async () => {
    const first = await rahul.post('/attendance/check-out', office);
    expect(first.statusCode).toBe(400);
    expect(detailOf(first)).toBe('You have not checked in today');

    // Both happen at the same instant, as the clock stands still unless moved, so a check-out
    // after no time at all is accepted.
    await checkIn(rahul);
    await checkOut(rahul);
    const second = await rahul.post('/attendance/check-out', office);
    expect(second.statusCode).toBe(400);
    expect(detailOf(second)).toBe('Already checked out today');
  });

  // Worked time from 10:00 decides the status, and both thresholds are inclusive: 18:00 is 8 hours
  // and present, 17:59 falls just short, 14:00 is 4 hours and still a half day, 13:59 is not.
  it.each([
    ['18:00', 'present'],
    ['17:59', 'half_day'],
    ['14:00', 'half_day'],
    ['13:59', 'absent'],
  ])('after a 10:00 check-in, a check-out at %s makes the day %s', async (time, status) => {
    setLocal('2026-03-10T10:00');
    await checkIn(rahul);
    setLocal(`2026-03-10T${time}`);
    const record = await checkOut(rahul, outside);
    expect(record).toMatchObject({
      status,
      check_out_time: new Date(`2026-03-10T${time}:00+05:30`),
      check_out_within_geofence: false,
      // the lateness of the check-in stays on the record
      is_late: true,
      late_minutes: 30,
    });
  });

  it("uses the company's own full-day and half-day hours", async () => {
    // 09:00 to 15:00 is exactly the 6 hours set here; by the 8-hour rule seen above it would be
    // only a half day.
    t.db.prepare('UPDATE companies SET full_day_hours = 6, half_day_hours = 3 WHERE id = 1').run();
    setLocal('2026-03-10T09:00');
    await checkIn(rahul);
    setLocal('2026-03-10T15:00');
    expect((await checkOut(rahul)).status).toBe('present');
  });

  // The open record of the 10th is no longer today's on the 11th, so it neither shows up nor makes
  // the new check-in count as a second one.
  it('lets a forgotten check-out lapse instead of blocking the next day', async () => {
    setLocal('2026-03-10T09:00');
    await checkIn(rahul);
    setLocal('2026-03-11T09:00');
    expect((await rahul.get('/attendance/today')).body).toBe('null');
    const { record } = await checkIn(rahul);
    expect(record.date).toEqual(new Date(2026, 2, 11));
  });
});

describe('GET /attendance/shift-context', () => {
  it("answers the employee's own shift, else the company's default", async () => {
    const own = await memberApi(t, VIKRAM).get('/attendance/shift-context');
    expect(ShiftContext.fromJson(own.json())).toEqual({
      shift_start: '22:00',
      shift_end: '06:00',
      late_grace_minutes: 30,
    });
    const fallback = await rahul.get('/attendance/shift-context');
    expect(ShiftContext.fromJson(fallback.json())).toEqual({
      shift_start: '09:00',
      shift_end: '18:00',
      late_grace_minutes: 30,
    });
  });

  it("falls back to the company's default when the own shift is switched off", async () => {
    // The shift is only switched off, so the answer has to depend on is_active and not just on
    // whether the employee has a shift.
    t.db.prepare("UPDATE shifts SET is_active = 0 WHERE name = 'Night Shift'").run();
    t.db
      .prepare(
        "UPDATE companies SET default_shift_start = '08:30', late_grace_minutes = 5 WHERE id = 1",
      )
      .run();
    const response = await memberApi(t, VIKRAM).get('/attendance/shift-context');
    // The end stays at 18:00 because only the start and the grace were changed.
    expect(response.json()).toEqual({
      shift_start: '08:30',
      shift_end: '18:00',
      late_grace_minutes: 5,
    });
  });
});
