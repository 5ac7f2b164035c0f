import type { ReactNode } from 'react';
import { useCurrentUser } from '../providers/session';
import { SimplePortalFrame } from './SimplePortalFrame';

export type AdvertAdminShellProps = {
  title: string;
  children?: ReactNode;
};

/** The frame of the ad reviewers' portal. Its navigation between the portal's pages comes later. */
export function AdvertAdminShell({ title, children }: AdvertAdminShellProps) {
  const user = useCurrentUser();
  return (
    <SimplePortalFrame
      heading={`Staffora Ad Ops — ${title}`}
      userText={`Ad Admin • ${user?.name ?? ''}`}
    >
      {children}
    </SimplePortalFrame>
  );
}
