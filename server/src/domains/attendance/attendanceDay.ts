import { DAY_MS, MINUTE_MS } from '../../clock';
import { companyDay, companyInstant, parseTimeOfDay, type TimeOfDay } from '../../time/companyTime';
import type { ShiftTimes } from './rules';

/**
 * The attendance day: the day a moment of work belongs to, for one employee's shift.
 *
 * Each attendance day runs from one day boundary to the next, and the boundary lies halfway
 * through the shift's off hours: 01:30 for 09:00–18:00, 14:00 for 22:00–06:00. A whole shift
 * therefore falls on the day it starts, however late it runs past midnight, and a check-in
 * that comes hours late still lands on its own shift's day, not the next one.
 *
 * A day is named by the calendar date on which its shift starts. When the boundary comes
 * before midnight (a shift starting 00:00–08:00 has its boundary at 16:00), the day begins on
 * the evening of the calendar day before.
 */

const DAY_MINUTES = DAY_MS / MINUTE_MS;

type ReadShift = { start: TimeOfDay; end: TimeOfDay };

function readShift(shift: ShiftTimes): ReadShift | null {
  const start = parseTimeOfDay(shift.start);
  const end = parseTimeOfDay(shift.end);
  return start && end ? { start, end } : null;
}

const minutesOf = ({ hour, minute }: TimeOfDay) => hour * 60 + minute;

/** The shift's off hours in minutes; a shift whose end is its start runs all day and has none. */
function offMinutes({ start, end }: ReadShift): number {
  return (minutesOf(start) - minutesOf(end) + DAY_MINUTES) % DAY_MINUTES;
}

/**
 * Minutes from the midnight of a day's own date to the boundary where that day begins:
 * 90 for 09:00–18:00, 840 for 22:00–06:00, −480 for 00:00–08:00. A shift that cannot be read
 * keeps calendar days.
 */
function dayBeginsAtMinutes(shift: ShiftTimes): number {
  const read = readShift(shift);
  return read ? minutesOf(read.start) - offMinutes(read) / 2 : 0;
}

/** The attendance day ("YYYY-MM-DD") that an instant belongs to. */
export function attendanceDayOf(instant: Date, shift: ShiftTimes): string {
  return companyDay(new Date(instant.getTime() - dayBeginsAtMinutes(shift) * MINUTE_MS));
}

/** The instant an attendance day begins; it ends where the next one begins. */
export function attendanceDayBegins(day: string, shift: ShiftTimes): Date {
  return new Date(companyInstant(day, 0, 0).getTime() + dayBeginsAtMinutes(shift) * MINUTE_MS);
}

/**
 * The instant the shift of an attendance day ends: its start on that day plus its length, so
 * 06:00 of the next calendar day for 22:00–06:00, and a full day later for a shift without off
 * hours. Null for a shift that cannot be read.
 */
export function shiftEndOf(day: string, shift: ShiftTimes): Date | null {
  const read = readShift(shift);
  if (!read) return null;
  const lengthMinutes = DAY_MINUTES - offMinutes(read);
  return companyInstant(day, read.start.hour, read.start.minute + lengthMinutes);
}
