/*
 * Shows the one ad chosen for the user as a large card, or explains why there is none. The screen
 * reads activeAdProvider and picks among loaded data, an error and a spinner; loaded data goes on
 * to bodyFor, which chooses the page for that answer. Refreshing, by a pull or from the title bar,
 * invalidates the provider, and the result comes back through the same path.
 */
import BlockOutlinedIcon from '@mui/icons-material/BlockOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useContainer } from '../../core/containerContext';
import type { ActiveAd } from '../../core/models/ads';
import { activeAdProvider } from '../../core/providers/adBanner';
import { invalidate, useProvider } from '../../core/providers/provider';
import { AppShell } from '../../core/shells/AppShell';
import { AsyncErrorView } from '../../core/widgets/AsyncErrorView';
import { PullToRefresh } from '../../core/widgets/PullToRefresh';
import { StickyAdBanner } from '../../core/widgets/StickyAdBanner';
import { LocalOfferCard } from './LocalOfferCard';

/**
 * Only for the large decorative icon, which is hidden from screen readers; text takes the darker
 * grey below.
 */
const GREY_400 = '#bdbdbd';
/**
 * Grey 600 reads below 4.5 to 1 on a company's tinted page (4.38 on #f5fbf5), so the page's
 * notes take grey 700 like its header.
 */
const GREY_700 = '#616161';

function Header() {
  return (
    <Box>
      <Typography variant="h5" component="h2">
        Local Offers
      </Typography>
      <Typography variant="body2" sx={{ mt: '6px', color: GREY_700 }}>
        Deals and promotions matched to your area
      </Typography>
    </Box>
  );
}

/** A column of the page's width, padded as its state asks. */
function Column({ padding, children }: { padding: number; children: ReactNode }) {
  // The padding is written in px because a bare number in sx is multiplied by the theme's spacing:
  // 24 would become 192px at the default of 8. With border-box the padding counts towards the
  // 720px limit.
  return (
    <Box
      sx={{
        p: `${padding}px`,
        width: '100%',
        maxWidth: 720,
        mx: 'auto',
        boxSizing: 'border-box',
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Chooses the page for a loaded answer. The order matters: null has to go first, as the later
 * checks read the ad's fields, and show_ads comes before the content, so an ad-free company sees
 * its own message even if the ad has no title or image.
 */
function bodyFor(ad: ActiveAd | null): ReactNode {
  if (ad === null) {
    return (
      <Column padding={24}>
        <Header />
        <Box sx={{ mt: 2 }}>
          <LocalOfferCard ad={StickyAdBanner.demoShopAd()} />
        </Box>
      </Column>
    );
  }
  if (!ad.show_ads) {
    return (
      <Column padding={24}>
        <Header />
        <Box sx={{ mt: 4, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <BlockOutlinedIcon aria-hidden sx={{ fontSize: 64, color: GREY_400 }} />
          <Typography variant="h6" component="p" sx={{ mt: 2, textAlign: 'center' }}>
            Offers hidden for your company
          </Typography>
          <Typography variant="body2" sx={{ mt: 1, color: GREY_700, textAlign: 'center' }}>
            Your organization has ad-free access. Local offers are not shown.
          </Typography>
        </Box>
      </Column>
    );
  }
  // Either a title or an image is enough for a card: without an image the card draws a tinted
  // panel with the title, and without a title it leaves the heading out.
  if (ad.title === '' && (ad.image_url ?? '') === '') {
    return (
      <Column padding={24}>
        <Header />
        <Typography sx={{ mt: 4, textAlign: 'center' }}>
          No matching offers for your location yet.
        </Typography>
      </Column>
    );
  }
  // Only a matched ad gets the note on how offers are matched; the demonstration offer was not
  // matched to anyone.
  return (
    <Column padding={16}>
      <Header />
      <Box sx={{ mt: 2 }}>
        <LocalOfferCard ad={ad} />
      </Box>
      <Typography variant="caption" component="p" sx={{ mt: 2, color: GREY_700 }}>
        Offers are matched using your location (when allowed) and your company pincode.
      </Typography>
    </Column>
  );
}

/** The user's active ad as a large card; the page has no advertisement bar of its own. */
export function LocalOffersScreen() {
  const { queryClient } = useContainer();
  const active = useProvider(activeAdProvider);
  // Fetches the position and the ad again.
  const refresh = () => void invalidate(queryClient, activeAdProvider);

  let body: ReactNode;
  // Compared with undefined because null is an answer too, meaning that no ad matched. Data is
  // looked at before the error, so whenever both are present the card stays.
  if (active.data !== undefined) {
    body = <PullToRefresh onRefresh={refresh}>{bodyFor(active.data)}</PullToRefresh>;
  } else if (active.error) {
    // The error stands inside PullToRefresh because its view gets no retry button of its own.
    body = (
      <PullToRefresh onRefresh={refresh}>
        <Box sx={{ p: '24px' }}>
          <AsyncErrorView error={active.error} />
        </Box>
      </PullToRefresh>
    );
  } else {
    // The box carries the role and the name, and the spinner inside is hidden, so a screen reader
    // meets one progress bar instead of two.
    body = (
      <Box
        role="progressbar"
        aria-label="Loading offers"
        sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <CircularProgress aria-hidden />
      </Box>
    );
  }

  return (
    <AppShell
      title="Local Offers"
      showAdBanner={false}
      actions={
        <IconButton color="inherit" aria-label="Refresh" onClick={refresh}>
          <RefreshIcon />
        </IconButton>
      }
    >
      {body}
    </AppShell>
  );
}
