import { AdminShell } from '../../core/shells/AdminShell';

export function AdminSettingsScreen() {
  return <AdminShell title="Settings" />;
}
