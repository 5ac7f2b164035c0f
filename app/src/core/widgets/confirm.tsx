import { useCallback, useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { storeIn, useOverlays, type Overlays } from './overlays';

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

/** Where the dialog's code comes from: its own chunk of the build. */
export const confirmDialogCode = {
  fetch: (): Promise<DialogModule> => import('./ConfirmDialog'),
};

let dialogModule: Promise<DialogModule> | undefined;
let LoadedDialog: DialogModule['ConfirmDialog'] | undefined;

/**
 * Loads the dialog's code, once; a failed load is tried again on the next call. A screen may
 * start this as a press begins, so the code arrives during the press's own round trip.
 */
export function preloadConfirmDialog(): Promise<DialogModule> {
  dialogModule ??= confirmDialogCode.fetch().then(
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

/** The one question of a host: asked, answered, or replaced by the next. */
type Questions = {
  ask(options: ConfirmOptions): { answer: Promise<boolean>; withdraw: () => void };
  answer(confirmed: boolean): void;
  subscribe(onChange: () => void): () => void;
  current(): Question | undefined;
};

function makeQuestions(overlays: Overlays): Questions {
  let question: Question | undefined;
  let pending: ((confirmed: boolean) => void) | undefined;
  let layered = false;
  const listeners = new Set<() => void>();
  const change = (next: Question | undefined) => {
    question = next;
    listeners.forEach((listener) => listener());
  };
  const questions: Questions = {
    ask(options) {
      if (!layered) {
        layered = true;
        overlays.setLayer('confirm', <ConfirmLayer questions={questions} />);
      }
      // A second question replaces the first, which counts as not confirmed.
      pending?.(false);
      let resolve: (confirmed: boolean) => void = () => {};
      const answer = new Promise<boolean>((r) => (resolve = r));
      pending = resolve;
      change({ options, open: true });
      const withdraw = () => {
        if (pending === resolve) questions.answer(false);
      };
      return { answer, withdraw };
    },
    answer(confirmed) {
      const resolve = pending;
      pending = undefined;
      // The question stays while the dialog fades out, so its text does not vanish mid-way.
      if (question) change({ ...question, open: false });
      resolve?.(confirmed);
    },
    subscribe(onChange) {
      listeners.add(onChange);
      return () => listeners.delete(onChange);
    },
    current: () => question,
  };
  return questions;
}

function ConfirmLayer({ questions }: { questions: Questions }) {
  const question = useSyncExternalStore(questions.subscribe, questions.current, questions.current);
  // Questions are asked only once the code is here (see useConfirm).
  if (!LoadedDialog || !question) return null;
  return (
    <LoadedDialog options={question.options} open={question.open} onAnswer={questions.answer} />
  );
}

/**
 * Asks a yes-or-no question in a dialog. The answer is false when the person cancels or
 * dismisses it, when another question replaces it, and when the asking component leaves the
 * screen meanwhile. Fails only when the dialog's code cannot be loaded.
 */
export function useConfirm(): Confirm {
  const overlays = useOverlays();
  const open = useRef(new Set<() => void>());
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    const asked = open.current;
    return () => {
      shown.current = false;
      asked.forEach((withdraw) => withdraw());
      asked.clear();
    };
  }, []);

  return useCallback(
    async (options: ConfirmOptions) => {
      if (!overlays) throw new Error('A confirmation needs the OverlayHost above it');
      await preloadConfirmDialog();
      if (!shown.current) return false;
      const questions = storeIn(overlays, 'confirm', () => makeQuestions(overlays));
      const { answer, withdraw } = questions.ask(options);
      open.current.add(withdraw);
      try {
        return await answer;
      } finally {
        open.current.delete(withdraw);
      }
    },
    [overlays],
  );
}
