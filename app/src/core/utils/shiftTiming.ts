import type { ShiftContext } from '../models/attendance';
import { FormatError } from '../models/json';
import { formatDate } from './dateFormat';

// Durations are milliseconds (a signed number); whole units are cut toward zero, so −59 s is
// 0 whole minutes and 119 s is 1.
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;

const wholeMinutes = (ms: number) => Math.trunc(ms / MINUTE);

function readPiece(piece: string, text: string): number {
  if (!/^\d+$/.test(piece)) throw new FormatError(`Malformed shift time: "${text}"`);
  return Number(piece);
}

/**
 * The shift time "HH:MM" (or "H", or "HH:MM:SS" with the seconds ignored) on the calendar day of
 * `date` as it stands. Values past their range carry over ("24:00" is the next midnight). Shifts
 * crossing midnight are not special: both ends land on the day of `date`.
 */
export function shiftTimeOnDate(text: string, date: Date): Date {
  const pieces = text.split(':');
  const hour = readPiece(pieces[0] ?? '', text);
  const minute = pieces.length >= 2 ? readPiece(pieces[1] ?? '', text) : 0;
  const result = new Date(date.getTime());
  result.setHours(hour, minute, 0, 0);
  return result;
}

/** Minutes late beyond the grace period (the grace boundary itself is on time), or undefined. */
export function lateCheckInMinutes(now: Date, shift: ShiftContext): number | undefined {
  const start = shiftTimeOnDate(shift.shift_start, now);
  const m = wholeMinutes(now.getTime() - start.getTime());
  return m > shift.late_grace_minutes ? m - shift.late_grace_minutes : undefined;
}

/** Whole minutes before the shift end, or undefined at or after it (there is no grace). */
export function earlyCheckOutMinutes(now: Date, shift: ShiftContext): number | undefined {
  const end = shiftTimeOnDate(shift.shift_end, now);
  const m = wholeMinutes(end.getTime() - now.getTime());
  return m > 0 ? m : undefined;
}

function countdownTo(now: Date, at: Date): number | undefined {
  return now.getTime() < at.getTime() ? at.getTime() - now.getTime() : undefined;
}

/** Milliseconds until the shift starts, or undefined once the start has come. */
export function countdownToShiftStart(now: Date, shift: ShiftContext): number | undefined {
  return countdownTo(now, shiftTimeOnDate(shift.shift_start, now));
}

/** Milliseconds until the shift ends, or undefined once the end has come. */
export function countdownToShiftEnd(now: Date, shift: ShiftContext): number | undefined {
  return countdownTo(now, shiftTimeOnDate(shift.shift_end, now));
}

/** "1h 5m 3s", "2m 0s" or "59s"; a negative span is "0s". */
export function formatCountdown(ms: number): string {
  if (ms < 0) return '0s';
  const h = Math.trunc(ms / HOUR);
  const m = wholeMinutes(ms) % 60;
  const s = Math.trunc(ms / SECOND) % 60;
  if (h >= 1) return `${h}h ${m}m ${s}s`;
  if (m >= 1) return `${m}m ${s}s`;
  return `${s}s`;
}

/** "7h 5m"; seconds are cut off and a negative span is "0h 0m". */
export function formatWorkDuration(ms: number): string {
  if (ms < 0) return '0h 0m';
  return `${Math.trunc(ms / HOUR)}h ${wholeMinutes(ms) % 60}m`;
}

/** A shift time on a 12-hour clock: "09:00" → 9:00 AM, "00:15" → 12:15 AM. */
export function formatTimeLabel(text: string, now: Date = new Date()): string {
  return formatDate(shiftTimeOnDate(text, now), 'h:mm a');
}
