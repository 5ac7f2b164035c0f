/*
 * Tests the sign-in screen together with a real app container, replacing only the network. Most
 * cases fill in the form, press the button and then compare three things: the alert, the request
 * bodies and the user held in the auth state. The failure cases also check that the form can be
 * used again and that no session remains. One test builds its own container around a fetch it can
 * hold open, to look at the page while a request is still running.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { Router } from 'wouter';
import { memoryLocation } from 'wouter/memory-location';
import { MemoryTokenStorage } from '../../core/api/tokenStorage';
import { createAppContainer } from '../../core/container';
import { ContainerProvider } from '../../core/containerContext';
import { currentUserJson } from '../../core/testing/builders';
import { renderWithContainer } from '../../core/testing/renderWithContainer';
import { LoginScreen } from './LoginScreen';
import {
  TOKENS,
  appRequests,
  authServer,
  bodiesSentTo,
  chooseDialCode,
  typeInto,
} from './authTesting';

afterEach(cleanup);

const logIn = () => userEvent.click(screen.getByRole('button', { name: 'Log In' }));

describe('LoginScreen validation', () => {
  // Either field missing gives the same message, so both rows share one expectation.
  it.each([
    ['no password', '9876543210', ''],
    ['no mobile number', '', 'secret1'],
  ])('with %s says what is missing and sends nothing', async (_case, mobile, password) => {
    const { requests } = await renderWithContainer(<LoginScreen />, { path: '/login' });
    if (mobile) await typeInto('Mobile Number', mobile);
    if (password) await typeInto('Password', password);
    await logIn();
    expect(screen.getByRole('alert')).toHaveTextContent('Enter mobile number and password');
    expect(appRequests(requests)).toEqual([]);
  });
});

describe('LoginScreen sign-in', () => {
  it('sends the number as the server expects it and the password exactly as typed', async () => {
    const { requests, container, location } = await renderWithContainer(<LoginScreen />, {
      path: '/login',
      server: authServer({ '/auth/login': { body: TOKENS } }),
    });
    // The dial code becomes part of the number: code 1 and '5551234567' are sent as '15551234567'.
    // With the default dial code, the other tests see '9876543210' sent without a prefix.
    await chooseDialCode('US / Canada');
    await typeInto('Mobile Number', '5551234567');
    // The outer and inner blanks are there to catch trimming, which would make a valid password
    // fail.
    await typeInto('Password', ' pass word ');
    await logIn();
    // A click only starts the sign-in; the user appearing in the auth state marks its end, so the
    // assertions below wait for it.
    await waitFor(() => expect(container.auth.getState().user?.name).toBe('Asha Rao'));
    expect(bodiesSentTo(requests, '/auth/login')).toEqual([
      { mobile_number: '15551234567', password: ' pass word ' },
    ]);
    // Going home is the router's job once the session changes.
    expect(location()).toBe('/login');
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('signs in from the password field with the action key', async () => {
    const { requests } = await renderWithContainer(<LoginScreen />, {
      path: '/login',
      server: authServer({ '/auth/login': { body: TOKENS } }),
    });
    // The mobile field has both a next field and a submit handler. Enter must move the focus here,
    // not submit a form that has no password yet.
    await typeInto('Mobile Number', '9876543210{Enter}');
    expect(screen.getByLabelText('Password')).toHaveFocus();
    // keyboard types into whatever has the focus, so this step depends on the move checked just
    // above.
    await userEvent.keyboard('secret1{Enter}');
    await waitFor(() =>
      expect(bodiesSentTo(requests, '/auth/login')).toEqual([
        { mobile_number: '9876543210', password: 'secret1' },
      ]),
    );
  });

  // The three rows separate how failures become text. A 400 shows the server's detail, a 401 shows
  // a fixed sentence and ignores its detail 'Bad', and a 400 with an empty body falls back to
  // 'Login failed'.
  it.each([
    [
      'the server text of a 400',
      { status: 400, body: { detail: 'Invalid mobile number or password' } },
      'Invalid mobile number or password',
    ],
    [
      'a 401',
      { status: 401, body: { detail: 'Bad' } },
      'Your session expired. Please sign in again.',
    ],
    ['the fallback for a 400 without a text', { status: 400, body: {} }, 'Login failed'],
  ])('shows %s and keeps the fields', async (_case, answer, message) => {
    const { container } = await renderWithContainer(<LoginScreen />, {
      path: '/login',
      server: authServer({ '/auth/login': answer }),
    });
    await typeInto('Mobile Number', '9876543210');
    await typeInto('Password', 'secret1');
    await logIn();
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    // Both entries survive the failure, so a user who mistyped one of them need not retype the
    // other.
    expect(screen.getByLabelText('Mobile Number')).toHaveValue('9876543210');
    expect(screen.getByLabelText('Password')).toHaveValue('secret1');
    expect(screen.getByRole('button', { name: 'Log In' })).toBeEnabled();
    expect(container.auth.getState().user).toBeUndefined();
  });

  // The server accepts the login and hands out tokens, so the refusal happens on the client
  // afterwards. That is why the token storage is checked as well as the user: a token left behind
  // would outlive the refusal.
  it('refuses an administrator on a phone and leaves no session behind', async () => {
    const { container, tokenStorage } = await renderWithContainer(<LoginScreen />, {
      path: '/login',
      // The refusal needs both conditions, a phone device and the administrator role set on the
      // server below.
      isPhoneDevice: () => true,
      server: authServer({ '/auth/login': { body: TOKENS } }, 'company_admin'),
    });
    await typeInto('Mobile Number', '9876543210');
    await typeInto('Password', 'secret1');
    await logIn();
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Admin login is not available on mobile. Please use a laptop or desktop browser.',
    );
    expect(container.auth.getState().user).toBeUndefined();
    expect(await tokenStorage.getAccessToken()).toBeUndefined();
  });

  it('says so when the answer cannot be read, instead of falling silent', async () => {
    await renderWithContainer(<LoginScreen />, {
      path: '/login',
      // The login itself succeeds, but the profile request returns an object without any user
      // data. This puts the failure in reading the answer, not in an HTTP status.
      server: (r) =>
        r.path === '/auth/login'
          ? { body: TOKENS }
          : r.path === '/auth/me'
            ? { body: {} }
            : undefined,
    });
    await typeInto('Mobile Number', '9876543210');
    await typeInto('Password', 'secret1');
    await logIn();
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Unexpected response from server. Please try again.',
    );
    expect(screen.getByRole('button', { name: 'Log In' })).toBeEnabled();
  });

  it('disables the button and shows a spinner while signing in', async () => {
    // Holds the resolver of the pending login request. It does nothing until fakeFetch has been
    // called for the login and has stored the real one.
    let answer: (response: Response) => void = () => undefined;
    // Accepts the same kinds of input as fetch, so the URL is taken from a Request or made from a
    // string or URL object.
    const fakeFetch = (input: RequestInfo | URL) => {
      const url = input instanceof Request ? input.url : String(input);
      // The profile is answered at once, which leaves the login as the single request the test has
      // to release by hand.
      if (url.endsWith('/auth/me'))
        return Promise.resolve(Response.json(currentUserJson('employee')));
      return new Promise<Response>((resolve) => {
        answer = resolve;
      });
    };
    const container = createAppContainer({
      tokenStorage: new MemoryTokenStorage(),
      fetch: fakeFetch,
      baseUrl: `${window.location.origin}/api`,
      isPhoneDevice: () => false,
    });
    // Restoring a stored session has to be over before the form is used, so that it can't mix with
    // the sign-in under test.
    await container.auth.restored;
    const memory = memoryLocation({ path: '/login' });
    render(
      <ContainerProvider container={container}>
        <Router hook={memory.hook}>
          <LoginScreen />
        </Router>
      </ContainerProvider>,
    );
    await typeInto('Mobile Number', '9876543210');
    await typeInto('Password', 'secret1');
    await logIn();

    // While busy, the button shows a spinner in place of its label, so it can't be found by the
    // name 'Log In' and is looked up by aria-busy.
    const button = screen
      .getAllByRole('button')
      .find((b) => b.getAttribute('aria-busy') === 'true');
    expect(button).toBeDisabled();
    expect(button).not.toHaveTextContent('Log In');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();

    // Releasing the answer sets off React state updates; the async act lets them run inside
    // React's test scope before the next check.
    await act(async () => answer(Response.json(TOKENS)));
    await waitFor(() => expect(container.auth.getState().user).toBeDefined());
    // The screen is rendered without routes, so it is still mounted after the sign-in and must
    // have left its busy state.
    expect(screen.getByRole('button', { name: 'Log In' })).toBeEnabled();
  });
});

describe('LoginScreen page', () => {
  it('shows the brand and the sign-in hint without a title bar', async () => {
    await renderWithContainer(<LoginScreen />, { path: '/login' });
    expect(screen.getByRole('heading', { name: 'Staffora' })).toBeInTheDocument();
    expect(screen.getByText('Free Attendance & Payroll Forever')).toBeInTheDocument();
    expect(screen.getByText('Sign in with your mobile number and password.')).toBeInTheDocument();
    expect(screen.queryByRole('banner')).not.toBeInTheDocument();
  });

  // The history must hold both entries: the target is pushed on top of '/login'. If it replaced
  // the entry, Back would have no sign-in page to return to.
  it.each([
    ['Forgot password?', '/forgot-password'],
    ['I was invited — set up my account', '/accept-invite'],
    ['Create a New Company', '/register'],
  ])('%s leads to %s, and Back returns to the sign-in page', async (name, path) => {
    const { location, history } = await renderWithContainer(<LoginScreen />, { path: '/login' });
    await userEvent.click(screen.getByRole('button', { name }));
    expect(location()).toBe(path);
    expect(history).toEqual(['/login', path]);
  });

  it('shows and hides the password', async () => {
    await renderWithContainer(<LoginScreen />, { path: '/login' });
    // The same element is kept through both clicks, so the test also fails if toggling swaps the
    // input for a new one.
    const password = screen.getByLabelText('Password');
    expect(password).toHaveAttribute('type', 'password');
    await userEvent.click(screen.getByRole('button', { name: 'Show password' }));
    expect(password).toHaveAttribute('type', 'text');
    await userEvent.click(screen.getByRole('button', { name: 'Hide password' }));
    expect(password).toHaveAttribute('type', 'password');
  });
});
