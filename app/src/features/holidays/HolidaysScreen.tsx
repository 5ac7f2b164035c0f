import { AppShell } from '../../core/shells/AppShell';

export function HolidaysScreen() {
  return <AppShell title="Holidays" />;
}
