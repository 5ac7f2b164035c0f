/*
 * Covers the employee's claim list, the sheet that submits a claim and the approver's list, with
 * the server replaced by a table of routes. The route strings serve twice: as keys for the answers
 * and as the names by which recorded requests are counted. Those counts are how the tests see a
 * refresh, since a list that was loaded once and then refreshed has been asked for twice. The
 * clock is fixed for every test, which the date picker steps depend on.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { claimCategoryJson, claimRequestJson } from '../../core/testing/builders';
import { type RouteAnswer, routes, sent } from '../../core/testing/fakeServer';
import { pullDown, renderWithContainer, scrollerOf } from '../../core/testing/renderWithContainer';
import { ClaimApprovalsScreen } from './ClaimApprovalsScreen';
import { ClaimsScreen } from './ClaimsScreen';

const MINE = 'GET /claims/requests/my';
const PENDING = 'GET /claims/requests/pending';
const SUBMIT = 'POST /claims/requests';

/**
 * Adds a counter to the usual render result. It reads the recorded requests anew at each call, so
 * it can be polled inside waitFor.
 */
async function render(ui: ReactElement, table: Record<string, RouteAnswer>, role = 'employee') {
  const rendered = await renderWithContainer(ui, {
    user: role,
    path: '/claims',
    server: routes(table),
  });
  return { ...rendered, count: (route: string) => sent(rendered.requests, route).length };
}

/**
 * Does not wait, so use it after another query has already waited for the list to load.
 */
const tile = (title: string) => screen.getByRole('article', { name: title });

beforeEach(() => {
  // Just the date is faked. Timers stay real, because waitFor and the find queries poll with them
  // and would otherwise hang.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from zero, so 11 is December: the tests run on Sunday, December 20, 2026.
  vi.setSystemTime(new Date(2026, 11, 20, 10, 0));
});

// Gives the real clock back so that the fixed date does not leak into other tests.
afterEach(() => {
  vi.useRealTimers();
});

describe('ClaimsScreen', () => {
  it('shows each claim as amount and day, its description or "-", and its status', async () => {
    await render(<ClaimsScreen />, {
      [MINE]: {
        json: [
          claimRequestJson(),
          claimRequestJson({ id: 8, amount: 1000, description: null, status: 'approved' }),
        ],
      },
    });
    // The article's name is its title, so this one query checks the amount, with two decimals, and
    // the day. The second claim shows that 1000 becomes "₹1000.00", without a thousands separator.
    const first = await screen.findByRole('article', { name: '₹450.50 - Nov 8, 2026' });
    expect(within(first).getByText('Taxi to the client')).toBeInTheDocument();
    expect(within(first).getByText('PENDING')).toBeInTheDocument();
    const second = tile('₹1000.00 - Nov 8, 2026');
    expect(within(second).getByText('-')).toBeInTheDocument();
    expect(within(second).getByText('APPROVED')).toBeInTheDocument();
  });

  it('an empty list says so, and pulling down asks again', async () => {
    const { count } = await render(<ClaimsScreen />, { [MINE]: { json: [] } });
    pullDown(scrollerOf(await screen.findByText('No claims submitted yet.')));
    // One request for the first load and one for the pull.
    await waitFor(() => expect(count(MINE)).toBe(2));
  });

  it('a failed list shows the error view', async () => {
    await render(<ClaimsScreen />, { [MINE]: { status: 500, body: {} } });
    expect(await screen.findByRole('alert')).toBeInTheDocument();
  });
});

describe('SubmitClaimSheet', () => {
  // The test's own routes are spread last, so they can replace the defaults as well as add to
  // them. The claim list is empty unless a test says otherwise.
  async function openSheet(table: Record<string, RouteAnswer> = {}) {
    const user = userEvent.setup();
    const rendered = await render(<ClaimsScreen />, {
      [MINE]: { json: [] },
      'GET /claims/categories': {
        json: [claimCategoryJson(), claimCategoryJson({ id: 2, name: 'Meals' })],
      },
      ...table,
    });
    const add = screen.getByRole('button', { name: 'Submit a claim' });
    expect(add).toHaveAttribute('title', 'Submit a claim');
    await user.click(add);
    // Has to wait: the sheet's code is loaded on demand and may not be there yet when the button
    // is pressed.
    const sheet = await screen.findByRole('dialog', { name: 'Submit a Claim' });
    return { ...rendered, user, sheet };
  }

  // The day is the cell's full name and must lie in the month the picker opens on, as no step
  // changes the month. With the fixed clock that is December 2026.
  async function chooseExpenseDate(user: ReturnType<typeof userEvent.setup>, day: string) {
    // Matched by its beginning, because the chosen day is added to the button's name afterwards.
    await user.click(screen.getByRole('button', { name: /^Expense Date/ }));
    const picker = await screen.findByRole('dialog', { name: 'Expense Date' });
    await user.click(within(picker).getByRole('gridcell', { name: day }));
    await user.click(within(picker).getByRole('button', { name: 'OK' }));
    // Waits until the picker has gone, so that the next step acts on the sheet and not on a page
    // still covered.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Expense Date' })).toBeNull());
  }

  // These inputs catch lenient parsing: Number turns blanks into 0 and parseFloat reads "12abc" as
  // 12, yet neither may pass as an amount. The category and the day are filled in, so the amount
  // is the only thing wrong.
  it.each([
    ['only spaces', '   '],
    ['letters after digits', '12abc'],
    ['nothing', ''],
  ])('an amount of %s fails the check before anything is sent', async (_what, amount) => {
    const { user, sheet, count } = await openSheet();
    // The categories come from a request of their own, so the field has to be waited for.
    await user.selectOptions(await within(sheet).findByLabelText('Category'), 'Travel');
    await chooseExpenseDate(user, 'Tuesday, December 8, 2026');
    // The empty case leaves the field untouched.
    if (amount !== '') await user.type(within(sheet).getByLabelText('Amount (₹)'), amount);
    await user.click(within(sheet).getByRole('button', { name: 'Submit' }));
    expect(
      within(sheet).getByText('Please fill all required fields with valid values'),
    ).toBeInTheDocument();
    expect(count(SUBMIT)).toBe(0);
  });

  it('sends 1e3 as 1000 with the day and no description, then closes and refreshes the list', async () => {
    const { user, sheet, requests, count } = await openSheet({
      [SUBMIT]: { json: claimRequestJson() },
    });
    await user.selectOptions(await within(sheet).findByLabelText('Category'), 'Meals');
    // The blanks around the number are ignored and the exponent is understood, so this is a valid
    // 1000.
    await user.type(within(sheet).getByLabelText('Amount (₹)'), ' 1e3 ');
    await chooseExpenseDate(user, 'Tuesday, December 8, 2026');
    expect(within(sheet).getByRole('button', { name: 'Expense Date: Dec 8, 2026' })).toBeVisible();
    await user.click(within(sheet).getByRole('button', { name: 'Submit' }));

    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Strict equality tells null from a missing key: the empty description and the receipt must be
    // sent as null. Category 2 is the id behind "Meals", and the day goes out as a plain date
    // without a time.
    expect(sent(requests, SUBMIT)[0]?.body).toStrictEqual({
      category_id: 2,
      amount: 1000,
      expense_date: '2026-12-08',
      description: null,
      receipt_url: null,
    });
    // The second request shows that a submitted claim makes the list load again.
    await waitFor(() => expect(count(MINE)).toBe(2));
  });

  it('a refusal shows the detail and the sheet keeps its entries', async () => {
    const { user, sheet, count } = await openSheet({
      [SUBMIT]: { status: 400, body: { detail: 'Amount must be greater than zero' } },
    });
    await user.selectOptions(await within(sheet).findByLabelText('Category'), 'Travel');
    // A negative amount is a valid number for the sheet; refusing it is left to the server.
    await user.type(within(sheet).getByLabelText('Amount (₹)'), '-5');
    await chooseExpenseDate(user, 'Sunday, December 20, 2026');
    await user.type(within(sheet).getByLabelText('Description (optional)'), ' Parking ');
    await user.click(within(sheet).getByRole('button', { name: 'Submit' }));

    expect(await within(sheet).findByText('Amount must be greater than zero')).toBeVisible();
    expect(within(sheet).getByLabelText('Category')).toHaveDisplayValue('Travel');
    expect(within(sheet).getByLabelText('Amount (₹)')).toHaveValue('-5');
    expect(within(sheet).getByRole('button', { name: 'Expense Date: Dec 20, 2026' })).toBeVisible();
    // The blanks are still there, so the field keeps the text exactly as it was typed.
    expect(within(sheet).getByLabelText('Description (optional)')).toHaveValue(' Parking ');
    // Still the first load alone: a refusal changes nothing in the list, so it is not fetched
    // again.
    expect(count(MINE)).toBe(1);
  });

  it('without a detail the refusal reads "Failed to submit"', async () => {
    // An empty object carries no detail, which leaves the sheet's own text to be shown.
    const { user, sheet } = await openSheet({ [SUBMIT]: { status: 500, body: {} } });
    await user.selectOptions(await within(sheet).findByLabelText('Category'), 'Travel');
    await user.type(within(sheet).getByLabelText('Amount (₹)'), '450.5');
    await chooseExpenseDate(user, 'Sunday, December 20, 2026');
    await user.click(within(sheet).getByRole('button', { name: 'Submit' }));
    expect(await within(sheet).findByText('Failed to submit')).toBeVisible();
  });

  it('with no categories it says whom to ask', async () => {
    const { sheet } = await openSheet({ 'GET /claims/categories': { json: [] } });
    expect(
      await within(sheet).findByText('No claim categories configured. Contact your HR.'),
    ).toBeVisible();
  });
});

describe('ClaimApprovalsScreen', () => {
  // The second claim differs in having no description, so the missing note can be put down to
  // that.
  it('shows the claimant and amount, the day, and the note only when there is one', async () => {
    await render(
      <ClaimApprovalsScreen />,
      {
        [PENDING]: {
          json: [claimRequestJson(), claimRequestJson({ id: 10, user_id: 5, description: null })],
        },
      },
      'manager',
    );
    const first = await screen.findByRole('article', { name: 'Employee #4 - ₹450.50' });
    expect(within(first).getByText('Date: Nov 8, 2026')).toBeInTheDocument();
    expect(within(first).getByText('Note: Taxi to the client')).toBeInTheDocument();
    const second = screen.getByRole('article', { name: 'Employee #5 - ₹450.50' });
    // Uses the query form because it gives null for a missing text, where the get form would
    // throw.
    expect(within(second).queryByText(/Note:/)).toBeNull();
  });

  // The two claims get different answers by the id in the route, so one test sees both a success
  // and a refusal.
  it('a decision is sent and refreshes the list; a refusal shows the snack bar', async () => {
    const user = userEvent.setup();
    const { requests, count } = await render(
      <ClaimApprovalsScreen />,
      {
        [PENDING]: { json: [claimRequestJson(), claimRequestJson({ id: 10, user_id: 5 })] },
        'POST /claims/requests/9/decision': { json: claimRequestJson({ status: 'rejected' }) },
        'POST /claims/requests/10/decision': { status: 403, body: { detail: 'Not allowed' } },
      },
      'manager',
    );
    const first = await screen.findByRole('article', { name: 'Employee #4 - ₹450.50' });
    await user.click(within(first).getByRole('button', { name: 'Reject' }));
    // The refresh is waited for before the second card is looked up, so that the card belongs to
    // the list now on the page. The fixed answer still holds both claims.
    await waitFor(() => expect(count(PENDING)).toBe(2));
    expect(sent(requests, 'POST /claims/requests/9/decision')[0]?.body).toStrictEqual({
      status: 'rejected',
      approver_remarks: null,
    });

    const second = screen.getByRole('article', { name: 'Employee #5 - ₹450.50' });
    await user.click(within(second).getByRole('button', { name: 'Approve' }));
    expect(await screen.findByText('Not allowed')).toBeInTheDocument();
    // The count has not moved since the first decision: the refused one did not refresh the list.
    expect(count(PENDING)).toBe(2);
  });

  it('an empty list says so', async () => {
    await render(<ClaimApprovalsScreen />, { [PENDING]: { json: [] } }, 'manager');
    expect(await screen.findByText('No pending claims.')).toBeInTheDocument();
  });
});
