import AccessTimeIcon from '@mui/icons-material/AccessTime';
import Box from '@mui/material/Box';
import { green, orange } from '@mui/material/colors';
import Typography from '@mui/material/Typography';
import type { AttendanceRecord, ShiftContext } from '../models/attendance';
import { STATUS_TEXT } from '../theme';
import {
  countdownToShiftEnd,
  countdownToShiftStart,
  formatCountdown,
  formatTimeLabel,
  lateCheckInMinutes,
} from '../utils/shiftTiming';
import { useClockNow, useClockReading, type SecondClock } from './secondClock';

type Accent = 'complete' | 'primary' | 'late';

const ACCENT_COLOR: Record<Accent, string> = {
  complete: green[700],
  primary: 'primary.main',
  late: orange[800],
};

/** The value's text: the icon's accent where that reads on the white card, a darker shade where not. */
const ACCENT_TEXT: Record<Accent, string> = {
  complete: STATUS_TEXT.complete,
  primary: 'primary.main',
  late: STATUS_TEXT.late,
};

type ShiftStanding = { label: string; value: string; accent: Accent };

/** Where the employee stands in the day; the first case that holds wins. */
export function shiftStanding(
  now: Date,
  shift: ShiftContext,
  record: AttendanceRecord | null,
): ShiftStanding {
  if (record?.check_out_time) {
    return { label: 'Status', value: 'Shift complete for today', accent: 'complete' };
  }
  if (!record?.check_in_time) {
    const untilStart = countdownToShiftStart(now, shift);
    if (untilStart !== undefined) {
      return { label: 'Shift starts in', value: formatCountdown(untilStart), accent: 'primary' };
    }
    const late = lateCheckInMinutes(now, shift);
    if (late === undefined) {
      return { label: 'Shift window', value: 'Open — check in now', accent: 'primary' };
    }
    return { label: 'You are late', value: `${late} minutes past grace`, accent: 'late' };
  }
  const untilEnd = countdownToShiftEnd(now, shift);
  if (untilEnd !== undefined) {
    return { label: 'Time left in shift', value: formatCountdown(untilEnd), accent: 'primary' };
  }
  return {
    label: 'Shift ended',
    value: `Past ${formatTimeLabel(shift.shift_end, now)} — check out when done`,
    accent: 'primary',
  };
}

export type StandingProps = {
  clock: SecondClock;
  shift: ShiftContext;
  record: AttendanceRecord | null;
};

/** The clock icon changes colour only when the case does, so it re-renders only then. */
export function ShiftAccentIcon({ clock, shift, record }: StandingProps) {
  const accent = useClockReading(clock, (now) => shiftStanding(now, shift, record).accent);
  return <AccessTimeIcon aria-hidden sx={{ color: ACCENT_COLOR[accent] }} />;
}

/** The live line: the one piece of the card that re-renders every second. */
export function ShiftStandingLine({ clock, shift, record }: StandingProps) {
  const standing = shiftStanding(useClockNow(clock), shift, record);
  return (
    <Box>
      <Typography variant="caption" component="p" sx={{ fontWeight: 500 }}>
        {standing.label}
      </Typography>
      <Typography
        variant="subtitle1"
        component="p"
        sx={{ fontWeight: 700, color: ACCENT_TEXT[standing.accent] }}
      >
        {standing.value}
      </Typography>
    </Box>
  );
}
