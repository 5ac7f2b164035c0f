/*
 * Runs the platform's ad banner routes against a fresh test app: publishing, listing, replacing
 * and deleting, then body validation, then access by role. Requests with a session go through
 * send, which signs a person in on first use and keeps the token for the rest of the test. The
 * create and list helpers build on it and parse the answers with AdBannerItem, so tests compare
 * parsed banners, where an empty text is undefined rather than null. Refusal tests list the
 * banners again afterwards where a change could have slipped through.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AdBannerItem, type AdBannerBody } from '@staffora/app/models/ads';
import { ADVERTISER, ANITA, MEERA, PLATFORM_ADMIN, RAHUL, VIKRAM } from '../../support/members';
import { createTestApp, detailOf, signIn, type TestApp } from '../../support/testApp';

const PLATFORM_SALES = '9000000002';
const REVIEWER = '9000000004';

let t: TestApp;
/** One sign-in per person and test; the clock stands still, so the token stays valid. */
const tokens = new Map<string, string>();
beforeEach(async () => {
  t = await createTestApp();
  // Each test starts from no banners, whatever the demo world publishes.
  t.db.exec('DELETE FROM ad_banners');
  // The tokens came from the previous test's app, so they are dropped together with it.
  tokens.clear();
});
afterEach(() => t.close());

type Method = 'GET' | 'POST' | 'PATCH' | 'DELETE';

async function send(mobile: string, method: Method, url: string, body?: object) {
  // The first request of a person signs in; later ones in the same test reuse the token.
  let token = tokens.get(mobile);
  if (token === undefined) {
    token = (await signIn(t.app, mobile)).access_token;
    tokens.set(mobile, token);
  }
  // A missing body leaves the payload out altogether, as for GET and DELETE, instead of sending an
  // empty one.
  return t.app.inject({
    method,
    url: `/api/platform${url}`,
    headers: { authorization: `Bearer ${token}` },
    ...(body === undefined ? {} : { payload: body }),
  });
}

/**
 * A valid local banner that the other cases vary. It has to stay valid in every key, because the
 * refusal tests count on their one change being the sole fault.
 */
const banner: AdBannerBody = {
  title: 'Weekend brunch',
  body: 'Two for one',
  advertiser_name: 'Cafe Example',
  image_url: 'https://ads.example/brunch.png',
  target_url: 'https://cafe.example/brunch',
  target_audience: 'employee',
  is_global: false,
  target_pincodes: ['560034', '560095'],
  is_active: true,
  priority: 3,
};

/**
 * Fails at once, with the response text as the message, if the banner is refused, so callers can
 * rely on having a stored banner.
 */
async function create(body: object = banner, mobile = PLATFORM_ADMIN) {
  const response = await send(mobile, 'POST', '/ad-banners', body);
  expect(response.statusCode, response.body).toBe(201);
  return AdBannerItem.fromJson(response.json());
}

async function list(mobile = PLATFORM_ADMIN) {
  const response = await send(mobile, 'GET', '/ad-banners');
  expect(response.statusCode).toBe(200);
  return AdBannerItem.listFromJson(response.json());
}

type Fault = { loc: (string | number)[]; msg: string };
/**
 * The casts satisfy the compiler and check nothing at run time; the tests assert the status 422
 * before they read the faults.
 */
const faultsOf = (response: { json(): unknown }) => detailOf(response as never) as Fault[];

describe('the platform banners', () => {
  it('publishes a banner with what was sent, trimmed, and lists it', async () => {
    // Padding around a value is cut, and a description of nothing but spaces counts as none.
    const created = await create({
      ...banner,
      title: '  Weekend brunch ',
      body: '   ',
      advertiser_name: ' Cafe Example ',
      image_url: ' https://ads.example/brunch.png ',
    });
    // The id is the server's choice, so it is taken from the answer; everything else is compared
    // with what was sent.
    expect(created).toEqual({
      ...banner,
      id: created.id,
      body: undefined,
      advertiser_name: 'Cafe Example',
    });
    expect(await list()).toEqual([created]);
  });

  it('keeps the pincodes of a global banner, so turning it local again brings them back', async () => {
    const created = await create({ ...banner, is_global: true });
    expect(created).toMatchObject({ is_global: true, target_pincodes: ['560034', '560095'] });
  });

  it('lists the highest priority first, and among equals the older first', async () => {
    // Created in the order 0, 10, 4, 10, so neither creation order nor its reverse passes.
    // Expected are the two tens, the older first, then 4, then 0.
    const low = await create({ ...banner, title: 'Low', priority: 0 });
    const firstTop = await create({ ...banner, title: 'Top A', priority: 10 });
    const mid = await create({ ...banner, title: 'Mid', priority: 4 });
    const secondTop = await create({ ...banner, title: 'Top B', priority: 10 });
    expect((await list()).map((b) => b.id)).toEqual([firstTop.id, secondTop.id, mid.id, low.id]);
  });

  it('replaces every key of a banner on an update', async () => {
    const created = await create();
    // Each value differs from the original banner, so a key the update skipped would show. The
    // empty pincode list is allowed because the banner turns global, and the link may be plain
    // http, unlike an image.
    const changed: AdBannerBody = {
      title: 'Monsoon sale',
      body: null,
      advertiser_name: null,
      image_url: 'https://ads.example/sale.jpg',
      target_url: 'http://shop.example/sale',
      target_audience: 'business',
      is_global: true,
      target_pincodes: [],
      is_active: false,
      priority: 10,
    };
    const response = await send(PLATFORM_ADMIN, 'PATCH', `/ad-banners/${created.id}`, changed);
    expect(response.statusCode).toBe(200);
    const updated = AdBannerItem.fromJson(response.json());
    // The nulls that were sent come back as undefined once parsed.
    expect(updated).toEqual({
      ...changed,
      id: created.id,
      body: undefined,
      advertiser_name: undefined,
    });
    expect(await list()).toEqual([updated]);
  });

  it('deletes a banner; a banner that is not there answers 404 to every change', async () => {
    // A second banner shows that the deletion, and the refused changes after it, leave other rows
    // alone.
    const kept = await create({ ...banner, title: 'Kept' });
    const gone = await create({ ...banner, title: 'Gone' });
    const deleted = await send(PLATFORM_ADMIN, 'DELETE', `/ad-banners/${gone.id}`);
    expect(deleted.statusCode).toBe(200);
    expect((await list()).map((b) => b.title)).toEqual(['Kept']);

    for (const [method, body] of [
      ['DELETE', undefined],
      ['PATCH', banner],
    ] as const) {
      // Two kinds of missing id: one that was just deleted and one that was not handed out in this
      // test. The PATCH body is valid, so the 404 comes from the id alone.
      for (const id of [gone.id, kept.id + 1000]) {
        const response = await send(PLATFORM_ADMIN, method, `/ad-banners/${id}`, body);
        expect(response.statusCode, `${method} ${id}`).toBe(404);
        expect(detailOf(response)).toBe('Advertisement not found');
      }
    }
    expect((await list()).map((b) => b.title)).toEqual(['Kept']);
  });

  // An id that is not a positive whole number is refused as malformed, with 422, and not looked up
  // and answered with 404.
  it.each(['0', '-1', 'abc', '1.5'])('refuses the banner id "%s" with 422', async (id) => {
    const response = await send(PLATFORM_ADMIN, 'DELETE', `/ad-banners/${id}`);
    expect(response.statusCode).toBe(422);
  });
});

describe('a banner body', () => {
  // Copies the valid banner with one key left out entirely, which is a different case from sending
  // it as null.
  const without = (key: keyof AdBannerBody) =>
    Object.fromEntries(Object.entries(banner).filter(([k]) => k !== key));

  // Each row gives a label, the change to the valid banner, the key to be blamed and a part of the
  // message. Lengths sit one past the limit where possible: 201 for 200, 501 for 500. The long
  // image address is 20 characters of prefix plus 2,048, which is 2,068.
  it.each<[string, object, string, string]>([
    ['a blank title', { title: '   ' }, 'title', 'Title is required'],
    ['a title over 200 characters', { title: 'x'.repeat(201) }, 'title', 'at most 200'],
    ['a title that is not text', { title: 7 }, 'title', 'Title must be text'],
    ['a description over 500 characters', { body: 'x'.repeat(501) }, 'body', 'at most 500'],
    [
      'an advertiser name over 500 characters',
      { advertiser_name: 'x'.repeat(501) },
      'advertiser_name',
      'at most 500',
    ],
    ['an image over plain http', { image_url: 'http://ads.example/a.png' }, 'image_url', 'https'],
    ['an empty image address', { image_url: '' }, 'image_url', 'https'],
    ['a data image', { image_url: 'data:image/png;base64,AAAA' }, 'image_url', 'https'],
    [
      'an image address over 2,048 characters',
      { image_url: `https://ads.example/${'a'.repeat(2048)}` },
      'image_url',
      'https',
    ],
    ['a script link', { target_url: 'javascript:alert(1)' }, 'target_url', 'http or https'],
    ['a link without a host', { target_url: 'https://' }, 'target_url', 'http or https'],
    ['a relative link', { target_url: '/offers' }, 'target_url', 'http or https'],
    ['an unknown audience', { target_audience: 'everyone' }, 'target_audience', 'one of'],
    ['a global flag as text', { is_global: 'true' }, 'is_global', 'true or false'],
    ['an active flag as a number', { is_active: 1 }, 'is_active', 'true or false'],
    ['a five-digit pincode', { target_pincodes: ['56003'] }, 'target_pincodes', '6 digits'],
    ['a pincode with letters', { target_pincodes: ['56003A'] }, 'target_pincodes', '6 digits'],
    ['a pincode as a number', { target_pincodes: [560034] }, 'target_pincodes', 'text'],
    ['pincodes as one text', { target_pincodes: '560034' }, 'target_pincodes', 'list'],
    [
      'a local banner with no pincode',
      { is_global: false, target_pincodes: [] },
      'target_pincodes',
      'Add at least one target pincode or mark as global',
    ],
    ['a priority above 10', { priority: 11 }, 'priority', '0 to 10'],
    ['a negative priority', { priority: -1 }, 'priority', '0 to 10'],
    ['a fractional priority', { priority: 2.5 }, 'priority', '0 to 10'],
    ['a priority as text', { priority: '5' }, 'priority', '0 to 10'],
    ['an unknown key', { colour: 'red' }, 'colour', 'Unknown field'],
  ])('refuses %s with a readable message', async (_, change, key, message) => {
    // The array is built before the loop starts, so the banner that PATCH aims at already exists
    // when the POST is sent.
    for (const [method, url] of [
      ['POST', '/ad-banners'],
      ['PATCH', `/ad-banners/${(await create()).id}`],
    ] as const) {
      const response = await send(PLATFORM_ADMIN, method, url, { ...banner, ...change });
      expect(response.statusCode, method).toBe(422);
      const faults = faultsOf(response);
      // One wrong key must give exactly one fault, so a bad value may not trigger a second
      // complaint elsewhere.
      expect(faults).toHaveLength(1);
      // The location starts with "body", so the key is its second entry. Anything deeper, such as
      // a position in a list, is left open.
      expect(faults[0]?.loc[1]).toBe(key);
      expect(faults[0]?.msg).toContain(message);
    }
    // The one banner left is the one created for the PATCH; the refused POST added none.
    expect((await list()).map((b) => b.title)).toEqual(['Weekend brunch']);
  });

  // The cases come from the keys of the valid banner, so a key added there is tested too. The two
  // address keys answer with their own message instead of the general one.
  it.each(
    (Object.keys(banner) as (keyof AdBannerBody)[]).map((key) => [
      key,
      key === 'image_url' || key === 'target_url' ? 'address' : 'Field required',
    ]),
  )('refuses a body without %s', async (key, message) => {
    const response = await send(PLATFORM_ADMIN, 'POST', '/ad-banners', without(key));
    expect(response.statusCode).toBe(422);
    const faults = faultsOf(response);
    // Comparing the whole list rules out follow-up faults: without target_pincodes, the local
    // banner is reported for the missing key and not also for having no pincode.
    expect(faults.map((f) => f.loc)).toEqual([['body', key]]);
    expect(faults[0]?.msg).toContain(message);
  });

  it('accepts a null description and advertiser name, and every audience', async () => {
    // Five banners are created one after another, one per audience, each with both optional texts
    // null.
    for (const target_audience of ['employee', 'manager', 'hr', 'company_admin', 'business']) {
      const created = await create({
        ...banner,
        body: null,
        advertiser_name: null,
        target_audience,
      });
      expect(created).toMatchObject({ target_audience, body: undefined });
    }
  });
});

describe('who may manage banners', () => {
  // The bodies are valid and the id is a real one, so a refusal on these routes comes from the
  // caller and not from the request.
  const routes = (id: number): [Method, string, object | undefined][] => [
    ['GET', '/ad-banners', undefined],
    ['POST', '/ad-banners', banner],
    ['PATCH', `/ad-banners/${id}`, banner],
    ['DELETE', `/ad-banners/${id}`, undefined],
  ];

  it('lets platform sales staff do everything the administrators do', async () => {
    const created = await create(banner, PLATFORM_SALES);
    // An update needs the full body, so the whole banner is sent again to raise the priority from
    // 3 to 9.
    const changed = await send(PLATFORM_SALES, 'PATCH', `/ad-banners/${created.id}`, {
      ...banner,
      priority: 9,
    });
    expect(AdBannerItem.fromJson(changed.json()).priority).toBe(9);
    expect(await list(PLATFORM_SALES)).toHaveLength(1);
    expect((await send(PLATFORM_SALES, 'DELETE', `/ad-banners/${created.id}`)).statusCode).toBe(
      200,
    );
  });

  it.each([
    ['an employee', RAHUL],
    ['a manager', VIKRAM],
    ['HR', MEERA],
    ['a company administrator', ANITA],
    ['an advertiser', ADVERTISER],
    ['an ad reviewer', REVIEWER],
  ])('refuses %s on every route and changes nothing', async (_, mobile) => {
    // Created by an administrator, so that PATCH and DELETE aim at a banner that exists and could
    // not answer 404 instead.
    const existing = await create();
    for (const [method, url, body] of routes(existing.id)) {
      const response = await send(mobile, method, url, body);
      expect(response.statusCode, `${method} ${url}`).toBe(403);
    }
    // A POST that got through would leave two banners here, and a DELETE none.
    expect(await list()).toEqual([existing]);
  });

  it('refuses a caller without a session, whatever the body', async () => {
    const existing = await create();
    for (const [method, url, body] of routes(existing.id)) {
      // Sent directly, because the send helper would sign the caller in. The nonsense body would
      // earn a 422 if it were validated first, so a 401 shows that the session is checked before
      // the body.
      const response = await t.app.inject({
        method,
        url: `/api/platform${url}`,
        ...(body === undefined ? {} : { payload: { nonsense: true } }),
      });
      expect(response.statusCode, `${method} ${url}`).toBe(401);
    }
    expect(await list()).toEqual([existing]);
  });
});
