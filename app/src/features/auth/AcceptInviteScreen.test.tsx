import { cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import type { FakeServer } from '../../core/testing/renderWithContainer';
import { renderWithContainer } from '../../core/testing/renderWithContainer';
import { AcceptInviteScreen } from './AcceptInviteScreen';
import { TOKENS, appRequests, authServer, bodiesSentTo, pasteInto } from './authTesting';

afterEach(cleanup);

type Form = { mobile: string; name: string; password: string; confirmation: string };
const complete: Form = {
  mobile: '9876543210',
  name: '',
  password: 'secret1',
  confirmation: 'secret1',
};

async function fill(form: Form) {
  if (form.mobile) await pasteInto('Mobile Number *', form.mobile);
  if (form.name) await pasteInto('Your Name (optional)', form.name);
  if (form.password) await pasteInto('Create Password *', form.password);
  if (form.confirmation) await pasteInto('Confirm Password *', form.confirmation);
}

const activate = () =>
  userEvent.click(screen.getByRole('button', { name: 'Activate Account & Log In' }));

function render(server?: FakeServer, isPhoneDevice?: () => boolean) {
  return renderWithContainer(<AcceptInviteScreen />, {
    path: '/accept-invite',
    server,
    isPhoneDevice,
  });
}

describe('AcceptInviteScreen validation', () => {
  it.each<[string, Partial<Form>, string]>([
    ['no mobile number', { mobile: '' }, 'Mobile number and password are required'],
    ['no password', { password: '', confirmation: '' }, 'Mobile number and password are required'],
    [
      'a five-character password',
      { password: 'abcde', confirmation: 'abcde' },
      'Password must be at least 6 characters',
    ],
    ['a different confirmation', { confirmation: 'secret2' }, 'Passwords do not match'],
  ])('with %s says so and sends nothing', async (_case, change, message) => {
    const { requests } = await render();
    await fill({ ...complete, ...change });
    await activate();
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    expect(appRequests(requests)).toEqual([]);
  });
});

describe('AcceptInviteScreen activation', () => {
  it.each([
    ['sends no name when none is given', '', { mobile_number: '9876543210', password: 'secret1' }],
    ['sends no name of blanks', '   ', { mobile_number: '9876543210', password: 'secret1' }],
    [
      'sends the name trimmed',
      '  Ravi Kumar ',
      { mobile_number: '9876543210', password: 'secret1', name: 'Ravi Kumar' },
    ],
  ])('%s', async (_case, name, body) => {
    const { requests, container, location } = await render(
      authServer({ '/auth/accept-invite': { body: TOKENS } }),
    );
    await fill({ ...complete, name });
    await activate();
    await waitFor(() => expect(container.auth.getState().user).toBeDefined());
    expect(bodiesSentTo(requests, '/auth/accept-invite')).toStrictEqual([body]);
    expect(location()).toBe('/accept-invite');
  });

  it.each<[string, FakeServer, string]>([
    [
      'the server text',
      authServer({
        '/auth/accept-invite': { status: 404, body: { detail: 'No invitation for this number' } },
      }),
      'No invitation for this number',
    ],
    [
      'the fallback',
      authServer({ '/auth/accept-invite': { status: 400, body: {} } }),
      'Setup failed',
    ],
  ])('shows %s when activation fails', async (_case, server, message) => {
    await render(server);
    await fill(complete);
    await activate();
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    expect(screen.getByLabelText('Create Password *')).toHaveValue('secret1');
    expect(screen.getByRole('button', { name: 'Activate Account & Log In' })).toBeEnabled();
  });

  it('refuses an HR account on a phone', async () => {
    const { container } = await render(
      authServer({ '/auth/accept-invite': { body: TOKENS } }, 'hr'),
      () => true,
    );
    await fill(complete);
    await activate();
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Admin login is not available on mobile. Please use a laptop or desktop browser.',
    );
    expect(container.auth.getState().user).toBeUndefined();
  });
});

describe('AcceptInviteScreen page', () => {
  it('explains the invitation under its title bar and leads back to sign-in', async () => {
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
