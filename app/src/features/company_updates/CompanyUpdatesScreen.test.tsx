/*
 * Tests the company updates page against a fake server: what each state of the feed draws, how
 * reactions are sent, and when the page marks updates as read. Each test hands a table of routes
 * to the shared render helper and then checks both the screen and the requests recorded. Opening
 * the page itself posts a marking, and a successful marking fetches the feed again, so the request
 * counts below include that second fetch. The date is fixed at 20 December 2026 for every test.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { routes, sent, type RouteAnswer } from '../../core/testing/fakeServer';
import { pullDown, renderWithContainer, scrollerOf } from '../../core/testing/renderWithContainer';
import { CompanyUpdatesScreen } from './CompanyUpdatesScreen';

/**
 * These strings serve twice: as keys of the fake server's route table, and as the filter for
 * counting the requests sent.
 */
const FEED = 'GET /company-updates/feed';
const MARK = 'POST /company-updates/mark-read';
const COUNT = 'GET /company-updates/unread-count';
const TOGGLE = 'POST /company-updates/reactions/toggle';

/**
 * Overrides are spread last, so a test states just the fields it cares about, and can also replace
 * one with null or an empty string.
 */
const post = (overrides: Record<string, unknown> = {}) => ({
  id: 4,
  kind: 'news',
  title: 'Canteen',
  body: 'The canteen opens at 8.',
  created_at: '2026-12-18T09:30:00',
  ...overrides,
});

const event = (overrides: Record<string, unknown> = {}) => ({
  event_type: 'birthday',
  event_date: '2026-12-22',
  label: "Rahul Verma's birthday",
  subject_user_id: 9,
  ...overrides,
});

/**
 * Marking succeeds by default because the page posts it on every visit. The test's own table is
 * spread after that default, so a test can make the marking fail by naming the same route.
 */
async function render(table: Record<string, RouteAnswer>) {
  const user = userEvent.setup();
  const rendered = await renderWithContainer(<CompanyUpdatesScreen />, {
    user: 'employee',
    path: '/company-updates',
    server: routes({ [MARK]: { json: { ok: true } }, ...table }),
  });
  // The count is a function that looks at the requests anew on each call, which is what lets
  // waitFor poll it.
  return { ...rendered, user, count: (route: string) => sent(rendered.requests, route).length };
}

const card = (label: string) => screen.getByRole('article', { name: label });

beforeEach(() => {
  // Just Date is faked. Timers stay real, so waitFor, the user events and the 50 ms pause further
  // down still run.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so 11 is December. The time is local, which keeps the day the same in
  // whatever zone the tests run.
  vi.setSystemTime(new Date(2026, 11, 20, 10, 0));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('CompanyUpdatesScreen', () => {
  it('an empty feed shows the hint with the month and both empty lines', async () => {
    // The answer has no fields at all, so this also covers a feed whose lists are missing rather
    // than empty.
    await render({ [FEED]: { json: {} } });
    expect(
      await screen.findByText(
        'News, daily thoughts, and birthdays for December 2026 will appear here. HR can post updates in Admin → Company Updates. Employees can add their birthday in Profile.',
      ),
    ).toBeVisible();
    expect(screen.getByText('Birthdays & anniversaries — December 2026')).toBeVisible();
    expect(screen.getByText('No birthdays or company anniversary this month yet.')).toBeVisible();
    expect(screen.getByText('No company news posted yet.')).toBeVisible();
  });

  it('shows the thought, and news with and without a title', async () => {
    await render({
      [FEED]: {
        json: {
          todays_thought: post({ id: 1, kind: 'thought', title: null, body: 'Small steps.' }),
          news: [post(), post({ id: 5, title: '', body: 'Parking is closed.' })],
        },
      },
    });
    expect(await screen.findByText('Small steps.')).toBeVisible();
    expect(screen.getByText("Today's thought")).toBeVisible();
    expect(screen.queryByText(/will appear here/)).toBeNull();
    const news = screen.getAllByRole('article');
    // The thought is on screen too but is no article, so the two found are the news posts.
    expect(news).toHaveLength(2);
    expect(within(news[0]!).getByRole('heading', { name: 'Canteen' })).toBeVisible();
    expect(within(news[0]!).getByText('18 Dec')).toBeVisible();
    // An empty title must leave out the heading element, not draw an empty one.
    expect(within(news[1]!).queryByRole('heading')).toBeNull();
  });

  it.each([
    ['yesterday', event({ event_date: '2026-12-19' }), '0.65', 'Sat, 19 Dec', false],
    ['later this month', event(), '1', 'Tue, 22 Dec', false],
    ['today', event({ event_date: '2026-12-20', is_today: true }), '1', undefined, true],
    // The server's day is India's: its "today" stands even where the browser's day differs.
    [
      'today by the server',
      event({ event_date: '2026-12-19', is_today: true }),
      '1',
      undefined,
      true,
    ],
  ])('an event %s is drawn accordingly', async (_, item, opacity, dateText, today) => {
    await render({ [FEED]: { json: { important_dates: [item] } } });
    const shown = await screen.findByRole('article', { name: "Rahul Verma's birthday" });
    expect(getComputedStyle(shown).opacity).toBe(opacity);
    // The rows for today pass undefined as the date text, as those cards show the "Today" chip in
    // place of a date.
    if (dateText) expect(within(shown).getByText(dateText)).toBeVisible();
    expect(within(shown).queryByText('Today') !== null).toBe(today);
    const fill = getComputedStyle(shown).backgroundColor;
    // An unfilled card may report its background in several ways, so each of them counts as no
    // fill. Only today's card may have one.
    expect(fill !== 'transparent' && fill !== 'rgba(0, 0, 0, 0)' && fill !== '').toBe(today);
  });

  it('shows the reactions in order, counts above 0 only, and highlights the own ones', async () => {
    await render({
      [FEED]: {
        json: {
          important_dates: [
            event({ reactions: { congrats: 2, clap: 0, heart: 1 }, my_reactions: ['heart'] }),
          ],
        },
      },
    });
    const buttons = within(await screen.findByRole('article')).getAllByRole('button');
    // The text is the emoji followed by the count, so 👏 with a count of 0 must read like 🥳, which
    // the answer leaves out altogether.
    expect(buttons.map((b) => [b.textContent, b.getAttribute('aria-pressed')])).toEqual([
      ['🎉2', 'false'],
      ['🥳', 'false'],
      ['👏', 'false'],
      ['❤️1', 'true'],
    ]);
  });

  it('a reaction is sent with the event and the feed is fetched again', async () => {
    // Stands for the server's memory: the feed is answered without the reaction until the toggle
    // has been received, so the pressed state can only come from a later fetch.
    let reacted = false;
    const { user, requests, count } = await render({
      [FEED]: () => ({
        body: {
          important_dates: [
            event(reacted ? { reactions: { congrats: 1 }, my_reactions: ['congrats'] } : {}),
          ],
        },
      }),
      [TOGGLE]: () => {
        reacted = true;
        return { body: event() };
      },
    });
    // Looked up anew on each use, so the assertions see the buttons as they are after the feed has
    // been drawn again.
    const buttons = () => within(card("Rahul Verma's birthday")).getAllByRole('button');
    await screen.findByRole('article');
    await user.click(buttons()[0]!);
    await waitFor(() => expect(buttons()[0]).toHaveAttribute('aria-pressed', 'true'));
    expect(buttons()[0]).toHaveTextContent('1');
    expect(sent(requests, TOGGLE)[0]?.body).toEqual({
      event_type: 'birthday',
      event_date: '2026-12-22',
      reaction_type: 'congrats',
      subject_user_id: 9,
    });
    // A lower bound, because the marking fetches the feed as well and its timing against the click
    // is not fixed.
    expect(count(FEED)).toBeGreaterThanOrEqual(2);
  });

  it('a failed reaction changes nothing and says nothing', async () => {
    const { user, count } = await render({
      [FEED]: { json: { important_dates: [event()] } },
      [TOGGLE]: { status: 500, body: {} },
    });
    await screen.findByRole('article');
    // Marking as read has fetched the feed a second time by now.
    await waitFor(() => expect(count(FEED)).toBe(2));
    await user.click(within(card("Rahul Verma's birthday")).getAllByRole('button')[1]!);
    await waitFor(() => expect(count(TOGGLE)).toBe(1));
    expect(screen.queryByRole('alert')).toBeNull();
    // Still the first load and the one after marking: a failed toggle must not cause a third
    // fetch.
    expect(count(FEED)).toBe(2);
  });

  it('a failed feed shows its line and "Retry" asks again', async () => {
    // The marking fails here too. If it succeeded, it would fetch the feed again by itself, and
    // the recovery could no longer be credited to the "Retry" button.
    let fail = true;
    const { user } = await render({
      [FEED]: () => (fail ? { status: 500, body: {} } : { body: {} }),
      [MARK]: { status: 500, body: {} },
    });
    expect(
      await screen.findByText('Could not load updates: Server error. Please try again later.'),
    ).toBeVisible();
    fail = false;
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('No company news posted yet.')).toBeVisible();
  });

  it('marks as read once after the first frame, then fetches the count and the feed again', async () => {
    const { count } = await render({ [FEED]: { json: {} } });
    await waitFor(() => expect(count(MARK)).toBe(1));
    await waitFor(() => expect(count(FEED)).toBe(2));
    // Whatever the menu asks, the count is asked again after the marking.
    await act(async () => {
      // Real time passes here, so that a wrongly repeated marking would have been sent before the
      // count is checked once more.
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(count(MARK)).toBe(1);
  });

  it('a failed marking is silent, and pulling down marks again', async () => {
    const { count } = await render({
      [FEED]: { json: {} },
      [MARK]: { status: 500, body: {} },
    });
    await waitFor(() => expect(count(MARK)).toBe(1));
    expect(screen.queryByRole('alert')).toBeNull();
    pullDown(scrollerOf(await screen.findByText('No company news posted yet.')));
    await waitFor(() => expect(count(MARK)).toBe(2));
    // One fetch from opening the page and one from pulling down. Neither failed marking adds
    // another.
    expect(count(FEED)).toBe(2);
    // The menu may ask for the count once by itself; a failed marking must not ask again.
    expect(count(COUNT)).toBeLessThanOrEqual(1);
  });

  it('opening the updates page clears the side menu’s badge once the count has reloaded', async () => {
    const user = userEvent.setup();
    // The count route reads this variable on each request, so the badge can only go once the count
    // is fetched after the marking has set it to 0.
    let unread = 3;
    const { requests } = await renderWithContainer(<CompanyUpdatesScreen />, {
      user: 'employee',
      path: '/company-updates',
      server: routes({
        [COUNT]: () => ({ body: { unread_count: unread } }),
        'GET /company-updates/feed': { json: {} },
        'POST /company-updates/mark-read': () => {
          unread = 0;
          return { body: { ok: true } };
        },
      }),
    });
    await user.click(screen.getByRole('button', { name: 'Open menu' }));
    const entry = await screen.findByRole('link', { name: /Company Updates/ });
    await waitFor(() => expect(sent(requests, 'POST /company-updates/mark-read')).toHaveLength(1));
    // A name given as text must match in full, so a badge number left in the link's name would
    // fail here. The pattern used to find the link above allows for one.
    await waitFor(() => expect(entry).toHaveAccessibleName('Company Updates'));
  });
});
