import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import type { ReactNode } from 'react';

export type SideMenuProps = {
  open: boolean;
  onClose: () => void;
  children: ReactNode;
  /** The name a screen reader announces when the menu opens. */
  label?: string;
};

/** The slide-in menu of narrow windows (and of the employee side on every size). */
export function SideMenu({ open, onClose, children, label = 'Menu' }: SideMenuProps) {
  return (
    <Drawer open={open} onClose={onClose} slotProps={{ paper: { 'aria-label': label } }}>
      <Box
        component="nav"
        aria-label="Main navigation"
        sx={{
          width: 288,
          maxWidth: '85vw',
          minHeight: '100%',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {children}
      </Box>
    </Drawer>
  );
}
