/*
 * Starts the app: it sets Ionic up, then passes startUp the shared objects and the callbacks that
 * create the statistics client, draw the UI and send the user id.
 */
import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { startUp } from './core/startup';
import { buildAppConfig } from './core/config';
import { silenceDebugLog } from './core/debugLog';
import { navigationGate } from './core/navigationGate';
import { bannerRegistry } from './monetization/bannerRegistry';
import { StatsClient } from './monetization/statsClient';
import { preferences } from './platform/preferences';
import { Flurry } from './platform/flurry';
import { AppRoot } from './core/AppRoot';
import './styles';

// Set before main runs, so the first render already uses the md mode on every platform.
setupIonicReact({ mode: 'md' });

function main(): void {
  startUp({
    silenceDebugLog,
    buildAppConfig,
    gate: navigationGate,
    bannerRegistry,
    preferences,
    // The client is already started when startUp receives it.
    createStatsClient: (config, scheduler) => {
      const client = StatsClient.create(config, scheduler);
      client.start();
      return client;
    },
    startUi: (config) => {
      createRoot(document.getElementById('root')!).render(<AppRoot config={config} />);
    },
    sendUserId: (userId) => Flurry.userId({ userId }),
  });
}

main();
