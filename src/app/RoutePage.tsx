import { memo, Suspense, useEffect, useState } from 'react';
import type { PhotoGalleryConfig, RouteEntry } from '../core/config/types';
import { useAppConfig, useTheme } from '../core/configLookup';
import { css } from '../core/theme';
import { pageEntry } from '../core/routeTable';
import { usePictures } from '../core/usePictures';
import { ScreenFrame } from '../frame/ScreenFrame';
import { Spinner } from '../gallery/Spinner';
import { DashboardContent } from '../home/DashboardContent';
import { lazyComponent } from './lazyComponent';
import { loadAboutContent, loadGalleryScreen } from './pages';

// The first screen is the dashboard; the other kinds come with their own chunks, fetched once
// the first screen is up (or when one of them is opened first).
const GalleryScreen = lazyComponent(loadGalleryScreen);
const AboutContent = lazyComponent(loadAboutContent);

/** Fetches the code of the pages not drawn yet, so that opening one does not wait for it. */
export function preloadPages(): void {
  for (const screen of [GalleryScreen, AboutContent]) screen.preload().catch(() => {});
}

/** How long a page's body may be missing before the spinner says it is on its way. */
export const PENDING_SPINNER_MS = 300;

/**
 * A body whose code or pictures have not come yet: nothing for a moment (they mostly come at
 * once), then the spinner, so that a slow network never shows an empty page.
 */
function Pending() {
  const theme = useTheme();
  const { texts } = useAppConfig();
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setShown(true), PENDING_SPINNER_MS);
    return () => clearTimeout(timer);
  }, []);
  if (!shown) return null;
  return (
    <div className="page-pending" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Spinner colour={css(theme.colours.accent)} label={texts.loading} />
    </div>
  );
}

/**
 * The grid once the gallery's pictures are in (or did not come: the grid then offers to try
 * again), so that it is drawn in one transition with them, not first empty.
 */
function GalleryOnceListed(props: { config: PhotoGalleryConfig }) {
  const { pictures, failed } = usePictures(props.config.pictures);
  return pictures || failed ? <GalleryScreen config={props.config} /> : <Pending />;
}

/**
 * Builds the page of a route entry, from the first entry that has its route. Memoised: the
 * router's page stack draws its pages again on each of its own updates, with the same entries.
 */
export const RoutePage = memo(function RoutePage(props: { entry: RouteEntry }) {
  const config = useAppConfig();
  const entry = pageEntry(config, props.entry);
  // The frame is there from the first render (the router's page stack needs the page element);
  // only its body may wait for its code.
  switch (entry.kind) {
    case 'dashboard':
      return (
        <ScreenFrame variant="dashboard" screen={entry.screen}>
          {(p) => <DashboardContent config={entry.screen} theme={p.theme} search={p.search} menuId={p.menuId} />}
        </ScreenFrame>
      );
    case 'photoGallery':
      return (
        <ScreenFrame screen={entry.screen}>
          <Suspense fallback={<Pending />}>
            <GalleryOnceListed config={entry.screen} />
          </Suspense>
        </ScreenFrame>
      );
    case 'about':
      return (
        <ScreenFrame screen={entry.screen}>
          <Suspense fallback={<Pending />}>
            <AboutContent config={entry.screen} />
          </Suspense>
        </ScreenFrame>
      );
  }
});
