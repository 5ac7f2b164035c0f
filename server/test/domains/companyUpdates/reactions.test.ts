/*
 * Covers toggling reactions on birthdays and the company anniversary, from the counts shown to
 * each person down to the rows in the table. Each test starts with a new app, a client for RAHUL
 * and a request body for Vikram's birthday that still lacks its `reaction_type`. Successful
 * toggles go through `toggle`, which returns the date as the caller now sees it; refused ones call
 * the API directly and check the status. Tests about the anniversary first move the clock to 1
 * April, because the date can only be reacted to in its own month.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ANITA, FARAH, RAHUL, VIKRAM } from '../../support/members';
import { createTestApp, type TestApp } from '../../support/testApp';
import { personApi, userId, type PersonApi } from '../profiles/api';
import { feedOf, importantDateSchema } from './updates';

// Clock: Tuesday 10 March 2026 in Bengaluru; Vikram Singh's birthday is today.

let t: TestApp;
let rahul: PersonApi;
/**
 * Rebuilt before each test because the subject's id has to be looked up in that test's database.
 * Tests spread it and add or override keys rather than changing it.
 */
let vikramsBirthday: Record<string, unknown>;

beforeEach(async () => {
  t = await createTestApp();
  rahul = await personApi(t, RAHUL);
  vikramsBirthday = {
    event_type: 'birthday',
    event_date: '2026-03-10',
    subject_user_id: userId(t, VIKRAM),
  };
});
afterEach(() => t.close());

/**
 * Demands 200 and the strict shape, so it cannot be used for a toggle that should be refused.
 */
async function toggle(api: PersonApi, body: Record<string, unknown>) {
  const response = await api.call('POST', '/company-updates/reactions/toggle', body);
  expect(response.statusCode).toBe(200);
  return importantDateSchema.parse(response.json());
}

describe('reacting to an important date', () => {
  it('adds the reaction, counts everyone’s and marks only the caller’s own', async () => {
    const anita = await personApi(t, ANITA);
    const first = await toggle(rahul, { ...vikramsBirthday, reaction_type: 'celebrate' });
    expect(first).toMatchObject({
      label: "Vikram Singh's birthday",
      reactions: { celebrate: 1 },
      my_reactions: ['celebrate'],
    });
    await toggle(rahul, { ...vikramsBirthday, reaction_type: 'congrats' });
    // Rahul has given celebrate and congrats, so Anita's celebrate makes the counts 2 and 1, while
    // `my_reactions` holds just her own.
    const theirs = await toggle(anita, { ...vikramsBirthday, reaction_type: 'celebrate' });
    expect(theirs).toMatchObject({
      reactions: { congrats: 1, celebrate: 2 },
      my_reactions: ['celebrate'],
    });
    const seen = (await feedOf(rahul)).important_dates[0];
    // Arrays are compared in order: congrats comes before celebrate although Rahul gave celebrate
    // first, so the list does not follow the order of toggling.
    expect(seen).toMatchObject({
      subject_user_id: userId(t, VIKRAM),
      reactions: { congrats: 1, celebrate: 2 },
      my_reactions: ['congrats', 'celebrate'],
    });
    // Anita's own birthday tomorrow has none of them.
    expect((await feedOf(rahul)).important_dates[1]).toMatchObject({
      reactions: {},
      my_reactions: [],
    });
  });

  it('takes the reaction back on a second toggle', async () => {
    await toggle(rahul, { ...vikramsBirthday, reaction_type: 'heart' });
    // The same body as before: there is no separate call for removal, the second one undoes the
    // first.
    const back = await toggle(rahul, { ...vikramsBirthday, reaction_type: 'heart' });
    expect(back).toMatchObject({ reactions: {}, my_reactions: [] });
  });

  it('toggles the company anniversary, which has no subject, once per person and kind', async () => {
    // 04:30 UTC is 10:00 in Bengaluru, so the local date is 1 April as well.
    t.clock.set('2026-04-01T04:30:00Z');
    const anniversary = {
      event_type: 'anniversary',
      event_date: '2026-04-01',
      reaction_type: 'clap',
    };
    expect(await toggle(rahul, anniversary)).toMatchObject({
      years: 10,
      reactions: { clap: 1 },
      my_reactions: ['clap'],
    });
    // Copies the stored reaction back into its own table, going round the endpoint. The table
    // itself must refuse the duplicate, even for an event without a subject, so the rule does not
    // rest on the toggle's logic alone.
    const insertAgain = () =>
      t.db
        .prepare(
          `INSERT INTO important_date_reactions (company_id, user_id, event_type, event_date,
             subject_user_id, reaction_type, created_at)
           SELECT company_id, user_id, event_type, event_date, subject_user_id, reaction_type, created_at
             FROM important_date_reactions`,
        )
        .run();
    expect(insertAgain).toThrow(/UNIQUE/);
    // The first toggle left `subject_user_id` out and this one sends null. It takes the clap back,
    // so both forms must mean the same event.
    expect(await toggle(rahul, { ...anniversary, subject_user_id: null })).toMatchObject({
      reactions: {},
      my_reactions: [],
    });
  });

  it('keeps one company’s anniversary reactions from the other’s', async () => {
    // Both companies' anniversaries fall in their own months; put B's on A's day.
    t.db.prepare("UPDATE companies SET incorporation_date = '2016-04-01'").run();
    t.clock.set('2026-04-01T04:30:00Z');
    const anniversary = {
      event_type: 'anniversary',
      event_date: '2026-04-01',
      reaction_type: 'clap',
    };
    await toggle(rahul, anniversary);
    const farahs = await toggle(await personApi(t, FARAH), anniversary);
    // Both people sent an identical body, so a count of 1 rather than 2 shows that Rahul's clap
    // stayed with his own company.
    expect(farahs.reactions).toEqual({ clap: 1 });
    expect(farahs.label).toBe("Bluewave Logistics Pvt Ltd's 10th anniversary");
  });

  // Each row holds a function, because the table is built before any app exists and user ids can
  // only be looked up once the test runs.
  it.each<[string, (id: (mobile: string) => number) => Record<string, unknown>]>([
    ['a day that is not the birthday', () => ({ event_date: '2026-03-12' })],
    ['a birthday of last month', () => ({ event_date: '2026-02-10' })],
    ['another person on that day', (id) => ({ subject_user_id: id(RAHUL) })],
    ['someone of another company', (id) => ({ subject_user_id: id(FARAH) })],
    [
      'the anniversary outside its month',
      () => ({ event_type: 'anniversary', subject_user_id: null }),
    ],
    ['a birthday without its subject', () => ({ subject_user_id: null })],
  ])('answers 404 for %s', async (_what, change) => {
    // The change is spread last so that it overrides the valid birthday. The anniversary row, for
    // example, keeps the event date of 10 March, outside the anniversary's month of April.
    const body = {
      ...vikramsBirthday,
      reaction_type: 'congrats',
      ...change((mobile) => userId(t, mobile)),
    };
    const response = await rahul.call('POST', '/company-updates/reactions/toggle', body);
    expect(response.statusCode).toBe(404);
    // Counts the whole table, so a reaction stored under any company, person or date would be
    // noticed.
    const count = t.db
      .prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM important_date_reactions')
      .get();
    expect(count?.n).toBe(0);
  });

  // These bodies are malformed and get 422, while well-formed ones that match no event get 404
  // above. 30 February has the right format but is not a real day, so it belongs here.
  it.each([
    ['an unknown reaction', { reaction_type: 'thumbs_up' }, 'reaction_type'],
    ['an unknown event', { event_type: 'wedding' }, 'event_type'],
    ['a date that is no day', { event_date: '2026-02-30' }, 'event_date'],
    ['a subject that is no id', { subject_user_id: 'Vikram' }, 'subject_user_id'],
    ['an unknown key', { note: 'hi' }, 'note'],
  ])('answers 422 for %s', async (_what, change, field) => {
    const response = await rahul.call('POST', '/company-updates/reactions/toggle', {
      ...vikramsBirthday,
      reaction_type: 'congrats',
      ...change,
    });
    expect(response.statusCode).toBe(422);
    const items = response.json<{ detail: Array<{ loc: unknown[] }> }>().detail;
    // Exactly one error is expected, located at the key that the row changed.
    expect(items.map((i) => i.loc)).toEqual([['body', field]]);
  });
});
