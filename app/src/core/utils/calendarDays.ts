import { localDayFromText } from '../models/attendance';
import { dayText } from './leaveFormats';

/**
 * Arithmetic on calendar days written "YYYY-MM-DD". Days are counted on local dates at
 * midnight, whose fields never move with a time zone or a clock change; the texts compare in
 * calendar order as plain strings.
 */

export function addDays(day: string, days: number): string {
  const date = localDayFromText(day);
  date.setDate(date.getDate() + days);
  return dayText(date);
}

/** The same day of another month, or that month's last day when it is shorter. */
export function addMonths(day: string, months: number): string {
  const date = localDayFromText(day);
  const wanted = date.getDate();
  date.setDate(1);
  date.setMonth(date.getMonth() + months);
  date.setDate(Math.min(wanted, daysInMonth(date.getFullYear(), date.getMonth() + 1)));
  return dayText(date);
}

/** Days in a month, month 1–12. */
export function daysInMonth(year: number, month: number): number {
  const last = new Date(2000, month, 0);
  last.setFullYear(year, month, 0);
  return last.getDate();
}

export function clampDay(day: string, first: string, last: string): string {
  return day < first ? first : day > last ? last : day;
}

/** 0 for Sunday to 6 for Saturday. */
export function weekdayOf(day: string): number {
  return localDayFromText(day).getDay();
}

/** The selectable days a picker offers: `before` days back from today to `after` days ahead. */
export function pickerRange(
  now: Date,
  before: number,
  after: number,
): { today: string; first: string; last: string } {
  const today = dayText(now);
  return { today, first: addDays(today, -before), last: addDays(today, after) };
}
