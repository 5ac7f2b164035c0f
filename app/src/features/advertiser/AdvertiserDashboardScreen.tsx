/*
 * Lists an advertiser's campaigns as tiles from which each can be paid for or its statistics read.
 * The list comes from one provider's query, and the refresh button, a pull and a successful
 * payment all renew it by invalidating that query. Payment is held by the list, while statistics
 * are fetched by a tile and kept in its own state. Tiles are keyed by the time their data arrived,
 * so new data replaces them and drops both the statistics shown and any answer still on its way.
 */
import AddIcon from '@mui/icons-material/Add';
import RefreshIcon from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { UseQueryResult } from '@tanstack/react-query';
import { Fragment, useEffect, useRef, useState } from 'react';
import { defineAction } from '../../core/actions/action';
import { useAction } from '../../core/actions/useAction';
import { useContainer } from '../../core/containerContext';
import { statusLabel, type AdCampaign, type AdCampaignStats } from '../../core/models/ads';
import {
  adCampaignRepositoryProvider,
  advertiserCampaignsProvider,
} from '../../core/providers/adCampaign';
import { invalidate, useProvider } from '../../core/providers/provider';
import { AdvertiserShell } from '../../core/shells/AdvertiserShell';
import { useGoTo } from '../../core/shells/useGoTo';
import { campaignPrice, ctrText } from '../../core/utils/ads';
import { AsyncErrorView } from '../../core/widgets/AsyncErrorView';
import { PullToRefresh } from '../../core/widgets/PullToRefresh';
import { useSnackbar } from '../../core/widgets/snackbar';
import { TitleBarButton } from '../../core/shells/TitleBarButton';

/** Paying for a campaign; the list then shows it paid. */
const purchaseCampaignAction = defineAction({
  // What this resolves to is handed to onSuccess in CampaignList, which shows it as the message.
  run: (c, campaignId: number) => adCampaignRepositoryProvider(c).purchaseCampaign(campaignId),
  // Takes effect after a successful run; a refused payment leaves the loaded list alone.
  invalidates: () => [advertiserCampaignsProvider],
});

/** The advertiser's campaign requests, with payment and their views and clicks. */
export function AdvertiserDashboardScreen() {
  // The whole query result is passed down, so CampaignList can tell data, error and loading apart
  // while the title bar stays usable in all three.
  const campaigns = useProvider(advertiserCampaignsProvider);
  const { queryClient } = useContainer();
  const goTo = useGoTo();
  // Used by the button and by the pull alike. The promise is dropped, so neither can wait for the
  // reload to end.
  const refresh = () => void invalidate(queryClient, advertiserCampaignsProvider);

  return (
    <AdvertiserShell
      title="My Campaigns"
      actions={
        <>
          {/* A desktop cannot pull the list down. */}
          <IconButton color="inherit" aria-label="Refresh" title="Refresh" onClick={refresh}>
            <RefreshIcon />
          </IconButton>
          <TitleBarButton
            aria-label="New Campaign"
            startIcon={<AddIcon />}
            onClick={() => goTo('/advertiser/new')}
            sx={{
              minWidth: 0,
              mr: 0,
              // The icon alone where the label would crowd out the title.
              '& .MuiButton-startIcon': { mr: { xs: 0, sm: 1 } },
            }}
          >
            <Box component="span" sx={{ display: { xs: 'none', sm: 'inline' } }}>
              New Campaign
            </Box>
          </TitleBarButton>
        </>
      }
    >
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <PullToRefresh onRefresh={refresh}>
          <CampaignList campaigns={campaigns} />
        </PullToRefresh>
      </Box>
    </AdvertiserShell>
  );
}

/**
 * Data is looked at before the error, so a refresh that fails over a loaded list leaves the list
 * standing. The error view needs a failure with no data at all, and the spinner is what remains
 * when there is neither.
 */
function CampaignList({ campaigns }: { campaigns: UseQueryResult<AdCampaign[]> }) {
  const snackbar = useSnackbar();
  // Held by the list rather than the tile: the payment refreshes the list, which builds its
  // tiles anew, and the server's message must still be shown.
  const pay = useAction(purchaseCampaignAction, {
    fallbackText: 'Request failed',
    failureShownAs: 'snackbar',
  });
  // Tiles hand over just an id. A failure for which the server gives no detail is shown as
  // "Request failed", the fallback set above.
  const onPay = (campaignId: number) =>
    pay.run(campaignId, { onSuccess: (message) => snackbar.show(message) });

  if (campaigns.data !== undefined) {
    if (campaigns.data.length === 0) {
      return (
        <Typography variant="body1" sx={{ mt: '120px', textAlign: 'center' }}>
          No campaigns yet. Submit your first ad request.
        </Typography>
      );
    }
    // The key joins the arrival time to the id: campaign 7 loaded at time 1000 has the key 1000-7,
    // and after a reload at 2000 it has 2000-7. React then unmounts the old tile and mounts a
    // fresh one. With the id alone as key, old statistics would stay beside new data. The divider
    // stands before each tile but the first, so none trails the list.
    return (
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {campaigns.data.map((campaign, i) => (
          // A refreshed list builds its tiles anew, without the statistics they had loaded.
          <Fragment key={`${campaigns.dataUpdatedAt}-${campaign.id}`}>
            {i > 0 && <Divider component="li" aria-hidden />}
            <CampaignTile campaign={campaign} onPay={onPay} />
          </Fragment>
        ))}
      </Box>
    );
  }
  if (campaigns.isError) {
    return (
      <Box sx={{ p: '24px' }}>
        <AsyncErrorView error={campaigns.error} />
      </Box>
    );
  }
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress aria-label="Loading" />
    </Box>
  );
}

/** "14 days • in review • Clickable". */
export function campaignSummaryLine(campaign: AdCampaign): string {
  // statusLabel gives the status in readable form, in_review becoming "in review".
  return `${campaign.duration_days} days • ${statusLabel(campaign)} • ${
    campaign.is_clickable ? 'Clickable' : 'Display only'
  }`;
}

type CampaignTileProps = { campaign: AdCampaign; onPay: (campaignId: number) => void };

/**
 * The two buttons are decided separately and can appear together: an unpaid active campaign of 7
 * days offers both "Pay ₹700" and "Stats".
 */
function CampaignTile({ campaign, onPay }: CampaignTileProps) {
  const c = useContainer();
  const [stats, setStats] = useState<AdCampaignStats | undefined>();
  const [loadingStats, setLoadingStats] = useState(false);
  const shown = useShown();

  const loadStats = () => {
    // Set before the request goes out, which disables the button, so a second click cannot start a
    // parallel load.
    setLoadingStats(true);
    adCampaignRepositoryProvider(c)
      .advertiserStats(campaign.id)
      .then(
        (loaded) => {
          // A refresh may have replaced this tile while the request ran; its late answer is then
          // dropped.
          if (shown.current) setStats(loaded);
        },
        // A failed load shows nothing; the button can be tried again.
        () => undefined,
      )
      .finally(() => {
        // Runs after success and failure alike, since the handler above has turned a rejection
        // into a normal result. Statistics from an earlier load stay visible when a later one
        // fails.
        if (shown.current) setLoadingStats(false);
      });
  };

  const paid = campaign.is_paid;
  // A paid campaign has statistics to ask for in any status, an unpaid one only when active or
  // ended.
  const showStats = paid || campaign.status === 'active' || campaign.status === 'ended';
  // Ties the list item's accessible name to its heading. The campaign's id keeps the value
  // distinct from tile to tile.
  const titleId = `campaign-${campaign.id}-title`;

  // The reason is compared with undefined, so an empty one would still print its "Rejected:" line.
  // The button's label is overridden only while loading, because "…" alone would tell a screen
  // reader nothing; otherwise its visible text is its name.
  return (
    <Box
      component="li"
      aria-labelledby={titleId}
      sx={{ display: 'flex', alignItems: 'center', gap: 2, py: 1.5, px: 2 }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography id={titleId} variant="body1" component="h2" sx={{ fontWeight: 500 }}>
          {campaign.title}
        </Typography>
        <Typography variant="body2" sx={{ color: 'text.secondary' }}>
          {campaignSummaryLine(campaign)}
        </Typography>
        {campaign.rejection_reason !== undefined && (
          <Typography variant="body2" sx={{ color: 'error.main' }}>
            {`Rejected: ${campaign.rejection_reason}`}
          </Typography>
        )}
        {stats && (
          <Typography variant="body2" sx={{ color: 'text.secondary', mt: '6px' }}>
            {`Views: ${stats.view_count} • Clicks: ${stats.click_count} • CTR: ${ctrText(
              stats.click_through_rate,
            )}`}
          </Typography>
        )}
      </Box>
      <Box sx={{ display: 'flex', gap: '8px', flexShrink: 0 }}>
        {!paid && (
          <Button variant="contained" onClick={() => onPay(campaign.id)}>
            {`Pay ₹${campaignPrice(campaign.duration_days)}`}
          </Button>
        )}
        {showStats && (
          <Button
            variant="outlined"
            disabled={loadingStats}
            onClick={loadStats}
            aria-label={loadingStats ? 'Loading stats' : undefined}
          >
            {loadingStats ? '…' : 'Stats'}
          </Button>
        )}
      </Box>
    </Box>
  );
}

/** Whether the component is still on screen, for answers that come after it has gone. */
function useShown() {
  // A ref and not state: a callback created in an earlier render still reads the current value,
  // and changing it causes no render.
  const shown = useRef(false);
  useEffect(() => {
    // Set here and not just as the initial value, because React's StrictMode runs effect, cleanup
    // and effect again in development. Without this line the cleanup would leave false behind in a
    // component that is on screen.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
