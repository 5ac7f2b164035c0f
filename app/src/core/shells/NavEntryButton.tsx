import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import type { MouseEvent } from 'react';
import type { NavEntry } from './navEntries';

/** A click the page handles itself; a modified or middle click keeps the browser's meaning. */
function isPlainClick(e: MouseEvent) {
  return (
    !e.defaultPrevented && e.button === 0 && !e.metaKey && !e.ctrlKey && !e.shiftKey && !e.altKey
  );
}

export type NavEntryButtonProps = {
  entry: NavEntry;
  selected: boolean;
  onSelect: (entry: NavEntry) => void;
  /** Label under the icon, for the compact rail. */
  stacked?: boolean;
};

/**
 * One navigation entry. It is a real link, so that it can be opened in a new tab, but a
 * plain click is the shell's to handle, without loading the page again.
 */
export function NavEntryButton({
  entry,
  selected,
  onSelect,
  stacked = false,
}: NavEntryButtonProps) {
  const Icon = entry.icon;
  return (
    <ListItemButton
      component="a"
      href={entry.path}
      selected={selected}
      aria-current={selected ? 'page' : undefined}
      onClick={(e: MouseEvent<HTMLAnchorElement>) => {
        if (!isPlainClick(e)) return;
        e.preventDefault();
        onSelect(entry);
      }}
      sx={
        stacked
          ? {
              flexDirection: 'column',
              alignItems: 'center',
              gap: '4px',
              px: '4px',
              py: '10px',
              borderRadius: '12px',
              mx: '6px',
            }
          : { borderRadius: '24px', mx: '8px' }
      }
    >
      <ListItemIcon sx={stacked ? { minWidth: 0, justifyContent: 'center' } : undefined}>
        <Icon />
      </ListItemIcon>
      <ListItemText
        primary={entry.label}
        sx={stacked ? { m: 0 } : undefined}
        slotProps={
          stacked
            ? {
                primary: {
                  variant: 'caption',
                  sx: { display: 'block', textAlign: 'center', lineHeight: 1.2 },
                },
              }
            : undefined
        }
      />
    </ListItemButton>
  );
}
