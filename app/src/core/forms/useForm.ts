import { useCallback, useMemo, useState, type ChangeEvent } from 'react';

/** The props that bind a text field to one text entry of a form. */
export type TextBinding = {
  readonly value: string;
  readonly onChange: (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => void;
};

/** The props that bind a field which hands over its new value (not an event). */
export type ValueBinding<T> = { readonly value: T; readonly onChange: (value: T) => void };

type TextKeys<F> = { [K in keyof F]: F[K] extends string ? K : never }[keyof F];

export type Form<F extends Record<string, unknown>> = {
  /** The entries as they stand. */
  readonly values: F;
  set<K extends keyof F>(name: K, value: F[K]): void;
  /** `value` and `onChange` for the text field of a text entry. */
  text(name: TextKeys<F>): TextBinding;
  /** `value` and an `onChange` taking the new value, for fields that hand over values. */
  bind<K extends keyof F>(name: K): ValueBinding<F[K]>;
  /** Back to the first entries. */
  reset(): void;
};

/**
 * The entries of one form (a sheet's, a dialog's, a screen's), living exactly as long as the
 * component that holds them: a sheet or dialog whose content goes on closing starts empty when
 * opened again.
 */
export function useForm<F extends Record<string, unknown>>(initial: F | (() => F)): Form<F> {
  const [first] = useState(initial);
  const [values, setValues] = useState<F>(first);
  const set = useCallback(<K extends keyof F>(name: K, value: F[K]) => {
    setValues((v) => (Object.is(v[name], value) ? v : { ...v, [name]: value }));
  }, []);
  const reset = useCallback(() => setValues(first), [first]);
  return useMemo(
    () => ({
      values,
      set,
      reset,
      bind: <K extends keyof F>(name: K) => ({
        value: values[name],
        onChange: (value: F[K]) => set(name, value),
      }),
      text: (name: TextKeys<F>) => ({
        value: values[name] as string,
        onChange: (e: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) =>
          set(name, e.target.value as F[TextKeys<F>]),
      }),
    }),
    [values, set, reset],
  );
}
