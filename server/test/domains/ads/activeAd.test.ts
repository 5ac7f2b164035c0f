/*
 * Tests how one ad is chosen for a signed-in company member and how views and taps of it are
 * counted. A GET to /ads/active settles the user's pincode, filters campaigns and banners by
 * place, audience and state, ranks what is left and answers with one ad, null, or a bare show_ads
 * flag. For a campaign that is not nationwide, that answer also opens a day in which the same
 * person's views and taps are accepted. All tests share one app, so the clock and the ads are
 * reset before each of them.
 */
import { ActiveAd, type Audience } from '@staffora/app/models/ads';
import type { LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  ADVERTISER,
  ANITA,
  FARAH,
  MEERA,
  memberApi,
  PLATFORM_ADMIN,
  RAHUL,
  VIKRAM,
  type MemberApi,
} from '../../support/members';
import { createTestApp, detailOf, START, type TestApp } from '../../support/testApp';
import { addBanner, addCampaign, clearAds, type CampaignFixture } from './adFixtures';

const SALES = '9000000002';
const REVIEWER = '9000000004';
/** Koramangala, Bengaluru: its nearest pincode centre is 560034, not company A's 560001. */
const koramangala = 'latitude=12.9352&longitude=77.6245';

describe('the active ad', () => {
  let t: TestApp;
  // One MemberApi for each mobile number, made on first use and kept as long as the shared app.
  const apis = new Map<string, MemberApi>();
  const as = (mobile: string): MemberApi => {
    let api = apis.get(mobile);
    if (!api) {
      api = memberApi(t, mobile);
      apis.set(mobile, api);
    }
    return api;
  };

  beforeAll(async () => {
    t = await createTestApp();
  });
  afterAll(() => t.close());
  beforeEach(() => {
    // Tests below move the clock by hours or days, and many expect no ad or one particular ad, so
    // neither time nor ads may carry over from the test before.
    t.clock.set(START);
    clearAds(t.db);
  });

  /** The answer of GET /ads/active, read by the app's own model (null for "no ad"). */
  async function activeFor(mobile: string, query = ''): Promise<ActiveAd | null> {
    // The question mark is added only when there is a query, so an empty one asks for the bare
    // path.
    const response = await as(mobile).get(`/ads/active${query ? `?${query}` : ''}`);
    expect(response.statusCode, response.body).toBe(200);
    const json: unknown = response.json();
    return json === null ? null : ActiveAd.fromJson(json);
  }
  // Null stands both for no ad at all and for an answer without a title, such as the one that only
  // says ads are off.
  const titleFor = async (mobile: string, query = '') =>
    (await activeFor(mobile, query))?.title ?? null;

  // Reads the counters from the table itself, so checking them does not pass through the routes
  // under test.
  const counts = (id: number) =>
    t.db
      .prepare<[number], { view_count: number; click_count: number }>(
        'SELECT view_count, click_count FROM ad_campaigns WHERE id = ?',
      )
      .get(id);

  describe('who may ask', () => {
    it.each([
      ['a platform administrator', PLATFORM_ADMIN],
      ['platform sales', SALES],
      ['an advertiser', ADVERTISER],
      ['an ad reviewer', REVIEWER],
    ])('%s is refused every route', async (_who, mobile) => {
      // With no options the fixture is a running, paid, nationwide campaign, one that a company
      // member could view and tap. The refusal is therefore due to the caller.
      const id = addCampaign(t.db);
      const answers = [
        await as(mobile).get('/ads/active'),
        await as(mobile).post(`/ads/campaigns/${id}/impression`),
        await as(mobile).post(`/ads/campaigns/${id}/click`),
      ];
      expect(answers.map((r) => r.statusCode)).toEqual([403, 403, 403]);
      expect(counts(id)).toEqual({ view_count: 0, click_count: 0 });
    });

    it('asks for a session', async () => {
      const id = addCampaign(t.db);
      // These requests go to the app directly, without a member's session, and so spell out the
      // /api prefix. A missing session is 401, where the wrong role above was 403.
      const answers = await Promise.all([
        t.app.inject({ method: 'GET', url: '/api/ads/active' }),
        t.app.inject({ method: 'POST', url: `/api/ads/campaigns/${id}/impression` }),
        t.app.inject({ method: 'POST', url: `/api/ads/campaigns/${id}/click` }),
      ]);
      expect(answers.map((r) => r.statusCode)).toEqual([401, 401, 401]);
    });
  });

  describe('the query', () => {
    // Latitude and longitude must come together, in plain decimal notation: 1e1 is refused
    // although it equals 10, which is in range. A pincode of 21 characters is too long and fails;
    // a short malformed one is not an error but is passed over, as the location tests show.
    it.each([
      ['a latitude that is not a number', 'latitude=north&longitude=77.6'],
      ['an empty latitude', 'latitude=&longitude=77.6'],
      ['a latitude beyond the pole', 'latitude=90.5&longitude=77.6'],
      ['a longitude beyond the date line', 'latitude=12.9&longitude=180.01'],
      ['an exponent', 'latitude=1e1&longitude=77.6'],
      ['a latitude alone', 'latitude=12.9'],
      ['a longitude alone', 'longitude=77.6'],
      ['an overlong pincode', `pincode=${'5'.repeat(21)}`],
      ['a repeated pincode', 'pincode=560001&pincode=400001'],
    ])('refuses %s', async (_what, query) => {
      const response = await as(RAHUL).get(`/ads/active?${query}`);
      expect(response.statusCode).toBe(422);
    });

    it('takes a position with all the decimals a browser gives it', async () => {
      // Digits beyond any useful precision must not be mistaken for a malformed number.
      const response = await as(RAHUL).get(
        '/ads/active?latitude=12.975700000000001&longitude=77.60510000000001',
      );
      expect(response.statusCode).toBe(200);
    });

    it('answers JSON null when nothing matches', async () => {
      // A banner exists but is for another pincode, so the answer is null because nothing matches,
      // not because the table is empty.
      addBanner(t.db, { global: false, pincodes: ['110001'] });
      const response = await as(RAHUL).get('/ads/active');
      expect(response.statusCode).toBe(200);
      // The body is the JSON text null under status 200, neither an empty body nor a 404;
      // activeFor depends on that when it parses the answer.
      expect(response.body).toBe('null');
    });
  });

  describe('where the user is', () => {
    // Each banner serves a single pincode, so the title that comes back tells which pincode the
    // server settled on.
    beforeEach(() => {
      addBanner(t.db, { title: 'Koramangala', global: false, pincodes: ['560034'] });
      addBanner(t.db, { title: 'MG Road', global: false, pincodes: ['560001'] });
      // This pincode is stored as a number, unlike the other two, and must still match a query's
      // text "400001".
      addBanner(t.db, { title: 'Fort', global: false, pincodes: [400001] });
    });

    // The sources are tried in order: a six-digit pincode from the query after trimming, then the
    // centre nearest the position, then the company's own pincode. So "4000" with a position gives
    // 560034, while "40000x" without one falls through to the company's 560001.
    it.each([
      ['the pincode asked with', 'pincode=400001', 'Fort'],
      ['the pincode asked with, over the position', `pincode=400001&${koramangala}`, 'Fort'],
      ['a trimmed pincode', 'pincode=%20400001%20', 'Fort'],
      [
        'the position when the pincode is not six digits',
        `pincode=4000&${koramangala}`,
        'Koramangala',
      ],
      ['the nearest centre of the position', koramangala, 'Koramangala'],
      [
        'the company’s pincode for a position far from India',
        'latitude=51.5&longitude=-0.12',
        'MG Road',
      ],
      ['the company’s pincode with nothing asked', '', 'MG Road'],
      ['the company’s pincode for a malformed one', 'pincode=40000x', 'MG Road'],
    ])('takes %s', async (_what, query, title) => {
      expect(await titleFor(RAHUL, query)).toBe(title);
    });

    it('matches a campaign’s states through the state of the user’s pincode', async () => {
      // Neither campaign lists a pincode, so it can match only by way of the state that the user's
      // pincode belongs to.
      addCampaign(t.db, { title: 'Maharashtra', global: false, states: ['Maharashtra'] });
      addCampaign(t.db, { title: 'Goa', global: false, states: ['Goa'] });
      expect(await titleFor(RAHUL, 'pincode=411001')).toBe('Maharashtra');
      // 403001 must resolve to Goa although its neighbours in the 40 range belong to Maharashtra.
      expect(await titleFor(RAHUL, 'pincode=403001')).toBe('Goa');
      // Company A's own pincode lies in Karnataka: the house banner of its pincode stands.
      expect(await titleFor(RAHUL)).toBe('MG Road');
      // Company B sits in Mumbai.
      expect(await titleFor(FARAH)).toBe('Maharashtra');
    });
  });

  describe('the audience', () => {
    const people = [
      ['employee', RAHUL],
      ['manager', VIKRAM],
      ['hr', MEERA],
      ['company_admin', ANITA],
    ] as const;

    // The audiences are not separate groups: "employee" covers everyone in a company, "business"
    // covers HR and the company administrator but not managers, and the other three reach just
    // their own role.
    it.each<[Audience, string[]]>([
      ['employee', ['employee', 'manager', 'hr', 'company_admin']],
      ['manager', ['manager']],
      ['hr', ['hr']],
      ['company_admin', ['company_admin']],
      ['business', ['hr', 'company_admin']],
    ])('a campaign for "%s" reaches %j', async (audience, reached) => {
      addCampaign(t.db, { title: 'Campaign', audience });
      const shown: string[] = [];
      // Roles are collected in the order of people, so the expected lists in the table must keep
      // that order too.
      for (const [role, mobile] of people) {
        if ((await titleFor(mobile)) === 'Campaign') shown.push(role);
      }
      expect(shown).toEqual(reached);
    });

    it.each<[Audience, string[]]>([
      ['business', ['hr', 'company_admin']],
      ['manager', ['manager']],
    ])('a banner for "%s" reaches %j', async (audience, reached) => {
      // Banners go through the same audience rule as campaigns; a combined audience and a single
      // role are enough to show it.
      addBanner(t.db, { title: 'Banner', audience });
      const shown: string[] = [];
      for (const [role, mobile] of people) {
        if ((await titleFor(mobile)) === 'Banner') shown.push(role);
      }
      expect(shown).toEqual(reached);
    });
  });

  describe('the candidates', () => {
    // Each row takes away one condition from a campaign that would otherwise be shown. The end is
    // exclusive: a campaign whose end equals the current time is already over, even while its
    // stored status is active. Local targeting with empty lists matches nobody, not everybody.
    it.each<[string, CampaignFixture]>([
      ['unpaid', { paid: false }],
      ['approved, not started', { status: 'approved' }],
      ['paused', { status: 'paused' }],
      ['ended', { status: 'ended' }],
      ['rejected', { status: 'rejected' }],
      ['past its end although still marked active', { endsAt: '2026-03-10T04:29:59.000Z' }],
      ['ending at this very moment', { endsAt: START }],
      [
        'local to another pincode and state',
        { global: false, pincodes: ['110001'], states: ['Delhi'] },
      ],
      ['local with no targeting at all', { global: false }],
    ])('a campaign %s is never shown', async (_what, fixture) => {
      addCampaign(t.db, fixture);
      expect(await activeFor(RAHUL)).toBeNull();
    });

    // Here too, a banner that is not nationwide and lists no pincodes reaches nobody.
    it.each([
      ['inactive', { active: false }],
      ['for another pincode', { global: false, pincodes: ['560034'] }],
      ['local with no pincodes', { global: false }],
    ])('a banner %s is never shown', async (_what, fixture) => {
      addBanner(t.db, fixture);
      expect(await activeFor(RAHUL)).toBeNull();
    });

    it('shows a nationwide campaign or banner wherever the user is, whatever else it lists', async () => {
      // The fixture stays nationwide, so its Delhi pincode and state must not narrow it.
      const campaign = addCampaign(t.db, { pincodes: ['110001'], states: ['Delhi'] });
      expect((await activeFor(RAHUL, koramangala))?.campaign_id).toBe(campaign);
      // The campaign has to go first, because any matching campaign is ranked above every banner
      // and would hide the one added next.
      t.db.prepare('DELETE FROM ad_campaigns').run();
      addBanner(t.db, { title: 'Everywhere', pincodes: ['110001'] });
      // No state holds this pincode, which a nationwide banner must not mind.
      expect(await titleFor(RAHUL, 'pincode=744101')).toBe('Everywhere');
    });
  });

  describe('the ranking', () => {
    // The kind of ad, its title and its settings; the title is also how a case names its expected
    // winner.
    type Placed = ['campaign' | 'banner', string, Partial<CampaignFixture>];
    const local = (pincodes: string[], states: string[] = []) => ({
      global: false,
      pincodes,
      states,
    });

    // The order of comparison is campaign before banner, then higher priority, then closeness
    // (pincode, state, nationwide), then lower id. A nationwide campaign of priority 5 thus beats
    // one of priority 1 for the user's own pincode. Except in the two cases of equals, the
    // expected winner is inserted last, so insertion order cannot explain the result.
    it.each<[string, Placed[], string]>([
      [
        'a campaign before any house banner',
        [
          ['banner', 'banner', { priority: 10, ...local(['560001']) }],
          ['campaign', 'campaign', { priority: 0 }],
        ],
        'campaign',
      ],
      [
        'a higher priority before a closer match',
        [
          ['campaign', 'close', { priority: 1, ...local(['560001']) }],
          ['campaign', 'high', { priority: 5 }],
        ],
        'high',
      ],
      [
        'the pincode before the state before nationwide',
        [
          ['campaign', 'nationwide', {}],
          ['campaign', 'state', local([], ['Karnataka'])],
          ['campaign', 'pincode', local(['560001'], ['Karnataka'])],
        ],
        'pincode',
      ],
      [
        'the state before nationwide',
        [
          ['campaign', 'nationwide', {}],
          ['campaign', 'state', local(['110001'], ['Karnataka'])],
        ],
        'state',
      ],
      [
        'the lowest id among equals',
        [
          ['campaign', 'first', {}],
          ['campaign', 'second', {}],
        ],
        'first',
      ],
      [
        'a banner of higher priority before a closer one',
        [
          ['banner', 'close', { priority: 1, ...local(['560001']) }],
          ['banner', 'high', { priority: 5 }],
        ],
        'high',
      ],
      [
        'a banner of its pincode before a nationwide one',
        [
          ['banner', 'nationwide', { priority: 3 }],
          ['banner', 'pincode', { priority: 3, ...local(['560001']) }],
        ],
        'pincode',
      ],
      [
        'the older banner among equals',
        [
          ['banner', 'first', { priority: 2 }],
          ['banner', 'second', { priority: 2 }],
        ],
        'first',
      ],
    ])('puts %s', async (_what, placed, winner) => {
      for (const [kind, title, fixture] of placed) {
        if (kind === 'campaign') addCampaign(t.db, { title, ...fixture });
        else {
          // Only these settings are passed on, since the fixtures are typed for campaigns and a
          // banner is placed by pincode, not by state.
          const { priority, global, pincodes } = fixture;
          addBanner(t.db, { title, priority, global, pincodes });
        }
      }
      // The same answer every time, for every query that lands on the same pincode.
      const titles = [
        await titleFor(RAHUL),
        await titleFor(RAHUL, 'pincode=560001'),
        await titleFor(RAHUL, 'latitude=12.9756&longitude=77.605'),
      ];
      // The company's pincode, the pincode asked with and the position all resolve to 560001, so
      // the three answers must agree.
      expect(titles).toEqual([winner, winner, winner]);
    });
  });

  describe('the answer', () => {
    it('carries a campaign’s creative and advertiser, never its brief, notes or payment', async () => {
      const id = addCampaign(t.db, { title: 'Monsoon sale', audience: 'employee' });
      const response = await as(RAHUL).get('/ads/active');
      // The whole object is compared, so a brief, a note or a payment field slipping into the
      // answer would fail here without being named.
      expect(response.json()).toEqual({
        id,
        campaign_id: id,
        source: 'campaign',
        title: 'Monsoon sale',
        body: null,
        advertiser_name: 'Ravi Kumar',
        image_url: 'https://ads.example/creative.png',
        target_url: 'https://shop.example/offer',
        is_clickable: true,
        target_audience: 'employee',
        show_ads: true,
      });
      expect(ActiveAd.fromJson(response.json()).campaign_id).toBe(id);
    });

    // Two things are needed together: the approval as clickable and a link that is not blank.
    // Either one alone gives false, so the app is not told to open an address that is not there.
    it.each<[string, CampaignFixture, boolean]>([
      ['approved as a display only', { clickable: false }, false],
      ['clickable without a link', { clickable: true, targetUrl: null }, false],
      ['clickable with a link of blanks', { clickable: true, targetUrl: '  ' }, false],
      ['clickable with a link', { clickable: true }, true],
    ])('is clickable only with a link to open: %s', async (_what, fixture, clickable) => {
      addCampaign(t.db, fixture);
      expect((await activeFor(RAHUL))?.is_clickable).toBe(clickable);
    });

    it('carries a banner’s own texts and no campaign', async () => {
      const id = addBanner(t.db, { title: 'Fresh bread', audience: 'business', priority: 4 });
      const response = await as(MEERA).get('/ads/active');
      // For a banner the id is the banner's own and the campaign_id key is absent altogether; the
      // whole-object comparison would fail on an extra key, even one holding null.
      expect(response.json()).toEqual({
        id,
        source: 'banner',
        title: 'Fresh bread',
        body: 'Fresh every morning',
        advertiser_name: 'Corner Bakery',
        image_url: 'https://ads.example/bakery.png',
        target_url: 'https://shop.example/bakery',
        is_clickable: true,
        target_audience: 'business',
        show_ads: true,
      });
      expect(ActiveAd.fromJson(response.json()).campaign_id).toBeUndefined();
    });

    it('counts nothing by itself', async () => {
      const id = addCampaign(t.db);
      // Choosing an ad, even twice, leaves both counters at zero; only the impression and click
      // routes raise them.
      await activeFor(RAHUL);
      await activeFor(RAHUL);
      expect(counts(id)).toEqual({ view_count: 0, click_count: 0 });
    });
  });

  describe('a company without ads', () => {
    // Finds the company through its employee's user row. Both columns are written on each call, so
    // one setting cannot linger beside the other.
    const setCompanyA = (adsDisabled: 0 | 1, adFreeUntil: string | null) =>
      t.db
        .prepare(
          `UPDATE companies SET ads_disabled = ?, ad_free_until = ?
            WHERE id = (SELECT company_id FROM users WHERE mobile_number = ?)`,
        )
        .run(adsDisabled, adFreeUntil, RAHUL);

    // The stored value names the last ad-free day, and that day runs to midnight in India
    // (+05:30), not in UTC. A value stored as a full instant on 10 March is treated like the plain
    // date.
    it.each<[string, 0 | 1, string | null, string, boolean]>([
      ['ads switched off by the platform', 1, null, START, false],
      ['an ad-free year ending today', 0, '2026-03-10', START, false],
      // 23:30 in Bengaluru on the last day: still ad-free.
      ['the last local hour of the year', 0, '2026-03-10', '2026-03-10T18:00:00.000Z', false],
      // 00:30 in Bengaluru the next day, while it is still the 10th in UTC: the year is over.
      ['the first local hour after it', 0, '2026-03-10', '2026-03-10T19:00:00.000Z', true],
      [
        'an ad-free year stored as its last instant',
        0,
        '2026-03-10T23:59:59.000+05:30',
        START,
        false,
      ],
      ['a year that ended yesterday', 0, '2026-03-09', START, true],
      ['no ad-free year', 0, null, START, true],
    ])('%s', async (_what, disabled, until, now, showsAds) => {
      // The campaign ends well after every clock time in the table, so an answer without an ad can
      // only come from the company's setting.
      addCampaign(t.db, { endsAt: '2026-04-01T00:00:00.000Z' });
      setCompanyA(disabled, until);
      t.clock.set(now);
      const ad = await activeFor(RAHUL);
      // A null answer would give undefined here and fail both kinds of case, so "no ad matches"
      // cannot pass for "ads are off".
      expect(ad?.show_ads).toBe(showsAds);
      // With ads off the answer holds the flag and nothing else, so no creative or campaign id
      // reaches the app.
      if (!showsAds)
        expect((await as(RAHUL).get('/ads/active')).json()).toEqual({ show_ads: false });
    });

    it('takes no views or taps, and leaves other companies their ads', async () => {
      const id = addCampaign(t.db);
      // The campaign is chosen for this user before the ad-free period is set. The refusals below
      // therefore come from the period, which also overrides a choice already made.
      await activeFor(RAHUL);
      setCompanyA(0, '2026-12-31');
      const answers = [
        await as(RAHUL).post(`/ads/campaigns/${id}/impression`),
        await as(RAHUL).post(`/ads/campaigns/${id}/click`),
      ];
      expect(answers.map((r) => r.statusCode)).toEqual([404, 404]);
      // The campaign itself is still running: a member of another company goes on receiving it.
      expect((await activeFor(FARAH))?.campaign_id).toBe(id);
    });
  });

  describe('views and taps', () => {
    const impression = (mobile: string, id: number) =>
      as(mobile).post(`/ads/campaigns/${id}/impression`);
    const click = (mobile: string, id: number) => as(mobile).post(`/ads/campaigns/${id}/click`);
    const statuses = (responses: LightMyRequestResponse[]) => responses.map((r) => r.statusCode);

    it('counts every view and one tap a minute of each person', async () => {
      const id = addCampaign(t.db);
      // A nationwide campaign accepts a view from someone it was not first chosen for; no GET
      // comes before this.
      expect((await impression(RAHUL, id)).json()).toEqual({ campaign_id: id, counted: true });
      await impression(RAHUL, id);
      await impression(VIKRAM, id);
      // Views have no limit per person: two from one member and one from another make three.
      expect(counts(id)?.view_count).toBe(3);

      expect((await click(RAHUL, id)).json()).toEqual({ campaign_id: id, counted: true });
      t.clock.advance({ seconds: 59 });
      // A tap within the minute is still answered normally, with counted false rather than an
      // error.
      expect((await click(RAHUL, id)).json()).toEqual({ campaign_id: id, counted: false });
      // Another person's tap is theirs.
      expect((await click(VIKRAM, id)).json()).toEqual({ campaign_id: id, counted: true });
      // The minute runs from the last tap counted, not the last tap.
      t.clock.advance({ seconds: 1 });
      // Counted at 0 s, passed over at 59 s, counted again at 60 s. Had the ignored tap restarted
      // the minute, only one second of it would have gone by.
      expect((await click(RAHUL, id)).json()).toEqual({ campaign_id: id, counted: true });
      expect(counts(id)).toEqual({ view_count: 3, click_count: 3 });
    });

    // These campaigns are nationwide and need no earlier choice, so the one changed setting in
    // each row is what causes the 404.
    it.each<[string, CampaignFixture]>([
      ['paused', { status: 'paused' }],
      ['approved, not started', { status: 'approved' }],
      ['ended', { status: 'ended' }],
      ['unpaid', { paid: false }],
      ['past its end', { endsAt: '2026-03-10T04:00:00.000Z' }],
      ['for managers only', { audience: 'manager' }],
    ])('refuses a campaign %s with 404', async (_what, fixture) => {
      const id = addCampaign(t.db, fixture);
      const answers = [await impression(RAHUL, id), await click(RAHUL, id)];
      expect(statuses(answers)).toEqual([404, 404]);
      // The text does not say whether the campaign is paused, unpaid or meant for others.
      expect(detailOf(answers[0] as LightMyRequestResponse)).toBe('Campaign not found');
      expect(counts(id)).toEqual({ view_count: 0, click_count: 0 });
    });

    it('refuses an unknown campaign with 404', async () => {
      expect(statuses([await impression(RAHUL, 999_999), await click(RAHUL, 999_999)])).toEqual([
        404, 404,
      ]);
    });

    it('takes a local campaign only from those it was chosen for, for a day', async () => {
      // Only company B's pincode lies in the targeted state, so its member can be given the
      // campaign and company A's cannot.
      const id = addCampaign(t.db, { global: false, states: ['Maharashtra'] });
      // Company A in Bengaluru was never shown it.
      expect(statuses([await impression(RAHUL, id), await click(RAHUL, id)])).toEqual([404, 404]);

      // This request does more than check the answer: being given the campaign is what opens the
      // day for this member's views and taps.
      expect((await activeFor(FARAH))?.campaign_id).toBe(id);
      expect(statuses([await impression(FARAH, id), await click(FARAH, id)])).toEqual([200, 200]);
      // Choosing it for one person lets no one else in.
      expect(statuses([await impression(RAHUL, id)])).toEqual([404]);

      t.clock.advance({ hours: 23, minutes: 59 });
      // 23 hours and 59 minutes after the choice a view is still taken; one minute later, at
      // exactly 24 hours, it is not.
      expect(statuses([await impression(FARAH, id)])).toEqual([200]);
      t.clock.advance({ minutes: 1 });
      expect(statuses([await impression(FARAH, id), await click(FARAH, id)])).toEqual([404, 404]);
      // The two views are those at the start and at 23:59, the one tap is from the start; refused
      // requests added nothing.
      expect(counts(id)).toEqual({ view_count: 2, click_count: 1 });
    });

    it('renews the day each time the campaign is chosen again, hours apart', async () => {
      const id = addCampaign(t.db, { global: false, states: ['Maharashtra'] });
      await activeFor(FARAH);
      t.clock.advance({ hours: 2 });
      // The second choice, two hours after the first, must move the deadline from hour 24 to hour
      // 26.
      await activeFor(FARAH);
      t.clock.advance({ hours: 23 });
      // Hour 25: past the first deadline but inside the second.
      expect(statuses([await impression(FARAH, id)])).toEqual([200]);
      t.clock.advance({ hours: 1 });
      // Hour 26, exactly a day after the second choice. The view accepted an hour ago did not
      // extend the time; only being given the campaign does.
      expect(statuses([await impression(FARAH, id)])).toEqual([404]);
    });

    it('stops taking views of a campaign chosen earlier once it is paused', async () => {
      const id = addCampaign(t.db, { global: false, pincodes: ['560001'] });
      expect((await activeFor(RAHUL))?.campaign_id).toBe(id);
      // The choice is still fresh here, so the refusals show that the campaign's status is checked
      // again on each view and tap.
      t.db.prepare("UPDATE ad_campaigns SET status = 'paused' WHERE id = ?").run(id);
      expect(statuses([await impression(RAHUL, id), await click(RAHUL, id)])).toEqual([404, 404]);
    });

    // An id must be a whole number above zero. Anything else fails validation with 422, while a
    // well-formed id that does not exist is a 404.
    it.each(['0', '-1', 'abc', '1.5'])('refuses the id %j', async (id) => {
      expect((await as(RAHUL).post(`/ads/campaigns/${id}/impression`)).statusCode).toBe(422);
    });
  });
});
