/*
 * Checks the company update models, the employee profile and the requests of the updates
 * repository with concrete values. The model tests pass plain objects to the readers and expect
 * either a filled-in result or FormatError. The repository tests run against a fake server and
 * look at the recorded request bodies, not at what the calls return. Days are a common thread:
 * they are calendar days kept as text and must survive reading and sending unchanged.
 */
import { describe, expect, it } from 'vitest';
import { createTestContainer } from '../testing/renderWithContainer';
import { routes, sent, type FakeRequest } from '../testing/fakeServer';
import { companyUpdatesRepositoryProvider } from '../providers/companyUpdates';
import {
  CompanyUpdatePost,
  CompanyUpdatesFeed,
  ImportantDateItem,
  unreadCountFromJson,
} from './companyUpdate';
import { EmployeeProfile } from './employeeProfile';
import { FormatError } from './json';

/**
 * Overrides are spread last, so they replace the defaults; an override of undefined stands for a
 * missing key.
 */
const post = (overrides: Record<string, unknown> = {}) => ({
  id: 4,
  kind: 'news',
  title: 'Canteen',
  body: 'The canteen opens at 8.',
  created_at: '2026-12-18T09:30:00+05:30',
  ...overrides,
});

/**
 * Carries no is_today, reactions or my_reactions, which lets the tests see their defaults.
 */
const birthday = (overrides: Record<string, unknown> = {}) => ({
  event_type: 'birthday',
  event_date: '2026-12-22',
  label: 'Rahul Verma',
  subject_user_id: 9,
  ...overrides,
});

describe('company update models', () => {
  it('an empty feed has no thought, no news and no important dates', () => {
    expect(CompanyUpdatesFeed.fromJson({})).toEqual({
      todays_thought: undefined,
      news: [],
      important_dates: [],
      unread_count: 0,
    });
  });

  it('an important date without reactions has no counts and nothing marked', () => {
    // The item is read through the feed, which shows that the defaults also apply to nested items.
    const feed = CompanyUpdatesFeed.fromJson({ important_dates: [birthday()] });
    expect(feed.important_dates[0]).toMatchObject({
      reactions: {},
      my_reactions: [],
      is_today: false,
    });
  });

  it('keeps the counts and marks as text', () => {
    const item = ImportantDateItem.fromJson(
      birthday({ reactions: { congrats: 2, heart: 0 }, my_reactions: ['congrats', 3] }),
    );
    // A count of 0 is kept and its key is not dropped. The mark 3 in the list becomes the text
    // '3'.
    expect(item.reactions).toEqual({ congrats: 2, heart: 0 });
    expect(item.my_reactions).toEqual(['congrats', '3']);
  });

  it('reads any mark as text, an object as its JSON text, and never throws on one', () => {
    const item = ImportantDateItem.fromJson(
      JSON.parse(
        '{"event_type":"birthday","event_date":"2026-12-22","label":"Rahul Verma",' +
          '"my_reactions":[{"toString":0},["clap"],null,true]}',
      ),
    );
    // Plain String() would throw on the first mark, whose toString is not a function, and would
    // turn ["clap"] into clap without brackets.
    expect(item.my_reactions).toEqual(['{"toString":0}', '["clap"]', 'null', 'true']);
  });

  it.each([
    ['a day', '2025-03-09', '2025-03-09'],
    ['midnight in UTC', '2025-03-09T00:00:00Z', '2025-03-09'],
    ['late evening west of UTC', '2025-03-09T23:30:00-08:00', '2025-03-09'],
    ['a local time', '2025-03-09T18:45:10.123', '2025-03-09'],
  ])('an event dated as %s stays on its day', (_, written, day) => {
    // 23:30 at -08:00 is already 07:30 on 10 March in UTC, so converting the instant would give
    // the wrong day. The day has to come from the written text.
    expect(ImportantDateItem.fromJson(birthday({ event_date: written })).event_date).toBe(day);
  });

  it.each([
    ['a count that is not an integer', birthday({ reactions: { congrats: 1.5 } })],
    ['a date that is not one', birthday({ event_date: '2025-02-30' })],
    ['a missing label', birthday({ label: undefined })],
    ['marks that are not a list', birthday({ my_reactions: 'congrats' })],
  ])('fails the whole item on %s', (_, json) => {
    // Counts are strict where marks are lenient: a count of 1.5 is an error, while an odd mark
    // turns into text. A non-list in place of the marks still fails.
    expect(() => ImportantDateItem.fromJson(json)).toThrow(FormatError);
  });

  it('a post is published unless it says otherwise, and needs an ISO-8601 creation time', () => {
    expect(CompanyUpdatePost.fromJson(post()).is_published).toBe(true);
    expect(() => CompanyUpdatePost.fromJson(post({ created_at: '18/12/2026' }))).toThrow(
      FormatError,
    );
    // A numeric text is not converted to a number, so the id '4' fails.
    expect(() => CompanyUpdatePost.fromJson(post({ id: '4' }))).toThrow(FormatError);
  });

  it.each([
    [{}, 0],
    [{ unread_count: null }, 0],
    [{ unread_count: 7 }, 7],
  ])('the unread count of %j is %d', (json, count) => {
    // Absent and null both give 0, and the reader returns the number itself, not an object around
    // it.
    expect(unreadCountFromJson(json)).toBe(count);
  });

  it('an unread count that is not an integer fails', () => {
    expect(() => unreadCountFromJson({ unread_count: '3' })).toThrow(FormatError);
  });
});

describe('EmployeeProfile', () => {
  it('reads {} as a profile with nothing set', () => {
    const profile = EmployeeProfile.fromJson({});
    // The check looks at values, so keys that are present but undefined are fine too.
    expect(Object.values(profile).every((v) => v === undefined)).toBe(true);
  });

  it('reads nulls as nothing set, and a birthday as its calendar day', () => {
    // The date of birth is written as midnight UTC, which is still 4 June west of Greenwich; the
    // expected text keeps 5 June.
    const profile = EmployeeProfile.fromJson({
      address: null,
      bank_name: 'Canara Bank',
      date_of_birth: '1994-06-05T00:00:00Z',
    });
    expect(profile).toMatchObject({
      address: undefined,
      bank_name: 'Canara Bank',
      date_of_birth: '1994-06-05',
    });
  });

  it.each([
    ['a date of birth that is not a date', { date_of_birth: '5 June 1994' }],
    ['a joining date that is not a date', { date_of_joining: '2024-13-01' }],
    ['a manager id that is text', { reporting_manager_id: '4' }],
    ['a bank name that is a number', { bank_name: 12 }],
  ])('fails on %s', (_, json) => {
    // Every profile key may be missing, but a value of the wrong type is not treated as missing.
    // 2024-13-01 has the right shape and fails because there is no month 13.
    expect(() => EmployeeProfile.fromJson(json)).toThrow(FormatError);
  });
});

describe('CompanyUpdatesRepository', () => {
  // Builds a new container and request record on each call, so the requests of one test do not mix
  // with those of another.
  async function repository() {
    // Both routes share this handler, which picks the body by path: a post for a creation, an
    // important date for a toggle.
    const answered = (request: FakeRequest) => ({
      status: 201,
      body: request.path === '/company-updates' ? post({ id: 5 }) : birthday(),
    });
    const { container, requests } = await createTestContainer({
      user: 'hr',
      server: routes({
        'POST /company-updates': answered,
        'POST /company-updates/reactions/toggle': answered,
      }),
    });
    return { repo: companyUpdatesRepositoryProvider(container), requests };
  }

  it('sends the event day as it stands, with the subject only when there is one', async () => {
    const { repo, requests } = await repository();
    await repo.toggleReaction({
      eventDate: '2025-03-09',
      eventType: 'birthday',
      reactionType: 'clap',
      subjectUserId: 9,
    });
    // Without subjectUserId the key is left out of the body, as the second expected request shows.
    await repo.toggleReaction({
      eventDate: '2025-03-09',
      eventType: 'anniversary',
      reactionType: 'heart',
    });
    // The camelCase arguments arrive under snake_case keys, and the order of the list is the order
    // of the calls.
    expect(sent(requests, 'POST /company-updates/reactions/toggle').map((r) => r.body)).toEqual([
      {
        event_type: 'birthday',
        event_date: '2025-03-09',
        reaction_type: 'clap',
        subject_user_id: 9,
      },
      { event_type: 'anniversary', event_date: '2025-03-09', reaction_type: 'heart' },
    ]);
  });

  it('sends a title only when given, an empty one as it is', async () => {
    const { repo, requests } = await repository();
    await repo.create({ kind: 'thought', body: 'Small steps.' });
    await repo.create({ kind: 'news', body: 'Holiday on Friday.', title: '' });
    // Neither call passes a published flag, yet both bodies carry is_published as true: the
    // repository adds it.
    expect(sent(requests, 'POST /company-updates').map((r) => r.body)).toEqual([
      { kind: 'thought', body: 'Small steps.', is_published: true },
      { kind: 'news', body: 'Holiday on Friday.', title: '', is_published: true },
    ]);
  });
});
