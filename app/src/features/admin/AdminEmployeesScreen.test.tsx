/*
 * Runs the employees screen with its real dialogs against a fake server and checks what the admin
 * sees and which bodies are sent. Every route the dialogs use has a standing answer, so a test
 * overrides only the one it is about. Most flows open a person's edit dialog from the table,
 * change fields, save, and wait for the dialog to close or for a message before reading the
 * requests. The invitation and the password form have flows of their own.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import {
  employeeJson,
  employeeSalaryConfigJson,
  errorJson,
  shiftJson,
} from '../../core/testing/builders';
import { routes, sent, type RouteAnswer } from '../../core/testing/fakeServer';
import { renderWithContainer } from '../../core/testing/renderWithContainer';
import { AdminEmployeesScreen } from './AdminEmployeesScreen';

/**
 * The routes with a 4 in them belong to Rahul, the person the edit tests open by default. His id
 * comes from the builder, so these paths must change with it.
 */
const LIST = 'GET /employees';
const SHIFTS = 'GET /companies/me/shifts';
const SALARY = 'GET /employees/4/salary';
const UPDATE = 'PATCH /employees/4';
const PROFILE = 'PUT /employees/4/profile';
const SAVE_SALARY = 'PUT /employees/4/salary';
const PASSWORD = 'POST /employees/4/set-password';
const INVITE = 'POST /employees/invite';

const rahul = employeeJson();
/**
 * Anita is the contrast to Rahul: a role of two words and no profile at all, which is what the
 * dash and the empty work fields are tested with.
 */
const anita = employeeJson({
  id: 1,
  name: 'Anita Desai',
  mobile_number: '9100000001',
  role: 'company_admin',
  profile: undefined,
});

/**
 * The table is spread last, so a test's route replaces the standing one with the same key. The two
 * shifts let the shift field show a default and an alternative.
 */
async function render(table: Record<string, RouteAnswer> = {}) {
  const user = userEvent.setup();
  const rendered = await renderWithContainer(<AdminEmployeesScreen />, {
    user: 'company_admin',
    path: '/admin/employees',
    server: routes({
      [LIST]: { json: [anita, rahul] },
      [SHIFTS]: {
        json: [
          shiftJson(),
          shiftJson({
            id: 3,
            name: 'Night',
            start_time: '22:00',
            end_time: '06:00',
            is_default: false,
          }),
        ],
      },
      [SALARY]: { json: employeeSalaryConfigJson() },
      [UPDATE]: { json: rahul },
      [PROFILE]: { json: {} },
      [SAVE_SALARY]: { json: employeeSalaryConfigJson() },
      [PASSWORD]: { json: rahul },
      [INVITE]: { status: 201, json: rahul },
      ...table,
    }),
  });
  // The requests are filtered at the moment of the call, so call this only after waiting for the
  // save to finish; an earlier call would miss later requests.
  const bodies = (route: string) => sent(rendered.requests, route).map((r) => r.body);
  return { ...rendered, user, bodies };
}

/**
 * Each row has a button named "Edit", so the row is found first through the person's name. The
 * dialog's code is loaded lazily, which is why its appearance is awaited. The name must be on the
 * page just once when this is called.
 */
async function openEdit(user: ReturnType<typeof userEvent.setup>, name = 'Rahul Verma') {
  const row = (await screen.findByText(name)).closest('tr') as HTMLElement;
  await user.click(within(row).getByRole('button', { name: 'Edit' }));
  return screen.findByRole('dialog', { name: `Edit — ${name}` });
}

describe('AdminEmployeesScreen', () => {
  it('shows each person with the role in words and a dash without a department', async () => {
    // Opening Anita's dialog reads her salary, and the standing salary answer is for employee 4
    // only.
    const { user } = await render({
      'GET /employees/1/salary': { json: employeeSalaryConfigJson({ user_id: 1 }) },
    });
    const row = (await screen.findByText('Anita Desai')).closest('tr') as HTMLElement;
    // Checks the whole row in column order: the underscore of company_admin is shown as a space,
    // and the missing profile gives a dash for the department.
    expect(
      within(row)
        .getAllByRole('cell')
        .map((c) => c.textContent),
    ).toEqual(['Anita Desai', '9100000001', 'company admin', 'active', '—', 'Edit']);
    // Without a profile, the work fields start empty.
    const dialog = await openEdit(user, 'Anita Desai');
    expect(within(dialog).getByLabelText('Designation')).toHaveValue('');
    expect(within(dialog).getByLabelText('Department')).toHaveValue('');
  });

  it('saves the person, the profile and the salary in this order, with the stored salary shown', async () => {
    const { user, bodies } = await render();
    const dialog = await openEdit(user);
    const fixed = within(dialog).getByLabelText('Fixed Monthly (₹)');
    // The stored salary arrives after the dialog has opened. Waiting for it makes sure the
    // clearing below removes the loaded value instead of being overwritten by it.
    await waitFor(() => expect(fixed).toHaveValue('35000.0'));
    expect(within(dialog).getByLabelText('Shift')).toHaveDisplayValue('General (09:00-18:00)');
    await user.clear(within(dialog).getByLabelText('Department'));
    await user.clear(fixed);
    await user.selectOptions(within(dialog).getByLabelText('Shift'), 'None');
    await user.click(within(dialog).getByRole('button', { name: 'Save' }));
    // The dialog closes only when the whole save has succeeded, so by then all three requests can
    // be read.
    await waitFor(() => expect(dialog).not.toBeInTheDocument());
    expect(bodies(UPDATE)).toEqual([
      { name: 'Rahul Verma', email: 'rahul@example.com', role: 'employee', status: 'active' },
    ]);
    // A cleared field is sent as null, which tells it apart from a field left as it was: the
    // department becomes null while the designation keeps its text. The cleared monthly salary
    // below follows the same rule.
    expect(bodies(PROFILE)).toEqual([{ designation: 'Sales Executive', department: null }]);
    expect(bodies(SAVE_SALARY)).toEqual([{ salary_type: 'fixed', fixed_monthly_salary: null }]);
  });

  // The save is a chain of requests without a rollback. With the profile refused, the person's
  // update has already gone out once and the salary request is never made.
  it('stops at a failed save with the server’s reason, keeping what was already saved', async () => {
    const { user, bodies } = await render({
      [PROFILE]: { status: 422, body: errorJson('Department must be at most 100 characters') },
    });
    const dialog = await openEdit(user);
    await user.click(within(dialog).getByRole('button', { name: 'Save' }));
    expect(
      await screen.findByText('Department must be at most 100 characters'),
    ).toBeInTheDocument();
    // The dialog stays, so the admin can correct the field and save again.
    expect(dialog).toBeInTheDocument();
    expect(bodies(UPDATE)).toHaveLength(1);
    expect(bodies(SAVE_SALARY)).toHaveLength(0);
  });

  it('leaves a stored salary it could not read as it is when the salary fields are untouched', async () => {
    // The failed read leaves the salary fields without the stored values. Sending them anyway
    // would replace a salary nobody meant to change, so no salary request may follow.
    const { user, bodies } = await render({ [SALARY]: { status: 500, body: {} } });
    const dialog = await openEdit(user);
    await user.clear(within(dialog).getByLabelText('Department'));
    await user.type(within(dialog).getByLabelText('Department'), 'Sales');
    await user.click(within(dialog).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(dialog).not.toBeInTheDocument());
    expect(bodies(PROFILE)).toEqual([{ designation: 'Sales Executive', department: 'Sales' }]);
    expect(bodies(SAVE_SALARY)).toEqual([]);
  });

  // An empty shift list removes the field altogether instead of offering a lone "None".
  it('offers no shift without shifts, and a component salary sends basic and HRA', async () => {
    const { user, bodies } = await render({
      [SHIFTS]: { json: [] },
      [SALARY]: { status: 500, body: {} },
    });
    const dialog = await openEdit(user);
    expect(within(dialog).queryByLabelText('Shift')).not.toBeInTheDocument();
    await user.selectOptions(within(dialog).getByLabelText('Salary Type'), 'Component Based');
    // The spaces around the amount are dropped and it is sent as the number 20000, not as text.
    // HRA is never filled in, so it goes out as null. Choosing another salary type counts as
    // touching the salary, so it is saved here although its read failed.
    await user.type(within(dialog).getByLabelText('Basic'), ' 20000 ');
    await user.click(within(dialog).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(dialog).not.toBeInTheDocument());
    expect(bodies(SAVE_SALARY)).toEqual([
      { salary_type: 'component', basic_salary: 20000, hra: null },
    ]);
  });

  it('invites with the number and the dial code, and keeps the dialog on a refusal', async () => {
    // The refusal has no reason in its body, so the dialog shows its own "Failed" text.
    const { user, bodies } = await render({ [INVITE]: { status: 409, body: {} } });
    await screen.findByText('Rahul Verma');
    await user.click(screen.getByRole('button', { name: 'Invite' }));
    const dialog = await screen.findByRole('dialog', { name: 'Invite Employee' });
    // The space inside the number is removed and the dial code put in front: "98765 43210" becomes
    // "+919876543210".
    await user.type(within(dialog).getByLabelText('Mobile *'), '98765 43210');
    await user.type(within(dialog).getByLabelText('Name *'), ' Asha ');
    // An email of spaces only counts as empty and is left out of the body, unlike the designation,
    // department and employee code, which are sent as null when empty.
    await user.type(within(dialog).getByLabelText('Email'), '   ');
    await user.click(within(dialog).getByRole('button', { name: 'Send Invite' }));
    expect(await screen.findByText('Failed')).toBeInTheDocument();
    expect(dialog).toBeInTheDocument();
    expect(bodies(INVITE)).toEqual([
      {
        mobile_number: '+919876543210',
        name: 'Asha',
        role: 'employee',
        designation: null,
        department: null,
        employee_code: null,
      },
    ]);
  });

  it('checks a new password before sending it, then says it was updated', async () => {
    const { user, bodies } = await render();
    const edit = await openEdit(user);
    await user.click(within(edit).getByRole('button', { name: 'Set / reset password' }));
    const dialog = await screen.findByRole('dialog', { name: 'Set password — Rahul Verma' });
    // Five characters in both fields match each other but are one too short, so the length rule is
    // the one that answers.
    await user.type(within(dialog).getByLabelText('New password'), '12345');
    await user.type(within(dialog).getByLabelText('Confirm password'), '12345');
    await user.click(within(dialog).getByRole('button', { name: 'Save' }));
    expect(await within(dialog).findByText('Password must be at least 6 characters')).toBeVisible();
    // Typing adds to what is there: the new password is now 123456 and the confirmation still
    // 12345. The length passes and the comparison fails, until the confirmation gets its 6 too.
    await user.type(within(dialog).getByLabelText('New password'), '6');
    await user.click(within(dialog).getByRole('button', { name: 'Save' }));
    expect(await within(dialog).findByText('Passwords do not match')).toBeVisible();
    await user.type(within(dialog).getByLabelText('Confirm password'), '6');
    await user.click(within(dialog).getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Password updated')).toBeInTheDocument();
    expect(dialog).not.toBeInTheDocument();
    // The password dialog opens over the edit dialog and closes alone, leaving the edit open.
    expect(edit).toBeInTheDocument();
    // A single body shows that the two rejected tries never reached the server.
    expect(bodies(PASSWORD)).toEqual([{ password: '123456' }]);
    // The edit itself was not saved by the password's form.
    expect(bodies(UPDATE)).toHaveLength(0);
  });
});
