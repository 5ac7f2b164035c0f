import type ExcelJS from 'exceljs';
import { attendanceColumns, noBreaks } from './columns';
import type { CompanyMonthReport } from './report';

export const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/** The fill of a break that ran over its allowance, and of nothing else. */
export const OVER_LIMIT_FILL = 'FFFFC7CE';
const OVER_LIMIT_FONT = 'FF9C0006';

const breakColumns = [
  { header: 'Employee', width: 28 },
  { header: 'Date', width: 12 },
  { header: 'Type', width: 8 },
  { header: 'Start', width: 8 },
  { header: 'End', width: 8 },
  { header: 'Minutes', width: 10 },
  { header: 'Allowed', width: 10 },
  { header: 'Over by', width: 10 },
] as const;

function headed(
  sheet: ExcelJS.Worksheet,
  columns: ReadonlyArray<{ header: string; width: number }>,
) {
  sheet.columns = columns.map(({ header, width }) => ({ header, width }));
  sheet.getRow(1).font = { bold: true };
  sheet.views = [{ state: 'frozen', ySplit: 1 }];
}

/**
 * The month as a workbook: "Attendance" with one row per employee and "Breaks" with one row
 * per break, those over their allowance filled. Texts are written as text cells, which a
 * spreadsheet never evaluates, whatever they start with.
 */
export async function attendanceWorkbook(report: CompanyMonthReport): Promise<Buffer> {
  // Loaded on the first export, not at every start of the server.
  const { default: excel } = await import('exceljs');
  const workbook = new excel.Workbook();
  workbook.creator = 'Staffora';

  const attendance = workbook.addWorksheet('Attendance');
  headed(attendance, attendanceColumns);
  for (const row of report.rows) {
    const totals = report.breakTotals.get(row.user_id) ?? noBreaks;
    attendance.addRow(attendanceColumns.map((c) => c.value(row, totals)));
  }

  const breaks = workbook.addWorksheet('Breaks');
  headed(breaks, breakColumns);
  for (const b of report.breaks) {
    const added = breaks.addRow([
      b.employeeName,
      b.date,
      b.type === 'lunch' ? 'Lunch' : 'Tea',
      b.start,
      b.end,
      b.minutes,
      b.allowedMinutes,
      b.overBy,
    ]);
    if (b.exceeded) {
      added.eachCell({ includeEmpty: true }, (cell) => {
        cell.fill = { type: 'pattern', pattern: 'solid', fgColor: { argb: OVER_LIMIT_FILL } };
        cell.font = { color: { argb: OVER_LIMIT_FONT } };
      });
    }
  }

  return Buffer.from(await workbook.xlsx.writeBuffer());
}
