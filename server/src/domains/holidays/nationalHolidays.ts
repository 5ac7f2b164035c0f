import type { Db } from '../../db/connection';

export const nationalHolidayYears = [2025, 2026, 2027, 2028] as const;
export type NationalHolidayYear = (typeof nationalHolidayYears)[number];

export type NationalHolidayType = 'National' | 'Gazetted';

type NationalHoliday = {
  name: string;
  type: NationalHolidayType;
  dates: Record<NationalHolidayYear, string>;
};

const everyYear = (monthDay: string): Record<NationalHolidayYear, string> => ({
  2025: `2025-${monthDay}`,
  2026: `2026-${monthDay}`,
  2027: `2027-${monthDay}`,
  2028: `2028-${monthDay}`,
});

/**
 * India's three national days and the gazetted holidays of the central government's list.
 * The national days and Christmas keep their dates. The others follow the Hindu, Islamic, Jain,
 * Buddhist and Sikh calendars or Easter and move from year to year; their days here are those
 * of the published lists where they exist and the expected lunar dates after that. Islamic
 * holidays depend on the sighting of the moon and may move by a day once declared.
 */
export const nationalHolidays: readonly NationalHoliday[] = [
  { name: 'Republic Day', type: 'National', dates: everyYear('01-26') },
  {
    name: 'Maha Shivaratri',
    type: 'Gazetted',
    dates: { 2025: '2025-02-26', 2026: '2026-02-15', 2027: '2027-03-06', 2028: '2028-02-23' },
  },
  {
    name: 'Holi',
    type: 'Gazetted',
    dates: { 2025: '2025-03-14', 2026: '2026-03-04', 2027: '2027-03-22', 2028: '2028-03-11' },
  },
  {
    name: 'Eid al-Fitr',
    type: 'Gazetted',
    dates: { 2025: '2025-03-31', 2026: '2026-03-21', 2027: '2027-03-10', 2028: '2028-02-27' },
  },
  {
    name: 'Ram Navami',
    type: 'Gazetted',
    dates: { 2025: '2025-04-06', 2026: '2026-03-26', 2027: '2027-04-15', 2028: '2028-04-03' },
  },
  {
    name: 'Mahavir Jayanti',
    type: 'Gazetted',
    dates: { 2025: '2025-04-10', 2026: '2026-03-31', 2027: '2027-04-18', 2028: '2028-04-07' },
  },
  {
    name: 'Good Friday',
    type: 'Gazetted',
    dates: { 2025: '2025-04-18', 2026: '2026-04-03', 2027: '2027-03-26', 2028: '2028-04-14' },
  },
  {
    name: 'Buddha Purnima',
    type: 'Gazetted',
    dates: { 2025: '2025-05-12', 2026: '2026-05-01', 2027: '2027-05-20', 2028: '2028-05-08' },
  },
  {
    name: 'Eid al-Adha',
    type: 'Gazetted',
    dates: { 2025: '2025-06-07', 2026: '2026-05-27', 2027: '2027-05-17', 2028: '2028-05-05' },
  },
  {
    name: 'Muharram',
    type: 'Gazetted',
    dates: { 2025: '2025-07-06', 2026: '2026-06-26', 2027: '2027-06-16', 2028: '2028-06-04' },
  },
  { name: 'Independence Day', type: 'National', dates: everyYear('08-15') },
  {
    name: 'Janmashtami',
    type: 'Gazetted',
    dates: { 2025: '2025-08-16', 2026: '2026-09-04', 2027: '2027-08-25', 2028: '2028-08-13' },
  },
  {
    name: 'Milad-un-Nabi',
    type: 'Gazetted',
    dates: { 2025: '2025-09-05', 2026: '2026-08-26', 2027: '2027-08-15', 2028: '2028-08-03' },
  },
  { name: 'Gandhi Jayanti', type: 'National', dates: everyYear('10-02') },
  {
    name: 'Dussehra',
    type: 'Gazetted',
    dates: { 2025: '2025-10-02', 2026: '2026-10-20', 2027: '2027-10-09', 2028: '2028-09-27' },
  },
  {
    name: 'Diwali',
    type: 'Gazetted',
    dates: { 2025: '2025-10-20', 2026: '2026-11-08', 2027: '2027-10-29', 2028: '2028-10-17' },
  },
  {
    name: 'Guru Nanak Jayanti',
    type: 'Gazetted',
    dates: { 2025: '2025-11-05', 2026: '2026-11-24', 2027: '2027-11-14', 2028: '2028-11-02' },
  },
  { name: 'Christmas', type: 'Gazetted', dates: everyYear('12-25') },
];

/**
 * Puts the national list into the master table, adding only what is missing, so that every
 * database has it (a fresh one and one from before a year was added) and ids stay put.
 */
export function loadNationalHolidays(db: Db): void {
  const insert = db.prepare<[number, string, string, string]>(
    `INSERT INTO master_holidays (year, name, date, type) VALUES (?, ?, ?, ?)
     ON CONFLICT (date, name) DO NOTHING`,
  );
  db.transaction(() => {
    for (const year of nationalHolidayYears) {
      for (const holiday of nationalHolidays) {
        insert.run(year, holiday.name, holiday.dates[year], holiday.type);
      }
    }
  })();
}
