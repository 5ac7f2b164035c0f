import { PlatformShell } from '../../core/shells/PlatformShell';

export function PlatformStaffScreen() {
  return <PlatformShell title="Team Accounts" />;
}
