/*
 * Lets an admin list ad campaigns by status and move one through its life from the list itself.
 * The chosen status selects the query, the query's rows become expandable tiles, and a tile
 * derives its buttons from the campaign's status and whether it is paid. A pressed button leads
 * either straight to a request or first to a lazily loaded dialog, and both ways end in the tile's
 * `run`. A move that goes through invalidates the unfiltered list, so a new status comes back down
 * as a prop rather than being set locally. Expansion, loaded statistics, the open dialog and the
 * busy flag belong to the single tile.
 */
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import RefreshIcon from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { UseQueryResult } from '@tanstack/react-query';
import { Fragment, lazy, Suspense, useEffect, useId, useRef, useState } from 'react';
import { apiErrorMessage, friendlyErrorMessage } from '../../core/api/errorMessages';
import { isRequestFailure } from '../../core/api/requestFailure';
import { useContainer } from '../../core/containerContext';
import {
  audienceLabel,
  CAMPAIGN_STATUSES,
  statusLabel,
  type AdCampaign,
  type AdCampaignStats,
} from '../../core/models/ads';
import {
  adCampaignRepositoryProvider,
  advertAdminCampaignsByStatusProvider,
  type AdCampaignRepository,
} from '../../core/providers/adCampaign';
import { invalidate, useProvider } from '../../core/providers/provider';
import { AdvertAdminShell } from '../../core/shells/AdvertAdminShell';
import { ctrText } from '../../core/utils/ads';
import { AsyncErrorView } from '../../core/widgets/AsyncErrorView';
import { PullToRefresh } from '../../core/widgets/PullToRefresh';
import { useSnackbar } from '../../core/widgets/snackbar';

// The dialogs, with their fields and modal machinery, load when one is first opened: most
// visits only read the list.
const ApproveDialog = lazy(() =>
  import('./CampaignDialogs').then((m) => ({ default: m.ApproveDialog })),
);
/**
 * `lazy` needs a module with a default export, so the named export is wrapped as one. Both dialogs
 * import the same module, which loads once and then serves either.
 */
const RejectDialog = lazy(() =>
  import('./CampaignDialogs').then((m) => ({ default: m.RejectDialog })),
);

export type AdvertAdminCampaignsScreenProps = { view?: 'active' };

/** "in_review" reads "in review", on the chips as on the tiles. */
const statusText = (status: string) => statusLabel({ status });

/** One screen for both pages of the portal; the view only changes the title. */
export function AdvertAdminCampaignsScreen({ view }: AdvertAdminCampaignsScreenProps) {
  // `undefined` stands for "All". The raw status is kept, not its label: the "in review" chip
  // stores "in_review", which is what the provider is given.
  const [filter, setFilter] = useState<string | undefined>(undefined);
  const campaigns = useProvider(advertAdminCampaignsByStatusProvider(filter));
  const { queryClient } = useContainer();
  // Built anew on each render, so it refreshes the list for the filter now selected. It returns
  // nothing, which leaves `PullToRefresh` no promise to wait on.
  const refresh = () => void invalidate(queryClient, advertAdminCampaignsByStatusProvider(filter));

  // `minHeight: 0` on the list's box lets it shrink below the height of its rows; without it a
  // long list would stretch the column past the shell.
  return (
    <AdvertAdminShell title={view === 'active' ? 'Active & Stats' : 'Campaign Queue'}>
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
          <Box
            role="group"
            aria-label="Status filter"
            sx={{ flex: 1, display: 'flex', flexWrap: 'wrap', gap: '8px' }}
          >
            <FilterChip
              label="All"
              selected={filter === undefined}
              onClick={() => setFilter(undefined)}
            />
            {CAMPAIGN_STATUSES.map((status) => (
              <FilterChip
                key={status}
                label={statusText(status)}
                selected={filter === status}
                onClick={() => setFilter(status)}
              />
            ))}
          </Box>
          {/* A desktop cannot pull the list down. */}
          <IconButton aria-label="Refresh" title="Refresh" onClick={refresh} sx={{ mt: '-4px' }}>
            <RefreshIcon />
          </IconButton>
        </Box>
        <Box sx={{ mt: '16px', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <PullToRefresh onRefresh={refresh}>
            <CampaignList campaigns={campaigns} />
          </PullToRefresh>
        </Box>
      </Box>
    </AdvertAdminShell>
  );
}

function FilterChip(props: { label: string; selected: boolean; onClick: () => void }) {
  return (
    <Chip
      label={props.label}
      clickable
      aria-pressed={props.selected}
      color={props.selected ? 'primary' : 'default'}
      variant={props.selected ? 'filled' : 'outlined'}
      onClick={props.onClick}
    />
  );
}

function CampaignList({ campaigns }: { campaigns: UseQueryResult<AdCampaign[]> }) {
  // Data is tested before the error because a query keeps its last data when a refetch fails: the
  // rows then stay on screen, and the error view appears only when there is nothing to show.
  if (campaigns.data !== undefined) {
    if (campaigns.data.length === 0) {
      return (
        <Typography variant="body1" sx={{ mt: '120px', textAlign: 'center' }}>
          No campaigns
        </Typography>
      );
    }
    // Keying by campaign id keeps a tile's open state and statistics with its campaign when a
    // reload changes the order. The divider is an `li` because a `ul` may hold only list items.
    return (
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {campaigns.data.map((campaign, i) => (
          <Fragment key={campaign.id}>
            {i > 0 && <Divider component="li" aria-hidden />}
            <AdminCampaignTile campaign={campaign} />
          </Fragment>
        ))}
      </Box>
    );
  }
  if (campaigns.isError) return <AsyncErrorView error={campaigns.error} />;
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress aria-label="Loading" />
    </Box>
  );
}

/**
 * A new move needs an entry in `MOVE_BUTTONS`, which the compiler demands, a rule in
 * `campaignMoves` and a case in `onMove`.
 */
export type CampaignMove =
  'review' | 'approve' | 'start' | 'pause' | 'end' | 'resume' | 'reject' | 'stats';

/** The reviewer's buttons for a campaign, in the order they stand. */
export function campaignMoves(campaign: Pick<AdCampaign, 'status' | 'is_paid'>): CampaignMove[] {
  // The order of the pushes is the order of the buttons. A paid "approved" campaign gives approve,
  // start, reject, stats; a paid "active" one gives pause, end, reject, stats; an unpaid
  // "submitted" one gives only reject; an unpaid "ended" one gives an empty list.
  const { status, is_paid: paid } = campaign;
  const moves: CampaignMove[] = [];
  if (paid && (status === 'submitted' || status === 'in_review')) moves.push('review');
  // Stated by exclusion, so a status not named here, "paused" for instance, still offers approval
  // to a paid campaign.
  if (paid && status !== 'rejected' && status !== 'active' && status !== 'ended') {
    moves.push('approve');
  }
  if (status === 'approved') moves.push('start');
  if (status === 'active') moves.push('pause', 'end');
  if (status === 'paused') moves.push('resume');
  if (status !== 'rejected' && status !== 'ended') moves.push('reject');
  if (paid) moves.push('stats');
  return moves;
}

const MOVE_BUTTONS: Record<
  CampaignMove,
  { label: string; variant: 'outlined' | 'contained' | 'text' }
> = {
  review: { label: 'Mark in review', variant: 'outlined' },
  approve: { label: 'Approve creative', variant: 'contained' },
  start: { label: 'Start campaign', variant: 'contained' },
  pause: { label: 'Pause', variant: 'outlined' },
  end: { label: 'End', variant: 'outlined' },
  resume: { label: 'Resume', variant: 'contained' },
  reject: { label: 'Reject', variant: 'text' },
  stats: { label: 'Load stats', variant: 'outlined' },
};

/** "Karnataka, Kerala 560034": states, a blank, then pincodes. */
export function targetingText(
  campaign: Pick<AdCampaign, 'is_global' | 'target_states' | 'target_pincodes'>,
): string {
  // The global flag wins: any states or pincodes the campaign also carries are not shown.
  if (campaign.is_global) return 'Global';
  // Two states and two pincodes read "Karnataka, Kerala 560034, 560001". An empty list adds
  // nothing, but the blank between the two stays.
  return `${campaign.target_states.join(', ')} ${campaign.target_pincodes.join(', ')}`;
}

/** "Ravi Kumar • in review • Paid • 14d". */
export function campaignSubtitle(campaign: AdCampaign): string {
  // Only a null or missing name becomes "Advertiser"; an empty one is kept as it is.
  return [
    campaign.advertiser_name ?? 'Advertiser',
    statusLabel(campaign),
    campaign.is_paid ? 'Paid' : 'Unpaid',
    `${campaign.duration_days}d`,
  ].join(' • ');
}

/**
 * One value for both dialogs, so a row can never have the two open together.
 */
type Dialog = 'approve' | 'reject' | undefined;

function AdminCampaignTile({ campaign }: { campaign: AdCampaign }) {
  const c = useContainer();
  const snackbar = useSnackbar();
  const [expanded, setExpanded] = useState(false);
  // Held by the tile, not by the details, so collapsing the row does not lose the figures. They
  // change only when statistics are loaded again.
  const [stats, setStats] = useState<AdCampaignStats | undefined>();
  const [dialog, setDialog] = useState<Dialog>(undefined);
  const [running, setRunning] = useState(false);
  const shown = useRef(false);
  useEffect(() => {
    // Set in the effect rather than only at the start: in development, strict mode runs the
    // cleanup and then the effect again, and the flag would otherwise stay false on a mounted
    // tile.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const id = useId();

  // A move takes away the button that made it ("Pause" once paused): the focus would fall to
  // the page, so it comes back to the row's own header instead.
  const header = useRef<HTMLButtonElement>(null);
  const moved = useRef(false);
  useEffect(() => {
    // The effect also runs on mount and when a plain refresh brings a new status; without a move
    // made here, the focus is left alone.
    if (!moved.current) return;
    moved.current = false;
    const focused = document.activeElement;
    // Focus is taken only if nothing holds it, so someone who has already gone on to another
    // control is not pulled back.
    if (focused === null || focused === document.body) header.current?.focus();
  }, [campaign.status]);

  /**
   * Runs one move, then reloads the list of all campaigns (the one the "All" chip shows). A
   * failure is told in a snack bar only for the moves that say so; an answer that cannot be
   * read goes to the error log either way. Yields whether the move went through.
   */
  const run = (
    move: (repository: AdCampaignRepository) => Promise<unknown>,
    failureShown: boolean,
  ): Promise<boolean> => {
    setRunning(true);
    // Marked before the request goes out, since the new status can arrive during the reload,
    // before this promise settles.
    moved.current = true;
    // The error handler sits beside the success handler, not after it, so it sees only a failed
    // move and never a failed reload. `true` comes after the invalidation has settled, so a dialog
    // stays open until then.
    return move(adCampaignRepositoryProvider(c))
      .then(
        () =>
          invalidate(c.queryClient, advertAdminCampaignsByStatusProvider(undefined)).then(
            () => true,
          ),
        (error: unknown) => {
          if (!isRequestFailure(error)) void c.reporter.report(error);
          if (failureShown && shown.current) {
            snackbar.show(
              isRequestFailure(error) ? apiErrorMessage(error) : friendlyErrorMessage(error),
            );
          }
          // A failure resolves to `false` instead of rejecting: `onMove` can drop the promise, and
          // the dialog's form reads it as a sign to stay open with the typed text.
          return false;
        },
      )
      .finally(() => {
        // The tile may be gone by now, for instance after another filter was chosen. `finally`
        // passes the boolean on unchanged.
        if (shown.current) setRunning(false);
      });
  };

  const loadStats = () => {
    // Goes around `run`: reading statistics changes no campaign, so it neither disables the moves
    // nor reloads the list.
    adCampaignRepositoryProvider(c)
      .adminStats(campaign.id)
      .then(
        (loaded) => {
          if (shown.current) setStats(loaded);
        },
        // Nothing changes on screen; the button can be tried again.
        () => undefined,
      );
  };

  const onMove = (move: CampaignMove) => {
    const cid = campaign.id;
    switch (move) {
      case 'review':
        return void run((r) => r.reviewCampaign(cid), true);
      case 'approve':
      case 'reject':
        // Sends nothing yet. The dialog's own callback calls `run` once its form is submitted.
        return setDialog(move);
      case 'start':
        return void run((r) => r.activateCampaign(cid), true);
      case 'pause':
        // Passing `false` keeps a failure off the screen; the buttons becoming usable again is all
        // the row shows.
        return void run((r) => r.pauseCampaign(cid), false);
      case 'resume':
        return void run((r) => r.resumeCampaign(cid), false);
      case 'end':
        return void run((r) => r.endCampaign(cid), false);
      case 'stats':
        return loadStats();
    }
  };

  const detailsId = `${id}-details`;
  const titleId = `${id}-title`;
  // Breaking anywhere keeps a long unbroken text, such as an image address, from running out of
  // the row.
  const line = (text: string) => (
    <Typography variant="body2" sx={{ overflowWrap: 'anywhere' }}>
      {text}
    </Typography>
  );

  // The dialogs stand outside the collapsible details, so they do not depend on the row being
  // expanded. Each is mounted only while chosen, so its fields start afresh at every opening;
  // while its code loads, nothing is drawn.
  return (
    <Box component="li" aria-labelledby={titleId}>
      <ButtonBase
        ref={header}
        aria-expanded={expanded}
        aria-controls={detailsId}
        onClick={() => setExpanded((e) => !e)}
        sx={{
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-start',
          gap: 2,
          px: 2,
          py: 1.5,
          textAlign: 'left',
          '&:hover': { bgcolor: 'action.hover' },
          '&.Mui-focusVisible': { bgcolor: 'action.focus' },
        }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            id={titleId}
            variant="body1"
            component="span"
            sx={{ display: 'block', fontWeight: 500 }}
          >
            {campaign.title}
          </Typography>
          <Typography
            variant="body2"
            component="span"
            sx={{ display: 'block', color: 'text.secondary' }}
          >
            {campaignSubtitle(campaign)}
          </Typography>
        </Box>
        <ExpandMoreIcon
          aria-hidden
          sx={{
            color: 'action.active',
            transform: expanded ? 'rotate(180deg)' : 'none',
            transition: 'transform 150ms',
          }}
        />
      </ButtonBase>
      {expanded && (
        <Box
          id={detailsId}
          sx={{ px: '16px', pb: '16px', display: 'flex', flexDirection: 'column' }}
        >
          {campaign.requirements !== undefined && line(`Brief: ${campaign.requirements}`)}
          {campaign.reference_image_url !== undefined &&
            line(`Reference: ${campaign.reference_image_url}`)}
          {line(`Targeting: ${targetingText(campaign)}`)}
          {line(`Audience: ${audienceLabel(campaign.target_audience)}`)}
          {stats &&
            line(
              `Stats — views: ${stats.view_count}, clicks: ${stats.click_count}, CTR: ${ctrText(
                stats.click_through_rate,
              )}`,
            )}
          <Box sx={{ mt: '8px', display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
            {campaignMoves(campaign).map((move) => (
              <Button
                key={move}
                variant={MOVE_BUTTONS[move].variant}
                // A move under way is not sent twice; statistics can always be asked for.
                disabled={running && move !== 'stats'}
                onClick={() => onMove(move)}
              >
                {MOVE_BUTTONS[move].label}
              </Button>
            ))}
          </Box>
        </Box>
      )}
      <Suspense fallback={null}>
        {dialog === 'approve' && (
          <ApproveDialog
            campaign={campaign}
            onClose={() => setDialog(undefined)}
            onApprove={(body) => run((r) => r.approveCampaign(campaign.id, body), true)}
          />
        )}
        {dialog === 'reject' && (
          <RejectDialog
            onClose={() => setDialog(undefined)}
            onReject={(reason) => run((r) => r.rejectCampaign(campaign.id, reason), true)}
          />
        )}
      </Suspense>
    </Box>
  );
}
