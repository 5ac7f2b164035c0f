import type { HttpClient } from '../api/httpClient';
import { Holiday } from '../models/holiday';
import { defineFamily } from './provider';

/** The company's published holiday calendar, read by every employee-side screen. */
export class HolidayRepository {
  constructor(private readonly http: () => HttpClient) {}

  /** The holidays of one calendar year, in the server's order. */
  async getCompanyCalendar(year: number, signal?: AbortSignal): Promise<Holiday[]> {
    const json = await this.http().get('/holidays/calendar', { searchParams: { year }, signal });
    return Holiday.listFromJson(json);
  }
}

export const companyHolidaysProvider = defineFamily('companyHolidays', (c, year: number, signal) =>
  c.repositories.holidays.getCompanyCalendar(year, signal),
);
