import { MINUTE_MS } from '../../clock';
import type { AppContext } from '../../context';
import type { Db } from '../../db/connection';
import { badRequest } from '../../http/errors';
import { runningBreak } from '../breaks/service';
import { holidayNamesByDay } from '../holidays/service';
import {
  companyDay,
  companyInstant,
  daysOfMonth,
  formatTimeOfDay,
  parseTimeOfDay,
  weekdayOf,
  wholeMinutes,
} from '../../time/companyTime';
import { withinOffice, type Position } from './geofence';
import type { Member } from '../../auth/member';
import { memberDay } from './memberDay';
import {
  findRecord,
  findRecordById,
  recordJson,
  recordsBetween,
  type AttendanceRecordJson,
  type DayStatus,
} from './records';
import { attendanceRules, shiftOf, type AttendanceRules } from './rules';

export type Lateness = { minutes: number; remark: string };

/**
 * How late a check-in is beyond the grace period: whole minutes since the shift start on the
 * check-in's attendance day, less the grace; the grace boundary itself is on time. A night
 * shift's check-in after midnight counts from the evening its day started. A shift start that
 * cannot be read judges nobody late.
 */
export function lateness(
  checkIn: Date,
  day: string,
  shiftStart: string,
  graceMinutes: number,
): Lateness | null {
  const start = parseTimeOfDay(shiftStart);
  if (!start) return null;
  const sinceStart = wholeMinutes(
    checkIn.getTime() - companyInstant(day, start.hour, start.minute).getTime(),
  );
  if (sinceStart <= graceMinutes) return null;
  const minutes = sinceStart - graceMinutes;
  return {
    minutes,
    remark: `Late by ${minutes} min (shift starts ${formatTimeOfDay(start)}, grace ${graceMinutes} min)`,
  };
}

/** The day's status from the time between check-in and check-out. */
export function statusForHours(
  hours: number,
  rules: Pick<AttendanceRules, 'fullDayHours' | 'halfDayHours'>,
): DayStatus {
  if (hours >= rules.fullDayHours) return 'present';
  if (hours >= rules.halfDayHours) return 'half_day';
  return 'absent';
}

function mustFind(db: Db, id: number, currentDay: string): AttendanceRecordJson {
  const row = findRecordById(db, id);
  if (!row) throw new Error(`No attendance record ${id}`);
  return recordJson(row, currentDay);
}

/** The record of the current attendance day, and never one of an earlier day. */
export function todayRecord(ctx: AppContext, member: Member): AttendanceRecordJson | null {
  const { day } = memberDay(ctx, member);
  const row = findRecord(ctx.db, member.userId, day);
  return row ? recordJson(row, day) : null;
}

export function shiftContext(ctx: AppContext, member: Member) {
  const rules = attendanceRules(ctx.db, member.companyId);
  const shift = shiftOf(ctx.db, member.userId, rules);
  return {
    shift_start: shift.start,
    shift_end: shift.end,
    late_grace_minutes: rules.lateGraceMinutes,
  };
}

export function checkIn(ctx: AppContext, member: Member, position: Position): AttendanceRecordJson {
  const { db } = ctx;
  return db.transaction(() => {
    // A record of an earlier day left without a check-out stays on its day and blocks nothing.
    const { now, rules, shift, day: today } = memberDay(ctx, member);
    const current = findRecord(db, member.userId, today);
    if (current?.check_in_time) throw badRequest('Already checked in today');

    const late = lateness(now, today, shift.start, rules.lateGraceMinutes);
    const inside = withinOffice(rules.office, position);
    const fields = {
      check_in_time: now.toISOString(),
      check_in_lat: position.latitude,
      check_in_lng: position.longitude,
      check_in_within_geofence: inside === null ? null : inside ? 1 : 0,
      is_late: late ? 1 : 0,
      late_minutes: late?.minutes ?? null,
      remarks: late?.remark ?? null,
      now: now.toISOString(),
    };
    // A day may already carry a record without a check-in (marked on leave or a holiday ahead
    // of time); coming to work turns it into a present day.
    if (current) {
      db.prepare(
        `UPDATE attendance_records
            SET check_in_time = @check_in_time, check_in_lat = @check_in_lat,
                check_in_lng = @check_in_lng, check_in_within_geofence = @check_in_within_geofence,
                status = 'present', remarks = @remarks, is_late = @is_late,
                late_minutes = @late_minutes, updated_at = @now
          WHERE id = @id`,
      ).run({ ...fields, id: current.id });
      return mustFind(db, current.id, today);
    }
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO attendance_records (user_id, company_id, date, check_in_time, check_in_lat,
           check_in_lng, check_in_within_geofence, status, remarks, is_late, late_minutes,
           created_at, updated_at)
         VALUES (@user_id, @company_id, @date, @check_in_time, @check_in_lat, @check_in_lng,
           @check_in_within_geofence, 'present', @remarks, @is_late, @late_minutes, @now, @now)`,
      )
      .run({ ...fields, user_id: member.userId, company_id: member.companyId, date: today });
    return mustFind(db, Number(lastInsertRowid), today);
  })();
}

export function checkOut(
  ctx: AppContext,
  member: Member,
  position: Position,
): AttendanceRecordJson {
  const { db } = ctx;
  return db.transaction(() => {
    // A night shift checks out after midnight on the record of the evening it started, even
    // when the next calendar day already has a record (marked ahead as leave or a holiday).
    const { now, rules, shift, day } = memberDay(ctx, member);
    const current = findRecord(db, member.userId, day);
    if (!current?.check_in_time) throw badRequest('You have not checked in today');
    if (current.check_out_time !== null) throw badRequest('Already checked out today');
    if (runningBreak(db, member.userId, current.id, shift)) {
      throw badRequest('End your active break before checking out');
    }
    const checkedIn = new Date(current.check_in_time);
    // A clock set back behind the check-in must not make a negative day.
    const at = now < checkedIn ? checkedIn : now;
    const hours = (at.getTime() - checkedIn.getTime()) / (60 * MINUTE_MS);
    const inside = withinOffice(rules.office, position);
    db.prepare(
      `UPDATE attendance_records
          SET check_out_time = @at, check_out_lat = @lat, check_out_lng = @lng,
              check_out_within_geofence = @inside, status = @status, updated_at = @now
        WHERE id = @id`,
    ).run({
      at: at.toISOString(),
      lat: position.latitude,
      lng: position.longitude,
      inside: inside === null ? null : inside ? 1 : 0,
      status: statusForHours(hours, rules),
      now: now.toISOString(),
      id: current.id,
    });
    return mustFind(db, current.id, day);
  })();
}

export function monthBounds(
  year: number,
  month: number,
): { days: string[]; from: string; to: string } {
  const days = daysOfMonth(year, month);
  const from = days[0];
  const to = days[days.length - 1];
  if (from === undefined || to === undefined) throw new Error('A month has days');
  return { days, from, to };
}

export function monthRecords(
  ctx: AppContext,
  member: Member,
  year: number,
  month: number,
): AttendanceRecordJson[] {
  const { from, to } = monthBounds(year, month);
  const { day } = memberDay(ctx, member);
  return recordsBetween(ctx.db, member.userId, from, to).map((row) => recordJson(row, day));
}

export type AttendanceSummaryJson = {
  month: number;
  year: number;
  present_days: number;
  absent_days: number;
  half_days: number;
  leave_days: number;
  holiday_days: number;
  total_working_days: number;
};

/**
 * The first day on which a missing record means an absence: the later of the joining date and
 * the day the account was made. Days before it are nobody's absences.
 */
export function firstCountableDayOf(createdAt: string, dateOfJoining: string | null): string {
  const created = companyDay(new Date(createdAt));
  return dateOfJoining !== null && dateOfJoining > created ? dateOfJoining : created;
}

function firstCountableDay(db: Db, userId: number): string {
  const row = db
    .prepare<[number], { created_at: string; date_of_joining: string | null }>(
      `SELECT u.created_at, p.date_of_joining
         FROM users u LEFT JOIN employee_profiles p ON p.user_id = u.id
        WHERE u.id = ?`,
    )
    .get(userId);
  if (!row) throw new Error(`No user ${userId}`);
  return firstCountableDayOf(row.created_at, row.date_of_joining);
}

/** One day of a month as the company's calendar has it. */
export type CalendarDay = { day: string; weekOff: boolean; holiday: boolean };

/** The month's days with their week-off days and the company's published holidays marked. */
export function monthCalendar(
  days: readonly string[],
  weekOffDays: readonly number[],
  holidays: { has(day: string): boolean },
): CalendarDay[] {
  return days.map((day) => ({
    day,
    weekOff: weekOffDays.includes(weekdayOf(day)),
    holiday: holidays.has(day),
  }));
}

/** What the counting of one employee's month works on, all of it already fetched. */
export type MonthOfDays = {
  calendar: readonly CalendarDay[];
  /** The status of each recorded day. */
  statusByDay: ReadonlyMap<string, string>;
  /** The employee's current attendance day. */
  today: string;
  /** See `firstCountableDayOf`. */
  countFrom: string;
};

export type MonthCounts = Omit<AttendanceSummaryJson, 'month' | 'year'>;

/**
 * The month's counts. Recorded days count by their status. A published holiday on a working
 * weekday without a record counts as a holiday (the whole month: holidays are known ahead). A
 * past working day without any record counts as an absence, from the day the employee could
 * first have checked in; the current attendance day is not over (after midnight a night
 * shift's evening is still its today), so it never counts as absent. Working days are the
 * month's days that are neither week-off days nor published holidays.
 */
export function countMonth(month: MonthOfDays): MonthCounts {
  const { calendar, statusByDay, today, countFrom } = month;
  const counts: MonthCounts = {
    present_days: 0,
    absent_days: 0,
    half_days: 0,
    leave_days: 0,
    holiday_days: 0,
    total_working_days: 0,
  };
  for (const { day, weekOff, holiday } of calendar) {
    if (!weekOff && !holiday) counts.total_working_days += 1;
    const status = statusByDay.get(day);
    if (status !== undefined) {
      if (status === 'present') counts.present_days += 1;
      else if (status === 'absent') counts.absent_days += 1;
      else if (status === 'half_day') counts.half_days += 1;
      else if (status === 'on_leave') counts.leave_days += 1;
      else if (status === 'holiday') counts.holiday_days += 1;
    } else if (weekOff) {
      continue;
    } else if (holiday) {
      counts.holiday_days += 1;
    } else if (day < today && day >= countFrom) {
      counts.absent_days += 1;
    }
  }
  return counts;
}

export function monthSummary(
  ctx: AppContext,
  member: Member,
  year: number,
  month: number,
): AttendanceSummaryJson {
  const { db } = ctx;
  const { days, from, to } = monthBounds(year, month);
  const { rules, day: today } = memberDay(ctx, member);
  const counts = countMonth({
    calendar: monthCalendar(
      days,
      rules.weekOffDays,
      holidayNamesByDay(db, member.companyId, from, to),
    ),
    statusByDay: new Map(
      recordsBetween(db, member.userId, from, to).map((r): [string, string] => [r.date, r.status]),
    ),
    today,
    countFrom: firstCountableDay(db, member.userId),
  });
  return { month, year, ...counts };
}
