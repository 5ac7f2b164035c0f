/*
 * Runs the ad providers and the banner repository against a fake server and a fake location
 * service. Each test builds its own container from a table of routes, calls the repository or
 * provider, then looks at the value returned or at the requests recorded. Together they fix what
 * is sent when the location is partly known, how "no ad" is told from an unreadable answer, and
 * the exact bodies of the write calls.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../models/json';
import { routes, sent, type RouteAnswer } from '../testing/fakeServer';
import { createTestContainer, fakeLocationService } from '../testing/renderWithContainer';
import { LocationException } from '../services/locationException';
import type { LocationService } from '../services/location';
import { activeAdProvider, adBannerRepositoryProvider } from './adBanner';
import { providerOptions } from './provider';

const position = { latitude: 12.9352, longitude: 77.6245 };

/**
 * The location is refused unless a test passes its own service, so tests that are not about
 * position need not set one up.
 */
async function containerWith(
  table: Record<string, RouteAnswer>,
  locationService: LocationService = fakeLocationService({ failure: 'denied' }),
) {
  return createTestContainer({ user: 'employee', server: routes(table), locationService });
}

/**
 * Takes the first ad request and turns its query pairs into a plain object, so the order of the
 * parameters does not matter. Values are texts: latitude 12.9352 is compared as '12.9352'.
 */
const queryOf = (requests: Parameters<typeof sent>[0]) =>
  Object.fromEntries(sent(requests, 'GET /ads/active')[0]?.query ?? []);

describe('the active ad', () => {
  it.each([
    ['the position is refused', fakeLocationService({ failure: 'Permission denied' }), {}],
    [
      'the position has no pincode',
      fakeLocationService({ position }),
      { latitude: '12.9352', longitude: '77.6245' },
    ],
    [
      'the position has a pincode',
      fakeLocationService({ position, pincode: '560034' }),
      { pincode: '560034', latitude: '12.9352', longitude: '77.6245' },
    ],
    [
      'the pincode lookup fails',
      {
        // The position succeeds and only the lookup rejects, so the coordinates must still be sent
        // and the error must not reach the caller.
        getCurrentPosition: () => Promise.resolve(position),
        pincodeFromCoordinates: () => Promise.reject(new Error('no centres')),
      },
      { latitude: '12.9352', longitude: '77.6245' },
    ],
    [
      'the position never comes (services off)',
      {
        // The lookup would answer 560034 if asked, yet the expected query is empty: without a
        // position no pincode may be sent.
        getCurrentPosition: () => Promise.reject(new LocationException('disabled')),
        pincodeFromCoordinates: () => Promise.resolve('560034'),
      },
      {},
    ],
  ])('asks with what is known when %s', async (_what, location, query) => {
    // The answer is null in every row, since only the outgoing query matters here.
    const { container, requests } = await containerWith(
      { 'GET /ads/active': { json: null } },
      location,
    );
    await adBannerRepositoryProvider(container).getActiveAd();
    expect(queryOf(requests)).toEqual(query);
  });

  it('reads a null answer as no ad, and an object as the ad', async () => {
    // Kept in a variable because the test swaps the route's answer later, while the container goes
    // on using the same table.
    const table: Record<string, RouteAnswer> = { 'GET /ads/active': { json: null } };
    const { container } = await containerWith(table);
    // Through the query itself, which refuses to hold undefined.
    const read = () =>
      container.queryClient.fetchQuery(providerOptions(container, activeAdProvider));
    // No ad must be null: the query library treats undefined as a failed fetch, so the read would
    // reject.
    await expect(read()).resolves.toBeNull();
    // Empties the cache so that the second read cannot be served the null stored by the first.
    container.queryClient.clear();

    // Changing the table in place works only as long as the fake server looks the route up at each
    // request, not once at the start.
    table['GET /ads/active'] = { json: { id: 5, campaign_id: 5, title: 'Dosa Corner' } };
    await expect(read()).resolves.toMatchObject({
      id: 5,
      campaign_id: 5,
      title: 'Dosa Corner',
    });
  });

  it('fails on an answer it cannot read, and on a failed request', async () => {
    const table: Record<string, RouteAnswer> = {
      'GET /ads/active': { json: { id: 'five' } },
    };
    const { container } = await containerWith(table);
    // fetch is called directly, past the query cache, so the parser's own error is what the test
    // sees.
    await expect(activeAdProvider.fetch(container)).rejects.toThrow(FormatError);
    table['GET /ads/active'] = { status: 500, body: { detail: 'boom' } };
    // No error class is given: a server failure has to reject, but the test does not fix with
    // what.
    await expect(activeAdProvider.fetch(container)).rejects.toThrow();
  });
});

describe('the other banner calls', () => {
  // The campaign id travels in the path alone, so a view has nothing to put in a body.
  it('records a view and a click without a body', async () => {
    const { container, requests } = await containerWith({
      'POST /ads/campaigns/7/impression': { json: { ok: true } },
      'POST /ads/campaigns/7/click': { json: { ok: true } },
    });
    const repository = adBannerRepositoryProvider(container);
    await repository.recordCampaignImpression(7);
    await repository.recordCampaignClick(7);
    expect(sent(requests, 'POST /ads/campaigns/7/impression')[0]?.body).toBeUndefined();
    expect(sent(requests, 'POST /ads/campaigns/7/click')).toHaveLength(1);
  });

  // The price is unwrapped to a bare number, and 4719.82 must keep its decimals instead of being
  // rounded to 4720.
  it.each([
    [{ price_inclusive_gst: 4719.82 }, 4719.82],
    [{ price_inclusive_gst: 4720 }, 4720],
  ])('reads the ad-free price %o', async (json, price) => {
    const { container } = await containerWith({ 'GET /ads/pricing': { json } });
    await expect(adBannerRepositoryProvider(container).getAdFreePrice()).resolves.toBe(price);
  });

  // A missing price and a price sent as text both reject, so no caller is handed undefined or a
  // text to calculate with.
  it.each([[{}], [{ price_inclusive_gst: '4720' }]])(
    'fails on the ad-free price %o',
    async (json) => {
      const { container } = await containerWith({ 'GET /ads/pricing': { json } });
      await expect(adBannerRepositoryProvider(container).getAdFreePrice()).rejects.toThrow(
        FormatError,
      );
    },
  );

  // The null fields matter most here: they must travel as null and not be dropped on the way.
  it('sends the banner body as it is and reads the banner answered', async () => {
    const body = {
      title: 'Chai',
      body: null,
      advertiser_name: null,
      image_url: 'https://ads.example/chai.png',
      target_url: 'https://ads.example/chai',
      target_audience: 'employee',
      is_global: false,
      target_pincodes: ['560034'],
      is_active: true,
      priority: 5,
    };
    // The fake server echoes the body with an id added, so the banner read back can be compared
    // with what was sent.
    const { container, requests } = await containerWith({
      'PATCH /platform/ad-banners/3': { json: { id: 3, ...body } },
    });
    const banner = await adBannerRepositoryProvider(container).updateBanner(3, body);
    expect(banner).toMatchObject({ id: 3, priority: 5, target_pincodes: ['560034'] });
    // Strict equality also fails on an extra key holding undefined, which toEqual would overlook.
    expect(sent(requests, 'PATCH /platform/ad-banners/3')[0]?.body).toStrictEqual(body);
  });
});
