import { AdvertiserShell } from '../../core/shells/AdvertiserShell';

export function AdvertiserDashboardScreen() {
  return <AdvertiserShell title="My Campaigns" />;
}
