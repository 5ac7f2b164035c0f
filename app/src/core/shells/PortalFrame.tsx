import LogoutIcon from '@mui/icons-material/Logout';
import MenuIcon from '@mui/icons-material/Menu';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useCallback, useState, type ReactNode } from 'react';
import { useWidthClass } from '../utils/device';
import type { NavEntry } from './navEntries';
import { NavRail } from './NavRail';
import { portalWidthClass, viewportFrameSx, type WidthClass } from './shellLayout';
import { PortalSideMenu } from './SideMenu';
import { useGoTo } from './useGoTo';
import { useLogout } from './useLogout';

export type PortalFrameProps = {
  /** The whole title-bar text, e.g. "Staffora Admin — Employees". */
  heading: string;
  entries: readonly NavEntry[];
  selected: NavEntry;
  /** The side menu's header on narrow windows. */
  menuHeader: string;
  /** Title-bar content between the page's actions and the logout button. */
  actions?: ReactNode;
  /** Stands above the padded body (the administration portal's advertisement bar). */
  banner?: ReactNode;
  /** Which navigation a window width gets; by default rail, compact rail or side menu. */
  widthClass?: (width: number) => WidthClass;
  children?: ReactNode;
};

/**
 * The frame that the administration portal, the platform console and the two advertising
 * portals share: rail or side menu by width, a title bar ending in the logout button, a body
 * padded by 24.
 */
export function PortalFrame({
  heading,
  entries,
  selected,
  menuHeader,
  actions,
  banner,
  widthClass: classify = portalWidthClass,
  children,
}: PortalFrameProps) {
  const widthClass = useWidthClass(classify);
  const goTo = useGoTo();
  const [menuOpen, setMenuOpen] = useState(false);
  const logout = useLogout();
  const withRail = widthClass !== 'menu';

  // Stable, so that the menu's body is not built again whenever it opens or closes.
  const go = useCallback((entry: NavEntry) => goTo(entry.path), [goTo]);
  const closeMenu = useCallback(() => setMenuOpen(false), []);

  return (
    <Box sx={viewportFrameSx}>
      <AppBar position="static">
        <Toolbar sx={{ gap: 1 }}>
          {!withRail && (
            <IconButton
              edge="start"
              color="inherit"
              aria-label="Open menu"
              onClick={() => setMenuOpen(true)}
            >
              <MenuIcon />
            </IconButton>
          )}
          <Typography variant="h6" component="h1" noWrap sx={{ flexGrow: 1, minWidth: 0 }}>
            {heading}
          </Typography>
          {actions}
          <Tooltip title="Logout">
            <IconButton color="inherit" aria-label="Logout" onClick={() => void logout()}>
              <LogoutIcon />
            </IconButton>
          </Tooltip>
        </Toolbar>
      </AppBar>

      <Box sx={{ flex: 1, minHeight: 0, display: 'flex' }}>
        {withRail && (
          <>
            <NavRail
              entries={entries}
              selected={selected}
              extended={widthClass === 'extended'}
              onSelect={go}
            />
            <Divider orientation="vertical" flexItem />
          </>
        )}
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          {banner}
          <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: '24px' }}>
            {children}
          </Box>
        </Box>
      </Box>

      {!withRail && (
        // Unlike the employee menu, this one goes even to the page already shown.
        <PortalSideMenu
          open={menuOpen}
          onClose={closeMenu}
          header={menuHeader}
          entries={entries}
          selected={selected}
          onSelect={go}
        />
      )}
    </Box>
  );
}

/** A short text in the title bar (the user's name), cut rather than pushing the bar wider. */
export function TitleBarText({ children }: { children: ReactNode }) {
  return (
    <Typography
      variant="body2"
      noWrap
      sx={{ flexShrink: 1, minWidth: 0, maxWidth: { xs: 120, md: 280 }, px: 1.5 }}
    >
      {children}
    </Typography>
  );
}
