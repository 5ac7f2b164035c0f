import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { apiErrorMessage, friendlyErrorMessage } from '../api/errorMessages';
import { isRequestFailure, type RequestFailure } from '../api/requestFailure';
import { useContainer } from '../containerContext';
import { invalidate } from '../providers/provider';
import { useOverlays } from '../widgets/overlays';
import type { Action } from './action';

export type UseActionOptions<V = unknown> = {
  /** Text shown when the failure carries no server `detail` (e.g. 'Failed to apply'). */
  readonly fallbackText: string;
  /** Busy stays true until the invalidated providers have refetched. Default false. */
  readonly busyUntilRefetched?: boolean;
  /** 'inline' (default): the text becomes `errorText`; 'snackbar': shown in the app snackbar. */
  readonly failureShownAs?: 'inline' | 'snackbar';
  /**
   * A wording of the caller's own, asked first for every failure: a text to show, or undefined
   * for the usual handling (a request failure's `detail`, else `fallbackText`). It is given the
   * run's vars too, for a wording that depends on what was asked.
   */
  readonly failureText?: (error: unknown, vars: V) => string | undefined;
  /** A run asked for while one is under way is dropped (a form's submit). Default false. */
  readonly onePerTime?: boolean;
};

export type ActionCallbacks<R> = {
  /** Runs only if the caller is still on screen when the action succeeds. */
  readonly onSuccess?: (result: R) => void;
};

export type ActionHandle<V, R> = {
  /** Never throws; per-call onSuccess runs only while the caller is still shown. */
  run(vars: V, callbacks?: ActionCallbacks<R>): void;
  readonly busy: boolean;
  /** The last failure's text; cleared when the next run starts. */
  readonly errorText: string | null;
  /** For the form's own rule messages. */
  setErrorText(text: string | null): void;
};

/** The server's `detail` as a text, or `fallback` when the answer carries none. */
export function requestFailureText(failure: RequestFailure, fallback: string): string {
  const detail = apiErrorMessage(failure, '');
  return detail === '' ? fallback : detail;
}

/**
 * Runs an action as one of the query client's mutations: busy while it runs, the providers it names
 * invalidated after a success, and a failed request turned into a text. A failure that is not
 * a failed request (an answer that does not parse) goes to the error reporter and shows the
 * app's text for it ("Unexpected response from server…").
 */
export function useAction<V, R>(
  action: Action<V, R>,
  options: UseActionOptions<V>,
): ActionHandle<V, R> {
  const container = useContainer();
  const overlays = useOverlays();
  const [running, setRunning] = useState(0);
  const [errorText, setErrorText] = useState<string | null>(null);
  const runningRef = useRef(0);
  const latest = useRef({ action, options });
  useLayoutEffect(() => {
    latest.current = { action, options };
  });

  // A run outlives its screen when the user leaves mid-way; it must not touch the screen then.
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // One mutation of the query client per run: runs side by side (two approvals) each keep
  // their own outcome, and the app's mutation defaults (no retry) apply.
  const execute = useCallback(
    (vars: V): Promise<R> => {
      const { queryClient } = container;
      const mutation = queryClient.getMutationCache().build(queryClient, {
        // Offline, the action runs all the same and fails at once with its own message,
        // rather than waiting unseen for the network to come back.
        networkMode: 'always',
        mutationFn: async (v: V): Promise<R> => {
          const { action: current, options: currentOptions } = latest.current;
          const result = await current.run(container, v);
          const stale = current.invalidates?.(v, result) ?? [];
          const refetched = invalidate(queryClient, ...stale);
          if (currentOptions.busyUntilRefetched) await refetched;
          return result;
        },
      });
      return mutation.execute(vars);
    },
    [container],
  );

  const run = useCallback(
    (vars: V, callbacks?: ActionCallbacks<R>) => {
      const { options: current } = latest.current;
      if (current.onePerTime && runningRef.current > 0) return;
      runningRef.current += 1;
      setRunning((n) => n + 1);
      setErrorText(null);
      execute(vars)
        .then(
          (result) => {
            if (shown.current) callbacks?.onSuccess?.(result);
          },
          (error: unknown) => {
            let text = current.failureText?.(error, vars);
            if (text === undefined && isRequestFailure(error)) {
              text = requestFailureText(error, current.fallbackText);
            }
            if (text === undefined) {
              // The API client reports failed requests itself; anything else is reported here,
              // and still told to the person: a tap must never end in silence.
              void container.reporter.report(error);
              text = friendlyErrorMessage(error, current.fallbackText);
            }
            if (!shown.current) return;
            if (current.failureShownAs !== 'snackbar') {
              setErrorText(text);
            } else if (overlays) {
              // The queue's code comes with a first message: most screens never show one.
              void import('../widgets/snackbar').then((m) => m.showSnackbar(overlays, text));
            } else {
              throw new Error('A snackbar message needs the OverlayHost above it');
            }
          },
        )
        .finally(() => {
          runningRef.current -= 1;
          if (shown.current) setRunning((n) => n - 1);
        });
    },
    [container, execute, overlays],
  );

  return { run, busy: running > 0, errorText, setErrorText };
}
