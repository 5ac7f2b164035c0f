/*
 * Frames the ad reviewers' pages, giving the shared portal frame its entries, the entry matching
 * the location and its own width rule. Pages cannot add title-bar actions here, so only the user's
 * text precedes the logout button.
 */
import type { ReactNode } from 'react';
import { useLocation } from 'wouter';
import { useCurrentUser } from '../providers/session';
import { advertAdminNavEntries, selectedExactEntry } from './navEntries';
import { PortalFrame, TitleBarText } from './PortalFrame';
import { railOrMenuWidthClass } from './shellLayout';

export type AdvertAdminShellProps = {
  title: string;
  children?: ReactNode;
};

/** The frame of the ad reviewers' portal. */
export function AdvertAdminShell({ title, children }: AdvertAdminShellProps) {
  // Without a user the title bar ends after "Ad Admin • ".
  const user = useCurrentUser();
  const [location] = useLocation();
  return (
    <PortalFrame
      heading={`Staffora Ad Ops — ${title}`}
      entries={advertAdminNavEntries}
      selected={selectedExactEntry(location, advertAdminNavEntries)}
      menuHeader="Advert Admin Portal"
      widthClass={railOrMenuWidthClass}
      actions={<TitleBarText>{`Ad Admin • ${user?.name ?? ''}`}</TitleBarText>}
    >
      {children}
    </PortalFrame>
  );
}
