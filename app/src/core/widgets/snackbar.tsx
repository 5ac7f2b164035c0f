import { lazy, Suspense, useMemo, useSyncExternalStore } from 'react';
import { storeIn, useOverlays, type Overlays } from './overlays';

export type Snackbar = {
  /** Queues a short message; messages show one after another, in the order they came. */
  show(text: string): void;
};

/** One queued message; the id tells two equal texts apart. */
export type SnackbarMessage = { readonly id: number; readonly text: string };

// The bar's code loads with the first message.
const SnackbarView = lazy(() =>
  import('./SnackbarView').then((m) => ({ default: m.SnackbarView })),
);

type Queue = {
  show(text: string): void;
  closed(id: number): void;
  subscribe(onChange: () => void): () => void;
  messages(): readonly SnackbarMessage[];
};

function makeQueue(overlays: Overlays): Queue {
  let messages: readonly SnackbarMessage[] = [];
  let nextId = 1;
  let layered = false;
  const listeners = new Set<() => void>();
  const change = (next: readonly SnackbarMessage[]) => {
    messages = next;
    listeners.forEach((listener) => listener());
  };
  const queue: Queue = {
    show(text) {
      if (!layered) {
        layered = true;
        overlays.setLayer('snackbar', <SnackbarLayer queue={queue} />);
      }
      change([...messages, { id: nextId++, text }]);
    },
    closed(id) {
      change(messages.filter((m) => m.id !== id));
    },
    subscribe(onChange) {
      listeners.add(onChange);
      return () => listeners.delete(onChange);
    },
    messages: () => messages,
  };
  return queue;
}

function SnackbarLayer({ queue }: { queue: Queue }) {
  const messages = useSyncExternalStore(queue.subscribe, queue.messages, queue.messages);
  return (
    <Suspense fallback={null}>
      <SnackbarView message={messages[0]} onClosed={queue.closed} />
    </Suspense>
  );
}

const noHost: Snackbar = {
  show() {
    throw new Error('A snackbar message needs the OverlayHost above it');
  },
};

/** Queues the message in the host's snackbar. */
export function showSnackbar(overlays: Overlays, text: string): void {
  storeIn(overlays, 'snackbar', () => makeQueue(overlays)).show(text);
}

/** The app-wide snackbar queue (one per OverlayHost). */
export function useSnackbar(): Snackbar {
  const overlays = useOverlays();
  return useMemo(() => {
    if (!overlays) return noHost;
    return { show: (text: string) => showSnackbar(overlays, text) };
  }, [overlays]);
}
