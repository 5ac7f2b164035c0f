import type { Holiday } from '../models/holiday';

// Every rule here works on calendar days read from a Date's own (local) fields, never on
// instants, so no zone conversion can move a holiday to another day.

/** Local midnight of the date's own calendar day. */
export function holidayDayOnly(date: Date): Date {
  const day = new Date(date.getTime());
  day.setHours(0, 0, 0, 0);
  return day;
}

/** True when both have the same year, month and day as they stand. */
export function isSameHolidayDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

function byDate(list: readonly Holiday[]): Holiday[] {
  return [...list].sort((a, b) => a.date.getTime() - b.date.getTime());
}

/** The holidays of one month (1–12), sorted by date. */
export function holidaysForMonth(list: readonly Holiday[], year: number, month: number): Holiday[] {
  return byDate(
    list.filter((h) => h.date.getFullYear() === year && h.date.getMonth() + 1 === month),
  );
}

/** Days of the upcoming window after today; with today itself it spans 15 calendar days. */
const UPCOMING_DAYS_AHEAD = 14;

/**
 * The holidays from today through 14 days ahead, both ends included, sorted by date. The end is
 * counted in calendar days rather than 14 × 24 hours: across a daylight-saving change the latter
 * falls an hour short of (or past) local midnight and would drop or add the last day.
 */
export function upcomingHolidays(list: readonly Holiday[], now: Date): Holiday[] {
  const today = holidayDayOnly(now);
  const end = new Date(today.getTime());
  end.setDate(end.getDate() + UPCOMING_DAYS_AHEAD);
  return byDate(
    list.filter((h) => {
      const day = holidayDayOnly(h.date).getTime();
      return day >= today.getTime() && day <= end.getTime();
    }),
  );
}

/** The first holiday in list order that falls on the day of `now`, or undefined. */
export function todayHoliday(list: readonly Holiday[], now: Date): Holiday | undefined {
  const today = holidayDayOnly(now);
  return list.find((h) => isSameHolidayDay(holidayDayOnly(h.date), today));
}

function mergeKey(h: Holiday): string {
  const d = h.date;
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}-${h.name}`;
}

/**
 * Both calendars without repeats of the same day and name (exactly as written), sorted by date.
 * The earlier entry wins, so one of `first` beats its twin in `second`.
 */
export function mergeHolidayCalendars(
  first: readonly Holiday[],
  second: readonly Holiday[],
): Holiday[] {
  const seen = new Set<string>();
  const merged: Holiday[] = [];
  for (const h of [...first, ...second]) {
    const key = mergeKey(h);
    if (seen.has(key)) continue;
    seen.add(key);
    merged.push(h);
  }
  return byDate(merged);
}
