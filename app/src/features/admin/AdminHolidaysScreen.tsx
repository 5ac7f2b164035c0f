import { AdminShell } from '../../core/shells/AdminShell';

export function AdminHolidaysScreen() {
  return <AdminShell title="Holidays" />;
}
