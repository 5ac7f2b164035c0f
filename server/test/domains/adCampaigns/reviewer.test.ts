/*
 * Drives the reviewer's side of a campaign over HTTP: the queue, the moves from review to
 * rejection, and the statistics. Access is tested in two layers, where a caller without the
 * reviewing role gets 403 and a reviewer outside the campaign's territory gets 404. Each test
 * starts from a new app with four known campaigns and finds them by title, because the moves
 * change stored state. The long test near the end follows one campaign from the advertiser's
 * request through payment, approval and activation to its end date, moving the app's clock by
 * hand.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AdCampaign, AdCampaignStats } from '@staffora/app/models/ads';
import { CAMPAIGN_NOT_FOUND, NO_CREATIVE } from '../../../src/domains/adCampaigns/service';
import { memberApi, type MemberApi } from '../../support/members';
import { createTestApp, detailOf, type TestApp } from '../../support/testApp';
import {
  ADVERTISER,
  campaignBody,
  EMPLOYEE,
  HR,
  insertCampaign,
  KABIR,
  PLATFORM_ADMIN,
  PLATFORM_SALES,
  SANA,
} from './campaigns';

/**
 * A 422 carries a list of these as its detail, whereas the 404 and 409 answers checked here carry
 * a plain string.
 */
type ValidationItem = { msg: string };

const MONSOON = 'Monsoon sale at Pune Home Store';
const GADGETS = 'Gadget clearance in Koramangala';
const CHENNAI = 'Festive offers in Chennai';
const DELHI = 'Winter fair in Delhi';

describe('the review queue', () => {
  let t: TestApp;
  let sana: MemberApi;
  let kabir: MemberApi;
  let ravi: MemberApi;
  // A new app for each test: approving or rejecting a shared campaign would change what the next
  // test finds in the queue.
  beforeEach(async () => {
    t = await createTestApp();
    sana = memberApi(t, SANA);
    kabir = memberApi(t, KABIR);
    ravi = memberApi(t, ADVERTISER);
  });
  afterEach(() => t.close());

  const queue = async (api: MemberApi, query = '') => {
    const response = await api.get(`/advert-admin/campaigns${query}`);
    // The body is passed as the assertion message, so an unexpected status shows the server's
    // explanation.
    expect(response.statusCode, response.body).toBe(200);
    return AdCampaign.listFromJson(response.json());
  };
  const titles = async (api: MemberApi, query = '') =>
    (await queue(api, query)).map((c) => c.title);
  const idOf = async (title: string) => {
    // Looks through the platform administrator's queue, since a reviewer's own queue leaves out
    // campaigns beyond the territory, and some tests need the id of exactly such a campaign.
    const campaign = (await queue(memberApi(t, PLATFORM_ADMIN))).find((c) => c.title === title);
    // Stops here rather than let a missing campaign put "undefined" into a request path, where the
    // refusal would look like the one under test.
    if (!campaign) throw new Error(`No campaign "${title}"`);
    return campaign.id;
  };
  // Returns the raw response, for tests that expect a refusal; moved below insists on 200 and
  // reads the campaign from the answer.
  const move = async (api: MemberApi, id: number, step: string, body?: object) =>
    api.post(`/advert-admin/campaigns/${id}/${step}`, body);
  const moved = async (api: MemberApi, id: number, step: string, body?: object) => {
    const response = await move(api, id, step, body);
    expect(response.statusCode, response.body).toBe(200);
    return AdCampaign.fromJson(response.json());
  };

  it('shows each reviewer the campaigns of its states, newest first', async () => {
    const nationwide = insertCampaign(t, { status: 'submitted', is_paid: true, is_global: true });
    // No state holds pincode 744101, so this campaign has targeting and yet belongs to no reviewer
    // by state.
    const nowhere = insertCampaign(t, {
      status: 'submitted',
      is_paid: true,
      target_states: [],
      target_pincodes: ['744101'],
    });
    // Both inserted campaigns are submitted and paid, so only their targeting can keep them out of
    // these two queues.
    expect(await titles(sana)).toEqual([GADGETS, MONSOON]);
    expect(await titles(kabir)).toEqual([CHENNAI]);
    // Nationwide campaigns and those of no state are the platform administrators' alone.
    const all = await queue(memberApi(t, PLATFORM_ADMIN));
    // The order between the two inserted campaigns is left open: both lists of ids are sorted
    // before they are compared. The slice still requires that they precede the four older ones.
    expect(
      all
        .map((c) => c.id)
        .slice(0, 2)
        .sort(),
    ).toEqual([nationwide, nowhere].sort());
    expect(all.slice(2).map((c) => c.title)).toEqual([GADGETS, DELHI, CHENNAI, MONSOON]);
  });

  it('gives a reviewer with a global territory every campaign', async () => {
    // The list of states is emptied together with setting the flag, so the longer queue can come
    // from the flag alone.
    t.db
      .prepare(
        "UPDATE users SET territory_is_global = 1, territory_states = '[]' WHERE mobile_number = ?",
      )
      .run(KABIR);
    const nationwide = insertCampaign(t, { status: 'submitted', is_paid: true, is_global: true });
    const ids = (await queue(kabir)).map((c) => c.id);
    expect(ids).toContain(nationwide);
    // The four campaigns the app starts with plus the nationwide one just inserted.
    expect(ids).toHaveLength(5);
  });

  it('filters by status, and refuses a status it does not know', async () => {
    expect(await titles(sana, '?status=active')).toEqual([MONSOON]);
    expect(await titles(sana, '?status=rejected')).toEqual([GADGETS]);
    expect(await titles(sana, '?status=in_review')).toEqual([]);
    expect(await titles(kabir, '?status=in_review')).toEqual([CHENNAI]);
    // An empty status is refused, not read as "no filter", and the match is case-sensitive.
    for (const query of ['?status=running', '?status=', '?status=Active']) {
      expect((await sana.get(`/advert-admin/campaigns${query}`)).statusCode).toBe(422);
    }
  });

  // Each body is one its step accepts, so validation cannot be what refuses the request. The
  // campaign is active, a state from which "review" or "resume" would otherwise be a conflict; the
  // 404 therefore also shows that territory is checked before state.
  it.each([
    ['review', {}],
    ['approve', { image_url: 'https://ads.example/x.png', is_clickable: false }],
    ['activate', {}],
    ['pause', undefined],
    ['resume', undefined],
    ['end', undefined],
    ['reject', { rejection_reason: 'No' }],
  ])('answers %s outside the territory as missing', async (step, body) => {
    const id = await idOf(MONSOON);
    const response = await move(kabir, id, step, body);
    expect(response.statusCode).toBe(404);
    expect(detailOf(response)).toBe(CAMPAIGN_NOT_FOUND);
    const stats = await kabir.get(`/advert-admin/campaigns/${id}/stats`);
    expect(stats.statusCode).toBe(404);
    // Read by a reviewer who does reach the campaign: after the refused step it is still active.
    expect((await queue(sana, '?status=active')).map((c) => c.id)).toEqual([id]);
  });

  it.each([
    ['the advertiser', ADVERTISER],
    ['platform sales', PLATFORM_SALES],
    ['an employee', EMPLOYEE],
    ['HR', HR],
  ])('refuses %s with 403', async (_who, mobile) => {
    const someone = memberApi(t, mobile);
    const id = await idOf(MONSOON);
    // The responses are awaited one after another while the array is built. The list, the
    // statistics and the moves must all refuse the role itself, with 403 and not the 404 used for
    // territory.
    for (const response of [
      await someone.get('/advert-admin/campaigns'),
      await someone.get(`/advert-admin/campaigns/${id}/stats`),
      await move(someone, id, 'pause'),
      await move(someone, id, 'reject', { rejection_reason: '' }),
    ]) {
      expect(response.statusCode).toBe(403);
    }
  });

  // Each row spoils one field of an otherwise valid approval. An undefined flag drops out of the
  // JSON body, which makes it missing rather than false. The long address has 20 characters before
  // its 2,048 x's, 2,068 in all.
  it.each<[string, Record<string, unknown>, string]>([
    ['an empty image', { image_url: '' }, 'Final banner image URL is required'],
    ['an image over http', { image_url: 'http://ads.example/x.png' }, 'https address'],
    ['an image as data', { image_url: 'data:image/png;base64,AAAA' }, 'https address'],
    [
      'an image address over 2,048 characters',
      { image_url: `https://ads.example/${'x'.repeat(2048)}` },
      'https address',
    ],
    ['a script as hyperlink', { target_url: 'javascript:alert(1)' }, 'Hyperlink must be'],
    ['a hyperlink without a host', { target_url: 'https://' }, 'Hyperlink must be'],
    ['no clickable flag', { is_clickable: undefined }, 'Clickable must be true or false'],
  ])('refuses an approval with %s', async (_what, changes, message) => {
    const id = await idOf(CHENNAI);
    const response = await move(kabir, id, 'approve', {
      image_url: 'https://ads.example/final.png',
      target_url: 'https://shop.example/festive',
      is_clickable: true,
      ...changes,
    });
    expect(response.statusCode).toBe(422);
    // Several fields may report at once, so the messages are joined and the expected one may stand
    // anywhere among them.
    expect((detailOf(response) as ValidationItem[]).map((i) => i.msg).join(' | ')).toContain(
      message,
    );
    // This reviewer's queue holds just the one campaign, so the first entry is the one whose
    // approval was refused.
    expect((await queue(kabir))[0]?.status).toBe('in_review');
  });

  it('approves with the final creative, keeping a link only for a clickable banner', async () => {
    const id = await idOf(CHENNAI);
    // The blanks around the image address are trimmed. The hyperlink may use http, although an
    // image over http is refused.
    expect(
      await moved(kabir, id, 'approve', {
        image_url: ' https://ads.example/final.png ',
        target_url: 'http://shop.example/festive',
        is_clickable: true,
      }),
    ).toMatchObject({
      status: 'approved',
      image_url: 'https://ads.example/final.png',
      target_url: 'http://shop.example/festive',
      is_clickable: true,
    });
    // Approving again swaps the creative; a display-only banner keeps no link.
    expect(
      await moved(kabir, id, 'approve', {
        image_url: 'https://ads.example/final-2.png',
        target_url: 'https://shop.example/other',
        is_clickable: false,
      }),
    ).toMatchObject({
      status: 'approved',
      image_url: 'https://ads.example/final-2.png',
      target_url: undefined,
      is_clickable: false,
    });
  });

  it('will not start a campaign that has no creative', async () => {
    // Approved and paid, so the missing image is the one thing left to stop the activation.
    const id = insertCampaign(t, { status: 'approved', is_paid: true, image_url: null });
    const response = await move(sana, id, 'activate', {});
    expect(response.statusCode).toBe(409);
    expect(detailOf(response)).toBe(NO_CREATIVE);
  });

  // The reason is trimmed before it is stored, and one that is blank or empty does not block the
  // rejection: the campaign is rejected with no reason.
  it.each([
    ['  Blurry logo  ', 'Blurry logo'],
    ['   ', undefined],
    ['', undefined],
  ])('rejects with the reason %j kept as %j', async (reason, kept) => {
    const id = await idOf(CHENNAI);
    const rejected = await moved(kabir, id, 'reject', { rejection_reason: reason });
    expect(rejected).toMatchObject({ status: 'rejected', rejection_reason: kept });
    // The advertiser's own list must show the same trimmed reason, or none, as the reviewer's
    // answer did.
    const mine = AdCampaign.listFromJson((await ravi.get('/advertiser/campaigns')).json());
    expect(mine.find((c) => c.id === id)?.rejection_reason).toBe(kept);
  });

  it('takes a paid request from submission to its run, and the run ends at its end date', async () => {
    const created = await ravi.post(
      '/advertiser/campaigns',
      campaignBody({ duration_days: 14, target_states: ['Karnataka', 'Maharashtra'] }),
    );
    const { id } = AdCampaign.fromJson(created.json());
    // The purchase has to come before the review, because review, approval and activation all wait
    // for payment.
    expect((await ravi.post(`/advertiser/campaigns/${id}/purchase`)).statusCode).toBe(200);

    expect(await titles(kabir)).not.toContain('Filter coffee week');
    expect((await moved(sana, id, 'review', {})).status).toBe('in_review');
    await moved(sana, id, 'approve', {
      image_url: 'https://ads.example/coffee.png',
      target_url: 'https://shop.example/coffee',
      is_clickable: true,
    });
    // The test clock moves only when told to, so the start can be compared exactly with the moment
    // read here.
    const startedAt = t.clock.now();
    const running = await moved(sana, id, 'activate', {});
    expect(running.status).toBe('active');
    expect(running.starts_at).toEqual(startedAt);
    // The 14 days count from the activation, not from the request, the payment or the approval.
    expect(running.ends_at).toEqual(new Date(startedAt.getTime() + 14 * 24 * 3600 * 1000));

    t.clock.advance({ days: 6 });
    expect((await moved(sana, id, 'pause')).status).toBe('paused');
    // 6 days and then 7 days, 23 hours and 59 minutes make 13 days, 23:59, one minute short of the
    // end.
    t.clock.advance({ days: 7, hours: 23, minutes: 59 });
    expect((await queue(sana, '?status=paused')).map((c) => c.id)).toContain(id);

    // Pausing does not stretch the run: at its end date it is over, wherever it is looked at.
    t.clock.advance({ minutes: 1 });
    // Exactly 14 days after the start the run is over. No request ended it: the passing of time
    // alone moves it from the paused list to the ended one.
    expect((await queue(sana, '?status=paused')).map((c) => c.id)).not.toContain(id);
    expect((await queue(sana, '?status=ended')).map((c) => c.id)).toContain(id);
    // The refusal must name "ended", not the "paused" that was last set by a move.
    const resumed = await move(sana, id, 'resume');
    expect(resumed.statusCode).toBe(409);
    expect(detailOf(resumed)).toBe(
      'Only a paused campaign can be resumed; this campaign is ended.',
    );

    for (const url of [
      `/advertiser/campaigns/${id}/stats`,
      `/advert-admin/campaigns/${id}/stats`,
    ]) {
      const api = url.startsWith('/advertiser') ? ravi : sana;
      const stats = AdCampaignStats.fromJson((await api.get(url)).json());
      // With no views the rate is 0, not the NaN that dividing zero by zero would give.
      expect(stats).toMatchObject({ status: 'ended', view_count: 0, click_through_rate: 0 });
    }
  });

  it('lets a platform administrator act where no reviewer reaches', async () => {
    const admin = memberApi(t, PLATFORM_ADMIN);
    const nationwide = insertCampaign(t, { status: 'submitted', is_paid: true, is_global: true });
    // The campaign is paid and submitted, so this is a move its state allows; the same request
    // succeeds for the administrator on the next line.
    expect((await move(sana, nationwide, 'review', {})).statusCode).toBe(404);
    expect((await moved(admin, nationwide, 'review', {})).status).toBe('in_review');
    const stats = await admin.get(`/advert-admin/campaigns/${nationwide}/stats`);
    expect(stats.statusCode).toBe(200);
  });
});
