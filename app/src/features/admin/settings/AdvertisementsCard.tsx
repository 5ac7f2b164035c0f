/*
 * Shows a company's advertising state and sells the ad-free year. The card draws only what the
 * company prop says, while its button loads the price and runs the purchase on its own. A finished
 * purchase invalidates the company provider; the card keeps no copy of the ad-free date, so a new
 * one appears only when the prop changes.
 */
import BlockIcon from '@mui/icons-material/Block';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { friendlyErrorMessage } from '../../../core/api/errorMessages';
import { useContainer } from '../../../core/containerContext';
import type { Company } from '../../../core/models/company';
import {
  adBannerRepositoryProvider,
  adFreePricingProvider,
} from '../../../core/providers/adBanner';
import { adminCompanyProvider } from '../../../core/providers/admin';
import { invalidate, useProvider } from '../../../core/providers/provider';
import { formatDate } from '../../../core/utils/dateFormat';
import { formatRupees } from '../../../core/utils/money';
import { useSnackbar } from '../../../core/widgets/snackbar';

/** The company's advertising: until when it is ad-free, and buying the ad-free year. */
export function AdvertisementsCard({ company }: { company: Company }) {
  return (
    <Card variant="outlined" component="section" aria-label="Advertisements" sx={{ p: 2 }}>
      <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 500, mb: 1 }}>
        Advertisements
      </Typography>
      {company.ad_free_until !== undefined && (
        <Typography sx={{ color: '#388E3C', fontWeight: 600, mb: 1 }}>
          Ad-free until {formatDate(company.ad_free_until, 'yyyy-MM-dd')}
        </Typography>
      )}
      {company.ads_disabled && (
        <Typography sx={{ fontWeight: 600, mb: 1 }}>Ads disabled by platform support.</Typography>
      )}
      <PurchaseButton disabled={company.ads_disabled} />
    </Card>
  );
}

function PurchaseButton({ disabled }: { disabled: boolean }) {
  const container = useContainer();
  const snackbar = useSnackbar();
  const price = useProvider(adFreePricingProvider);
  const [buying, setBuying] = useState(false);
  // Held at once, before the button is drawn disabled: a double tap sends one purchase.
  const inFlight = useRef(false);
  // Tells whether the button is still mounted, so that a purchase ending after the person has left
  // shows no message and sets no state.
  const shown = useRef(false);
  useEffect(() => {
    // Set here and not just as the ref's first value, because React's StrictMode runs the cleanup
    // and then the effect again in development.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Only a price neither loaded nor failed holds the button back. When the price failed to load,
  // the purchase stays possible under a label without an amount.
  if (price.data === undefined && !price.error) {
    return (
      <Button variant="outlined" disabled>
        Loading price…
      </Button>
    );
  }
  const label =
    price.data === undefined
      ? 'Remove ads (1 year)'
      : `Remove ads — ${formatRupees(price.data)} incl. GST / year`;
  const buy = async () => {
    if (inFlight.current) return;
    inFlight.current = true;
    setBuying(true);
    try {
      const message = await adBannerRepositoryProvider(container).purchaseAdFreeYear();
      // Not awaited, so the message does not wait for the company to load again. It stands before
      // the mounted check: the company is refreshed even when the person has left.
      void invalidate(container.queryClient, adminCompanyProvider);
      if (shown.current) snackbar.show(message);
    } catch (error) {
      if (shown.current) snackbar.show(friendlyErrorMessage(error));
    } finally {
      // Released after success and failure alike, so a failed purchase can be tried again.
      inFlight.current = false;
      if (shown.current) setBuying(false);
    }
  };
  return (
    <Button
      variant="outlined"
      startIcon={<BlockIcon />}
      // A second tap while the purchase is under way would ask to pay twice.
      disabled={disabled || buying}
      onClick={() => void buy()}
    >
      {label}
    </Button>
  );
}
