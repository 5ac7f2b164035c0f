import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { AttendanceSummary } from '../../core/models/attendance';

/**
 * Each count's meaning: the Material 500 shade fills the card at 8 %; the number is written in a
 * darker shade of the same hue, since the 500 shades read at 1.5 to 3.3 to 1 on their own tint.
 * Amber and orange have no Material shade dark enough, so theirs are darkened by hand.
 */
const summaryColors = {
  green: { fill: '#4CAF50', text: '#1B5E20' },
  red: { fill: '#F44336', text: '#B71C1C' },
  amber: { fill: '#FFC107', text: '#826200' },
  orange: { fill: '#FF9800', text: '#935700' },
  grey: { fill: '#9E9E9E', text: '#616161' },
} as const;

type SummaryColor = (typeof summaryColors)[keyof typeof summaryColors];

export function summaryCards(
  summary: AttendanceSummary,
): ReadonlyArray<{ label: string; value: number; color: SummaryColor }> {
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
            bgcolor: alpha(card.color.fill, 0.08),
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            textAlign: 'center',
            minWidth: 0,
          }}
        >
          <Typography
            sx={{ fontSize: 24, fontWeight: 700, color: card.color.text, lineHeight: 1.2 }}
          >
            {card.value}
          </Typography>
          <Typography sx={{ fontSize: 12 }}>{card.label}</Typography>
        </Box>
      ))}
    </Box>
  );
}
