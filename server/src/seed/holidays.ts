import { isoNow, type Clock } from '../clock';
import type { Db } from '../db/connection';
import type { DemoCompanyIds } from './companies';

/** The years the demo companies have published; the national list goes one year further. */
export const publishedDemoYears = [2025, 2026, 2027] as const;

/** The days company A publishes from the national list, each year. */
const companyALinks = new Set([
  'Republic Day',
  'Holi',
  'Eid al-Fitr',
  'Good Friday',
  'Independence Day',
  'Gandhi Jayanti',
  'Dussehra',
  'Diwali',
  'Christmas',
]);

/** Company B keeps the three national days and a regional holiday of its own. */
const bluewaveLinks = new Set(['Republic Day', 'Independence Day', 'Gandhi Jayanti']);
export const bluewaveCustomHoliday = {
  name: 'Maharashtra Day',
  monthDay: '05-01',
  type: 'Regional',
};

/** Company A publishes the main days of the national list, company B a few of them. */
export function seedHolidays(db: Db, clock: Clock, companies: DemoCompanyIds): void {
  const now = isoNow(clock);
  const masterOfYear = db.prepare<[number], { id: number; name: string }>(
    'SELECT id, name FROM master_holidays WHERE year = ? ORDER BY date, name',
  );
  const link = db.prepare<[number, number, string]>(
    'INSERT INTO company_holidays (company_id, holiday_id, is_custom, created_at) VALUES (?, ?, 0, ?)',
  );
  const custom = db.prepare<[number, string, string, string, string]>(
    `INSERT INTO company_holidays (company_id, is_custom, custom_name, custom_date, custom_type,
       created_at)
     VALUES (?, 1, ?, ?, ?, ?)`,
  );
  for (const year of publishedDemoYears) {
    for (const holiday of masterOfYear.all(year)) {
      if (companyALinks.has(holiday.name)) link.run(companies.A, holiday.id, now);
      if (bluewaveLinks.has(holiday.name)) link.run(companies.B, holiday.id, now);
    }
    const { name, monthDay, type } = bluewaveCustomHoliday;
    custom.run(companies.B, name, `${year}-${monthDay}`, type, now);
  }
}
