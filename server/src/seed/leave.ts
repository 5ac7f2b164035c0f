import { MINUTE_MS, type Clock } from '../clock';
import type { Db } from '../db/connection';
import { EARNED_LEAVE_CODE, seedStandardLeaveTypes } from '../domains/leaves/policies';
import { workingDays } from '../domains/leaves/workingDays';
import { addDays, companyDay, companyInstant } from '../time/companyTime';
import { historyLeaveOf } from './attendanceHistory';
import type { DemoCompanyIds } from './companies';

/** A type of company A's own beside the standard set: one day a year, soon used up. */
export const RESTRICTED_HOLIDAY = {
  code: 'RH',
  name: 'Restricted Holiday',
  description: 'One festival of your choice off the company calendar',
  days: 1,
};

/**
 * Company A's own holiday, which Rahul Verma and Vikram Singh worked: placed about two weeks
 * before the clock's today (10 to 20 days), so that it is always one to claim earned leave for.
 */
export const WORKED_HOLIDAY = {
  name: 'Foundation Day',
  type: 'Company',
  nearest: 10,
  farthest: 20,
};
export const WORKED_HOLIDAY_NOTE = 'Released the payroll update for the month-end run';

const RAHUL = '9100000004';
const VIKRAM = '9100000003';
const MEERA = '9100000002';
const ANITA = '9100000001';
const FARAH = '9200000002';

/** Who decided each person's leave in the demo world: their manager, or HR for the director. */
const approverOf: Record<string, string> = {
  [RAHUL]: VIKRAM,
  [VIKRAM]: ANITA,
  [MEERA]: ANITA,
  [ANITA]: MEERA,
};

function userIdOf(db: Db, mobile: string): number {
  const row = db
    .prepare<[string], { id: number }>('SELECT id FROM users WHERE mobile_number = ?')
    .get(mobile);
  if (!row) throw new Error(`No demo user ${mobile}`);
  return row.id;
}

function typeIdOf(db: Db, companyId: number, code: string): number {
  const row = db
    .prepare<[number, string], { id: number }>(
      'SELECT id FROM leave_types WHERE company_id = ? AND code = ?',
    )
    .get(companyId, code);
  if (!row) throw new Error(`No leave type ${code}`);
  return row.id;
}

/** The `count` working days of the company starting on the first one on or after `from`. */
function workingDaysFrom(db: Db, companyId: number, from: string, count: number): string[] {
  const days = workingDays(db, companyId, from, addDays(from, count * 3 + 14)).slice(0, count);
  const firstYear = days[0]?.slice(0, 4);
  const lastYear = days.at(-1)?.slice(0, 4);
  // A request lies within one year, so a run that would cross the year's end starts the next year.
  if (firstYear !== undefined && lastYear !== undefined && firstYear !== lastYear) {
    return workingDaysFrom(db, companyId, `${lastYear}-01-01`, count);
  }
  return days;
}

/** An instant `hours` before now, as stored. */
const hoursAgo = (clock: Clock, hours: number) =>
  new Date(clock.now().getTime() - hours * 60 * MINUTE_MS).toISOString();

type RequestSeed = {
  userId: number;
  companyId: number;
  typeId: number;
  days: string[];
  reason: string | null;
  status: 'pending' | 'approved' | 'rejected';
  approverId: number | null;
  remarks?: string;
  createdAt: string;
  decidedAt: string | null;
};

function insertRequest(db: Db, r: RequestSeed): void {
  const first = r.days[0];
  const last = r.days.at(-1);
  if (first === undefined || last === undefined) return;
  db.prepare(
    `INSERT INTO leave_requests (user_id, company_id, leave_type_id, start_date, end_date,
       total_days, reason, status, approved_by, approver_remarks, decided_at, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    r.userId,
    r.companyId,
    r.typeId,
    first,
    last,
    r.days.length,
    r.reason,
    r.status,
    r.approverId,
    r.remarks ?? null,
    r.decidedAt,
    r.createdAt,
  );
}

/**
 * Publishes the worked holiday on a weekday of two weeks ago on which both Rahul and Vikram
 * checked in. For everyone else the day becomes the holiday it now is; the two keep their
 * check-ins, which is what makes the day one to credit.
 */
function seedWorkedHoliday(db: Db, clock: Clock, companyId: number): string | null {
  const today = companyDay(clock.now());
  const rahul = userIdOf(db, RAHUL);
  const vikram = userIdOf(db, VIKRAM);
  const { nearest, farthest } = WORKED_HOLIDAY;
  const worked = db.prepare<[number, number, string], { n: number }>(
    `SELECT COUNT(*) AS n FROM attendance_records
      WHERE user_id IN (?, ?) AND date = ? AND check_in_time IS NOT NULL
        AND check_out_time IS NOT NULL`,
  );
  // Two weeks back first, then a day nearer and a day farther in turn.
  const candidates = Array.from({ length: farthest - nearest + 1 }, (_, i) => {
    const step = Math.ceil(i / 2) * (i % 2 === 1 ? -1 : 1);
    return addDays(today, -(14 + step));
  });
  const day = candidates.find(
    (d) => workingDays(db, companyId, d, d).length === 1 && worked.get(rahul, vikram, d)?.n === 2,
  );
  if (day === undefined) return null;

  db.prepare(
    `INSERT INTO company_holidays (company_id, is_custom, custom_name, custom_date, custom_type,
       created_at)
     VALUES (?, 1, ?, ?, ?, ?)`,
  ).run(companyId, WORKED_HOLIDAY.name, day, WORKED_HOLIDAY.type, hoursAgo(clock, 24 * 60));
  const others = db
    .prepare<[number, string, number, number], { id: number }>(
      `SELECT id FROM attendance_records
        WHERE company_id = ? AND date = ? AND user_id NOT IN (?, ?)`,
    )
    .all(companyId, day, rahul, vikram);
  for (const { id } of others) {
    db.prepare('DELETE FROM break_logs WHERE attendance_id = ?').run(id);
    db.prepare(
      `UPDATE attendance_records
          SET check_in_time = NULL, check_in_lat = NULL, check_in_lng = NULL,
              check_in_within_geofence = NULL, check_out_time = NULL, check_out_lat = NULL,
              check_out_lng = NULL, check_out_within_geofence = NULL, status = 'holiday',
              remarks = ?, is_late = 0, late_minutes = NULL
        WHERE id = ?`,
    ).run(WORKED_HOLIDAY.name, id);
  }
  return day;
}

/**
 * The approved requests behind the history's days on leave: each run of on-leave days that
 * only week-offs or holidays part (within one year) is one request of the kind of leave the
 * history gave those days.
 */
function seedHistoryRequests(db: Db, companyId: number, today: string): void {
  for (const [mobile, approverMobile] of Object.entries(approverOf)) {
    const userId = userIdOf(db, mobile);
    const approverId = userIdOf(db, approverMobile);
    const leaveDays = db
      .prepare<[number], { date: string }>(
        `SELECT date FROM attendance_records
          WHERE user_id = ? AND status = 'on_leave' ORDER BY date`,
      )
      .all(userId)
      .map((r) => r.date);
    const runs: Array<{ code: string; days: string[] }> = [];
    for (const day of leaveDays) {
      const run = runs.at(-1);
      const previous = run?.days.at(-1);
      const { code } = historyLeaveOf(day, today);
      const joins =
        previous !== undefined &&
        run?.code === code &&
        previous.slice(0, 4) === day.slice(0, 4) &&
        workingDays(db, companyId, addDays(previous, 1), addDays(day, -1)).length === 0;
      if (run && joins) run.days.push(day);
      else runs.push({ code, days: [day] });
    }
    for (const { code, days } of runs) {
      const start = days[0] ?? '';
      insertRequest(db, {
        userId,
        companyId,
        typeId: typeIdOf(db, companyId, code),
        days,
        reason: 'Family function',
        status: 'approved',
        approverId,
        createdAt: companyInstant(addDays(start, -7), 10, 15).toISOString(),
        decidedAt: companyInstant(addDays(start, -6), 16, 40).toISOString(),
      });
    }
  }
}

/**
 * Leave of the demo world: the standard policies in both companies and a small one of A's own,
 * the approved requests behind the history, a few decided and pending requests well clear of
 * the next three weeks, the worked holiday with a pending credit, and balances of this year.
 */
export function seedLeave(db: Db, clock: Clock, companies: DemoCompanyIds): void {
  const now = clock.now().toISOString();
  const today = companyDay(clock.now());
  const year = Number(today.slice(0, 4));
  const A = companies.A;
  const B = companies.B;
  seedStandardLeaveTypes(db, A, now);
  seedStandardLeaveTypes(db, B, now);
  db.prepare(
    `INSERT INTO leave_types (company_id, code, name, description, days_allowed_per_year,
       allow_half_day, created_at)
     VALUES (?, ?, ?, ?, ?, 0, ?)`,
  ).run(
    A,
    RESTRICTED_HOLIDAY.code,
    RESTRICTED_HOLIDAY.name,
    RESTRICTED_HOLIDAY.description,
    RESTRICTED_HOLIDAY.days,
    now,
  );
  const [casual, sick, earned] = ['CL', 'SL', EARNED_LEAVE_CODE].map((c) => typeIdOf(db, A, c));
  if (casual === undefined || sick === undefined || earned === undefined) return;

  const workedDay = seedWorkedHoliday(db, clock, A);
  seedHistoryRequests(db, A, today);

  const rahul = userIdOf(db, RAHUL);
  const vikram = userIdOf(db, VIKRAM);
  const meera = userIdOf(db, MEERA);
  // A refused day of last month that Rahul then worked.
  const refusedDay = workingDays(db, A, addDays(today, -40), addDays(today, -30)).find(
    (d) =>
      db
        .prepare<[number, string], { status: string }>(
          'SELECT status FROM attendance_records WHERE user_id = ? AND date = ?',
        )
        .get(rahul, d)?.status === 'present',
  );
  if (refusedDay) {
    insertRequest(db, {
      userId: rahul,
      companyId: A,
      typeId: casual,
      days: [refusedDay],
      reason: 'Personal work',
      status: 'rejected',
      approverId: vikram,
      remarks: 'Sprint release that day',
      createdAt: companyInstant(addDays(refusedDay, -5), 11, 0).toISOString(),
      decidedAt: companyInstant(addDays(refusedDay, -4), 9, 30).toISOString(),
    });
  }
  // Pending, the oldest first: Meera's (for the administrators), Vikram's, then Rahul's.
  const pending: Array<Omit<RequestSeed, 'companyId' | 'status' | 'approverId' | 'decidedAt'>> = [
    {
      userId: meera,
      typeId: casual,
      days: workingDaysFrom(db, A, addDays(today, 24), 1),
      reason: "Sister's graduation",
      createdAt: hoursAgo(clock, 72),
    },
    {
      userId: vikram,
      typeId: earned,
      days: workingDaysFrom(db, A, addDays(today, 28), 3),
      reason: 'Trip to Coorg',
      createdAt: hoursAgo(clock, 50),
    },
    {
      userId: rahul,
      typeId: sick,
      days: workingDaysFrom(db, A, addDays(today, 35), 2),
      reason: 'Minor surgery, doctor advised rest',
      createdAt: hoursAgo(clock, 26),
    },
  ];
  for (const r of pending) {
    insertRequest(db, { ...r, companyId: A, status: 'pending', approverId: null, decidedAt: null });
  }

  if (workedDay !== null) {
    db.prepare(
      `INSERT INTO holiday_work_requests (user_id, company_id, work_date, holiday_name, days,
         reason, leave_type_id, created_at)
       VALUES (?, ?, ?, ?, 1, ?, ?, ?)`,
    ).run(
      vikram,
      A,
      workedDay,
      WORKED_HOLIDAY.name,
      WORKED_HOLIDAY_NOTE,
      earned,
      hoursAgo(clock, 30),
    );
  }

  // Company B: Farah's request waits for Suresh Iyer, her company's administrator.
  const farah = userIdOf(db, FARAH);
  insertRequest(db, {
    userId: farah,
    companyId: B,
    typeId: typeIdOf(db, B, 'CL'),
    days: workingDaysFrom(db, B, addDays(today, 30), 2),
    reason: 'Wedding in the family',
    status: 'pending',
    approverId: null,
    createdAt: hoursAgo(clock, 40),
    decidedAt: null,
  });

  // This year's balances, so that each has its lasting id from the start.
  const insertBalance = db.prepare(
    `INSERT INTO leave_balances (user_id, leave_type_id, year)
     SELECT u.id, t.id, ? FROM users u JOIN leave_types t ON t.company_id = u.company_id
      WHERE u.status = 'active' ORDER BY u.id, t.id`,
  );
  insertBalance.run(year);
}
