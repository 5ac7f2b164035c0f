import type { AppContainer } from '../appContainer';

/**
 * A value kept for the container's lifetime, built the first time it is asked for. A domain's
 * repository is kept this way in its own module rather than built by the container, so that its
 * code (and its models) comes with the screens that use it instead of with the app's first script.
 */
export function defineKept<T>(build: (c: AppContainer) => T): (c: AppContainer) => T {
  const kept = new WeakMap<AppContainer, T>();
  return (c) => {
    let value = kept.get(c);
    if (value === undefined) {
      value = build(c);
      kept.set(c, value);
    }
    return value;
  };
}
