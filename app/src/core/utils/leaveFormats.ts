import { localDayFromText } from '../models/attendance';
import { formatDate } from './dateFormat';

/**
 * Number and date texts of the leave and claim screens. Days and amounts come from the server
 * as reals; calendar days as "YYYY-MM-DD" texts, which are read field by field so that no
 * time zone can move a day.
 */

/** Halves round away from zero, on both signs. */
function roundHalfAway(n: number): number {
  return Math.sign(n) * Math.round(Math.abs(n));
}

/** Exactly one decimal: 12 → "12.0", 1.25 → "1.3", -0.5 → "-0.5". */
export function oneDecimal(n: number): string {
  return n.toFixed(1);
}

/**
 * The employee's own count after a range: "(1 day)", "(3 days)". The number is rounded; the
 * plural follows the count as the server gave it, so 1.2 days read "(1 days)".
 */
export function employeeDayCount(totalDays: number): string {
  return `(${roundHalfAway(totalDays)} day${totalDays > 1 ? 's' : ''})`;
}

/** The approvers' count, always plural: "(1 days)". */
export function approverDayCount(totalDays: number): string {
  return `(${roundHalfAway(totalDays)} days)`;
}

/** A claim amount: the rupee sign, two decimals, no grouping: 450.5 → "₹450.50". */
export function claimAmount(amount: number): string {
  return `₹${amount.toFixed(2)}`;
}

/** A calendar day "YYYY-MM-DD" as "MMM d": "2026-11-08" → "Nov 8". */
export function shortDay(day: string): string {
  return formatDate(localDayFromText(day), 'MMM d');
}

/** A calendar day "YYYY-MM-DD" as "MMM d, yyyy": "2026-11-08" → "Nov 8, 2026". */
export function longDay(day: string): string {
  return formatDate(localDayFromText(day), 'MMM d, yyyy');
}

/** The calendar day of a local date as "YYYY-MM-DD", the text the server is sent. */
export function dayText(date: Date): string {
  const pad = (n: number, width: number) => String(n).padStart(width, '0');
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}
