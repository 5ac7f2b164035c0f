/*
 * Shows one month's attendance for all employees and lets an admin export that month as CSV to the
 * clipboard or as a workbook file. The screen holds a single piece of shared state, the chosen
 * period, which starts at the current month. Changing a drop-down replaces the period, which
 * selects another report from its provider and is passed to the export menu as well. The exports
 * fetch their own data from the repository, so they don't depend on the report having loaded.
 * Their results and failures are told through the snackbar.
 */
import DownloadIcon from '@mui/icons-material/Download';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import { useId, useState } from 'react';
import { defineAction } from '../../core/actions/action';
import { useAction } from '../../core/actions/useAction';
import { friendlyErrorMessage } from '../../core/api/errorMessages';
import type { EmployeeAttendanceRow } from '../../core/models/admin';
import {
  adminAttendanceReportProvider,
  adminCompanyProvider,
  adminRepositoryProvider,
  type ReportMonth,
} from '../../core/providers/admin';
import { useProvider } from '../../core/providers/provider';
import { copyText } from '../../core/services/clipboard';
import { saveFile, SAVE_CANCELLED_TEXT } from '../../core/services/fileSave';
import { AdminShell } from '../../core/shells/AdminShell';
import { AsyncView } from '../../core/widgets/AsyncView';
import { DataTable, type DataColumn } from '../../core/widgets/DataTable';
import { SelectField } from '../../core/widgets/SelectField';
import { useSnackbar } from '../../core/widgets/snackbar';
import {
  companyHoursSummary,
  CSV_COPIED_TEXT,
  MONTH_OPTIONS,
  oneDecimalHours,
  readChoice,
  REPORT_SAVED_TEXT,
  reportWorkbookName,
  XLSX_TYPE,
  YEAR_OPTIONS,
  yearChoice,
} from './report/reportFormats';

/**
 * Downloads first and copies second, so a failed download rejects before the clipboard is touched
 * and its old content stays.
 */
const copyCsvAction = defineAction({
  run: async (c, period: ReportMonth) => {
    const text = await adminRepositoryProvider(c).downloadAttendanceReportCsv(period);
    await copyText(text);
  },
});

/**
 * The dialog opens only after the download has finished, so a refused export never asks for a file
 * name. The outcome is returned because the caller words a save and a cancellation differently.
 */
const saveXlsxAction = defineAction({
  run: async (c, period: ReportMonth) => {
    const bytes = await adminRepositoryProvider(c).downloadAttendanceReportXlsx(period);
    // Any file type may be chosen, and the dialog opens where the browser likes.
    return saveFile({ bytes, suggestedName: reportWorkbookName(period), mimeType: XLSX_TYPE });
  },
});

/**
 * Kept at module level so the table gets the same array on each render. Numbers align to the end;
 * a null department shows a dash.
 */
const columns: ReadonlyArray<DataColumn<EmployeeAttendanceRow>> = [
  { key: 'name', header: 'Employee', cell: (r) => r.employee_name },
  { key: 'dept', header: 'Dept', cell: (r) => r.department ?? '—' },
  { key: 'present', header: 'Present', align: 'end', cell: (r) => r.present_days },
  { key: 'absent', header: 'Absent', align: 'end', cell: (r) => r.absent_days },
  { key: 'half', header: 'Half', align: 'end', cell: (r) => r.half_days },
  { key: 'leave', header: 'Leave', align: 'end', cell: (r) => r.leave_days },
  { key: 'holiday', header: 'Holiday', align: 'end', cell: (r) => r.holiday_days },
  {
    key: 'hours',
    header: 'Hours',
    align: 'end',
    // Fixes one decimal so the column lines up: 162.5 stays '162.5' and 0 becomes '0.0'.
    cell: (r) => oneDecimalHours(r.total_hours_worked),
  },
  {
    key: 'expected',
    header: 'Expected',
    align: 'end',
    cell: (r) => oneDecimalHours(r.expected_hours),
  },
];

/** The month's attendance of every employee, with the two exports of the month chosen. */
export function AdminAttendanceScreen() {
  // The initialiser runs once, at mount, so a screen left open past the end of a month stays on
  // the month it opened with.
  const [period, setPeriod] = useState<ReportMonth>(() => {
    const now = new Date();
    // getMonth counts from 0 while ReportMonth counts from 1: 15 March 2026 gives { month: 3,
    // year: 2026 }.
    return { month: now.getMonth() + 1, year: now.getFullYear() };
  });
  // The provider is looked up by period, so each change of month or year leads to that period's
  // report.
  const report = useProvider(adminAttendanceReportProvider(period));

  return (
    <AdminShell title="Attendance" actions={<ExportMenu period={period} />}>
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
        <Box
          sx={{
            display: 'flex',
            flexWrap: 'wrap',
            alignItems: 'center',
            gap: 2,
            p: 2,
            flexShrink: 0,
          }}
        >
          <Box sx={{ width: 160 }}>
            <SelectField
              label="Month"
              value={String(period.month)}
              options={MONTH_OPTIONS}
              onChange={(value) => {
                const month = readChoice(value, 1, 12);
                // A value that gives no month leaves the period as it was. The updater form copies
                // the latest period, so the year survives a change of month.
                if (month !== undefined) setPeriod((p) => ({ ...p, month }));
              }}
            />
          </Box>
          <Box sx={{ width: 128 }}>
            <SelectField
              label="Year"
              value={yearChoice(period.year)}
              options={YEAR_OPTIONS}
              onChange={(value) => {
                // The bounds are wider than the options offered. The current year may itself be
                // missing from the options: in 2028 the field is blank, yet the period keeps 2028
                // until a year is picked.
                const year = readChoice(value, 1900, 9999);
                if (year !== undefined) setPeriod((p) => ({ ...p, year }));
              }}
            />
          </Box>
          <CompanyHours />
        </Box>
        <Box sx={{ flex: 1, minHeight: 0, overflow: 'auto', px: 2, pb: 2 }}>
          <AsyncView result={report} loading="centered" failure={{ centered: false, retry: false }}>
            {(rows) => <ReportTable rows={rows} />}
          </AsyncView>
        </Box>
      </Box>
    </AdminShell>
  );
}

/**
 * Reads the company by itself, apart from the report, so a slow or failed company request never
 * holds back the table.
 */
function CompanyHours() {
  const company = useProvider(adminCompanyProvider);
  // Nothing in its place while the company loads or when it failed.
  if (!company.data) return null;
  return (
    <Typography variant="body2" sx={{ color: 'text.secondary' }}>
      {companyHoursSummary(company.data)}
    </Typography>
  );
}

/**
 * Rows are keyed by user_id because two employees may share a name.
 */
function ReportTable({ rows }: { rows: readonly EmployeeAttendanceRow[] }) {
  return (
    <DataTable
      label="Attendance report"
      columns={columns}
      rows={rows}
      rowKey={(r) => r.user_id}
      minWidth={760}
    />
  );
}

function ExportMenu({ period }: { period: ReportMonth }) {
  // Does two jobs: the element the menu is placed against, and the open state. Null means closed,
  // so setting it is all that opening and closing takes.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Links the button to its menu through aria-controls, which is set only while the menu is open.
  const menuId = useId();
  const snackbar = useSnackbar();
  // Shared by both exports so that they fail alike: in the snackbar, worded by
  // friendlyErrorMessage.
  const exportOptions = {
    fallbackText: 'Export failed',
    failureShownAs: 'snackbar',
    // The clipboard and the save dialog fail outside a request too: every failure gets words.
    failureText: (error: unknown) => friendlyErrorMessage(error),
  } as const;
  const copyCsv = useAction(copyCsvAction, exportOptions);
  const saveXlsx = useAction(saveXlsxAction, exportOptions);
  // Either export running swaps the icon for the spinner, since both start from this one button.
  const busy = copyCsv.busy || saveXlsx.busy;

  const choose = (value: 'report_csv' | 'report_xlsx') => {
    // Closes the menu at once, before the export starts, so the spinner on the button is what
    // shows progress.
    setAnchor(null);
    // The month and year shown at the moment of choosing, whatever report is on screen.
    const chosen = { month: period.month, year: period.year };
    if (value === 'report_csv') {
      // The action waits for the copy as well as the download, so this message appears only once
      // the text is on the clipboard.
      copyCsv.run(chosen, { onSuccess: () => snackbar.show(CSV_COPIED_TEXT) });
    } else {
      // A closed dialog also arrives here as a success, with an outcome other than 'saved', and
      // gets the cancellation text; real failures go through exportOptions.
      saveXlsx.run(chosen, {
        onSuccess: (outcome) =>
          snackbar.show(outcome === 'saved' ? REPORT_SAVED_TEXT : SAVE_CANCELLED_TEXT),
      });
    }
  };

  return (
    <>
      {/* The browser's own tooltip, as the slips' download button has it. */}
      <IconButton
        color="inherit"
        aria-label="Download reports"
        title="Download reports"
        aria-haspopup="menu"
        aria-controls={anchor ? menuId : undefined}
        aria-expanded={anchor ? true : undefined}
        aria-busy={busy || undefined}
        onClick={(e) => setAnchor(e.currentTarget)}
      >
        {busy ? <CircularProgress size={24} color="inherit" aria-hidden /> : <DownloadIcon />}
      </IconButton>
      <Menu id={menuId} anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem onClick={() => choose('report_csv')}>Attendance &amp; breaks (CSV)</MenuItem>
        <MenuItem onClick={() => choose('report_xlsx')}>
          Attendance &amp; breaks (Excel, highlights over-limit)
        </MenuItem>
      </Menu>
    </>
  );
}
