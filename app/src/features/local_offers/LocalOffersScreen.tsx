import { AppShell } from '../../core/shells/AppShell';

export function LocalOffersScreen() {
  return <AppShell title="Local Offers" showAdBanner={false} />;
}
