// Test-only entry: the real app root with the configuration of tests/scripts-fixture/app, which
// tests/scripts.e2e.ts names as the app of the dev server it starts.
import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { AppRoot } from '../../src/app/AppRoot';
import { buildAppConfig } from '../../src/core/config';
import '../../src/styles';

setupIonicReact({ mode: 'md' });

createRoot(document.getElementById('root')!).render(<AppRoot config={buildAppConfig()} />);
