/*
 * Shows a company's plan and seat prices and lets an administrator buy more seats. The summary
 * comes from a provider; once loaded, it is handed down to the plan card, and its effective seat
 * price goes on to the purchase card. That card keeps the typed text as its own state, and both
 * the total and the purchase derive their count from it through `seatsFromText`. The two therefore
 * agree on what counts as a number. Pulling down invalidates the provider to load the summary
 * afresh.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import { useAction } from '../../core/actions/useAction';
import { useContainer } from '../../core/containerContext';
import type { BillingSummary } from '../../core/models/billing';
import { billingSummaryProvider, purchaseSeatsAction } from '../../core/providers/billing';
import { invalidate, useProvider } from '../../core/providers/provider';
import { AdminShell } from '../../core/shells/AdminShell';
import { formatDate } from '../../core/utils/dateFormat';
import { formatRupees } from '../../core/utils/money';
import { ScrollableAsyncView } from '../../core/widgets/AsyncView';
import { useSnackbar } from '../../core/widgets/snackbar';
import { TextInput } from '../../core/widgets/TextInput';

/** The seats text as a whole number (sign allowed), or 0 when it does not read as one. */
export function seatsFromText(text: string): number {
  // The pattern is tested before converting because `Number` alone would accept "2.5" or "1e3". So
  // " 12 " gives 12 and "2.5" gives 0. A minus sign passes, and "-3" gives -3, so a caller that
  // needs a positive count must check for it.
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number(trimmed) : 0;
}

/** "Total: ₹495 (₹99 × 5 seats)": the count as typed, or "0" for an empty field. */
export function totalLine(text: string, seatPrice: number): string {
  const trimmed = text.trim();
  // The total uses the parsed count and the brackets use the typed text, so the two can differ:
  // "abc" at 99 gives "Total: ₹0 (₹99 × abc seats)".
  const total = formatRupees(seatsFromText(text) * seatPrice);
  return `Total: ${total} (${formatRupees(seatPrice)} × ${trimmed === '' ? '0' : trimmed} seats)`;
}

/** The company's plan, seats and prices, and buying more seats. */
export function AdminBillingScreen() {
  const summary = useProvider(billingSummaryProvider);
  // The client is needed only for the pull-down, which marks the summary as out of date.
  const { queryClient } = useContainer();
  return (
    <AdminShell title="Subscription & Billing">
      <ScrollableAsyncView
        result={summary}
        failure={{ centered: false, retry: false }}
        onRefresh={() => void invalidate(queryClient, billingSummaryProvider)}
      >
        {(billing) => <BillingBody billing={billing} />}
      </ScrollableAsyncView>
    </AdminShell>
  );
}

/**
 * Drawn only with a summary in hand, so nothing below it deals with loading or failure. The
 * purchase card gets the same price that the plan card shows as "Extra seat price", which keeps
 * the total in line with it.
 */
function BillingBody({ billing }: { billing: BillingSummary }) {
  return (
    <Box sx={{ maxWidth: 720, width: '100%' }}>
      <Typography variant="h5" component="h2" sx={{ mb: 1.5 }}>
        Current Plan
      </Typography>
      <PlanCard billing={billing} />
      <Typography variant="h6" component="h2" sx={{ fontSize: 22, mt: 3, mb: 0.5 }}>
        Buy More Seats
      </Typography>
      <PurchaseCard seatPrice={billing.effective_seat_price} />
    </Box>
  );
}

/**
 * The value must stay the element right after its label: the tests find a figure by stepping from
 * the label to its next sibling.
 */
function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box
      component="div"
      sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, py: 0.75 }}
    >
      <Typography component="span" sx={{ color: 'text.secondary' }}>
        {label}
      </Typography>
      <Typography component="span" sx={{ fontWeight: 500, textAlign: 'end' }}>
        {children}
      </Typography>
    </Box>
  );
}

/**
 * Missing figures are handled in three ways. The plan name and the price per user keep their row
 * and show "None" or a dash; the expiry, the estimate and the custom price lose the whole row. The
 * amounts are compared with undefined rather than tested for truth, so that 0 still shows as ₹0.
 */
function PlanCard({ billing }: { billing: BillingSummary }) {
  return (
    <Card variant="outlined" sx={{ px: 2, py: 1 }}>
      <Row label="Status">{billing.subscription_status.toUpperCase()}</Row>
      <Row label="Plan">{billing.license_plan_name ?? 'None'}</Row>
      <Row label="Seats used">{`${billing.active_users} / ${billing.max_users}`}</Row>
      <Row label="Available seats">{billing.seats_available}</Row>
      {billing.subscription_expiry && (
        <Row label="Expiry">{formatDate(billing.subscription_expiry, 'd MMM yyyy')}</Row>
      )}
      {billing.estimated_monthly_billing !== undefined && (
        <Row label="Est. monthly">{formatRupees(billing.estimated_monthly_billing)}</Row>
      )}
      <Divider sx={{ my: 1 }} />
      <Row label="Price per active user">
        {billing.price_per_user === undefined ? '—' : formatRupees(billing.price_per_user)}
      </Row>
      <Row label="Extra seat price">{formatRupees(billing.effective_seat_price)}</Row>
      {billing.seat_price_override !== undefined && (
        <Row label="Custom seat price">{formatRupees(billing.seat_price_override)}</Row>
      )}
    </Card>
  );
}

/**
 * The field holds text and not a number, so that half-typed or empty input stays as the user left
 * it. It starts at "5", which at a price of 99 gives a total of ₹495.
 */
function PurchaseCard({ seatPrice }: { seatPrice: number }) {
  const [seatsText, setSeatsText] = useState('5');
  const snackbar = useSnackbar();
  // One purchase at a time: a second tap while the first is on its way is dropped.
  const purchase = useAction(purchaseSeatsAction, {
    fallbackText: 'Request failed',
    failureShownAs: 'snackbar',
    onePerTime: true,
  });

  const buy = () => {
    const seats = seatsFromText(seatsText);
    // Covers unreadable text, which was turned into 0, as well as a typed zero or negative count.
    // It returns silently: no message appears and no request is sent.
    if (seats <= 0) return;
    // The callback only shows the message, such as "Added 5 seats. Ref: PAY-0001". The tests also
    // expect the summary to be loaded again after a purchase; that is not started here, so it has
    // to come from the action or the hook that runs it.
    purchase.run(seats, {
      onSuccess: (result) => snackbar.show(`${result.message} Ref: ${result.payment_reference}`),
    });
  };

  return (
    <Card variant="outlined" sx={{ p: 2, mt: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, flexWrap: 'wrap' }}>
        <Box sx={{ width: 120 }}>
          <TextInput
            label="Seats"
            value={seatsText}
            onChange={(e) => setSeatsText(e.target.value)}
            slotProps={{ htmlInput: { inputMode: 'numeric', enterKeyHint: 'done' } }}
          />
        </Box>
        <Typography sx={{ flex: '1 1 200px' }}>{totalLine(seatsText, seatPrice)}</Typography>
        <Button
          variant="contained"
          disabled={purchase.busy}
          aria-busy={purchase.busy}
          onClick={buy}
          sx={{ minWidth: 160 }}
        >
          {purchase.busy ? (
            <>
              <CircularProgress color="inherit" size={20} thickness={4.4} aria-label="Working" />
              <Box component="span" sx={visuallyHidden}>
                Purchase Seats
              </Box>
            </>
          ) : (
            'Purchase Seats'
          )}
        </Button>
      </Box>
    </Card>
  );
}

// Keeps the button's name for screen readers while the spinner shows in its place.
const visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;
