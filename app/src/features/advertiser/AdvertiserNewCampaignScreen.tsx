import { AdvertiserShell } from '../../core/shells/AdvertiserShell';

export function AdvertiserNewCampaignScreen() {
  return <AdvertiserShell title="New Campaign" />;
}
