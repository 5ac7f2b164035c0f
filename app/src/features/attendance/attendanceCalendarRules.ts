import type { AttendanceRecord } from '../../core/models/attendance';
import type { Holiday } from '../../core/models/holiday';
import { formatDate } from '../../core/utils/dateFormat';
import { holidayDayOnly } from '../../core/utils/holidayRules';
import { holidayCalendarFillColor } from '../../core/widgets/HolidayCards';

/** Material shades the calendar paints with. */
export const calendarColors = {
  green200: '#A5D6A7',
  orange200: '#FFCC80',
  amber200: '#FFE082',
  red200: '#EF9A9A',
  red100: '#FFCDD2',
  grey200: '#EEEEEE',
  grey300: holidayCalendarFillColor(),
} as const;

export const WEEKDAY_NAMES = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;

export type MonthAndYear = { month: number; year: number };

/** The month `delta` months away; the calendar carries over the year in both directions. */
export function shiftMonth({ month, year }: MonthAndYear, delta: number): MonthAndYear {
  const first = new Date(year, month - 1 + delta, 1);
  return { month: first.getMonth() + 1, year: first.getFullYear() };
}

export type CalendarLayout = {
  /** Empty cells before day 1: the weekday of day 1, Sunday = 0. */
  offset: number;
  days: number;
  /** One entry per cell, whole weeks only: the day of the month, or null for an empty cell. */
  cells: ReadonlyArray<number | null>;
};

export function calendarLayout(year: number, month: number): CalendarLayout {
  const offset = new Date(year, month - 1, 1).getDay();
  const days = new Date(year, month, 0).getDate();
  const count = Math.floor((offset + days + 6) / 7) * 7;
  const cells = Array.from({ length: count }, (_, i) => {
    const day = i + 1 - offset;
    return day < 1 || day > days ? null : day;
  });
  return { offset, days, cells };
}

function dayKey(date: Date): string {
  const d = holidayDayOnly(date);
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
}

/** Indexes items by their calendar day; of two on one day, the later in the list wins. */
export function indexByDay<T>(items: readonly T[], dateOf: (item: T) => Date): Map<string, T> {
  const index = new Map<string, T>();
  for (const item of items) index.set(dayKey(dateOf(item)), item);
  return index;
}

export function lookUpDay<T>(index: ReadonlyMap<string, T>, date: Date): T | undefined {
  return index.get(dayKey(date));
}

function isWeekend(date: Date): boolean {
  const weekday = date.getDay();
  return weekday === 0 || weekday === 6;
}

function isAfterToday(date: Date, today: Date): boolean {
  return holidayDayOnly(date).getTime() > holidayDayOnly(today).getTime();
}

export function dayColor(
  date: Date,
  record: AttendanceRecord | undefined,
  holiday: Holiday | undefined,
  today: Date,
): string {
  if (holiday) return calendarColors.grey300;
  if (record?.status === 'holiday') return calendarColors.grey300;
  if (!record) {
    if (isAfterToday(date, today)) return calendarColors.grey200;
    return isWeekend(date) ? calendarColors.grey300 : calendarColors.red100;
  }
  switch (record.status) {
    case 'present':
      return record.is_late ? calendarColors.orange200 : calendarColors.green200;
    case 'half_day':
      return calendarColors.amber200;
    case 'absent':
      return calendarColors.red200;
    case 'on_leave':
      return calendarColors.orange200;
    case 'week_off':
      return calendarColors.grey300;
    default:
      return calendarColors.grey200;
  }
}

export function shortHolidayName(name: string): string {
  const trimmed = name.trim();
  // Counted by code points, so a name is never cut inside a character.
  const characters = Array.from(trimmed);
  if (characters.length < 10) return trimmed;
  const words = trimmed.split(/\s+/).filter((w) => w.length > 0);
  if (words.length >= 2) {
    const initials = words.map((w) => (Array.from(w)[0] ?? '').toUpperCase()).join('');
    const count = Array.from(initials).length;
    if (count >= 2 && count <= 6) return initials;
  }
  return `${characters.slice(0, 8).join('')}…`;
}

export function dayLabel(
  holiday: Holiday | undefined,
  record: AttendanceRecord | undefined,
): string {
  if (holiday) return shortHolidayName(holiday.name);
  if (!record) return '';
  if (record.status === 'holiday') return 'Holiday';
  return record.status.replaceAll('_', ' ');
}

export function dayTooltip(date: Date, label: string, holiday: Holiday | undefined): string {
  const day = formatDate(date, 'd MMM');
  if (holiday) return `${holiday.name} • ${day}`;
  if (label !== '') return `${label} • ${day}`;
  return day;
}

// A Map, not an object: a status is the server's text, and "constructor" or "__proto__" must
// read as an unknown status rather than as a member every object has.
const STATUS_LABELS: ReadonlyMap<string, string> = new Map([
  ['present', 'Present'],
  ['absent', 'Absent'],
  ['half_day', 'Half day'],
  ['on_leave', 'On leave'],
  ['week_off', 'Week off'],
]);

/** The title of the attendance tile in the day sheet. */
export function statusLabel(status: string, holiday: Holiday | undefined): string {
  if (status === 'holiday') return holiday ? holiday.name : 'Holiday';
  return STATUS_LABELS.get(status) ?? status.replaceAll('_', ' ');
}

export type DayStatus = {
  title: 'Upcoming' | 'Weekend' | 'No attendance recorded';
  subtitle?: string;
  /** Whether the tile shows the weekend icon rather than the information icon. */
  weekend: boolean;
};

/** What the day sheet says of a day with neither a holiday nor a record. */
export function dayStatus(date: Date, today: Date): DayStatus {
  const weekend = isWeekend(date);
  if (isAfterToday(date, today)) return { title: 'Upcoming', weekend };
  if (weekend) return { title: 'Weekend', subtitle: 'Regular week off', weekend };
  return {
    title: 'No attendance recorded',
    subtitle: 'Marked absent if no check-in was recorded',
    weekend,
  };
}

export type InfoLine = { label: string; value: string };

/** The information lines of the day sheet's attendance section, each only when it applies. */
export function attendanceInfoLines(record: AttendanceRecord): InfoLine[] {
  const lines: InfoLine[] = [];
  if (record.check_in_time) {
    lines.push({ label: 'Check-in', value: formatDate(record.check_in_time, 'h:mm a') });
  }
  if (record.check_out_time) {
    lines.push({ label: 'Check-out', value: formatDate(record.check_out_time, 'h:mm a') });
  }
  if (record.is_late) {
    lines.push({ label: 'Late by', value: `${record.late_minutes ?? 0} min` });
  }
  const area = (within: boolean | null | undefined) =>
    typeof within !== 'boolean' ? undefined : within ? 'Within office area' : 'Outside office area';
  const checkInArea = area(record.check_in_within_geofence);
  if (checkInArea) lines.push({ label: 'Check-in location', value: checkInArea });
  const checkOutArea = area(record.check_out_within_geofence);
  if (checkOutArea) lines.push({ label: 'Check-out location', value: checkOutArea });
  return lines;
}
