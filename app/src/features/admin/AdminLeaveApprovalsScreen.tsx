import { AdminShell } from '../../core/shells/AdminShell';

export function AdminLeaveApprovalsScreen() {
  return <AdminShell title="Leave Approvals" />;
}
