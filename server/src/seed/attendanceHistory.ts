import { MINUTE_MS, type Clock } from '../clock';
import type { Db } from '../db/connection';
import { attendanceDayOf } from '../domains/attendance/attendanceDay';
import {
  addDays,
  companyDay,
  companyInstant,
  parseTimeOfDay,
  weekdayOf,
} from '../time/companyTime';
import { withinOffice, type Position } from '../domains/attendance/geofence';
import { lateness, statusForHours } from '../domains/attendance/service';
import { attendanceRules, shiftOf, type AttendanceRules } from '../domains/attendance/rules';
import { breakMinutes } from '../domains/breaks/service';
import { EARNED_LEAVE_CODE } from '../domains/leaves/policies';
import { holidayNamesByDay } from '../domains/holidays/service';
import { greenleafOffice } from './companies';

/**
 * Which working days of a month (counted 1, 2, 3 … over the month's working days, week-offs and
 * holidays left out) are late, half days, leave or absences, person by person. Counting by
 * position in the month, not by date, gives every month the same mix, and any day's history
 * is the same whatever day the demo world is created on.
 */
type DayPlan = { late: number[]; half: number[]; leave: number[]; absent: number[] };

export const historyPlans: ReadonlyArray<{ mobile: string; lane: number; plan: DayPlan }> = [
  {
    mobile: '9100000001',
    lane: 0,
    plan: { late: [3, 10, 17], half: [7], leave: [13, 14], absent: [20] },
  },
  {
    mobile: '9100000002',
    lane: 1,
    plan: { late: [4, 15], half: [9], leave: [18, 19], absent: [6] },
  },
  {
    mobile: '9100000003',
    lane: 2,
    plan: { late: [2, 8, 16], half: [12], leave: [5], absent: [19] },
  },
  {
    mobile: '9100000004',
    lane: 3,
    plan: { late: [2, 6, 14], half: [10], leave: [17, 18], absent: [8] },
  },
];

/** Rahul Verma checks in away from the office once a quarter, on this working day of the month. */
export const OUTSIDE_CHECK_IN = { mobile: '9100000004', ordinal: 5, monthsDivisibleBy: 3 };
const awayFromOffice: Position = { latitude: 12.9352, longitude: 77.6245 };

export const LEAVE_REMARK = 'Casual leave';

/**
 * The kind of leave a history leave day is, by how many months before today's it lies: today's
 * month and the two before are casual leave; earlier months alternate sick and earned leave. So
 * a calendar year of history never uses more of a type than its yearly allowance (12, 12 and 15
 * days), and this year's balances keep room for new requests however far back the history goes.
 */
export function historyLeaveOf(day: string, today: string): { code: string; remark: string } {
  const monthIndex = (d: string) => Number(d.slice(0, 4)) * 12 + Number(d.slice(5, 7));
  const monthsBefore = monthIndex(today) - monthIndex(day);
  if (monthsBefore <= 2) return { code: 'CL', remark: LEAVE_REMARK };
  return monthsBefore % 2 === 1
    ? { code: 'SL', remark: 'Sick leave' }
    : { code: EARNED_LEAVE_CODE, remark: 'Earned leave' };
}

type Kind = 'present' | 'late' | 'half' | 'leave' | 'absent';

function kindOf(plan: DayPlan, ordinal: number): Kind {
  if (plan.leave.includes(ordinal)) return 'leave';
  if (plan.absent.includes(ordinal)) return 'absent';
  if (plan.half.includes(ordinal)) return 'half';
  if (plan.late.includes(ordinal)) return 'late';
  return 'present';
}

/**
 * The first day of history: 1 April of the previous financial year (April to March), so that
 * both the current and the previous financial year have a salary slip for every month that is
 * over.
 */
export function historyStart(today: string): string {
  const [y = 2000, m = 1] = today.split('-').map(Number);
  const currentYearStarted = m >= 4 ? y : y - 1;
  return `${currentYearStarted - 1}-04-01`;
}

/** Positions a few metres apart around the office, as phones report them. */
function nearOffice(rules: AttendanceRules, ordinal: number, lane: number): Position {
  const base = rules.office ?? {
    latitude: greenleafOffice.office_latitude,
    longitude: greenleafOffice.office_longitude,
  };
  const step = (n: number) => ((n % 7) - 3) * 0.0001;
  return {
    latitude: base.latitude + step(ordinal * 3 + lane),
    longitude: base.longitude + step(ordinal * 5 + lane * 2),
  };
}

const verdict = (inside: boolean | null) => (inside === null ? null : inside ? 1 : 0);

/**
 * A year and more of attendance for company A's staff before the clock's today: on-time and
 * late days with breaks, a half day, leave and an absence each month, holidays on the
 * published holidays. Each record is one attendance day of the person's shift, so a night
 * shift's check-out the next morning stays on the evening's record. Nothing lies after the
 * clock's now: a night shift still running in the small hours is that person's current day and
 * is left checked in, and breaks not yet over are left out.
 */
export function seedAttendanceHistory(db: Db, clock: Clock, companyId: number): void {
  const now = clock.now();
  const today = companyDay(now);
  const from = historyStart(today);
  const yesterday = addDays(today, -1);
  if (yesterday < from) return;
  const rules = attendanceRules(db, companyId);
  const holidays = holidayNamesByDay(db, companyId, from, yesterday);

  // Working-day ordinals are the same for everyone: a date's position in its month.
  const days: Array<{ day: string; holiday?: string; ordinal?: number; month: number }> = [];
  let month = 0;
  let ordinal = 0;
  for (let day = from; day <= yesterday; day = addDays(day, 1)) {
    const dayMonth = Number(day.slice(5, 7));
    if (dayMonth !== month) [month, ordinal] = [dayMonth, 0];
    if (rules.weekOffDays.includes(weekdayOf(day))) continue;
    const holiday = holidays.get(day);
    if (holiday !== undefined) days.push({ day, holiday, month });
    else days.push({ day, ordinal: (ordinal += 1), month });
  }

  const insertRecord = db.prepare(
    `INSERT INTO attendance_records (user_id, company_id, date, check_in_time, check_in_lat,
       check_in_lng, check_in_within_geofence, check_out_time, check_out_lat, check_out_lng,
       check_out_within_geofence, status, remarks, is_late, late_minutes, created_at, updated_at)
     VALUES (@user_id, @company_id, @date, @check_in_time, @check_in_lat, @check_in_lng,
       @check_in_within_geofence, @check_out_time, @check_out_lat, @check_out_lng,
       @check_out_within_geofence, @status, @remarks, @is_late, @late_minutes, @at, @at)`,
  );
  const insertBreak = db.prepare(
    `INSERT INTO break_logs (attendance_id, user_id, break_type, start_time, end_time,
       duration_minutes, allowed_minutes, exceeded)
     VALUES (@attendance_id, @user_id, @break_type, @start_time, @end_time, @duration_minutes,
       @allowed_minutes, @exceeded)`,
  );
  const empty = {
    check_in_time: null,
    check_in_lat: null,
    check_in_lng: null,
    check_in_within_geofence: null,
    check_out_time: null,
    check_out_lat: null,
    check_out_lng: null,
    check_out_within_geofence: null,
    remarks: null,
    is_late: 0,
    late_minutes: null,
  };

  for (const { mobile, lane, plan } of historyPlans) {
    const user = db
      .prepare<[string], { id: number }>('SELECT id FROM users WHERE mobile_number = ?')
      .get(mobile);
    if (!user) throw new Error(`No demo user ${mobile}`);
    const shift = shiftOf(db, user.id, rules);
    const start = parseTimeOfDay(shift.start) ?? { hour: 9, minute: 0 };
    const base = { user_id: user.id, company_id: companyId, at: now.toISOString() };

    for (const { day, holiday, ordinal: o, month: m } of days) {
      if (holiday !== undefined || o === undefined) {
        insertRecord.run({ ...base, ...empty, date: day, status: 'holiday', remarks: holiday });
        continue;
      }
      const kind = kindOf(plan, o);
      if (kind === 'leave' || kind === 'absent') {
        insertRecord.run({
          ...base,
          ...empty,
          date: day,
          status: kind === 'leave' ? 'on_leave' : 'absent',
          remarks: kind === 'leave' ? historyLeaveOf(day, today).remark : null,
        });
        continue;
      }

      // Small, steady variation from the day's position, month and person: no randomness.
      const v = o * 7 + m * 11 + lane * 5;
      const lateBy = 5 + (v % 35);
      const offset = kind === 'late' ? rules.lateGraceMinutes + lateBy : -15 + (v % 40);
      const checkIn = companyInstant(day, start.hour, start.minute + offset);
      // A shift with almost no off hours could put an early check-in on the day before.
      if (checkIn > now || attendanceDayOf(checkIn, shift) !== day) continue;
      const worked = kind === 'half' ? 270 + (v % 40) : 520 + ((v * 3) % 30);
      const checkOut = new Date(checkIn.getTime() + worked * MINUTE_MS);
      const finished = checkOut <= now;
      const away =
        mobile === OUTSIDE_CHECK_IN.mobile &&
        o === OUTSIDE_CHECK_IN.ordinal &&
        m % OUTSIDE_CHECK_IN.monthsDivisibleBy === 0;
      const inPosition = away ? awayFromOffice : nearOffice(rules, o, lane);
      const outPosition = nearOffice(rules, o + 1, lane);
      const late = lateness(checkIn, day, shift.start, rules.lateGraceMinutes);
      const { lastInsertRowid } = insertRecord.run({
        ...base,
        date: day,
        check_in_time: checkIn.toISOString(),
        check_in_lat: inPosition.latitude,
        check_in_lng: inPosition.longitude,
        check_in_within_geofence: verdict(withinOffice(rules.office, inPosition)),
        check_out_time: finished ? checkOut.toISOString() : null,
        check_out_lat: finished ? outPosition.latitude : null,
        check_out_lng: finished ? outPosition.longitude : null,
        check_out_within_geofence: finished
          ? verdict(withinOffice(rules.office, outPosition))
          : null,
        status: finished ? statusForHours(worked / 60, rules) : 'present',
        remarks: late?.remark ?? null,
        is_late: late ? 1 : 0,
        late_minutes: late?.minutes ?? null,
      });

      // Tea on odd working days, lunch on two days of three; one over-long tea and one
      // over-long lunch a month; half days take tea only.
      const breaks: Array<{ type: 'tea' | 'lunch'; after: number; minutes: number }> = [];
      if (o % 2 === 1) {
        breaks.push({
          type: 'tea',
          after: 120 + ((o * 3) % 20),
          minutes: o === 15 ? 19 : 10 + (o % 3) * 2,
        });
      }
      if (kind !== 'half' && o % 3 !== 2) {
        breaks.push({ type: 'lunch', after: 240, minutes: o === 7 ? 72 : 40 + ((v * 5) % 20) });
      }
      for (const b of breaks) {
        const startAt = new Date(checkIn.getTime() + b.after * MINUTE_MS);
        const endAt = new Date(startAt.getTime() + b.minutes * MINUTE_MS);
        if (endAt > now || endAt > checkOut) continue;
        const allowed = b.type === 'lunch' ? rules.lunchBreakMinutes : rules.teaBreakMinutes;
        insertBreak.run({
          attendance_id: Number(lastInsertRowid),
          user_id: user.id,
          break_type: b.type,
          start_time: startAt.toISOString(),
          end_time: endAt.toISOString(),
          duration_minutes: breakMinutes(startAt, endAt),
          allowed_minutes: allowed,
          exceeded: b.minutes > allowed ? 1 : 0,
        });
      }
    }
  }
}
