import { AdminShell } from '../../core/shells/AdminShell';

export function AdminAttendanceScreen() {
  return <AdminShell title="Attendance" />;
}
