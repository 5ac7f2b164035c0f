import { PlatformShell } from '../../core/shells/PlatformShell';

export function PlatformProvisionScreen() {
  return <PlatformShell title="New Company" />;
}
