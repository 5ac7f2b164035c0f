/*
 * Gives the two example companies their shifts and their staff a profile and a salary
 * configuration. Shifts go in first, and their new ids are kept in a map under company key and
 * shift name, from which the salary rows take theirs. People and managers are named by mobile
 * number, so their user rows must exist beforehand; an unknown number throws and stops the
 * seeding. Some birthdays are moved close to the current day, so those dates depend on the clock.
 */
import { isoNow, type Clock } from '../clock';
import { addDays, companyToday } from '../time/companyTime';
import type { Db } from '../db/connection';
import type { DemoCompanyIds } from './companies';

/**
 * Times are hours and minutes of the day without a date; an end earlier than the start, as in
 * 22:00 to 06:00, belongs to the next morning.
 */
type ShiftSeed = { name: string; start: string; end: string; isDefault: boolean };

/**
 * Keyed by the company ids' own keys, so the compiler asks for a list for each company. Each list
 * marks exactly one shift as the default.
 */
const shiftsOf: Record<keyof DemoCompanyIds, ShiftSeed[]> = {
  A: [
    { name: 'General Shift', start: '09:00', end: '18:00', isDefault: true },
    { name: 'Night Shift', start: '22:00', end: '06:00', isDefault: false },
  ],
  B: [{ name: 'Day Shift', start: '09:00', end: '18:00', isDefault: true }],
};

type PersonSeed = {
  mobile: string;
  designation: string;
  department: string;
  joined: string;
  born: string;
  /**
   * A birthday kept near the day the demo world is made, so that the company updates always
   * have one today and one later (or, on the month's last day, earlier) in the month: the
   * year of `born` is kept, its day and month are moved.
   */
  birthday?: 'today' | 'another day this month';
  gender: 'Female' | 'Male';
  /**
   * The manager's mobile number. Managers may stand anywhere in the list, since the number is
   * resolved against the users table and not against profiles inserted so far.
   */
  reportsTo?: string;
  /**
   * The `type` decides which amounts exist: one monthly sum, or parts that add up, such as 60000 +
   * 24000 + 16000 = 100000.
   */
  salary:
    | { type: 'fixed'; monthly: number }
    | { type: 'component'; basic: number; hra: number; special: number };
  /**
   * A shift name of company A; without one the person's salary row has a null shift.
   */
  shift?: string;
};

/** The staff whose profile and pay are on record (the reset-journey employees are left as they are). */
export const demoPeople: readonly PersonSeed[] = [
  {
    mobile: '9100000001',
    designation: 'Director',
    department: 'Management',
    joined: '2016-04-01',
    born: '1979-08-23',
    birthday: 'another day this month',
    gender: 'Female',
    salary: { type: 'fixed', monthly: 250000 },
  },
  {
    mobile: '9100000002',
    designation: 'HR Manager',
    department: 'Human Resources',
    joined: '2019-07-15',
    born: '1988-11-02',
    gender: 'Female',
    reportsTo: '9100000001',
    salary: { type: 'fixed', monthly: 120000 },
  },
  {
    mobile: '9100000003',
    designation: 'Operations Manager',
    department: 'Operations',
    joined: '2020-01-06',
    born: '1985-05-19',
    birthday: 'today',
    gender: 'Male',
    reportsTo: '9100000001',
    salary: { type: 'component', basic: 60000, hra: 24000, special: 16000 },
    shift: 'Night Shift',
  },
  {
    mobile: '9100000004',
    designation: 'Software Engineer',
    department: 'Engineering',
    joined: '2023-06-12',
    born: '1996-09-14',
    gender: 'Male',
    reportsTo: '9100000003',
    salary: { type: 'fixed', monthly: 85000 },
  },
  {
    mobile: '9200000001',
    designation: 'Managing Director',
    department: 'Management',
    joined: '2019-08-15',
    born: '1975-01-30',
    gender: 'Male',
    salary: { type: 'fixed', monthly: 180000 },
  },
  {
    mobile: '9200000002',
    designation: 'Accountant',
    department: 'Finance',
    joined: '2022-02-01',
    born: '1994-04-07',
    gender: 'Female',
    reportsTo: '9200000001',
    salary: { type: 'fixed', monthly: 60000 },
  },
];

/**
 * A day of birth in `bornYear` (or the leap year before it, for 29 February) on today's day and
 * month, or on a neighbouring day of the same month.
 */
export function birthdayNear(
  today: string,
  which: 'today' | 'another day this month',
  bornYear: number,
): string {
  const next = addDays(today, 1);
  // Tomorrow is taken unless it falls in another month. On 2026-05-10 that gives 05-11; on
  // 2026-05-31 the next day is 2026-06-01, so the day before, 05-30, is used.
  const day =
    which === 'today' ? today : next.slice(0, 7) === today.slice(0, 7) ? next : addDays(today, -1);
  const monthDay = day.slice(5);
  let year = bornYear;
  // 29 February exists only in leap years, so the year steps back until it is one: 1985 becomes
  // 1984, and 1979 becomes 1976. Other days leave the year alone.
  while (monthDay === '02-29' && !(year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0))) {
    year -= 1;
  }
  return `${year}-${monthDay}`;
}

function userIdOf(db: Db, mobile: string): number {
  const row = db
    .prepare<[string], { id: number }>('SELECT id FROM users WHERE mobile_number = ?')
    .get(mobile);
  // Stops here because a profile or salary without its user would be of no use, and the message
  // tells which number was not seeded.
  if (!row) throw new Error(`No demo user ${mobile}`);
  return row.id;
}

/** Shifts of both companies, then the profiles and salaries of their staff. */
export function seedWorkplace(db: Db, clock: Clock, companies: DemoCompanyIds): void {
  const now = isoNow(clock);
  const today = companyToday(clock);
  const insertShift = db.prepare<[number, string, string, string, number, string]>(
    `INSERT INTO shifts (company_id, name, start_time, end_time, is_default, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  // The company key is part of the map's key, as in "A:Night Shift", so that shifts of the same
  // name in both companies would not overwrite each other.
  const shiftIds = new Map<string, number>();
  for (const key of ['A', 'B'] as const) {
    for (const shift of shiftsOf[key]) {
      const { lastInsertRowid } = insertShift.run(
        companies[key],
        shift.name,
        shift.start,
        shift.end,
        shift.isDefault ? 1 : 0,
        now,
      );
      shiftIds.set(`${key}:${shift.name}`, Number(lastInsertRowid));
    }
  }

  const insertProfile = db.prepare(
    `INSERT INTO employee_profiles (user_id, designation, department, date_of_joining,
       date_of_birth, gender, reporting_manager_id, updated_at)
     VALUES (@user_id, @designation, @department, @date_of_joining, @date_of_birth, @gender,
       @reporting_manager_id, @updated_at)`,
  );
  const insertSalary = db.prepare(
    `INSERT INTO employee_salary_configs (user_id, salary_type, fixed_monthly_salary,
       basic_salary, hra, special_allowance, shift_id, updated_at)
     VALUES (@user_id, @salary_type, @fixed_monthly_salary, @basic_salary, @hra,
       @special_allowance, @shift_id, @updated_at)`,
  );
  for (const person of demoPeople) {
    const userId = userIdOf(db, person.mobile);
    // Only the year of `born` survives when a birthday is moved: 1985-05-19 with 'today' on
    // 2026-03-10 is stored as 1985-03-10.
    insertProfile.run({
      user_id: userId,
      designation: person.designation,
      department: person.department,
      date_of_joining: person.joined,
      date_of_birth: person.birthday
        ? birthdayNear(today, person.birthday, Number(person.born.slice(0, 4)))
        : person.born,
      gender: person.gender,
      reporting_manager_id: person.reportsTo ? userIdOf(db, person.reportsTo) : null,
      updated_at: now,
    });
    const { salary } = person;
    // The columns of the other salary type are set to null, not zero, so a fixed salary has no
    // basic, hra or special allowance, and a component salary no monthly sum.
    insertSalary.run({
      user_id: userId,
      salary_type: salary.type,
      fixed_monthly_salary: salary.type === 'fixed' ? salary.monthly : null,
      basic_salary: salary.type === 'component' ? salary.basic : null,
      hra: salary.type === 'component' ? salary.hra : null,
      special_allowance: salary.type === 'component' ? salary.special : null,
      shift_id: person.shift ? (shiftIds.get(`A:${person.shift}`) ?? null) : null,
      updated_at: now,
    });
  }
}
