/**
 * Whether a new version of the app waits to be taken, and how to take it. Set by the service
 * worker's registration (loaded after the first screen), read by the root, which shows the
 * update offer only then; so this small store is all of it that the first paint carries.
 */
export type UpdateOfferStore = {
  /** Takes the new version (it reloads the page); none while no new version waits. */
  get(): (() => void) | undefined;
  set(apply: () => void): void;
  subscribe(listener: () => void): () => void;
};

export function createUpdateOfferStore(): UpdateOfferStore {
  let apply: (() => void) | undefined;
  const listeners = new Set<() => void>();
  return {
    get: () => apply,
    set(next) {
      apply = next;
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** The page's one store. */
export const updateOffer = createUpdateOfferStore();
