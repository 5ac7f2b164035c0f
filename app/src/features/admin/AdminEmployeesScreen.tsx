import { AdminShell } from '../../core/shells/AdminShell';

export function AdminEmployeesScreen() {
  return <AdminShell title="Employees" />;
}
