/*
 * Shows the user's favourites as a gallery, once as a page with the grid and once as a viewer over
 * the same pictures. Both get their gallery from one hook, which joins the screen derived from the
 * app's config with the stored list as soon as that is loaded.
 */
import { lazy, Suspense, useMemo } from 'react';
import type { PhotoGalleryConfig, Theme } from '../core/config/types';
import { useAppConfig } from '../core/configLookup';
import { readyList } from '../core/config/pictureList';
import { screenWith } from '../core/config/screenWith';
import { css, styleCss } from '../core/theme';
import { ScreenFrame } from '../frame/ScreenFrame';
import { Glyph } from '../frame/icons';
import { FAVOURITE_TEXTS } from '../viewer/texts';
import { ViewerPage } from '../viewer/ViewerPage';
import { FAVOURITES_ROUTE, favouritesScreen } from './favourites';
import { useFavourites } from './useFavourites';

export { FAVOURITES_ROUTE };
import '../gallery/gallery.css';

// The grid comes with the galleries' own chunk.
const GalleryScreen = lazy(() => import('../gallery/GalleryScreen').then((m) => ({ default: m.GalleryScreen })));

/**
 * No screen means the config yields no Favourites page. A screen without a gallery means the list
 * is still loading, so count says something about the favourites only once gallery is there.
 */
function useFavouritesGallery(): { screen: PhotoGalleryConfig | undefined; gallery: PhotoGalleryConfig | undefined; count: number } {
  const config = useAppConfig();
  const screen = useMemo(() => favouritesScreen(config), [config]);
  const { state } = useFavourites({ pictures: true });
  // The memo keeps the same gallery object until the screen or the favourites change, so other
  // renders do not hand the grid a new config.
  const gallery = useMemo(() => (screen && state.loaded ? screenWith(screen, { pictures: readyList(state.pictures) }) : undefined), [screen, state]);
  return { screen, gallery, count: state.pictures.length };
}

function EmptyFavourites(props: { theme: Theme }) {
  const { theme } = props;
  const onSurface = css(theme.colourScheme.onSurface);
  return (
    <div className="gallery-panel-area favourites-empty">
      <div className="gallery-panel no-actions" role="status" style={{ backgroundColor: css(theme.colours.dialogBackground) }}>
        <Glyph name="heartOutline" size={40} colour={css(theme.colourScheme.primary)} />
        <h2 className="gallery-panel-title" style={{ ...styleCss(theme.textTheme.h6), color: onSurface }}>{FAVOURITE_TEXTS.emptyTitle}</h2>
        <p className="gallery-panel-message" style={{ ...styleCss(theme.textTheme.subtitle1), color: onSurface, opacity: 0.7 }}>
          {FAVOURITE_TEXTS.emptyMessage}
        </p>
      </div>
    </div>
  );
}

/** The "Favourites" page: the grid of the user's favourites, newest first, or how to add one. */
export function FavouritesPage() {
  const config = useAppConfig();
  const { screen, gallery, count } = useFavouritesGallery();
  // Stays below the hooks, which React needs called in the same order on every render.
  if (!screen) return null;
  const theme = screen.theme ?? config.theme;
  // While the list loads, neither branch draws, so the empty message does not flash up before
  // stored favourites arrive. The grid's chunk is first requested when there is a favourite to
  // show.
  return (
    <ScreenFrame screen={screen}>
      {gallery && count === 0 && <EmptyFavourites theme={theme} />}
      {gallery && count > 0 && (
        <Suspense fallback={null}>
          <GalleryScreen config={gallery} />
        </Suspense>
      )}
    </ScreenFrame>
  );
}

/** The viewer over the favourites, with the list as it was when it opened. */
export function FavouritesViewerPage() {
  // The gallery is undefined while the list loads, and ViewerPage is given it in that state too.
  const { gallery } = useFavouritesGallery();
  return <ViewerPage gallery={gallery} galleryRoute={FAVOURITES_ROUTE} />;
}
