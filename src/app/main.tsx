import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { startUp } from './startup';
import { buildAppConfig } from '../core/config';
import { silenceDebugLog } from '../core/debugLog';
import { navigationGate } from '../core/navigationGate';
import { bannerRegistry } from '../monetization/bannerRegistry';
import { StatsClient } from '../monetization/statsClient';
import { ratePrompt } from '../monetization/ratePrompt';
import { ionicRateDialog } from '../monetization/rateDialog';
import { preferences } from '../platform/preferences';
import { appLifecycle } from '../platform/appLifecycle';
import { storePlatform } from '../platform/storeReview';
import { ads } from '../platform/ads';
import { Flurry } from '../platform/flurry';
import { showRestoredWallpaperResults } from '../viewer/restoredWallpaperNotice';
import { AppRoot } from './AppRoot';
import '../styles';

setupIonicReact({ mode: 'md' });

function main(): void {
  // The root initialises the prompt when it is created; its services are in place before that.
  ratePrompt.use({ store: preferences, platform: storePlatform, dialog: ionicRateDialog });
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
      createRoot(document.getElementById('root')!).render(<AppRoot config={config} />);
      showRestoredWallpaperResults(config.theme);
    },
    sendUserId: (userId) => Flurry.userId({ userId }),
  });
}

main();
