import { useIonRouter } from '@ionic/react';
import { menuController } from '@ionic/core/components';
import { createContext, useContext, useMemo, useRef, type ReactNode, type RefObject } from 'react';
import type { UiContext } from './config/types';
import { useAppConfig } from './configLookup';
import { historySettled } from '../platform/historyEntry';

/** Set by a page frame so that actions can open that page's search. */
export const SearchOpenerContext = createContext<() => void>(() => {});

type Router = ReturnType<typeof useIonRouter>;

// Ionic's router context changes on every navigation; this one holds the same ref for good, so
// the cards and tiles that only navigate on a tap do not draw again on each navigation.
const RouterRefContext = createContext<RefObject<Router> | null>(null);

/** Place once inside the router; `children` keep their identity and so are not drawn again. */
export function RouterRefProvider(props: { children: ReactNode }) {
  const router = useIonRouter();
  const ref = useRef(router);
  ref.current = router;
  return <RouterRefContext.Provider value={ref}>{props.children}</RouterRefContext.Provider>;
}

export function useUiContext(): UiContext {
  const config = useAppConfig();
  const routerRef = useContext(RouterRefContext);
  if (!routerRef) throw new Error('useUiContext needs a RouterRefProvider above it');
  const openSearch = useContext(SearchOpenerContext);
  return useMemo<UiContext>(() => {
    // The router shows one page per address: pushing the address already shown (the About
    // action on About, a drawer link to its own page, the second tap of a double tap) would only
    // leave a history entry that back "returns" to unchanged. The address is read at the push
    // itself, where a push earlier in the same tick already shows.
    const push = (name: string) => {
      if (window.location.pathname !== name) routerRef.current.push(name, 'forward', 'push');
    };
    return {
      config,
      pushRoute: push,
      popAndPushRoute: (name) => {
        // Close the open drawer first (and take its history entry off), then open the page on top.
        void menuController.close().finally(() => historySettled().then(() => push(name)));
      },
      openSearch,
    };
  }, [config, routerRef, openSearch]);
}
