/*
 * Lets platform staff see the banners, publish new ones, and edit or delete them. The screen holds
 * which banner the dialog is for and whether it is open, while BannerList loads the banners and
 * hands a row's "Edit" back up to it. Deleting stays within the list: it asks first, calls the
 * repository, then invalidates platformAdBannersProvider so that the rows come from the server
 * again.
 */
import AddIcon from '@mui/icons-material/Add';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import { Fragment, lazy, Suspense, useEffect, useId, useState, type ReactNode } from 'react';
import { isRequestFailure } from '../../core/api/requestFailure';
import { useContainer } from '../../core/containerContext';
import { audienceLabel, type AdBannerItem } from '../../core/models/ads';
import {
  adBannerRepositoryProvider,
  platformAdBannersProvider,
} from '../../core/providers/adBanner';
import { invalidate, useProvider } from '../../core/providers/provider';
import { PlatformShell } from '../../core/shells/PlatformShell';
import { AsyncErrorView } from '../../core/widgets/AsyncErrorView';
import { useConfirm } from '../../core/widgets/confirm';
import { TitleBarButton } from '../../core/shells/TitleBarButton';

const INTRO =
  'Create image banners with a hyperlink. Employees see ads matched to their phone location pincode (or company pincode if location is unavailable). Tap opens the link in the browser.';

// The dialog's fields, switches and slider come in a chunk of their own, asked for once the
// screen is up: the list shows without waiting for them.
const loadBannerDialog = () => import('./advertisements/BannerDialog');
/**
 * React's lazy expects a module with a default export, so the named BannerDialog is wrapped as
 * one. A chunk that the effect below has already fetched is reused by this import.
 */
const BannerDialog = lazy(() => loadBannerDialog().then((m) => ({ default: m.BannerDialog })));

/** "Employees • Pincodes: 400001, 400002 • Active". */
export function bannerSummary(banner: AdBannerItem): string {
  // Global is tested first because a global banner may still hold pincodes, which do not count
  // while it is global.
  const where = banner.is_global ? 'Global' : `Pincodes: ${banner.target_pincodes.join(', ')}`;
  return [
    audienceLabel(banner.target_audience),
    where,
    banner.is_active ? 'Active' : 'Inactive',
  ].join(' • ');
}

/** One opening of the banner dialog; the count gives every opening fresh fields. */
type Opening = { readonly banner: AdBannerItem | undefined; readonly count: number };

/** The platform's own banners: published, changed and removed by its staff. */
export function PlatformAdvertisementsScreen() {
  // A count of 0 means that the dialog was never opened, and until then it is not rendered at all.
  const [opening, setOpening] = useState<Opening>({ banner: undefined, count: 0 });
  // Kept apart from opening, so that closing changes only this flag and the dialog keeps its
  // banner and its key while it goes away.
  const [open, setOpen] = useState(false);
  useEffect(() => {
    // Nothing to do when this fails: the dialog asks for its code again when it is opened.
    loadBannerDialog().catch(() => undefined);
  }, []);
  // Undefined asks for a new banner. Each call raises the count, which is the dialog's key:
  // opening the same banner twice gives keys 1 and 2, so React mounts it anew and drops what was
  // typed before.
  const edit = (banner: AdBannerItem | undefined) => {
    setOpening((o) => ({ banner, count: o.count + 1 }));
    setOpen(true);
  };

  return (
    <PlatformShell
      title="Advertisements"
      actions={
        <TitleBarButton startIcon={<AddIcon />} onClick={() => edit(undefined)}>
          New ad
        </TitleBarButton>
      }
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
        <Typography variant="body2" sx={{ color: 'grey.700' }}>
          {INTRO}
        </Typography>
        <Box sx={{ mt: '16px', flex: 1, display: 'flex', flexDirection: 'column' }}>
          <BannerList onEdit={edit} />
        </Box>
      </Box>
      {opening.count > 0 && (
        <Suspense fallback={null}>
          <BannerDialog
            key={opening.count}
            open={open}
            banner={opening.banner}
            onClose={() => setOpen(false)}
          />
        </Suspense>
      )}
    </PlatformShell>
  );
}

/**
 * Fills the space left under the introduction; flex: 1 works here only because the parent is a
 * flex column.
 */
function Centred({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {children}
    </Box>
  );
}

/**
 * The hooks stand above the early returns, since React needs them to run in the same order on each
 * render.
 */
function BannerList({ onEdit }: { onEdit: (banner: AdBannerItem) => void }) {
  const container = useContainer();
  const banners = useProvider(platformAdBannersProvider);
  const confirm = useConfirm();

  // An error is shown only while there is no data, so a list that was loaded once stays on screen.
  if (banners.data === undefined) {
    if (banners.isError) {
      return (
        <AsyncErrorView
          error={banners.error}
          centered
          onRetry={() => void invalidate(container.queryClient, platformAdBannersProvider)}
        />
      );
    }
    return (
      <Centred>
        <CircularProgress aria-label="Loading" />
      </Centred>
    );
  }
  if (banners.data.length === 0) {
    return (
      <Centred>
        <Typography variant="body1">No advertisements published yet.</Typography>
      </Centred>
    );
  }

  // Runs from the question to the reload. Its callers do not wait for it, so a failed delete is
  // handled here and not thrown on to them.
  const remove = async (banner: AdBannerItem) => {
    const yes = await confirm({
      title: 'Delete advertisement?',
      message: `Remove "${banner.title}"?`,
      confirmText: 'Delete',
      cancelText: 'Cancel',
      destructive: true,
    });
    if (!yes) return;
    try {
      await adBannerRepositoryProvider(container).deleteBanner(banner.id);
    } catch (error) {
      // The list stays as it is; a failed request was reported by the API client.
      if (!isRequestFailure(error)) void container.reporter.report(error);
      return;
    }
    // Reached only after a successful delete; the row disappears when the reloaded list arrives
    // without it.
    void invalidate(container.queryClient, platformAdBannersProvider);
  };

  return (
    <Box component="ul" aria-label="Advertisements" sx={{ listStyle: 'none', m: 0, p: 0 }}>
      {banners.data.map((banner, i) => (
        <Fragment key={banner.id}>
          {i > 0 && <Divider component="li" aria-hidden />}
          <BannerRow
            banner={banner}
            onEdit={() => onEdit(banner)}
            onDelete={() => void remove(banner)}
          />
        </Fragment>
      ))}
    </Box>
  );
}

/**
 * One banner with its priority, its summary and a menu. It only reports the choice; the screen
 * opens the dialog, and the list does the deleting.
 */
function BannerRow({
  banner,
  onEdit,
  onDelete,
}: {
  banner: AdBannerItem;
  onEdit: () => void;
  onDelete: () => void;
}) {
  // The button that was pressed, or null. It places the menu and also says whether it is open, so
  // the two cannot disagree.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Each row has a menu of its own, so the id that ties button and menu together must differ from
  // row to row.
  const menuId = useId();
  // Closes the menu before running the choice, because both choices bring up a dialog that should
  // not share the screen with an open menu.
  const choose = (then: () => void) => {
    setAnchor(null);
    then();
  };
  // The circle is given the img role and a label, so a screen reader says "Priority 3" and not a
  // bare number.
  return (
    <Box component="li" sx={{ display: 'flex', alignItems: 'center', gap: 2, py: 1.5 }}>
      <Avatar
        role="img"
        aria-label={`Priority ${banner.priority}`}
        sx={{ bgcolor: 'primary.main', color: 'primary.contrastText' }}
      >
        {banner.priority}
      </Avatar>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="body1" component="h2" sx={{ overflowWrap: 'anywhere' }}>
          {banner.title}
        </Typography>
        <Typography variant="body2" sx={{ color: 'text.secondary', overflowWrap: 'anywhere' }}>
          {bannerSummary(banner)}
        </Typography>
      </Box>
      <IconButton
        aria-label={`Actions for ${banner.title}`}
        aria-haspopup="menu"
        aria-controls={anchor ? menuId : undefined}
        aria-expanded={anchor ? true : undefined}
        onClick={(event) => setAnchor(event.currentTarget)}
        sx={{ p: '8px' }}
      >
        <MoreVertIcon />
      </IconButton>
      <Menu id={menuId} anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem onClick={() => choose(onEdit)}>Edit</MenuItem>
        <MenuItem onClick={() => choose(onDelete)}>Delete</MenuItem>
      </Menu>
    </Box>
  );
}
