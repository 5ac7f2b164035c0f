import { AppShell } from '../../core/shells/AppShell';

export function LeaveApprovalsScreen() {
  return <AppShell title="Leave Approvals" />;
}
