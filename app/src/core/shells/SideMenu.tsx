import { useIsFetching } from '@tanstack/react-query';
import { startTransition, useEffect, useState, type ComponentType } from 'react';
import { whenIdle } from '../utils/startup';
import type { AppSideMenuProps, PortalSideMenuProps } from './SideMenuDrawer';

type MenuProps = { open: boolean };

/**
 * A side menu whose code and build wait until the page has its answers and a first idle
 * moment, or until it is first opened if that comes sooner: the first paint neither downloads nor builds
 * the panel and its modal machinery. Once built it stays, so later opens only slide it in.
 */
function builtWhenIdle<P extends MenuProps>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const get = () => {
    loading ??= load().then(
      (menu) => (loaded = menu),
      (error: unknown) => {
        // The next open tries again.
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };

  return function SideMenu(props: P) {
    const [Menu, setMenu] = useState<ComponentType<P> | undefined>(() => loaded);
    const [idle, setIdle] = useState(false);
    // Once asked for, the menu stays built, closed or not.
    const [opened, setOpened] = useState(props.open);
    if (props.open && !opened) setOpened(true);
    const wanted = idle || opened;

    // Idle while the page still waits for its answers is not yet the time: what the answers
    // bring comes first.
    const fetching = useIsFetching() > 0;
    useEffect(() => {
      if (idle || fetching) return;
      return whenIdle(() => setIdle(true));
    }, [idle, fetching]);

    useEffect(() => {
      if (Menu || !wanted) return;
      let current = true;
      // Built for an idle moment, the panel is built in slices between which the page stays
      // responsive; asked for by an open, it is built at once.
      const urgent = opened;
      get().then(
        (menu) => {
          if (!current) return;
          if (urgent) setMenu(() => menu);
          else startTransition(() => setMenu(() => menu));
        },
        // Without its code the menu cannot open; opening it again tries again.
        () => undefined,
      );
      return () => {
        current = false;
      };
    }, [Menu, wanted, opened]);

    // Even with its code at hand, a new page builds the menu only once it has been painted.
    return Menu && wanted ? <Menu {...props} /> : null;
  };
}

/** The employee side's menu. */
export const AppSideMenu = builtWhenIdle<AppSideMenuProps>(() =>
  import('./SideMenuDrawer').then((m) => m.AppSideMenuDrawer),
);

/** A portal's menu on narrow windows. */
export const PortalSideMenu = builtWhenIdle<PortalSideMenuProps>(() =>
  import('./SideMenuDrawer').then((m) => m.PortalSideMenuDrawer),
);
