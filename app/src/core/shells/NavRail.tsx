import Box from '@mui/material/Box';
import List from '@mui/material/List';
import { NavEntryButton } from './NavEntryButton';
import type { NavEntry } from './navEntries';

export const EXTENDED_RAIL_WIDTH = 256;
export const COMPACT_RAIL_WIDTH = 88;

export type NavRailProps = {
  entries: readonly NavEntry[];
  selected: NavEntry | undefined;
  /** Labels beside the icons; otherwise a compact rail with the labels under them. */
  extended: boolean;
  onSelect: (entry: NavEntry) => void;
};

/** The portal navigation of wide windows, standing at the left of the page. */
export function NavRail({ entries, selected, extended, onSelect }: NavRailProps) {
  return (
    <Box
      component="nav"
      aria-label="Main navigation"
      sx={{
        width: extended ? EXTENDED_RAIL_WIDTH : COMPACT_RAIL_WIDTH,
        flexShrink: 0,
        overflowY: 'auto',
        py: '12px',
      }}
    >
      <List disablePadding sx={{ display: 'flex', flexDirection: 'column', gap: '4px' }}>
        {entries.map((entry) => (
          <li key={entry.path}>
            <NavEntryButton
              entry={entry}
              selected={entry === selected}
              onSelect={onSelect}
              stacked={!extended}
            />
          </li>
        ))}
      </List>
    </Box>
  );
}
