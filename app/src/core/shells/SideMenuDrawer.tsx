import LogoutIcon from '@mui/icons-material/Logout';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import { alpha, type SxProps, type Theme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import {
  memo,
  useEffect,
  useMemo,
  useRef,
  type ComponentType,
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import type { CurrentUser } from '../models/user';
import {
  appNavItems,
  roleHeading,
  selectedAppEntry,
  type AppNavItem,
  type NavEntry,
} from './navEntries';
import { TAGLINE } from './shellLayout';

/** The name the menu's panel goes by for assistive technology. */
export const SIDE_MENU_NAME = 'Menu';

/**
 * The entries are plain links and buttons under one shared set of styles rather than list
 * components of their own: a menu of a dozen entries then costs a dozen elements, not a few
 * dozen styled components, when it is built.
 */
const entryListSx: SxProps<Theme> = (theme) => ({
  listStyle: 'none',
  m: 0,
  py: 1,
  px: 0,
  '& .entry': {
    ...theme.typography.body1,
    display: 'flex',
    alignItems: 'center',
    boxSizing: 'border-box',
    width: 'calc(100% - 16px)',
    minHeight: 48,
    mx: '8px',
    px: 2,
    py: 1,
    border: 0,
    borderRadius: '24px',
    background: 'none',
    color: 'text.primary',
    textAlign: 'left',
    textDecoration: 'none',
    cursor: 'pointer',
    transition: theme.transitions.create('background-color', {
      duration: theme.transitions.duration.shortest,
    }),
    '&:hover': {
      bgcolor: 'action.hover',
      '@media (hover: none)': { bgcolor: 'transparent' },
    },
    '&[aria-current="page"]': {
      bgcolor: alpha(theme.palette.primary.main, theme.palette.action.selectedOpacity),
    },
    // Inset, so that the scrolling panel does not clip the ring.
    '&:focus-visible': {
      outline: `2px solid ${theme.palette.primary.main}`,
      outlineOffset: '-2px',
      bgcolor: 'action.focus',
    },
  },
  '& .entry-icon': {
    display: 'inline-flex',
    flexShrink: 0,
    minWidth: 36,
    color: 'action.active',
  },
  '& .entry-label': { flex: '1 1 auto', minWidth: 0, my: '4px' },
});

/** A click the page handles itself; a modified or middle click keeps the browser's meaning. */
function isPlainClick(e: MouseEvent) {
  return (
    !e.defaultPrevented && e.button === 0 && !e.metaKey && !e.ctrlKey && !e.shiftKey && !e.altKey
  );
}

function EntryContent({ icon: Icon, label }: { icon: ComponentType; label: string }) {
  return (
    <>
      <span className="entry-icon">
        <Icon />
      </span>
      <span className="entry-label">{label}</span>
    </>
  );
}

type EntryListProps = {
  entries: readonly NavEntry[];
  selected: NavEntry | undefined;
  onSelect: (entry: NavEntry) => void;
};

/**
 * Real links, so that an entry can be opened in a new tab; a plain click is the shell's to
 * handle, without loading the page again.
 */
function EntryList({ entries, selected, onSelect }: EntryListProps) {
  return (
    <Box component="ul" sx={entryListSx}>
      {entries.map((entry) => (
        <li key={entry.path}>
          <a
            className="entry"
            href={entry.path}
            aria-current={entry === selected ? 'page' : undefined}
            onClick={(e) => {
              if (!isPlainClick(e)) return;
              e.preventDefault();
              onSelect(entry);
            }}
          >
            <EntryContent icon={entry.icon} label={entry.label} />
          </a>
        </li>
      ))}
    </Box>
  );
}

function ActionList({
  label,
  icon,
  onClick,
}: {
  label: string;
  icon: ComponentType;
  onClick: () => void;
}) {
  return (
    <Box component="ul" sx={entryListSx}>
      <li>
        <button type="button" className="entry" onClick={onClick}>
          <EntryContent icon={icon} label={label} />
        </button>
      </li>
    </Box>
  );
}

/** The employee menu's groups: the entries between its dividers. */
function groupsOf(items: readonly AppNavItem[]): NavEntry[][] {
  const groups: NavEntry[][] = [[]];
  for (const item of items) {
    if (item.kind === 'divider') groups.push([]);
    else groups[groups.length - 1]?.push(item);
  }
  return groups.filter((group) => group.length > 0);
}

type PanelProps = {
  open: boolean;
  onClose: () => void;
  children: ReactNode;
};

const ENTER_MS = 225;
const EXIT_MS = 195;

/**
 * The panel slides in from the left over a dimmed page, and back out. Browsers without
 * `@starting-style` show it and take it away without the slide.
 */
const panelSx: SxProps<Theme> = (theme) => ({
  position: 'fixed',
  inset: '0 auto 0 0',
  m: 0,
  p: 0,
  border: 0,
  width: 288,
  maxWidth: '85vw',
  height: '100%',
  maxHeight: 'none',
  overflowY: 'auto',
  bgcolor: 'background.paper',
  color: 'text.primary',
  boxShadow: theme.shadows[16],
  outline: 'none',
  transform: 'translateX(-100%)',
  transition: [
    `transform ${EXIT_MS}ms ${theme.transitions.easing.sharp}`,
    `display ${EXIT_MS}ms allow-discrete`,
    `overlay ${EXIT_MS}ms allow-discrete`,
  ].join(', '),
  '&[open]': {
    transform: 'none',
    transition: [
      `transform ${ENTER_MS}ms ${theme.transitions.easing.easeOut}`,
      `display ${ENTER_MS}ms allow-discrete`,
      `overlay ${ENTER_MS}ms allow-discrete`,
    ].join(', '),
  },
  '@starting-style': {
    '&[open]': { transform: 'translateX(-100%)' },
    '&[open]::backdrop': { backgroundColor: 'rgba(0, 0, 0, 0)' },
  },
  '&::backdrop': {
    backgroundColor: 'rgba(0, 0, 0, 0)',
    transition: `background-color ${EXIT_MS}ms, display ${EXIT_MS}ms allow-discrete, overlay ${EXIT_MS}ms allow-discrete`,
  },
  '&[open]::backdrop': {
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    transition: `background-color ${ENTER_MS}ms, display ${ENTER_MS}ms allow-discrete, overlay ${ENTER_MS}ms allow-discrete`,
  },
  '@media (prefers-reduced-motion: reduce)': {
    '&, &[open], &::backdrop, &[open]::backdrop': { transition: 'none' },
  },
});

type DialogFrameProps = {
  dialogRef: RefObject<HTMLDialogElement | null>;
  onCloseRequest: () => void;
  children: ReactNode;
};

/** The dialog element itself, which opening and closing leave as it is. */
const DialogFrame = memo(function DialogFrame({
  dialogRef,
  onCloseRequest,
  children,
}: DialogFrameProps) {
  return (
    <Box
      component="dialog"
      ref={dialogRef}
      // The dialog element's own role, spelt out for tools that look for the attribute.
      role="dialog"
      aria-label={SIDE_MENU_NAME}
      aria-modal="true"
      tabIndex={-1}
      sx={panelSx}
      onKeyDown={(e: KeyboardEvent<HTMLDialogElement>) => {
        if (e.key !== 'Escape') return;
        // Closed through the menu's own state, like every other way of closing it.
        e.preventDefault();
        onCloseRequest();
      }}
      onClick={(e: MouseEvent<HTMLDialogElement>) => {
        // A tap on the dimmed page beside the panel lands on the dialog itself.
        if (e.target === e.currentTarget) onCloseRequest();
      }}
      // The browser closes a modal dialog by itself on some requests (a phone's back gesture).
      onClose={onCloseRequest}
    >
      {children}
    </Box>
  );
});

/**
 * The slide-in panel: the browser's own modal dialog, so that while it is open the page behind
 * it is out of reach of pointer, keyboard and screen reader alike, Escape or a tap beside it
 * closes it, and the focus goes back to where it was. It stays in the page once built, closed,
 * so that opening it again only shows it: nothing is built and nothing of the page is measured.
 */
function Panel({ open, onClose, children }: PanelProps) {
  const ref = useRef<HTMLDialogElement>(null);
  const focusBefore = useRef<Element | null>(null);

  useEffect(() => {
    const dialog = ref.current;
    if (!dialog) return;
    if (open) {
      if (dialog.open) return;
      focusBefore.current = document.activeElement;
      if (typeof dialog.showModal === 'function') dialog.showModal();
      // A browser without modal dialogs still shows the menu, and lets it be closed.
      else dialog.setAttribute('open', '');
      // The browser puts the focus on the first entry; where it does not, on the panel.
      if (!dialog.contains(document.activeElement)) dialog.focus();
      return;
    }
    if (dialog.open) {
      if (typeof dialog.close === 'function') dialog.close();
      else dialog.removeAttribute('open');
    }
    const before = focusBefore.current;
    focusBefore.current = null;
    if (before instanceof HTMLElement && before.isConnected) before.focus();
  }, [open]);

  return (
    // Closing what is already closed changes nothing, so every request can simply close.
    <DialogFrame dialogRef={ref} onCloseRequest={onClose}>
      {children}
    </DialogFrame>
  );
}

const navSx: SxProps<Theme> = {
  width: 288,
  maxWidth: '85vw',
  minHeight: '100%',
  display: 'flex',
  flexDirection: 'column',
};

export type AppSideMenuProps = {
  open: boolean;
  onClose: () => void;
  user: CurrentUser | undefined;
  phoneLayout: boolean;
  location: string;
  /** Goes to another page. */
  onGo: (path: string) => void;
  onLogout: () => void;
};

type AppMenuBodyProps = Omit<AppSideMenuProps, 'open'>;

/** Kept apart from `open`, so that opening and closing the menu does not build its body again. */
const AppMenuBody = memo(function AppMenuBody({
  onClose,
  user,
  phoneLayout,
  location,
  onGo,
  onLogout,
}: AppMenuBodyProps) {
  const groups = useMemo(() => groupsOf(appNavItems(user, phoneLayout)), [user, phoneLayout]);
  const selected = selectedAppEntry(location, groups.flat());
  const choose = (entry: NavEntry) => {
    onClose();
    if (entry !== selected) onGo(entry.path);
  };
  return (
    <Box component="nav" aria-label="Main navigation" sx={navSx}>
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
      <Box sx={{ flex: 1 }}>
        {groups.map((group, index) => (
          <Box key={group[0]?.path ?? index}>
            {index > 0 && <Divider sx={{ my: 1 }} />}
            <EntryList entries={group} selected={selected} onSelect={choose} />
          </Box>
        ))}
      </Box>
      <Divider />
      <ActionList
        label="Logout"
        icon={LogoutIcon}
        onClick={() => {
          onClose();
          onLogout();
        }}
      />
    </Box>
  );
});

/** The employee side's menu: who is signed in, the entries of their role, and "Logout". */
export function AppSideMenuDrawer({ open, ...body }: AppSideMenuProps) {
  return (
    <Panel open={open} onClose={body.onClose}>
      <AppMenuBody {...body} />
    </Panel>
  );
}

export type PortalSideMenuProps = {
  open: boolean;
  onClose: () => void;
  header: string;
  entries: readonly NavEntry[];
  selected: NavEntry;
  onSelect: (entry: NavEntry) => void;
};

type PortalMenuBodyProps = Omit<PortalSideMenuProps, 'open'>;

const PortalMenuBody = memo(function PortalMenuBody({
  onClose,
  header,
  entries,
  selected,
  onSelect,
}: PortalMenuBodyProps) {
  return (
    <Box component="nav" aria-label="Main navigation" sx={navSx}>
      <Typography variant="h6" component="p" sx={{ px: 2, pt: 3, pb: 1.5, fontWeight: 600 }}>
        {header}
      </Typography>
      <Divider />
      <EntryList
        entries={entries}
        selected={selected}
        onSelect={(entry) => {
          onClose();
          onSelect(entry);
        }}
      />
    </Box>
  );
});

/** A portal's menu on narrow windows: its name and one entry per page. */
export function PortalSideMenuDrawer({ open, ...body }: PortalSideMenuProps) {
  return (
    <Panel open={open} onClose={body.onClose}>
      <PortalMenuBody {...body} />
    </Panel>
  );
}
