import { useEffect, useState, type ComponentType } from 'react';
import { whenIdle } from '../utils/startup';
import { AdBarPlace } from './AdBarPlace';

type BarModule = { StickyAdBanner: ComponentType };
type Loader = () => Promise<BarModule>;
type Loading = { loaded?: ComponentType; loading?: Promise<ComponentType> };

const barModule: Loader = () => import('./StickyAdBanner');
/** Per loader, so that the app loads its bar once and every test starts afresh. */
const loads = new WeakMap<Loader, Loading>();

function loadingOf(load: Loader): Loading {
  let state = loads.get(load);
  if (!state) loads.set(load, (state = {}));
  return state;
}

function loadBar(load: Loader): Promise<ComponentType> {
  const state = loadingOf(load);
  state.loading ??= load().then(
    (module) => (state.loaded = module.StickyAdBanner),
    (error: unknown) => {
      // Asked again at the next page, once the network may be back.
      state.loading = undefined;
      throw error;
    },
  );
  return state.loading;
}

/**
 * The advertisement bar of the shells. Its code and its request wait for the first idle moment
 * after the page's own content, holding the bar's place meanwhile: the page's first files and
 * requests do not share a phone's few connections with it. Once loaded, every later page shows
 * it at once.
 */
export function AdBar({
  load = barModule,
}: {
  /** For tests; the bar's own module otherwise. */
  load?: Loader;
}) {
  const [Bar, setBar] = useState<ComponentType | undefined>(() => loadingOf(load).loaded);
  useEffect(() => {
    if (Bar) return;
    let live = true;
    const cancel = whenIdle(() => {
      loadBar(load).then(
        (component) => live && setBar(() => component),
        // Without its code the bar keeps its place; the page itself is unharmed.
        () => undefined,
      );
    });
    return () => {
      live = false;
      cancel();
    };
  }, [Bar, load]);
  return Bar ? <Bar /> : <AdBarPlace />;
}
