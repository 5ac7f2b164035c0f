/*
 * Drives the dashboard through a container with a signed-in company admin and a fake server, then
 * checks the text, the requests and the cache invalidations that follow. Two reads have standing
 * answers, and a test passes only the routes that differ. The figures come from the company and
 * the employee list, so one of the two is made to fail at a time to show which failure the page
 * survives.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { adminLeavePoliciesProvider, adminShiftsProvider } from '../../core/providers/admin';
import { companyJson, employeeJson, errorJson } from '../../core/testing/builders';
import { routes, sent, type RouteAnswer } from '../../core/testing/fakeServer';
import { renderWithContainer } from '../../core/testing/renderWithContainer';
import { AdminDashboardScreen, hoursText } from './AdminDashboardScreen';

const INITIALIZE = 'POST /companies/me/initialize-defaults';

/**
 * Four active, two invited and one inactive, so the page must show 4 + 2 = 6 team members. If the
 * inactive person were counted, it would show 7.
 */
const team = ['active', 'active', 'invited', 'active', 'inactive', 'invited', 'active'].map(
  (status, i) => employeeJson({ id: i + 1, status }),
);

/**
 * The test's own routes are spread last, so one with the same key replaces the standing answer.
 */
async function render(table: Record<string, RouteAnswer>) {
  const user = userEvent.setup();
  const rendered = await renderWithContainer(<AdminDashboardScreen />, {
    user: 'company_admin',
    path: '/admin',
    server: routes({
      'GET /companies/me': { json: companyJson({ half_day_hours: 4.5 }) },
      'GET /employees': { json: team },
      ...table,
    }),
  });
  return { ...rendered, user };
}

/** The figure shown on the card with this label. */
const figureOf = (label: string) =>
  within(screen.getByRole('list', { name: 'Company figures' })).getByText(label)
    .previousElementSibling?.textContent;

describe('AdminDashboardScreen', () => {
  it('counts active and invited people, never inactive ones, against the seat limit', async () => {
    await render({});
    expect(await screen.findByText('6 team members • up to 25 users')).toBeVisible();
    expect(screen.getByRole('heading', { name: 'Acme Textiles Pvt Ltd' })).toBeVisible();
    // The labels are listed in the order of the expected figures. 4.5 comes from the company
    // answer above, while 8.0 checks that a whole number keeps its decimal.
    expect(
      ['Employees', 'Pending Invites', 'Full Day Hours', 'Half Day Hours'].map(figureOf),
    ).toEqual(['4 active', '2', '8.0h', '4.5h']);
  });

  it.each([
    [8, '8.0h'],
    [7.5, '7.5h'],
    [10.25, '10.25h'],
  ])('writes %f hours as %s', (hours, text) => {
    expect(hoursText(hours)).toBe(text);
  });

  // The employee list is secondary: without it the company still shows, with both counts falling
  // back to 0.
  it('shows the company with counts of 0 when the employee list fails', async () => {
    await render({ 'GET /employees': { status: 500, body: errorJson('boom') } });
    expect(await screen.findByText('0 team members • up to 25 users')).toBeVisible();
    expect(figureOf('Employees')).toBe('0 active');
  });

  // The company is what the page is built on, so its failure takes away the quick action too.
  it('shows the error view, centred, when the company fails', async () => {
    await render({ 'GET /companies/me': { status: 500, body: errorJson('boom') } });
    expect(await screen.findByRole('alert')).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Initialize Defaults' })).toBeNull();
  });

  it('initialises the defaults and makes the shifts and leave policies stale', async () => {
    const { user, requests, container } = await render({ [INITIALIZE]: { json: {} } });
    // The spy is set after the first render, so it records only what the click invalidates.
    const invalidated = vi.spyOn(container.queryClient, 'invalidateQueries');
    await user.click(await screen.findByRole('button', { name: 'Initialize Defaults' }));
    expect(
      await screen.findByText('Defaults initialized (shift, leave policies, national holidays)'),
    ).toBeInTheDocument();
    expect(sent(requests, INITIALIZE)).toHaveLength(1);
    // Both the keys and their order are compared, so an extra invalidation fails the test as well.
    expect(invalidated.mock.calls.map(([filters]) => filters?.queryKey)).toEqual([
      adminLeavePoliciesProvider.queryKey,
      adminShiftsProvider.queryKey,
    ]);
    // The figures stay as they are: nothing on this page is fetched again.
    expect(sent(requests, 'GET /companies/me')).toHaveLength(1);
    expect(sent(requests, 'GET /employees')).toHaveLength(1);
  });

  it('shows nothing when initialising fails', async () => {
    const { user } = await render({ [INITIALIZE]: { status: 403, body: errorJson('No') } });
    const button = await screen.findByRole('button', { name: 'Initialize Defaults' });
    await user.click(button);
    // The button is disabled while the action is busy, so the checks for missing text wait until
    // it can be pressed again.
    await waitFor(() => expect(button).toBeEnabled());
    expect(screen.queryByText('No')).toBeNull();
    expect(screen.queryByText(/Defaults initialized/)).toBeNull();
  });
});
