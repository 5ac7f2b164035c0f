import { isoNow, type Clock } from '../clock';
import type { Db } from '../db/connection';
import type { DemoCompanyIds } from './companies';

export const masterHolidayYears = [2025, 2026, 2027] as const;
type MasterYear = (typeof masterHolidayYears)[number];

type MasterHolidaySeed = {
  name: string;
  type: 'National' | 'Gazetted';
  dates: Record<MasterYear, string>;
};

/**
 * The national and gazetted holidays of India. Holi, Eid al-Fitr, Dussehra and Diwali follow
 * the lunar calendars and Good Friday follows Easter, so their days move from year to year
 * (in 2025 Dussehra falls on Gandhi Jayanti).
 */
export const masterHolidays: readonly MasterHolidaySeed[] = [
  {
    name: 'Republic Day',
    type: 'National',
    dates: { 2025: '2025-01-26', 2026: '2026-01-26', 2027: '2027-01-26' },
  },
  {
    name: 'Holi',
    type: 'Gazetted',
    dates: { 2025: '2025-03-14', 2026: '2026-03-04', 2027: '2027-03-22' },
  },
  {
    name: 'Eid al-Fitr',
    type: 'Gazetted',
    dates: { 2025: '2025-03-31', 2026: '2026-03-21', 2027: '2027-03-10' },
  },
  {
    name: 'Good Friday',
    type: 'Gazetted',
    dates: { 2025: '2025-04-18', 2026: '2026-04-03', 2027: '2027-03-26' },
  },
  {
    name: 'Independence Day',
    type: 'National',
    dates: { 2025: '2025-08-15', 2026: '2026-08-15', 2027: '2027-08-15' },
  },
  {
    name: 'Gandhi Jayanti',
    type: 'National',
    dates: { 2025: '2025-10-02', 2026: '2026-10-02', 2027: '2027-10-02' },
  },
  {
    name: 'Dussehra',
    type: 'Gazetted',
    dates: { 2025: '2025-10-02', 2026: '2026-10-20', 2027: '2027-10-09' },
  },
  {
    name: 'Diwali',
    type: 'Gazetted',
    dates: { 2025: '2025-10-20', 2026: '2026-11-08', 2027: '2027-10-29' },
  },
  {
    name: 'Christmas',
    type: 'Gazetted',
    dates: { 2025: '2025-12-25', 2026: '2026-12-25', 2027: '2027-12-25' },
  },
];

/** Company B keeps the three national days and a regional holiday of its own. */
const bluewaveLinks = new Set(['Republic Day', 'Independence Day', 'Gandhi Jayanti']);
export const bluewaveCustomHoliday = {
  name: 'Maharashtra Day',
  monthDay: '05-01',
  type: 'Regional',
};

/** The master list; company A publishes all of it, company B a few days. */
export function seedHolidays(db: Db, clock: Clock, companies: DemoCompanyIds): void {
  const now = isoNow(clock);
  const insertMaster = db.prepare<[number, string, string, string]>(
    'INSERT INTO master_holidays (year, name, date, type) VALUES (?, ?, ?, ?)',
  );
  const link = db.prepare<[number, number, string]>(
    'INSERT INTO company_holidays (company_id, holiday_id, is_custom, created_at) VALUES (?, ?, 0, ?)',
  );
  const custom = db.prepare<[number, string, string, string, string]>(
    `INSERT INTO company_holidays (company_id, is_custom, custom_name, custom_date, custom_type,
       created_at)
     VALUES (?, 1, ?, ?, ?, ?)`,
  );
  for (const year of masterHolidayYears) {
    for (const holiday of masterHolidays) {
      const { lastInsertRowid } = insertMaster.run(
        year,
        holiday.name,
        holiday.dates[year],
        holiday.type,
      );
      const id = Number(lastInsertRowid);
      link.run(companies.A, id, now);
      if (bluewaveLinks.has(holiday.name)) link.run(companies.B, id, now);
    }
    const { name, monthDay, type } = bluewaveCustomHoliday;
    custom.run(companies.B, name, `${year}-${monthDay}`, type, now);
  }
}
