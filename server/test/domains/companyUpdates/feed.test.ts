/*
 * Follows the company updates from published posts and stored dates to what a reader gets: the
 * thought of the day, the news, the month's birthdays and anniversary, and the unread count. Each
 * test that needs an app creates its own, because the start time decides which dates the demo data
 * holds. Tests then move the clock, edit rows directly or publish as other members before reading
 * the feed. Two helpers, ordinal and birthdayNear, are also tried alone, without the app.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ordinal } from '../../../src/domains/companyUpdates/importantDates';
import { birthdayNear } from '../../../src/seed/workplace';
import {
  ADVERTISER,
  ANITA,
  FARAH,
  MEERA,
  PLATFORM_ADMIN,
  POOJA,
  RAHUL,
  VIKRAM,
} from '../../support/members';
import { createTestApp, type TestApp } from '../../support/testApp';
import { personApi, userId } from '../profiles/api';
import { feedOf, publish, unreadOf } from './updates';

let t: TestApp;
afterEach(() => t.close());

/**
 * Writes past the API, straight into the profile row. The update does nothing if the user has no
 * profile, and the tests would then miss the birthday in the feed.
 */
function setBirthday(mobile: string, day: string) {
  t.db
    .prepare('UPDATE employee_profiles SET date_of_birth = ? WHERE user_id = ?')
    .run(day, userId(t, mobile));
}

/**
 * Reduces each date to the three values that depend on the day, which keeps the order of the list
 * under test.
 */
const datesIn = (feed: Awaited<ReturnType<typeof feedOf>>) =>
  feed.important_dates.map((d) => [d.event_date, d.label, d.is_today]);

describe('the demo world’s updates', () => {
  it('start with HR’s thought and news, unread, and a birthday today and another this month', async () => {
    // Tuesday 10 March 2026, 10:00 in Bengaluru.
    t = await createTestApp();
    const rahul = await personApi(t, RAHUL);
    const feed = await feedOf(rahul);
    expect(feed.todays_thought).toMatchObject({
      kind: 'thought',
      title: null,
      body: 'Small steps every day add up to big results.',
      created_at: '2026-03-10T09:00:00.000+05:30',
    });
    expect(feed.news.map((n) => n.title)).toEqual(['Quarterly town hall', 'New canteen menu']);
    expect(feed.important_dates).toEqual([
      expect.objectContaining({
        event_type: 'birthday',
        event_date: '2026-03-10',
        label: "Vikram Singh's birthday",
        subject_user_id: userId(t, VIKRAM),
        subject_name: 'Vikram Singh',
        is_today: true,
        reactions: {},
        my_reactions: [],
      }),
      expect.objectContaining({ event_date: '2026-03-11', is_today: false }),
    ]);
    expect(feed.important_dates[1]?.label).toBe("Anita Desai's birthday");
    // One thought and two news posts make three; the birthdays are not counted.
    expect(feed.unread_count).toBe(3);
    expect(await unreadOf(rahul)).toBe(3);
    // MEERA wrote these posts, and one's own posts never count as unread.
    expect(await unreadOf(await personApi(t, MEERA))).toBe(0);
  });

  it('keeps the second birthday in the month on its last day', async () => {
    // On the 31st the following day would fall in April and drop out of the month's list, so the
    // second birthday moves to the day before and is listed first.
    t = await createTestApp({ start: '2026-03-31T06:00:00Z' });
    const feed = await feedOf(await personApi(t, RAHUL));
    expect(datesIn(feed)).toEqual([
      ['2026-03-30', "Anita Desai's birthday", false],
      ['2026-03-31', "Vikram Singh's birthday", true],
    ]);
  });

  // The other day is the next one, or the previous one when the month ends today, as on 30 April.
  // A 29 February needs a leap year of birth, so the year steps back until it fits: 1985 becomes
  // 1984, and 1979 becomes 1976.
  it.each([
    ['2026-03-10', 'today', 1996, '1996-03-10'],
    ['2026-03-10', 'another day this month', 1996, '1996-03-11'],
    ['2026-03-01', 'another day this month', 1979, '1979-03-02'],
    ['2026-04-30', 'another day this month', 1979, '1979-04-29'],
    ['2028-02-29', 'today', 1985, '1984-02-29'],
    ['2028-02-28', 'another day this month', 1979, '1976-02-29'],
  ] as const)('on %s puts a birthday of %s in %i on %s', (today, which, year, expected) => {
    expect(birthdayNear(today, which, year)).toBe(expected);
  });
});

describe('the month’s important dates', () => {
  it('follow India’s calendar across the month’s end, with the company anniversary in its month', async () => {
    t = await createTestApp();
    // Places a birthday on the first day of the next month, so it must be absent one minute before
    // midnight and marked as today one minute later.
    setBirthday(RAHUL, '1996-04-01');
    const rahul = await personApi(t, RAHUL);

    t.clock.set('2026-03-31T18:29:00Z'); // 23:59 on 31 March in Bengaluru
    const march = await feedOf(rahul);
    // Only the two seeded birthdays of March are left; neither RAHUL's nor the anniversary, both
    // on 1 April, may show yet.
    expect(march.important_dates.map((d) => d.event_date.slice(0, 7))).toEqual([
      '2026-03',
      '2026-03',
    ]);

    t.clock.set('2026-03-31T18:30:00Z'); // midnight, 1 April in Bengaluru; still March in UTC
    const april = await feedOf(rahul);
    // The anniversary comes before the birthday on the same day. It concerns no person, so both
    // subject fields are null, and it alone carries years here: ten by 2026 means incorporation in
    // 2016.
    expect(april.important_dates[0]).toEqual({
      event_type: 'anniversary',
      event_date: '2026-04-01',
      label: "Greenleaf Foods Pvt Ltd's 10th anniversary",
      subject_user_id: null,
      subject_name: null,
      years: 10,
      is_today: true,
      reactions: {},
      my_reactions: [],
    });
    expect(april.important_dates.slice(1).map((d) => [d.label, d.is_today])).toEqual([
      ["Rahul Verma's birthday", true],
    ]);
  });

  it('has no anniversary in the year of incorporation', async () => {
    t = await createTestApp({ start: '2026-04-02T04:30:00Z' });
    // Has no WHERE clause, so every company gets the date. On 2 April 2026 the anniversary would
    // be number zero, which is not listed although its month and day match.
    t.db.prepare("UPDATE companies SET incorporation_date = '2026-04-01'").run();
    const feed = await feedOf(await personApi(t, RAHUL));
    expect(feed.important_dates.map((d) => d.event_type)).toEqual(['birthday', 'birthday']);
  });

  // The last digit picks the ending, except that 11, 12 and 13 take "th". The last two digits
  // decide that, so 111 is "111th" while 123, ending in 23, is "123rd".
  it.each([
    [1, '1st'],
    [2, '2nd'],
    [3, '3rd'],
    [4, '4th'],
    [11, '11th'],
    [12, '12th'],
    [13, '13th'],
    [21, '21st'],
    [22, '22nd'],
    [111, '111th'],
    [123, '123rd'],
  ])('calls year %i the %s', (years, text) => {
    expect(ordinal(years)).toBe(text);
  });

  // In a year without 29 February the birthday moves to the 28th, as in 2027. In 2028 it keeps its
  // own day, so on the 28th it is listed but not yet today.
  it.each([
    ['2027-02-20T06:00:00Z', '2027-02-28', false],
    ['2027-02-28T06:00:00Z', '2027-02-28', true],
    ['2028-02-28T06:00:00Z', '2028-02-29', false],
    ['2028-02-29T06:00:00Z', '2028-02-29', true],
  ])('at %s lists a birthday of 29 February on %s (today: %s)', async (now, day, today) => {
    t = await createTestApp();
    setBirthday(RAHUL, '2000-02-29');
    // Moves the clock before the sign-in, so the session starts at the new time. The app was still
    // seeded at its default start.
    t.clock.set(now);
    const feed = await feedOf(await personApi(t, RAHUL));
    // Other people's birthdays in February do not matter here, so the list is narrowed to RAHUL.
    // Expecting exactly one entry also rules out listing him on both days.
    const rahuls = feed.important_dates.filter((d) => d.subject_user_id === userId(t, RAHUL));
    expect(rahuls.map((d) => [d.event_date, d.is_today])).toEqual([[day, today]]);
  });

  it('leave out people who left and people of other companies', async () => {
    t = await createTestApp();
    // Both dates lie in the current month, so only POOJA's inactive status and FARAH's other
    // company can keep them off the list.
    setBirthday(POOJA, '1990-03-20');
    setBirthday(FARAH, '1994-03-21');
    t.db.prepare("UPDATE users SET status = 'inactive' WHERE id = ?").run(userId(t, POOJA));
    const feed = await feedOf(await personApi(t, RAHUL));
    expect(feed.important_dates.map((d) => d.subject_name)).toEqual([
      'Vikram Singh',
      'Anita Desai',
    ]);
  });
});

describe('who reads the updates', () => {
  it.each([
    [RAHUL, 200],
    [VIKRAM, 200],
    [MEERA, 200],
    [ANITA, 200],
    [PLATFORM_ADMIN, 403],
    [ADVERTISER, 403],
  ])('%s: %i', async (mobile, status) => {
    t = await createTestApp();
    const api = await personApi(t, mobile);
    // The feed, the count and the mark must all follow the same rule, so each role is tried on all
    // three.
    for (const url of ['/company-updates/feed', '/company-updates/unread-count']) {
      expect((await api.call('GET', url)).statusCode).toBe(status);
    }
    expect((await api.call('POST', '/company-updates/mark-read')).statusCode).toBe(status);
  });

  it('shows another company none of A’s posts', async () => {
    t = await createTestApp();
    const farah = await personApi(t, FARAH);
    const feed = await feedOf(farah);
    // A company without posts gets an empty feed: null for the thought, an empty list and a count
    // of zero.
    expect(feed).toMatchObject({ todays_thought: null, news: [], unread_count: 0 });
  });
});

describe('the thought of the day', () => {
  it('is the latest published thought', async () => {
    t = await createTestApp();
    const meera = await personApi(t, MEERA);
    // The clock only moves when told to, so each post needs a step to get a later time than the
    // one before. The draft ends up newest of all and must still be passed over.
    t.clock.advance({ minutes: 5 });
    const newer = await publish(meera, { kind: 'thought', body: 'Be kind.' });
    t.clock.advance({ minutes: 5 });
    await publish(meera, { kind: 'thought', body: 'A draft.', is_published: false });
    const feed = await feedOf(await personApi(t, RAHUL));
    expect(feed.todays_thought?.id).toBe(newer.id);
  });
});

describe('the unread count', () => {
  it('counts published posts of others since the last mark, and all of them before any', async () => {
    t = await createTestApp();
    const rahul = await personApi(t, RAHUL);
    const meera = await personApi(t, MEERA);
    const anita = await personApi(t, ANITA);
    // ANITA has never marked anything as read, so all three seeded posts count for her.
    expect(await unreadOf(anita)).toBe(3);

    const read = await rahul.call('POST', '/company-updates/mark-read');
    expect(read.json()).toEqual({ unread_count: 0 });
    expect(await unreadOf(rahul)).toBe(0);

    // The clock has not moved since the mark, so these posts share its time and must count as
    // unread all the same.
    await publish(meera, { kind: 'news', title: 'Lunch', body: 'Pizza on Friday.' });
    await publish(meera, { kind: 'news', body: 'Draft', is_published: false });
    await publish(anita, { kind: 'thought', body: 'Keep going.' });
    // RAHUL has the lunch news and ANITA's thought, but not the draft. ANITA has the three seeded
    // posts and the lunch news, without her own thought. For MEERA only ANITA's thought was
    // written by someone else.
    expect(await unreadOf(rahul)).toBe(2);
    expect(await unreadOf(anita)).toBe(4);
    expect(await unreadOf(meera)).toBe(1);
  });

  it('never counts a post written after the mark as read, even one on the id of a deleted post', async () => {
    t = await createTestApp();
    const rahul = await personApi(t, RAHUL);
    const meera = await personApi(t, MEERA);
    // Made the newest post on purpose: its id is the highest when RAHUL marks the updates as read,
    // and it is then deleted.
    const last = await publish(meera, { kind: 'news', body: 'Soon gone.' });
    await rahul.call('POST', '/company-updates/mark-read');
    expect((await meera.call('DELETE', `/company-updates/${last.id}`)).statusCode).toBe(200);
    const next = await publish(meera, { kind: 'news', body: 'Here to stay.' });
    // Ids must keep rising after a deletion. SQLite can hand out the highest id again once its row
    // is gone, unless the table uses AUTOINCREMENT, and a new post on an id already covered by the
    // mark could pass for read.
    expect(next.id).toBeGreaterThan(last.id);
    expect(await unreadOf(rahul)).toBe(1);
  });
});
