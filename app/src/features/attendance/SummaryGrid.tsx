import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { AttendanceSummary } from '../../core/models/attendance';

/** Material 500 shades of each count's meaning. */
const summaryColors = {
  green: '#4CAF50',
  red: '#F44336',
  amber: '#FFC107',
  orange: '#FF9800',
  grey: '#9E9E9E',
} as const;

export function summaryCards(
  summary: AttendanceSummary,
): ReadonlyArray<{ label: string; value: number; color: string }> {
  return [
    { label: 'Present', value: summary.present_days, color: summaryColors.green },
    { label: 'Absent', value: summary.absent_days, color: summaryColors.red },
    { label: 'Half Day', value: summary.half_days, color: summaryColors.amber },
    { label: 'On Leave', value: summary.leave_days, color: summaryColors.orange },
    { label: 'Holiday', value: summary.holiday_days, color: summaryColors.grey },
  ];
}

export function SummaryGrid({ summary }: { summary: AttendanceSummary }) {
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: '8px' }}>
      {summaryCards(summary).map((card) => (
        <Box
          key={card.label}
          role="group"
          aria-label={card.label}
          sx={{
            aspectRatio: '1.4',
            borderRadius: '12px',
            bgcolor: alpha(card.color, 0.08),
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            textAlign: 'center',
            minWidth: 0,
          }}
        >
          <Typography sx={{ fontSize: 24, fontWeight: 700, color: card.color, lineHeight: 1.2 }}>
            {card.value}
          </Typography>
          <Typography sx={{ fontSize: 12 }}>{card.label}</Typography>
        </Box>
      ))}
    </Box>
  );
}
