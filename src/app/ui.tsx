import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import type { AppConfig } from '../core/config/types';
import { AppRoot } from './AppRoot';

/** The interface: React, Ionic and the first screen; a chunk of its own, fetched at start-up. */
export function renderApp(config: AppConfig, root: HTMLElement): void {
  setupIonicReact({ mode: 'md' });
  createRoot(root).render(<AppRoot config={config} />);
}
