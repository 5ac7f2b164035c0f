import { AppShell } from '../../core/shells/AppShell';

export function CompanyUpdatesScreen() {
  return <AppShell title="Company Updates" />;
}
