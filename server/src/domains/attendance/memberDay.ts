import type { AppContext } from '../../context';
import { attendanceDayOf } from './attendanceDay';
import type { Member } from '../../auth/member';
import { attendanceRules, shiftOf, type AttendanceRules, type ShiftTimes } from './rules';

/** Where an employee stands now: the company's rules, the employee's shift and the current day. */
export type MemberDay = {
  now: Date;
  rules: AttendanceRules;
  shift: ShiftTimes;
  /** The current attendance day: its record is "today's" record, and no other is. */
  day: string;
};

export function memberDay(ctx: AppContext, member: Member): MemberDay {
  const now = ctx.clock.now();
  const rules = attendanceRules(ctx.db, member.companyId);
  const shift = shiftOf(ctx.db, member.userId, rules);
  return { now, rules, shift, day: attendanceDayOf(now, shift) };
}
