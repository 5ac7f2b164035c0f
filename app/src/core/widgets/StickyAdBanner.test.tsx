/*
 * Runs the sticky ad bar against a fake server, a fake location service and a stubbed
 * `window.open`. Each test passes its answer for `GET /ads/active` to `renderBar`, waits for the
 * bar or for the request, then checks the text shown, the address opened or the space held.
 * Waiting matters because the bar asks for its ad only after the first frame, so early on it is
 * missing whatever the answer will be. The last test calls the demonstration offer directly,
 * without rendering.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { LocationService } from '../services/location';
import { routes, sent, type RouteAnswer } from '../testing/fakeServer';
import { fakeLocationService, renderWithContainer } from '../testing/renderWithContainer';
import { StickyAdBanner } from './StickyAdBanner';

/**
 * The complete, clickable ad that the cases start from. They spread it and override only the
 * fields under test, so a changed value here also changes the texts and addresses expected below.
 */
const campaignAd = {
  id: 12,
  campaign_id: 12,
  source: 'campaign',
  title: 'Filter coffee, two for one',
  body: 'At every outlet in Koramangala',
  advertiser_name: 'Brew Lane',
  image_url: 'https://ads.example/brew.png',
  target_url: 'https://ads.example/brew',
  is_clickable: true,
  target_audience: 'employee',
  show_ads: true,
};

/**
 * The default for every test that passes no service of its own. The bar still sends its ad request
 * after this failure, which is what lets those tests reach an answer.
 */
const refused = fakeLocationService({ failure: 'Location permission denied.' });

/**
 * The stub replaces `window.open` before the render, so clicks are only recorded and no window is
 * opened. It returns null, as a browser does when it gives back no window handle.
 */
async function renderBar(answer: RouteAnswer, locationService: LocationService = refused) {
  const spyOpen = vi.spyOn(window, 'open').mockReturnValue(null);
  const result = await renderWithContainer(<StickyAdBanner />, {
    user: 'employee',
    server: routes({ 'GET /ads/active': answer }),
    locationService,
  });
  return { ...result, spyOpen };
}

/**
 * Finds rather than gets: the region appears only after the first frame, the position lookup and
 * the answer.
 */
const bar = () => screen.findByRole('region', { name: 'Sponsored offer' });
/**
 * Waits until exactly one ad request has gone out. A check that nothing is shown would otherwise
 * pass too early, before the bar had asked at all.
 */
const answered = (requests: Parameters<typeof sent>[0]) =>
  waitFor(() => expect(sent(requests, 'GET /ads/active')).toHaveLength(1));

describe('StickyAdBanner', () => {
  it.each<[string, RouteAnswer, string, string]>([
    ['an ad', { json: campaignAd }, 'Brew Lane', 'Filter coffee, two for one'],
    [
      'an ad without advertiser name',
      { json: { ...campaignAd, advertiser_name: null } },
      'Sponsored',
      'Filter coffee, two for one',
    ],
    // Title-less but with a link: the bar shows it as it is.
    [
      'an ad with an image and a link but no title',
      { json: { ...campaignAd, title: '', advertiser_name: '' } },
      'Sponsored',
      '',
    ],
    [
      'an ad with neither title nor link',
      { json: { ...campaignAd, title: '', target_url: '' } },
      'Staffora Bazaar',
      'Staffora Bazaar Big Savings',
    ],
    [
      'a failed load',
      { status: 500, body: { detail: 'boom' } },
      'Staffora Bazaar',
      'Staffora Bazaar Big Savings',
    ],
  ])('shows %s', async (_what, answer, name, title) => {
    await renderBar(answer);
    const region = await bar();
    // The strip has two paragraphs, the advertiser above the title, so their order in the document
    // tells them apart.
    const [nameLine, titleLine] = region.querySelectorAll('p');
    expect(nameLine).toHaveTextContent(name);
    // Compared exactly, because one row expects an empty title and a substring match could not
    // prove that.
    expect(titleLine?.textContent).toBe(title);
    expect(within(region).getByRole('button', { name: 'Open' })).toBeInTheDocument();
    // Neither the body nor the image is shown in the bar.
    expect(region).not.toHaveTextContent(campaignAd.body);
    expect(within(region).queryByRole('img')).not.toBeInTheDocument();
  });

  it.each<[string, RouteAnswer]>([
    ['no ad', { json: null }],
    ['an ad-free company', { json: { show_ads: false } }],
    ['an ad-free company, whatever else it says', { json: { ...campaignAd, show_ads: false } }],
  ])('shows nothing for %s', async (_what, answer) => {
    const { requests } = await renderBar(answer);
    await answered(requests);
    // A sent request is not yet a rendered answer, so this waits for the held place to go. A shown
    // bar would remove the place too, hence the region check that follows.
    await waitFor(() => expect(screen.queryByTestId('ad-bar-place')).not.toBeInTheDocument());
    expect(screen.queryByRole('region')).not.toBeInTheDocument();
  });

  it('opens its link from the button and from the strip, and records nothing', async () => {
    const { spyOpen, requests } = await renderBar({ json: campaignAd });
    const region = await bar();
    await userEvent.click(within(region).getByRole('button', { name: 'Open' }));
    // One click, one call: the button stops the event from bubbling to the strip, whose own
    // handler would open the link a second time.
    expect(spyOpen).toHaveBeenCalledTimes(1);
    await userEvent.click(within(region).getByText('Brew Lane'));
    expect(spyOpen).toHaveBeenCalledTimes(2);
    expect(spyOpen).toHaveBeenLastCalledWith(
      'https://ads.example/brew',
      '_blank',
      'noopener,noreferrer',
    );
    expect(requests.filter((r) => r.method === 'POST' && r.path.startsWith('/ads'))).toEqual([]);
  });

  it('opens by keyboard through "Open"', async () => {
    const { spyOpen } = await renderBar({ json: campaignAd });
    await bar();
    await userEvent.tab();
    // The first tab stop is the button, as the strip itself takes no focus.
    expect(screen.getByRole('button', { name: 'Open' })).toHaveFocus();
    await userEvent.keyboard('{Enter}');
    expect(spyOpen).toHaveBeenCalledWith(
      'https://ads.example/brew',
      '_blank',
      'noopener,noreferrer',
    );
  });

  it.each([
    ['a link without scheme gets https', ' ads.example/brew?x=1 ', 'https://ads.example/brew?x=1'],
    ['an http link stays http', 'http://ads.example/brew', 'http://ads.example/brew'],
    // The bar's rule looks only at "http": this text keeps its form, and does not parse.
    ['a text that begins with "http" but is no address', 'httpads.example', undefined],
    ['a link that does not parse', 'ads example/brew', undefined],
    ['an empty link ("Open" does nothing)', '', undefined],
  ])('%s', async (_what, target_url, opened) => {
    const { spyOpen } = await renderBar({ json: { ...campaignAd, target_url } });
    await userEvent.click(within(await bar()).getByRole('button', { name: 'Open' }));
    if (opened === undefined) expect(spyOpen).not.toHaveBeenCalled();
    else expect(spyOpen).toHaveBeenCalledWith(opened, '_blank', 'noopener,noreferrer');
  });

  it('does not react to taps when the ad is not clickable', async () => {
    const { spyOpen } = await renderBar({ json: { ...campaignAd, is_clickable: false } });
    const region = await bar();
    expect(within(region).queryByRole('button')).not.toBeInTheDocument();
    await userEvent.click(within(region).getByText('Brew Lane'));
    expect(spyOpen).not.toHaveBeenCalled();
  });

  it('holds its place while the ad loads, and asks for it only after the first frame', async () => {
    // A position that never arrives freezes the load at its first step, so the held place can be
    // examined without racing the answer.
    const getCurrentPosition = vi.fn(() => new Promise<never>(() => undefined));
    const { requests } = await renderBar(
      { json: campaignAd },
      { getCurrentPosition, pincodeFromCoordinates: () => Promise.resolve(undefined) },
    );
    const place = screen.getByTestId('ad-bar-place');
    expect(place).toHaveStyle({ height: '52px' });
    // Checked right after the render, before the frame and the timer behind it have both run; the
    // wait below then sees the one call.
    expect(getCurrentPosition).not.toHaveBeenCalled();
    await waitFor(() => expect(getCurrentPosition).toHaveBeenCalledTimes(1));
    // The position comes first: while it is pending, no ad request goes out.
    expect(sent(requests, 'GET /ads/active')).toEqual([]);
    expect(screen.queryByRole('region')).not.toBeInTheDocument();
  });

  it('holds no place on later pages of a company whose answer showed no bar', async () => {
    const { requests, rerender, container } = await renderBar({ json: { show_ads: false } });
    await answered(requests);
    await waitFor(() => expect(screen.queryByTestId('ad-bar-place')).not.toBeInTheDocument());
    // The next page: a new bar, once the last one has gone and its answer with it.
    rerender(<></>);
    // Dropping the cached answer puts the second bar back into loading. What the first bar
    // remembered is keyed by the query client and the user, not held in the cache, so it survives.
    container.queryClient.removeQueries();
    rerender(<StickyAdBanner />);
    // Checked at once, while the new ad is still loading. A first visit would hold the place here,
    // since a bar is expected until an answer says otherwise.
    expect(screen.queryByTestId('ad-bar-place')).not.toBeInTheDocument();
    await waitFor(() => expect(sent(requests, 'GET /ads/active')).toHaveLength(2));
  });

  it('makes a fresh demonstration offer on each call, recorded nowhere', () => {
    const first = StickyAdBanner.demoShopAd();
    expect(first).toMatchObject({
      id: 0,
      title: 'Staffora Bazaar Big Savings',
      body: 'Shop electronics, fashion & more',
      advertiser_name: 'Staffora Bazaar',
      target_url: 'https://shop.example/',
      show_ads: true,
      is_clickable: true,
    });
    expect(first.campaign_id).toBeUndefined();
    expect(first.image_url).toBeUndefined();
    // Compares identity, not content: callers must not share one offer object.
    expect(StickyAdBanner.demoShopAd()).not.toBe(first);
  });
});
