import Button, { type ButtonProps } from '@mui/material/Button';
import type { SxProps, Theme } from '@mui/material/styles';

/**
 * White on the title bar's primary colour, so that a page's main action stands out there
 * whatever the company's colours; never wrapped or squeezed by a long title.
 */
const titleBarSx: SxProps<Theme> = {
  flexShrink: 0,
  whiteSpace: 'nowrap',
  mr: 1,
  bgcolor: 'common.white',
  color: 'primary.main',
  '&:hover': { bgcolor: 'grey.100' },
};

/** A page's main action in the portal title bar. */
export function TitleBarButton({ sx, ...props }: Omit<ButtonProps, 'variant'>) {
  return (
    <Button variant="contained" {...props} sx={[titleBarSx, ...(Array.isArray(sx) ? sx : [sx])]} />
  );
}
