/*
 * Checks the campaign repository and the per-status list provider against a fake server. Each test
 * gives containerWith a table of routes and answers, calls the code through the container it gets
 * back, and then looks at the parsed result, at the requests picked out by sent, or at the
 * FormatError raised for an answer of the wrong shape. The container belongs to a single test, so
 * no recorded request carries over into the next.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../models/json';
import { routes, sent, type RouteAnswer } from '../testing/fakeServer';
import { createTestContainer } from '../testing/renderWithContainer';
import { adCampaignRepositoryProvider, advertAdminCampaignsByStatusProvider } from './adCampaign';

/**
 * A campaign the model can read. Tests spread it and replace one field, so a failure can be put
 * down to that field alone.
 */
const campaignJson = {
  id: 4,
  advertiser_id: 9,
  title: 'Monsoon sale',
  status: 'submitted',
  created_at: '2026-12-01T09:30:00Z',
};

/**
 * The signed-in user is an advert_admin even for the advertiser paths, since the fake answers by
 * route.
 */
async function containerWith(table: Record<string, RouteAnswer>) {
  return createTestContainer({ user: 'advert_admin', server: routes(table) });
}

describe('the campaign repository', () => {
  it('asks for every campaign without a status key, and for one status with it', async () => {
    const { container, requests } = await containerWith({
      'GET /advert-admin/campaigns': { json: [campaignJson] },
    });
    // The fetches go through the family, so the status is followed from the provider's argument to
    // the query string.
    await advertAdminCampaignsByStatusProvider(undefined).fetch(container);
    await advertAdminCampaignsByStatusProvider('in_review').fetch(container);
    const [all, inReview] = sent(requests, 'GET /advert-admin/campaigns');
    expect([...(all?.query.keys() ?? [])]).toEqual([]);
    expect(Object.fromEntries(inReview?.query ?? [])).toEqual({ status: 'in_review' });
  });

  it('reads the payment message, and fails without one', async () => {
    // The table stays in a variable because its entry is replaced between the two calls, after the
    // container has been built.
    const table: Record<string, RouteAnswer> = {
      'POST /advertiser/campaigns/4/purchase': { json: { message: 'Payment of ₹1400 received.' } },
    };
    const { container } = await containerWith(table);
    const repository = adCampaignRepositoryProvider(container);
    await expect(repository.purchaseCampaign(4)).resolves.toBe('Payment of ₹1400 received.');
    // An answer with a success status but no message: the purchase must reject instead of
    // resolving to undefined.
    table['POST /advertiser/campaigns/4/purchase'] = { json: { ok: true } };
    await expect(repository.purchaseCampaign(4)).rejects.toThrow(FormatError);
  });

  // The last column is the body expected: an empty object for review and activate, none at all for
  // pause, resume and end. The `as const` keeps each method name a literal type, so it can index
  // the repository below.
  it.each([
    ['review', (id: number) => ['reviewCampaign', id] as const, {}],
    ['activate', (id: number) => ['activateCampaign', id] as const, {}],
    ['pause', (id: number) => ['pauseCampaign', id] as const, undefined],
    ['resume', (id: number) => ['resumeCampaign', id] as const, undefined],
    ['end', (id: number) => ['endCampaign', id] as const, undefined],
  ])('moves a campaign by "%s" with the body it needs', async (move, call, body) => {
    const { container, requests } = await containerWith({
      [`POST /advert-admin/campaigns/4/${move}`]: { json: { ...campaignJson, status: move } },
    });
    const [name, id] = call(4);
    const campaign = await adCampaignRepositoryProvider(container)[name](id);
    // The fake echoes the move as the status, so 'pause' coming back shows that the result is read
    // from the answer and not worked out by the client.
    expect(campaign.status).toBe(move);
    expect(sent(requests, `POST /advert-admin/campaigns/4/${move}`)[0]?.body).toStrictEqual(body);
  });

  it('sends the approval and the rejection reason, empty or not', async () => {
    const { container, requests } = await containerWith({
      'POST /advert-admin/campaigns/4/approve': { json: { ...campaignJson, status: 'approved' } },
      'POST /advert-admin/campaigns/4/reject': { json: { ...campaignJson, status: 'rejected' } },
    });
    const repository = adCampaignRepositoryProvider(container);
    const approval = { image_url: 'https://ads.example/a.png', is_clickable: false };
    await repository.approveCampaign(4, approval);
    // An empty reason must still arrive as a key holding an empty string, not be dropped from the
    // body.
    await repository.rejectCampaign(4, '');
    expect(sent(requests, 'POST /advert-admin/campaigns/4/approve')[0]?.body).toStrictEqual(
      approval,
    );
    expect(sent(requests, 'POST /advert-admin/campaigns/4/reject')[0]?.body).toStrictEqual({
      rejection_reason: '',
    });
  });

  it('fails the advertiser list when one campaign cannot be read', async () => {
    // Only the second campaign is broken, by a null created_at. The readable first one does not
    // save the list: the whole call rejects.
    const { container } = await containerWith({
      'GET /advertiser/campaigns': { json: [campaignJson, { ...campaignJson, created_at: null }] },
    });
    await expect(adCampaignRepositoryProvider(container).listAdvertiserCampaigns()).rejects.toThrow(
      FormatError,
    );
  });

  it('reads the statistics of either side', async () => {
    // Both sides share these counts and differ only in click_through_rate: the number 100 is
    // accepted, the text 'high' is refused.
    const stats = { campaign_id: 4, title: 'x', status: 'active', view_count: 1, click_count: 1 };
    const { container } = await containerWith({
      'GET /advertiser/campaigns/4/stats': { json: { ...stats, click_through_rate: 100 } },
      'GET /advert-admin/campaigns/4/stats': { json: { ...stats, click_through_rate: 'high' } },
    });
    const repository = adCampaignRepositoryProvider(container);
    await expect(repository.advertiserStats(4)).resolves.toMatchObject({ click_through_rate: 100 });
    await expect(repository.adminStats(4)).rejects.toThrow(FormatError);
  });
});
