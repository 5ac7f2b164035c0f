import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';

export type ConfirmOptions = {
  readonly title: string;
  readonly message: ReactNode;
  readonly confirmText: string;
  readonly cancelText: string;
  /** The confirm button in the error colour, for what cannot be undone. Default false. */
  readonly destructive?: boolean;
};

/** True only when the person pressed the confirm button; any other way out gives false. */
export type Confirm = (options: ConfirmOptions) => Promise<boolean>;

type DialogModule = typeof import('./ConfirmDialog');

let dialogModule: Promise<DialogModule> | undefined;
let LoadedDialog: DialogModule['ConfirmDialog'] | undefined;

/**
 * Loads the dialog's code, once; a failed load is tried again on the next call. A screen may
 * start this as a press begins, so the code arrives during the press's own round trip.
 */
export function preloadConfirmDialog(): Promise<DialogModule> {
  dialogModule ??= import('./ConfirmDialog').then(
    (m) => {
      LoadedDialog = m.ConfirmDialog;
      return m;
    },
    (error: unknown) => {
      dialogModule = undefined;
      throw error;
    },
  );
  return dialogModule;
}

type Question = { readonly options: ConfirmOptions; readonly open: boolean };
type Ask = (options: ConfirmOptions) => { answer: Promise<boolean>; withdraw: () => void };

const ConfirmContext = createContext<Ask | null>(null);

/** Holds the one confirmation dialog of the app; mount once, around every screen. */
export function ConfirmHost({ children }: { children: ReactNode }) {
  const [question, setQuestion] = useState<Question>();
  const pending = useRef<((confirmed: boolean) => void) | undefined>(undefined);

  const answer = useCallback((confirmed: boolean) => {
    const resolve = pending.current;
    pending.current = undefined;
    // The question stays while the dialog fades out, so its text does not vanish mid-way.
    setQuestion((q) => q && { ...q, open: false });
    resolve?.(confirmed);
  }, []);

  const ask = useCallback<Ask>(
    (options) => {
      // A second question replaces the first, which counts as not confirmed.
      pending.current?.(false);
      let resolve: (confirmed: boolean) => void = () => {};
      const answered = new Promise<boolean>((r) => (resolve = r));
      pending.current = resolve;
      setQuestion({ options, open: true });
      const withdraw = () => {
        if (pending.current === resolve) answer(false);
      };
      return { answer: answered, withdraw };
    },
    [answer],
  );

  return (
    <ConfirmContext.Provider value={ask}>
      {children}
      {/* Questions are asked only once the code is here (see useConfirm). */}
      {LoadedDialog && question && (
        <LoadedDialog options={question.options} open={question.open} onAnswer={answer} />
      )}
    </ConfirmContext.Provider>
  );
}

/**
 * Asks a yes-or-no question in a dialog. The answer is false when the person cancels or
 * dismisses it, when another question replaces it, and when the asking component leaves the
 * screen meanwhile. Fails only when the dialog's code cannot be loaded.
 */
export function useConfirm(): Confirm {
  const ask = useContext(ConfirmContext);
  const open = useRef(new Set<() => void>());
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    const questions = open.current;
    return () => {
      shown.current = false;
      questions.forEach((withdraw) => withdraw());
      questions.clear();
    };
  }, []);

  return useCallback(
    async (options: ConfirmOptions) => {
      if (!ask) throw new Error('A confirmation needs the ConfirmHost above it');
      await preloadConfirmDialog();
      if (!shown.current) return false;
      const { answer, withdraw } = ask(options);
      open.current.add(withdraw);
      try {
        return await answer;
      } finally {
        open.current.delete(withdraw);
      }
    },
    [ask],
  );
}
