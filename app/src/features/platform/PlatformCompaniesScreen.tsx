import { PlatformShell } from '../../core/shells/PlatformShell';

export function PlatformCompaniesScreen() {
  return <PlatformShell title="Companies" />;
}
