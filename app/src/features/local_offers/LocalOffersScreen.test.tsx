/*
 * Renders the offers screen against a scripted server and checks what a person sees for each kind
 * of answer from GET /ads/active. The answers are an ad, null, an ad-free company, an empty ad, a
 * failure, and none while the position is pending. Each test hands renderScreen a table from route
 * to answer; two tests keep that table and change it later, so that the next request gets a
 * different answer. Since loading is asynchronous, a test first waits for something to appear and
 * only then asserts what must be absent.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { LocationService } from '../../core/services/location';
import { routes, sent, type RouteAnswer } from '../../core/testing/fakeServer';
import {
  fakeLocationService,
  pullDown,
  renderWithContainer,
  scrollerOf,
} from '../../core/testing/renderWithContainer';
import { LocalOffersScreen } from './LocalOffersScreen';

/**
 * Has no campaign_id, so the card posts neither an impression nor a click for it. Tests that need
 * counting add a campaign_id themselves.
 */
const bannerAd = {
  id: 3,
  source: 'banner',
  title: 'Koramangala Book Fair',
  body: 'Forty stalls, one weekend',
  advertiser_name: 'Reading Room',
  image_url: 'https://ads.example/books.png',
  target_url: 'https://ads.example/books',
  is_clickable: true,
};

const NOTE = 'Offers are matched using your location (when allowed) and your company pincode.';

/**
 * Unless a test passes its own location service, the position fails with "denied", so most tests
 * here also show that the page works without a location.
 */
async function renderScreen(
  table: Record<string, RouteAnswer>,
  locationService: LocationService = fakeLocationService({ failure: 'denied' }),
) {
  // No window may really open during a test, and the spy lets the demonstration test read the
  // address that was asked for.
  vi.spyOn(window, 'open').mockReturnValue(null);
  return renderWithContainer(<LocalOffersScreen />, {
    user: 'employee',
    path: '/local-offers',
    server: routes(table),
    locationService,
  });
}

/**
 * Waits for the card to appear, and fails if the page ever shows two, because findByRole accepts
 * exactly one match.
 */
const offerCard = () => screen.findByRole('article');

describe('LocalOffersScreen', () => {
  it('shows the ad as a card with the note, and no advertisement bar', async () => {
    await renderScreen({ 'GET /ads/active': { json: bannerAd } });
    expect(within(await offerCard()).getByText('Koramangala Book Fair')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Local Offers', level: 2 })).toBeInTheDocument();
    expect(screen.getByText('Deals and promotions matched to your area')).toBeInTheDocument();
    expect(screen.getByText(NOTE)).toBeInTheDocument();
    // The page passes showAdBanner={false} to its shell; otherwise the same ad could stand on the
    // page twice.
    expect(screen.queryByRole('region', { name: 'Sponsored offer' })).not.toBeInTheDocument();
  });

  it('shows an ad with an image but no title as a card', async () => {
    await renderScreen({ 'GET /ads/active': { json: { ...bannerAd, title: '' } } });
    // The image has an empty alt text, which takes away its img role, so it is looked up by tag
    // instead of by role.
    expect((await offerCard()).querySelector('img')).toHaveAttribute(
      'src',
      'https://ads.example/books.png',
    );
    expect(screen.getByText(NOTE)).toBeInTheDocument();
  });

  it('shows the demonstration offer when no ad matches, and opens its shop', async () => {
    const { requests } = await renderScreen({ 'GET /ads/active': { json: null } });
    const card = await offerCard();
    // A card without an image repeats its title in the tinted panel above the text. The h3
    // selector picks the heading alone, so the query does not fail on two matches.
    expect(within(card).getByText('Staffora Bazaar Big Savings', { selector: 'h3' })).toBeVisible();
    expect(within(card).getByText('Shop electronics, fashion & more')).toBeInTheDocument();
    expect(screen.queryByText(NOTE)).not.toBeInTheDocument();
    await userEvent.click(within(card).getByRole('button', { name: 'Visit offer' }));
    // The click handler is asynchronous, so the call to window.open may come after the click has
    // resolved.
    await waitFor(() =>
      expect(window.open).toHaveBeenCalledWith(
        'https://shop.example/',
        '_blank',
        'noopener,noreferrer',
      ),
    );
    // The demonstration offer belongs to no campaign, so neither showing it nor opening it may be
    // counted on the server.
    expect(requests.filter((r) => r.method === 'POST' && r.path.startsWith('/ads'))).toEqual([]);
  });

  // Each row holds the words for the test's name, the server's JSON and the texts that must
  // appear.
  it.each<[string, unknown, string[]]>([
    [
      'an ad-free company',
      { show_ads: false },
      [
        'Offers hidden for your company',
        'Your organization has ad-free access. Local offers are not shown.',
      ],
    ],
    [
      'an ad with neither title nor image',
      { ...bannerAd, title: '', image_url: '' },
      ['No matching offers for your location yet.'],
    ],
  ])('shows no card for %s', async (_what, json, texts) => {
    await renderScreen({ 'GET /ads/active': { json } });
    // Waiting for the texts first gives the absence checks below their meaning: while the page is
    // still loading there is no card either.
    for (const text of texts) expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.getByText('Deals and promotions matched to your area')).toBeInTheDocument();
    expect(screen.queryByRole('article')).not.toBeInTheDocument();
    expect(screen.queryByText(NOTE)).not.toBeInTheDocument();
  });

  it('shows a spinner while the position and the ad are on their way', async () => {
    await renderScreen(
      {},
      {
        // A promise that never settles holds the screen in its loading state, so the ad route
        // needs no entry in the table.
        getCurrentPosition: () => new Promise<never>(() => undefined),
        pincodeFromCoordinates: () => Promise.resolve(undefined),
      },
    );
    expect(screen.getByRole('progressbar', { name: 'Loading offers' })).toBeInTheDocument();
  });

  it('shows the error without retry on a failed load, and a pull asks again', async () => {
    const table: Record<string, RouteAnswer> = {
      'GET /ads/active': { status: 500, body: { detail: 'boom' } },
    };
    const location = fakeLocationService({ position: { latitude: 12.93, longitude: 77.62 } });
    const asked = vi.spyOn(location, 'getCurrentPosition');
    const { requests } = await renderScreen(table, location);
    const alert = await screen.findByRole('alert');
    // The screen gives its error view no onRetry; a pull or the title bar's button loads again
    // instead.
    expect(within(alert).queryByRole('button', { name: 'Retry' })).not.toBeInTheDocument();
    expect(screen.queryByRole('article')).not.toBeInTheDocument();

    // Changes the table the server already holds, so the second request succeeds where the first
    // got a 500.
    table['GET /ads/active'] = { json: bannerAd };
    pullDown(scrollerOf(alert));
    expect(await offerCard()).toHaveTextContent('Koramangala Book Fair');
    // A refresh asks for the position anew as well as the ad: one call for the first load and one
    // for the pull.
    expect(asked).toHaveBeenCalledTimes(2);
    expect(sent(requests, 'GET /ads/active')).toHaveLength(2);
  });

  it('refreshes from the title bar too, keeping the card on screen meanwhile', async () => {
    const table: Record<string, RouteAnswer> = {
      'GET /ads/active': { json: bannerAd },
      'POST /ads/campaigns/8/impression': { json: { ok: true } },
    };
    const { requests } = await renderScreen(table);
    await offerCard();
    // The new ad differs in id and has a campaign, so the card takes it for another ad and counts
    // one view. The first ad, without a campaign, counted none.
    table['GET /ads/active'] = {
      json: { ...bannerAd, id: 8, campaign_id: 8, title: 'Dosa Corner' },
    };
    await userEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    // Checked without waiting: the old card must still be there right after the press, not give
    // way to the spinner.
    expect(screen.getByRole('article')).toBeInTheDocument();
    expect(await screen.findByText('Dosa Corner', { selector: 'h3' })).toBeInTheDocument();
    await waitFor(() => expect(sent(requests, 'POST /ads/campaigns/8/impression')).toHaveLength(1));
  });
});
