import { AppShell } from '../../core/shells/AppShell';

export function AttendanceScreen() {
  return <AppShell title="Attendance" />;
}
