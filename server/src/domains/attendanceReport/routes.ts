/*
 * Serves a company's attendance month over HTTP, as JSON rows or as a CSV or XLSX attachment. Both
 * routes pass the month and year from the query, with the caller's company, to one shared builder.
 * That builder lives as long as the server, because it may keep a worker thread between requests.
 */
import { z } from 'zod';
import type { employeeAttendanceRowSchema } from '@staffora/app/models/admin';
import { hrRoles } from '../../auth/roles';
import type { AppContext } from '../../context';
import { monthParam, queryInt } from '../../http/params';
import { answerOf, declareRoute, type RouteScope } from '../../http/route';
import { monthReports } from './reportThread';
import { XLSX_TYPE } from './workbook';

// Years the company's records could belong to; anything else is a mistyped query.
const reportMonth = { month: monthParam, year: queryInt(2000, 2100) };
const reportQuery = z.object(reportMonth);
const exportQuery = z.object({
  ...reportMonth,
  format: z.enum(['csv', 'xlsx'], 'Format must be "csv" or "xlsx"'),
});

/** The name a saved export suggests: attendance_breaks_2026_03.xlsx. */
export function exportFileName(year: number, month: number, format: 'csv' | 'xlsx'): string {
  return `attendance_breaks_${year}_${String(month).padStart(2, '0')}.${format}`;
}

/** The month's attendance of the caller's own company, for HR and its administrators. */
export function registerAttendanceReportRoutes(scope: RouteScope, ctx: AppContext): void {
  const reports = monthReports(ctx);
  // Stopping the thread also rejects the builds still waiting on it, through its exit handler.
  scope.app.addHook('onClose', () => reports.close());

  declareRoute(scope, {
    method: 'GET',
    path: '/attendance/company-report',
    roles: hrRoles,
    query: reportQuery,
    answer: answerOf<{ employees: z.input<typeof employeeAttendanceRowSchema>[] }>(),
    // The query is spread after `companyId`, so a key of that name in `reportQuery` would override
    // the caller's company.
    handler: async ({ caller, query }) => ({
      employees: await reports.build({ companyId: caller.companyId, ...query, form: 'rows' }),
    }),
  });

  declareRoute(scope, {
    method: 'GET',
    path: '/attendance/export',
    roles: hrRoles,
    query: exportQuery,
    answer: answerOf<string | Buffer>(),
    handler: async ({ caller, query, reply }) => {
      const { year, month, format } = query;
      const asked = { companyId: caller.companyId, year, month };
      // A literal `form` in each branch lets the builder's return type narrow to a Buffer or a
      // string.
      const body =
        format === 'xlsx'
          ? await reports.build({ ...asked, form: 'xlsx' })
          : await reports.build({ ...asked, form: 'csv' });
      // Set only once the build has succeeded, so a failed one is not answered as an attachment.
      void reply.header(
        'Content-Disposition',
        `attachment; filename="${exportFileName(year, month, format)}"`,
      );
      void reply.type(format === 'xlsx' ? XLSX_TYPE : 'text/csv; charset=utf-8');
      return body;
    },
  });
}
