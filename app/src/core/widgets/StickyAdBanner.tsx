import AdsClickIcon from '@mui/icons-material/AdsClick';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import { alpha, lighten, type Theme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { QueryClient } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { useContainer } from '../containerContext';
import { ActiveAd } from '../models/ads';
import { activeAdProvider } from '../providers/adBanner';
import { useProvider } from '../providers/provider';
import { useCurrentUser } from '../providers/session';
import { openUrl } from '../services/urlOpener';

/** Our own demonstration shop, on a reserved domain: never a real shop. */
const DEMO_SHOP_NAME = 'Staffora Bazaar';
const DEMO_SHOP_HOME = 'https://shop.example/';

/**
 * The bar's one height, for the bar and for the place it holds while the ad loads: two lines
 * (16 and 20) between 8 above and 8 below.
 */
export const AD_BAR_HEIGHT = 52;

/** The theme's primary container: the primary colour at 16% over white. */
const barTint = (theme: Theme) => alpha(lighten(theme.palette.primary.main, 0.84), 0.95);

/** What the bar shows for one state of the active ad: an ad, or nothing. */
export function barAdFor(state: {
  data: ActiveAd | null | undefined;
  error: unknown;
}): ActiveAd | null | undefined {
  if (state.data === null) return null;
  if (state.data !== undefined) {
    const ad = state.data;
    if (!ad.show_ads) return null;
    if (ad.title === '' && (ad.target_url ?? '') === '') return demoShopAd();
    return ad;
  }
  if (state.error) return demoShopAd();
  return undefined;
}

/**
 * The page's first frame goes out before the bar asks for its ad: asking means finding the
 * position and reading the pincode centres, which must not hold up the page's own first show.
 */
function useAfterFirstPaint(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The frame's callback runs just before the paint; the task after it, just after.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setPainted(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return painted;
}

/**
 * Whether the last answer of this app (for this user) showed the bar. A page holds the bar's
 * place while its ad loads only when the bar is likely to come, so that neither its arrival
 * nor its absence moves the page: pages of an ad-free company hold nothing after their first.
 */
const barShownBefore = new WeakMap<QueryClient, Map<number | undefined, boolean>>();

function barMemory(queryClient: QueryClient): Map<number | undefined, boolean> {
  let byUser = barShownBefore.get(queryClient);
  if (!byUser) {
    byUser = new Map();
    barShownBefore.set(queryClient, byUser);
  }
  return byUser;
}

/**
 * The advertisement bar at the top of the employee and administration pages. It shows the
 * user's active ad, or the demonstration offer when the ad failed to load or says nothing;
 * nothing for no ad or an ad-free company. It records no view and no click.
 */
export function StickyAdBanner() {
  const painted = useAfterFirstPaint();
  const userId = useCurrentUser()?.id;
  const { queryClient } = useContainer();
  const active = useProvider(activeAdProvider, { enabled: painted });
  const ad = barAdFor(active);
  const memory = barMemory(queryClient);
  const settled = ad !== undefined;
  const shown = ad !== undefined && ad !== null;

  useEffect(() => {
    if (settled) memory.set(userId, shown);
  }, [memory, userId, settled, shown]);

  if (ad === undefined) {
    // The service lives on advertising: until told otherwise, a bar is expected.
    return (memory.get(userId) ?? true) ? (
      <Box
        aria-hidden
        data-testid="ad-bar-place"
        sx={{ height: AD_BAR_HEIGHT, flexShrink: 0, bgcolor: barTint }}
      />
    ) : null;
  }
  if (ad === null) return null;
  return <BannerBar ad={ad} />;
}

/** The built-in demonstration offer: a fresh ad on each call, recorded nowhere. */
function demoShopAd(): ActiveAd {
  return ActiveAd.fromJson({
    id: 0,
    title: `${DEMO_SHOP_NAME} Big Savings`,
    body: 'Shop electronics, fashion & more',
    advertiser_name: DEMO_SHOP_NAME,
    target_url: DEMO_SHOP_HOME,
    show_ads: true,
    is_clickable: true,
  });
}

StickyAdBanner.demoShopAd = demoShopAd;

/**
 * The bar's own rule: "https://" goes in front only of a text that does not begin with "http"
 * at all. A text that does not parse is left alone, and so is a browser that refuses.
 */
export function openFromBar(ad: ActiveAd): void {
  const target = ad.target_url?.trim() ?? '';
  if (!ad.is_clickable || target === '') return;
  const address = target.startsWith('http') ? target : `https://${target}`;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return;
  }
  openUrl(url);
}

function BannerBar({ ad }: { ad: ActiveAd }) {
  const name = ad.advertiser_name?.trim() ? ad.advertiser_name : 'Sponsored';
  const open = () => openFromBar(ad);
  return (
    <Paper
      role="region"
      aria-label="Sponsored offer"
      elevation={2}
      square
      // The whole strip answers a tap; the keyboard reaches the same through "Open".
      onClick={ad.is_clickable ? open : undefined}
      sx={{
        position: 'relative',
        zIndex: 1,
        flexShrink: 0,
        height: AD_BAR_HEIGHT,
        boxSizing: 'border-box',
        px: '12px',
        py: '8px',
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        bgcolor: barTint,
        cursor: ad.is_clickable ? 'pointer' : 'default',
      }}
    >
      <AdsClickIcon aria-hidden sx={{ fontSize: 20, color: 'primary.main' }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          variant="caption"
          component="p"
          noWrap
          sx={{ color: 'primary.main', fontWeight: 500, lineHeight: '16px' }}
        >
          {name}
        </Typography>
        <Typography variant="subtitle2" component="p" noWrap sx={{ lineHeight: '20px' }}>
          {ad.title}
        </Typography>
      </Box>
      {ad.is_clickable && (
        <Button
          size="small"
          onClick={(event) => {
            event.stopPropagation();
            open();
          }}
        >
          Open
        </Button>
      )}
    </Paper>
  );
}
