import MenuIcon from '@mui/icons-material/Menu';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useCallback, useMemo, useState, type ReactNode } from 'react';
import { useLocation } from 'wouter';
import { useCurrentUser } from '../providers/session';
import { readableOpacity } from '../theme';
import { usePhoneLayout } from '../utils/device';
import { StickyAdBanner } from '../widgets/StickyAdBanner';
import { TAGLINE, viewportFrameSx } from './shellLayout';
import { AppSideMenu } from './SideMenu';
import type { AppSideMenuProps } from './SideMenuDrawer';
import { useGoTo } from './useGoTo';
import { useLogout } from './useLogout';

export { TAGLINE };
/** The title bar's tagline is subdued; it becomes stronger only where the bar's colour needs it. */
const TAGLINE_OPACITY = 0.7;

export type AppShellProps = {
  title: string;
  children?: ReactNode;
  actions?: ReactNode;
  /** The local offers page shows the offer itself, so it turns the bar off. */
  showAdBanner?: boolean;
};

type MenuButtonProps = Omit<AppSideMenuProps, 'open' | 'onClose'>;

/**
 * The title bar's menu button with the menu it opens. Whether the menu is open is its own
 * state, so that opening it changes nothing else on the page.
 */
function MenuButton(menu: MenuButtonProps) {
  const [open, setOpen] = useState(false);
  // Stable, so that neither the button nor the menu's body is built again whenever the menu
  // opens or closes.
  const close = useCallback(() => setOpen(false), []);
  const button = useMemo(
    () => (
      <IconButton
        edge="start"
        color="inherit"
        aria-label="Open menu"
        onClick={() => setOpen(true)}
        // The panel sliding in is the tap's answer; a ripple would only hold it up.
        disableRipple
        sx={{
          mr: 1,
          '&.Mui-focusVisible': { outline: '2px solid currentColor', outlineOffset: '-2px' },
        }}
      >
        <MenuIcon />
      </IconButton>
    ),
    [],
  );
  return (
    <>
      {button}
      <AppSideMenu open={open} onClose={close} {...menu} />
    </>
  );
}

/** The frame of the employee side: a title bar and a side menu on every window size. */
export function AppShell({ title, children, actions, showAdBanner = true }: AppShellProps) {
  const user = useCurrentUser();
  const phoneLayout = usePhoneLayout();
  const [location] = useLocation();
  const goTo = useGoTo();
  const logout = useLogout();
  const logoutFromMenu = useCallback(() => void logout(), [logout]);

  return (
    <Box sx={viewportFrameSx}>
      <AppBar position="static">
        <Toolbar>
          <MenuButton
            user={user}
            phoneLayout={phoneLayout}
            location={location}
            onGo={goTo}
            onLogout={logoutFromMenu}
          />
          <Box sx={{ flexGrow: 1, minWidth: 0 }}>
            <Typography variant="h6" component="h1" noWrap sx={{ lineHeight: 1.3 }}>
              {title}
            </Typography>
            <Typography
              variant="caption"
              component="p"
              noWrap
              sx={(theme) => ({
                color: 'common.white',
                opacity: readableOpacity(
                  theme.palette.common.white,
                  theme.palette.primary.main,
                  TAGLINE_OPACITY,
                ),
                lineHeight: 1.3,
              })}
            >
              {TAGLINE}
            </Typography>
          </Box>
          {actions}
        </Toolbar>
      </AppBar>

      {showAdBanner && <StickyAdBanner />}
      <Box
        component="main"
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}
      >
        {children}
      </Box>
    </Box>
  );
}
