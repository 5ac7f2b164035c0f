/*
 * Lays out a page as a title bar above a scrolling main area. The outer box fills the viewport and
 * hides its own overflow, so the bar stays in place while the children scroll. The heading,
 * actions and user text all come from the caller; only signing out is wired up here.
 */
import LogoutIcon from '@mui/icons-material/Logout';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { TitleBarText } from './PortalFrame';
import { viewportFrameSx } from './shellLayout';
import { useLogout } from './useLogout';

export type SimplePortalFrameProps = {
  heading: string;
  /** Who is signed in, as the portal words it ("Advertiser • Asha"). */
  userText: string;
  /**
   * Drawn between the heading and the user text. The heading may shrink and is cut off with an
   * ellipsis, so a long title gives way to these.
   */
  actions?: ReactNode;
  children?: ReactNode;
};

/** Title bar with the user and the logout button over a body padded by 24. */
export function SimplePortalFrame({
  heading,
  userText,
  actions,
  children,
}: SimplePortalFrameProps) {
  const logout = useLogout();
  return (
    <Box sx={viewportFrameSx}>
      <AppBar position="static">
        <Toolbar sx={{ gap: 1 }}>
          <Typography variant="h6" component="h1" noWrap sx={{ flexGrow: 1, minWidth: 0 }}>
            {heading}
          </Typography>
          {actions}
          <TitleBarText>{userText}</TitleBarText>
          <Tooltip title="Logout">
            <IconButton color="inherit" aria-label="Logout" onClick={() => void logout()}>
              <LogoutIcon />
            </IconButton>
          </Tooltip>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: '24px' }}>
        {children}
      </Box>
    </Box>
  );
}
