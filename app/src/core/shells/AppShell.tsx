import LogoutIcon from '@mui/icons-material/Logout';
import MenuIcon from '@mui/icons-material/Menu';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import { useLocation } from 'wouter';
import { useCurrentUser } from '../providers/session';
import { readableOpacity } from '../theme';
import { usePhoneLayout } from '../utils/device';
import { StickyAdBanner } from '../widgets/StickyAdBanner';
import { NavEntryButton } from './NavEntryButton';
import { appNavItems, roleHeading, selectedAppEntry, type NavEntry } from './navEntries';
import { SideMenu } from './SideMenu';
import { viewportFrameSx } from './shellLayout';
import { useGoTo } from './useGoTo';
import { useLogout } from './useLogout';

export const TAGLINE = 'Free Attendance & Payroll Forever';
/** The title bar's tagline is subdued; it becomes stronger only where the bar's colour needs it. */
const TAGLINE_OPACITY = 0.7;

export type AppShellProps = {
  title: string;
  children?: ReactNode;
  actions?: ReactNode;
  /** The local offers page shows the offer itself, so it turns the bar off. */
  showAdBanner?: boolean;
};

/** The frame of the employee side: a title bar and a side menu on every window size. */
export function AppShell({ title, children, actions, showAdBanner = true }: AppShellProps) {
  const user = useCurrentUser();
  const phoneLayout = usePhoneLayout();
  const [location] = useLocation();
  const goTo = useGoTo();
  const [menuOpen, setMenuOpen] = useState(false);
  const logout = useLogout();

  const items = appNavItems(user, phoneLayout);
  const entries = items.filter(
    (i): i is Extract<typeof i, { kind: 'entry' }> => i.kind === 'entry',
  );
  const selected = selectedAppEntry(location, entries);

  const choose = (entry: NavEntry) => {
    setMenuOpen(false);
    if (entry !== selected) goTo(entry.path);
  };

  return (
    <Box sx={viewportFrameSx}>
      <AppBar position="static">
        <Toolbar>
          <IconButton
            edge="start"
            color="inherit"
            aria-label="Open menu"
            onClick={() => setMenuOpen(true)}
            sx={{ mr: 1 }}
          >
            <MenuIcon />
          </IconButton>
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

      <SideMenu open={menuOpen} onClose={() => setMenuOpen(false)}>
        <Box sx={{ bgcolor: 'primary.main', color: 'primary.contrastText', px: 2, pt: 3, pb: 2 }}>
          <Typography variant="h6" component="p" sx={{ fontWeight: 700 }}>
            Staffora
          </Typography>
          <Typography variant="caption" component="p" sx={{ opacity: 0.85 }}>
            {TAGLINE}
          </Typography>
          <Typography variant="subtitle1" component="p" sx={{ mt: 1.5, fontWeight: 600 }}>
            {user?.name}
          </Typography>
          <Typography variant="caption" component="p" sx={{ opacity: 0.85, letterSpacing: 0.5 }}>
            {roleHeading(user)}
          </Typography>
        </Box>
        <List sx={{ flex: 1 }}>
          {items.map((item) =>
            item.kind === 'divider' ? (
              // Only drawn: a list may hold nothing but entries for a screen reader.
              <Divider key={`divider-${item.key}`} component="li" aria-hidden sx={{ my: 1 }} />
            ) : (
              <li key={item.path}>
                <NavEntryButton entry={item} selected={item === selected} onSelect={choose} />
              </li>
            ),
          )}
        </List>
        <Divider />
        <List>
          <li>
            <ListItemButton
              onClick={() => {
                setMenuOpen(false);
                void logout();
              }}
              sx={{ borderRadius: '24px', mx: '8px' }}
            >
              <ListItemIcon>
                <LogoutIcon />
              </ListItemIcon>
              <ListItemText primary="Logout" />
            </ListItemButton>
          </li>
        </List>
      </SideMenu>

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
