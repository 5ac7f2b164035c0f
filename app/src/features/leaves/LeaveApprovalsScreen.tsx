import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { useAction } from '../../core/actions/useAction';
import { useContainer } from '../../core/containerContext';
import type { Decision, LeaveRequest } from '../../core/models/leave';
import { decideLeaveAction, pendingLeaveRequestsProvider } from '../../core/providers/leave';
import { invalidate, useProvider } from '../../core/providers/provider';
import { AppShell } from '../../core/shells/AppShell';
import { approverDayCount, longDay } from '../../core/utils/leaveFormats';
import { ScrollableAsyncView } from '../../core/widgets/AsyncView';

/**
 * The pending leave requests that the signed-in approver may decide, for managers and HR on
 * the employee side. One tap decides: no confirmation, no remark. The server decides whose
 * requests are listed; an employee sees an empty list.
 */
export function LeaveApprovalsScreen() {
  const { queryClient } = useContainer();
  const pending = useProvider(pendingLeaveRequestsProvider);
  // Never disabled while a decision runs: each tap sends its own request.
  const decide = useAction(decideLeaveAction, {
    fallbackText: 'Failed',
    failureShownAs: 'snackbar',
  });
  const onDecide = (id: number, status: Decision) => decide.run({ id, status });

  return (
    <AppShell title="Leave Approvals">
      <ScrollableAsyncView
        result={pending}
        onRefresh={() => void invalidate(queryClient, pendingLeaveRequestsProvider)}
        failure={{ centered: true }}
        empty={{ text: 'No pending leave requests.', centered: true }}
      >
        {(list) => (
          <Box sx={{ width: '100%', maxWidth: 720, mx: 'auto' }}>
            {list.map((r, i) => (
              <PendingLeaveCard key={`${i}-${r.id}`} request={r} onDecide={onDecide} />
            ))}
          </Box>
        )}
      </ScrollableAsyncView>
    </AppShell>
  );
}

function PendingLeaveCard({
  request,
  onDecide,
}: {
  request: LeaveRequest;
  onDecide: (id: number, status: Decision) => void;
}) {
  const heading = `Employee #${request.user_id}`;
  return (
    <Card component="article" aria-label={heading} sx={{ p: '12px', mb: 1.5 }}>
      <Typography variant="body1" component="h2" sx={{ fontWeight: 700 }}>
        {heading}
      </Typography>
      <Typography variant="body2" sx={{ mt: 0.5 }}>
        {`${longDay(request.start_date)} - ${longDay(request.end_date)} ${approverDayCount(request.total_days)}`}
      </Typography>
      {request.reason !== undefined && (
        <Typography variant="body2" sx={{ overflowWrap: 'anywhere' }}>
          {`Reason: ${request.reason}`}
        </Typography>
      )}
      <Box sx={{ display: 'flex', gap: 1, mt: 1 }}>
        <Button
          variant="outlined"
          color="error"
          fullWidth
          onClick={() => onDecide(request.id, 'rejected')}
        >
          Reject
        </Button>
        <Button variant="contained" fullWidth onClick={() => onDecide(request.id, 'approved')}>
          Approve
        </Button>
      </Box>
    </Card>
  );
}
