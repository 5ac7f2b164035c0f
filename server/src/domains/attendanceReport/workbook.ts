import { PassThrough } from 'node:stream';
import type ExcelJS from 'exceljs';
import { attendanceColumns, noBreaks } from './columns';
import type { CompanyMonthReport } from './report';

export const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/** The fill of a break that ran over its allowance, and of nothing else. */
export const OVER_LIMIT_FILL = 'FFFFC7CE';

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

const bold: Partial<ExcelJS.Font> = { bold: true };
// Every cell shares one of these objects: the writer files a style it has seen by its object,
// where a style of each cell's own would be compared as XML, cell after cell.
const plainStyle: Partial<ExcelJS.Style> = {};
const overLimitStyle: Partial<ExcelJS.Style> = {
  fill: { type: 'pattern', pattern: 'solid', fgColor: { argb: OVER_LIMIT_FILL } },
  font: { color: { argb: 'FF9C0006' } },
};

function commitRow(row: ExcelJS.Row, columns: number, style: Partial<ExcelJS.Style>): void {
  for (let column = 1; column <= columns; column += 1) row.getCell(column).style = style;
  row.commit();
}

function headed(
  sheet: ExcelJS.Worksheet,
  columns: ReadonlyArray<{ header: string; width: number }>,
): void {
  sheet.columns = columns.map(({ header, width }) => ({ header, width }));
  const header = sheet.getRow(1);
  header.font = bold;
  header.commit();
}

/**
 * The month as a workbook: "Attendance" with one row per employee and "Breaks" with one row
 * per break, those over their allowance filled. Written as a stream, row by row, so that a
 * company's month of breaks never sits in memory as a workbook model. Texts are written as
 * text cells, which a spreadsheet never evaluates, whatever they start with.
 */
export async function attendanceWorkbook(report: CompanyMonthReport): Promise<Buffer> {
  // Loaded on the first export, not at every start of the server.
  const { default: excel } = await import('exceljs');
  const sink = new PassThrough();
  const chunks: Buffer[] = [];
  sink.on('data', (chunk: Buffer) => chunks.push(chunk));
  const done = new Promise<void>((resolve, reject) => {
    sink.on('end', resolve);
    sink.on('error', reject);
  });
  const workbook = new excel.stream.xlsx.WorkbookWriter({
    stream: sink,
    useStyles: true,
    useSharedStrings: false,
  });
  workbook.creator = 'Staffora';

  const attendance = workbook.addWorksheet('Attendance', {
    views: [{ state: 'frozen', ySplit: 1 }],
  });
  headed(attendance, attendanceColumns);
  for (const row of report.rows) {
    const totals = report.breakTotals.get(row.user_id) ?? noBreaks;
    const added = attendance.addRow(attendanceColumns.map((c) => c.value(row, totals)));
    commitRow(added, attendanceColumns.length, plainStyle);
  }
  attendance.commit();

  const breaks = workbook.addWorksheet('Breaks', { views: [{ state: 'frozen', ySplit: 1 }] });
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
    commitRow(added, breakColumns.length, b.exceeded ? overLimitStyle : plainStyle);
  }
  breaks.commit();

  await workbook.commit();
  await done;
  return Buffer.concat(chunks);
}
