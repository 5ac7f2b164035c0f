import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import FreeBreakfastIcon from '@mui/icons-material/FreeBreakfast';
import LoginIcon from '@mui/icons-material/Login';
import LogoutIcon from '@mui/icons-material/Logout';
import LunchDiningIcon from '@mui/icons-material/LunchDining';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import StopCircleIcon from '@mui/icons-material/StopCircle';
import TimerOutlinedIcon from '@mui/icons-material/TimerOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import { green, grey, orange } from '@mui/material/colors';
import LinearProgress from '@mui/material/LinearProgress';
import { alpha, type Theme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { friendlyErrorMessage } from '../api/errorMessages';
import { isRequestFailure } from '../api/requestFailure';
import { defineAction } from '../actions/action';
import { useAction } from '../actions/useAction';
import type { AttendanceRecord, BreakLog, BreakType, ShiftContext } from '../models/attendance';
import { todayAttendanceProvider, todayBreaksProvider } from '../providers/attendance';
import { useProvider } from '../providers/provider';
import { LocationException } from '../services/locationException';
import { STATUS_TEXT } from '../theme';
import { formatDate } from '../utils/dateFormat';
import { AsyncErrorView } from './AsyncErrorView';
import { useCheckInConfirmDialogs } from './CheckInConfirmDialogs';
import { preloadConfirmDialog } from './confirm';
import { BreakElapsedText, WorkTimeValue } from './CheckInLiveParts';
import { BlockPlaceholder, PlaceholderCard } from './Placeholder';
import { useSecondClock, type SecondClock } from './secondClock';

/** Lateness and a position outside the office area, in a shade readable on the white card. */
const LATE_TEXT = STATUS_TEXT.late;
const ACTIVE_BREAK_MESSAGE = 'End your active break before checking out';

const breakName = (b: BreakLog) => (b.break_type === 'lunch' ? 'Lunch' : 'Tea');

/** "Lunch: 1:05 PM–1:40 PM (35 min, exceeded)". */
function finishedBreakLine(b: BreakLog): string {
  const end = b.end_time ? formatDate(b.end_time, 'h:mm a') : '—';
  const minutes = b.duration_minutes === undefined ? '?' : String(Math.round(b.duration_minutes));
  const exceeded = b.exceeded ? ', exceeded' : '';
  return `${breakName(b)}: ${formatDate(b.start_time, 'h:mm a')}–${end} (${minutes} min${exceeded})`;
}

function lateLine(record: AttendanceRecord): string {
  if (record.remarks !== undefined && record.remarks.trim() !== '') return record.remarks;
  return `Late by ${record.late_minutes ?? '?'} min`;
}

/** A step of the day; each one at a time, the card busy from its tap until its values are in. */
type DayStep =
  | {
      readonly kind: 'checkIn' | 'checkOut';
      readonly confirm: (shift: ShiftContext) => Promise<boolean>;
    }
  | { readonly kind: 'startBreak'; readonly breakType: BreakType }
  | { readonly kind: 'stopBreak' };

/** The shift context or the question failed: nothing was sent. */
class NotAsked extends Error {
  constructor(readonly reason: unknown) {
    super('The check-in question could not be asked');
  }
}

/**
 * Busy from the tap on: the shift context, the question and the send are one action, so a
 * slow network cannot turn three taps into three requests.
 */
const dayStepAction = defineAction({
  run: async (c, step: DayStep): Promise<boolean> => {
    const repository = c.repositories.attendance;
    if (step.kind === 'startBreak') {
      await repository.startBreak(step.breakType);
      return true;
    }
    if (step.kind === 'stopBreak') {
      await repository.stopBreak();
      return true;
    }
    let confirmed;
    try {
      // Afresh, not the held value: the shift may have changed since the dashboard opened.
      const shift = await repository.getShiftContext();
      // False too when the card left meanwhile: nothing is sent then.
      confirmed = await step.confirm(shift);
    } catch (error) {
      // A shift time the rules cannot read, or the question's code that did not come: the
      // same as a shift context that failed to load.
      throw new NotAsked(error);
    }
    if (!confirmed) return false;
    const position = await c.services.location.getCurrentPosition();
    if (step.kind === 'checkIn') await repository.checkIn(position.latitude, position.longitude);
    else await repository.checkOut(position.latitude, position.longitude);
    return true;
  },
  invalidates: (step, sent) => {
    if (!sent) return [];
    // Breaks send no position and leave today's record as it is.
    if (step.kind === 'startBreak' || step.kind === 'stopBreak') return [todayBreaksProvider];
    return [todayAttendanceProvider, todayBreaksProvider];
  },
});

const FALLBACK: Record<DayStep['kind'], string> = {
  checkIn: 'Action failed',
  checkOut: 'Action failed',
  startBreak: 'Failed to start break',
  stopBreak: 'Failed to stop break',
};

/** A failed request or a refused position has a message of its own; anything else the usual one. */
function dayStepFailureText(error: unknown, step: DayStep): string | undefined {
  const fallback = FALLBACK[step.kind];
  if (error instanceof NotAsked) return friendlyErrorMessage(error.reason, fallback);
  if (error instanceof LocationException || isRequestFailure(error)) {
    return friendlyErrorMessage(error, fallback);
  }
  return undefined;
}

/** Today's attendance and breaks, with the day's actions and the time worked, counting live. */
export function CheckInCard() {
  const today = useProvider(todayAttendanceProvider);
  const breaks = useProvider(todayBreaksProvider);
  const { confirmCheckIn, confirmCheckOut } = useCheckInConfirmDialogs();
  const day = useAction(dayStepAction, {
    fallbackText: 'Action failed',
    failureText: dayStepFailureText,
    // Busy lasts until the new record is in, so a second tap cannot act on the old state.
    busyUntilRefetched: true,
    onePerTime: true,
  });
  const { busy, errorText, setErrorText } = day;

  const record = today.data ?? null;
  // Loading or failed breaks count as none.
  const breakList = breaks.data ?? [];
  const checkedIn = record?.check_in_time !== undefined;
  const checkedOut = record?.check_out_time !== undefined;
  const activeBreak = breakList.find((b) => b.is_active);
  const finishedBreaks = breakList.filter((b) => !b.is_active);
  const clock = useSecondClock(activeBreak !== undefined || (checkedIn && !checkedOut));

  const checkIn = () => {
    // The question's code comes during the shift context's round trip.
    preloadConfirmDialog().catch(() => undefined);
    day.run({ kind: 'checkIn', confirm: confirmCheckIn });
  };

  const checkOut = () => {
    if (busy) return;
    if (breakList.some((b) => b.is_active)) {
      setErrorText(ACTIVE_BREAK_MESSAGE);
      return;
    }
    preloadConfirmDialog().catch(() => undefined);
    day.run({ kind: 'checkOut', confirm: confirmCheckOut });
  };

  const startBreak = (breakType: BreakType) => day.run({ kind: 'startBreak', breakType });
  const stopBreak = () => day.run({ kind: 'stopBreak' });

  if (today.data === undefined) {
    return (
      <>{today.isError ? <AsyncErrorView error={today.error} /> : <CheckInCardPlaceholder />}</>
    );
  }

  return (
    <Card component="section" aria-label="Today's Attendance" sx={{ p: 2 }}>
      <Box sx={headerRowSx}>
        <Typography variant="subtitle1" component="h2" sx={titleSx}>
          Today&apos;s Attendance
        </Typography>
        {checkedIn ? (
          <CheckCircleIcon titleAccess="Checked in" sx={{ color: green[600] }} />
        ) : (
          <RadioButtonUncheckedIcon titleAccess="Not checked in" sx={{ color: grey[500] }} />
        )}
      </Box>

      {record?.check_in_time && (
        <WorkTimePanel
          clock={clock}
          checkIn={record.check_in_time}
          checkOut={record.check_out_time}
        />
      )}

      <Box sx={infoRowsSx}>
        {record?.check_in_time && (
          <TimeRow
            label="Check-in"
            time={record.check_in_time}
            outside={record.check_in_within_geofence === false}
          />
        )}
        {record?.is_late && (
          <Typography variant="body2" sx={{ color: LATE_TEXT, fontWeight: 500 }}>
            {lateLine(record)}
          </Typography>
        )}
        {record?.check_out_time && (
          <TimeRow
            label="Check-out"
            time={record.check_out_time}
            outside={record.check_out_within_geofence === false}
          />
        )}
      </Box>

      {errorText !== null && (
        <Typography role="alert" variant="body2" sx={{ mt: 1, color: 'error.main' }}>
          {errorText}
        </Typography>
      )}

      {checkedIn && !checkedOut && (
        <Box component="section" aria-label="Breaks" sx={{ mt: 2 }}>
          <Typography variant="subtitle2" component="h3" sx={{ mb: 1 }}>
            Breaks
          </Typography>
          {activeBreak ? (
            <>
              <ActiveBreakPanel clock={clock} activeBreak={activeBreak} />
              <Button
                variant="contained"
                startIcon={<StopCircleIcon />}
                disabled={busy}
                onClick={stopBreak}
                sx={{ mt: 1 }}
              >
                Stop Break
              </Button>
            </>
          ) : (
            <Box sx={{ display: 'flex', gap: '12px' }}>
              <Button
                variant="outlined"
                startIcon={<FreeBreakfastIcon />}
                disabled={busy}
                onClick={() => startBreak('tea')}
                sx={{ flex: 1 }}
              >
                Tea
              </Button>
              <Button
                variant="outlined"
                startIcon={<LunchDiningIcon />}
                disabled={busy}
                onClick={() => startBreak('lunch')}
                sx={{ flex: 1 }}
              >
                Lunch
              </Button>
            </Box>
          )}
          {finishedBreaks.length > 0 && (
            <Box component="ul" sx={{ listStyle: 'none', p: 0, m: 0, mt: 1 }}>
              {finishedBreaks.map((b) => (
                <Typography key={b.id} component="li" variant="caption" sx={{ display: 'block' }}>
                  {finishedBreakLine(b)}
                </Typography>
              ))}
            </Box>
          )}
        </Box>
      )}

      <Box sx={dayButtonsSx}>
        <Button
          variant="contained"
          startIcon={<LoginIcon />}
          disabled={busy || checkedIn}
          onClick={checkIn}
          sx={dayButtonSx}
        >
          Check In
        </Button>
        <Button
          variant="contained"
          disableElevation
          startIcon={<LogoutIcon />}
          disabled={busy || !checkedIn || checkedOut || activeBreak !== undefined}
          onClick={checkOut}
          sx={tonalButtonSx}
        >
          Check Out
        </Button>
      </Box>
      {busy && <LinearProgress aria-label="Working" sx={{ mt: '12px' }} />}
    </Card>
  );
}

const headerRowSx = { display: 'flex', alignItems: 'center', gap: 1 } as const;
const titleSx = { fontWeight: 500, flex: 1 } as const;
const infoRowsSx = { mt: '12px' } as const;
const dayButtonsSx = { mt: '12px', display: 'flex', gap: '12px' } as const;

/**
 * The card as it stands before the day's check-in, the state most first looks of the day
 * find, with both day buttons shown disabled until the record is in.
 */
function CheckInCardPlaceholder() {
  return (
    <PlaceholderCard label="Loading today's attendance">
      <Box sx={headerRowSx}>
        <Typography variant="subtitle1" component="p" sx={titleSx}>
          Today&apos;s Attendance
        </Typography>
        <BlockPlaceholder width={24} height={24} round />
      </Box>
      <Box sx={infoRowsSx} />
      <Box sx={dayButtonsSx}>
        <Button variant="contained" startIcon={<LoginIcon />} disabled sx={dayButtonSx}>
          Check In
        </Button>
        <Button
          variant="contained"
          disableElevation
          startIcon={<LogoutIcon />}
          disabled
          sx={tonalButtonSx}
        >
          Check Out
        </Button>
      </Box>
    </PlaceholderCard>
  );
}

// A 360-pixel phone leaves each button about 140 pixels: less side padding keeps labels on one line.
const dayButtonSx = { flex: 1, whiteSpace: 'nowrap', px: { xs: 1.5, sm: 2.5 } } as const;

const tonalButtonSx = (theme: Theme) => ({
  ...dayButtonSx,
  bgcolor: alpha(theme.palette.primary.main, 0.16),
  color: theme.palette.primary.main,
  '&:hover': { bgcolor: alpha(theme.palette.primary.main, 0.24) },
  // The tint above would otherwise make a disabled button look usable.
  '&.Mui-disabled': {
    bgcolor: theme.palette.action.disabledBackground,
    color: theme.palette.action.disabled,
  },
});

function WorkTimePanel({
  clock,
  checkIn,
  checkOut,
}: {
  clock: SecondClock;
  checkIn: Date;
  checkOut: Date | undefined;
}) {
  const running = checkOut === undefined;
  return (
    <Box
      sx={(theme) => ({
        mt: '12px',
        p: 1.5,
        borderRadius: 2,
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        // The scheme has no container colours: a light wash of the primary stands in.
        bgcolor: alpha(theme.palette.primary.main, 0.12),
      })}
    >
      <TimerOutlinedIcon aria-hidden sx={{ color: 'primary.main' }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="body2" component="p">
          {running ? 'Work time (live)' : "Today's work time"}
        </Typography>
        <WorkTimeValue clock={clock} checkIn={checkIn} checkOut={checkOut} />
      </Box>
      {running && (
        <Box
          aria-label="Time is running"
          role="img"
          sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: green[600] }}
        />
      )}
    </Box>
  );
}

function TimeRow({ label, time, outside }: { label: string; time: Date; outside: boolean }) {
  return (
    <Typography variant="body2" component="p">
      <Box component="span" sx={{ fontWeight: 600 }}>
        {`${label}: `}
      </Box>
      {formatDate(time, 'hh:mm a')}
      {outside && (
        <Box component="span" sx={{ ml: 1, color: LATE_TEXT, fontSize: 12 }}>
          Outside geofence
        </Box>
      )}
    </Typography>
  );
}

function ActiveBreakPanel({ clock, activeBreak }: { clock: SecondClock; activeBreak: BreakLog }) {
  return (
    <Box
      sx={{
        p: 1.5,
        borderRadius: 2,
        bgcolor: orange[50],
        border: 1,
        borderColor: orange[200],
      }}
    >
      <Typography variant="body2" component="p" sx={{ fontWeight: 600 }}>
        {`${breakName(activeBreak)} break in progress`}
      </Typography>
      <Typography variant="body2" component="p">
        {`Started ${formatDate(activeBreak.start_time, 'h:mm a')} • Limit ${activeBreak.allowed_minutes} min`}
      </Typography>
      <BreakElapsedText clock={clock} start={activeBreak.start_time} />
    </Box>
  );
}
