import { AppShell } from '../../core/shells/AppShell';

export function ProfileScreen() {
  return <AppShell title="My Profile" />;
}
