import { defineAction } from '../actions/action';
import type { HttpClient } from '../api/httpClient';
import type { AppContainer } from '../appContainer';
import {
  Employee,
  EmployeeAttendanceRow,
  EmployeeSalaryConfig,
  LeavePolicy,
  MasterHoliday,
  Shift,
  jsonObjectFromJson,
  linkedMasterHolidayIdsFromJson,
  publishedHolidaysFromJson,
  type JsonObject,
  type PublishedHoliday,
} from '../models/admin';
import { Company } from '../models/company';
import { defineKept } from './kept';
import type { ReadOptions } from './leave';
import { defineFamily, defineProvider } from './provider';

/** Settings of the company to change, in the order they are sent. */
export type CompanyChanges = Readonly<Record<string, unknown>>;

/** What the employee dialog changes on the user; `email` null clears it. */
export type EmployeeChanges = {
  readonly name?: string;
  readonly email?: string | null;
  readonly role?: string;
  readonly status?: string;
};

/** The two profile texts the administration sets; null clears one. */
export type EmployeeProfileChanges = {
  readonly designation?: string | null;
  readonly department?: string | null;
};

/** A salary save: the type always; an amount null when its field does not read as a number. */
export type SalaryChanges = {
  readonly salary_type: string;
  readonly fixed_monthly_salary?: number | null;
  readonly basic_salary?: number | null;
  readonly hra?: number | null;
  readonly special_allowance?: number | null;
  readonly shift_id?: number;
};

export type NewShift = {
  readonly name: string;
  readonly start_time: string;
  readonly end_time: string;
  readonly is_default: boolean;
};

export type ShiftChanges = NewShift & { readonly is_active: boolean };

/** Either a master holiday to link (`holidayId`) or a custom one (`isCustom` with name and date). */
export type CompanyHolidayToAdd = {
  readonly holidayId?: number;
  readonly isCustom?: boolean;
  readonly customName?: string;
  readonly customDate?: string;
};

/** A month of the attendance report: `month` 1–12. */
export type ReportMonth = { readonly month: number; readonly year: number };

/**
 * Everything a company administrator reads and changes about the own company. The server keeps
 * every call inside the caller's company and judges every value; nothing is caught here.
 */
export class AdminRepository {
  constructor(private readonly http: () => HttpClient) {}

  async getCompany(options: ReadOptions = {}): Promise<Company> {
    return Company.fromJson(await this.http().get('/companies/me', options));
  }

  async updateCompany(changes: CompanyChanges): Promise<Company> {
    return Company.fromJson(await this.http().patch('/companies/me', changes));
  }

  async getEmployees(options: ReadOptions = {}): Promise<Employee[]> {
    return Employee.listFromJson(await this.http().get('/employees', options));
  }

  async updateEmployee(id: number, changes: EmployeeChanges): Promise<Employee> {
    return Employee.fromJson(await this.http().patch(`/employees/${id}`, changes));
  }

  async updateEmployeeProfile(id: number, changes: EmployeeProfileChanges): Promise<void> {
    await this.http().put(`/employees/${id}/profile`, changes);
  }

  async getSalary(id: number, options: ReadOptions = {}): Promise<EmployeeSalaryConfig> {
    return EmployeeSalaryConfig.fromJson(await this.http().get(`/employees/${id}/salary`, options));
  }

  async updateSalary(id: number, changes: SalaryChanges): Promise<EmployeeSalaryConfig> {
    const json = await this.http().put(`/employees/${id}/salary`, changes);
    return EmployeeSalaryConfig.fromJson(json);
  }

  async setEmployeePassword(id: number, password: string): Promise<void> {
    await this.http().post(`/employees/${id}/set-password`, { password });
  }

  async getShifts(options: ReadOptions = {}): Promise<Shift[]> {
    return Shift.listFromJson(await this.http().get('/companies/me/shifts', options));
  }

  async createShift(fields: NewShift): Promise<Shift> {
    return Shift.fromJson(await this.http().post('/companies/me/shifts', fields));
  }

  async updateShift(id: number, fields: ShiftChanges): Promise<Shift> {
    return Shift.fromJson(await this.http().patch(`/companies/me/shifts/${id}`, fields));
  }

  async deleteShift(id: number): Promise<void> {
    await this.http().delete(`/companies/me/shifts/${id}`);
  }

  async initializeDefaults(): Promise<void> {
    await this.http().post('/companies/me/initialize-defaults');
  }

  async getAttendanceReport(
    { month, year }: ReportMonth,
    options: ReadOptions = {},
  ): Promise<EmployeeAttendanceRow[]> {
    const json = await this.http().get('/attendance/company-report', {
      ...options,
      searchParams: { month, year },
    });
    return EmployeeAttendanceRow.listFromReportJson(json);
  }

  /** The report as CSV text, exactly as the server wrote it. */
  async downloadAttendanceReportCsv({ month, year }: ReportMonth): Promise<string> {
    const body = await this.http().get('/attendance/export', {
      searchParams: { month, year, format: 'csv' },
      responseType: 'text',
    });
    if (typeof body !== 'string') throw new TypeError('The CSV export did not arrive as text');
    return body;
  }

  /** The workbook as the server made it: raw bytes, never decoded. */
  async downloadAttendanceReportXlsx({ month, year }: ReportMonth): Promise<Uint8Array> {
    const bytes = await this.http().get('/attendance/export', {
      searchParams: { month, year, format: 'xlsx' },
      responseType: 'bytes',
    });
    if (!(bytes instanceof Uint8Array)) throw new TypeError('The workbook did not arrive as bytes');
    return bytes;
  }

  async getLeavePolicies(options: ReadOptions = {}): Promise<LeavePolicy[]> {
    return LeavePolicy.listFromJson(await this.http().get('/leaves/types', options));
  }

  async updateLeavePolicy(id: number, changes: JsonObject): Promise<void> {
    await this.http().patch(`/leaves/types/${id}`, changes);
  }

  async seedLeavePolicies(): Promise<void> {
    await this.http().post('/leaves/types/seed-standard');
  }

  async syncLeaveBalances(year: number): Promise<void> {
    await this.http().post('/leaves/balances/sync-all', undefined, { searchParams: { year } });
  }

  /** The published calendar of one year, entries as the server sent them. */
  async getCompanyCalendar(year: number, options: ReadOptions = {}): Promise<PublishedHoliday[]> {
    const json = await this.http().get('/holidays/calendar', {
      ...options,
      searchParams: { year },
    });
    return publishedHolidaysFromJson(json);
  }

  async getMasterHolidays(year: number, options: ReadOptions = {}): Promise<MasterHoliday[]> {
    const json = await this.http().get('/holidays/master', { ...options, searchParams: { year } });
    return MasterHoliday.listFromJson(json);
  }

  async getLinkedMasterHolidayIds(options: ReadOptions = {}): Promise<Set<number>> {
    return linkedMasterHolidayIdsFromJson(await this.http().get('/holidays/company', options));
  }

  async addCompanyHoliday({
    holidayId,
    isCustom = false,
    customName,
    customDate,
  }: CompanyHolidayToAdd): Promise<void> {
    await this.http().post('/holidays/company', {
      ...(holidayId !== undefined && { holiday_id: holidayId }),
      is_custom: isCustom,
      ...(customName !== undefined && { custom_name: customName }),
      ...(customDate !== undefined && { custom_date: customDate }),
    });
  }

  async removeCompanyHoliday(companyHolidayId: number): Promise<void> {
    await this.http().delete(`/holidays/company/${companyHolidayId}`);
  }

  /** Links the whole year's master list; the answer carries a `message` to show. */
  async syncYearHolidays(year: number): Promise<JsonObject> {
    const json = await this.http().post('/holidays/company/sync-year', undefined, {
      searchParams: { year },
    });
    return jsonObjectFromJson(json, 'holiday sync');
  }
}

/** The one repository, kept for the container's lifetime. */
export const adminRepositoryProvider = defineKept(
  (c: AppContainer): AdminRepository => new AdminRepository(() => c.apiClient.http),
);

export const adminCompanyProvider = defineProvider('adminCompany', (c, signal) =>
  adminRepositoryProvider(c).getCompany({ signal }),
);

export const adminEmployeesProvider = defineProvider('adminEmployees', (c, signal) =>
  adminRepositoryProvider(c).getEmployees({ signal }),
);

export const adminShiftsProvider = defineProvider('adminShifts', (c, signal) =>
  adminRepositoryProvider(c).getShifts({ signal }),
);

export const adminLeavePoliciesProvider = defineProvider('adminLeavePolicies', (c, signal) =>
  adminRepositoryProvider(c).getLeavePolicies({ signal }),
);

/** One member per (month, year); invalidating the family refreshes every month at once. */
export const adminAttendanceReportProvider = defineFamily(
  'adminAttendanceReport',
  (c, period: ReportMonth, signal) =>
    adminRepositoryProvider(c).getAttendanceReport(
      { month: period.month, year: period.year },
      { signal },
    ),
);

/** Creates a shift, the standard leave policies and the year's national holidays, once. */
export const initializeDefaultsAction = defineAction({
  run: (c) => adminRepositoryProvider(c).initializeDefaults(),
  invalidates: () => [adminLeavePoliciesProvider, adminShiftsProvider],
});
