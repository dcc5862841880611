import { startUp } from './startup';
import { buildAppConfig } from '../core/config';
import { silenceDebugLog } from '../core/debugLog';
import { navigationGate } from '../core/navigationGate';
import { bannerRegistry } from '../monetization/bannerRegistry';
import { StatsClient } from '../monetization/statsClient';
import { ratePrompt, type RateDialog } from '../monetization/ratePrompt';
import { preferences } from '../platform/preferences';
import { appLifecycle } from '../platform/appLifecycle';
import { storePlatform } from '../platform/storeReview';
import { ads } from '../platform/ads';
import { Flurry } from '../platform/flurry';
import { showRestoredWallpaperResults } from '../viewer/restoredWallpaperNotice';
import { preloadPageAt } from './pages';
import { css } from '../core/theme';
import { hasDarkScheme } from '../core/config/theme';
import { onSchemeChange } from '../platform/colourScheme';
import { listenForOverlayPops } from '../platform/historyEntry';
import '../styles';

// The start-up script holds only the services; the interface (React, Ionic, the screens) is
// fetched after it, so the statistics ping goes out first and the first screen's markup stays
// painted meanwhile. Its libraries are evaluated one per task, not all in one long task with the
// screens (inside the app the files are local, so the chain costs no waiting).
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const loadUi = async () => {
  await import('./libraries/react');
  await nextTask();
  await import('./libraries/ionic');
  await nextTask();
  const ui = await import('./ui');
  await nextTask();
  return ui;
};

// The rate dialog is needed at most once, a day after the first launch.
const rateDialog: RateDialog = (texts, theme) => import('../monetization/rateDialog').then((m) => m.ionicRateDialog(texts, theme));

/** Runs `work` when the page is idle (or soon, where the browser cannot say). */
function requestIdleCallbackOr(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 10_000 });
  else setTimeout(work, 2000);
}

function main(): void {
  // Ahead of the router, which starts with the interface.
  listenForOverlayPops();
  // The root initialises the prompt when it is created; its services are in place before that.
  ratePrompt.use({ store: preferences, platform: storePlatform, dialog: rateDialog });
  startUp({
    silenceDebugLog,
    buildAppConfig,
    gate: navigationGate,
    bannerRegistry,
    preferences,
    ads,
    createStatsClient: (config, scheduler) => {
      const client = StatsClient.create(config, scheduler, { lifecycle: appLifecycle });
      client.start();
      return client;
    },
    startUi: (config) => {
      const root = document.getElementById('root')!;
      // The built pages carry their colour in both schemes; the dev server's page gets the app's.
      const html = document.documentElement;
      const paintPage = () => {
        if (getComputedStyle(html).backgroundColor === 'rgba(0, 0, 0, 0)') html.style.backgroundColor = css(config.theme.colours.pageBackground);
      };
      paintPage();
      const ui = nextTask().then(loadUi);
      void nextTask().then(() => preloadPageAt(config, location.pathname));
      ui.then(
        (ui) => {
          ui.renderApp(config, root);
          // The pages follow a new choice of scheme in place (AppRoot); the page's own colour was
          // set for the scheme at start where it was set here or by a viewer's first paint.
          if (hasDarkScheme()) {
            onSchemeChange(() => {
              html.style.removeProperty('background');
              html.style.removeProperty('background-color');
              paintPage();
            });
          }
          showRestoredWallpaperResults(config.theme, config.texts);
          // Files an earlier visit shared are not needed any more; the cache must not grow.
          requestIdleCallbackOr(() => {
            void import('../platform/offline/offline').then((m) => m.startOfflineSupport()).catch(() => {});
            void import('../platform/share')
              .then(({ shareService }) => shareService.clearSharedFiles())
              .catch((e: unknown) => console.log(`Shared files not cleared: ${String(e)}`));
          });
        },
        (error: unknown) => {
          console.error('The interface could not be loaded:', error);
          root.textContent = 'The app could not start. Close it and open it again.';
        },
      );
    },
    sendUserId: (userId) => Flurry.userId({ userId }),
  });
}

main();
