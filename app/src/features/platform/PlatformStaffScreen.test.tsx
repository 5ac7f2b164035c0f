/*
 * Checks the screen for the platform's own accounts: the list, and the dialog that adds one. Each
 * test renders the screen for a role against a fake server, then reads the rows, or opens the
 * dialog and looks at what was sent or kept. The role matters, since a sales user gets no choice
 * of role while an administrator does. The number of list requests, starting from one for the
 * first load, tells whether a creation or a pull read the list again.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { TARGET_STATES } from '../../core/models/ads';
import { errorJson, platformStaffUserJson } from '../../core/testing/builders';
import { routes, sent, type RouteAnswer } from '../../core/testing/fakeServer';
import { pullDown, renderWithContainer, scrollerOf } from '../../core/testing/renderWithContainer';
import { NO_STAFF_TEXT, PlatformStaffScreen } from './PlatformStaffScreen';

const LIST = 'GET /platform/staff';
const CREATE = 'POST /platform/staff';

const neha = platformStaffUserJson();
/**
 * The lower-case first letter, the role with an underscore and the inactive status each exercise a
 * rule of the row text.
 */
const sana = platformStaffUserJson({
  id: 24,
  name: 'sana Iqbal',
  mobile_number: '9000000004',
  role: 'advert_admin',
  status: 'inactive',
});

/**
 * Answers in the table replace the usual ones for the same route. Both helpers look at the
 * requests when called, so they follow what the test has done so far.
 */
async function render(role: string, table: Record<string, RouteAnswer> = {}) {
  const user = userEvent.setup();
  const rendered = await renderWithContainer(<PlatformStaffScreen />, {
    user: role,
    path: '/platform/staff',
    server: routes({
      [LIST]: { json: [neha, sana] },
      [CREATE]: { status: 201, json: neha },
      ...table,
    }),
  });
  const bodies = () => sent(rendered.requests, CREATE).map((r) => r.body);
  const lists = () => sent(rendered.requests, LIST).length;
  return { ...rendered, user, bodies, lists };
}

/**
 * Returns the dialog element so that later lookups can stay inside it and not match the page
 * behind.
 */
async function openDialog(user: ReturnType<typeof userEvent.setup>) {
  await user.click(await screen.findByRole('button', { name: 'Add Account' }));
  return screen.findByRole('dialog', { name: 'Create Platform Account' });
}

/**
 * Adds to what the fields hold, so it expects them empty. It submits nothing, and role and
 * territory are left to the test.
 */
async function fill(
  user: ReturnType<typeof userEvent.setup>,
  dialog: HTMLElement,
  entries: { name: string; mobile: string; password: string },
) {
  await user.type(within(dialog).getByLabelText('Name'), entries.name);
  await user.type(within(dialog).getByLabelText('Mobile'), entries.mobile);
  await user.type(within(dialog).getByLabelText('Password'), entries.password);
}

/**
 * Throws when the group of states is not shown, so call it only with the Advert Admin role chosen
 * and the territory not global.
 */
const stateBoxes = (dialog: HTMLElement) =>
  within(within(dialog).getByRole('group', { name: 'States' })).getAllByRole('checkbox');

describe('PlatformStaffScreen', () => {
  it('shows each account with its letter, number, role in words and status in capitals', async () => {
    await render('platform_admin', {
      [LIST]: { json: [neha, sana, platformStaffUserJson({ id: 30, name: '' })] },
    });
    const rows = within(await screen.findByRole('list', { name: 'Team accounts' })).getAllByRole(
      'listitem',
    );
    // The letter is the name's first as written, so 'sana' gives 's', and an empty name gives '?'.
    // The underscore of the role becomes a space.
    expect(rows.map((row) => row.textContent)).toEqual([
      'NNeha Kapoor9000000002 • platform salesACTIVE',
      'Ssana Iqbal9000000004 • advert adminINACTIVE',
      '?9000000002 • platform salesACTIVE',
    ]);
  });

  it('says so when there are no accounts', async () => {
    await render('platform_admin', { [LIST]: { json: [] } });
    expect(await screen.findByText(NO_STAFF_TEXT)).toBeVisible();
  });

  it('shows a failed load in the shared error view, without retry', async () => {
    await render('platform_admin', { [LIST]: { status: 500, body: {} } });
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Server error. Please try again later.',
    );
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });

  it('reads the list again when pulled down', async () => {
    const { lists } = await render('platform_sales');
    await screen.findByText('Neha Kapoor');
    // Pulls at the scroller around a loaded row, so the first load is already counted and the pull
    // makes it two.
    pullDown(scrollerOf(screen.getByText('Neha Kapoor')));
    await waitFor(() => expect(lists()).toBe(2));
  });

  it('gives a sales user no role choice: a sales account, no territory, entries trimmed but the password', async () => {
    const { user, bodies, lists } = await render('platform_sales');
    const dialog = await openDialog(user);
    expect(within(dialog).getByRole('note')).toHaveTextContent(
      'Role: Platform SalesSales reps can create sales accounts and customer companies.',
    );
    expect(within(dialog).queryByLabelText('Role')).toBeNull();
    expect(within(dialog).queryByLabelText('Global territory')).toBeNull();

    await fill(user, dialog, {
      name: '  Divya Menon ',
      mobile: ' 98450 12345 ',
      password: ' pass word ',
    });
    await user.click(within(dialog).getByRole('button', { name: 'Create' }));
    await waitFor(() => expect(dialog).not.toBeInTheDocument());
    // The outer blanks of name and mobile are gone, the one inside the mobile stays, and the
    // password keeps all of its own. With no territory to choose, the states are sent as an empty
    // list rather than left out.
    expect(bodies()).toEqual([
      {
        name: 'Divya Menon',
        mobile_number: '98450 12345',
        password: ' pass word ',
        role: 'platform_sales',
        is_global: false,
        assigned_states: [],
      },
    ]);
    // the created account is read with the list
    await waitFor(() => expect(lists()).toBe(2));
  });

  it('lets an administrator give an ad reviewer a territory of states, in the order ticked', async () => {
    const { user, bodies } = await render('platform_admin');
    const dialog = await openDialog(user);
    const role = within(dialog).getByLabelText('Role');
    expect(
      within(role)
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['Platform Sales', 'Platform Admin', 'Advertiser', 'Advert Admin']);
    expect(within(dialog).queryByLabelText('Global territory')).toBeNull();

    await user.selectOptions(role, 'Advert Admin');
    const boxes = stateBoxes(dialog);
    // The boxes follow TARGET_STATES in content and order, so a change to that list changes the
    // dialog too.
    expect(boxes.map((b) => b.closest('label')?.textContent)).toEqual([...TARGET_STATES]);
    await user.click(within(dialog).getByLabelText('Kerala'));
    await user.click(within(dialog).getByLabelText('Goa'));
    await user.click(within(dialog).getByLabelText('Assam'));
    // A second click on the same box unticks it, so Assam must not appear in the body.
    await user.click(within(dialog).getByLabelText('Assam'));
    expect(within(dialog).getByLabelText('Kerala')).toBeChecked();

    // switching the territory to global hides the states but keeps them ticked
    await user.click(within(dialog).getByLabelText('Global territory'));
    expect(within(dialog).queryByRole('group', { name: 'States' })).toBeNull();
    await fill(user, dialog, { name: 'Kabir', mobile: '9000000099', password: 'secret1' });
    await user.click(within(dialog).getByRole('button', { name: 'Create' }));
    await waitFor(() => expect(dialog).not.toBeInTheDocument());
    // Kerala comes before Goa because it was ticked first. The states go out even though the
    // territory is global: the flag does not empty the list.
    expect(bodies()).toEqual([
      expect.objectContaining({
        role: 'advert_admin',
        is_global: true,
        assigned_states: ['Kerala', 'Goa'],
      }),
    ]);
  });

  it('sends the states chosen for a reviewer with the role chosen afterwards', async () => {
    const { user, bodies } = await render('platform_admin');
    const dialog = await openDialog(user);
    await user.selectOptions(within(dialog).getByLabelText('Role'), 'Advert Admin');
    await user.click(within(dialog).getByLabelText('Delhi'));
    // Leaving the Advert Admin role takes the boxes off the screen but not out of the entries, so
    // Delhi is still sent.
    await user.selectOptions(within(dialog).getByLabelText('Role'), 'Advertiser');
    expect(within(dialog).queryByRole('group', { name: 'States' })).toBeNull();
    // Nothing was typed into name, mobile or password, and the request goes out all the same.
    await user.click(within(dialog).getByRole('button', { name: 'Create' }));
    await waitFor(() => expect(bodies()).toHaveLength(1));
    expect(bodies()[0]).toMatchObject({
      role: 'advertiser',
      is_global: false,
      assigned_states: ['Delhi'],
    });
  });

  it('keeps the dialog open with the server’s text when the account is refused', async () => {
    const { user, bodies, lists } = await render('platform_sales', {
      [CREATE]: {
        status: 403,
        body: errorJson('Platform sales users can create platform sales accounts only.'),
      },
    });
    const dialog = await openDialog(user);
    await fill(user, dialog, { name: 'X', mobile: '9000000099', password: 'secret1' });
    await user.click(within(dialog).getByRole('button', { name: 'Create' }));
    expect(
      await screen.findByText('Platform sales users can create platform sales accounts only.'),
    ).toBeInTheDocument();
    expect(dialog).toBeInTheDocument();
    // The entries survive the refusal and the button can be pressed again, so the user can correct
    // and resend.
    expect(within(dialog).getByLabelText('Name')).toHaveValue('X');
    expect(within(dialog).getByRole('button', { name: 'Create' })).toBeEnabled();
    expect(bodies()).toHaveLength(1);
    // Still the first load alone: a refused account does not cause the list to be read again.
    expect(lists()).toBe(1);
  });

  it('starts every opening with empty entries', async () => {
    const { user } = await render('platform_admin');
    let dialog = await openDialog(user);
    await user.type(within(dialog).getByLabelText('Name'), 'Half typed');
    await user.selectOptions(within(dialog).getByLabelText('Role'), 'Advert Admin');
    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // The first dialog has to be gone before the next lookup, which could otherwise find the one
    // that is closing. The variable then takes the element of the second opening.
    await waitFor(() => expect(dialog).not.toBeInTheDocument());
    dialog = await openDialog(user);
    // Cancelling discards both the typed name and the chosen role, which is back at the first
    // option.
    expect(within(dialog).getByLabelText('Name')).toHaveValue('');
    expect(within(dialog).getByLabelText('Role')).toHaveDisplayValue('Platform Sales');
  });
});
