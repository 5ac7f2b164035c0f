import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import type { Decision } from '../models/leave';

export type DecisionCardProps = {
  /** The bold first line, which also names the card for assistive technology. */
  readonly heading: string;
  /** The lines under it; an absent line (a reason that was not given) takes no room. */
  readonly lines: ReadonlyArray<string | undefined>;
  /** Called on every tap: the buttons are never disabled, so each tap sends its own request. */
  readonly onDecide: (status: Decision) => void;
};

/** A pending request on an approver's list, with its "Reject" and "Approve" buttons. */
export function DecisionCard({ heading, lines, onDecide }: DecisionCardProps) {
  const shown = lines.filter((line) => line !== undefined);
  return (
    <Card component="article" aria-label={heading} sx={{ p: '12px', mb: 1.5 }}>
      <Typography variant="body1" component="h2" sx={{ fontWeight: 700 }}>
        {heading}
      </Typography>
      {shown.map((line, i) => (
        <Typography
          key={i}
          variant="body2"
          sx={{ mt: i === 0 ? 0.5 : 0, overflowWrap: 'anywhere' }}
        >
          {line}
        </Typography>
      ))}
      <Box sx={{ display: 'flex', gap: 1, mt: 1 }}>
        <Button variant="outlined" color="error" fullWidth onClick={() => onDecide('rejected')}>
          Reject
        </Button>
        <Button variant="contained" fullWidth onClick={() => onDecide('approved')}>
          Approve
        </Button>
      </Box>
    </Card>
  );
}
