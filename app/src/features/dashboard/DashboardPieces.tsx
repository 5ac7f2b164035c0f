/*
 * Provides two pieces for a dashboard: a card that invites the user to add employees, and a grid
 * of shortcuts to other pages. Neither navigates by itself; a tap calls the onOpen callback, and
 * the grid passes along the path of the tile tapped. They hold no state and fetch nothing, so they
 * render again only when their parent does.
 */
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import BeachAccessIcon from '@mui/icons-material/BeachAccess';
import CelebrationIcon from '@mui/icons-material/Celebration';
import PeopleIcon from '@mui/icons-material/People';
import PaymentsIcon from '@mui/icons-material/Payments';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import type { ComponentType } from 'react';

/** For company administrators: the way to the employees page, to invite the team. */
export function InviteTeamCard({ onOpen }: { onOpen: () => void }) {
  // There is no check of the user's role in here, so whoever renders the card decides who sees it.
  // The whole card is one button, and its icons are hidden from screen readers, which leaves the
  // two texts as its name.
  return (
    // The scheme has no container colours, so the card takes the primary colour itself.
    <Card sx={{ bgcolor: 'primary.main', color: 'primary.contrastText' }}>
      <CardActionArea onClick={onOpen} sx={{ p: 2, display: 'flex', alignItems: 'center', gap: 2 }}>
        <PeopleIcon aria-hidden />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="subtitle1" component="p" sx={{ fontWeight: 600 }}>
            Invite your team
          </Typography>
          <Typography variant="body2" component="p" sx={{ opacity: 0.8 }}>
            Add employees so they can log in with their mobile number.
          </Typography>
        </Box>
        <ArrowForwardIcon aria-hidden />
      </CardActionArea>
    </Card>
  );
}

/**
 * The path is both what onOpen receives and the tile's React key, so no two shortcuts may share
 * one.
 */
type Shortcut = { label: string; icon: ComponentType<SvgIconProps>; path: string };

/**
 * The order here is the order on screen, filled row by row: with two columns, the first two
 * entries make the top row.
 */
export const SHORTCUTS: readonly Shortcut[] = [
  { label: 'Apply Leave', icon: BeachAccessIcon, path: '/leaves' },
  { label: 'Submit Claim', icon: ReceiptLongIcon, path: '/claims' },
  { label: 'Salary Slips', icon: PaymentsIcon, path: '/salary' },
  { label: 'Holidays', icon: CelebrationIcon, path: '/holidays' },
];

/**
 * The columns are minmax(0, 1fr), so they stay equally wide even when a long label would push one
 * wider. The aspect ratio sets the height from the width: a tile 130 px wide comes out 100 px
 * high.
 */
export function ShortcutGrid({ onOpen }: { onOpen: (path: string) => void }) {
  return (
    <Box
      component="nav"
      aria-label="Shortcuts"
      sx={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: '12px' }}
    >
      {SHORTCUTS.map(({ label, icon: Icon, path }) => (
        <Card key={path} sx={{ borderRadius: '12px' }}>
          <CardActionArea
            onClick={() => onOpen(path)}
            sx={{
              aspectRatio: '1.3',
              height: '100%',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              p: 1,
            }}
          >
            <Icon aria-hidden sx={{ fontSize: 32, color: 'primary.main' }} />
            <Typography variant="body2" component="span" sx={{ mt: 1, textAlign: 'center' }}>
              {label}
            </Typography>
          </CardActionArea>
        </Card>
      ))}
    </Box>
  );
}
