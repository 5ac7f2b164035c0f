import type { Db } from '../../db/connection';
import { attendanceRules } from '../attendance/rules';
import { holidayNamesByDay } from '../holidays/service';
import { addDays, weekdayOf } from '../../time/companyTime';

/**
 * The company's working days from `from` to `to` (both included): every day but its week-off
 * days and its published holidays. Callers bound the span; a leave request lies within a year.
 */
export function workingDays(db: Db, companyId: number, from: string, to: string): string[] {
  const { weekOffDays } = attendanceRules(db, companyId);
  const holidays = holidayNamesByDay(db, companyId, from, to);
  const days: string[] = [];
  for (let day = from; day <= to; day = addDays(day, 1)) {
    if (!weekOffDays.includes(weekdayOf(day)) && !holidays.has(day)) days.push(day);
  }
  return days;
}
