/*
 * Renders small components that call useAction against a fake server and checks what a person
 * would see: the failure text, the busy state and the refetched count. Several tests go through
 * Adder, which reads the count with a provider and posts to the same path; countServer answers the
 * read, while the test chooses the answer to the post. Tests that need to throw or to control the
 * timing define their own action and component. After a successful post the shown count moves
 * because the action names the count provider as stale, not because the post changed the fake
 * server.
 */
import { onlineManager } from '@tanstack/react-query';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { MESSAGES } from '../api/errorMessages';
import { defineProvider, useProvider } from '../providers/provider';
import type { FakeAnswer } from '../testing/fakeServer';
import { renderWithContainer } from '../testing/renderWithContainer';
import { defineAction } from './action';
import { useAction, type UseActionOptions } from './useAction';

/**
 * The body of GET /count is the bare number, so a refetch shows whatever countServer holds at that
 * moment.
 */
const countProvider = defineProvider('count', async (c, signal) =>
  Number(await c.apiClient.http.get('/count', { signal })),
);

/**
 * The link between posting and reading is `invalidates`: without it the page would go on showing
 * the cached count after a success.
 */
const addAction = defineAction({
  run: async (c, amount: number) => c.apiClient.http.post('/count', { amount }),
  invalidates: () => [countProvider],
});

/** Today's count; the test changes it as the server would. */
function countServer() {
  // Held in the closure, so setCount changes what the next GET answers while the page keeps the
  // old number until it refetches.
  let count = 1;
  return {
    setCount(n: number) {
      count = n;
    },
    answer: (r: { method: string; path: string }) =>
      r.method === 'GET' && r.path === '/count' ? { body: count } : undefined,
  };
}

/**
 * The busy and alert paragraphs are left out of the page altogether when they do not apply, so a
 * test can check for their absence.
 */
function Adder({
  options,
  onSuccess,
}: {
  /**
   * Left at `V = unknown`. That fits an action taking a number, because a `failureText` that
   * accepts unknown vars accepts numbers as well.
   */
  options: UseActionOptions;
  onSuccess?: (result: unknown) => void;
}) {
  const add = useAction(addAction, options);
  const count = useProvider(countProvider);
  return (
    <div>
      <p>count {count.data ?? '-'}</p>
      <button type="button" onClick={() => add.run(2, { onSuccess })}>
        Add
      </button>
      {add.busy && <p>busy</p>}
      {add.errorText !== null && <p role="alert">{add.errorText}</p>}
    </div>
  );
}

/**
 * An answer given as a function is called afresh for each POST, so a test can change the outcome
 * between two clicks.
 */
async function renderAdder(
  answer: FakeAnswer | (() => FakeAnswer),
  options: UseActionOptions = { fallbackText: 'Failed to add' },
  onSuccess?: (result: unknown) => void,
) {
  const fake = countServer();
  const view = await renderWithContainer(<Adder options={options} onSuccess={onSuccess} />, {
    user: 'employee',
    server: (r) =>
      r.method === 'POST' && r.path === '/count'
        ? typeof answer === 'function'
          ? answer()
          : answer
        : fake.answer(r),
  });
  // The first read is over before a test clicks, so a later change of the count comes from a
  // refetch.
  await screen.findByText('count 1');
  return { ...view, fake };
}

describe('useAction failures', () => {
  // A list of items is joined with a comma and a space. A detail of blanks counts as none, so '
  // ' shows the fallback instead of an empty alert.
  it.each([
    [
      'a detail text',
      { status: 400, body: { detail: 'Overlaps an approved leave' } },
      'Overlaps an approved leave',
    ],
    [
      'a list of validation items',
      { status: 422, body: { detail: [{ msg: 'amount too large' }, { msg: 'date missing' }] } },
      'amount too large, date missing',
    ],
    ['no detail', { status: 400, body: { message: 'nope' } }, 'Failed to add'],
    ['a blank detail', { status: 400, body: { detail: '   ' } }, 'Failed to add'],
    ['a plain-text body', { status: 502, body: 'Bad gateway' }, 'Failed to add'],
  ])('shows the server text for %s, else the fallback', async (_case, answer, shown) => {
    await renderAdder(answer);
    await userEvent.click(screen.getByRole('button', { name: 'Add' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(shown);
    expect(screen.queryByText('busy')).not.toBeInTheDocument();
  });

  it('shows the text in the snackbar instead, when asked', async () => {
    await renderAdder(
      { status: 409, body: { detail: 'Already decided' } },
      { fallbackText: 'Failed', failureShownAs: 'snackbar' },
    );
    await userEvent.click(screen.getByRole('button', { name: 'Add' }));
    expect(await screen.findByText('Already decided')).toBeInTheDocument();
    // Adder's own errorText stays null in snackbar mode, so the alert found here is not Adder's
    // paragraph.
    expect(screen.queryByRole('alert')).toHaveTextContent('Already decided');
  });

  it('fails at once while the device is offline, rather than waiting for the network', async () => {
    await renderAdder({ status: 400, body: { detail: 'Refused' } });
    // Switched after the first count has loaded. A mutation in the default network mode would now
    // pause and show nothing; the server's 'Refused' proves that the run went out.
    onlineManager.setOnline(false);
    try {
      await userEvent.click(screen.getByRole('button', { name: 'Add' }));
      expect(await screen.findByRole('alert')).toHaveTextContent('Refused');
    } finally {
      // onlineManager is shared by the whole module, so it is put back even when an expectation
      // fails.
      onlineManager.setOnline(true);
    }
  });

  it('clears the text when the next run starts', async () => {
    let fail = true;
    await renderAdder(() => (fail ? { status: 400, body: { detail: 'No' } } : { body: {} }));
    await userEvent.click(screen.getByRole('button', { name: 'Add' }));
    await screen.findByRole('alert');
    // The second run succeeds, and success does not touch errorText. The alert can therefore
    // vanish only through the reset at the start of the run.
    fail = false;
    await userEvent.click(screen.getByRole('button', { name: 'Add' }));
    await waitFor(() => expect(screen.queryByRole('alert')).not.toBeInTheDocument());
  });

  it('says so for an answer that does not parse, and reports it', async () => {
    const failing = defineAction({
      run: async () => {
        // Thrown before any request is made and not a RequestFailure, so the hook itself has to
        // report it.
        throw new SyntaxError('Unexpected token');
      },
    });
    function Broken() {
      const a = useAction(failing, { fallbackText: 'Failed' });
      return (
        <>
          <button type="button" onClick={() => a.run(undefined)}>
            Go
          </button>
          {a.errorText !== null && <p role="alert">{a.errorText}</p>}
        </>
      );
    }
    const { requests } = await renderWithContainer(<Broken />, { user: 'employee' });
    await userEvent.click(screen.getByRole('button', { name: 'Go' }));
    // The hook does not wait for its report, so the request may arrive after the text is shown.
    await waitFor(() =>
      expect(requests.filter((r) => r.path === '/client-errors/report')).toHaveLength(1),
    );
    // The wording for unreadable answers wins over the 'Failed' fallback.
    expect(screen.getByRole('alert')).toHaveTextContent(MESSAGES.malformed);
  });
});

describe('useAction success', () => {
  it('invalidates what the action names and runs the per-call onSuccess with the result', async () => {
    const onSuccess = vi.fn();
    const { fake } = await renderAdder({ body: { added: 2 } }, undefined, onSuccess);
    fake.setCount(3);
    await userEvent.click(screen.getByRole('button', { name: 'Add' }));
    expect(await screen.findByText('count 3')).toBeInTheDocument();
    expect(onSuccess).toHaveBeenCalledWith({ added: 2 });
  });

  it('does not run the per-call onSuccess once the caller has left the screen', async () => {
    const onSuccess = vi.fn();
    // Replaced once the action runs and its promise is created; calling it earlier would do
    // nothing.
    let finish: () => void = () => {};
    const slow = defineAction({
      run: () => new Promise<string>((resolve) => (finish = () => resolve('done'))),
    });
    function Sheet() {
      const a = useAction(slow, { fallbackText: 'Failed' });
      return (
        <button type="button" onClick={() => a.run(undefined, { onSuccess })}>
          Save
        </button>
      );
    }
    const view = await renderWithContainer(<Sheet />, { user: 'employee' });
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    view.unmount();
    // The screen is already gone when the action succeeds. The async act lets the promise
    // callbacks run, so the check below does not pass merely by being early.
    await act(async () => finish());
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it('stays busy until the invalidated values are in, when asked', async () => {
    let releaseCount: () => void = () => {};
    const gate = new Promise<void>((r) => (releaseCount = r));
    let held = false;
    const countAction = defineAction({
      run: async () => {
        held = true;
      },
      invalidates: () => [countProvider],
    });
    // Shares the name 'count' with countProvider, so invalidating that one refetches this one. The
    // first fetch returns 1 at once; after the action has set `held`, the refetch waits at the
    // gate and then returns 5.
    const slowCount = defineProvider('count', async () => {
      if (held) await gate;
      return held ? 5 : 1;
    });
    function Card() {
      const a = useAction(countAction, { fallbackText: 'Failed', busyUntilRefetched: true });
      const c = useProvider(slowCount);
      return (
        <>
          <p>count {c.data}</p>
          <button type="button" disabled={a.busy} onClick={() => a.run(undefined)}>
            Go
          </button>
        </>
      );
    }
    await renderWithContainer(<Card />, { user: 'employee' });
    await screen.findByText('count 1');
    await userEvent.click(screen.getByRole('button', { name: 'Go' }));
    await waitFor(() => expect(held).toBe(true));
    // The action is done, but the new value is not in yet.
    expect(screen.getByRole('button', { name: 'Go' })).toBeDisabled();
    expect(screen.getByText('count 1')).toBeInTheDocument();
    releaseCount();
    expect(await screen.findByText('count 5')).toBeInTheDocument();
    // Busy ends with the refetch. Without busyUntilRefetched the button could be pressed again
    // while the old count was still shown.
    expect(screen.getByRole('button', { name: 'Go' })).toBeEnabled();
  });
});
