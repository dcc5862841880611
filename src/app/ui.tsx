import { setupIonicReact } from '@ionic/react';
import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import type { AppConfig } from '../core/config/types';
import { AppRoot } from './AppRoot';

/** The interface: React, Ionic and the first screen; a chunk of its own, fetched at start-up. */
export function renderApp(config: AppConfig, root: HTMLElement): void {
  setupIonicReact({ mode: 'md' });
  // The app opens at its initial route: the address says so before the router starts, so its
  // first render already draws that page instead of a redirect drawing it again afterwards.
  if (location.pathname === '/' && config.initialRoute !== '/') {
    history.replaceState(history.state, '', `${config.initialRoute}${location.search}${location.hash}`);
  }
  // As a transition the first render yields to the browser every few milliseconds instead of
  // holding the main thread for the whole first screen.
  const app = createRoot(root);
  startTransition(() => app.render(<AppRoot config={config} />));
}
