import type { SxProps, Theme } from '@mui/material/styles';
import Typography, { type TypographyProps } from '@mui/material/Typography';
import { formatDate } from '../utils/dateFormat';
import { useClockNow, useSecondClock } from './secondClock';

export const LIVE_DATE_TIME_PATTERN = 'EEEE, d MMMM yyyy • h:mm:ss a';

export type LiveDateTimeTextProps = {
  /** The text style to draw with. */
  variant?: TypographyProps['variant'];
  sx?: SxProps<Theme>;
};

/** A one-line clock with the date and seconds; only this text re-renders each second. */
export function LiveDateTimeText({ variant = 'body2', sx }: LiveDateTimeTextProps) {
  const now = useClockNow(useSecondClock());
  return (
    <Typography variant={variant} component="p" sx={sx}>
      <time dateTime={now.toISOString()}>{formatDate(now, LIVE_DATE_TIME_PATTERN)}</time>
    </Typography>
  );
}
