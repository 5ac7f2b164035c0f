import { PlatformShell } from '../../core/shells/PlatformShell';

export function PlatformAdvertisementsScreen() {
  return <PlatformShell title="Advertisements" />;
}
