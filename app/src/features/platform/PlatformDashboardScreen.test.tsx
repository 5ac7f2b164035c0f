/*
 * Checks the dashboard and the company list by rendering each screen against a fake server and
 * reading the page as a user would. The render helpers answer with twelve companies unless a test
 * passes a table of answers that says otherwise. The recorded requests show whether pulling down
 * fetched again, and the reported location shows where a click led. Window width decides the
 * column counts, so tests that change it do so before rendering, and the size is put back after
 * each test.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import {
  companyWithUsageJson,
  errorJson,
  platformDashboardJson,
} from '../../core/testing/builders';
import { routes, sent, type RouteAnswer } from '../../core/testing/fakeServer';
import {
  pullDown,
  renderWithContainer,
  scrollerOf,
  setWindowSize,
} from '../../core/testing/renderWithContainer';
import { PlatformCompaniesScreen } from './PlatformCompaniesScreen';
import { PlatformDashboardScreen } from './PlatformDashboardScreen';

const DASHBOARD = 'GET /platform/dashboard';
const COMPANIES = 'GET /platform/companies';

/**
 * Ids run down from 100 while the letters run up from A: index 2 gives id 98 and Company C, index
 * 11 gives id 89 and Company L. A screen that sorted by rising id would therefore show another
 * order.
 */
const twelveCompanies = Array.from({ length: 12 }, (_, i) =>
  companyWithUsageJson({ id: 100 - i, name: `Company ${String.fromCharCode(65 + i)}` }),
);

/**
 * Entries in the table are spread last, so they win over the usual answers for the same route, and
 * a test names only the route it changes.
 */
async function renderDashboard(table: Record<string, RouteAnswer> = {}, role = 'platform_admin') {
  const user = userEvent.setup();
  const rendered = await renderWithContainer(<PlatformDashboardScreen />, {
    user: role,
    path: '/platform',
    server: routes({
      [DASHBOARD]: { json: platformDashboardJson() },
      [COMPANIES]: { json: twelveCompanies },
      ...table,
    }),
  });
  return { ...rendered, user };
}

/**
 * Adds the usual company answer to the caller's own table when it has none, and hands that same
 * object on. Object.assign returns its first argument, so a later write to table[COMPANIES]
 * reaches the object the server was given; a spread copy here would cut that link.
 */
async function renderCompanies(table: Record<string, RouteAnswer> = {}) {
  const user = userEvent.setup();
  const rendered = await renderWithContainer(<PlatformCompaniesScreen />, {
    user: 'platform_admin',
    path: '/platform/companies',
    // The table itself answers, so that a test may change an answer between steps.
    server: routes(
      Object.assign(table, { [COMPANIES]: table[COMPANIES] ?? { json: twelveCompanies } }),
    ),
  });
  return { ...rendered, user };
}

const figures = () => screen.findByRole('list', { name: 'Platform figures' });
const SALES_LINE =
  'Manage customer companies, subscriptions, and billing. Contact platform admin for license plan changes.';

// The tests here share one window, so a width of 999 left behind would change the columns in the
// next test.
afterEach(() => setWindowSize(1280, 800));

describe('PlatformDashboardScreen', () => {
  it('shows the six numbers, the revenue rounded and ungrouped', async () => {
    await renderDashboard();
    const cards = within(await figures()).getAllByRole('listitem');
    // Each card's text is its value followed directly by its label, because the icon adds no text.
    // The revenue has no thousands separators, unlike the billing text of a company.
    expect(cards.map((c) => c.textContent)).toEqual([
      '12Companies',
      '340Total Users',
      '300Active Users',
      '25Pending Invites',
      '3Trial Companies',
      '₹125000Est. MRR',
    ]);
  });

  it.each([
    ['platform_sales', true],
    ['platform_admin', false],
  ])('shows the explanatory line to %s: %s', async (role, shown) => {
    await renderDashboard({}, role);
    // Waits for the figures first, so that a missing line means it is not shown rather than not
    // yet rendered.
    await figures();
    expect(screen.queryByText(SALES_LINE) !== null).toBe(shown);
  });

  it('lists the first five companies in the server’s order and opens one', async () => {
    const { user, location } = await renderDashboard();
    const recent = (await screen.findByRole('heading', { name: 'Recent Companies' })).closest(
      'section',
    );
    if (!recent) throw new Error('no recent companies');
    // A tile's text starts with the avatar letter, so 'CCompany A7/25' and so on, cut from 1 to
    // 10, leaves the nine characters 'Company A'.
    const names = within(recent)
      .getAllByRole('button')
      .map((b) => b.textContent?.slice(1, 10));
    expect(names).toEqual(['Company A', 'Company B', 'Company C', 'Company D', 'Company E']);
    await user.click(within(recent).getByRole('button', { name: /Company C/ }));
    expect(location()).toBe('/platform/companies/98');
  });

  it('writes a tile’s plan and billing only when the company has them', async () => {
    await renderDashboard({
      [COMPANIES]: {
        json: [
          companyWithUsageJson({
            id: 1,
            name: 'Planned',
            license_plan_name: 'Pro',
            estimated_monthly_billing: 125000,
          }),
          companyWithUsageJson({ id: 2, name: 'bare' }),
        ],
      },
    });
    // The billing stands on its own line in the tile, after a newline. The normalizer turns that
    // newline into a space so the text can be matched as one line.
    expect(
      await screen.findByText('7/25 seats • ACTIVE • Pro ₹1,25,000/mo', {
        normalizer: (t) => t.replace(/\s+/g, ' '),
      }),
    ).toBeVisible();
    expect(screen.getByText('7/25 seats • ACTIVE')).toBeVisible();
    // The avatar shows the capital of 'bare'. The match is on the whole text of an element, so the
    // name itself does not satisfy it.
    expect(screen.getByText('B')).toBeVisible();
  });

  it.each([
    [1199, 3],
    [1200, 4],
  ])('lays the cards out %i pixels wide with %i a row', async (width, columns) => {
    setWindowSize(width, 800);
    await renderDashboard();
    expect(
      (await figures()).style.gridTemplateColumns ||
        getComputedStyle(await figures()).gridTemplateColumns,
    ).toContain(`repeat(${columns},`);
  });

  it('keeps the rest of the screen when the numbers fail, and hides the companies when they fail', async () => {
    await renderDashboard({
      [DASHBOARD]: { status: 500, body: errorJson('boom') },
      [COMPANIES]: { status: 500, body: errorJson('boom') },
    });
    // The query fails on two matches, so this also proves that the failed company list adds no
    // second message.
    expect(await screen.findByText('Server error. Please try again later.')).toBeVisible();
    expect(screen.getByRole('heading', { name: 'Platform Overview' })).toBeVisible();
    expect(screen.getByRole('button', { name: 'View all companies →' })).toBeVisible();
    expect(screen.queryByRole('heading', { name: 'Recent Companies' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });

  it('fetches both again when pulled down', async () => {
    const { requests } = await renderDashboard();
    await figures();
    pullDown(scrollerOf());
    await waitFor(() => expect(sent(requests, DASHBOARD)).toHaveLength(2));
    await waitFor(() => expect(sent(requests, COMPANIES)).toHaveLength(2));
  });
});

describe('PlatformCompaniesScreen', () => {
  it('shows every company as a card with its seats, billing and plan, and opens it', async () => {
    const { user, location } = await renderCompanies({
      [COMPANIES]: {
        json: [
          companyWithUsageJson({
            id: 4,
            name: 'Zeta',
            estimated_monthly_billing: 125000,
            license_plan_name: 'Pro',
            subscription_status: 'trial',
          }),
          companyWithUsageJson({ id: 9, name: 'Alpha' }),
        ],
      },
    });
    const cards = within(await screen.findByRole('list', { name: 'Companies' })).getAllByRole(
      'listitem',
    );
    // Zeta stays ahead of Alpha, as the server sent them. Without billing the card leaves that
    // part out, while a missing plan is written as 'No plan'.
    expect(cards.map((c) => c.textContent)).toEqual([
      'Zeta7/25 seats • TRIAL₹1,25,000/moPro',
      'Alpha7/25 seats • ACTIVENo plan',
    ]);
    await user.click(screen.getByRole('button', { name: /Alpha/ }));
    expect(location()).toBe('/platform/companies/9');
  });

  it('offers a new company', async () => {
    const { user, location } = await renderCompanies();
    await user.click(await screen.findByRole('button', { name: 'New Company' }));
    expect(location()).toBe('/platform/provision');
  });

  it('says so when there is no company', async () => {
    await renderCompanies({ [COMPANIES]: { json: [] } });
    expect(await screen.findByText('No companies yet.')).toBeVisible();
  });

  it('shows the error view on failure and loads again when pulled down', async () => {
    const table: Record<string, RouteAnswer> = { [COMPANIES]: { status: 503, body: {} } };
    const { requests } = await renderCompanies(table);
    expect(await screen.findByText('Server error. Please try again later.')).toBeVisible();
    table[COMPANIES] = { json: twelveCompanies };
    pullDown(scrollerOf());
    // Company L is the twelfth and last, so the list is drawn to its end. Two requests in all mean
    // the failed one was not repeated before the pull.
    expect(await screen.findByText('Company L')).toBeVisible();
    expect(sent(requests, COMPANIES)).toHaveLength(2);
  });

  // The widths sit on both sides of each step: the second column starts at 1000 pixels and the
  // third at 1400.
  it.each([
    [999, '1'],
    [1000, '2'],
    [1399, '2'],
    [1400, '3'],
  ])('lays the cards out %i pixels wide in %s columns', async (width, columns) => {
    setWindowSize(width, 800);
    await renderCompanies();
    const grid = await screen.findByRole('list', { name: 'Companies' });
    expect(getComputedStyle(grid).gridTemplateColumns).toContain(`repeat(${columns},`);
  });
});
