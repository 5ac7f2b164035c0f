/*
 * Follows an advertiser's campaign requests through the API: submitting, paying, reading the
 * statistics, and being refused. Each test gets a new app with four demo campaigns and a client
 * signed in as their advertiser, through which the create, list and seeded helpers work. Where the
 * API cannot set or show something, such as the view counters or the payment reference, tests go
 * to the database directly. The last tests repeat the routes as another advertiser, as other roles
 * and without a session.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AdCampaign, AdCampaignStats, type AdCampaignBody } from '@staffora/app/models/ads';
import {
  ALREADY_PAID,
  CAMPAIGN_NOT_FOUND,
  CLOSED_UNPAID,
} from '../../../src/domains/adCampaigns/service';
import { memberApi, type MemberApi } from '../../support/members';
import { createTestApp, detailOf, get, post, type TestApp } from '../../support/testApp';
import {
  addOtherAdvertiser,
  ADVERTISER,
  campaignBody,
  EMPLOYEE,
  HR,
  OTHER_ADVERTISER,
  PLATFORM_ADMIN,
  PLATFORM_SALES,
  SANA,
} from './campaigns';

type ValidationItem = { loc: (string | number)[]; msg: string };

describe("the advertiser's campaigns", () => {
  let t: TestApp;
  let ravi: MemberApi;
  beforeEach(async () => {
    t = await createTestApp();
    ravi = memberApi(t, ADVERTISER);
  });
  afterEach(() => t.close());

  const create = async (body: object) => {
    const response = await ravi.post('/advertiser/campaigns', body);
    expect(response.statusCode, response.body).toBe(201);
    return AdCampaign.fromJson(response.json());
  };
  // Reads as the demo advertiser unless given another client, which lets a test compare what two
  // advertisers see.
  const list = async (api: MemberApi = ravi) => {
    const response = await api.get('/advertiser/campaigns');
    expect(response.statusCode).toBe(200);
    return AdCampaign.listFromJson(response.json());
  };
  // Demo campaigns are found by title, so no test depends on their ids. A missing title throws
  // here with its name instead of failing later on undefined.
  const seeded = async (title: string) => {
    const campaign = (await list()).find((c) => c.title === title);
    if (!campaign) throw new Error(`No seeded campaign "${title}"`);
    return campaign;
  };

  it('submits a request unpaid and lists it first among its own, cleaned of blanks and repeats', async () => {
    // Pincodes are trimmed before repeats are dropped: " 560034", "560034" and "560001 " become
    // two, in the order they first appeared. The blank brief and the empty image address count as
    // not given.
    const created = await create(
      campaignBody({
        title: '  Filter coffee week ',
        requirements: '   ',
        reference_image_url: '',
        target_pincodes: [' 560034', '560034', '560001 '],
        target_states: ['Karnataka', 'Maharashtra', 'Karnataka'],
      }),
    );
    // The advertiser's name is not part of the request; it comes from the account.
    expect(created).toMatchObject({
      title: 'Filter coffee week',
      advertiser_name: 'Ravi Kumar',
      requirements: undefined,
      reference_image_url: undefined,
      status: 'submitted',
      is_paid: false,
      duration_days: 14,
      is_global: false,
      target_pincodes: ['560034', '560001'],
      target_states: ['Karnataka', 'Maharashtra'],
      image_url: undefined,
      starts_at: undefined,
    });
    const mine = await list();
    expect(mine[0]?.id).toBe(created.id);
    // The new request, then the four demo campaigns; their order is part of the check.
    expect(mine.map((c) => c.title)).toEqual([
      'Filter coffee week',
      'Gadget clearance in Koramangala',
      'Winter fair in Delhi',
      'Festive offers in Chennai',
      'Monsoon sale at Pune Home Store',
    ]);
  });

  it('takes a nationwide request without places', async () => {
    // Pincodes are empty by default and the states are emptied here, which a local request may not
    // do; the global flag lifts that rule.
    const created = await create(
      campaignBody({ is_global: true, target_states: [], target_audience: 'business' }),
    );
    expect(created).toMatchObject({ is_global: true, target_audience: 'business' });
  });

  // Each row changes a valid request and names part of the expected message. A duration of 10 days
  // lies within the range but is not one of the five on offer.
  it.each<[string, Record<string, unknown>, string]>([
    ['a blank title', { title: '   ' }, 'Title is required'],
    ['a title over 200 characters', { title: 'x'.repeat(201) }, 'at most 200'],
    ['a brief over 4000 characters', { requirements: 'x'.repeat(4001) }, 'at most 4000'],
    [
      'a reference image over http',
      { reference_image_url: 'http://ads.example/ref.png' },
      'https address',
    ],
    ['a script as reference image', { reference_image_url: 'javascript:alert(1)' }, 'https'],
    ['a duration not offered', { duration_days: 10 }, 'Run duration must be 7, 14, 30, 60 or 90'],
    ['an unknown audience', { target_audience: 'everyone' }, 'Target audience must be'],
    ['a five-digit pincode', { target_pincodes: ['56003'] }, 'Each pincode must be 6 digits'],
    ['a state not in the list', { target_states: ['Atlantis'] }, 'Choose states from the list'],
    [
      'local targeting without places',
      { target_pincodes: [], target_states: [] },
      'Add pincodes or states for local targeting',
    ],
    ['an unknown key', { priority: 10 }, 'Unknown field'],
  ])('refuses %s with 422', async (_what, changes, message) => {
    // The cast lets values through that the type would forbid, such as an unknown key.
    const response = await ravi.post('/advertiser/campaigns', {
      ...campaignBody(),
      ...changes,
    } as AdCampaignBody);
    expect(response.statusCode).toBe(422);
    const items = detailOf(response) as ValidationItem[];
    // The messages are joined, so the expected one may stand anywhere among them.
    expect(items.map((i) => i.msg).join(' | ')).toContain(message);
    // Four is the number of demo campaigns, so the refused request was not stored.
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM ad_campaigns').get()).toEqual({ n: 4 });
  });

  it('refuses a request missing one of its keys', async () => {
    // Takes the key out of the object, so it is absent from the JSON and not merely empty.
    const { target_states: _dropped, ...body } = campaignBody();
    const response = await ravi.post('/advertiser/campaigns', body);
    expect(response.statusCode).toBe(422);
    const items = detailOf(response) as ValidationItem[];
    expect(items.map((i) => i.loc)).toContainEqual(['body', 'target_states']);
  });

  it('is paid once, at 100 rupees a day, and a second payment is refused', async () => {
    // 14 days at 100 rupees make the 1400 expected in the message and in the list.
    const { id } = await create(campaignBody({ duration_days: 14 }));
    const paid = await ravi.post(`/advertiser/campaigns/${id}/purchase`);
    expect(paid.statusCode).toBe(200);
    expect(paid.json()).toEqual({
      message: 'Payment of ₹1400 received. Our ad team will review your campaign.',
    });

    const again = await ravi.post(`/advertiser/campaigns/${id}/purchase`);
    expect(again.statusCode).toBe(409);
    expect(detailOf(again)).toBe(ALREADY_PAID);

    // Payment sets the amount and the paid flag but leaves the status at submitted, since the
    // review comes afterwards.
    const listed = await list();
    expect(listed.find((c) => c.id === id)).toMatchObject({
      is_paid: true,
      purchase_amount: 1400,
      status: 'submitted',
    });
    // The payment's reference is traced on the server only.
    const stored = t.db
      .prepare<[number], { payment_reference: string }>(
        'SELECT payment_reference FROM ad_campaigns WHERE id = ?',
      )
      .get(id);
    expect(stored?.payment_reference).toMatch(/^STF-AD-/);
    expect(JSON.stringify(listed)).not.toContain(stored?.payment_reference);
  });

  it('takes no payment for a rejected request', async () => {
    // This refusal shares the status 409 with a repeated payment, so the message is what tells the
    // two apart.
    const rejected = await seeded('Gadget clearance in Koramangala');
    const response = await ravi.post(`/advertiser/campaigns/${rejected.id}/purchase`);
    expect(response.statusCode).toBe(409);
    expect(detailOf(response)).toBe(CLOSED_UNPAID);
  });

  // The rate is clicks divided by views, in percent, rounded to two decimals: 18 of 240 is 7.5, 1
  // of 3 is 33.33 and 2 of 3 is 66.67. Without views it is 0, not a division by zero.
  it.each([
    [240, 18, 7.5],
    [3, 1, 33.33],
    [3, 2, 66.67],
    [0, 0, 0],
  ])('reports %i views and %i clicks as a rate of %s%%', async (views, clicks, rate) => {
    const { id } = await seeded('Monsoon sale at Pune Home Store');
    // Sets the counters directly, which gives exact numbers without simulating views and clicks.
    t.db
      .prepare('UPDATE ad_campaigns SET view_count = ?, click_count = ? WHERE id = ?')
      .run(views, clicks, id);
    const response = await ravi.get(`/advertiser/campaigns/${id}/stats`);
    expect(response.statusCode).toBe(200);
    // Compares the exact set of keys, so an extra field in the answer fails as well as a missing
    // one. Both sides are sorted because order does not matter.
    expect(Object.keys(response.json() as object).sort()).toEqual(
      [
        'campaign_id',
        'title',
        'status',
        'view_count',
        'click_count',
        'click_through_rate',
        'starts_at',
        'ends_at',
      ].sort(),
    );
    expect(AdCampaignStats.fromJson(response.json())).toMatchObject({
      campaign_id: id,
      status: 'active',
      view_count: views,
      click_count: clicks,
      click_through_rate: rate,
    });
  });

  it("answers another advertiser's campaigns as missing", async () => {
    addOtherAdvertiser(t);
    const priya = memberApi(t, OTHER_ADVERTISER);
    const { id } = await seeded('Winter fair in Delhi');
    expect(await list(priya)).toEqual([]);
    // The first two ask for a campaign that exists but belongs to someone else, the third for an
    // id that does not exist. The same answer to both keeps an advertiser from learning which ids
    // are taken.
    for (const response of [
      await priya.post(`/advertiser/campaigns/${id}/purchase`),
      await priya.get(`/advertiser/campaigns/${id}/stats`),
      await ravi.get('/advertiser/campaigns/999999/stats'),
    ]) {
      expect(response.statusCode).toBe(404);
      expect(detailOf(response)).toBe(CAMPAIGN_NOT_FOUND);
    }
    // Read again as the owner: the other advertiser's purchase attempt must not have marked it
    // paid.
    expect((await seeded('Winter fair in Delhi')).is_paid).toBe(false);
  });

  it.each([
    ['an employee', EMPLOYEE],
    ['HR', HR],
    ['an ad reviewer', SANA],
    ['a platform administrator', PLATFORM_ADMIN],
    ['platform sales', PLATFORM_SALES],
  ])('refuses %s with 403', async (_who, mobile) => {
    const someone = memberApi(t, mobile);
    // Looked up by its owner, so the id is real and the 403 comes from the role, not from a
    // missing campaign.
    const { id } = await seeded('Winter fair in Delhi');
    for (const response of [
      await someone.get('/advertiser/campaigns'),
      await someone.post('/advertiser/campaigns', campaignBody()),
      await someone.post(`/advertiser/campaigns/${id}/purchase`),
      await someone.get(`/advertiser/campaigns/${id}/stats`),
    ]) {
      expect(response.statusCode).toBe(403);
    }
  });

  it('asks for a session', async () => {
    // These helpers are called without a token and take the full path, including the /api prefix.
    expect((await get(t.app, '/api/advertiser/campaigns')).statusCode).toBe(401);
    expect((await post(t.app, '/api/advertiser/campaigns', campaignBody())).statusCode).toBe(401);
  });
});
