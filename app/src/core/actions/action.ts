import type { AppContainer } from '../appContainer';

/** Anything that names cached server values: a provider, or a whole family. */
export type Invalidatable = { readonly queryKey: readonly unknown[] };

/**
 * One user action: the repository call and the server values it makes stale. Screens run it
 * through `useAction`, which owns the busy flag and the failure text.
 */
export type Action<V, R> = {
  readonly run: (c: AppContainer, vars: V) => Promise<R>;
  /** The providers (or families) to fetch again after a success. */
  readonly invalidates?: (vars: V, result: R) => ReadonlyArray<Invalidatable>;
};

export function defineAction<V, R>(action: Action<V, R>): Action<V, R> {
  return action;
}
