/*
 * Puts the attendance page together: month navigation, the summary counts, the calendar and the
 * sheet for a tapped day. The shown month drives three providers, and changing it asks for the new
 * month's data. The summary depends on one provider and the calendar on the other two, so one part
 * can load or fail while the other is already usable. A tap in the calendar stores the day and
 * opens the sheet.
 */
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import {
  attendanceRecordsProvider,
  attendanceSummaryProvider,
} from '../../core/providers/attendance';
import { companyHolidaysProvider } from '../../core/providers/holidays';
import { useProvider } from '../../core/providers/provider';
import { AppShell } from '../../core/shells/AppShell';
import { formatDate } from '../../core/utils/dateFormat';
import { AsyncErrorView } from '../../core/widgets/AsyncErrorView';
import { AttendanceCalendar, type DaySelection } from './AttendanceCalendar';
import { AttendanceDayDetailSheet } from './AttendanceDayDetailSheet';
import { shiftMonth, type MonthAndYear } from './attendanceCalendarRules';
import { SummaryGrid } from './SummaryGrid';

/**
 * The wrapper carries the progressbar role and the label, and the MUI spinner inside is hidden, so
 * assistive technology meets one named indicator and not two.
 */
function Spinner({ label }: { label: string }) {
  return (
    <Box
      role="progressbar"
      aria-label={label}
      sx={{ display: 'flex', justifyContent: 'center', py: 2 }}
    >
      <CircularProgress aria-hidden />
    </Box>
  );
}

/** The employee's month: its counts and a calendar coloured by attendance, holidays marked. */
export function AttendanceScreen() {
  // Read again on each render and passed to both the calendar and the sheet, so the two judge past
  // and future by the same instant.
  const now = new Date();
  // The initialiser runs on mount only, so a clock that moves into a new month does not change the
  // page under the user. Months are kept as 1 to 12, hence the + 1.
  const [shown, setShown] = useState<MonthAndYear>(() => {
    const start = new Date();
    return { month: start.getMonth() + 1, year: start.getFullYear() };
  });
  // Undefined until the first tap, and until then no sheet is rendered. Closing leaves it set, so
  // the sheet keeps its content while it slides out.
  const [selection, setSelection] = useState<DaySelection>();
  const [sheetOpen, setSheetOpen] = useState(false);

  const summary = useProvider(attendanceSummaryProvider(shown));
  const records = useProvider(attendanceRecordsProvider(shown));
  // Keyed by year alone: moving from November to December asks for the same calendar, while moving
  // from December 2026 to January 2027 asks for 2027.
  const holidays = useProvider(companyHolidaysProvider(shown.year));

  let summaryPart: ReactNode;
  // Data is tested before the error, so data that is present is shown even if an error is set as
  // well. Neither one means still loading.
  if (summary.data) summaryPart = <SummaryGrid summary={summary.data} />;
  else if (summary.error) summaryPart = <AsyncErrorView error={summary.error} />;
  else summaryPart = <Spinner label="Loading summary" />;

  let calendarPart: ReactNode;
  // Records are examined first. If both requests fail, the records' error is the one shown, and a
  // holiday error stays behind the spinner until the records arrive.
  if (records.data) {
    if (holidays.data) {
      calendarPart = (
        <AttendanceCalendar
          month={shown.month}
          year={shown.year}
          records={records.data}
          holidays={holidays.data}
          now={now}
          onSelectDay={(day) => {
            // React batches both updates into one render, so the sheet opens with the new day
            // already in it.
            setSelection(day);
            setSheetOpen(true);
          }}
        />
      );
    } else if (holidays.error) calendarPart = <AsyncErrorView error={holidays.error} />;
    else calendarPart = <Spinner label="Loading calendar" />;
  } else if (records.error) calendarPart = <AsyncErrorView error={records.error} />;
  else calendarPart = <Spinner label="Loading calendar" />;

  const monthTitle = formatDate(new Date(shown.year, shown.month - 1, 1), 'MMMM yyyy');

  return (
    <AppShell title="Attendance">
      <Box sx={{ p: 2, width: '100%', maxWidth: 720, mx: 'auto', boxSizing: 'border-box' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <IconButton
            aria-label="Previous month"
            onClick={() => setShown((m) => shiftMonth(m, -1))}
          >
            <ChevronLeftIcon />
          </IconButton>
          <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 500 }}>
            {monthTitle}
          </Typography>
          <IconButton aria-label="Next month" onClick={() => setShown((m) => shiftMonth(m, 1))}>
            <ChevronRightIcon />
          </IconButton>
        </Box>

        <Box component="section" aria-label="Summary" sx={{ mt: 1 }}>
          {summaryPart}
        </Box>

        <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 500, mt: 2, mb: 1 }}>
          Calendar
        </Typography>
        <Box component="section" aria-label="Calendar">
          {calendarPart}
        </Box>
      </Box>

      {selection && (
        <AttendanceDayDetailSheet
          open={sheetOpen}
          onClose={() => setSheetOpen(false)}
          date={selection.date}
          record={selection.record}
          holiday={selection.holiday}
          now={now}
        />
      )}
    </AppShell>
  );
}
