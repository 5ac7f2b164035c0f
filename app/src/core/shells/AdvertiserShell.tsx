import type { ReactNode } from 'react';
import { useCurrentUser } from '../providers/session';
import { SimplePortalFrame } from './SimplePortalFrame';

export type AdvertiserShellProps = {
  title: string;
  children?: ReactNode;
  actions?: ReactNode;
};

/** The frame of the advertiser portal. Its navigation between the portal's pages comes later. */
export function AdvertiserShell({ title, children, actions }: AdvertiserShellProps) {
  const user = useCurrentUser();
  return (
    <SimplePortalFrame
      heading={`Staffora Ads — ${title}`}
      userText={`Advertiser • ${user?.name ?? ''}`}
      actions={actions}
    >
      {children}
    </SimplePortalFrame>
  );
}
