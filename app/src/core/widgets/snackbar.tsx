import {
  createContext,
  lazy,
  Suspense,
  useCallback,
  useContext,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

export type Snackbar = {
  /** Queues a short message; messages show one after another, in the order they came. */
  show(text: string): void;
};

/** One queued message; the id tells two equal texts apart. */
export type SnackbarMessage = { readonly id: number; readonly text: string };

const SnackbarContext = createContext<Snackbar | null>(null);

// The bar's code (MUI's Snackbar and its transition) loads with the first message, not with
// the sign-in page.
const SnackbarView = lazy(() =>
  import('./SnackbarView').then((m) => ({ default: m.SnackbarView })),
);

/** The app's one message queue; mount once, around everything that may show a message. */
export function SnackbarHost({ children }: { children: ReactNode }) {
  const [queue, setQueue] = useState<readonly SnackbarMessage[]>([]);
  const nextId = useRef(1);
  const [requested, setRequested] = useState(false);

  const show = useCallback((text: string) => {
    const id = nextId.current++;
    setRequested(true);
    setQueue((q) => [...q, { id, text }]);
  }, []);
  const closed = useCallback((id: number) => {
    setQueue((q) => q.filter((m) => m.id !== id));
  }, []);
  const snackbar = useMemo(() => ({ show }), [show]);

  return (
    <SnackbarContext.Provider value={snackbar}>
      {children}
      {requested && (
        <Suspense fallback={null}>
          <SnackbarView message={queue[0]} onClosed={closed} />
        </Suspense>
      )}
    </SnackbarContext.Provider>
  );
}

const noHost: Snackbar = {
  show() {
    throw new Error('A snackbar message needs the SnackbarHost above it');
  },
};

/** The app-wide snackbar queue. */
export function useSnackbar(): Snackbar {
  return useContext(SnackbarContext) ?? noHost;
}
