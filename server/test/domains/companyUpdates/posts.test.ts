/*
 * Exercises the company updates endpoints through HTTP calls: who may post, list and delete, which
 * bodies are accepted, and what is stored. The app is built anew before each test, so a post made
 * in one test never shows in another and counts can rely on the seeded posts alone. `meera` is the
 * usual poster, and clients for other members are created where a test needs them. The helpers
 * `publish` and `feedOf` already insist on status 200 and a strict shape, so tests that expect a
 * refusal use `api.call` directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { z } from 'zod';
import {
  ADVERTISER,
  ANITA,
  MEERA,
  PLATFORM_ADMIN,
  RAHUL,
  SURESH,
  VIKRAM,
} from '../../support/members';
import { createTestApp, type TestApp } from '../../support/testApp';
import { personApi, type PersonApi } from '../profiles/api';
import { feedOf, postSchema, publish } from './updates';

// Clock: Tuesday 10 March 2026, 10:00 in Bengaluru.

let t: TestApp;
let meera: PersonApi;
beforeEach(async () => {
  t = await createTestApp();
  meera = await personApi(t, MEERA);
});
afterEach(() => t.close());

/**
 * Insists on 200 before parsing, so it only suits callers who may manage updates. The strict
 * schema also fails the test if a post carries an unexpected key.
 */
const listOf = async (api: PersonApi) => {
  const response = await api.call('GET', '/company-updates');
  expect(response.statusCode).toBe(200);
  return z.array(postSchema).parse(response.json());
};

describe('who posts and removes updates', () => {
  it.each([
    [RAHUL, 403],
    [VIKRAM, 403],
    [MEERA, 200],
    [ANITA, 200],
    [SURESH, 200],
    [PLATFORM_ADMIN, 403],
    [ADVERTISER, 403],
  ])('%s: %i', async (mobile, status) => {
    const api = await personApi(t, mobile);
    const posted = await api.call('POST', '/company-updates', { kind: 'news', body: 'Hello' });
    // Posting and listing share one permission, so a single expected status serves both calls.
    expect(posted.statusCode).toBe(status);
    expect((await api.call('GET', '/company-updates')).statusCode).toBe(status);
    // Read through `meera` because refused callers cannot list. After a successful post by MEERA
    // or ANITA the first entry is their own new post; for the others it is a post of company A
    // that they must not be able to delete.
    const someone = (await listOf(meera))[0]?.id ?? 0;
    const removed = await api.call('DELETE', `/company-updates/${someone}`);
    // Company B's administrator may post for B, but A's post is not there for them.
    expect(removed.statusCode).toBe(mobile === SURESH ? 404 : status);
  });

  it('lists every post of the company to HR, the newest first, drafts too', async () => {
    // The test clock stands still until moved; a minute's step gives the draft a later time than
    // posts made at the starting time, so its place at the top is not a tie.
    t.clock.advance({ minutes: 1 });
    const draft = await publish(meera, { kind: 'news', body: 'Draft', is_published: false });
    const list = await listOf(meera);
    expect(list.map((p) => p.body)).toEqual([
      'Draft',
      'Small steps every day add up to big results.',
      expect.stringMatching(/^Join the town hall/),
      expect.stringMatching(/^The canteen now serves/),
    ]);
    // The draft must come back as the POST answered it; `is_published` is written out so the check
    // still demands false even if that answer had said otherwise.
    expect(list[0]).toEqual({ ...draft, is_published: false });
    expect((await listOf(await personApi(t, SURESH))).map((p) => p.id)).toEqual([]);
  });

  it('removes a post from the list and the feed; a second delete finds nothing', async () => {
    const post = await publish(meera, { kind: 'news', title: 'Gone', body: 'Soon' });
    expect((await meera.call('DELETE', `/company-updates/${post.id}`)).json()).toEqual({
      id: post.id,
    });
    // HR's list and the employees' feed are separate reads, so both are checked for the deleted
    // id.
    expect((await listOf(meera)).map((p) => p.id)).not.toContain(post.id);
    const feed = await feedOf(await personApi(t, RAHUL));
    expect(feed.news.map((p) => p.id)).not.toContain(post.id);
    const again = await meera.call('DELETE', `/company-updates/${post.id}`);
    expect(again.statusCode).toBe(404);
    expect(again.json()).toEqual({ detail: 'Update not found' });
  });
});

describe('a new post', () => {
  it('answers as stored, with its time in India’s offset', async () => {
    const post = await publish(meera, {
      kind: 'news',
      title: '  Holiday list  ',
      body: '  The 2027 list is out.  ',
      is_published: true,
    });
    // Surrounding blanks are trimmed from title and body. The time is the clock's 10:00 written
    // with +05:30, the same instant as 04:30 UTC.
    expect(post).toEqual({
      id: expect.any(Number),
      kind: 'news',
      title: 'Holiday list',
      body: 'The 2027 list is out.',
      is_published: true,
      created_at: '2026-03-10T10:00:00.000+05:30',
    });
    expect((await feedOf(await personApi(t, RAHUL))).news[0]).toEqual(post);
  });

  // An empty, blank, null or absent title is stored as null, which is why a thought may send `''`.
  // The last two rows sit exactly on the limits: 2000 and 150 characters for news, 500 for a
  // thought.
  it.each([
    [{ kind: 'news', body: 'Hi', title: '' }, null],
    [{ kind: 'news', body: 'Hi', title: '   ' }, null],
    [{ kind: 'news', body: 'Hi', title: null }, null],
    [{ kind: 'news', body: 'Hi' }, null],
    [{ kind: 'thought', body: 'Hi', title: '' }, null],
    [{ kind: 'thought', body: 'Hi' }, null],
    [{ kind: 'news', body: 'x'.repeat(2000), title: 't'.repeat(150) }, 't'.repeat(150)],
    [{ kind: 'thought', body: 'x'.repeat(500) }, null],
  ])('is taken: %j', async (body, title) => {
    expect((await publish(meera, body)).title).toBe(title);
  });

  // Each row breaks one rule only, so exactly one error entry is expected. The lengths are one
  // past the limit: 2001, 501 and 151.
  it.each([
    ['a blank body', { kind: 'news', body: '   ' }, 'body'],
    ['no body', { kind: 'news' }, 'body'],
    ['news longer than 2000', { kind: 'news', body: 'x'.repeat(2001) }, 'body'],
    ['a thought longer than 500', { kind: 'thought', body: 'x'.repeat(501) }, 'body'],
    ['a title longer than 150', { kind: 'news', body: 'Hi', title: 't'.repeat(151) }, 'title'],
    ['a thought with a title', { kind: 'thought', body: 'Hi', title: 'Monday' }, 'title'],
    ['another kind', { kind: 'poll', body: 'Hi' }, 'kind'],
    ['an unknown key', { kind: 'news', body: 'Hi', pinned: true }, 'pinned'],
  ])('is refused with %s', async (_what, body, field) => {
    const response = await meera.call('POST', '/company-updates', body);
    expect(response.statusCode).toBe(422);
    const items = response.json<{ detail: Array<{ loc: unknown[] }> }>().detail;
    // The first `body` names the request part and the second element the key, so a blank body
    // gives `['body', 'body']`.
    expect(items.map((i) => i.loc)).toEqual([['body', field]]);
    // Three is the number of seeded posts, so the refused one was not stored.
    expect(await listOf(meera)).toHaveLength(3);
  });
});
