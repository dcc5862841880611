/*
 * Turns the configuration into the running app: AppRoot provides the configuration and the router,
 * and Shell maps the route table to pages in a single outlet. The rating prompt is initialised
 * during the first render, ahead of the children; the document's title, language and direction are
 * set afterwards in an effect. Prefetching waits for idle time, asks for page code first and then
 * loads picture lists one after another, until they run out, the configuration changes or the root
 * unmounts.
 */
import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useEffect, useState, type ReactNode } from 'react';
import { Navigate, Route, Routes } from 'react-router-dom';
import type { AppConfig } from '../core/config/types';
import { ConfigProvider } from '../core/configLookup';
import { hasDarkScheme } from '../core/config/theme';
import { buildRouteTable } from '../core/routeTable';
import { preloadPages, RoutePage } from './RoutePage';
import { listsToPrefetch } from './pages';
import { NotFound } from './NotFound';
import { ratePrompt } from '../monetization/ratePrompt';
import { useHardwareBack } from '../core/backButton';
import { ViewerPage } from '../viewer/ViewerPage';
import { FAVOURITES_ROUTE, FavouritesPage, FavouritesViewerPage } from '../favourites/FavouritesPage';
import { RouterRefProvider } from '../core/uiContext';

// Follows the router (drawn again on each navigation); its children keep their identity.
function RouterServices(props: { children: ReactNode }) {
  useHardwareBack();
  return <RouterRefProvider>{props.children}</RouterRefProvider>;
}

function Shell(props: { config: AppConfig }) {
  const { config } = props;
  // Each photo gallery gets a second route below its own: a gallery at "/cats" also answers
  // "/cats/picture/3" with the viewer, where index is "3". The redirect from "/" replaces its
  // history entry; otherwise going back would land on "/" and be sent forward again.
  const table = buildRouteTable(config);
  // Route names are exact texts: "/About" is not "/about".
  return (
    <IonRouterOutlet>
      <Routes>
        {[...table.entries()].map(([route, entry]) => (
          <Route key={route} path={route} caseSensitive element={<RoutePage entry={entry} />} />
        ))}
        {[...table.entries()].flatMap(([route, entry]) =>
          entry.kind === 'photoGallery'
            ? [<Route key={`${route}/picture`} path={`${route}/picture/:index`} caseSensitive element={<ViewerPage gallery={entry.screen} />} />]
            : [],
        )}
        {config.favourites.enabled && [
          <Route key={FAVOURITES_ROUTE} path={FAVOURITES_ROUTE} caseSensitive element={<FavouritesPage />} />,
          <Route key={`${FAVOURITES_ROUTE}/picture`} path={`${FAVOURITES_ROUTE}/picture/:index`} caseSensitive element={<FavouritesViewerPage />} />,
        ]}
        <Route path="/" element={<Navigate to={config.initialRoute} replace />} />
        <Route path="*" element={<NotFound />} />
      </Routes>
    </IonRouterOutlet>
  );
}

/**
 * Returns the function that cancels the wait, matched to the timer that was used. With
 * requestIdleCallback the task becomes due after 3 seconds even if the page is never idle; without
 * it, the task simply runs after one second.
 */
function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(task, { timeout: 3000 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(task, 1000);
  return () => clearTimeout(id);
}

/** The root: publishes the configuration and owns the one navigation stack. */
export function AppRoot(props: { config: AppConfig }) {
  const { config } = props;
  // Once per root, before its first drawing.
  useState(() => {
    // A state initialiser runs while AppRoot renders, before its children do; an effect would come
    // after them. A different config passed later does not run it again.
    ratePrompt.initialise(config);
    return true;
  });
  useEffect(() => {
    document.title = config.appTitle;
    document.documentElement.lang = config.locale;
    document.documentElement.dir = config.direction;
  }, [config]);
  // The other pages' code is fetched once the first screen is up and the page is idle, then the
  // galleries' pictures within a budget, one list per idle moment.
  useEffect(() => {
    // This array is used up as the work goes on: next takes lists from its front, and the cleanup
    // empties it.
    const lists = listsToPrefetch(config);
    let cancel = whenIdle(() => {
      preloadPages();
      const next = () => {
        const list = lists.shift();
        // The next list is scheduled whether this one loaded or failed, so one bad list does not
        // stop the rest. Storing the new cancel function lets the cleanup reach the latest wait,
        // not the first one, which is already over.
        if (list) void list.load().catch(() => {}).finally(() => (cancel = whenIdle(next)));
      };
      next();
    });
    // Cancelling stops only a wait that is still pending. A load already under way runs on and its
    // finally schedules next once more; because the array is empty by then, next finds nothing and
    // the chain ends. Without emptying it, the old configuration's lists would go on loading.
    return () => {
      lists.length = 0;
      cancel();
    };
  }, [config]);
  return (
    <ConfigProvider config={config} followScheme={hasDarkScheme()}>
      <IonApp>
        <IonReactRouter future={{ v7_startTransition: true, v7_relativeSplatPath: true }}>
          <RouterServices>
            <Shell config={config} />
          </RouterServices>
        </IonReactRouter>
      </IonApp>
    </ConfigProvider>
  );
}
