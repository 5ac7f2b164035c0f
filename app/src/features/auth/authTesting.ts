import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { currentUserJson } from '../../core/testing/builders';
import type { FakeAnswer, FakeRequest, FakeServer } from '../../core/testing/fakeServer';

/** What the sign-in endpoints answer on success. */
export const TOKENS = { access_token: 'access-1', refresh_token: 'refresh-1' };

/** A server that answers each `POST path` from the table and "/auth/me" with `role`. */
export function authServer(
  answers: Record<string, FakeAnswer | (() => FakeAnswer)>,
  role = 'employee',
): FakeServer {
  return (request) => {
    if (request.method === 'GET' && request.path === '/auth/me') {
      return { body: currentUserJson(role) };
    }
    const answer = request.method === 'POST' ? answers[request.path] : undefined;
    return typeof answer === 'function' ? answer() : answer;
  };
}

/** Makes the fake fetch fail the way a browser does when nothing listens at the address. */
export function unreachable(): never {
  throw new TypeError('Failed to fetch');
}

/** The bodies of the requests sent to `path`, error reports left out. */
export function bodiesSentTo(requests: readonly FakeRequest[], path: string): unknown[] {
  return requests.filter((r) => r.path === path).map((r) => r.body);
}

/** Every request but the error reports the client sends about its own failures. */
export function appRequests(requests: readonly FakeRequest[]): FakeRequest[] {
  return requests.filter((r) => r.path !== '/client-errors/report');
}

export async function typeInto(label: string, text: string) {
  // No pause between keystrokes: the forms have many fields to fill.
  await userEvent.type(screen.getByLabelText(label), text, { delay: null });
}

/** Puts the whole text in at once, for forms where keystrokes are not what a test is about. */
export async function pasteInto(label: string, text: string) {
  await userEvent.click(screen.getByLabelText(label));
  await userEvent.paste(text);
}

export async function chooseDialCode(countryName: string) {
  await userEvent.click(screen.getByRole('button', { name: /^Code/ }));
  await userEvent.click(await screen.findByRole('option', { name: new RegExp(countryName) }));
}
