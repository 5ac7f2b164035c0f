/*
 * Tests the holidays screen against a fake server, with the clock set to a day in December 2026 so
 * that the year and the default date are known. Each load makes three reads, and many tests prove
 * a reload by counting a second request to one of them. The empty calendar's message often serves
 * as the sign that the first load is over. Changes are checked from both ends: the body sent, and
 * the text or dialog the admin is left with.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { errorJson } from '../../core/testing/builders';
import { routes, sent, type RouteAnswer } from '../../core/testing/fakeServer';
import { renderWithContainer } from '../../core/testing/renderWithContainer';
import { AdminHolidaysScreen } from './AdminHolidaysScreen';

const CALENDAR = 'GET /holidays/calendar';
const MASTER = 'GET /holidays/master';
const LINKS = 'GET /holidays/company';
const ADD = 'POST /holidays/company';
const SYNC = 'POST /holidays/company/sync-year';

/**
 * The master holidays have ids 11 and 12, while the published entry has an id of its own, 70. The
 * two kinds must not be mixed up: linking sends the first, removing uses the second.
 */
const holi = { id: 11, name: 'Holi', date: '2026-03-04', type: 'Gazetted', year: 2026 };
const diwali = { id: 12, name: 'Diwali', date: '2026-11-08', type: 'Gazetted', year: 2026 };
const published = { company_holiday_id: 70, name: 'Holi', date: '2026-03-04', type: 'Gazetted' };

/**
 * The three reads answer with empty lists unless a test's own table, spread last, says otherwise.
 */
async function render(table: Record<string, RouteAnswer>) {
  const user = userEvent.setup();
  const rendered = await renderWithContainer(<AdminHolidaysScreen />, {
    user: 'company_admin',
    path: '/admin/holidays',
    server: routes({
      [CALENDAR]: { json: [] },
      [MASTER]: { json: [] },
      [LINKS]: { json: [] },
      [ADD]: { status: 201, body: {} },
      ...table,
    }),
  });
  return { ...rendered, user };
}

beforeEach(() => {
  // Only Date is faked. The real timers keep running, since the waiting done by findBy and waitFor
  // depends on them.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so 11 is December. The date is built in local time, as the screen reads
  // its year in local time too.
  vi.setSystemTime(new Date(2026, 11, 20, 10, 0));
});

afterEach(() => {
  // Without this the fixed date would carry over into whatever runs next in the same worker.
  vi.useRealTimers();
});

describe('AdminHolidaysScreen', () => {
  it("opens on this year's calendar, master list and links, asked one after the other", async () => {
    const { requests } = await render({});
    expect(
      await screen.findByText('No holidays published. Use Sync or add custom holidays.'),
    ).toBeVisible();
    expect(screen.getByText('No master holidays for 2026. Run: python -m app.seed')).toBeVisible();
    expect(screen.getByText('Add individually or use Sync to add all at once')).toBeVisible();
    expect(screen.getByRole('button', { name: 'Sync 2026' })).toBeVisible();
    // Only the holiday paths are kept, so requests made for other reasons do not matter. The
    // comparison is ordered, so reading the three in parallel or in another order could fail it.
    expect(
      requests.map((r) => `${r.method} ${r.path}`).filter((r) => r.includes('holidays')),
    ).toEqual([CALENDAR, MASTER, LINKS]);
    expect(sent(requests, CALENDAR)[0]?.query.get('year')).toBe('2026');
  });

  // Link 70 is explicitly not custom, so its holiday 11 counts. Link 71 is custom and link 72 does
  // not say, so neither marks holiday 12, and Diwali keeps its "Add" button.
  it('marks a linked master holiday with a check; only custom-free links with an id count', async () => {
    await render({
      [CALENDAR]: { json: [published] },
      [MASTER]: { json: [holi, diwali] },
      [LINKS]: {
        json: [
          { id: 70, holiday_id: 11, is_custom: false },
          { id: 71, holiday_id: 12, is_custom: true },
          { id: 72, holiday_id: 12 },
        ],
      },
    });
    expect(await screen.findByRole('img', { name: 'Holi is published' })).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Add Holi' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Add Diwali' })).toBeVisible();
    // the published entry and its master holiday both read date • type
    expect(screen.getAllByText('2026-03-04 • Gazetted')).toHaveLength(2);
  });

  it('links one master holiday, then loads the year again', async () => {
    const { user, requests } = await render({ [MASTER]: { json: [holi, diwali] } });
    await user.click(await screen.findByRole('button', { name: 'Add Diwali' }));
    // The links are the last of the three reads, so a second request for them means that the
    // reload got through the calendar and the master list as well.
    await waitFor(() => expect(sent(requests, LINKS)).toHaveLength(2));
    expect(sent(requests, ADD).map((r) => r.body)).toEqual([{ holiday_id: 12, is_custom: false }]);
  });

  // The reason in the server's answer is shown as it stands, not replaced by a general text.
  it("a failed link tells the server's reason", async () => {
    const { user } = await render({
      [MASTER]: { json: [diwali] },
      [ADD]: { status: 409, body: errorJson('Diwali is already on the company calendar.') },
    });
    await user.click(await screen.findByRole('button', { name: 'Add Diwali' }));
    expect(
      await screen.findByText('Diwali is already on the company calendar.'),
    ).toBeInTheDocument();
  });

  // The first answer brings its own message, which is shown word for word. The second has none, so
  // the fixed "Synced" takes its place.
  it.each([
    [{ message: 'Added 18 holidays for 2026' }, 'Added 18 holidays for 2026'],
    [{ added: 0 }, 'Synced'],
  ])('Sync answering %j tells %j and loads the year again', async (answer, text) => {
    const { user, requests } = await render({ [SYNC]: { json: answer } });
    await screen.findByText('No holidays published. Use Sync or add custom holidays.');
    await user.click(screen.getByRole('button', { name: 'Sync 2026' }));
    expect(await screen.findByText(text)).toBeInTheDocument();
    // The year travels in the query, and the request has no body.
    expect(sent(requests, SYNC)[0]).toMatchObject({ body: undefined });
    expect(sent(requests, SYNC)[0]?.query.get('year')).toBe('2026');
    // One calendar request comes from opening the screen and the second from the reload after the
    // sync.
    await waitFor(() => expect(sent(requests, CALENDAR)).toHaveLength(2));
  });

  it('choosing 2028 loads that year and names it in the headings and the button', async () => {
    const { user, requests } = await render({});
    await screen.findByText('No holidays published. Use Sync or add custom holidays.');
    const years = screen.getByLabelText('Year');
    expect(
      within(years)
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['2025', '2026', '2027', '2028']);
    await user.selectOptions(years, '2028');
    expect(await screen.findByRole('heading', { name: 'Published Calendar (2028)' })).toBeVisible();
    expect(screen.getByRole('button', { name: 'Sync 2028' })).toBeVisible();
    // Each year is asked for once, in the order shown: the change of year starts a new load
    // without repeating the old one.
    expect(sent(requests, MASTER).map((r) => r.query.get('year'))).toEqual(['2026', '2028']);
  });

  it('removes a published holiday at once and loads the year again', async () => {
    // The server's calendar is a variable that the delete empties. The route is a function, so the
    // reload reads the new value, and the empty message can appear only if the screen really asks
    // again.
    let calendar: object[] = [published];
    const { user, requests } = await render({
      [CALENDAR]: () => ({ body: calendar }),
      'DELETE /holidays/company/70': () => {
        calendar = [];
        return { body: { id: 70 } };
      },
    });
    await user.click(await screen.findByRole('button', { name: 'Remove Holi' }));
    expect(
      await screen.findByText('No holidays published. Use Sync or add custom holidays.'),
    ).toBeVisible();
    expect(sent(requests, 'DELETE /holidays/company/70')).toHaveLength(1);
  });

  // Only the second of the three reads fails, yet the message replaces both lists. The buttons sit
  // in the title bar, outside that area, so the admin can still act.
  it('a failed load shows the request message in red, and the actions stay', async () => {
    await render({ [MASTER]: { status: 500, body: errorJson('Database is busy') } });
    expect(await screen.findByRole('alert')).toHaveTextContent('Database is busy');
    expect(screen.getByRole('button', { name: 'Sync 2026' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Custom' })).toBeEnabled();
  });

  it('adds a custom holiday trimmed, from today as the date, and closes', async () => {
    const { user, requests } = await render({});
    await screen.findByText('No holidays published. Use Sync or add custom holidays.');
    await user.click(screen.getByRole('button', { name: 'Custom' }));
    const dialog = await screen.findByRole('dialog', { name: 'Add Custom Holiday' });
    const date = within(dialog).getByLabelText('Date (YYYY-MM-DD)');
    // The default comes from the faked clock, 20 December 2026.
    expect(date).toHaveValue('2026-12-20');
    await user.type(within(dialog).getByLabelText('Holiday Name'), '  Founders Day ');
    await user.clear(date);
    // Spaces around the date are dropped just like those around the name, so the body holds
    // "2026-12-28".
    await user.type(date, ' 2026-12-28 ');
    await user.click(within(dialog).getByRole('button', { name: 'Add' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // A custom holiday sends its name and date and no holiday_id, the opposite of a linked one.
    expect(sent(requests, ADD).map((r) => r.body)).toEqual([
      { is_custom: true, custom_name: 'Founders Day', custom_date: '2026-12-28' },
    ]);
    await waitFor(() => expect(sent(requests, CALENDAR)).toHaveLength(2));
  });

  it('a refused custom holiday keeps the dialog and tells why', async () => {
    // Here the server's detail is a list of objects instead of a text, and the message is taken
    // from the entry's msg.
    const { user } = await render({
      [ADD]: { status: 422, body: errorJson([{ msg: 'Holiday name is required' }]) },
    });
    await screen.findByText('No holidays published. Use Sync or add custom holidays.');
    await user.click(screen.getByRole('button', { name: 'Custom' }));
    const dialog = await screen.findByRole('dialog', { name: 'Add Custom Holiday' });
    // The name is left empty on purpose, and the dialog must survive the refusal so that it can be
    // filled in.
    await user.click(within(dialog).getByRole('button', { name: 'Add' }));
    expect(await screen.findByText('Holiday name is required')).toBeInTheDocument();
    expect(screen.getByRole('dialog', { name: 'Add Custom Holiday' })).toBeVisible();
  });
});
