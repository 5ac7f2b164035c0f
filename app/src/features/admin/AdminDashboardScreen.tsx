import { AdminShell } from '../../core/shells/AdminShell';

export function AdminDashboardScreen() {
  return <AdminShell title="Dashboard" />;
}
