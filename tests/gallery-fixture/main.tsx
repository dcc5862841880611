// Test-only entry: the real app root with the first gallery's pictures replaced for one test
// case (chosen by ?case=...), opened on that gallery. Served by the dev server that
// tests/gallery.e2e.ts starts.
import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { AppRoot } from '../../src/app/AppRoot';
import { buildAppConfig } from '../../src/core/config';
import type { AppConfig, PhotoGalleryEntry, PictureItem } from '../../src/core/config/types';
import { readyList } from '../../src/core/config/pictureList';
import '../../src/styles';

setupIonicReact({ mode: 'md' });

const shipped = buildAppConfig();
const index = shipped.routes.findIndex((e) => e.kind === 'photoGallery');
const entry = shipped.routes[index] as PhotoGalleryEntry;
const [a, b] = (await entry.screen.pictures.load()) as [PictureItem, PictureItem];

const cases: Record<string, readonly PictureItem[]> = {
  empty: [],
  one: [a],
  // The same picture twice (an equal copy, not the same object): both cells open the first.
  twice: [a, b, { ...a }],
};

const name = new URLSearchParams(location.search).get('case') ?? 'empty';
const screen = { ...entry.screen, pictures: readyList(cases[name] ?? []) };
const routes = [...shipped.routes];
routes[index] = { ...entry, screen };
const config: AppConfig = { ...shipped, routes, initialRoute: screen.route };

createRoot(document.getElementById('root')!).render(<AppRoot config={config} />);
