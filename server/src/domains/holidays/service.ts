import type { Db } from '../../db/connection';

export type CompanyHolidayJson = {
  company_holiday_id: number;
  name: string;
  date: string;
  type: string;
  state: string | null;
};

/** What a custom holiday of the company is called when it names no kind of its own. */
export const CUSTOM_HOLIDAY_TYPE = 'Company';

/** The company's published holidays from `from` to `to` (days, both included), by date. */
export function publishedHolidays(
  db: Db,
  companyId: number,
  from: string,
  to: string,
): CompanyHolidayJson[] {
  return db
    .prepare<[string, number, string, string], CompanyHolidayJson>(
      `SELECT company_holiday_id, name, date, type, state FROM (
         SELECT ch.id AS company_holiday_id,
                COALESCE(m.name, ch.custom_name) AS name,
                COALESCE(m.date, ch.custom_date) AS date,
                COALESCE(m.type, ch.custom_type, ?) AS type,
                m.state AS state
           FROM company_holidays ch
           LEFT JOIN master_holidays m ON m.id = ch.holiday_id
          WHERE ch.company_id = ?)
        WHERE date BETWEEN ? AND ?
        ORDER BY date, name, company_holiday_id`,
    )
    .all(CUSTOM_HOLIDAY_TYPE, companyId, from, to);
}

export function publishedHolidaysOfYear(
  db: Db,
  companyId: number,
  year: number,
): CompanyHolidayJson[] {
  const y = String(year).padStart(4, '0');
  return publishedHolidays(db, companyId, `${y}-01-01`, `${y}-12-31`);
}

/** The published holiday of each day from `from` to `to`: the first by name where several fall. */
export function holidayNamesByDay(
  db: Db,
  companyId: number,
  from: string,
  to: string,
): Map<string, string> {
  const byDay = new Map<string, string>();
  for (const holiday of publishedHolidays(db, companyId, from, to)) {
    if (!byDay.has(holiday.date)) byDay.set(holiday.date, holiday.name);
  }
  return byDay;
}
