import type { Locator, Page } from '@playwright/test';

/** The requests the employee dashboard makes for its cards when it is shown. */
export const dashboardRequests = [
  '/api/employees/me/summary',
  '/api/attendance/today',
  '/api/breaks/today',
  '/api/attendance/shift-context',
  '/api/holidays/calendar',
] as const;

export function attendanceCard(page: Page): Locator {
  return page.getByRole('region', { name: "Today's Attendance" });
}

export function shiftCard(page: Page): Locator {
  return page.getByRole('region', { name: "Today's shift" });
}

export function summaryCard(page: Page): Locator {
  return page.getByRole('region', { name: 'Your summary' });
}

/** The dashboard's holidays card for a month, e.g. "December 2026". */
export function monthHolidaysCard(page: Page, monthAndYear: string): Locator {
  return page.getByRole('region', { name: `Holidays in ${monthAndYear}` });
}

/** The live clock's time of day with seconds, as the summary card shows it. */
export const liveClockTime = /\d{1,2}:\d{2}:\d{2} [AP]M/;

/** A 12-hour time as the check-in card writes it: "09:45 AM". */
export function cardTime(instant: Date, timeZone = 'Asia/Kolkata'): string {
  return new Intl.DateTimeFormat('en-US', {
    hour: '2-digit',
    minute: '2-digit',
    hour12: true,
    timeZone,
  }).format(instant);
}
