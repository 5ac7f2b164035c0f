/*
 * Drives the invitation screen as a user would, against a fake server, through its two stages:
 * asking for a code by mobile number, then activating the account with code, optional name and
 * password. Most tests follow one path: render with prepared answers, send the code, fill the
 * second stage, activate, and then look at the alert, the recorded request bodies or the session's
 * user. The helpers have to run in that order, because the second-stage fields and the activation
 * button do not exist until the code request has succeeded.
 */
import { cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import type { FakeAnswer, FakeServer } from '../../core/testing/fakeServer';
import { renderWithContainer } from '../../core/testing/renderWithContainer';
import { AcceptInviteScreen } from './AcceptInviteScreen';
import { TOKENS, appRequests, authServer, bodiesSentTo, pasteInto } from './authTesting';

afterEach(cleanup);

/**
 * Serves both as the development code in the server's answer and as the code the tests type, so
 * one value shows that the screen never displays it and that it is sent on.
 */
const DEV_CODE = '482913';
/**
 * The code request succeeds in every test using this server; only the activation answer varies,
 * and by default it is a success carrying tokens.
 */
const codeSentServer = (acceptAnswer: FakeAnswer = { body: TOKENS }, role?: string) =>
  authServer(
    {
      '/auth/invite-otp': { body: { message: 'OTP sent', dev_otp: DEV_CODE } },
      '/auth/accept-invite': acceptAnswer,
    },
    role,
  );

function render(server?: FakeServer, isPhoneDevice?: () => boolean) {
  return renderWithContainer(<AcceptInviteScreen />, {
    path: '/accept-invite',
    server,
    isPhoneDevice,
  });
}

const mainButton = (name: string) => screen.getByRole('button', { name });
const secondStageLabels = [
  'OTP *',
  'Your Name (optional)',
  'Create Password *',
  'Confirm Password *',
];

/**
 * Waiting for the code field is essential: it mounts only after the answer arrives, and fill and
 * activate would otherwise look for elements that are not there yet.
 */
async function sendCode(mobile = '9876543210') {
  await pasteInto('Mobile Number *', mobile);
  await userEvent.click(mainButton('Send OTP'));
  await screen.findByLabelText('OTP *');
}

type Form = { otp: string; name: string; password: string; confirmation: string };
/**
 * Passes every rule as it stands, so a validation case that changes one part fails for that part
 * alone.
 */
const complete: Form = { otp: DEV_CODE, name: '', password: 'secret1', confirmation: 'secret1' };

/**
 * An empty string means the field is left untouched. A string of blanks counts as a value and is
 * pasted, which lets the cases tell blank input from none.
 */
async function fill(form: Form) {
  if (form.otp) await pasteInto('OTP *', form.otp);
  if (form.name) await pasteInto('Your Name (optional)', form.name);
  if (form.password) await pasteInto('Create Password *', form.password);
  if (form.confirmation) await pasteInto('Confirm Password *', form.confirmation);
}

/**
 * The button is found by its label, which a spinner replaces while an operation runs, so this
 * works only in the second stage and when the form is idle.
 */
const activate = () => userEvent.click(mainButton('Activate Account & Log In'));

describe('AcceptInviteScreen sending the code', () => {
  it('asks for the mobile number and sends nothing without it', async () => {
    const { requests } = await render();
    await userEvent.click(mainButton('Send OTP'));
    // The number is checked before any operation starts, so the alert is already there after the
    // click and needs no waiting.
    expect(screen.getByRole('alert')).toHaveTextContent('Enter your mobile number');
    expect(appRequests(requests)).toEqual([]);
  });

  it('shows the code, name and password fields only once the code was sent, never the code', async () => {
    const { requests } = await render(codeSentServer());
    for (const label of secondStageLabels) {
      expect(screen.queryByLabelText(label)).not.toBeInTheDocument();
    }
    expect(screen.queryByRole('button', { name: 'Activate Account & Log In' })).toBeNull();

    await sendCode();
    // With the default dial code the ten digits go out just as typed.
    expect(bodiesSentTo(requests, '/auth/invite-otp')).toEqual([{ mobile_number: '9876543210' }]);
    for (const label of secondStageLabels) {
      expect(screen.getByLabelText(label)).toBeInTheDocument();
    }
    expect(mainButton('Activate Account & Log In')).toBeEnabled();
    expect(screen.queryByRole('button', { name: 'Send OTP' })).not.toBeInTheDocument();
    expect(document.body).not.toHaveTextContent(DEV_CODE);
    // The number can still be edited in the second stage, so activation has to read it afresh and
    // check it again.
    expect(screen.getByLabelText('Mobile Number *')).toBeEnabled();
    expect(bodiesSentTo(requests, '/auth/accept-invite')).toEqual([]);
  });

  it.each<[string, FakeServer, string]>([
    [
      'the server text',
      authServer({
        '/auth/invite-otp': {
          status: 429,
          body: { detail: 'Too many code requests. Please try again in a few minutes.' },
        },
      }),
      'Too many code requests. Please try again in a few minutes.',
    ],
    [
      'the fallback',
      authServer({ '/auth/invite-otp': { status: 500, body: {} } }),
      'Failed to send OTP',
    ],
  ])('shows %s and stays on the first stage when sending fails', async (_case, server, message) => {
    await render(server);
    await pasteInto('Mobile Number *', '9876543210');
    await userEvent.click(mainButton('Send OTP'));
    // This error comes from the server's answer, so the alert has to be awaited, unlike those of
    // the validation cases.
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    // The second stage opens only on success, so a failed request must leave its fields unmounted
    // and the button ready for another try.
    expect(screen.queryByLabelText('OTP *')).not.toBeInTheDocument();
    expect(mainButton('Send OTP')).toBeEnabled();
  });
});

describe('AcceptInviteScreen validation', () => {
  // The rules are tried in order and the first broken one speaks. With no password the form also
  // breaks the six-character minimum, yet the message is the one about required fields, because
  // that rule comes earlier.
  it.each<[string, Partial<Form>, string]>([
    ['no code', { otp: '' }, 'Enter the OTP sent to your mobile number'],
    ['a code of blanks', { otp: '   ' }, 'Enter the OTP sent to your mobile number'],
    ['no password', { password: '', confirmation: '' }, 'Mobile number and password are required'],
    [
      'a five-character password',
      { password: 'abcde', confirmation: 'abcde' },
      'Password must be at least 6 characters',
    ],
    ['a different confirmation', { confirmation: 'secret2' }, 'Passwords do not match'],
  ])('with %s says so and sends no activation', async (_case, change, message) => {
    const { requests } = await render(codeSentServer());
    await sendCode();
    // The later spread wins, so each row states only what differs from a valid form.
    await fill({ ...complete, ...change });
    await activate();
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    expect(bodiesSentTo(requests, '/auth/accept-invite')).toEqual([]);
  });

  // Clearing the number does not bring back the first stage. The fields stay, and the check on
  // submit is what stops an activation without a number.
  it('asks for the number again when it was cleared after the code was sent', async () => {
    const { requests } = await render(codeSentServer());
    await sendCode();
    await userEvent.clear(screen.getByLabelText('Mobile Number *'));
    await fill(complete);
    await activate();
    expect(screen.getByRole('alert')).toHaveTextContent('Mobile number and password are required');
    expect(bodiesSentTo(requests, '/auth/accept-invite')).toEqual([]);
  });
});

describe('AcceptInviteScreen activation', () => {
  // The body expected when no name is given: the name key is absent altogether, neither empty nor
  // null.
  const sent = { mobile_number: '9876543210', otp_code: DEV_CODE, password: 'secret1' };
  it.each([
    ['sends no name when none is given', '', sent],
    ['sends no name of blanks', '   ', sent],
    ['sends the name trimmed', '  Ravi Kumar ', { ...sent, name: 'Ravi Kumar' }],
  ])('%s, with the trimmed code', async (_case, name, body) => {
    const { requests, container, location } = await render(codeSentServer());
    await sendCode();
    // The blanks around the code must not reach the server, as the expected body holds the bare
    // code.
    await fill({ ...complete, otp: ` ${DEV_CODE} `, name });
    await activate();
    // The click does not wait for the activation request, so the test waits until the session has
    // a user before it reads the requests.
    await waitFor(() => expect(container.auth.getState().user).toBeDefined());
    // toStrictEqual is used because toEqual would let a name key holding undefined pass as a
    // missing one.
    expect(bodiesSentTo(requests, '/auth/accept-invite')).toStrictEqual([body]);
    expect(location()).toBe('/accept-invite');
  });

  it.each<[string, FakeAnswer, string]>([
    [
      'the server text',
      { status: 400, body: { detail: 'Invalid or expired OTP' } },
      'Invalid or expired OTP',
    ],
    ['the fallback', { status: 400, body: {} }, 'Setup failed'],
  ])('shows %s when activation fails', async (_case, answer, message) => {
    await render(codeSentServer(answer));
    await sendCode();
    await fill(complete);
    await activate();
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    // A failed activation keeps what was typed, so the user can correct the code without entering
    // everything again.
    expect(screen.getByLabelText('OTP *')).toHaveValue(DEV_CODE);
    expect(screen.getByLabelText('Create Password *')).toHaveValue('secret1');
    expect(mainButton('Activate Account & Log In')).toBeEnabled();
  });

  // The server accepts the activation and answers with tokens; the refusal comes from the app,
  // because of the role together with the phone check.
  it('refuses an HR account on a phone', async () => {
    const { container } = await render(codeSentServer({ body: TOKENS }, 'hr'), () => true);
    await sendCode();
    await fill(complete);
    await activate();
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Admin login is not available on mobile. Please use a laptop or desktop browser.',
    );
    // Showing the message is not enough: no user may be left in the session after the refusal.
    expect(container.auth.getState().user).toBeUndefined();
  });
});

describe('AcceptInviteScreen page', () => {
  it('explains the invitation under its title bar and leads back to sign-in', async () => {
    // Only static text and the link back are used here, so no server answers are prepared.
    const { location } = await render();
    expect(screen.getByRole('banner')).toHaveTextContent('Accept Invite');
    expect(
      screen.getByText(
        'Your company admin invited you. Enter your mobile number and create a password to activate your account.',
      ),
    ).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Back to login' }));
    expect(location()).toBe('/login');
  });
});
