import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import type { ReactNode } from 'react';

export type SideMenuProps = {
  open: boolean;
  onClose: () => void;
  children: ReactNode;
};

/** The slide-in menu of narrow windows (and of the employee side on every size). */
export function SideMenu({ open, onClose, children }: SideMenuProps) {
  return (
    <Drawer open={open} onClose={onClose}>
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
