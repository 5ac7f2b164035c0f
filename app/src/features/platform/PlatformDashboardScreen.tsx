import { PlatformShell } from '../../core/shells/PlatformShell';

export function PlatformDashboardScreen() {
  return <PlatformShell title="Dashboard" />;
}
