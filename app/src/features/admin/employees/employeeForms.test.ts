/*
 * Pins down the pure rules behind the employee table and dialogs: how values read on screen, what
 * an invitation and an edit send, when a salary save must be skipped, and which passwords are
 * refused. The cases call the helpers directly with plain entries, without rendering or a server.
 * Most groups vary one shared set of entries, so each case shows the effect of a single change.
 */
import { describe, expect, it } from 'vitest';
import {
  amountText,
  departmentText,
  employeeSaveOf,
  invitationOf,
  newPasswordProblem,
  roleText,
  salarySaveWouldWipe,
  shiftText,
  UNREAD_SALARY,
  type EditEntries,
} from './employeeForms';

describe('what the table shows', () => {
  it.each([
    ['company_admin', 'company admin'],
    ['hr', 'hr'],
  ])('role %s reads "%s"', (role, text) => {
    expect(roleText(role)).toBe(text);
  });

  it.each([
    ['no profile', undefined, '—'],
    ['a profile without department', { department: undefined }, '—'],
    ['a department', { department: 'Kitchen' }, 'Kitchen'],
  ])('department with %s', (_case, profile, text) => {
    expect(departmentText(profile)).toBe(text);
  });

  it('names a shift with its times', () => {
    expect(shiftText({ name: 'Night Shift', start_time: '22:00', end_time: '06:00' })).toBe(
      'Night Shift (22:00-06:00)',
    );
  });

  // Whole amounts gain one decimal while others keep their own. Zero is a real amount and reads
  // "0.0"; only undefined gives an empty field.
  it.each([
    [25000, '25000.0'],
    [25000.5, '25000.5'],
    [0, '0.0'],
    [undefined, ''],
  ])('amount %s is shown as "%s"', (amount, text) => {
    expect(amountText(amount)).toBe(text);
  });
});

describe('the invitation', () => {
  // The e-mail is spaces only and the name has spaces around it, so a single set of entries
  // exercises both dropping and trimming.
  const entries = {
    dialCode: '+91',
    mobile: '9876543210',
    name: '  Asha Pillai ',
    email: '   ',
    password: '',
    role: 'employee',
  };

  it('leaves out a blank e-mail and password, and trims the rest', () => {
    expect(invitationOf(entries)).toEqual({
      mobileNumber: '+919876543210',
      name: 'Asha Pillai',
      role: 'employee',
    });
  });

  it('keeps a given e-mail and password, trimmed', () => {
    // toMatchObject compares only the two listed keys; the case above covers the rest of the
    // invitation.
    expect(invitationOf({ ...entries, email: ' a@b.in ', password: ' secret1 ' })).toMatchObject({
      email: 'a@b.in',
      password: 'secret1',
    });
  });
});

describe('the three saves of an edit', () => {
  // Basic and HRA are filled although the type is fixed, so the first case also proves that the
  // amounts of the type not chosen stay out of the request.
  const entries: EditEntries = {
    name: ' Rahul ',
    email: ' ',
    designation: ' Chef ',
    department: '',
    role: 'manager',
    status: 'active',
    salaryType: 'fixed',
    fixed: ' 42000.5 ',
    basic: '20000',
    hra: '8000',
    shiftId: undefined,
  };

  it('trims, sends blanks as null and no shift when none is chosen', () => {
    expect(employeeSaveOf(entries)).toEqual({
      employee: { name: 'Rahul', email: null, role: 'manager', status: 'active' },
      profile: { designation: 'Chef', department: null },
      salary: { salary_type: 'fixed', fixed_monthly_salary: 42000.5 },
    });
  });

  // Text that is only partly a number is not cut down to its leading digits: "12abc" becomes null,
  // not 12. The key is still sent.
  it.each([
    ['an empty amount', ''],
    ['a text that is not a number', '12abc'],
  ])('sends %s as null', (_case, fixed) => {
    expect(employeeSaveOf({ ...entries, fixed }).salary).toEqual({
      salary_type: 'fixed',
      fixed_monthly_salary: null,
    });
  });

  it('sends basic and HRA for a component salary, with the chosen shift', () => {
    // The blank HRA is sent as null, while the leftover fixed amount is left out altogether.
    expect(
      employeeSaveOf({ ...entries, salaryType: 'component', hra: '', shiftId: 7 }).salary,
    ).toEqual({ salary_type: 'component', basic_salary: 20000, hra: null, shift_id: 7 });
  });
});

describe('a salary the dialog never read', () => {
  // Spreads the same constant the dialog starts from, so these entries equal a dialog whose salary
  // fields nobody has touched.
  const untouched: EditEntries = {
    name: 'Rahul',
    email: '',
    designation: '',
    department: '',
    role: 'employee',
    status: 'active',
    ...UNREAD_SALARY,
  };
  // Each row gives the entries, whether the stored salary was read, and whether saving would wipe
  // it. Only unread and untouched together answer true; a single changed field, even just the
  // shift, counts as an intended edit.
  it.each([
    ['never read, untouched', untouched, false, true],
    ['read, untouched', untouched, true, false],
    ['never read, an amount typed', { ...untouched, fixed: '30000' }, false, false],
    ['never read, a shift chosen', { ...untouched, shiftId: 3 }, false, false],
    [
      'never read, the type changed',
      { ...untouched, salaryType: 'component' as const },
      false,
      false,
    ],
  ])('%s: would wipe it is %s', (_case, entries, read, wipes) => {
    expect(salarySaveWouldWipe(entries, read)).toBe(wipes);
  });
});

describe('a new password', () => {
  // Length is checked before equality. " 12345" passes because the leading space counts as its
  // sixth character, which would fail if the password were trimmed.
  it.each([
    ['12345', '12345', 'Password must be at least 6 characters'],
    ['123456', '123457', 'Passwords do not match'],
    [' 12345', ' 12345', undefined],
    ['123456', '123456', undefined],
  ])('%j confirmed as %j', (password, confirmation, problem) => {
    expect(newPasswordProblem(password, confirmation)).toBe(problem);
  });
});
