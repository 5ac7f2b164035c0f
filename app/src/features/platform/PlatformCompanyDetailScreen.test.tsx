/*
 * Covers the company detail screen for company 3 in three groups: what it displays, what its
 * controls send, and the dialog that sets a user's password. The shared render helper fills in
 * default answers, waits until the company is on screen and returns counters over the recorded
 * requests. Most control tests then follow one path: act, wait for the snack bar, and compare the
 * PATCH bodies and the number of company loads. The date is frozen around each test because one
 * control derives a date from today.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { companyWithUsageJson, employeeJson, errorJson } from '../../core/testing/builders';
import { routes, sent, type RouteAnswer } from '../../core/testing/fakeServer';
import {
  pullDown,
  renderWithContainer,
  scrollerOf,
  setWindowSize,
} from '../../core/testing/renderWithContainer';
import { PlatformCompanyDetailScreen } from './PlatformCompanyDetailScreen';

const COMPANY = 'GET /platform/companies/3';
const USERS = 'GET /platform/companies/3/users';
const PATCH = 'PATCH /platform/companies/3';
const APPROVE = 'POST /platform/companies/3/approve';
const SET_PASSWORD = 'POST /platform/companies/3/users/4/set-password';

/**
 * The default answer to a PATCH or an approval. Screens are checked against what the following GET
 * returns, as the load counts show.
 */
const ok = { json: companyWithUsageJson() };

/**
 * Defaults are assigned with ??=, so an answer given by the test wins. They are written into the
 * passed table itself, which makes that object the one the server reads.
 */
async function render(table: Record<string, RouteAnswer> = {}) {
  const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime.bind(vi) });
  table[COMPANY] ??= { json: companyWithUsageJson({ tax_id: '29AAGCG4521K1Z3' }) };
  table[USERS] ??= { json: [employeeJson()] };
  table[PATCH] ??= ok;
  table[APPROVE] ??= ok;
  table[SET_PASSWORD] ??= { json: employeeJson() };
  const rendered = await renderWithContainer(<PlatformCompanyDetailScreen id={3} />, {
    user: 'platform_admin',
    path: '/platform/companies/3',
    server: routes(table),
  });
  // Waiting for the company name means the first load is complete, so companyLoads starts at 1 and
  // a reload makes it 2. A test in which the company fails to load can't use this helper, as the
  // heading would never appear.
  await screen.findByRole('heading', { name: 'Acme Textiles Pvt Ltd' });
  // Returns the request bodies, not just a count, so a test can prove exactly which keys were sent
  // and which were left out.
  const patches = () => sent(rendered.requests, PATCH).map((r) => r.body);
  const companyLoads = () => sent(rendered.requests, COMPANY).length;
  return { ...rendered, user, patches, companyLoads };
}

/** The value shown beside a label of an information row. */
const valueOf = (label: string) => screen.getByText(label).nextElementSibling?.textContent;
const field = (label: string) => screen.getByLabelText(label);
/** A snack bar's message (also read out by the live region, so it is found in the document). */
const snack = async (text: string) => expect(await screen.findAllByText(text)).not.toHaveLength(0);

beforeEach(() => {
  // Only Date is faked. Real timeouts keep running, which findBy and waitFor rely on for polling.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from zero, so 11 is December: today is 20 December 2026, and the ad-free test
  // expects 2027-12-20 from it.
  vi.setSystemTime(new Date(2026, 11, 20, 10, 0));
});
// Runs after every test, so a frozen clock or a narrow window can't leak into the next one.
afterEach(() => {
  vi.useRealTimers();
  setWindowSize(1280, 800);
});

describe('PlatformCompanyDetailScreen: what it shows', () => {
  it('shows the limits, the approval and the legacy billing of the company', async () => {
    await render({
      [COMPANY]: {
        json: companyWithUsageJson({
          industry: 'Textiles',
          tax_id: '29AAGCG4521K1Z3',
          subscription_status: 'trial',
          subscription_expiry: '2025-03-05T10:00:00+05:30',
        }),
      },
    });
    expect(screen.getByText('Textiles')).toBeVisible();
    // Reads each value through its label, so a right value beside the wrong label fails. "7 / 25"
    // is active users over the limit.
    expect(
      ['Users', 'GSTIN / Tax ID', 'Approval', 'Legacy billing status', 'Legacy expiry'].map(
        valueOf,
      ),
    ).toEqual(['7 / 25', '29AAGCG4521K1Z3', 'PENDING', 'TRIAL', '5 Mar 2025']);
    expect(screen.getByRole('button', { name: 'Approve company' })).toBeVisible();
    expect(field('Max users (platform limit)')).toHaveValue('25');
    expect(field('Keep logged in (days)')).toHaveValue('30');
    // An empty field stands for no override; saving it in this state sends null, as the pricing
    // test shows.
    expect(field('Seat price override (₹)')).toHaveValue('');
  });

  // The company here has no tax id and no expiry, unlike the helper's default, which carries a tax
  // id.
  it('leaves out the tax row, the expiry and the approve button when they do not apply', async () => {
    await render({ [COMPANY]: { json: companyWithUsageJson({ approval_status: 'approved' }) } });
    expect(valueOf('Approval')).toBe('APPROVED');
    expect(screen.queryByRole('button', { name: 'Approve company' })).toBeNull();
    expect(screen.queryByText('GSTIN / Tax ID')).toBeNull();
    expect(screen.queryByText('Legacy expiry')).toBeNull();
  });

  it('lists the users with their line and a status chip coloured by status', async () => {
    await render({
      [USERS]: {
        json: [
          employeeJson({ id: 4, name: 'rahul', role: 'company_admin' }),
          employeeJson({
            id: 5,
            name: '',
            email: null,
            status: 'disabled',
            mobile_number: '9100000005',
          }),
        ],
      },
    });
    // Two users cover both forms of the line: with an email it has three parts, without one the
    // email and its separator disappear. The avatar letter is the upper-cased first letter, "R"
    // for "rahul", and "?" when the name is empty.
    expect(await screen.findByRole('heading', { name: 'Users (2)' })).toBeVisible();
    expect(screen.getByText('9100000004 • rahul@example.com • company admin')).toBeVisible();
    expect(screen.getByText('9100000005 • employee')).toBeVisible();
    expect(screen.getByText('R')).toBeVisible();
    expect(screen.getByText('?')).toBeVisible();
    // The search is narrowed to the users section so that status words elsewhere on the page can't
    // match.
    const users = within(
      screen.getByRole('heading', { name: 'Users (2)' }).closest('section') as HTMLElement,
    );
    const active = users.getByText('ACTIVE').closest('.MuiChip-root');
    const disabled = users.getByText('DISABLED').closest('.MuiChip-root');
    expect(getComputedStyle(disabled as Element).backgroundColor).toBe('rgb(97, 97, 97)');
    // Checks only that an active chip differs from the disabled grey, leaving its exact colour
    // open.
    expect(getComputedStyle(active as Element).backgroundColor).not.toBe('rgb(97, 97, 97)');
  });

  // An empty list still has a count, 0, while a failed load shows "…" because the number is
  // unknown. The company itself loads in both cases, so a failure of the users stays within their
  // section.
  it.each([
    ['no users', { json: [] }, 'No users in this company.', 'Users (0)'],
    ['a failure', { status: 500, body: {} }, 'Server error. Please try again later.', 'Users (…)'],
  ])('says so for %s', async (_case, answer, text, heading) => {
    await render({ [USERS]: answer });
    expect(await screen.findByText(text)).toBeVisible();
    expect(screen.getByRole('heading', { name: heading })).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });

  // Mounts the screen directly, as the helper would wait for a company name that never comes. The
  // users answer succeeds, which proves that the company's failure alone is enough to hide
  // everything else.
  it('shows the error view alone when the company fails to load', async () => {
    const table: Record<string, RouteAnswer> = {
      [COMPANY]: { status: 404, body: errorJson('Company not found') },
      [USERS]: { json: [] },
    };
    await renderWithContainer(<PlatformCompanyDetailScreen id={3} />, {
      user: 'platform_admin',
      path: '/platform/companies/3',
      server: routes(table),
    });
    expect(await screen.findByText('Company not found')).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    expect(document.querySelector('[data-scroll-container]')).toBeNull();
  });

  // Pins the layout switch to the exact pixel: 1099 is still stacked, 1100 has two columns.
  it.each([
    [1099, true],
    [1100, false],
  ])('at %i pixels wide stacks the users under the cards: %s', async (width, stacked) => {
    setWindowSize(width, 800);
    await render();
    const users = (await screen.findByRole('heading', { name: /^Users/ })).closest('section');
    const limits = screen.getByRole('heading', { name: 'Company limits & advertisements' });
    // Stacked means the users section shares its parent with the limits card; side by side, its
    // parent doesn't contain that card.
    expect(users?.parentElement?.contains(limits)).toBe(stacked);
  });

  // A pull must refresh both sources, so the two endpoints are counted separately.
  it('loads the company and its users again when pulled down', async () => {
    const { requests, companyLoads } = await render();
    pullDown(scrollerOf());
    await waitFor(() => expect(companyLoads()).toBe(2));
    await waitFor(() => expect(sent(requests, USERS)).toHaveLength(2));
  });
});

describe('PlatformCompanyDetailScreen: its controls', () => {
  // The values sit just outside the range of 1 to 365 or aren't whole numbers: 0 is one too low,
  // 366 one too high, and 30.5 must be refused rather than rounded.
  it.each(['0', '366', 'abc', '', '30.5'])('refuses %j days and sends nothing', async (typed) => {
    const { user, patches } = await render();
    await user.clear(field('Keep logged in (days)'));
    // The empty case is already complete after clearing, so there is nothing to type.
    if (typed !== '') await user.type(field('Keep logged in (days)'), typed);
    await user.click(within(daysCard()).getByRole('button', { name: 'Save' }));
    await snack('Enter keep-logged-in days between 1 and 365');
    expect(patches()).toEqual([]);
  });

  // Several buttons are named "Save", so the lookup starts from the card's heading. Defining it
  // below its first use works because test bodies run only after the whole describe block has been
  // evaluated.
  const daysCard = () =>
    screen.getByRole('heading', { name: 'Mobile App' }).parentElement as HTMLElement;

  // The body holds the number 45, not the text " 45 ", so blanks are removed before parsing.
  it('sends trimmed days and reads the company again', async () => {
    const { user, patches, companyLoads } = await render();
    await user.clear(field('Keep logged in (days)'));
    await user.type(field('Keep logged in (days)'), ' 45 ');
    await user.click(within(daysCard()).getByRole('button', { name: 'Save' }));
    await snack('Mobile session updated');
    expect(patches()).toEqual([{ mobile_session_days: 45 }]);
    expect(companyLoads()).toBe(2);
  });

  // Both buttons send the two fields together. An unreadable limit such as "abc" drops its key,
  // whereas an empty price is sent as null, so the first body has one key and the second has two.
  it('sends both pricing keys from either button, leaving out what does not read', async () => {
    const { user, patches } = await render();
    await user.clear(field('Max users (platform limit)'));
    await user.type(field('Max users (platform limit)'), 'abc');
    await user.click(screen.getByRole('button', { name: 'Save limit' }));
    await snack('Pricing updated');

    await user.clear(field('Max users (platform limit)'));
    await user.type(field('Max users (platform limit)'), ' 40 ');
    await user.type(field('Seat price override (₹)'), '149.5');
    // A string name must match in full, so "Save limit" isn't among the results. The seat price
    // button is the first "Save" on the page, ahead of the one for the session days, and this
    // index depends on that order.
    const priceSave = screen.getAllByRole('button', { name: 'Save' })[0];
    if (!priceSave) throw new Error('no seat price Save');
    await user.click(priceSave);
    await waitFor(() => expect(patches()).toHaveLength(2));
    expect(patches()).toEqual([
      { seat_price_override: null },
      { max_users: 40, seat_price_override: 149.5 },
    ]);
  });

  // The empty limit is left out of the request, yet the save succeeds; the field then goes back to
  // 25 instead of staying blank and suggesting there is no limit.
  it('fills an emptied seat limit from the stored value once it has saved without it', async () => {
    const { user, patches } = await render();
    await user.clear(field('Max users (platform limit)'));
    await user.click(screen.getByRole('button', { name: 'Save limit' }));
    await snack('Pricing updated');
    expect(patches()).toEqual([{ seat_price_override: null }]);
    expect(field('Max users (platform limit)')).toHaveValue('25');
  });

  // The opposite of the successful save: after a refusal the field keeps 3, so the user can
  // correct it.
  it('shows the server’s text when a save fails and keeps what was typed', async () => {
    const { user } = await render({
      [PATCH]: {
        status: 422,
        body: errorJson("Max users cannot be below the company's 7 active users"),
      },
    });
    await user.clear(field('Max users (platform limit)'));
    await user.type(field('Max users (platform limit)'), '3');
    await user.click(screen.getByRole('button', { name: 'Save limit' }));
    await snack("Max users cannot be below the company's 7 active users");
    expect(field('Max users (platform limit)')).toHaveValue('3');
  });

  // Each button sends only its own keys. The ad-free grant also sets ads_disabled to false, and
  // its date is one year after the frozen clock. Every success reloads the company once, taking
  // the count from 1 to 2.
  it.each([
    ['Disable ads', { ads_disabled: true }, 'Ads disabled for company'],
    ['Enable ads', { ads_disabled: false }, 'Ads enabled for company'],
    [
      'Grant 1-year ad-free',
      { ad_free_until: '2027-12-20', ads_disabled: false },
      'Ad-free until 2027-12-20',
    ],
    ['Set Active', { subscription_status: 'active' }, 'Status updated to active'],
    ['Suspend', { subscription_status: 'suspended' }, 'Status updated to suspended'],
  ])('"%s" sends its change and says so', async (button, body, message) => {
    const { user, patches, companyLoads } = await render();
    await user.click(screen.getByRole('button', { name: button }));
    await snack(message);
    expect(patches()).toEqual([body]);
    expect(companyLoads()).toBe(2);
  });

  it('approves the company and reads it again', async () => {
    const { user, requests, companyLoads } = await render();
    await user.click(screen.getByRole('button', { name: 'Approve company' }));
    await snack('Company approved');
    expect(sent(requests, APPROVE)).toHaveLength(1);
    expect(companyLoads()).toBe(2);
  });

  // These two controls fail silently, unlike the status buttons in the next test. The company
  // isn't read again either, so the count stays at 1.
  it.each(['Disable ads', 'Approve company'])(
    '"%s" shows nothing when it fails and keeps the company as shown',
    async (button) => {
      const failure = { status: 500, body: errorJson('nope') };
      const { user, requests, companyLoads } = await render({
        [PATCH]: failure,
        [APPROVE]: failure,
      });
      await user.click(screen.getByRole('button', { name: button }));
      // Counts every change under /platform whatever its method, so one filter serves both the
      // PATCH and the approval POST.
      const changes = () =>
        requests.filter((r) => r.method !== 'GET' && r.path.startsWith('/platform'));
      // The request has to be recorded first; otherwise the checks for absent messages could pass
      // before anything had been sent.
      await waitFor(() => expect(changes()).toHaveLength(1));
      expect(companyLoads()).toBe(1);
      expect(screen.queryByRole('alert')).toBeNull();
      expect(screen.queryByText(/nope|Server error/)).toBeNull();
    },
  );

  it('shows the server’s text when a status change fails', async () => {
    const { user } = await render({ [PATCH]: { status: 409, body: errorJson('Not now') } });
    await user.click(screen.getByRole('button', { name: 'Suspend' }));
    await snack('Not now');
  });
});

describe('the set-password dialog', () => {
  // Opens the dialog for the default user, whose id is 4 as in the set-password path. The returned
  // type function fills both fields and presses Save, so a test only supplies the two texts.
  async function open(table: Record<string, RouteAnswer> = {}) {
    const rendered = await render(table);
    await rendered.user.click(
      await screen.findByRole('button', { name: 'Set password for Rahul Verma' }),
    );
    const dialog = await screen.findByRole('dialog', { name: 'Set password — Rahul Verma' });
    const type = async (password: string, confirmation: string) => {
      await rendered.user.type(within(dialog).getByLabelText('New password'), password);
      await rendered.user.type(within(dialog).getByLabelText('Confirm password'), confirmation);
      await rendered.user.click(within(dialog).getByRole('button', { name: 'Save' }));
    };
    const passwordsSent = () => sent(rendered.requests, SET_PASSWORD).map((r) => r.body);
    return { ...rendered, dialog, type, passwordsSent };
  }

  // Five characters is one short of the minimum, and using the same text twice isolates the length
  // rule. The second case is long enough, so only the mismatch can stop it. Neither may reach the
  // server.
  it.each([
    [
      'five characters, though both match',
      '12345',
      '12345',
      'Password must be at least 6 characters',
    ],
    ['a confirmation that differs', 'secret1', 'secret2', 'Passwords do not match'],
  ])('refuses %s and stays open', async (_case, password, confirmation, message) => {
    const { type, dialog, passwordsSent } = await open();
    await type(password, confirmation);
    await snack(message);
    expect(dialog).toBeVisible();
    expect(passwordsSent()).toEqual([]);
  });

  // Passwords are not trimmed, unlike the number fields: "secret " keeps its seventh character,
  // the blank. Trimming would store something other than what the user typed.
  it('sends the password as typed, trailing blank included, then closes', async () => {
    const { type, passwordsSent } = await open();
    await type('secret ', 'secret ');
    await snack('Password updated');
    expect(passwordsSent()).toEqual([{ password: 'secret ' }]);
    // Closing is awaited because the dialog can remain in the document for a while after the
    // message appears.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  // Both local checks pass here, so the message can only come from the server's 404 answer, and
  // the dialog stays open for another attempt.
  it('shows the server’s text when it fails and stays open', async () => {
    const { type, dialog } = await open({
      [SET_PASSWORD]: { status: 404, body: errorJson('User not found in this company') },
    });
    await type('secret1', 'secret1');
    await snack('User not found in this company');
    expect(dialog).toBeVisible();
  });
});
