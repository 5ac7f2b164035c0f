import type { Clock } from '../../clock';
import type { Db } from '../../db/connection';
import { attendanceColumns, noBreaks } from './columns';
import { csvText } from './csv';
import { companyMonthReport, type EmployeeAttendanceRowJson } from './report';
import { attendanceWorkbook } from './workbook';

/** One month of one company, as the report's screen or one of the exports wants it. */
export type MonthExportRequest = {
  companyId: number;
  year: number;
  month: number;
  form: 'rows' | 'csv' | 'xlsx';
};

export type MonthExport<F extends MonthExportRequest['form']> = F extends 'rows'
  ? EmployeeAttendanceRowJson[]
  : F extends 'csv'
    ? string
    : Buffer;

/** Builds the month in the form asked for, from one read of the database. */
export async function monthExport(
  ctx: { db: Db; clock: Clock },
  request: MonthExportRequest,
): Promise<EmployeeAttendanceRowJson[] | string | Buffer> {
  const { companyId, year, month, form } = request;
  const detail = form === 'xlsx' ? 'each' : form === 'csv' ? 'totals' : 'none';
  const report = companyMonthReport(ctx, companyId, year, month, detail);
  if (form === 'rows') return report.rows;
  if (form === 'xlsx') return attendanceWorkbook(report);
  return csvText([
    attendanceColumns.map((c) => c.header),
    ...report.rows.map((row) =>
      attendanceColumns.map((c) => c.value(row, report.breakTotals.get(row.user_id) ?? noBreaks)),
    ),
  ]);
}
