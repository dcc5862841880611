// Test-only entry: the real app root with the configuration of the app folder that
// tests/fonts.e2e.ts and tests/scripts.e2e.ts give the dev servers they start.
import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { AppRoot } from '../../src/app/AppRoot';
import { buildAppConfig } from '../../src/core/config';
import '../../src/styles';

setupIonicReact({ mode: 'md' });

createRoot(document.getElementById('root')!).render(<AppRoot config={buildAppConfig()} />);
