/*
 * Renders the advertiser's dashboard against a table of faked server answers and checks both what
 * it shows and which requests it sends. A test supplies the answers, finds a campaign's tile by
 * its heading, presses buttons inside it and then reads the tile and the request log. The cases
 * cover what a tile shows for each kind of campaign, payment and the reload after it, and the
 * loading of statistics. Where the loading state itself must be seen, a repository method is
 * replaced by a promise that the test settles by hand.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AdCampaignStats } from '../../core/models/ads';
import { adCampaignRepositoryProvider } from '../../core/providers/adCampaign';
import { errorJson } from '../../core/testing/builders';
import { routes, sent, type RouteAnswer } from '../../core/testing/fakeServer';
import { pullDown, renderWithContainer, scrollerOf } from '../../core/testing/renderWithContainer';
import { AdvertiserDashboardScreen } from './AdvertiserDashboardScreen';

/**
 * Serves both as the key in the route table and as the filter on the request log, so the answer
 * given and the loads counted concern the same request.
 */
const LIST = 'GET /advertiser/campaigns';

/**
 * The defaults make an unpaid, submitted campaign of 14 days, whose tile offers "Pay ₹1400" and no
 * statistics. Overrides are spread last and so win over them. The keys are those of the server's
 * JSON, because the model still has to parse the result.
 */
const campaign = (overrides: Record<string, unknown> = {}) => ({
  id: 7,
  advertiser_id: 3,
  title: 'Diwali sale',
  status: 'submitted',
  duration_days: 14,
  is_clickable: true,
  is_paid: false,
  created_at: '2026-12-18T10:00:00Z',
  ...overrides,
});

async function render(table: Record<string, RouteAnswer>) {
  const user = userEvent.setup();
  const view = await renderWithContainer(<AdvertiserDashboardScreen />, {
    user: 'advertiser',
    path: '/advertiser',
    server: routes(table),
  });
  return { ...view, user };
}

/** The tile of the campaign titled so. */
const tile = async (title: string) =>
  (await screen.findByRole('heading', { name: title })).closest('li') as HTMLElement;

/**
 * The query form gives an empty array for a tile without buttons instead of throwing. Texts come
 * in document order, so the expectations also fix that "Pay" stands before "Stats".
 */
const buttonsOf = (row: HTMLElement) =>
  within(row)
    .queryAllByRole('button')
    .map((b) => b.textContent);

describe('AdvertiserDashboardScreen: the list', () => {
  // "Pay" depends on is_paid alone; "Stats" needs a paid campaign or the status active or ended.
  // The row that is unpaid and ended keeps the default 14 days, hence ₹1400, while 7 days cost
  // ₹700.
  it.each([
    ['unpaid, submitted, 30 days', { duration_days: 30 }, ['Pay ₹3000']],
    ['paid, submitted', { is_paid: true }, ['Stats']],
    ['unpaid, active', { status: 'active', duration_days: 7 }, ['Pay ₹700', 'Stats']],
    ['unpaid, ended', { status: 'ended' }, ['Pay ₹1400', 'Stats']],
    ['paid, in review', { is_paid: true, status: 'in_review' }, ['Stats']],
  ])('%s: %j shows %j', async (_, overrides, buttons) => {
    await render({ [LIST]: { json: [campaign(overrides)] } });
    expect(buttonsOf(await tile('Diwali sale'))).toEqual(buttons);
  });

  it('shows each campaign’s run, status and kind, and a rejection’s reason in the error colour', async () => {
    await render({
      [LIST]: {
        json: [
          campaign({ is_paid: true, status: 'in_review' }),
          campaign({
            id: 8,
            title: 'Winter menu',
            status: 'rejected',
            duration_days: 7,
            is_clickable: false,
            rejection_reason: 'Image is blurred',
          }),
        ],
      },
    });
    const first = await tile('Diwali sale');
    expect(within(first).getByText('14 days • in review • Clickable')).toBeVisible();
    expect(within(first).queryByText(/^Rejected:/)).toBeNull();

    const rejected = await tile('Winter menu');
    expect(within(rejected).getByText('7 days • rejected • Display only')).toBeVisible();
    const reason = within(rejected).getByText('Rejected: Image is blurred');
    // A computed colour is reported in rgb() form, so a hex string would not match here.
    expect(getComputedStyle(reason).color).toBe('rgb(211, 47, 47)');
  });

  it('an empty list invites the first request; a failed one shows the error view without retry', async () => {
    const view = await render({ [LIST]: { json: [] } });
    expect(
      await screen.findByText('No campaigns yet. Submit your first ad request.'),
    ).toBeVisible();
    // Takes the first screen off the page; otherwise the queries below would search both screens
    // at once.
    view.unmount();

    await render({ [LIST]: { status: 500, body: {} } });
    expect(await screen.findByText('Server error. Please try again later.')).toBeVisible();
    // Checked only after the error text has appeared. While the list was still loading there would
    // be no such button either, and the check would prove nothing.
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });

  it('"New Campaign" goes to the form', async () => {
    const view = await render({ [LIST]: { json: [] } });
    // Needs no wait for the list, because the button sits in the title bar, which is there
    // whatever state the list is in.
    await view.user.click(screen.getByRole('button', { name: 'New Campaign' }));
    expect(view.history).toEqual(['/advertiser', '/advertiser/new']);
  });
});

describe('AdvertiserDashboardScreen: paying', () => {
  it('pays, shows the server’s message and reloads the list', async () => {
    // The list's answer is a function that reads this flag on each request: the first load says
    // unpaid, and the one after the purchase says paid.
    let paid = false;
    const view = await render({
      [LIST]: () => ({ body: [campaign({ is_paid: paid })] }),
      'POST /advertiser/campaigns/7/purchase': () => {
        paid = true;
        return { body: { message: 'Payment of ₹1400 received.' } };
      },
    });
    await view.user.click(
      within(await tile('Diwali sale')).getByRole('button', { name: 'Pay ₹1400' }),
    );
    expect(await screen.findByText('Payment of ₹1400 received.')).toBeInTheDocument();
    // The tile is looked up anew on each attempt, since the reload replaces the elements. A row
    // kept from before the payment would never change to "Stats".
    await waitFor(async () => expect(buttonsOf(await tile('Diwali sale'))).toEqual(['Stats']));
    // One request is the first load and the other follows the payment.
    expect(sent(view.requests, LIST)).toHaveLength(2);
  });

  it.each([
    [
      'the server’s detail',
      { status: 409, body: errorJson('Campaign is already paid') },
      'Campaign is already paid',
    ],
    ['"Request failed" without one', { status: 500, body: {} }, 'Request failed'],
  ])('a refused payment shows %s and changes nothing', async (_, answer, text) => {
    const view = await render({
      [LIST]: { json: [campaign()] },
      'POST /advertiser/campaigns/7/purchase': answer,
    });
    await view.user.click(
      within(await tile('Diwali sale')).getByRole('button', { name: 'Pay ₹1400' }),
    );
    expect(await screen.findByText(text)).toBeInTheDocument();
    // The single request is the first load, so a refused payment does not reload the list.
    expect(sent(view.requests, LIST)).toHaveLength(1);
  });
});

describe('AdvertiserDashboardScreen: statistics', () => {
  // The rate is already a percentage: 1 click in 3 views is 33.333, which the tile rounds to
  // 33.3%.
  const stats = (): AdCampaignStats =>
    AdCampaignStats.fromJson({
      campaign_id: 7,
      title: 'Diwali sale',
      status: 'active',
      view_count: 3,
      click_count: 1,
      click_through_rate: 33.333,
    });

  it('reads "…" and is disabled while loading, then shows the counts; a refresh drops them', async () => {
    const view = await render({
      [LIST]: { json: [campaign({ is_paid: true, status: 'active' })] },
    });
    // The tile takes its repository from this same container, which is how the spy below reaches
    // it.
    const repository = adCampaignRepositoryProvider(view.container);
    // Replaced by the promise's real resolver as soon as the promise is constructed, thus before
    // the click. The empty function only gives the variable a value until then.
    let answer: (value: AdCampaignStats) => void = () => undefined;
    const load = vi
      .spyOn(repository, 'advertiserStats')
      .mockReturnValue(new Promise((resolve) => (answer = resolve)));

    const row = await tile('Diwali sale');
    await view.user.click(within(row).getByRole('button', { name: 'Stats' }));
    expect(load).toHaveBeenCalledWith(7);
    expect(within(row).getByRole('button', { name: 'Loading stats' })).toBeDisabled();
    expect(within(row).getByRole('button', { name: 'Loading stats' })).toHaveTextContent('…');

    answer(stats());
    expect(await within(row).findByText('Views: 3 • Clicks: 1 • CTR: 33.3%')).toBeVisible();
    expect(within(row).getByRole('button', { name: 'Stats' })).toBeEnabled();

    // The row is still on the page here. The refresh replaces it, so the last check searches the
    // whole screen and not this row.
    pullDown(scrollerOf(row));
    await waitFor(() => expect(sent(view.requests, LIST)).toHaveLength(2));
    await waitFor(() => expect(screen.queryByText(/^Views:/)).toBeNull());
  });

  it('a failed load shows no message and lets the button be used again', async () => {
    const view = await render({
      [LIST]: { json: [campaign({ is_paid: true })] },
      'GET /advertiser/campaigns/7/stats': { status: 404, body: errorJson('Campaign not found') },
    });
    const row = await tile('Diwali sale');
    await view.user.click(within(row).getByRole('button', { name: 'Stats' }));
    // While loading, the button's accessible name is "Loading stats", so finding an enabled
    // "Stats" means that the load has ended.
    await waitFor(() => expect(within(row).getByRole('button', { name: 'Stats' })).toBeEnabled());
    // Shows that the click did send the request, without which the two absences below would mean
    // little.
    expect(sent(view.requests, 'GET /advertiser/campaigns/7/stats')).toHaveLength(1);
    expect(screen.queryByText('Campaign not found')).toBeNull();
    expect(within(row).queryByText(/^Views:/)).toBeNull();
  });
});
