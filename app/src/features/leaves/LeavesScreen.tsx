import { AppShell } from '../../core/shells/AppShell';

export function LeavesScreen() {
  return <AppShell title="Leaves" />;
}
