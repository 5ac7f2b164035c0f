/*
 * Wraps an administration page in the shared portal frame, adding an advertisement banner and a
 * button that goes to the employee dashboard. The router's location decides which navigation entry
 * is highlighted. No width rule is passed, so the frame's default chooses between rail, compact
 * rail and side menu.
 */
import PhoneAndroidIcon from '@mui/icons-material/PhoneAndroid';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { ReactNode } from 'react';
import { useLocation } from 'wouter';
import { useCurrentUser } from '../providers/session';
import { StickyAdBanner } from '../widgets/StickyAdBanner';
import { adminNavEntries, selectedAdminEntry } from './navEntries';
import { PortalFrame, TitleBarText } from './PortalFrame';
import { useGoTo } from './useGoTo';

export type AdminShellProps = {
  title: string;
  children?: ReactNode;
  /**
   * Come first in the title bar, before the Employee App button, the user's name and the frame's
   * own logout button.
   */
  actions?: ReactNode;
};

/** The frame of the company administration portal. */
export function AdminShell({ title, children, actions }: AdminShellProps) {
  // Can be undefined; the name in the title bar is then left blank and the rest still renders.
  const user = useCurrentUser();
  const [location] = useLocation();
  const goTo = useGoTo();

  return (
    <PortalFrame
      heading={`Staffora Admin — ${title}`}
      entries={adminNavEntries}
      selected={selectedAdminEntry(location)}
      menuHeader="Company Admin"
      banner={<StickyAdBanner />}
      actions={
        <>
          {actions}
          <Button
            color="inherit"
            aria-label="Employee App"
            startIcon={<PhoneAndroidIcon />}
            onClick={() => goTo('/dashboard')}
            sx={{ flexShrink: 0, whiteSpace: 'nowrap', minWidth: 0 }}
          >
            {/* A window too narrow for the label keeps the icon (and the accessible name). */}
            <Box component="span" sx={{ display: { xs: 'none', sm: 'inline' } }}>
              Employee App
            </Box>
          </Button>
          <TitleBarText>{user?.name}</TitleBarText>
        </>
      }
    >
      {children}
    </PortalFrame>
  );
}
