import { AdminShell } from '../../core/shells/AdminShell';

export function AdminBillingScreen() {
  return <AdminShell title="Subscription & Billing" />;
}
