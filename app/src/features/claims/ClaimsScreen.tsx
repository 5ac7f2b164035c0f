import { AppShell } from '../../core/shells/AppShell';

export function ClaimsScreen() {
  return <AppShell title="Claims" />;
}
