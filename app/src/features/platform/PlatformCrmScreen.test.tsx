/*
 * Exercises the sales leads screen through its rendered page and a fake server, checking what is
 * shown and which requests are sent. Each test calls render, which fixes the window width, sets
 * the server's answers and returns a way to read the recorded request bodies. The width decides
 * whether a test meets the table or the cards. Reloads are proved by counting the list requests:
 * one for the first load and a second after a change or a pull.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { errorJson, salesLeadJson } from '../../core/testing/builders';
import { routes, sent, type RouteAnswer } from '../../core/testing/fakeServer';
import {
  pullDown,
  renderWithContainer,
  scrollerOf,
  setWindowSize,
} from '../../core/testing/renderWithContainer';
import { PlatformCrmScreen } from './PlatformCrmScreen';

/**
 * These strings serve twice, as keys of the fake server's answers and as filters over the recorded
 * requests, so the two uses can't drift apart.
 */
const LIST = 'GET /platform/crm/leads';
const CREATE = 'POST /platform/crm/leads';
/**
 * The update tests all act on Sunrise Bakers, so the id in this path has to match the one the
 * builder gives that lead.
 */
const UPDATE = 'PATCH /platform/crm/leads/5';

/**
 * The company, contact name and mobile number come from the builder's defaults, and the tests
 * below expect them literally. Changing those defaults breaks the assertions here.
 */
const sunrise = salesLeadJson({
  contact_email: 'priya@sunrise.example',
  notes: 'Two bakeries',
  status: 'demo',
  next_follow_up: '2026-03-05T10:00:00Z',
});
/**
 * A second lead without contact details or a follow-up date, for the dashes in the table and the
 * blank line on the card.
 */
const bare = salesLeadJson({
  id: 6,
  company_name: 'Green Valley Farms',
  contact_name: null,
  contact_mobile: null,
  status: 'new',
});

/**
 * The test's own answers are spread last, so it names just the route it wants to change and keeps
 * the usual answers for the others.
 */
async function render(width: number, table: Record<string, RouteAnswer> = {}) {
  // Set before rendering, so the very first draw already has the layout under test.
  setWindowSize(width, 800);
  const user = userEvent.setup();
  const rendered = await renderWithContainer(<PlatformCrmScreen />, {
    user: 'platform_sales',
    path: '/platform/crm',
    server: routes({
      [LIST]: { json: [sunrise, bare] },
      [CREATE]: { status: 201, json: sunrise },
      [UPDATE]: { json: sunrise },
      ...table,
    }),
  });
  // Filters the recorded requests anew at each call, which lets it be polled inside waitFor. For
  // the list route the number of entries is what matters, not the bodies.
  const bodies = (route: string) => sent(rendered.requests, route).map((r) => r.body);
  return { ...rendered, user, bodies };
}

// The window size is shared between tests, so it is put back after each one.
afterEach(() => setWindowSize(1024, 768));

/**
 * Works in the card layout, where a lead sits in an li. In the table the rows are tr elements and
 * closest would find no card.
 */
const cardOf = async (company: string) =>
  (await screen.findByText(company)).closest('li') as HTMLElement;

describe('PlatformCrmScreen', () => {
  it('shows a table from 1100 wide, with dashes for what a lead lacks and no status menu', async () => {
    await render(1100);
    const row = (await screen.findByText('Green Valley Farms')).closest('tr') as HTMLElement;
    // Six cells: five of data and the last for the edit button, whose icon has no text.
    expect(
      within(row)
        .getAllByRole('cell')
        .map((c) => c.textContent),
    ).toEqual(['Green Valley Farms', '—', '—', 'NEW', '—', '']);
    const first = screen.getByText('Sunrise Bakers').closest('tr') as HTMLElement;
    // Cell 4, counted from zero, is the follow-up column.
    expect(within(first).getAllByRole('cell')[4]).toHaveTextContent('5 Mar 2026');
    expect(screen.getAllByRole('columnheader').map((h) => h.textContent)).toEqual([
      'Company',
      'Contact',
      'Mobile',
      'Status',
      'Follow-up',
      '',
    ]);
    expect(screen.queryByRole('button', { name: /Change status/ })).toBeNull();
  });

  it('shows cards at 1099 wide, with the contact line left blank when there is none', async () => {
    await render(1099);
    const card = await cardOf('Green Valley Farms');
    expect(screen.queryByRole('table')).toBeNull();
    // The secondary text is name, space, mobile, line break, status. With neither name nor mobile
    // the space remains, giving ' \nNEW'. Reading textContent matters, as the usual text matchers
    // collapse white space.
    expect(within(card).getByText(/NEW/).textContent).toBe(' \nNEW');
    expect((await cardOf('Sunrise Bakers')).textContent).toContain('Priya Shah 9876543210\nDEMO');
  });

  it('changes a status from the card menu with the status alone, then reads the list again', async () => {
    const { user, bodies } = await render(1000);
    const card = await cardOf('Sunrise Bakers');
    await user.click(within(card).getByRole('button', { name: 'Change status of Sunrise Bakers' }));
    const menu = await screen.findByRole('menu');
    expect(
      within(menu)
        .getAllByRole('menuitem')
        .map((m) => m.textContent),
    ).toEqual(['NEW', 'CONTACTED', 'DEMO', 'TRIAL', 'WON', 'LOST']);
    await user.click(within(menu).getByRole('menuitem', { name: 'WON' }));
    // The second list request proves the reload, and by then the update has been recorded for the
    // next check.
    await waitFor(() => expect(bodies(LIST)).toHaveLength(2));
    // An exact match: had the card sent the lead's other fields too, this would fail.
    expect(bodies(UPDATE)).toEqual([{ status: 'won' }]);
    // The change is no edit: the dialog stays shut.
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('shows the server’s refusal of a status change', async () => {
    const { user } = await render(1000, {
      [UPDATE]: { status: 404, body: errorJson('Lead not found') },
    });
    const card = await cardOf('Sunrise Bakers');
    await user.click(within(card).getByRole('button', { name: 'Change status of Sunrise Bakers' }));
    await user.click(await screen.findByRole('menuitem', { name: 'LOST' }));
    expect(await screen.findByText('Lead not found')).toBeInTheDocument();
  });

  it('adds a lead with the six keys, empty texts as null, and reads the list again', async () => {
    const { user, bodies } = await render(1280);
    await screen.findByText('Sunrise Bakers');
    await user.click(screen.getByRole('button', { name: 'Add Lead' }));
    const dialog = await screen.findByRole('dialog', { name: 'Add Lead' });
    expect(within(dialog).getByLabelText('Status')).toHaveDisplayValue('NEW');
    // The blanks around the name are there to be trimmed, and the blanks typed as contact name
    // below must become null, not an empty string.
    await user.type(within(dialog).getByLabelText('Company name *'), '  Orchid Software ');
    await user.type(within(dialog).getByLabelText('Contact name'), '   ');
    await user.selectOptions(within(dialog).getByLabelText('Status'), 'CONTACTED');
    await user.click(within(dialog).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(dialog).not.toBeInTheDocument());
    expect(bodies(CREATE)).toEqual([
      {
        company_name: 'Orchid Software',
        contact_name: null,
        contact_mobile: null,
        contact_email: null,
        notes: null,
        status: 'contacted',
      },
    ]);
    await waitFor(() => expect(bodies(LIST)).toHaveLength(2));
  });

  it('does nothing for a company name of blanks only', async () => {
    const { user, requests } = await render(1280);
    await screen.findByText('Sunrise Bakers');
    await user.click(screen.getByRole('button', { name: 'Add Lead' }));
    const dialog = await screen.findByRole('dialog', { name: 'Add Lead' });
    await user.type(within(dialog).getByLabelText('Company name *'), '   ');
    await user.click(within(dialog).getByRole('button', { name: 'Save' }));
    expect(dialog).toBeInTheDocument();
    // Reading the list is allowed, so the check is that nothing other than a GET was sent.
    expect(requests.filter((r) => r.method !== 'GET')).toEqual([]);
  });

  // The openers are functions because their buttons don't exist until the screen is drawn. The
  // card's pattern is anchored at the start: that button's name continues with contact and status,
  // and the anchor keeps out "Change status of Sunrise Bakers".
  it.each([
    ['the table', 1280, () => screen.getByRole('button', { name: 'Edit Sunrise Bakers' })],
    ['a card', 700, () => screen.getByRole('button', { name: /^Sunrise Bakers/ })],
  ])('edits a lead opened from %s, an emptied e-mail sent as null', async (_, width, opener) => {
    const { user, bodies } = await render(width);
    await screen.findByText('Sunrise Bakers');
    await user.click(opener());
    const dialog = await screen.findByRole('dialog', { name: 'Edit Lead' });
    expect(within(dialog).getByLabelText('Company name *')).toHaveValue('Sunrise Bakers');
    expect(within(dialog).getByLabelText('Notes')).toHaveValue('Two bakeries');
    expect(within(dialog).getByLabelText('Status')).toHaveDisplayValue('DEMO');
    await user.clear(within(dialog).getByLabelText('Email'));
    await user.click(within(dialog).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(dialog).not.toBeInTheDocument());
    // An edit sends all six form keys, the untouched ones with their loaded values, while the
    // follow-up date is not among them.
    expect(bodies(UPDATE)).toEqual([
      {
        company_name: 'Sunrise Bakers',
        contact_name: 'Priya Shah',
        contact_mobile: '9876543210',
        contact_email: null,
        notes: 'Two bakeries',
        status: 'demo',
      },
    ]);
  });

  it('keeps the dialog open with the server’s refusal of a save', async () => {
    // Here the refusal is a list of entries with a msg, unlike the plain string in the status
    // test, and the entry's text is what must appear.
    const { user } = await render(1280, {
      [CREATE]: { status: 422, body: errorJson([{ msg: 'Enter a valid email address' }]) },
    });
    await screen.findByText('Sunrise Bakers');
    await user.click(screen.getByRole('button', { name: 'Add Lead' }));
    const dialog = await screen.findByRole('dialog', { name: 'Add Lead' });
    await user.type(within(dialog).getByLabelText('Company name *'), 'Orchid');
    await user.type(within(dialog).getByLabelText('Email'), 'orchid@');
    await user.click(within(dialog).getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Enter a valid email address')).toBeInTheDocument();
    expect(dialog).toBeInTheDocument();
    // The button must come back to life after the refusal, or the address couldn't be corrected
    // and sent again.
    expect(within(dialog).getByRole('button', { name: 'Save' })).toBeEnabled();
    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(dialog).not.toBeInTheDocument());
  });

  it.each([
    ['an empty list', { json: [] }, 'No leads yet. Add your first prospect.'],
    ['a failed load', { status: 500, body: {} }, 'Server error. Please try again later.'],
  ])('shows %s and reads the list again when pulled down', async (_, answer, text) => {
    // Neither case draws any leads, so this proves that the empty and the failed views also sit
    // inside the area that can be pulled.
    const { bodies } = await render(1280, { [LIST]: answer });
    const shown = await screen.findByText(text);
    pullDown(scrollerOf(shown));
    await waitFor(() => expect(bodies(LIST)).toHaveLength(2));
  });
});
