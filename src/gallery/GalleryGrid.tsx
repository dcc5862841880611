import { IonContent, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { defaultRangeExtractor, observeElementRect, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type FocusEvent, type RefObject } from 'react';
import { flushSync } from 'react-dom';
import type { PhotoGalleryConfig, PictureItem, Theme } from '../core/config/types';
import { useAppConfig } from '../core/configLookup';
import { debugLog } from '../core/debugLog';
import { MountLater, useMountedLater } from '../core/mountLater';
import { css, withOpacity } from '../core/theme';
import type { GalleryCubit } from './galleryCubit';
import { GalleryTile, SEEN_CLASS, type OpenPicture } from './GalleryTile';
import { cellSide } from './gridColumns';
import { registerGrid } from './gridReveal';
import { cellsOfRow, drawnRows, overscanRows, rowCount } from './gridWindow';
import { pictureId } from './pictureId';
import { Spinner } from './Spinner';
import { GRID_GAP, gridCellSizes } from './thumbnails';
import { appWidth, useGridColumns } from './useGridColumns';

/**
 * The view's size, except while the page is hidden under another (it reads 0 then): the rows
 * drawn stay as they are, so the page comes back as it was left.
 */
const shownRect: typeof observeElementRect<HTMLElement> = (instance, cb) =>
  observeElementRect(instance, (rect) => {
    if (rect.width > 0 && rect.height > 0) cb(rect);
  });

/** Position of the picture whose cell holds `el`, or null. */
function positionOf(el: EventTarget | null): number | null {
  const cell = el instanceof Element ? el.closest<HTMLElement>('[aria-posinset]') : null;
  const n = Number(cell?.getAttribute('aria-posinset'));
  return Number.isInteger(n) && n > 0 ? n - 1 : null;
}

/**
 * The picture grid: only the rows near the view are drawn, each cell placed at its own row and
 * column in a box as tall as all of them (gallery.css), so the scroll height, the scroll bar and
 * the end of the list are those of the whole gallery. The list tells screen readers its size and
 * each cell's position.
 */
export function GalleryGrid(props: {
  content: RefObject<HTMLIonContentElement | null>;
  cubit: GalleryCubit;
  config: PhotoGalleryConfig;
  theme: Theme;
  pictures: readonly PictureItem[];
  loadingMore: boolean;
  onOpen: OpenPicture;
}) {
  const { content, cubit, config, theme, pictures, loadingMore, onOpen } = props;
  const columns = useGridColumns(config.gridColumns);
  const sizes = useMemo(() => gridCellSizes(config.gridColumns, GRID_GAP), [config.gridColumns]);
  const accent = css(theme.colours.accent);
  const { texts } = useAppConfig();
  const broken = css(withOpacity(theme.colourScheme.onSurface, 0.45));

  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const end = useRef<HTMLDivElement>(null);
  const box = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLDivElement>(null);

  // The end of the list is seen by an observer of a mark below the grid, not by reading the
  // scroll position on every frame of a scroll, which lays the grid out there and then. A list
  // that has not been scrolled does not ask for more.
  useEffect(() => {
    const host = content.current;
    if (!host) return;
    let el: HTMLElement | null = null;
    let io: IntersectionObserver | null = null;
    let scrolled = false;
    let gone = false;
    const onScroll = () => {
      scrolled = true;
    };
    void host.getScrollElement().then((found) => {
      if (gone || !end.current) return;
      el = found;
      setScroller(found);
      found.addEventListener('scroll', onScroll, { passive: true });
      io = new IntersectionObserver(
        (entries) => {
          if (!entries.at(-1)?.isIntersecting || !scrolled) return;
          debugLog('onPaginationTriggered');
          void cubit.loadMore();
        },
        { root: found },
      );
      io.observe(end.current);
    });
    return () => {
      gone = true;
      io?.disconnect();
      el?.removeEventListener('scroll', onScroll);
    };
  }, [content, cubit]);

  // The grid's width, for the rows' height; the cells themselves are sized by the style sheet.
  const [width, setWidth] = useState(appWidth);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const ro = new ResizeObserver((entries) => {
      const w = entries.at(-1)?.contentRect.width ?? 0;
      // Zero while the page is hidden under another.
      if (w > 0) setWidth(w);
    });
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  const side = cellSide(width, columns);
  const rows = rowCount(pictures.length, columns);

  // Rows kept drawn wherever the view is: the focused tile's, so focus is not lost when it
  // scrolls away, and the one a closing viewer flies back to.
  const [focused, setFocused] = useState<number | null>(null);
  const [returnRow, setReturnRow] = useState<number | null>(null);
  // The first drawing has the rows in view only; those around them follow in a commit of their own.
  const around = useMountedLater(0) > 0;
  const virtualizer: Virtualizer<HTMLElement, Element> = useVirtualizer({
    // Rows are drawn in a task of their own after the scroll event, not inside it: at 4x CPU the
    // frames over 16.7 ms while scrolling were about halved.
    useFlushSync: false,
    count: rows,
    getScrollElement: () => scroller,
    estimateSize: () => side,
    gap: GRID_GAP,
    overscan: around ? overscanRows(window.innerHeight, side + GRID_GAP) : 0,
    initialRect: { width, height: window.innerHeight },
    observeElementRect: shownRect,
    rangeExtractor: (range) => drawnRows(defaultRangeExtractor(range), [focused === null ? null : Math.floor(focused / columns), returnRow], rows),
  });
  // Rows of a new height (a rotation, a resized window): their places are worked out again.
  const measuredSide = useRef(side);
  useLayoutEffect(() => {
    if (measuredSide.current === side) return;
    measuredSide.current = side;
    virtualizer.measure();
  }, [virtualizer, side]);

  const reveal = useCallback(
    (index: number): HTMLElement | null => {
      if (!(index >= 0 && index < pictures.length)) return null;
      flushSync(() => setReturnRow(Math.floor(index / columns)));
      const tile = list.current?.querySelector<HTMLElement>(`[aria-posinset="${index + 1}"] > .gallery-tile`) ?? null;
      tile?.scrollIntoView({ block: 'nearest', inline: 'nearest', behavior: 'instant' });
      return tile;
    },
    [pictures.length, columns],
  );
  useEffect(() => registerGrid(config.route, reveal), [config.route, reveal]);

  // Which cells are on screen, marked on the cells themselves (no drawing follows).
  const seen = useRef<IntersectionObserver | null>(null);
  useEffect(() => {
    if (!scroller) return;
    const io = new IntersectionObserver((entries) => {
      for (const e of entries) e.target.classList.toggle(SEEN_CLASS, e.isIntersecting);
    }, { root: scroller });
    seen.current = io;
    for (const cell of list.current?.children ?? []) io.observe(cell);
    return () => {
      io.disconnect();
      seen.current = null;
    };
  }, [scroller]);
  const watchCell = useCallback((cell: HTMLDivElement | null) => {
    if (!cell) return;
    seen.current?.observe(cell);
    return () => seen.current?.unobserve(cell);
  }, []);

  const onFocus = useCallback((e: FocusEvent) => setFocused(positionOf(e.target)), []);
  const onBlur = useCallback((e: FocusEvent) => {
    if (!list.current?.contains(e.relatedTarget as Node | null)) setFocused(null);
  }, []);

  const onRefresh = useCallback(
    (e: CustomEvent<RefresherEventDetail>) => {
      void cubit.refresh().finally(() => e.detail.complete());
    },
    [cubit],
  );

  const cells = virtualizer.getVirtualItems().flatMap((row) => cellsOfRow(row.index, columns, pictures.length));

  // A column: the scrolling grid takes the remaining height; while a further page loads, its
  // spinner sits below it in view rather than past the end of the content.
  return (
    <div className="gallery-column">
      <IonContent ref={content} className="gallery-content" style={{ '--background': 'transparent' }}>
        <MountLater rank={1}>
          <IonRefresher slot="fixed" onIonRefresh={onRefresh} className="gallery-refresher" style={{ '--ion-color-primary': accent }}>
            <IonRefresherContent />
          </IonRefresher>
        </MountLater>
        <div ref={box} className="gallery-box">
          <div
            ref={list}
            className="gallery-grid"
            data-key="galleryPhotosGridView"
            role="list"
            aria-label={config.title}
            onFocus={onFocus}
            onBlur={onBlur}
            style={{ '--columns': columns, '--rows': rows, '--gap': `${GRID_GAP}px` }}
          >
            {cells.map((i) => (
              <div
                // Its place and its picture: unique among the cells, and new for another picture there.
                key={`${i}:${pictureId(pictures[i]!.image)}`}
                ref={watchCell}
                className="gallery-cell"
                role="listitem"
                aria-posinset={i + 1}
                aria-setsize={pictures.length}
                style={{ '--row': Math.floor(i / columns), '--column': i % columns }}
              >
                <GalleryTile
                  picture={pictures[i]!}
                  pictures={pictures}
                  sizes={sizes}
                  spinnerColour={accent}
                  loadingLabel={texts.loading}
                  brokenColour={broken}
                  onOpen={onOpen}
                />
              </div>
            ))}
          </div>
        </div>
        <div ref={end} className="gallery-end" aria-hidden="true" />
      </IonContent>
      {loadingMore && (
        <div className="gallery-more">
          <Spinner colour={accent} label={texts.loading} />
        </div>
      )}
    </div>
  );
}
