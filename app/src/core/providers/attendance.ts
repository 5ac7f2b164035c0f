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
  async getToday(signal?: AbortSignal): Promise<AttendanceRecord | null> {
    const json = await this.http().get('/attendance/today', { signal });
    return json === null ? null : AttendanceRecord.fromJson(json);
  }

  async getShiftContext(signal?: AbortSignal): Promise<ShiftContext> {
    return ShiftContext.fromJson(await this.http().get('/attendance/shift-context', { signal }));
  }

  async checkIn(latitude: number, longitude: number): Promise<AttendanceRecord> {
    const json = await this.http().post('/attendance/check-in', { latitude, longitude });
    return AttendanceRecord.fromJson(json);
  }

  async checkOut(latitude: number, longitude: number): Promise<AttendanceRecord> {
    const json = await this.http().post('/attendance/check-out', { latitude, longitude });
    return AttendanceRecord.fromJson(json);
  }

  async myRecords(month: number, year: number, signal?: AbortSignal): Promise<AttendanceRecord[]> {
    const json = await this.http().get('/attendance/my-records', {
      searchParams: { month, year },
      signal,
    });
    return AttendanceRecord.listFromJson(json);
  }

  async mySummary(month: number, year: number, signal?: AbortSignal): Promise<AttendanceSummary> {
    const json = await this.http().get('/attendance/my-summary', {
      searchParams: { month, year },
      signal,
    });
    return AttendanceSummary.fromJson(json);
  }

  async startBreak(breakType: BreakType): Promise<BreakLog> {
    return BreakLog.fromJson(await this.http().post('/breaks/start', { break_type: breakType }));
  }

  async stopBreak(): Promise<BreakLog> {
    return BreakLog.fromJson(await this.http().post('/breaks/stop'));
  }

  async getTodayBreaks(signal?: AbortSignal): Promise<BreakLog[]> {
    return BreakLog.listFromJson(await this.http().get('/breaks/today', { signal }));
  }
}

/** Today's record; null means no record today (a query cannot hold undefined). */
export const todayAttendanceProvider = defineProvider('todayAttendance', (c, signal) =>
  c.repositories.attendance.getToday(signal),
);

export const shiftContextProvider = defineProvider('shiftContext', (c, signal) =>
  c.repositories.attendance.getShiftContext(signal),
);

export const todayBreaksProvider = defineProvider('todayBreaks', (c, signal) =>
  c.repositories.attendance.getTodayBreaks(signal),
);

/** One month's records; two watchers of the same month and year share one fetch. */
export const attendanceRecordsProvider = defineFamily(
  'attendanceRecords',
  (c, { month, year }: MonthOfYear, signal) =>
    c.repositories.attendance.myRecords(month, year, signal),
);

export const attendanceSummaryProvider = defineFamily(
  'attendanceSummary',
  (c, { month, year }: MonthOfYear, signal) =>
    c.repositories.attendance.mySummary(month, year, signal),
);
