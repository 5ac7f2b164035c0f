import { createContext, Fragment, useContext, useState, type ReactNode } from 'react';

/**
 * What the pieces that draw above every screen (the snackbar, the confirmation dialog) share:
 * a place for their layers and a home for their state. Only this small host is part of every
 * page; each piece's own code comes with the screens that use it.
 */
export type Overlays = {
  /** Puts a layer above the app, or replaces the one under this key. */
  setLayer(key: string, layer: ReactNode): void;
  /** Each piece's state, made on its first use, for as long as the host lives. */
  readonly stores: Map<string, unknown>;
};

const OverlaysContext = createContext<Overlays | null>(null);

/** Mount once, around every screen: the app root does, and so does the test renderer. */
export function OverlayHost({ children }: { children: ReactNode }) {
  const [layers, setLayers] = useState<ReadonlyMap<string, ReactNode>>(() => new Map());
  const [overlays] = useState<Overlays>(() => ({
    stores: new Map(),
    setLayer: (key, layer) => setLayers((current) => new Map(current).set(key, layer)),
  }));
  return (
    <OverlaysContext.Provider value={overlays}>
      {children}
      {[...layers].map(([key, layer]) => (
        <Fragment key={key}>{layer}</Fragment>
      ))}
    </OverlaysContext.Provider>
  );
}

export function useOverlays(): Overlays | null {
  return useContext(OverlaysContext);
}

/** The piece's state in this host, made (and its layer put in place) on first use. */
export function storeIn<T>(overlays: Overlays, key: string, make: () => T): T {
  let store = overlays.stores.get(key) as T | undefined;
  if (store === undefined) {
    store = make();
    overlays.stores.set(key, store);
  }
  return store;
}
