import { PlatformShell } from '../../core/shells/PlatformShell';

export function PlatformClientErrorsScreen() {
  return <PlatformShell title="Client Errors" />;
}
