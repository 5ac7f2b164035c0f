import { PlatformShell } from '../../core/shells/PlatformShell';

export function PlatformCrmScreen() {
  return <PlatformShell title="Sales CRM" />;
}
