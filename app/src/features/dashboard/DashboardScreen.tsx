import { AppShell } from '../../core/shells/AppShell';

export function DashboardScreen() {
  return <AppShell title="Dashboard" />;
}
