/*
 * Frames a platform console page with the shared portal frame, under the frame's default width
 * rule. The location selects the navigation entry, while the user determines the role label.
 */
import type { ReactNode } from 'react';
import { useLocation } from 'wouter';
import { useCurrentUser } from '../providers/session';
import { platformNavEntries, platformRoleLabel, selectedPlatformEntry } from './navEntries';
import { PortalFrame, TitleBarText } from './PortalFrame';

export type PlatformShellProps = {
  title: string;
  children?: ReactNode;
  actions?: ReactNode;
};

/** The frame of the platform console, for the service's own staff. */
export function PlatformShell({ title, children, actions }: PlatformShellProps) {
  const user = useCurrentUser();
  const [location] = useLocation();
  // Worked out once for two places, the narrow window's menu header and the title bar, so both
  // show the same role.
  const roleLabel = platformRoleLabel(user);

  return (
    <PortalFrame
      heading={`Staffora Platform — ${title}`}
      entries={platformNavEntries}
      selected={selectedPlatformEntry(location)}
      menuHeader={roleLabel}
      actions={
        <>
          {actions}
          <TitleBarText>{`${roleLabel} • ${user?.name ?? ''}`}</TitleBarText>
        </>
      }
    >
      {children}
    </PortalFrame>
  );
}
