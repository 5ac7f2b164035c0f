import { EmployeeMeSummary } from '../models/employee';
import { defineProvider } from './provider';

/** The signed-in employee's summary card data. */
export const employeeMeSummaryProvider = defineProvider('employeeMeSummary', async (c, signal) =>
  EmployeeMeSummary.fromJson(await c.apiClient.http.get('/employees/me/summary', { signal })),
);
