import { AppShell } from '../../core/shells/AppShell';

export function ClaimApprovalsScreen() {
  return <AppShell title="Claim Approvals" />;
}
