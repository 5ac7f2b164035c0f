import { PlatformShell } from '../../core/shells/PlatformShell';

export type PlatformCompanyDetailScreenProps = { id: number };

export function PlatformCompanyDetailScreen(_props: PlatformCompanyDetailScreenProps) {
  return <PlatformShell title="Company Details" />;
}
