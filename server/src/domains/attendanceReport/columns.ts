/*
 * Holds the one column list that the CSV export and the workbook's Attendance sheet both map over,
 * so the order here is the order in both.
 */
import type { BreakTotals, EmployeeAttendanceRowJson } from './report';

type Cell = string | number | null;

/** The report's columns and the month's break figures of each person, as both exports lay them out. */
export const attendanceColumns: ReadonlyArray<{
  header: string;
  /**
   * Used by the workbook alone; the CSV takes only the header and the value.
   */
  width: number;
  /**
   * A null, as `employee_code` is in the report's rows, becomes an empty field in the CSV.
   */
  value: (row: EmployeeAttendanceRowJson, breaks: BreakTotals) => Cell;
}> = [
  { header: 'Employee', width: 28, value: (r) => r.employee_name },
  { header: 'Employee code', width: 14, value: (r) => r.employee_code },
  { header: 'Department', width: 18, value: (r) => r.department },
  { header: 'Present', width: 9, value: (r) => r.present_days },
  { header: 'Absent', width: 9, value: (r) => r.absent_days },
  { header: 'Half days', width: 10, value: (r) => r.half_days },
  { header: 'Leave', width: 9, value: (r) => r.leave_days },
  { header: 'Holiday', width: 9, value: (r) => r.holiday_days },
  { header: 'Hours worked', width: 13, value: (r) => r.total_hours_worked },
  { header: 'Expected hours', width: 15, value: (r) => r.expected_hours },
  { header: 'Tea breaks', width: 11, value: (_, b) => b.teaBreaks },
  { header: 'Lunch breaks', width: 13, value: (_, b) => b.lunchBreaks },
  { header: 'Break minutes', width: 14, value: (_, b) => b.breakMinutes },
  { header: 'Over-limit breaks', width: 17, value: (_, b) => b.overLimitBreaks },
];

/**
 * Fallback for a `user_id` without an entry in `breakTotals`; one shared object, so it must not be
 * changed in place.
 */
export const noBreaks: BreakTotals = {
  teaBreaks: 0,
  lunchBreaks: 0,
  breakMinutes: 0,
  overLimitBreaks: 0,
};
