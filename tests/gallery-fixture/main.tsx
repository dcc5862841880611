// Test-only entry: the real app root with the first gallery's pictures replaced for one test
// case (chosen by ?case=...), opened on that gallery. Served by the dev servers that
// tests/gallery.e2e.ts and tests/long-gallery.e2e.ts start; the long galleries' picture files
// are answered by the tests themselves.
import { IonApp, IonRouterOutlet, setupIonicReact } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { createRoot } from 'react-dom/client';
import { Route, Routes } from 'react-router-dom';
import { AppRoot } from '../../src/app/AppRoot';
import { buildAppConfig } from '../../src/core/config';
import { ConfigProvider } from '../../src/core/configLookup';
import { RouterRefProvider } from '../../src/core/uiContext';
import type { AppConfig, PhotoGalleryEntry, PictureItem } from '../../src/core/config/types';
import { readyList } from '../../src/core/config/pictureList';
import { ScreenFrame } from '../../src/frame/ScreenFrame';
import { ContentSourceResponse, type ContentSource } from '../../src/gallery/contentSource';
import { GalleryScreen } from '../../src/gallery/GalleryScreen';
import '../../src/styles';

setupIonicReact({ mode: 'md' });

const shipped = buildAppConfig();
const index = shipped.routes.findIndex((e) => e.kind === 'photoGallery');
const entry = shipped.routes[index] as PhotoGalleryEntry;
const [a, b] = (await entry.screen.pictures.load()) as [PictureItem, PictureItem];

/** 2,000 pictures of their own (files under downloaded_assets/long/). */
const long: PictureItem[] = Array.from({ length: 2000 }, (_, i) => ({
  image: `downloaded_assets/long/picture-${i + 1}.png`,
  title: `Picture ${i + 1}`,
  description: '',
  fileName: `picture-${i + 1}.png`,
}));

const cases: Record<string, readonly PictureItem[]> = {
  empty: [],
  one: [a],
  // The same picture twice (an equal copy, not the same object): both cells open the first.
  twice: [a, b, { ...a }],
  long,
  paged: long,
};

/**
 * The long list in pages of 1,000 from a source that pages: each page after the first comes once
 * the test calls `nextPage()`; past the end, an empty page.
 */
class PagedSource implements ContentSource {
  private page = 0;

  restart(): void {
    this.page = 0;
  }

  async fetch(): Promise<ContentSourceResponse> {
    const page = this.page;
    if (page > 0) await new Promise<void>((resolve) => ((window as unknown as { nextPage(): void }).nextPage = resolve));
    this.page = page + 1;
    return new ContentSourceResponse(long.slice(page * 1000, (page + 1) * 1000));
  }
}

const name = new URLSearchParams(location.search).get('case') ?? 'empty';
const screen = { ...entry.screen, pictures: readyList(cases[name] ?? []) };
const routes = [...shipped.routes];
routes[index] = { ...entry, screen };
const config: AppConfig = { ...shipped, routes, initialRoute: screen.route };

// The app's route table has no paging gallery: the paged case is the gallery's page alone.
const paged = () => new PagedSource();
const root =
  name === 'paged' ? (
    <ConfigProvider config={config}>
      <IonApp>
        <IonReactRouter future={{ v7_startTransition: true, v7_relativeSplatPath: true }}>
          <RouterRefProvider>
            <IonRouterOutlet>
              <Routes>
                <Route
                  path="*"
                  element={
                    <ScreenFrame screen={screen}>
                      <GalleryScreen config={screen} source={paged} />
                    </ScreenFrame>
                  }
                />
              </Routes>
            </IonRouterOutlet>
          </RouterRefProvider>
        </IonReactRouter>
      </IonApp>
    </ConfigProvider>
  ) : (
    <AppRoot config={config} />
  );

createRoot(document.getElementById('root')!).render(root);
