import { AdminShell } from '../../core/shells/AdminShell';

export function AdminCompanyUpdatesScreen() {
  return <AdminShell title="Company Updates" />;
}
