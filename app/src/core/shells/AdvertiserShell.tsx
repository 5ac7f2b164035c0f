/*
 * Puts an advertiser page inside the shared portal frame. The same entry list is both drawn and
 * searched for the selected entry, because the navigation marks an entry by object identity, so a
 * copy with an equal path would not be highlighted.
 */
import type { ReactNode } from 'react';
import { useLocation } from 'wouter';
import { useCurrentUser } from '../providers/session';
import { advertiserNavEntries, selectedExactEntry } from './navEntries';
import { PortalFrame, TitleBarText } from './PortalFrame';
import { railOrMenuWidthClass } from './shellLayout';

export type AdvertiserShellProps = {
  title: string;
  children?: ReactNode;
  /**
   * Stand before the user's text in the title bar.
   */
  actions?: ReactNode;
};

/** The frame of the advertiser portal. */
export function AdvertiserShell({ title, children, actions }: AdvertiserShellProps) {
  const user = useCurrentUser();
  const [location] = useLocation();
  return (
    <PortalFrame
      heading={`Staffora Ads — ${title}`}
      entries={advertiserNavEntries}
      selected={selectedExactEntry(location, advertiserNavEntries)}
      menuHeader="Advertiser Portal"
      widthClass={railOrMenuWidthClass}
      actions={
        <>
          {actions}
          <TitleBarText>{`Advertiser • ${user?.name ?? ''}`}</TitleBarText>
        </>
      }
    >
      {children}
    </PortalFrame>
  );
}
