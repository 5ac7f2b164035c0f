import Box from '@mui/material/Box';
import { alpha, lighten, type Theme } from '@mui/material/styles';

/**
 * The bar's one height, for the bar and for the place it holds while the ad loads: two lines
 * (16 and 20) between 8 above and 8 below.
 */
export const AD_BAR_HEIGHT = 52;

/** The theme's primary container: the primary colour at 16% over white. */
export const barTint = (theme: Theme) => alpha(lighten(theme.palette.primary.main, 0.84), 0.95);

/** The place the bar holds until it knows whether there is an ad, so nothing below moves. */
export function AdBarPlace() {
  return (
    <Box
      aria-hidden
      data-testid="ad-bar-place"
      sx={{ height: AD_BAR_HEIGHT, flexShrink: 0, bgcolor: barTint }}
    />
  );
}
