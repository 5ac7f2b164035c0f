/*
 * Runs the billing screen against a fake server and checks what an administrator sees and what
 * gets sent. The tests that draw the screen go through `render`, which answers the summary request
 * by default and lets a test replace or add routes. The screen is then driven by user events, and
 * the recorded requests are counted to tell a reload or a purchase from its absence. `totalLine`
 * is also tested by itself, without a screen.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import {
  billingSummaryJson,
  errorJson,
  purchaseSeatsResultJson,
} from '../../core/testing/builders';
import { routes, sent, type RouteAnswer } from '../../core/testing/fakeServer';
import { pullDown, renderWithContainer, scrollerOf } from '../../core/testing/renderWithContainer';
import { AdminBillingScreen, totalLine } from './AdminBillingScreen';

/**
 * Each key serves twice: as an entry in the route table and as the filter that `sent` uses on the
 * recorded requests.
 */
const SUMMARY = 'GET /companies/me/billing';
const PURCHASE = 'POST /companies/me/billing/purchase-seats';

/**
 * The test's table is spread last, so its own summary answer replaces the default one. A purchase
 * has no default answer, so a test that expects one to be sent must supply it.
 */
async function render(table: Record<string, RouteAnswer>) {
  const user = userEvent.setup();
  const rendered = await renderWithContainer(<AdminBillingScreen />, {
    user: 'company_admin',
    path: '/admin/billing',
    server: routes({ [SUMMARY]: { json: billingSummaryJson() }, ...table }),
  });
  return { ...rendered, user };
}

/** The value shown beside a label of the plan card. */
const valueOf = (label: string) => screen.getByText(label).nextElementSibling?.textContent;

describe('AdminBillingScreen', () => {
  // The JSON carries null for a missing plan and price, while the screen checks the price against
  // undefined, so this also covers the reading step in between.
  it('shows the plan card, with the optional rows only when the figures are there', async () => {
    await render({
      [SUMMARY]: {
        json: billingSummaryJson({
          subscription_status: 'trial',
          license_plan_name: null,
          subscription_expiry: '2027-01-05T12:00:00Z',
          seat_price_override: 149,
          effective_seat_price: 149,
          estimated_monthly_billing: 125000,
          price_per_user: null,
        }),
      },
    });
    expect(await screen.findByRole('heading', { name: 'Current Plan' })).toBeVisible();
    // The amount is grouped the Indian way, so 125000 reads ₹1,25,000 and not ₹125,000.
    expect(
      ['Status', 'Plan', 'Seats used', 'Available seats', 'Expiry', 'Est. monthly'].map(valueOf),
    ).toEqual(['TRIAL', 'None', '7 / 10', '3', '5 Jan 2027', '₹1,25,000']);
    expect(['Price per active user', 'Extra seat price', 'Custom seat price'].map(valueOf)).toEqual(
      ['—', '₹149', '₹149'],
    );
  });

  it('leaves out the expiry, the estimate and the custom price when the summary has none', async () => {
    await render({
      [SUMMARY]: {
        json: billingSummaryJson({ estimated_monthly_billing: null, seat_price_override: null }),
      },
    });
    await screen.findByText('Seats used');
    for (const label of ['Expiry', 'Est. monthly', 'Custom seat price']) {
      expect(screen.queryByText(label)).toBeNull();
    }
    // A price of zero is still a price and shows as ₹0; the dash is kept for a missing one.
    expect(valueOf('Price per active user')).toBe('₹0');
  });

  // The line pairs the parsed count with the typed text. " 12 " is trimmed and gives 12 × 1500 =
  // 18,000, while "2.5" is no whole number, so it counts as 0 in the total yet stays visible in
  // the brackets.
  it.each([
    ['5', 99, 'Total: ₹495 (₹99 × 5 seats)'],
    ['', 99, 'Total: ₹0 (₹99 × 0 seats)'],
    [' 12 ', 1500, 'Total: ₹18,000 (₹1,500 × 12 seats)'],
    ['2.5', 99, 'Total: ₹0 (₹99 × 2.5 seats)'],
    ['abc', 99, 'Total: ₹0 (₹99 × abc seats)'],
  ])('writes the total for "%s" at %i a seat', (text, price, line) => {
    expect(totalLine(text, price)).toBe(line);
  });

  it('recomputes the total as the field changes', async () => {
    const { user } = await render({});
    expect(await screen.findByText('Total: ₹495 (₹99 × 5 seats)')).toBeVisible();
    const field = screen.getByLabelText('Seats');
    await user.clear(field);
    expect(screen.getByText('Total: ₹0 (₹99 × 0 seats)')).toBeVisible();
    await user.type(field, '20');
    expect(screen.getByText('Total: ₹1,980 (₹99 × 20 seats)')).toBeVisible();
  });

  it.each([[''], ['2.5'], ['-3'], ['0'], ['five']])(
    'does nothing for the seats text "%s"',
    async (text) => {
      const { user, requests } = await render({ [PURCHASE]: { json: purchaseSeatsResultJson() } });
      const field = await screen.findByLabelText('Seats');
      await user.clear(field);
      // The field has just been cleared, so the empty case needs no typing.
      if (text !== '') await user.type(field, text);
      await user.click(screen.getByRole('button', { name: 'Purchase Seats' }));
      // "-3" is read as -3 and the other texts as 0, so all five stop at the check for a positive
      // count before a request is made.
      expect(sent(requests, PURCHASE)).toHaveLength(0);
      expect(screen.queryByRole('alert')).toBeNull();
    },
  );

  it('buys once for a double tap, shows the message with its reference and the new seats', async () => {
    // The purchase handler flips this flag, so only a summary fetched after the purchase can show
    // 15 seats.
    let bought = false;
    const { requests } = await render({
      [SUMMARY]: () => ({
        body: billingSummaryJson(bought ? { max_users: 15, seats_available: 8 } : {}),
      }),
      [PURCHASE]: () => {
        bought = true;
        return { body: purchaseSeatsResultJson() };
      },
    });
    const button = await screen.findByRole('button', { name: 'Purchase Seats' });
    // Both taps land before the page is drawn again, however quickly the first is answered.
    act(() => {
      // The button becomes disabled only with a redraw, so the second click still reaches the
      // handler and has to be dropped by the action.
      button.click();
      button.click();
    });
    expect(await screen.findByText('Added 5 seats. Ref: PAY-0001')).toBeInTheDocument();
    await waitFor(() => expect(valueOf('Seats used')).toBe('7 / 15'));
    expect(sent(requests, PURCHASE).map((r) => r.body)).toEqual([{ additional_seats: 5 }]);
    // One load when the screen opens and one after the purchase.
    expect(sent(requests, SUMMARY)).toHaveLength(2);
  });

  it.each([
    [
      'the server’s detail',
      { status: 403, body: errorJson('Only a company administrator can buy seats.') },
      'Only a company administrator can buy seats.',
    ],
    ['"Request failed" without one', { status: 502, body: 'Bad gateway' }, 'Request failed'],
  ])('shows %s when the purchase fails', async (_what, answer, text) => {
    const { user, requests } = await render({ [PURCHASE]: answer });
    await user.click(await screen.findByRole('button', { name: 'Purchase Seats' }));
    expect(await screen.findByText(text)).toBeInTheDocument();
    // A failed purchase does not load the summary again, and the button comes back for another
    // try.
    expect(sent(requests, SUMMARY)).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Purchase Seats' })).toBeEnabled();
  });

  it('shows nothing and keeps the summary when the answer lacks its reference', async () => {
    const { user, requests } = await render({
      [PURCHASE]: { json: purchaseSeatsResultJson({ payment_reference: undefined }) },
      'POST /client-errors/report': { status: 201, body: { ok: true } },
    });
    await user.click(await screen.findByRole('button', { name: 'Purchase Seats' }));
    // The button is disabled while the purchase runs, so its return marks the end. Without this
    // wait the checks below could pass merely because the answer had not arrived.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Purchase Seats' })).toBeEnabled(),
    );
    expect(screen.queryByText(/Ref:/)).toBeNull();
    expect(sent(requests, SUMMARY)).toHaveLength(1);
  });

  it('shows the error view for a failed load, and pulling down loads again', async () => {
    // The route reads this flag at each request, so changing it affects the next load and not the
    // one already answered.
    let fail = true;
    const { requests } = await render({
      [SUMMARY]: () =>
        fail ? { status: 500, body: errorJson('boom') } : { body: billingSummaryJson() },
    });
    const alert = await screen.findByRole('alert');
    // The screen turns the retry button off, which leaves pulling down as the way to reload in
    // this view.
    expect(within(alert).queryByRole('button', { name: /retry/i })).toBeNull();
    fail = false;
    pullDown(scrollerOf(alert));
    expect(await screen.findByRole('heading', { name: 'Current Plan' })).toBeVisible();
    expect(sent(requests, SUMMARY)).toHaveLength(2);
  });
});
