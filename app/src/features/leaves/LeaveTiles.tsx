/*
 * Turns a leave request or a holiday-work claim into a card with a title, a subtitle and a status
 * chip. Both exported tiles only prepare the texts and leave the layout to one shared row, so a
 * change there affects both.
 */
import Card from '@mui/material/Card';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import type { HolidayWorkCredit, LeaveRequest } from '../../core/models/leave';
import { employeeDayCount, longDay, oneDecimal, shortDay } from '../../core/utils/leaveFormats';
import { StatusChip } from '../../core/widgets/StatusChip';

/**
 * The title doubles as the article's accessible name. The zero minimum width lets the text shrink
 * beside the chip, and long unbroken words may wrap anywhere.
 */
function TileRow({ title, subtitle, status }: { title: string; subtitle: string; status: string }) {
  return (
    <Card component="article" aria-label={title} sx={{ mb: 1 }}>
      <ListItem component="div" sx={{ gap: 1 }}>
        <ListItemText
          primary={title}
          secondary={subtitle}
          sx={{ minWidth: 0 }}
          slotProps={{ secondary: { sx: { overflowWrap: 'anywhere' } } }}
        />
        <StatusChip status={status} />
      </ListItem>
    </Card>
  );
}

/** One of the employee's leave requests: "Mar 5 - Mar 7 (3 days)", the reason and the status. */
export function LeaveRequestTile({ request }: { request: LeaveRequest }) {
  // These dates carry no year, whereas the claim's title below uses the long form, as in "Nov 8,
  // 2026".
  const range = `${shortDay(request.start_date)} - ${shortDay(request.end_date)}`;
  return (
    <TileRow
      title={`${range} ${employeeDayCount(request.total_days)}`}
      subtitle={request.reason ?? '-'}
      status={request.status}
    />
  );
}

/** One of the employee's holiday-work credit requests. */
export function HolidayWorkTile({ credit }: { credit: HolidayWorkCredit }) {
  return (
    <TileRow
      title={`${credit.holiday_name ?? 'Holiday'} — ${longDay(credit.work_date)}`}
      subtitle={`${oneDecimal(credit.days)} day(s) Earned Leave • ${credit.reason ?? '-'}`}
      status={credit.status}
    />
  );
}
