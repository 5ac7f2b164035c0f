import Box from '@mui/material/Box';
import { useAction } from '../../core/actions/useAction';
import { useContainer } from '../../core/containerContext';
import type { Decision, LeaveRequest } from '../../core/models/leave';
import { decideLeaveAction, pendingLeaveRequestsProvider } from '../../core/providers/leave';
import { invalidate, useProvider } from '../../core/providers/provider';
import { AppShell } from '../../core/shells/AppShell';
import { approverDayCount, longDay } from '../../core/utils/leaveFormats';
import { ScrollableAsyncView } from '../../core/widgets/AsyncView';
import { DecisionCard } from '../../core/widgets/DecisionCard';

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
  return (
    <DecisionCard
      heading={`Employee #${request.user_id}`}
      lines={[
        `${longDay(request.start_date)} - ${longDay(request.end_date)} ${approverDayCount(request.total_days)}`,
        request.reason === undefined ? undefined : `Reason: ${request.reason}`,
      ]}
      onDecide={(status) => onDecide(request.id, status)}
    />
  );
}
