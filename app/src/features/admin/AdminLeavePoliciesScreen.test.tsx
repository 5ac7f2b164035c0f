/*
 * Drives the leave policies screen through its buttons and fields against faked routes, and checks
 * both the table and the order of effects: save or seed, then sync, then reload. The render helper
 * supplies answers for seeding and syncing, so a test needs to give the list and whatever it
 * changes. The clock's date is fixed because the year sent with a sync is taken from it.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { routes, sent, type RouteAnswer } from '../../core/testing/fakeServer';
import { renderWithContainer } from '../../core/testing/renderWithContainer';
import { AdminLeavePoliciesScreen, NO_POLICIES_TEXT } from './AdminLeavePoliciesScreen';

const LIST = 'GET /leaves/types';
const SEED = 'POST /leaves/types/seed-standard';
const SYNC = 'POST /leaves/balances/sync-all';

/**
 * A policy as the server sends it. The overrides are loosely typed, so a test may replace a field
 * with any value; to leave a field out, a test writes the object by hand.
 */
const policy = (overrides: Record<string, unknown> = {}) => ({
  id: 1,
  company_id: 1,
  code: 'CL',
  name: 'Casual Leave',
  days_allowed_per_year: 12,
  is_paid: true,
  allow_half_day: true,
  carry_forward_days: 0,
  is_standard: true,
  is_active: true,
  ...overrides,
});

/**
 * The test's table is spread last, so its own answer for seeding or syncing replaces the default.
 * The list route has no default here.
 */
async function render(table: Record<string, RouteAnswer>) {
  const user = userEvent.setup();
  const rendered = await renderWithContainer(<AdminLeavePoliciesScreen />, {
    user: 'company_admin',
    path: '/admin/leaves',
    server: routes({
      [SYNC]: { json: { year: 2026, employees: 3, leave_types: 3 } },
      [SEED]: { json: [] },
      ...table,
    }),
  });
  return { ...rendered, user };
}

/**
 * Finds the row through the policy's name cell, so the name must occur just once as text on the
 * screen. The cast presumes that the text sits inside a table row.
 */
const rowOf = (name: string) => screen.getByText(name).closest('tr') as HTMLElement;

beforeEach(() => {
  // Only Date is faked. Timers keep running for real, since waitFor and user events depend on
  // them.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so this is 20 December 2026 in local time, and the syncs below are
  // expected to carry the year 2026.
  vi.setSystemTime(new Date(2026, 11, 20, 10, 0));
});

// Gives the real clock back, so the fixed date doesn't leak into later tests.
afterEach(() => {
  vi.useRealTimers();
});

describe('AdminLeavePoliciesScreen', () => {
  it('shows each policy under the columns, a missing code as "—" and days as reals', async () => {
    await render({
      [LIST]: {
        json: [
          policy(),
          { id: 2, company_id: 1, name: 'Comp Off', days_allowed_per_year: 1.5 },
          policy({
            id: 3,
            code: 'EL',
            name: 'Earned Leave',
            days_allowed_per_year: 15,
            allow_half_day: false,
            carry_forward_days: 30,
          }),
        ],
      },
    });
    const table = await screen.findByRole('region', { name: 'Leave policies' });
    expect(
      within(table)
        .getAllByRole('columnheader')
        .map((h) => h.textContent),
    ).toEqual([
      'Code',
      'Name',
      'Days/Year',
      'Paid',
      'Half Day',
      'Carry Fwd',
      'Standard',
      'Actions',
    ]);
    // This policy came without a code, flags or carry-forward days, so the row shows what is
    // filled in for each of them.
    const compOff = within(rowOf('Comp Off'));
    expect(compOff.getByText('—')).toBeVisible();
    expect(compOff.getByLabelText('Days per year of Comp Off')).toHaveValue('1.5');
    expect(compOff.getByText('0.0')).toBeVisible();
    // without is_paid the policy is paid; without is_standard it is not standard
    expect(compOff.getAllByTitle('Yes')).toHaveLength(2);
    // The two ticks are Paid and Half Day, so a missing allow_half_day counts as allowed. The one
    // cross is Standard.
    expect(compOff.getAllByTitle('No')).toHaveLength(1);
    const earned = within(rowOf('Earned Leave'));
    expect(earned.getByLabelText('Days per year of Earned Leave')).toHaveValue('15.0');
    expect(earned.getByText('30.0')).toBeVisible();
  });

  it('an empty company reads the hint; "Load Standard" seeds, syncs and fills the table', async () => {
    // The list route answers through a function that reads this variable on every request, so the
    // fetch after seeding returns the new policy.
    let list: object[] = [];
    const { user, requests } = await render({
      [LIST]: () => ({ body: list }),
      [SEED]: () => {
        list = [policy()];
        return { body: list };
      },
    });
    expect(await screen.findByText(NO_POLICIES_TEXT)).toBeVisible();
    // With no policies the hint stands in place of the table, not above an empty one.
    expect(screen.queryByRole('region', { name: 'Leave policies' })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Load Standard' }));
    expect(await screen.findByText('Casual Leave')).toBeVisible();
    expect(
      await screen.findByText('Standard policies loaded and synced to employees'),
    ).toBeInTheDocument();
    expect(sent(requests, SEED)).toHaveLength(1);
    expect(sent(requests, SYNC).map((r) => r.query.get('year'))).toEqual(['2026']);
  });

  // A number replaces the old value, while an empty or unreadable text falls back to the current
  // 12 days and is still saved and synced.
  it.each([
    ['20', 20],
    ['', 12],
    ['twelve', 12],
  ])(
    '"Save & Sync" with %j in the field saves %d days, then syncs this year',
    async (typed, days) => {
      const { user, requests } = await render({
        [LIST]: { json: [policy()] },
        'PATCH /leaves/types/1': { json: policy({ days_allowed_per_year: days }) },
      });
      const field = await screen.findByLabelText('Days per year of Casual Leave');
      // The field already holds the current days, so without clearing it the typed text would be
      // added to them.
      await user.clear(field);
      if (typed !== '') await user.type(field, typed);
      await user.click(within(rowOf('Casual Leave')).getByRole('button', { name: 'Save & Sync' }));
      // The second list request marks the end of the chain, by which time the PATCH and the sync
      // have been sent.
      await waitFor(() => expect(sent(requests, LIST)).toHaveLength(2));
      expect(sent(requests, 'PATCH /leaves/types/1').map((r) => r.body)).toEqual([
        { days_allowed_per_year: days },
      ]);
      expect(sent(requests, SYNC).map((r) => r.query.get('year'))).toEqual(['2026']);
    },
  );

  it('a failed save neither syncs nor reloads', async () => {
    const { user, requests } = await render({
      [LIST]: { json: [policy()] },
      'PATCH /leaves/types/1': { status: 422, body: { detail: 'Days cannot be negative' } },
    });
    await user.click(await screen.findByRole('button', { name: 'Save & Sync' }));
    await waitFor(() => expect(sent(requests, 'PATCH /leaves/types/1')).toHaveLength(1));
    expect(sent(requests, SYNC)).toEqual([]);
    expect(sent(requests, LIST)).toHaveLength(1);
    // The server's own explanation stays off the screen too, as a failed save is silent here.
    expect(screen.queryByText('Days cannot be negative')).toBeNull();
  });

  it('"Sync to Employees" tells so once the server answered, without reloading the list', async () => {
    const { user, requests } = await render({ [LIST]: { json: [policy()] } });
    await screen.findByText('Casual Leave');
    await user.click(screen.getByRole('button', { name: 'Sync to Employees' }));
    expect(await screen.findByText('Leave balances synced to all employees')).toBeInTheDocument();
    expect(sent(requests, SYNC).map((r) => r.query.get('year'))).toEqual(['2026']);
    // A sync alters balances and not policies, so the list is still the one first loaded.
    expect(sent(requests, LIST)).toHaveLength(1);
  });
});
