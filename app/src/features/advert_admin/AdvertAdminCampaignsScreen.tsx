import { AdvertAdminShell } from '../../core/shells/AdvertAdminShell';

export type AdvertAdminCampaignsScreenProps = { view?: 'active' };

/** One screen for both pages of the portal; the view only changes the title. */
export function AdvertAdminCampaignsScreen({ view }: AdvertAdminCampaignsScreenProps) {
  return <AdvertAdminShell title={view === 'active' ? 'Active & Stats' : 'Campaign Queue'} />;
}
