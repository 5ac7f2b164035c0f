/*
 * Fills a company with one month of attendance whose every value follows from a person's index and
 * a day's index. The company's own rules and holidays are read first and decide which days get
 * records, what status the hours earn and how long breaks may last. Users are then inserted, and
 * their new ids lead to the attendance records, whose ids in turn lead to the breaks. The caller
 * has to create the company beforehand and gets back the numbers of rows written.
 */
import { MINUTE_MS, isoNow, type Clock } from '../src/clock';
import type { Db } from '../src/db/connection';
import { statusForHours } from '../src/domains/attendance/service';
import { attendanceRules } from '../src/domains/attendance/rules';
import { breakMinutes } from '../src/domains/breaks/service';
import { holidayNamesByDay } from '../src/domains/holidays/service';
import { companyInstant, daysOfMonth, weekdayOf } from '../src/time/companyTime';

const DEPARTMENTS = [
  'Engineering',
  'Operations',
  'Finance',
  'Sales',
  'Support',
  'Human Resources',
  'Logistics',
  'Quality',
];

/**
 * Adds `count` employees to a company with a whole month of attendance: every working day a
 * record (mostly present, some late, half days, leave and absences), tea and lunch breaks, a
 * few of them over their allowance. Steady variation from the person and the day, no
 * randomness, so every run measures the same data. One transaction; mobile numbers from
 * 8800000000 on.
 */
export function seedBigCompany(
  db: Db,
  clock: Clock,
  companyId: number,
  options: { count: number; year: number; month: number; passwordHash: string },
): { employees: number; records: number; breaks: number } {
  const { count, year, month, passwordHash } = options;
  const rules = attendanceRules(db, companyId);
  const days = daysOfMonth(year, month);
  const holidays = holidayNamesByDay(db, companyId, days[0] ?? '', days.at(-1) ?? '');
  const workingDays = days.filter(
    (d) => !rules.weekOffDays.includes(weekdayOf(d)) && !holidays.has(d),
  );
  // Stamps the rows with the time of seeding, not with the day they describe.
  const now = isoNow(clock);
  const addUser = db.prepare(
    `INSERT INTO users (company_id, mobile_number, name, role, status, password_hash, created_at)
     VALUES (?, ?, ?, 'employee', 'active', ?, ?)`,
  );
  const addProfile = db.prepare(
    `INSERT INTO employee_profiles (user_id, designation, department, date_of_joining, updated_at)
     VALUES (?, 'Associate', ?, '2024-04-01', ?)`,
  );
  const addRecord = db.prepare(
    `INSERT INTO attendance_records (user_id, company_id, date, check_in_time, check_out_time,
       status, remarks, is_late, late_minutes, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, NULL, ?, ?, ?, ?)`,
  );
  const addBreak = db.prepare(
    `INSERT INTO break_logs (attendance_id, user_id, break_type, start_time, end_time,
       duration_minutes, allowed_minutes, exceeded) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  let records = 0;
  let breaks = 0;
  // One commit for everything: with 2,000 people, a commit for each insert would be far slower,
  // and an error midway would leave part of the company behind.
  db.transaction(() => {
    // Ids in order of insertion: a person's position here is the `i` of the formula below.
    const people: number[] = [];
    for (let i = 0; i < count; i += 1) {
      const name = `Employee ${String(i + 1).padStart(4, '0')}`;
      const { lastInsertRowid } = addUser.run(
        companyId,
        String(8_800_000_000 + i),
        name,
        passwordHash,
        now,
      );
      people.push(Number(lastInsertRowid));
      addProfile.run(Number(lastInsertRowid), DEPARTMENTS[i % DEPARTMENTS.length], now);
    }
    // Day by day, everyone's day, as a company's records and breaks arrive.
    workingDays.forEach((day, d) => {
      people.forEach((userId, i) => {
        // Ranges from 0 to 96. As 97 is prime, any 97 people in a row get each value once on a
        // given day, so about 3 in 100 are away. Person 42 on the first working day: 294 % 97 = 3,
        // absent.
        const v = (i * 7 + d * 13) % 97;
        if (v === 3 || v === 5 || v === 6) {
          const status = v === 3 ? 'absent' : 'on_leave';
          addRecord.run(userId, companyId, day, null, null, status, 0, null, now, now);
          records += 1;
          // Ends this person's day only: without a check-in there are no breaks to add.
          return;
        }
        // Multiples of 11 are late. For v = 22, lateBy is 35 + 2 = 37 and check-in is 9:00 plus
        // -10 + 22 + 37 = 49 minutes. Everyone else comes between 10 minutes before nine and 14
        // after.
        const lateBy = v % 11 === 0 ? 35 + (v % 20) : 0;
        const checkIn = companyInstant(day, 9, -10 + (v % 25) + lateBy);
        // v = 8 is the short day, 280 minutes or about 4.7 hours; the others work 500 to 539
        // minutes. The status comes from the company's rules, not from here.
        const worked = v === 8 ? 280 : 500 + (v % 40);
        const checkOut = new Date(checkIn.getTime() + worked * MINUTE_MS);
        const { lastInsertRowid: recordId } = addRecord.run(
          userId,
          companyId,
          day,
          checkIn.toISOString(),
          checkOut.toISOString(),
          statusForHours(worked / 60, rules),
          lateBy > 0 ? 1 : 0,
          lateBy > 0 ? lateBy - rules.lateGraceMinutes + 20 : null,
          now,
          now,
        );
        records += 1;
        const taken: Array<{ type: 'tea' | 'lunch'; after: number; minutes: number }> = [
          { type: 'tea', after: 110, minutes: v % 17 === 0 ? 22 : 8 + (v % 6) },
          { type: 'lunch', after: 230, minutes: v % 19 === 0 ? 75 : 35 + (v % 20) },
        ];
        if (v % 2 === 0) taken.push({ type: 'tea', after: 380, minutes: 10 });
        for (const b of taken) {
          const start = new Date(checkIn.getTime() + b.after * MINUTE_MS);
          const end = new Date(start.getTime() + b.minutes * MINUTE_MS);
          // Drops a break that would outlast the working day. That happens for v = 8: lunch ends
          // at minute 230 + 43 = 273 of 280 and stays, but the second tea would start at 380.
          if (end > checkOut) continue;
          const allowed = b.type === 'lunch' ? rules.lunchBreakMinutes : rules.teaBreakMinutes;
          addBreak.run(
            Number(recordId),
            userId,
            b.type,
            start.toISOString(),
            end.toISOString(),
            breakMinutes(start, end),
            allowed,
            b.minutes > allowed ? 1 : 0,
          );
          breaks += 1;
        }
      });
    });
  })();
  return { employees: count, records, breaks };
}
