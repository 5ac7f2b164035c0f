/*
 * Tests how HR and company admins manage people: inviting, editing, salary and shift, and setting
 * passwords. Each test gets a new app with `anita` as company admin and `meera` as HR, and the
 * differences between their powers are checked throughout. Requests go through callers from
 * people.ts, whose parsers also check the shape of the answers. Where no endpoint is used to
 * prepare a state, such as a full plan, helpers read or write the database directly. Refusals are
 * often followed by a second read that shows nothing was changed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { normaliseMobileNumber } from '../../../src/domains/employees/mobileNumber';
import { codeSentTo } from '../../support/codes';
import { ANITA, MEERA, RAHUL, SURESH } from '../../support/members';
import { createTestApp, detailOf, post, signIn, type TestApp } from '../../support/testApp';
import { callerFor, employeeOf, employeesOf, idOf, salaryOf, type Caller } from './people';

const KIRAN = '9100000020'; // invited, no password yet

let t: TestApp;
let anita: Caller;
let meera: Caller;
beforeEach(async () => {
  t = await createTestApp();
  anita = callerFor(t, ANITA);
  meera = callerFor(t, MEERA);
});
afterEach(() => t.close());

/**
 * The body is spread last, so a test can replace the default name or role, as the case with a
 * blank name does.
 */
const invite = (caller: Caller, body: object) =>
  caller('POST', '/employees/invite', { name: 'Asha Pillai', role: 'employee', ...body });

/**
 * Finds the company through the number of one of its members, who must exist. With 'all taken' the
 * limit becomes the present number of active and invited users, so not one seat is left.
 */
function setSeats(companyMobile: string, seats: number | 'all taken') {
  const companyId = t.db
    .prepare<[string], { company_id: number }>(
      'SELECT company_id FROM users WHERE mobile_number = ?',
    )
    .get(companyMobile)!.company_id;
  const limit =
    seats === 'all taken'
      ? t.db
          .prepare<[number], { n: number }>(
            "SELECT COUNT(*) AS n FROM users WHERE company_id = ? AND status IN ('active', 'invited')",
          )
          .get(companyId)!.n
      : seats;
  t.db.prepare('UPDATE companies SET max_users = ? WHERE id = ?').run(limit, companyId);
}

/**
 * Goes through a member's company because a shift's name alone does not say which company it
 * belongs to.
 */
function shiftOf(companyMobile: string, name: string): number {
  return t.db
    .prepare<[string, string], { id: number }>(
      `SELECT s.id FROM shifts s JOIN users u ON u.company_id = s.company_id
        WHERE u.mobile_number = ? AND s.name = ?`,
    )
    .get(companyMobile, name)!.id;
}

describe('invitation numbers are read as sign-in sends them', () => {
  // The Indian forms all come down to ten digits, whether they carry +91, 0091, a leading 0 or a
  // bracketed (0). A foreign number keeps its country code and loses only the plus sign and
  // spaces: +1 415 555 0123 becomes 14155550123.
  it.each([
    ['9876543210', '9876543210'],
    ['+91 98765 43210', '9876543210'],
    ['+919876543210', '9876543210'],
    ['+91 (0) 98765-43210', '9876543210'],
    ['098765 43210', '9876543210'],
    ['0091 9876543210', '9876543210'],
    ['+1 415 555 0123', '14155550123'],
  ])('%s is %s', (typed, number) => {
    expect(normaliseMobileNumber(typed)).toEqual({ ok: true, number });
  });

  // In order: a first digit of 5, only nine digits, extra digits in front with no + or 00, letters
  // among the digits, and a country code starting with 0.
  it.each([['5876543210'], ['98765 4321'], ['1234 9876543210'], ['98765abc10'], ['+0 12345678']])(
    '%s is refused',
    (typed) => {
      expect(normaliseMobileNumber(typed).ok).toBe(false);
    },
  );
});

describe('inviting', () => {
  it('stores the number as sign-in sends it, invited, with the work fields', async () => {
    const response = await invite(anita, {
      mobile_number: ' +91 98765 43210 ',
      email: 'asha@example.com',
      designation: 'Chef',
      department: 'Kitchen',
    });
    // The second argument of `expect` is the failure message, so a wrong status prints the
    // server's answer.
    expect(response.statusCode, response.body).toBe(201);
    expect(employeeOf(response.json())).toMatchObject({
      mobile_number: '9876543210',
      status: 'invited',
      email: 'asha@example.com',
      profile: { designation: 'Chef', department: 'Kitchen' },
    });
    // The invitation's own code flow activates it.
    await post(t.app, '/api/auth/invite-otp', { mobile_number: '9876543210' });
    // The code can only be read after the request above has sent it, and the number is now used in
    // its stored form, not as it was typed.
    const accepted = await post(t.app, '/api/auth/accept-invite', {
      mobile_number: '9876543210',
      otp_code: codeSentTo(t, '9876543210'),
      password: 'asha-pass',
    });
    expect(accepted.statusCode).toBe(200);
    await signIn(t.app, '9876543210', 'asha-pass');
  });

  it('lets the person in at once when a password is set, and lists them', async () => {
    const response = await invite(meera, { mobile_number: '9876543210', password: 'asha-pass' });
    // Supplying a password skips the invited state, so no code is needed before signing in.
    expect(employeeOf(response.json()).status).toBe('active');
    await signIn(t.app, '9876543210', 'asha-pass');
    const listed = employeesOf((await anita('GET', '/employees')).json());
    // Neither designation nor department was sent, so the profile is null rather than an object
    // with empty fields.
    expect(listed.find((e) => e.mobile_number === '9876543210')).toMatchObject({
      name: 'Asha Pillai',
      profile: null,
    });
  });

  // Numbers are compared after normalising, so +91 91000 00004 clashes with 9100000004. A number
  // counts as taken even when it belongs to another company.
  it.each([
    ['a number already registered, however written', { mobile_number: '+91 91000 00004' }, 409],
    ['a number of another company', { mobile_number: SURESH }, 409],
    ['a number that is not Indian mobile', { mobile_number: '12345' }, 422],
    ['a short password', { mobile_number: '9876543210', password: 'abc' }, 422],
    ['no name', { mobile_number: '9876543210', name: ' ' }, 422],
    ['a bad email', { mobile_number: '9876543210', email: 'asha@' }, 422],
  ])('refuses %s', async (_case, body, status) => {
    // The length is taken before the attempt and compared afterwards, so a refusal that still
    // added a person would fail.
    const before = employeesOf((await anita('GET', '/employees')).json()).length;
    const response = await invite(anita, body);
    expect(response.statusCode, response.body).toBe(status);
    expect(employeesOf((await anita('GET', '/employees')).json())).toHaveLength(before);
  });

  it.each([['hr'], ['company_admin']])('refuses HR granting %s', async (role) => {
    const response = await invite(meera, { mobile_number: '9876543210', role });
    expect(response.statusCode).toBe(403);
    expect(detailOf(response)).toBe('HR cannot give anyone the hr or company admin role.');
    // The admin repeats the invitation with the same number and role. The 201 shows that the limit
    // is on HR alone and that the refused attempt did not use up the number.
    expect((await invite(anita, { mobile_number: '9876543210', role })).statusCode).toBe(201);
  });

  it('counts active and invited users against the seats', async () => {
    setSeats(ANITA, 'all taken');
    const response = await invite(anita, { mobile_number: '9876543210' });
    expect(response.statusCode).toBe(403);
    expect(detailOf(response)).toMatch(/^All \d+ seats of your plan are taken/);
    // Switching someone off frees their seat.
    const off = await anita('PATCH', `/employees/${idOf(t, RAHUL)}`, { status: 'inactive' });
    expect(off.statusCode, off.body).toBe(200);
    // The same invitation that failed above now fits: one person left the count and the new one
    // takes that place.
    const again = await invite(anita, { mobile_number: '9876543210' });
    expect(again.statusCode, again.body).toBe(201);
  });
});

describe('editing a person', () => {
  it('changes name, email, role and status, and a switched-off person is signed out', async () => {
    const rahul = callerFor(t, RAHUL);
    // This first call signs Rahul in and the caller keeps the token. The clock does not move, so
    // the later call sends the same token, and its 401 shows that an existing session was ended
    // rather than a new sign-in refused.
    expect((await rahul('GET', '/auth/me')).statusCode).toBe(200);
    const response = await meera('PATCH', `/employees/${idOf(t, RAHUL)}`, {
      name: ' Rahul K. Verma ',
      email: '',
      role: 'manager',
      status: 'inactive',
    });
    // The name is trimmed and an empty email is stored as null. HR may grant manager, unlike hr or
    // company_admin.
    expect(employeeOf(response.json())).toMatchObject({
      name: 'Rahul K. Verma',
      email: null,
      role: 'manager',
      status: 'inactive',
    });
    expect((await rahul('GET', '/auth/me')).statusCode).toBe(401);
  });

  // The columns are the case, who calls, whom they edit, the body, and the status and message
  // expected. A person of another company gives 404, as if they did not exist, and not 403.
  it.each([
    ['their own role', ANITA, ANITA, { role: 'hr' }, 403, 'You cannot change your own role.'],
    [
      'their own status',
      MEERA,
      MEERA,
      { status: 'inactive' },
      403,
      'You cannot change your own status.',
    ],
    [
      'HR granting hr',
      MEERA,
      RAHUL,
      { role: 'hr' },
      403,
      'HR cannot give anyone the hr or company admin role.',
    ],
    [
      'HR switching off an admin',
      MEERA,
      ANITA,
      { status: 'inactive' },
      403,
      "Only a company admin can change another company admin's role or status.",
    ],
    [
      'an invitation made active without a password',
      ANITA,
      KIRAN,
      { status: 'active' },
      422,
      'This person has not accepted the invitation yet: set a password for them first.',
    ],
    [
      'an invitation switched off before it is accepted',
      ANITA,
      KIRAN,
      { status: 'inactive' },
      422,
      'This person has not accepted the invitation yet: set a password for them first.',
    ],
    ['another company’s person', SURESH, RAHUL, { name: 'X' }, 404, 'Employee not found'],
  ] as const)('refuses %s', async (_case, callerMobile, targetMobile, body, status, detail) => {
    const response = await callerFor(t, callerMobile)(
      'PATCH',
      `/employees/${idOf(t, targetMobile)}`,
      body,
    );
    expect(response.statusCode).toBe(status);
    expect(detailOf(response)).toBe(detail);
  });

  it('refuses bringing someone back beyond the seats', async () => {
    const rahul = idOf(t, RAHUL);
    // Rahul must be switched off before the seats are set. In the other order his own seat would
    // be part of the limit and his return would fit.
    await anita('PATCH', `/employees/${rahul}`, { status: 'inactive' });
    setSeats(ANITA, 'all taken');
    const response = await anita('PATCH', `/employees/${rahul}`, { status: 'active' });
    expect(response.statusCode).toBe(403);
    expect(detailOf(response)).toMatch(/Buy more seats/);
  });
});

describe('salary and shift', () => {
  it('reads "fixed" with nothing set for someone without a configuration', async () => {
    // Kiran has no salary record, yet the answer is a complete set of defaults and not a 404.
    const id = idOf(t, KIRAN);
    const response = await anita('GET', `/employees/${id}/salary`);
    expect(salaryOf(response.json())).toEqual({
      user_id: id,
      salary_type: 'fixed',
      fixed_monthly_salary: null,
      basic_salary: null,
      hra: null,
      special_allowance: null,
      shift_id: null,
    });
  });

  it('replaces the amounts and the shift, keeping the special allowance no screen edits', async () => {
    const url = `/employees/${idOf(t, RAHUL)}/salary`;
    const night = shiftOf(ANITA, 'Night Shift');
    // Stores a special allowance first, so that the next PUT, which leaves it out, has something
    // to keep.
    await anita('PUT', url, {
      salary_type: 'component',
      basic_salary: 20000,
      hra: 8000,
      special_allowance: 1500,
    });
    const saved = await meera('PUT', url, {
      salary_type: 'fixed',
      fixed_monthly_salary: 42000.5,
      shift_id: night,
    });
    // Keys left out of a PUT are cleared: `basic_salary` and `hra` fall from 20000 and 8000 to
    // null. Only `special_allowance` keeps its 1500. The half in 42000.5 shows that amounts are
    // not rounded to whole numbers.
    expect(salaryOf(saved.json())).toMatchObject({
      salary_type: 'fixed',
      fixed_monthly_salary: 42000.5,
      basic_salary: null,
      hra: null,
      special_allowance: 1500,
      shift_id: night,
    });
    // No shift sent: back to the company's default.
    await anita('PUT', url, { salary_type: 'fixed', fixed_monthly_salary: null });
    expect(salaryOf((await anita('GET', url)).json())).toMatchObject({
      fixed_monthly_salary: null,
      shift_id: null,
    });
  });

  // Bodies are functions because `shiftOf` needs the database, which does not exist yet when the
  // table is built.
  it.each<[string, () => object, number]>([
    ['a negative amount', () => ({ salary_type: 'fixed', fixed_monthly_salary: -1 }), 422],
    ['an amount as text', () => ({ salary_type: 'component', basic_salary: '20000' }), 422],
    ['an unknown type', () => ({ salary_type: 'hourly' }), 422],
    [
      'another company’s shift',
      () => ({ salary_type: 'fixed', shift_id: shiftOf(SURESH, 'Day Shift') }),
      404,
    ],
  ])('refuses %s', async (_case, body, status) => {
    const payload = body();
    const url = `/employees/${idOf(t, RAHUL)}/salary`;
    const before = (await anita('GET', url)).json();
    expect((await anita('PUT', url, payload)).statusCode).toBe(status);
    // Reading the salary again shows that a refused PUT saved no part of its body.
    expect((await anita('GET', url)).json()).toEqual(before);
  });
});

describe('setting a password', () => {
  it('activates an invitation at once and ends the person’s other sessions', async () => {
    const kiran = idOf(t, KIRAN);
    const response = await meera('POST', `/employees/${kiran}/set-password`, {
      password: 'kiran-pass',
    });
    expect(employeeOf(response.json()).status).toBe('active');
    await signIn(t.app, KIRAN, 'kiran-pass');

    const rahul = callerFor(t, RAHUL);
    // Makes the caller sign in and keep its token, so the 401 after the password change is about
    // that earlier session.
    expect((await rahul('GET', '/auth/me')).statusCode).toBe(200);
    await anita('POST', `/employees/${idOf(t, RAHUL)}/set-password`, { password: 'new-pass' });
    expect((await rahul('GET', '/auth/me')).statusCode).toBe(401);
    await signIn(t.app, RAHUL, 'new-pass');
  });

  it('refuses HR setting an admin’s password, and a short one', async () => {
    const hrOnAdmin = await meera('POST', `/employees/${idOf(t, ANITA)}/set-password`, {
      password: 'taken-over',
    });
    expect(hrOnAdmin.statusCode).toBe(403);
    expect(detailOf(hrOnAdmin)).toBe("HR cannot set a company admin's password.");
    // Sent by the admin, who may set Rahul's password, so only the length can be at fault: five
    // characters where six are needed.
    const short = await anita('POST', `/employees/${idOf(t, RAHUL)}/set-password`, {
      password: '12345',
    });
    expect(short.statusCode).toBe(422);
    expect(detailOf(short)).toBe('Password must be at least 6 characters');
  });
});
