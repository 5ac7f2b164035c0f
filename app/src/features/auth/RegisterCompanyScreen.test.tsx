/*
 * Drives the company registration form through the real screen against a fake server. A test
 * starts from a form that passes the checks, changes the part it is about, pastes the entries in
 * and presses the button. It then reads the outcome from four places: the alert on the page, the
 * recorded requests, the current location and the signed-in user in the container. The validation
 * tests expect no request at all, while the registration tests need a server that also answers
 * "/auth/me", because the new user's role is read from there.
 */
import { cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import type { FakeServer } from '../../core/testing/fakeServer';
import { renderWithContainer } from '../../core/testing/renderWithContainer';
import { RegisterCompanyScreen } from './RegisterCompanyScreen';
import {
  TOKENS,
  appRequests,
  authServer,
  bodiesSentTo,
  pasteInto,
  unreachable,
} from './authTesting';

afterEach(cleanup);

type Form = {
  company: string;
  gstin: string;
  industry: string;
  name: string;
  mobile: string;
  email: string;
  password: string;
  confirmation: string;
};

/**
 * Passes every check on the screen as it stands, so a test that spreads one change over it fails
 * for that change alone. The two empty entries are the optional ones.
 */
const complete: Form = {
  company: 'Acme Tools',
  gstin: '29ABCDE1234F1Z5',
  industry: '',
  name: 'Asha Rao',
  mobile: '9876543210',
  email: '',
  password: 'secret1',
  confirmation: 'secret1',
};

/**
 * Pastes go one after another because a paste lands in whichever field has the focus. The labels
 * must equal the screen's whole label texts: with an exact match "Password *" does not also find
 * "Confirm Password *".
 */
async function fill(form: Form) {
  const fields: [string, string][] = [
    ['Company Name (as on GST certificate) *', form.company],
    ['GSTIN *', form.gstin],
    ['Industry (optional)', form.industry],
    ['Your Full Name *', form.name],
    ['Mobile Number *', form.mobile],
    ['Email (optional)', form.email],
    ['Password *', form.password],
    ['Confirm Password *', form.confirmation],
  ];
  // An empty text is skipped, which leaves the field at its initial empty value.
  for (const [label, text] of fields) if (text !== '') await pasteInto(label, text);
}

const submit = () =>
  userEvent.click(screen.getByRole('button', { name: 'Create Company & Start Free Trial' }));

function render(server?: FakeServer) {
  return renderWithContainer(<RegisterCompanyScreen />, { path: '/register', server });
}

describe('RegisterCompanyScreen validation', () => {
  const required = 'Company name, GSTIN, your name, mobile, and password are required';
  // Both password entries change together where the match is not the point, so that a mismatch
  // cannot be what stops the form. With both empty the length rule is broken too, and the expected
  // message shows that the required check comes first.
  it.each<[string, Partial<Form>, string]>([
    ['no company name', { company: '' }, required],
    ['a company name of blanks', { company: '   ' }, required],
    ['no GSTIN', { gstin: '' }, required],
    ['no name', { name: '' }, required],
    ['no mobile number', { mobile: '' }, required],
    ['no password', { password: '', confirmation: '' }, required],
    [
      'a five-character password',
      { password: 'abcde', confirmation: 'abcde' },
      'Password must be at least 6 characters',
    ],
    [
      'a different confirmation',
      { password: 'abcdef', confirmation: 'abcdeg' },
      'Passwords do not match',
    ],
    // The length comes before the match, and a short GSTIN is the server's to judge.
    [
      'a short, different password',
      { password: 'abc', confirmation: 'xyz' },
      'Password must be at least 6 characters',
    ],
  ])('with %s says so and sends nothing', async (_case, change, message) => {
    const { requests } = await render();
    // The change is spread last so that it wins over the complete entry of the same name.
    await fill({ ...complete, ...change });
    await submit();
    // A plain query is enough here: the rules are checked inside the press itself, with no answer
    // to wait for.
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    // Error reports are filtered out first, so an unrelated report cannot fail the check.
    expect(appRequests(requests)).toEqual([]);
  });

  it('does not check the length of the GSTIN', async () => {
    const { requests } = await render(authServer({ '/auth/register-company': { body: TOKENS } }));
    // Five characters are enough for the screen, which tests the GSTIN just for being empty. The
    // request going out is the proof.
    await fill({ ...complete, gstin: '29abc' });
    await submit();
    await waitFor(() => expect(bodiesSentTo(requests, '/auth/register-company')).toHaveLength(1));
  });
});

describe('RegisterCompanyScreen registration', () => {
  it('sends trimmed texts, the GSTIN in capitals and the password as typed, then goes to the dashboard', async () => {
    // The second argument is the role that "/auth/me" gives, and it is what the last check of this
    // test sees.
    const { requests, location, container } = await render(
      authServer({ '/auth/register-company': { body: TOKENS } }, 'company_admin'),
    );
    await fill({
      ...complete,
      company: '  Acme Tools ',
      gstin: ' 29abcde1234f1z5 ',
      name: ' Asha Rao ',
      password: ' secret ',
      confirmation: ' secret ',
    });
    await submit();
    // The move to the dashboard comes after the registration has succeeded, so once it is seen the
    // request has been recorded.
    await waitFor(() => expect(location()).toBe('/dashboard'));
    // Whole-body equality also shows that the optional entries left empty are not sent as empty
    // strings. The screen itself passes no country code; it is added below it. With the default
    // dial code the mobile number goes out as its ten digits, without a prefix.
    expect(bodiesSentTo(requests, '/auth/register-company')).toEqual([
      {
        company_name: 'Acme Tools',
        admin_name: 'Asha Rao',
        admin_mobile: '9876543210',
        admin_password: ' secret ',
        tax_id: '29ABCDE1234F1Z5',
        country_code: 'IN',
      },
    ]);
    expect(container.auth.getState().user?.role).toBe('company_admin');
  });

  it('sends the industry and e-mail trimmed when given', async () => {
    const { requests } = await render(authServer({ '/auth/register-company': { body: TOKENS } }));
    await fill({ ...complete, industry: ' Retail ', email: ' asha@acme.in ' });
    await submit();
    await waitFor(() => expect(bodiesSentTo(requests, '/auth/register-company')).toHaveLength(1));
    // Matches the two optional fields alone, since the rest of the body is covered by the test
    // before.
    expect(bodiesSentTo(requests, '/auth/register-company')[0]).toMatchObject({
      industry: 'Retail',
      admin_email: 'asha@acme.in',
    });
  });

  // The rows follow the order in which the screen looks for a text: one from the answer, with
  // several validation messages joined by a comma, then the connection hint, then the general
  // fallback. A plain string body counts as having no text.
  it.each<[string, FakeServer, string]>([
    [
      'the server text',
      authServer({
        '/auth/register-company': { status: 400, body: { detail: 'GSTIN already registered' } },
      }),
      'GSTIN already registered',
    ],
    [
      'the validation messages',
      authServer({
        '/auth/register-company': {
          status: 422,
          body: {
            detail: [
              { loc: ['body', 'tax_id'], msg: 'Invalid GSTIN', type: 'value_error' },
              { loc: ['body', 'admin_mobile'], msg: 'Invalid mobile', type: 'value_error' },
            ],
          },
        },
      }),
      'Invalid GSTIN, Invalid mobile',
    ],
    [
      'a hint to start the backend when it cannot be reached',
      authServer({ '/auth/register-company': unreachable }),
      'Cannot reach server. Is the backend running on port 10000?',
    ],
    [
      'the fallback when the answer has no text',
      authServer({ '/auth/register-company': { status: 500, body: 'Internal Server Error' } }),
      'Registration failed',
    ],
  ])('shows %s and stays', async (_case, server, message) => {
    const { location } = await render(server);
    await fill(complete);
    await submit();
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    expect(location()).toBe('/register');
    // A failed attempt must not cost the user the entries, and the button has to come back from
    // its busy state so that the form can be sent again.
    expect(screen.getByLabelText('Company Name (as on GST certificate) *')).toHaveValue(
      'Acme Tools',
    );
    expect(screen.getByRole('button', { name: 'Create Company & Start Free Trial' })).toBeEnabled();
  });

  // The server accepts the registration here. The refusal comes afterwards, from the role together
  // with the kind of device, so the company exists while nobody is signed in.
  it('refuses the new administrator on a phone and stays', async () => {
    const { location, container } = await renderWithContainer(<RegisterCompanyScreen />, {
      path: '/register',
      isPhoneDevice: () => true,
      server: authServer({ '/auth/register-company': { body: TOKENS } }, 'company_admin'),
    });
    await fill(complete);
    await submit();
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Admin login is not available on mobile. Please use a laptop or desktop browser.',
    );
    expect(location()).toBe('/register');
    // The received tokens alone must not leave a user in the session state.
    expect(container.auth.getState().user).toBeUndefined();
  });
});

describe('RegisterCompanyScreen page', () => {
  it('has its title bar, sections and hints', async () => {
    await render();
    expect(screen.getByRole('banner')).toHaveTextContent('Create Your Company');
    // Each text has to occur exactly once on the page, because the query throws on none and on
    // several.
    for (const text of [
      'Start Staffora in minutes',
      'Company details',
      'Your admin account',
      'India focus: 15-character GST number required for registration.',
      'At least 6 characters',
    ]) {
      expect(screen.getByText(text)).toBeInTheDocument();
    }
  });

  it('hides the password and its confirmation together', async () => {
    await render();
    await userEvent.click(screen.getByRole('button', { name: 'Show password' }));
    // One press has to switch both fields, as the page has a single visibility button for the
    // pair.
    expect(screen.getByLabelText('Password *')).toHaveAttribute('type', 'text');
    expect(screen.getByLabelText('Confirm Password *')).toHaveAttribute('type', 'text');
  });

  it('leads back to sign-in', async () => {
    const { location } = await render();
    await userEvent.click(screen.getByRole('button', { name: 'Already have an account? Log in' }));
    expect(location()).toBe('/login');
  });
});
