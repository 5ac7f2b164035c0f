import type { HttpClient } from '../api/httpClient';
import {
  AttendanceRecord,
  AttendanceSummary,
  BreakLog,
  ShiftContext,
  type BreakType,
} from '../models/attendance';
import { defineFamily, defineProvider } from './provider';

/** A calendar month: month 1–12 and the year. */
export type MonthOfYear = { readonly month: number; readonly year: number };

/**
 * The signed-in employee's attendance and breaks. The server knows the employee and the day from
 * the session, so no call sends either. Nothing is caught here: failures reach the caller.
 */
export class AttendanceRepository {
  constructor(private readonly http: () => HttpClient) {}

  /** Today's record, or null when there is none yet (the server answers JSON null). */
  async getToday(): Promise<AttendanceRecord | null> {
    const json = await this.http().get('/attendance/today');
    return json === null ? null : AttendanceRecord.fromJson(json);
  }

  async getShiftContext(): Promise<ShiftContext> {
    return ShiftContext.fromJson(await this.http().get('/attendance/shift-context'));
  }

  async checkIn(latitude: number, longitude: number): Promise<AttendanceRecord> {
    const json = await this.http().post('/attendance/check-in', { latitude, longitude });
    return AttendanceRecord.fromJson(json);
  }

  async checkOut(latitude: number, longitude: number): Promise<AttendanceRecord> {
    const json = await this.http().post('/attendance/check-out', { latitude, longitude });
    return AttendanceRecord.fromJson(json);
  }

  async myRecords(month: number, year: number): Promise<AttendanceRecord[]> {
    const json = await this.http().get('/attendance/my-records', {
      searchParams: { month, year },
    });
    return AttendanceRecord.listFromJson(json);
  }

  async mySummary(month: number, year: number): Promise<AttendanceSummary> {
    const json = await this.http().get('/attendance/my-summary', {
      searchParams: { month, year },
    });
    return AttendanceSummary.fromJson(json);
  }

  async startBreak(breakType: BreakType): Promise<BreakLog> {
    return BreakLog.fromJson(await this.http().post('/breaks/start', { break_type: breakType }));
  }

  async stopBreak(): Promise<BreakLog> {
    return BreakLog.fromJson(await this.http().post('/breaks/stop'));
  }

  async getTodayBreaks(): Promise<BreakLog[]> {
    return BreakLog.listFromJson(await this.http().get('/breaks/today'));
  }
}

/** Today's record; null means no record today (a query cannot hold undefined). */
export const todayAttendanceProvider = defineProvider('todayAttendance', (c) =>
  c.repositories.attendance.getToday(),
);

export const shiftContextProvider = defineProvider('shiftContext', (c) =>
  c.repositories.attendance.getShiftContext(),
);

export const todayBreaksProvider = defineProvider('todayBreaks', (c) =>
  c.repositories.attendance.getTodayBreaks(),
);

/** One month's records; two watchers of the same month and year share one fetch. */
export const attendanceRecordsProvider = defineFamily(
  'attendanceRecords',
  (c, { month, year }: MonthOfYear) => c.repositories.attendance.myRecords(month, year),
);

export const attendanceSummaryProvider = defineFamily(
  'attendanceSummary',
  (c, { month, year }: MonthOfYear) => c.repositories.attendance.mySummary(month, year),
);
