import LocalOfferOutlinedIcon from '@mui/icons-material/LocalOfferOutlined';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import TouchAppOutlinedIcon from '@mui/icons-material/TouchAppOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import { alpha, lighten, type Theme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { useContainer } from '../../core/containerContext';
import type { ActiveAd } from '../../core/models/ads';
import { adBannerRepositoryProvider } from '../../core/providers/adBanner';
import { openUrl } from '../../core/services/urlOpener';
import { useSnackbar } from '../../core/widgets/snackbar';

const GREY_600 = '#757575';
const FALLBACK_HEIGHT = 220;

/** The theme's primary container (the primary colour at 16% over white) at 45%. */
const fallbackTint = (theme: Theme) => alpha(lighten(theme.palette.primary.main, 0.84), 0.45);

const present = (text: string | undefined): text is string => (text ?? '').trim() !== '';

/** A link the card can open: clickable, and an address that is more than blanks. */
export const isClickableAd = (ad: ActiveAd) => ad.is_clickable && present(ad.target_url);

/**
 * The card's own rule: "https://" goes in front of every text that begins neither with
 * "http://" nor with "https://". Undefined when the result is no web address.
 */
export function offerAddress(targetUrl: string | undefined): URL | undefined {
  const trimmed = (targetUrl ?? '').trim();
  const address =
    trimmed.startsWith('http://') || trimmed.startsWith('https://')
      ? trimmed
      : `https://${trimmed}`;
  try {
    return new URL(address);
  } catch {
    return undefined;
  }
}

/** The identity of an ad for its view count: its campaign and its own id. */
const adKey = (ad: ActiveAd) => `${ad.campaign_id ?? '-'}:${ad.id}`;

/**
 * Counts one view of a campaign's ad per distinct ad shown. A failed count clears the mark,
 * so the next answer for the same ad (a refresh) counts it again; nothing is shown.
 */
function useImpression(ad: ActiveAd) {
  const c = useContainer();
  const recorded = useRef(false);
  const shownKey = useRef<string | undefined>(undefined);

  useEffect(() => {
    const key = adKey(ad);
    if (shownKey.current !== key) {
      shownKey.current = key;
      recorded.current = false;
    }
    const campaignId = ad.campaign_id;
    if (campaignId === undefined || recorded.current) return;
    recorded.current = true;
    adBannerRepositoryProvider(c)
      .recordCampaignImpression(campaignId)
      .catch(() => {
        if (shownKey.current === key) recorded.current = false;
      });
  }, [ad, c]);
}

/** True while the component is on screen. */
function useOnScreen() {
  const onScreen = useRef(false);
  useEffect(() => {
    onScreen.current = true;
    return () => {
      onScreen.current = false;
    };
  }, []);
  return onScreen;
}

export type LocalOfferCardProps = { ad: ActiveAd };

/** One offer as a large card: its image, its words and the way to the advertiser's page. */
export function LocalOfferCard({ ad }: LocalOfferCardProps) {
  const c = useContainer();
  const snackbar = useSnackbar();
  const onScreen = useOnScreen();
  const clickable = isClickableAd(ad);
  const hasImage = present(ad.image_url);
  const [failedImage, setFailedImage] = useState<string | undefined>(undefined);
  useImpression(ad);

  const openOffer = async () => {
    if (ad.campaign_id !== undefined) {
      try {
        await adBannerRepositoryProvider(c).recordCampaignClick(ad.campaign_id);
      } catch {
        // A click that could not be counted still takes the person to the offer.
      }
    }
    const url = offerAddress(ad.target_url);
    if (!url) {
      if (onScreen.current) snackbar.show('Invalid link on this offer');
      return;
    }
    if (!openUrl(url) && onScreen.current) snackbar.show('Could not open link');
  };

  const showImage = hasImage && failedImage !== ad.image_url;
  return (
    <Card
      component="article"
      aria-label={ad.title || ad.advertiser_name || 'Offer'}
      elevation={2}
      // The whole face answers a tap; the keyboard reaches the same through "Visit offer".
      onClick={clickable ? () => void openOffer() : undefined}
      sx={{ overflow: 'hidden', cursor: clickable ? 'pointer' : 'default' }}
    >
      {showImage ? (
        <Box
          component="img"
          src={ad.image_url?.trim()}
          alt=""
          onError={() => setFailedImage(ad.image_url)}
          sx={{ display: 'block', width: '100%', aspectRatio: '16 / 9', objectFit: 'cover' }}
        />
      ) : (
        <Box
          data-testid="offer-fallback"
          sx={{
            height: FALLBACK_HEIGHT,
            boxSizing: 'border-box',
            p: 2,
            bgcolor: fallbackTint,
            display: 'flex',
            alignItems: 'center',
            gap: '12px',
          }}
        >
          <LocalOfferOutlinedIcon aria-hidden sx={{ fontSize: 40, color: 'primary.main' }} />
          <Typography
            variant="subtitle1"
            component="p"
            sx={{
              flex: 1,
              minWidth: 0,
              fontWeight: 500,
              display: '-webkit-box',
              WebkitLineClamp: 3,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {ad.title}
          </Typography>
          {clickable && (
            <TouchAppOutlinedIcon
              data-testid="offer-touch-icon"
              aria-hidden
              sx={{ color: 'primary.main' }}
            />
          )}
        </Box>
      )}
      <Box sx={{ p: 2 }}>
        {present(ad.advertiser_name) && (
          <Typography
            variant="caption"
            component="p"
            sx={{ color: 'primary.main', fontWeight: 500, lineHeight: '16px' }}
          >
            {ad.advertiser_name}
          </Typography>
        )}
        {ad.title !== '' && (
          <Typography variant="h6" component="h3" sx={{ mt: '4px' }}>
            {ad.title}
          </Typography>
        )}
        {present(ad.body) && (
          <Typography variant="body2" sx={{ mt: 1 }}>
            {ad.body}
          </Typography>
        )}
        <Box sx={{ mt: '12px' }}>
          {clickable ? (
            <Button
              variant="contained"
              startIcon={<OpenInNewIcon />}
              onClick={(event) => {
                event.stopPropagation();
                void openOffer();
              }}
            >
              Visit offer
            </Button>
          ) : (
            <Typography variant="caption" component="p" sx={{ color: GREY_600 }}>
              Display promotion — no link
            </Typography>
          )}
        </Box>
      </Box>
    </Card>
  );
}
