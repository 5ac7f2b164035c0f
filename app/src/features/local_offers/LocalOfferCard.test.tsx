/*
 * Exercises the offer card against a fake server and a stubbed `window.open`. Each test takes one
 * complete ad, changes the fields it cares about, mounts the card and then compares three things:
 * what is drawn, which requests were sent and what was opened. Server failures are made by
 * replacing an entry in the route table. Where the order of recording and opening matters, the
 * repository method is held pending by a promise the test resolves itself.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ActiveAd } from '../../core/models/ads';
import { AdBannerRepository } from '../../core/providers/adBanner';
import { routes, sent, type RouteAnswer } from '../../core/testing/fakeServer';
import { renderWithContainer } from '../../core/testing/renderWithContainer';
import { LocalOfferCard } from './LocalOfferCard';

/**
 * The full case: clickable, with image, link and campaign. Tests take something away from it, so a
 * field dropped here would weaken several of them at once. The 12 is also the default id of the
 * route and counting helpers below.
 */
const adJson = {
  id: 12,
  campaign_id: 12,
  source: 'campaign',
  title: 'Filter coffee, two for one',
  body: 'At every outlet in Koramangala',
  advertiser_name: 'Brew Lane',
  image_url: 'https://ads.example/brew.png',
  target_url: 'https://ads.example/brew',
  is_clickable: true,
};
/**
 * `change` is spread last, so even a null replaces the default. Each call builds a new object,
 * which lets a rerender with `ad()` check an equal ad that is not the same reference.
 */
const ad = (change: Record<string, unknown> = {}) => ActiveAd.fromJson({ ...adJson, ...change });

const ok: RouteAnswer = { json: { ok: true } };
/**
 * The id is part of the path, so the tables for 12 and 13 can be spread together without one
 * overwriting the other.
 */
const recordingRoutes = (id = 12): Record<string, RouteAnswer> => ({
  [`POST /ads/campaigns/${id}/impression`]: ok,
  [`POST /ads/campaigns/${id}/click`]: ok,
});

/**
 * The stub is in place before the card mounts. It returns null, as browsers do for `noopener` even
 * when the window opened, so the card can't take null for a refusal. The spy is handed back so
 * that a test can make it throw later.
 */
async function renderCard(shown: ActiveAd, table: Record<string, RouteAnswer> = recordingRoutes()) {
  const spyOpen = vi.spyOn(window, 'open').mockReturnValue(null);
  const result = await renderWithContainer(<LocalOfferCard ad={shown} />, {
    user: 'employee',
    server: routes(table),
  });
  return { ...result, spyOpen };
}

/**
 * These helpers are functions, not stored elements, so that they look at the current page after a
 * rerender. `getByRole` throws unless exactly one element matches, which makes each call a check
 * in itself.
 */
const card = () => screen.getByRole('article');
const visit = () => screen.getByRole('button', { name: 'Visit offer' });
const impressions = (requests: Parameters<typeof sent>[0], id = 12) =>
  sent(requests, `POST /ads/campaigns/${id}/impression`);

describe('LocalOfferCard', () => {
  it('shows the image, the words and the button of a clickable ad', async () => {
    await renderCard(ad());
    const image = card().querySelector('img');
    expect(image).toHaveAttribute('src', 'https://ads.example/brew.png');
    expect(within(card()).getByText('Brew Lane')).toBeInTheDocument();
    expect(
      within(card()).getByRole('heading', { name: 'Filter coffee, two for one' }),
    ).toBeVisible();
    expect(within(card()).getByText('At every outlet in Koramangala')).toBeInTheDocument();
    expect(visit()).toBeInTheDocument();
    expect(screen.queryByTestId('offer-fallback')).not.toBeInTheDocument();
  });

  // The error event is sent by hand, so nothing depends on a real download. The ad is still
  // clickable, hence the touch icon on the panel.
  it('puts the fallback panel in place of an image that fails to load', async () => {
    await renderCard(ad());
    fireEvent.error(card().querySelector('img')!);
    const fallback = screen.getByTestId('offer-fallback');
    expect(fallback).toHaveStyle({ height: '220px' });
    expect(fallback).toHaveTextContent('Filter coffee, two for one');
    expect(within(fallback).getByTestId('offer-touch-icon')).toBeInTheDocument();
    expect(card().querySelector('img')).toBeNull();
  });

  // A link counts only when the flag is set and the address has something besides blanks, so '   '
  // behaves like null. The blank image address brings up the fallback from the start; without it,
  // the missing touch icon would prove nothing.
  it.each([
    ['not clickable', { is_clickable: false }],
    ['clickable with an empty link', { target_url: '' }],
    ['clickable with a link of blanks', { target_url: '   ' }],
    ['clickable with no link', { target_url: null }],
  ])('%s: no button, the grey note, no touch icon, taps do nothing', async (_what, change) => {
    const { spyOpen, requests } = await renderCard(ad({ ...change, image_url: '  ' }));
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
    expect(screen.getByText('Display promotion — no link')).toHaveStyle({
      color: 'rgb(117, 117, 117)',
    });
    expect(screen.getByTestId('offer-fallback')).toBeInTheDocument();
    expect(screen.queryByTestId('offer-touch-icon')).not.toBeInTheDocument();
    await userEvent.click(card());
    expect(spyOpen).not.toHaveBeenCalled();
    expect(sent(requests, 'POST /ads/campaigns/12/click')).toEqual([]);
  });

  // The count for 12 goes 1, stays 1 through two rebuilds, then reaches 2 after 13 was shown in
  // between. The exact 2 at the end covers the rebuilds as well: a post from either would have
  // made it 3 or more.
  it('counts one view per distinct ad, however often it is built again', async () => {
    const { requests, rerender } = await renderCard(ad(), {
      ...recordingRoutes(12),
      ...recordingRoutes(13),
    });
    await waitFor(() => expect(impressions(requests)).toHaveLength(1));
    rerender(<LocalOfferCard ad={ad()} />);
    rerender(<LocalOfferCard ad={ad({ title: 'Filter coffee, now three for one' })} />);
    rerender(<LocalOfferCard ad={ad({ id: 13, campaign_id: 13 })} />);
    await waitFor(() => expect(impressions(requests, 13)).toHaveLength(1));
    // Back to the first one: a different ad from the one shown before, so counted again.
    rerender(<LocalOfferCard ad={ad()} />);
    await waitFor(() => expect(impressions(requests)).toHaveLength(2));
    expect(impressions(requests, 13)).toHaveLength(1);
  });

  it('counts a view again with the next answer when the count failed, silently', async () => {
    const table: Record<string, RouteAnswer> = {
      ...recordingRoutes(),
      'POST /ads/campaigns/12/impression': { status: 500, body: { detail: 'boom' } },
    };
    const { requests, rerender } = await renderCard(ad(), table);
    await waitFor(() => expect(impressions(requests)).toHaveLength(1));
    // Waiting for the error report makes sure the failure has been dealt with before the next ad
    // arrives; otherwise the rerender could come while the first count is still under way.
    await waitFor(() => expect(sent(requests, 'POST /client-errors/report')).toHaveLength(1));
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    // Changes the very table given to the fake server, so the next request gets the good answer
    // without mounting again.
    table['POST /ads/campaigns/12/impression'] = ok;
    rerender(<LocalOfferCard ad={ad({ body: 'Refreshed' })} />);
    await waitFor(() => expect(impressions(requests)).toHaveLength(2));
    rerender(<LocalOfferCard ad={ad({ body: 'Refreshed again' })} />);
    // Lets pending promise work run first, so that a wrong third post would have the chance to
    // show up before the count is checked.
    await act(() => Promise.resolve());
    expect(impressions(requests)).toHaveLength(2);
  });

  // The filter takes in every POST under `/ads`, not just those for 12, so a request built from
  // the null campaign or the id 0 would be caught too.
  it('records nothing for an ad without campaign, and opens it', async () => {
    const { requests, spyOpen } = await renderCard(ad({ campaign_id: null, id: 0 }), {});
    await userEvent.click(visit());
    expect(spyOpen).toHaveBeenCalledWith(
      'https://ads.example/brew',
      '_blank',
      'noopener,noreferrer',
    );
    expect(requests.filter((r) => r.method === 'POST' && r.path.startsWith('/ads'))).toEqual([]);
  });

  // The tap lands on the body text, not the button. The mock stores its `resolve` in `answer`,
  // which keeps the record pending as long as the test likes: no opening before it, exactly one
  // after.
  it('records the click and waits for its answer before opening, from the face too', async () => {
    let answer: () => void = () => undefined;
    const click = vi
      .spyOn(AdBannerRepository.prototype, 'recordCampaignClick')
      .mockImplementation(() => new Promise<void>((resolve) => (answer = resolve)));
    const { spyOpen } = await renderCard(ad());
    await userEvent.click(within(card()).getByText('At every outlet in Koramangala'));
    expect(click).toHaveBeenCalledWith(12);
    expect(spyOpen).not.toHaveBeenCalled();
    // The async `act` lets the card's code after its await run before the next expectation.
    await act(async () => answer());
    expect(spyOpen).toHaveBeenCalledTimes(1);
  });

  // A failed count costs the user nothing: the link opens once, and no message appears.
  it('opens the link although the click could not be counted', async () => {
    const { spyOpen, requests } = await renderCard(ad(), {
      ...recordingRoutes(),
      'POST /ads/campaigns/12/click': { status: 500, body: { detail: 'boom' } },
    });
    await userEvent.click(visit());
    await waitFor(() => expect(spyOpen).toHaveBeenCalledTimes(1));
    expect(sent(requests, 'POST /ads/campaigns/12/click')).toHaveLength(1);
    expect(screen.queryByText('Could not open link')).not.toBeInTheDocument();
  });

  it.each([
    ['a link without scheme', ' ads.example/brew?x=1 ', 'https://ads.example/brew?x=1'],
    ['an http link', 'http://ads.example/brew', 'http://ads.example/brew'],
    // Unlike the bar, the card looks for the whole "http://" or "https://".
    ['a text that only begins with "http"', 'httpads.example/brew', 'https://httpads.example/brew'],
  ])('opens %s as a web address', async (_what, target_url, opened) => {
    const { spyOpen } = await renderCard(ad({ target_url }));
    await userEvent.click(visit());
    await waitFor(() =>
      expect(spyOpen).toHaveBeenCalledWith(opened, '_blank', 'noopener,noreferrer'),
    );
  });

  // The two cases fail at different stages. 'ads example/brew' has a space in its host, so it does
  // not parse even with a scheme and `window.open` is called 0 times; the second link is called
  // once and throws.
  it.each([
    ['the link does not parse', 'ads example/brew', false, 'Invalid link on this offer'],
    ['the browser refuses to open it', 'https://ads.example/brew', true, 'Could not open link'],
  ])('says so when %s', async (_what, target_url, refuses, message) => {
    const { spyOpen } = await renderCard(ad({ target_url }));
    if (refuses) {
      spyOpen.mockImplementation(() => {
        throw new DOMException('refused', 'InvalidAccessError');
      });
    }
    await userEvent.click(visit());
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(spyOpen).toHaveBeenCalledTimes(refuses ? 1 : 0);
  });

  // Uses the unparsable link that gives a message in the test above, but removes the card while
  // the click is still unanswered. The answer then arrives with no card left to speak for it.
  it('shows no message once the card has left the screen', async () => {
    let answer: () => void = () => undefined;
    vi.spyOn(AdBannerRepository.prototype, 'recordCampaignClick').mockImplementation(
      () => new Promise<void>((resolve) => (answer = resolve)),
    );
    const { rerender } = await renderCard(ad({ target_url: 'ads example/brew' }));
    await userEvent.click(visit());
    rerender(<></>);
    await act(async () => answer());
    expect(screen.queryByText('Invalid link on this offer')).not.toBeInTheDocument();
  });

  // A single Tab must land on the button, so nothing focusable may come before it. Enter has to
  // give one opening, not one from the button and another from the face.
  it('is reached and opened by keyboard', async () => {
    const { spyOpen } = await renderCard(ad());
    await userEvent.tab();
    expect(visit()).toHaveFocus();
    await userEvent.keyboard('{Enter}');
    await waitFor(() => expect(spyOpen).toHaveBeenCalledTimes(1));
  });
});
