import { MINUTE_MS } from '../../clock';
import type { AppContext } from '../../context';
import type { Db } from '../../db/connection';
import { addDays, companyIso } from '../../time/companyTime';
import { attendanceDayBegins, attendanceDayOf, shiftEndOf } from '../attendance/attendanceDay';
import { attendanceRules, type AttendanceRules, type ShiftTimes } from '../attendance/rules';
import { countMonth, firstCountableDayOf, monthBounds, monthCalendar } from '../attendance/service';
import { breakMinutes, forgottenBreakEnd, type BreakType } from '../breaks/service';
import { holidayNamesByDay } from '../holidays/service';

/** One employee's line of the month's company report. */
export type EmployeeAttendanceRowJson = {
  user_id: number;
  employee_name: string;
  employee_code: string | null;
  department: string | null;
  present_days: number;
  absent_days: number;
  half_days: number;
  leave_days: number;
  holiday_days: number;
  total_hours_worked: number;
  expected_hours: number;
};

/** One break of the month as the exports list it; times are the company's local time. */
export type ReportBreak = {
  userId: number;
  employeeName: string;
  date: string;
  type: BreakType;
  /** "HH:MM" */
  start: string;
  /** "HH:MM", or null while the break still runs. */
  end: string | null;
  minutes: number;
  allowedMinutes: number;
  exceeded: boolean;
  /** Minutes beyond the allowance; 0 within it. */
  overBy: number;
};

export type BreakTotals = {
  teaBreaks: number;
  lunchBreaks: number;
  breakMinutes: number;
  overLimitBreaks: number;
};

export type CompanyMonthReport = {
  rows: EmployeeAttendanceRowJson[];
  breaks: ReportBreak[];
  /** By `user_id`; every row has its totals, zero when the employee took no break. */
  breakTotals: Map<number, BreakTotals>;
};

type PersonRow = {
  id: number;
  name: string;
  status: string;
  created_at: string;
  department: string | null;
  date_of_joining: string | null;
  shift_start: string | null;
  shift_end: string | null;
  has_records: 0 | 1;
};

type DayRow = {
  user_id: number;
  date: string;
  status: string;
  /** Milliseconds from check-in to check-out; null without both. */
  worked_ms: number | null;
};

type BreakRow = {
  id: number;
  user_id: number;
  date: string;
  break_type: BreakType;
  start_time: string;
  end_time: string | null;
  /** "HH:MM" in the company's time. */
  local_start: string;
  local_end: string | null;
  duration_minutes: number | null;
  allowed_minutes: number;
  exceeded: 0 | 1;
  check_out_time: string | null;
};

const HOUR_MS = 60 * MINUTE_MS;
const twoDecimals = (value: number) => Math.round(value * 100) / 100;

/**
 * The people a month's report lists: everyone of the company still active, and anyone else
 * (invited, since made inactive) who has a record in the month. Their own shift comes along,
 * as `shiftOf` reads it: only an active shift of the company counts.
 */
function people(db: Db, companyId: number, from: string, to: string): PersonRow[] {
  return db
    .prepare<[string, string, number], PersonRow>(
      `SELECT u.id, u.name, u.status, u.created_at, p.department, p.date_of_joining,
              s.start_time AS shift_start, s.end_time AS shift_end,
              EXISTS (SELECT 1 FROM attendance_records r
                       WHERE r.user_id = u.id AND r.date BETWEEN ? AND ?) AS has_records
         FROM users u
         LEFT JOIN employee_profiles p ON p.user_id = u.id
         LEFT JOIN employee_salary_configs c ON c.user_id = u.id
         LEFT JOIN shifts s ON s.id = c.shift_id AND s.company_id = u.company_id AND s.is_active = 1
        WHERE u.company_id = ?
        ORDER BY u.name COLLATE NOCASE, u.id`,
    )
    .all(from, to, companyId);
}

function daysOfCompany(db: Db, companyId: number, from: string, to: string): DayRow[] {
  return db
    .prepare<[number, string, string], DayRow>(
      // The span is worked out in SQL: one number a row is much cheaper to hand over than two
      // timestamps, and a month of a large company is tens of thousands of rows.
      `SELECT user_id, date, status,
              MAX(0, ROUND((julianday(check_out_time) - julianday(check_in_time)) * 86400000))
                AS worked_ms
         FROM attendance_records
        WHERE company_id = ? AND date BETWEEN ? AND ?`,
    )
    .all(companyId, from, to);
}

/** The month's breaks one by one; `unfinished` only those without an end. */
function breaksOfCompany(
  db: Db,
  companyId: number,
  from: string,
  to: string,
  which: 'all' | 'unfinished',
): BreakRow[] {
  const unfinished = which === 'unfinished' ? 'AND b.end_time IS NULL' : '';
  return db
    .prepare<[string, string, number, string, string], BreakRow>(
      `SELECT b.id, r.user_id, r.date, b.break_type, b.start_time, b.end_time,
              strftime('%H:%M', b.start_time, ?) AS local_start,
              strftime('%H:%M', b.end_time, ?) AS local_end,
              b.duration_minutes, b.allowed_minutes, b.exceeded, r.check_out_time
         FROM break_logs b JOIN attendance_records r ON r.id = b.attendance_id
        WHERE r.company_id = ? AND r.date BETWEEN ? AND ? ${unfinished}`,
    )
    .all(COMPANY_OFFSET_MODIFIER, COMPANY_OFFSET_MODIFIER, companyId, from, to);
}

type TotalsRow = {
  user_id: number;
  tea: number;
  lunch: number;
  minutes: number;
  over: number;
};

/**
 * The finished breaks' figures of each person, counted by the database: a company's month is
 * tens of thousands of breaks, and the CSV needs only their sums.
 */
function finishedBreakTotals(
  db: Db,
  companyId: number,
  from: string,
  to: string,
): Map<number, BreakTotals> {
  const rows = db
    .prepare<[number, string, string], TotalsRow>(
      `SELECT r.user_id, SUM(b.break_type = 'tea') AS tea, SUM(b.break_type = 'lunch') AS lunch,
              SUM(b.duration_minutes) AS minutes, SUM(b.exceeded) AS over
         FROM break_logs b JOIN attendance_records r ON r.id = b.attendance_id
        WHERE r.company_id = ? AND r.date BETWEEN ? AND ? AND b.end_time IS NOT NULL
        GROUP BY r.user_id`,
    )
    .all(companyId, from, to);
  return new Map(
    rows.map((r) => [
      r.user_id,
      { teaBreaks: r.tea, lunchBreaks: r.lunch, breakMinutes: r.minutes, overLimitBreaks: r.over },
    ]),
  );
}

function groupBy<T>(items: readonly T[], key: (item: T) => number): Map<number, T[]> {
  const groups = new Map<number, T[]>();
  for (const item of items) {
    const k = key(item);
    const group = groups.get(k);
    if (group) group.push(item);
    else groups.set(k, [item]);
  }
  return groups;
}

/** Hours between check-in and check-out of the days that have both: the time the status judges. */
function hoursWorked(days: readonly DayRow[]): number {
  let ms = 0;
  for (const day of days) ms += day.worked_ms ?? 0;
  return twoDecimals(ms / HOUR_MS);
}

/** SQLite's modifier from UTC to the companies' time (+05:30, without daylight saving). */
const COMPANY_OFFSET_MODIFIER = '+330 minutes';

/** Breaks in the order they were taken. */
const byStart = (a: BreakRow, b: BreakRow) =>
  a.start_time < b.start_time ? -1 : a.start_time > b.start_time ? 1 : a.id - b.id;

const localTime = (instant: string | Date) => companyIso(instant).slice(11, 16);

/**
 * A break as the exports show it. A break without an end is either still running (on the
 * employee's current day: its length so far) or was never stopped on a day that is over: it
 * is then read as the breaks domain will close it (at the check-out, else the shift's end),
 * without writing anything, since an export changes nothing.
 */
function reportBreak(
  row: BreakRow,
  person: { id: number; name: string },
  shift: ShiftTimes,
  today: string,
  now: Date,
): ReportBreak {
  const start = new Date(row.start_time);
  let end: string | null = row.local_end;
  let minutes: number;
  let exceeded: boolean;
  if (row.end_time !== null && row.duration_minutes !== null) {
    minutes = row.duration_minutes;
    exceeded = row.exceeded === 1;
  } else {
    const until =
      row.date < today
        ? forgottenBreakEnd(
            start,
            row.check_out_time === null ? null : new Date(row.check_out_time),
            shiftEndOf(row.date, shift),
            attendanceDayBegins(addDays(row.date, 1), shift),
          )
        : now < start
          ? start
          : now;
    end = row.date < today ? localTime(until) : null;
    minutes = breakMinutes(start, until);
    exceeded = until.getTime() - start.getTime() > row.allowed_minutes * MINUTE_MS;
  }
  return {
    userId: person.id,
    employeeName: person.name,
    date: row.date,
    type: row.break_type,
    start: row.local_start,
    end,
    minutes,
    allowedMinutes: row.allowed_minutes,
    exceeded,
    overBy: exceeded ? twoDecimals(Math.max(0, minutes - row.allowed_minutes)) : 0,
  };
}

function totalsOf(breaks: readonly ReportBreak[], counted?: BreakTotals): BreakTotals {
  const totals: BreakTotals = counted
    ? { ...counted }
    : { teaBreaks: 0, lunchBreaks: 0, breakMinutes: 0, overLimitBreaks: 0 };
  for (const b of breaks) {
    if (b.type === 'lunch') totals.lunchBreaks += 1;
    else totals.teaBreaks += 1;
    totals.breakMinutes += b.minutes;
    if (b.exceeded) totals.overLimitBreaks += 1;
  }
  totals.breakMinutes = twoDecimals(totals.breakMinutes);
  return totals;
}

/**
 * The company's month, one row per employee by the same counting as each employee's own
 * summary, from four queries whatever the company's size: the people with their shifts, the
 * published holidays, the month's records and (for the exports) the month's breaks or their
 * sums. Expected
 * hours are the full-day hours of each working day on which the employee could have worked:
 * from the first day that counts, and any day with a record.
 */
export function companyMonthReport(
  ctx: Pick<AppContext, 'db' | 'clock'>,
  companyId: number,
  year: number,
  month: number,
  /**
   * "none" for the report alone; "totals" adds each person's break figures (the CSV);
   * "each" adds every break as well (the workbook).
   */
  breaks: 'none' | 'totals' | 'each',
): CompanyMonthReport {
  const { db } = ctx;
  return db.transaction(() => {
    const now = ctx.clock.now();
    const rules: AttendanceRules = attendanceRules(db, companyId);
    const { days, from, to } = monthBounds(year, month);
    const holidays = holidayNamesByDay(db, companyId, from, to);
    const calendar = monthCalendar(days, rules.weekOffDays, holidays);
    const workingDays = calendar.filter((d) => !d.weekOff && !d.holiday).map((d) => d.day);
    const recordsByUser = groupBy(daysOfCompany(db, companyId, from, to), (r) => r.user_id);
    const breaksByUser =
      breaks === 'none'
        ? new Map<number, BreakRow[]>()
        : groupBy(
            breaksOfCompany(db, companyId, from, to, breaks === 'each' ? 'all' : 'unfinished'),
            (b) => b.user_id,
          );
    const counted = breaks === 'totals' ? finishedBreakTotals(db, companyId, from, to) : undefined;

    const rows: EmployeeAttendanceRowJson[] = [];
    const listed: ReportBreak[] = [];
    const breakTotals = new Map<number, BreakTotals>();
    for (const person of people(db, companyId, from, to)) {
      const countFrom = firstCountableDayOf(person.created_at, person.date_of_joining);
      // Without a record in the month, only someone active who had joined by its end is part of it.
      if (person.has_records === 0 && (person.status !== 'active' || countFrom > to)) continue;
      const shift: ShiftTimes =
        person.shift_start !== null && person.shift_end !== null
          ? { start: person.shift_start, end: person.shift_end }
          : { start: rules.defaultShiftStart, end: rules.defaultShiftEnd };
      const today = attendanceDayOf(now, shift);
      const records = recordsByUser.get(person.id) ?? [];
      const statusByDay = new Map(records.map((r): [string, string] => [r.date, r.status]));
      const counts = countMonth({
        calendar,
        statusByDay,
        today,
        countFrom,
      });
      // A record shows the employee was there to work that day, even before the account's day.
      const expectedDays = workingDays.filter(
        (day) => day >= countFrom || statusByDay.has(day),
      ).length;
      rows.push({
        user_id: person.id,
        employee_name: person.name,
        employee_code: null,
        department: person.department,
        present_days: counts.present_days,
        absent_days: counts.absent_days,
        half_days: counts.half_days,
        leave_days: counts.leave_days,
        holiday_days: counts.holiday_days,
        total_hours_worked: hoursWorked(records),
        expected_hours: twoDecimals(expectedDays * rules.fullDayHours),
      });
      const own = (breaksByUser.get(person.id) ?? [])
        .sort(byStart)
        .map((b) => reportBreak(b, person, shift, today, now));
      if (breaks === 'each') listed.push(...own);
      breakTotals.set(person.id, totalsOf(own, counted?.get(person.id)));
    }
    return { rows, breaks: listed, breakTotals };
  })();
}
