import Typography from '@mui/material/Typography';
import { formatWorkDuration } from '../utils/shiftTiming';
import { useClockNow, type SecondClock } from './secondClock';

/**
 * The work time value. Checked out, it is fixed; otherwise it follows the card's clock, and
 * only this text re-renders on a tick.
 */
export function WorkTimeValue({
  clock,
  checkIn,
  checkOut,
}: {
  clock: SecondClock;
  checkIn: Date;
  checkOut: Date | undefined;
}) {
  const now = useClockNow(clock);
  const end = checkOut ?? now;
  return (
    <Typography variant="h5" component="p" sx={{ fontWeight: 700 }}>
      {formatWorkDuration(end.getTime() - checkIn.getTime())}
    </Typography>
  );
}

/** "Elapsed: …" of the running break, moving with the card's clock. */
export function BreakElapsedText({ clock, start }: { clock: SecondClock; start: Date }) {
  const now = useClockNow(clock);
  return (
    <Typography variant="body2">
      {`Elapsed: ${formatWorkDuration(now.getTime() - start.getTime())}`}
    </Typography>
  );
}
