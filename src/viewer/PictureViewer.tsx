import { useIonModal, useIonRouter, useIonViewDidEnter, useIonViewWillLeave } from '@ionic/react';
import PhotoSwipe, { type Bounds, type SlideData } from 'photoswipe';
import 'photoswipe/style.css';
import { memo, useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { PictureItem } from '../core/config/types';
import { assetUrl } from '../core/assets';
import { useAppConfig } from '../core/configLookup';
import { fill } from '../core/config/interfaceTexts';
import { css, styleCss } from '../core/theme';
import { BarButton } from '../frame/BarButton';
import { Glyph } from '../frame/icons';
import { noticeService } from '../platform/notice';
import { noticeColours } from './restoredWallpaperNotice';
import { knownSize, loadSize } from './imageSize';
import { takeFlight, type Flight } from './flight';
import { viewerPath } from './openViewer';
import { FLIGHT_MS, viewerTransition } from './viewerTransition';
import { LocationChooser } from './LocationChooser';
import { preloadWallpaperPreview, useWallpaperPreview } from './wallpaperPreviewModal';
import { savePicture, setAsWallpaper, sharePicture, type Notice, type WallpaperLocation } from './pictureActions';
import { useFavourites } from '../favourites/useFavourites';
import { modalAnswer } from './modalAnswer';
import { pictureId } from '../gallery/pictureId';
import { thumbnailSrc } from '../gallery/thumbnails';
import { revealTile as revealGridTile } from '../gallery/gridReveal';
import { pictureActionLock, viewerServices } from './viewerServices';
import { ViewerActions, type ViewerActionsProps } from './ViewerActions';
import { StateHolder } from '../core/stateHolder';
import { useHolderState } from '../core/useHolder';
import { doubleTapLevel, nearestPage, zoomLevels, zoomStateOf, type ZoomLevels } from './viewerMath';
import './viewer.css';

type Slide = NonNullable<PhotoSwipe['currSlide']>;

/** Our zoom levels of a slide, from its picture's size and its view. */
function levelsOf(slide: Slide): ZoomLevels {
  return zoomLevels(slide.width, slide.height, slide.panAreaSize.x, slide.panAreaSize.y);
}

/** Our own zoom limits, computed from the natural size against the whole view. */
function levelFrom(pick: keyof ZoomLevels) {
  return (z: { elementSize: { x: number; y: number } | null; panAreaSize: { x: number; y: number } | null }) =>
    z.elementSize && z.panAreaSize ? zoomLevels(z.elementSize.x, z.elementSize.y, z.panAreaSize.x, z.panAreaSize.y)[pick] : 1;
}

/** The grid tile's image of this picture on a page that is laid out (not a hidden one below). */
function tileImage(picture: PictureItem, stage: HTMLElement): HTMLImageElement | null {
  const all = document.querySelectorAll<HTMLImageElement>(`img[data-picture-id="${CSS.escape(pictureId(picture.image))}"]`);
  for (const el of all) if (!stage.contains(el) && el.getClientRects().length > 0) return el;
  return null;
}

/** The grid tile showing this picture, when it is on screen below the viewer. */
function visibleTile(picture: PictureItem, stage: HTMLElement): HTMLImageElement | null {
  const el = tileImage(picture, stage);
  if (!el) return null;
  const r = el.getBoundingClientRect();
  const s = stage.getBoundingClientRect();
  const onScreen = r.width > 0 && r.height > 0 && r.bottom > s.top && r.top < s.bottom && r.right > s.left && r.left < s.right;
  return onScreen ? el : null;
}

/**
 * The tile of the picture at `index` in the grid below, drawn and scrolled at once just far
 * enough to be wholly in view, so that the picture can fly back to it. A tile already in view
 * leaves the grid where it is.
 */
function returnTile(galleryRoute: string, index: number, picture: PictureItem, stage: HTMLElement): HTMLElement | null {
  const drawn = revealGridTile(galleryRoute, index);
  if (drawn) return drawn;
  const cell = tileImage(picture, stage)?.closest<HTMLElement>('.gallery-tile') ?? null;
  cell?.scrollIntoView({ block: 'nearest', inline: 'nearest', behavior: 'instant' });
  return cell;
}

/** Fractional page position of the pager, also between pages during a swipe. */
function pagerPosition(pswp: PhotoSwipe): number {
  const ms = pswp.mainScroll;
  if (!ms.slideWidth) return pswp.potentialIndex;
  return pswp.potentialIndex + (ms.getCurrSlideX() - ms.x) / ms.slideWidth;
}

/**
 * The pager only runs left to right. In a right-to-left app it holds the pictures in reverse,
 * so that the next picture comes in from the left: pager slot i shows picture slot(i), and back.
 */
function slots(count: number, rtl: boolean): (i: number) => number {
  return rtl ? (i) => count - 1 - i : (i) => i;
}

export interface PictureViewerProps {
  pictures: readonly PictureItem[];
  index: number;
  /** The gallery below, reopened when the viewer was loaded on its own. */
  galleryRoute: string;
}

/** Full-screen pager over a gallery's pictures, with zoom, chrome and the two actions; drawn inside ViewerPage. */
export function PictureViewer(props: PictureViewerProps) {
  const { pictures, index, galleryRoute } = props;
  const config = useAppConfig();
  const theme = config.theme; // the app theme, not the gallery's
  const texts = config.texts;
  const rtl = config.direction === 'rtl';
  const router = useIonRouter();
  const [chromeVisible, setChromeVisible] = useState(true);
  const [position] = useState(() => new PagePosition(index));
  const [closing, setClosing] = useState(false);
  // The chrome waits for the pager, so that it fades in with the picture's flight and not over
  // the gallery while the picture's size is still being read.
  const [pagerOpen, setPagerOpen] = useState(pictures.length === 0);
  const [noticeUp, setNoticeUp] = useState(0);
  const stageRef = useRef<HTMLDivElement>(null);
  const pswpRef = useRef<PhotoSwipe | null>(null);
  const flightRef = useRef<Flight | null>(null);
  const picturesRef = useRef(pictures);
  picturesRef.current = pictures;

  /** Position of the picture nearest to the pager's position right now. */
  const currentPosition = useCallback((): number => {
    const pswp = pswpRef.current;
    const count = picturesRef.current.length;
    return pswp ? nearestPage(slots(count, rtl)(pagerPosition(pswp)), count) : nearestPage(index, count);
  }, [index, rtl]);
  /** The picture the actions work on: the one nearest to the pager's position right now. */
  const currentPicture = useCallback((): PictureItem | undefined => picturesRef.current[currentPosition()], [currentPosition]);
  // The grid's tile the picture flies back to, once the viewer closes.
  const homeTile = useRef<HTMLElement | null>(null);

  useEffect(() => {
    const stage = stageRef.current;
    if (!stage || pictures.length === 0) return;
    let pswp: PhotoSwipe | null = null;
    let disposed = false;
    let startPlaceholder: string | undefined;
    // A tap's flight already under way: the pager opens at rest, hidden, and takes it over.
    const flight = takeFlight(viewerPath(galleryRoute, index));
    flightRef.current = flight;
    let flying = flight !== null;
    let refreshLater = false;
    // The view's size, read again after a resize only: the pager asks for it several times as it
    // builds, and each read would lay the new page out again. A flight knows it already.
    let viewport: { x: number; y: number } | null = flight ? { x: flight.view.width, y: flight.view.height } : null;
    const viewportSize = () => (viewport ??= { x: stage.clientWidth, y: stage.clientHeight });
    const remeasure = () => {
      viewport = null;
    };
    window.addEventListener('resize', remeasure);
    const slot = slots(pictures.length, rtl);

    const urlOf = (i: number) => assetUrl(pictures[i]!.image);
    const sizeOf = (i: number) => knownSize(urlOf(i));
    // Sizes arrive as pictures decode; a slide drawn with a guessed size is redrawn.
    const learnSize = (i: number) => {
      if (i < 0 || i >= pictures.length || sizeOf(i)) return;
      loadSize(urlOf(i)).then(
        () => {
          if (disposed || !pswp || pswp.isDestroying) return;
          // A picture in flight keeps its layers until it lands.
          if (flying && i === index) refreshLater = true;
          else pswp.refreshSlideContent(slot(i));
        },
        () => {},
      );
    };

    const open = () => {
      if (disposed) return;
      pswp = new PhotoSwipe({
        index: slot(index),
        appendToEl: stage,
        mainClass: 'picture-pager',
        getViewportSizeFn: viewportSize,
        padding: { top: 0, bottom: 0, left: 0, right: 0 },
        spacing: 0.1,
        loop: false,
        bgOpacity: 1,
        initialZoomLevel: levelFrom('initial'),
        secondaryZoomLevel: levelFrom('zoomTarget'),
        maxZoomLevel: levelFrom('max'),
        preload: [1, 2],
        pinchToClose: false,
        closeOnVerticalDrag: false,
        clickToCloseNonZoomable: false,
        escKey: false,
        trapFocus: false,
        returnFocus: false,
        arrowPrev: false,
        arrowNext: false,
        zoom: false,
        close: false,
        counter: false,
        showHideAnimationType: 'zoom',
        showAnimationDuration: flight ? 0 : FLIGHT_MS,
        hideAnimationDuration: FLIGHT_MS,
        tapAction: () => setChromeVisible((v) => !v),
        imageClickAction: () => setChromeVisible((v) => !v),
        bgClickAction: () => setChromeVisible((v) => !v),
        doubleTapAction: (point) => {
          const slide = pswp?.currSlide;
          if (!slide) return;
          slide.zoomTo(doubleTapLevel(slide.currZoomLevel, levelsOf(slide)), point, pswp!.options.zoomAnimationDuration);
        },
      });
      const instance = pswp;

      // Each slide's data is made as the pager asks for it, not a list of all of them at opening.
      instance.addFilter('numItems', () => pictures.length);
      instance.addFilter('itemData', (_data, k) => {
        const i = slot(k);
        const p = pictures[i]!;
        const data: SlideData = {
          src: assetUrl(p.image),
          // Stand-in while the picture loads: its grid thumbnail, of the same shape.
          msrc: i === index && startPlaceholder ? startPlaceholder : thumbnailSrc(p.image),
          alt: p.title,
        };
        // The flying thumbnail has the picture's shape, which is all the opening needs.
        const size = sizeOf(i) ?? (i === index ? flight?.shape : undefined);
        if (size) return { ...data, width: size.width, height: size.height, thumbCropped: true };
        learnSize(i);
        const guess = instance.viewportSize?.x ? instance.viewportSize : viewportSize();
        return { ...data, width: guess.x || 1, height: guess.y || 1, thumbCropped: true };
      });
      // No tile (a reload, or scrolled away): the library fades instead of flying.
      instance.addFilter('thumbEl', (_el, _data, k) => (homeTile.current?.querySelector('img') ?? visibleTile(pictures[slot(k)]!, stage)) as HTMLElement);
      // Tile bounds are on the window; the pager is placed inside the page.
      instance.addFilter('thumbBounds', (bounds) => {
        if (!bounds) return bounds as unknown as Bounds;
        const s = stage.getBoundingClientRect();
        return { ...bounds, x: bounds.x - s.left, y: bounds.y - s.top };
      });

      // The first and last pictures stop the swipe dead instead of rubber-banding past them.
      // The library's own end friction is then left out, or the pager would lag the finger there.
      const ms = instance.mainScroll;
      const moveTo = ms.moveTo.bind(ms);
      ms.moveTo = (x: number, dragging?: boolean) => {
        if (dragging && ms.slideWidth) {
          const base = ms.getCurrSlideX();
          const last = instance.getNumItems() - 1;
          x = Math.min(base + instance.potentialIndex * ms.slideWidth, Math.max(base - (last - instance.potentialIndex) * ms.slideWidth, x));
          dragging = false;
        }
        moveTo(x, dragging);
      };

      const follow = () => position.set(nearestPage(slot(pagerPosition(instance)), pictures.length));
      instance.on('moveMainScroll', follow);
      instance.on('change', () => {
        follow();
        // The address follows the settled page, without adding history entries.
        const current = slot(instance.currIndex);
        const next = window.location.pathname.replace(/\/picture\/[^/]*$/, `/picture/${current}`);
        if (next !== window.location.pathname) window.history.replaceState(window.history.state, '', next + window.location.search);
        for (let d = -2; d <= 2; d++) learnSize(current + d);
      });
      // Pinching below the starting zoom brings the chrome back.
      instance.on('zoomPanUpdate', ({ slide }) => {
        if (slide === instance.currSlide && instance.gestures.isMultitouch && zoomStateOf(slide.currZoomLevel, levelsOf(slide)) === 'zoomedOut') {
          setChromeVisible(true);
        }
      });
      // While the picture flies, its full-size file is put in only once decoded: put in as it
      // loads, its decode would hold up the frame that draws it, mid-flight.
      instance.on('contentAppend', (e) => {
        const { content } = e;
        const img = content.element;
        if (!flying || !content.isImageContent() || !(img instanceof HTMLImageElement) || img.parentNode) return;
        e.preventDefault();
        void img
          .decode()
          .catch(() => {})
          .finally(() => !disposed && content.appendImage());
      });
      instance.on('openingAnimationStart', () => setPagerOpen(true));
      const opened = () => {
        setPagerOpen(true);
        stage.setAttribute('data-open', 'true');
      };
      instance.on('openingAnimationEnd', () => {
        if (!flying) opened();
      });
      instance.on('closingAnimationStart', () => stage.removeAttribute('data-open'));
      if (flight) stage.setAttribute('data-flying', '');
      instance.init();
      // The viewer's page is the dialog, with its name; the pager inside is a part of it.
      instance.element?.removeAttribute('role');
      instance.element?.removeAttribute('aria-modal');
      pswpRef.current = instance;
      const slide = instance.currSlide;
      if (flight && slide?.container && instance.scrollWrap && instance.bg) {
        void flight
          .join({ window: instance.scrollWrap, picture: slide.container, backdrop: instance.bg }, () => stage.removeAttribute('data-flying'))
          .then(() => {
            flying = false;
            if (disposed) return;
            // The page's transition ends with the flight, but its end is reported a few frames
            // late on a slow phone; the landed picture takes swipes at once.
            stage.closest<HTMLElement>('.ion-page')?.style.removeProperty('pointer-events');
            opened();
            if (refreshLater) setTimeout(() => !disposed && instance.refreshSlideContent(slot(index)));
          });
      } else if (flight) {
        flying = false;
        flight.cancel();
        stage.removeAttribute('data-flying');
        opened();
      }
      for (let d = -2; d <= 2; d++) learnSize(index + d);
    };

    // touch-action: none stops the browser scrolling, not its fling: a flick lifted while moving
    // starts one with nothing to move, and the browser swallows the next tap (Back) to stop it.
    // Taking the moves keeps the browser out of the gesture; the pager works on pointer events.
    // The whole page, so that a flick begun on the chrome cannot do it either.
    const touchArea = stage.closest<HTMLElement>('.ion-page') ?? stage;
    const holdMoves = (ev: TouchEvent) => {
      if (ev.cancelable) ev.preventDefault();
    };
    touchArea.addEventListener('touchmove', holdMoves, { passive: false });

    // The tile's thumbnail stands in for the picture during the flight; the picture's own size
    // is read first, so that it opens at its true shape and zoom limits.
    const tile = flight ? null : visibleTile(pictures[index]!, stage);
    startPlaceholder = flight ? flight.src : tile?.complete && tile.naturalWidth > 0 ? tile.currentSrc : undefined;
    // Under a flight the pager is built in a task of its own after the page's commit, so that
    // neither holds the flight's frames for long; it has the rest of the flight to come up.
    if (flight) setTimeout(open);
    else if (sizeOf(index)) open();
    else loadSize(urlOf(index)).then(open, open);

    return () => {
      disposed = true;
      flight?.cancel();
      window.removeEventListener('resize', remeasure);
      touchArea.removeEventListener('touchmove', holdMoves);
      if (pswp && !pswp.isDestroying) pswp.destroy();
      pswpRef.current = null;
    };
    // One pager per opened viewer.
  }, []);

  const close = useCallback(() => {
    if (closing) return;
    setClosing(true);
    const flyBack = viewerTransition(() => {
      // The grid is laid out again now; it follows a swipe that went past the tiles in view.
      const pswp = pswpRef.current;
      const at = currentPosition();
      const picture = picturesRef.current[at];
      const tile = stageRef.current && picture ? returnTile(galleryRoute, at, picture, stageRef.current) : null;
      homeTile.current = tile;
      // Closed while still flying in: the picture flies back from where it rests.
      flightRef.current?.cancel();
      pswp?.close();
      // Keyboard focus goes back to the picture's tile once the grid is the page again.
      if (tile) setTimeout(() => tile.focus({ preventScroll: true }), FLIGHT_MS + 50);
    });
    if (router.canGoBack()) router.goBack(flyBack);
    else router.push(galleryRoute, 'back', 'replace', undefined, flyBack);
  }, [closing, router, galleryRoute, currentPosition]);

  // The phone's back button closes the viewer with the picture flying home.
  const active = useRef(true);
  useIonViewDidEnter(() => { active.current = true; });
  useIonViewWillLeave(() => { active.current = false; });
  const closeRef = useRef(close);
  closeRef.current = close;
  useEffect(() => {
    // An overlay over the viewer (even one still coming up) takes back and Escape itself.
    const overlayUp = () => document.querySelector('ion-modal, ion-alert, ion-loading') !== null;
    const onBack = (ev: Event) => {
      if (!active.current || overlayUp()) return;
      (ev as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(10, () => closeRef.current());
    };
    // Escape closes it as back does.
    const onKey = (ev: KeyboardEvent) => {
      if (active.current && ev.key === 'Escape' && !ev.defaultPrevented && !overlayUp()) {
        ev.preventDefault();
        closeRef.current();
      }
    };
    document.addEventListener('ionBackButton', onBack);
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('ionBackButton', onBack);
      document.removeEventListener('keydown', onKey);
    };
  }, []);

  const [presentChooser, dismissChooser] = useIonModal(LocationChooser, {
    theme,
    texts,
    onChoose: (location: WallpaperLocation) => void dismissChooser(location, 'choose'),
  });
  // In a browser, back closes the chooser and leaves the viewer open.
  const chooseLocation = useCallback(
    () => modalAnswer<WallpaperLocation>(presentChooser, dismissChooser, { cssClass: 'wallpaper-chooser', label: texts.wallpaperChooserTitle, role: 'choose' }),
    [presentChooser, dismissChooser, texts],
  );

  useEffect(() => {
    viewerServices.dialog.setLook({
      background: css(theme.colours.dialogBackground),
      text: css(theme.textTheme.body1.colour),
      spinner: css(theme.colourScheme.primary),
    });
  }, [theme]);

  // The picture is taken at the press: the one whose title is shown, even if a swipe is
  // still settling while the dialog opens.
  // One action at a time: a press while one runs, even in the same tick, does nothing.
  const onShare = () => {
    const picture = currentPicture();
    pictureActionLock.run(() => sharePicture({ ...viewerServices, texts, currentPicture: () => picture }));
  };
  const notify = ({ text, isError, durationMs }: Notice) => {
    // The buttons make way for the notice while it is up.
    setNoticeUp((n) => n + 1);
    void noticeService
      .show({ text, durationMs, ...noticeColours(theme, isError) })
      .catch(() => {})
      .finally(() => setNoticeUp((n) => n - 1));
  };
  const placeWallpaper = useWallpaperPreview(theme);
  const onWallpaper = () => {
    const picture = currentPicture();
    preloadWallpaperPreview();
    pictureActionLock.run(() => setAsWallpaper({ ...viewerServices, texts, currentPicture: () => picture, chooseLocation, placeWallpaper, notify }));
  };
  const onSave = config.savePicture.enabled
    ? () => {
        const current = currentPicture();
        pictureActionLock.run(() => savePicture({ ...viewerServices, currentPicture: () => current, notify }));
      }
    : undefined;
  const onZoom = () => {
    const slide = pswpRef.current?.currSlide;
    // Covering, or twice the fitted zoom where covering would change nothing.
    if (slide) slide.zoomTo(levelsOf(slide).zoomTarget, undefined, pswpRef.current!.options.zoomAnimationDuration);
    setChromeVisible(false);
  };

  const showChrome = chromeVisible && !closing && pagerOpen;
  const bar = theme.appBar;
  // Floating buttons on the accent colour, their glyphs light or dark by its brightness.
  const fabStyle = { background: css(theme.colours.accent), color: theme.colours.accentBrightness === 'dark' ? '#fff' : '#000' };

  return (
    <>
      {/* Read out on opening and at each page: empty until the pager is up, so the first one is a change. */}
      <div className="visually-hidden" aria-live="polite" aria-atomic="true">
        <AtPage position={position}>
          {(i) => (pagerOpen && pictures.length > 0 ? fill(texts.viewerPosition, { position: i + 1, count: pictures.length }) : '')}
        </AtPage>
      </div>
      <div
        ref={stageRef}
        className="picture-viewer-stage"
        style={{ '--viewer-bg': chromeVisible ? css(theme.colours.background) : '#000' }}
      />
      {showChrome && (
        <header className="app-bar picture-viewer-bar" style={{ background: css(bar.background ?? theme.colours.primary) }}>
          <div className="app-bar-toolbar" style={{ minHeight: 56 }}>
            <BarButton fill="clear" className="app-bar-button leading" aria-label={texts.back} onClick={close}>
              <Glyph name="back" size={bar.iconStyle.size} colour={css(bar.iconStyle.colour)} style={{ opacity: bar.iconStyle.opacity }} />
            </BarButton>
            <h1 className="app-bar-title" style={{ ...styleCss(bar.textTheme.h6), marginInlineStart: 16 }}>
              <AtPage position={position}>{(i) => pictures[i] && <bdi>{pictures[i].title}</bdi>}</AtPage>
            </h1>
          </div>
        </header>
      )}
      {showChrome && (
        <ActionsAtPage
          position={position}
          pictures={pictures}
          fabStyle={fabStyle}
          labelStyle={styleCss(theme.textTheme.button)}
          lifted={noticeUp > 0}
          wallpaperAvailable={viewerServices.wallpaperAvailable}
          texts={texts}
          onSave={onSave}
          onZoom={onZoom}
          onShare={onShare}
          onWallpaper={onWallpaper}
        />
      )}
    </>
  );
}

/**
 * The page nearest to the pager's position. Only the parts that show it are drawn again as it
 * changes, not the whole viewer at every page of a swipe.
 */
class PagePosition extends StateHolder<number> {
  set(page: number): void {
    this.emit(page);
  }
}

function AtPage(props: { position: PagePosition; children: (page: number) => ReactNode }) {
  return props.children(useHolderState(props.position));
}

/**
 * The action buttons, the heart about the picture whose title is shown: drawn again when the heart
 * changes, not at every page.
 */
function ActionsAtPage(props: Omit<ViewerActionsProps, 'favourite'> & { position: PagePosition; pictures: readonly PictureItem[] }) {
  const { position, pictures, ...actions } = props;
  const { favourites } = useFavourites();
  const latest = useRef({ pictures, favourites });
  latest.current = { pictures, favourites };
  const subscribe = useCallback((onChange: () => void) => position.subscribe(onChange), [position]);
  const pressed = useSyncExternalStore(subscribe, () => {
    const picture = pictures[position.state];
    return picture ? favourites?.has(picture.image) ?? false : undefined;
  });
  // Taken at the press: the picture whose title is shown then.
  const onToggle = useCallback(() => {
    const { pictures: list, favourites: all } = latest.current;
    const picture = list[position.state];
    if (picture) void all?.toggle(picture);
  }, [position]);
  const favourite = useMemo(() => (favourites && pressed !== undefined ? { pressed, onToggle } : undefined), [favourites, pressed, onToggle]);
  return <MemoActions {...actions} favourite={favourite} />;
}

const MemoActions = memo(ViewerActions);
