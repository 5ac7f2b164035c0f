/*
 * Shows today's shift from two independent loads, the shift itself and today's attendance record.
 * Only the shift decides between content, error message and placeholder; the record merely changes
 * what the live line and the icon say. The card makes one clock and hands it to both of them, so
 * they follow the same ticks.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { shiftContextProvider, todayAttendanceProvider } from '../providers/attendance';
import { useProvider } from '../providers/provider';
import type { ShiftContext } from '../models/attendance';
import { formatTimeLabel, shiftTimeOnDate } from '../utils/shiftTiming';
import { BlockPlaceholder, PlaceholderBody, TextPlaceholder } from './Placeholder';
import { useSecondClock } from './secondClock';
import { ShiftAccentIcon, ShiftStandingLine } from './ShiftStandingLine';

/** The server sends only "HH:MM" times; anything else is shown as a failed load, not a crash. */
function isReadable(shift: ShiftContext): boolean {
  // Only whether parsing throws matters here, so the results are dropped and any fixed day will
  // do. Without this check the same error would be thrown while rendering and take the card down.
  try {
    const day = new Date(2000, 0, 1);
    shiftTimeOnDate(shift.shift_start, day);
    shiftTimeOnDate(shift.shift_end, day);
    return true;
  } catch {
    return false;
  }
}

/** Today's shift hours and grace, and a live line of where the employee stands in the day. */
export function TodayShiftDetailsCard() {
  const shift = useProvider(shiftContextProvider);
  const today = useProvider(todayAttendanceProvider);
  // Called before any branch, as hooks must run in the same order on every render, including those
  // that show only the placeholder or the error.
  const clock = useSecondClock();

  let content;
  // Data is tested before the error, so readable hours that are already there stay on the card
  // even if `isError` is set as well.
  if (shift.data !== undefined && isReadable(shift.data)) {
    // Loading or failed reads as not checked in.
    const record = today.data ?? null;
    const context = shift.data;
    content = (
      <>
        <Typography variant="subtitle1" component="h2" sx={titleSx}>
          Today&apos;s shift
        </Typography>
        <Box sx={hoursRowSx}>
          <ShiftAccentIcon clock={clock} shift={context} record={record} />
          <Box sx={{ minWidth: 0 }}>
            <Typography variant="subtitle2" component="p" sx={{ fontWeight: 600 }}>
              {`${formatTimeLabel(context.shift_start)} – ${formatTimeLabel(context.shift_end)}`}
            </Typography>
            <Typography variant="caption" component="p">
              {`Late grace: ${context.late_grace_minutes} min`}
            </Typography>
          </Box>
        </Box>
        <Divider sx={dividerSx} />
        <ShiftStandingLine clock={clock} shift={context} record={record} />
      </>
    );
  } else if (shift.data !== undefined || shift.isError) {
    // Reached by a failed load and by a shift that did arrive but has a time that cannot be
    // parsed.
    content = <Typography variant="body2">Could not load shift details</Typography>;
  } else {
    // Neither data nor error yet: the shift is still loading.
    content = <ShiftPlaceholder />;
  }

  return (
    <Card
      component="section"
      aria-label="Today's shift"
      aria-busy={shift.isPending ? 'true' : undefined}
      sx={{ p: 2 }}
    >
      {content}
    </Card>
  );
}

/**
 * These styles are shared by the loaded card and its placeholder. Changing one in only one place
 * would make the card jump when the data arrives.
 */
const titleSx = { fontWeight: 500 } as const;
const hoursRowSx = { mt: '12px', display: 'flex', alignItems: 'center', gap: '10px' } as const;
const dividerSx = { my: '12px' } as const;

/** The card's own lines, each at its final height, with bars for the times and the live line. */
function ShiftPlaceholder() {
  // The bars sit inside the same text variants as the real lines, which gives each line its
  // height; the round block takes the icon's place. A line added to the loaded card needs its
  // counterpart here.
  return (
    <PlaceholderBody label="Loading shift details">
      <Typography variant="subtitle1" component="p" sx={titleSx}>
        Today&apos;s shift
      </Typography>
      <Box sx={hoursRowSx}>
        <BlockPlaceholder width={24} height={24} round />
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <Typography variant="subtitle2" component="p">
            <TextPlaceholder width="45%" />
          </Typography>
          <Typography variant="caption" component="p">
            <TextPlaceholder width="30%" />
          </Typography>
        </Box>
      </Box>
      <Divider sx={dividerSx} />
      <Typography variant="caption" component="p">
        <TextPlaceholder width="25%" />
      </Typography>
      <Typography variant="subtitle1" component="p">
        <TextPlaceholder width="50%" />
      </Typography>
    </PlaceholderBody>
  );
}
