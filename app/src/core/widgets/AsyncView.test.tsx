/*
 * Checks what a screen shows while a provider's value loads, arrives, fails, turns out empty or is
 * fetched again. A small provider gets a list of names through the container's API client, a
 * component draws it inside the view under test, and a helper answers the requests from a prepared
 * list, in order. The tests then look for the spinner, the alert or the names.
 */
import { onlineManager } from '@tanstack/react-query';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { MESSAGES } from '../api/errorMessages';
import { defineProvider, invalidate, useProvider } from '../providers/provider';
import type { FakeAnswer } from '../testing/fakeServer';
import { renderWithContainer } from '../testing/renderWithContainer';
import { AsyncView, ScrollableAsyncView, type AsyncViewProps } from './AsyncView';

const namesProvider = defineProvider('names', async (c, signal) => {
  const json = await c.apiClient.http.get('/names', { signal });
  return json as string[];
});

function Names(props: Omit<AsyncViewProps<string[]>, 'result' | 'children'>) {
  const result = useProvider(namesProvider);
  return (
    <AsyncView result={result} {...props}>
      {(names) => (
        <ul>
          {names.map((n) => (
            <li key={n}>{n}</li>
          ))}
        </ul>
      )}
    </AsyncView>
  );
}

async function renderNames(
  answers: FakeAnswer[],
  props: Omit<AsyncViewProps<string[]>, 'result' | 'children'> = {},
) {
  let call = 0;
  const view = await renderWithContainer(<Names {...props} />, {
    user: 'employee',
    // Once the answers run out the last one repeats: with two answers, a third call takes index
    // min(2, 1) = 1. Only requests for the names move the counter, so the container's other
    // requests do not use up an answer.
    server: (r) =>
      r.path === '/names' ? answers[Math.min(call++, answers.length - 1)] : undefined,
  });
  return {
    ...view,
    // Marks the provider's value as stale so that the mounted screen fetches it again; act applies
    // the updates this causes.
    refetch: () => act(() => invalidate(view.container.queryClient, namesProvider)),
  };
}

describe('AsyncView', () => {
  it('offline, says so at once instead of waiting behind a spinner', async () => {
    // Online while the session is restored (offline, it would stand on the kept user, which a
    // test container has none of); the network goes as the screen asks for its value.
    let offline = false;
    // The getter reads the variable at every access, so setting it later in the test changes what
    // the browser reports from then on.
    const online = vi.spyOn(navigator, 'onLine', 'get').mockImplementation(() => !offline);
    // TanStack Query keeps its own online state and by default pauses fetches while it is off,
    // which could leave a spinner standing.
    onlineManager.setOnline(false);
    try {
      await renderWithContainer(<Names />, {
        user: 'employee',
        server: (r) => {
          if (r.path !== '/names') return undefined;
          // Set before the throw, so that code handling the failure already finds the browser
          // offline.
          offline = true;
          throw new TypeError('Failed to fetch');
        },
      });
      expect(await screen.findByRole('alert')).toHaveTextContent(MESSAGES.offline);
      expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    } finally {
      // The manager is shared by the whole module, so left offline it would carry over into the
      // tests that follow.
      onlineManager.setOnline(true);
      online.mockRestore();
    }
  });

  it('shows a spinner first, then the value', async () => {
    await renderNames([{ body: ['Asha'] }]);
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    expect(await screen.findByText('Asha')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  });

  it('keeps the value on screen when fetching it again fails', async () => {
    const { refetch } = await renderNames([
      { body: ['Asha'] },
      { status: 500, body: { detail: 'down' } },
    ]);
    // The first value has to be on screen before the refetch, so that the 500 meets a view that
    // already has something to keep.
    await screen.findByText('Asha');
    await refetch();
    expect(screen.getByText('Asha')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('shows the failure with no value, with a Retry that fetches again when asked', async () => {
    // The name is only in the second answer, so it cannot appear unless another request is sent.
    await renderNames([{ status: 503, body: {} }, { body: ['Ravi'] }], {
      failure: { centered: true, retry: true },
    });
    expect(await screen.findByText('Server error. Please try again later.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Ravi')).toBeInTheDocument();
  });

  it.each([['no failure view', 'none' as const]])(
    'shows nothing for a failure with %s',
    async (_case, failure) => {
      const { requests } = await renderNames([{ status: 500, body: {} }], { failure });
      // A view that shows nothing gives no sign that the failure has come. The test therefore
      // waits for the request and then for the spinner to go; checked sooner, a missing alert
      // would prove nothing.
      await waitFor(() => expect(requests.some((r) => r.path === '/names')).toBe(true));
      await waitFor(() => expect(screen.queryByRole('progressbar')).not.toBeInTheDocument());
      expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    },
  );

  it('shows the empty text for an empty list, or for what `when` calls empty', async () => {
    await renderNames([{ body: [] }], { empty: { text: 'No claims submitted yet.' } });
    expect(await screen.findByText('No claims submitted yet.')).toBeInTheDocument();
  });

  it('uses `when` to judge emptiness', async () => {
    // The list holds one entry, so its length alone would not make it empty; the predicate does.
    await renderNames([{ body: ['-'] }], {
      empty: { text: 'Nobody yet.', when: (names) => names.every((n) => n === '-') },
    });
    expect(await screen.findByText('Nobody yet.')).toBeInTheDocument();
  });
});

describe('ScrollableAsyncView', () => {
  it('puts even the failure inside the scrolling list that can be pulled', async () => {
    function Page() {
      const result = useProvider(namesProvider);
      return (
        <ScrollableAsyncView result={result} onRefresh={() => undefined}>
          {(names) => names.join(', ')}
        </ScrollableAsyncView>
      );
    }
    await renderWithContainer(<Page />, {
      user: 'employee',
      server: (r) => (r.path === '/names' ? { status: 500, body: {} } : undefined),
    });
    const alert = await screen.findByRole('alert');
    // The lookup climbs from the alert through its ancestors and gives null if none is the scroll
    // container, as when the failure is drawn in place of the list.
    expect(alert.closest('[data-scroll-container]')).not.toBeNull();
  });
});
