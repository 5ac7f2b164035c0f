import { AdminShell } from '../../core/shells/AdminShell';

export function AdminLeavePoliciesScreen() {
  return <AdminShell title="Leave Policies" />;
}
