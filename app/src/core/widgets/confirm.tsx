import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import { useOverlays } from './overlays';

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

/**
 * Loads the dialog's code, once; a failed load is tried again on the next call. A screen may
 * start this as a press begins, so the code arrives during the press's own round trip.
 */
export function preloadConfirmDialog(): Promise<DialogModule> {
  dialogModule ??= confirmDialogCode.fetch().catch((error: unknown) => {
    dialogModule = undefined;
    throw error;
  });
  return dialogModule;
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
      // The question's own code comes with the dialog's.
      const { questionsOf } = await preloadConfirmDialog();
      if (!shown.current) return false;
      const questions = questionsOf(overlays);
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
