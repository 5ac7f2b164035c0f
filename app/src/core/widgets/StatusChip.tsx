import Box from '@mui/material/Box';

/**
 * The fills of a request's status. Green, red, grey and orange as the status reads; each is
 * the darkest shade of its hue that white text of size 11 reads on at 4.5 to 1 or better.
 */
export const STATUS_FILL = {
  approved: '#2E7D32',
  rejected: '#D32F2F',
  cancelled: '#616161',
  other: '#B85300',
} as const;

export function statusFill(status: string): string {
  return status === 'approved' || status === 'rejected' || status === 'cancelled'
    ? STATUS_FILL[status]
    : STATUS_FILL.other;
}

/**
 * A request's status in capitals, white on its colour. Drawn as a plain pill rather than a
 * MUI Chip: it is never pressed, so it needs none of the chip's code.
 */
export function StatusChip({ status }: { status: string }) {
  return (
    <Box
      component="span"
      sx={{
        flexShrink: 0,
        display: 'inline-flex',
        alignItems: 'center',
        height: 24,
        px: 1,
        borderRadius: '12px',
        bgcolor: statusFill(status),
        color: '#FFFFFF',
        fontSize: 11,
        fontWeight: 500,
        lineHeight: 1,
        letterSpacing: '0.02em',
        whiteSpace: 'nowrap',
      }}
    >
      {status.toUpperCase()}
    </Box>
  );
}
