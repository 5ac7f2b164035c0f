/*
 * Runs the password reset screen in the DOM against a fake server, from the first tap to the
 * signed-in session. The screen has two stages, so the tests share helpers that set up the server
 * answers and walk through the first stage, leaving each reset test to start at the code fields.
 * Checks are made from two sides: what the user sees (alerts, fields, button state) and which
 * request bodies reached the server. Cases that must be stopped on the client assert that no
 * request body was recorded.
 */
import { cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import type { FakeServer } from '../../core/testing/fakeServer';
import { renderWithContainer } from '../../core/testing/renderWithContainer';
import { ForgotPasswordScreen } from './ForgotPasswordScreen';
import { TOKENS, appRequests, authServer, bodiesSentTo, pasteInto } from './authTesting';

afterEach(cleanup);

/**
 * The fake server returns this value in the body of its forgot-password answer, which lets a test
 * prove that the screen doesn't print it.
 */
const DEV_CODE = '482913';
/**
 * Sending the code succeeds here whatever the argument; only the answer to the reset varies, with
 * a successful one carrying tokens as the default. The parameter type is taken from the authServer
 * argument, so it follows that helper when its answer shape changes.
 */
const codeSentServer = (resetAnswer: Parameters<typeof authServer>[0][string] = { body: TOKENS }) =>
  authServer({
    '/auth/forgot-password': { body: { message: 'OTP sent', dev_otp: DEV_CODE } },
    '/auth/reset-password': resetAnswer,
  });

function render(server?: FakeServer) {
  return renderWithContainer(<ForgotPasswordScreen />, { path: '/forgot-password', server });
}

const mainButton = (name: string) => screen.getByRole('button', { name });

/**
 * Brings a rendered screen to its second stage. The OTP field is mounted only after the request
 * has succeeded, so the final find waits for that; without it, callers would look for the code
 * fields too early. The server given to render must therefore accept the forgot-password request.
 */
async function sendCode(mobile = '9876543210') {
  await pasteInto('Mobile Number', mobile);
  await userEvent.click(mainButton('Send OTP'));
  await screen.findByLabelText('OTP');
}

describe('ForgotPasswordScreen sending the code', () => {
  it('asks for the mobile number and sends nothing without it', async () => {
    const { requests } = await render();
    await userEvent.click(mainButton('Send OTP'));
    // The alert is read without waiting because the missing number is reported during the click
    // itself, with no request in between.
    expect(screen.getByRole('alert')).toHaveTextContent('Enter your mobile number');
    expect(appRequests(requests)).toEqual([]);
  });

  it('shows the code fields only once the code was sent, and never the code itself', async () => {
    const { requests } = await render(codeSentServer());
    // queryBy returns null for a missing field, where getBy would throw before the assertion could
    // run.
    expect(screen.queryByLabelText('OTP')).not.toBeInTheDocument();
    expect(screen.queryByLabelText('New Password')).not.toBeInTheDocument();

    await sendCode();
    expect(bodiesSentTo(requests, '/auth/forgot-password')).toEqual([
      { mobile_number: '9876543210' },
    ]);
    expect(screen.getByLabelText('New Password')).toBeInTheDocument();
    expect(screen.getByLabelText('Confirm Password')).toBeInTheDocument();
    expect(mainButton('Reset Password & Log In')).toBeEnabled();
    expect(screen.queryByRole('button', { name: 'Send OTP' })).not.toBeInTheDocument();
    // The answer just received contained 482913 in dev_otp, so this would fail if the screen
    // rendered it as text anywhere on the page.
    expect(document.body).not.toHaveTextContent(DEV_CODE);
    // The number stays editable for the second stage.
    expect(screen.getByLabelText('Mobile Number')).toBeEnabled();
  });

  it.each<[string, FakeServer, string]>([
    [
      'the server text',
      authServer({
        '/auth/forgot-password': { status: 404, body: { detail: 'No account with this number' } },
      }),
      'No account with this number',
    ],
    [
      'the fallback',
      authServer({ '/auth/forgot-password': { status: 429, body: {} } }),
      'Failed to send OTP',
    ],
  ])('shows %s and stays on the first stage when sending fails', async (_case, server, message) => {
    await render(server);
    await pasteInto('Mobile Number', '9876543210');
    await userEvent.click(mainButton('Send OTP'));
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    expect(screen.queryByLabelText('OTP')).not.toBeInTheDocument();
    // The button has to be usable again after a failure, otherwise the user could not retry.
    expect(mainButton('Send OTP')).toBeEnabled();
  });
});

describe('ForgotPasswordScreen resetting', () => {
  // The rows follow the order in which the screen checks its rules. Three blanks trim to an empty
  // code, so they count as no code. An empty password is also shorter than six characters, yet the
  // combined message wins because its rule is checked first. 'abcde' has five characters and fails
  // on length although both entries match, while 'secret1' has seven and gets as far as the
  // comparison with 'secret2'.
  it.each([
    ['no code', '', 'secret1', 'secret1', 'Enter OTP and new password'],
    ['a code of blanks', '   ', 'secret1', 'secret1', 'Enter OTP and new password'],
    ['no password', '123456', '', '', 'Enter OTP and new password'],
    [
      'a five-character password',
      '123456',
      'abcde',
      'abcde',
      'Password must be at least 6 characters',
    ],
    ['a different confirmation', '123456', 'secret1', 'secret2', 'Passwords do not match'],
  ])('with %s says so and sends no reset', async (_case, code, password, confirmation, message) => {
    const { requests } = await render(codeSentServer());
    await sendCode();
    // An empty table value means the field is left untouched, so it keeps its initial empty
    // string.
    if (code) await pasteInto('OTP', code);
    if (password) await pasteInto('New Password', password);
    if (confirmation) await pasteInto('Confirm Password', confirmation);
    await userEvent.click(mainButton('Reset Password & Log In'));
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    // Only the reset path is checked, since sendCode has already made a forgot-password request.
    expect(bodiesSentTo(requests, '/auth/reset-password')).toEqual([]);
  });

  it('resets with the trimmed code and signs the user in where they are', async () => {
    const { requests, container, location } = await render(codeSentServer());
    await sendCode();
    // The blanks around the code are dropped, so '482913' is sent, whereas the blank inside 'new
    // secret' must survive.
    await pasteInto('OTP', ' 482913 ');
    await pasteInto('New Password', 'new secret');
    await pasteInto('Confirm Password', 'new secret');
    await userEvent.click(mainButton('Reset Password & Log In'));
    // The session gets its user some time after the click, so the request body and the location
    // are read only once that has happened.
    await waitFor(() => expect(container.auth.getState().user).toBeDefined());
    expect(bodiesSentTo(requests, '/auth/reset-password')).toEqual([
      { mobile_number: '9876543210', otp_code: '482913', new_password: 'new secret' },
    ]);
    // The screen doesn't navigate after a successful reset; leaving the page is up to whatever
    // reacts to the session.
    expect(location()).toBe('/forgot-password');
  });

  // A detail made only of blanks counts as no text: '  ' leads to 'Reset failed', while a real
  // detail is shown as it came.
  it.each([
    [
      'the server text',
      { status: 400, body: { detail: 'Invalid or expired OTP' } },
      'Invalid or expired OTP',
    ],
    ['the fallback', { status: 400, body: { detail: '  ' } }, 'Reset failed'],
  ])('shows %s when the reset fails', async (_case, answer, message) => {
    await render(codeSentServer(answer));
    await sendCode();
    await pasteInto('OTP', '000000');
    await pasteInto('New Password', 'secret1');
    await pasteInto('Confirm Password', 'secret1');
    await userEvent.click(mainButton('Reset Password & Log In'));
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    // A failed reset must keep the second stage and its entries, so that the user can correct the
    // code without starting over.
    expect(screen.getByLabelText('OTP')).toHaveValue('000000');
    expect(mainButton('Reset Password & Log In')).toBeEnabled();
  });
});

describe('ForgotPasswordScreen page', () => {
  it('explains the steps under its title bar and leads back to sign-in', async () => {
    const { location } = await render();
    expect(screen.getByRole('banner')).toHaveTextContent('Forgot Password');
    expect(
      screen.getByText(
        "We'll send an OTP to verify your identity, then you can set a new password.",
      ),
    ).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Back to login' }));
    expect(location()).toBe('/login');
  });
});
