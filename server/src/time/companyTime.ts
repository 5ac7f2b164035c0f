import { DAY_MS, MINUTE_MS, type Clock } from '../clock';

/**
 * Every company lives in India's time (Asia/Kolkata), which has kept +05:30 without daylight
 * saving since 1945, so a fixed offset is exact and no time-zone database is needed. Days are
 * "YYYY-MM-DD" texts of that zone; instants are Dates.
 */
export const COMPANY_TIME_ZONE = 'Asia/Kolkata';
const OFFSET_MS = 330 * MINUTE_MS;
const OFFSET_TEXT = '+05:30';

/** The company's calendar day of an instant. */
export function companyDay(instant: Date): string {
  return new Date(instant.getTime() + OFFSET_MS).toISOString().slice(0, 10);
}

export function companyToday(clock: Clock): string {
  return companyDay(clock.now());
}

/** An instant written in the company's local time with its offset: 2026-03-10T09:45:00.000+05:30. */
export function companyIso(instant: Date | string): string {
  const local = new Date(new Date(instant).getTime() + OFFSET_MS).toISOString();
  return `${local.slice(0, -1)}${OFFSET_TEXT}`;
}

function dayParts(day: string): [number, number, number] {
  const [y, m, d] = day.split('-').map(Number);
  if (y === undefined || m === undefined || d === undefined) throw new Error(`Not a day: ${day}`);
  return [y, m, d];
}

/**
 * The instant at a local time of day on a company day. Values beyond their range carry over
 * (24:00 is midnight of the next day), as calendar arithmetic does.
 */
export function companyInstant(day: string, hour: number, minute: number, second = 0): Date {
  const [y, m, d] = dayParts(day);
  return new Date(Date.UTC(y, m - 1, d, hour, minute, second) - OFFSET_MS);
}

export function addDays(day: string, days: number): string {
  const [y, m, d] = dayParts(day);
  return new Date(Date.UTC(y, m - 1, d) + days * DAY_MS).toISOString().slice(0, 10);
}

/** 0 = Sunday … 6 = Saturday, as the companies' week-off days count them. */
export function weekdayOf(day: string): number {
  const [y, m, d] = dayParts(day);
  return new Date(Date.UTC(y, m - 1, d)).getUTCDay();
}

/** Every day of a month (1–12), in order. */
export function daysOfMonth(year: number, month: number): string[] {
  const count = new Date(Date.UTC(year, month, 0)).getUTCDate();
  const first = new Date(Date.UTC(year, month - 1, 1)).toISOString().slice(0, 10);
  return Array.from({ length: count }, (_, i) => addDays(first, i));
}

export type TimeOfDay = { hour: number; minute: number };

/**
 * A shift time "HH:MM" (a seconds part is allowed and ignored; "9" means 09:00), or null for a
 * text that is not one.
 */
export function parseTimeOfDay(text: string): TimeOfDay | null {
  const match = /^(\d{1,2})(?::(\d{1,2}))?(?::\d{1,2})?$/.exec(text.trim());
  if (!match) return null;
  const hour = Number(match[1]);
  const minute = Number(match[2] ?? 0);
  return hour < 24 && minute < 60 ? { hour, minute } : null;
}

export function formatTimeOfDay({ hour, minute }: TimeOfDay): string {
  return `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;
}

/** Whole minutes of a span, cut toward zero: −59 s is 0, 119 s is 1. */
export function wholeMinutes(ms: number): number {
  return Math.trunc(ms / MINUTE_MS);
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** A day as a sentence names it: "10 Mar 2026". */
export function readableDay(day: string): string {
  const [y, m, d] = dayParts(day);
  return `${d} ${MONTHS[m - 1] ?? ''} ${y}`;
}
