/*
 * Runs the whole profile page against a fake server and checks what it shows and what it sends.
 * Each test gives its own answer for loading the profile, acts as a user would through labels and
 * roles, then reads the page or the recorded save requests. The clock's date is fixed for each
 * test, because the birthday picker takes its last day from today. Since loading is asynchronous,
 * a test first awaits something from the loaded form and only then uses the immediate lookups.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { errorJson } from '../../core/testing/builders';
import { routes, sent, type RouteAnswer } from '../../core/testing/fakeServer';
import { renderWithContainer } from '../../core/testing/renderWithContainer';
import { ProfileScreen } from './ProfileScreen';

// The test user's id is 7.
const LOAD = 'GET /employees/7/profile';
/**
 * Serves both as the key of the fake route and as the filter that picks the save requests out of
 * all recorded ones.
 */
const SAVE = 'PUT /employees/7/profile';
const FEED = 'GET /company-updates/feed';

/**
 * The labels of the seven text fields in page order. The date of birth is missing because it is a
 * button, not a text field.
 */
const FIELDS = [
  'Address',
  'Emergency Contact Name',
  'Emergency Contact Number',
  'Bank Name',
  'Account Number',
  'IFSC Code',
  'PAN Number (optional)',
];

/**
 * The test's table is spread last, so its answers replace the defaults for saving and the feed.
 * Loading has no default, so each test has to say what the profile holds.
 */
async function render(table: Record<string, RouteAnswer>) {
  const user = userEvent.setup();
  const rendered = await renderWithContainer(<ProfileScreen />, {
    user: 'employee',
    path: '/profile',
    server: routes({ [SAVE]: { json: {} }, [FEED]: { json: {} }, ...table }),
  });
  // A function rather than a list, so that it reads the requests at the moment it is called,
  // including saves sent after rendering.
  return { ...rendered, user, saves: () => sent(rendered.requests, SAVE).map((r) => r.body) };
}

/**
 * Throws at once when the label is not there, so it works only after the form has appeared.
 */
const field = (label: string) => screen.getByLabelText(label);
const save = () => screen.getByRole('button', { name: 'Save' });

beforeEach(() => {
  // Only Date is replaced. Real timers keep running, which user-event's delays and the waiting
  // lookups depend on.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so 11 is December: 20 December 2026, 10:00 local time.
  vi.setSystemTime(new Date(2026, 11, 20, 10, 0));
});

afterEach(() => {
  // Puts the real Date back, so the fixed day does not leak into other tests.
  vi.useRealTimers();
});

describe('ProfileScreen', () => {
  it('fills every field with an empty text from {}, with no work card', async () => {
    await render({ [LOAD]: { json: {} } });
    expect(await screen.findByRole('button', { name: 'Set date of birth' })).toBeInTheDocument();
    for (const label of FIELDS) expect(field(label)).toHaveValue('');
    expect(screen.getByText('Asha Rao')).toBeInTheDocument();
    expect(screen.getByText('9876543210 • employee')).toBeInTheDocument();
    // A dash stands for a missing half of the work card, so finding none shows that no card was
    // drawn.
    expect(screen.queryByText('-')).toBeNull();
  });

  it('shows what the profile holds, the work card and the birthday', async () => {
    await render({
      [LOAD]: {
        json: {
          designation: 'Analyst',
          department: null,
          address: '12 MG Road',
          bank_ifsc: 'CNRB0001234',
          date_of_birth: '1994-06-05',
        },
      },
    });
    expect(await screen.findByRole('button', { name: 'Birthday: 5 Jun 1994' })).toBeVisible();
    expect(screen.getByText('Analyst')).toBeInTheDocument();
    // The department is null while the designation is present: the card appears and the dash fills
    // the gap.
    expect(screen.getByText('-')).toBeInTheDocument();
    expect(field('Address')).toHaveValue('12 MG Road');
    expect(field('IFSC Code')).toHaveValue('CNRB0001234');
  });

  it('a failed load shows the error view without retry', async () => {
    await render({ [LOAD]: { status: 500, body: {} } });
    expect(await screen.findByText('Server error. Please try again later.')).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });

  it('saving with every field empty sends seven nulls and no date of birth', async () => {
    // Covers two ways of being empty: a stored bank name that is cleared, and an address of three
    // blanks. Both must arrive as null.
    const { user, saves } = await render({ [LOAD]: { json: { bank_name: 'Canara Bank' } } });
    await user.clear(await screen.findByLabelText('Bank Name'));
    await user.type(field('Address'), '   ');
    await user.click(save());
    expect(await screen.findByText('Profile updated successfully')).toBeVisible();
    // The whole list is compared, so a second save request or an added date of birth would fail
    // the test too.
    expect(saves()).toEqual([
      {
        address: null,
        emergency_contact_name: null,
        emergency_contact_number: null,
        bank_account_number: null,
        bank_ifsc: null,
        bank_name: null,
        pan_number: null,
      },
    ]);
  });

  it('sends the chosen date of birth as its calendar day, and trimmed texts', async () => {
    const { user, saves } = await render({ [LOAD]: { json: {} } });
    await user.click(await screen.findByRole('button', { name: 'Set date of birth' }));
    const picker = await screen.findByRole('dialog', { name: 'Date of birth' });
    // The picker opens on 1 January 1995; June 1994 is seven months back.
    expect(
      within(picker).getByRole('gridcell', { name: 'Sunday, January 1, 1995' }),
    ).toHaveAttribute('aria-selected', 'true');
    for (let i = 0; i < 7; i++) {
      await user.click(within(picker).getByRole('button', { name: 'Previous month' }));
    }
    await user.click(within(picker).getByRole('gridcell', { name: 'Sunday, June 5, 1994' }));
    await user.click(within(picker).getByRole('button', { name: 'OK' }));
    // The button shows the new day before anything is saved, since the choice goes into the form
    // first.
    expect(await screen.findByRole('button', { name: 'Birthday: 5 Jun 1994' })).toBeVisible();
    await user.type(field('Bank Name'), '  Canara Bank ');
    await user.click(save());
    // Waits for the answer, so that the request has been recorded before saves() is read.
    await screen.findByText('Profile updated successfully');
    // Checks these two keys and ignores the others, which are null here.
    expect(saves()[0]).toMatchObject({ bank_name: 'Canara Bank', date_of_birth: '1994-06-05' });
  });

  it('cancelling the picker keeps the date chosen before', async () => {
    const { user } = await render({ [LOAD]: { json: { date_of_birth: '1990-02-14' } } });
    await user.click(await screen.findByRole('button', { name: 'Birthday: 14 Feb 1990' }));
    const picker = await screen.findByRole('dialog', { name: 'Date of birth' });
    // Marks another day inside the picker; without OK it must not reach the form.
    await user.click(within(picker).getByRole('gridcell', { name: 'Thursday, February 15, 1990' }));
    await user.click(within(picker).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByRole('button', { name: 'Birthday: 14 Feb 1990' })).toBeVisible();
  });

  // Each row holds a name for the test title, the server's answer to the save, and the text
  // expected on the page. A message from the server is shown as it is; without one the wording
  // follows the status.
  it.each([
    [
      '403 without a detail',
      { status: 403, body: {} },
      'You do not have permission for this action.',
    ],
    ['a detail', { status: 422, body: errorJson('Invalid IFSC code') }, 'Invalid IFSC code'],
    ['a server error', { status: 503, body: {} }, 'Server error. Please try again later.'],
  ])('a save answered with %s shows its message in red', async (_, answer, text) => {
    const { user } = await render({ [LOAD]: { json: {} }, [SAVE]: answer });
    await user.type(await screen.findByLabelText('IFSC Code'), 'ABCD0123456');
    await user.click(save());
    const message = await screen.findByText(text);
    // The computed form of the theme's error colour, which the page uses for failures.
    expect(message).toHaveStyle({ color: 'rgb(211, 47, 47)' });
    // A refused save leaves the entry in place to be corrected.
    expect(field('IFSC Code')).toHaveValue('ABCD0123456');
  });

  it('after a save the fields keep what was typed, whatever the profile now says', async () => {
    // Both routes share this variable and read it on each request, so the load after the save
    // returns different values from the first one.
    let stored: Record<string, unknown> = { bank_name: 'Canara Bank' };
    const { user, requests, container } = await render({
      [LOAD]: () => ({ body: stored }),
      [SAVE]: () => {
        stored = { bank_name: 'CANARA BANK LTD', address: 'Somewhere else' };
        return { body: stored };
      },
    });
    // Set up after the first load, so it records what the save causes. A spy still calls the real
    // method, so the refetch takes place.
    const invalidated = vi.spyOn(container.queryClient, 'invalidateQueries');
    const bank = await screen.findByLabelText('Bank Name');
    await user.clear(bank);
    await user.type(bank, 'Canara');
    await user.click(save());
    const message = await screen.findByText('Profile updated successfully');
    expect(message).toHaveStyle({ color: 'rgb(46, 125, 50)' });
    // The profile is fetched again, and the feed's birthdays are stale...
    await waitFor(() => expect(sent(requests, LOAD)).toHaveLength(2));
    // Both keys must be among the invalidated ones; their order and any further keys do not
    // matter.
    expect(invalidated.mock.calls.map(([filters]) => filters?.queryKey)).toEqual(
      expect.arrayContaining([['myProfile'], ['companyUpdatesFeed']]),
    );
    // ...and what came back does not overwrite the form.
    expect(field('Bank Name')).toHaveValue('Canara');
    // The reloaded profile has an address, yet the field stays as the person left it: empty.
    expect(field('Address')).toHaveValue('');
  });
});
