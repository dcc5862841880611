import { useIonRouter } from '@ionic/react';
import { menuController } from '@ionic/core/components';
import { createContext, useContext, useMemo, useRef } from 'react';
import type { UiContext } from './config/types';
import { useAppConfig } from './configLookup';

/** Set by a page frame so that actions can open that page's search. */
export const SearchOpenerContext = createContext<() => void>(() => {});

export function useUiContext(): UiContext {
  const config = useAppConfig();
  const router = useIonRouter();
  const routerRef = useRef(router);
  routerRef.current = router;
  const openSearch = useContext(SearchOpenerContext);
  return useMemo<UiContext>(
    () => ({
      config,
      pushRoute: (name) => routerRef.current.push(name, 'forward', 'push'),
      popAndPushRoute: (name) => {
        // Close the open drawer first, then open the page on top.
        void menuController.close().finally(() => routerRef.current.push(name, 'forward', 'push'));
      },
      openSearch,
    }),
    [config, openSearch],
  );
}
