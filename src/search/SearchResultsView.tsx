import { memo, startTransition, useDeferredValue, useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
import type { ScreenConfig } from '../core/config/types';
import { useAppConfig, useTheme } from '../core/configLookup';
import { css, styleCss } from '../core/theme';
import { useUiContext } from '../core/uiContext';
import { navigationGate } from '../core/navigationGate';
import { useHolderState } from '../core/useHolder';
import type { PageSearch } from './frameSearch';
import { CloseSearch, type SearchResultsState } from './holders';
import type { PictureHit } from './findPictures';
import { thumbnailSrc, thumbnailSrcSet } from '../gallery/thumbnails';
import { viewerPath } from '../viewer/openViewer';
import './search.css';

/** Row height of the dashboard's results; the frame's rows take the list-tile height. */
export const DASHBOARD_ROW_HEIGHT = 48;

/** Side of a picture result's thumbnail. */
const THUMB_PX = 48;

/** The cross-fade between the page body and the results (search.css). */
const FADE_MS = 200;

/** Rows drawn with the first results: most of a screenful; the rest follow in a commit of their own. */
const FIRST_ROWS = 10;

/** How many rows to draw: most of a screenful at first, all of them from the commit after. */
function useRowLimit(rows: number): number {
  const [all, setAll] = useState(false);
  useEffect(() => {
    if (all || rows <= FIRST_ROWS) return;
    const id = setTimeout(() => startTransition(() => setAll(true)), 0);
    return () => clearTimeout(id);
  }, [all, rows]);
  return all ? rows : FIRST_ROWS;
}

/**
 * A row's key that stays with its screen from one query to the next, so that a row is not drawn
 * anew when others come or go before it: its route, and which one of that route it is.
 */
function screenKey(screens: readonly ScreenConfig[], i: number): string {
  const route = screens[i]!.route;
  let n = 0;
  for (let j = 0; j < i; j++) if (screens[j]!.route === route) n++;
  return `${route}#${n}`;
}

// Drawn from a deferred copy of the results: a long list is drawn in slices that yield to the
// keystrokes, and only when the results changed.
const ResultList = memo(function ResultList(props: { state: SearchResultsState; variant: 'frame' | 'dashboard'; search: PageSearch }) {
  const { state, variant, search } = props;
  const theme = useTheme();
  const context = useUiContext();
  const { texts } = useAppConfig();
  const limit = useRowLimit(state.screens.length + state.pictures.length);
  if (state.screens.length === 0 && state.pictures.length === 0) {
    return (
      <div className="search-empty" role="status" style={styleCss(theme.textTheme.subtitle2)}>
        {texts.noMatches}
      </div>
    );
  }
  const rowStyle: CSSProperties = {
    ...styleCss(theme.textTheme.subtitle1),
    ...(variant === 'dashboard' ? { minHeight: DASHBOARD_ROW_HEIGHT } : null),
  };
  const here = (event: { currentTarget: Element }) => event.currentTarget.closest('[data-route]')?.getAttribute('data-route');
  return (
    <ul className="search-list" aria-label={texts.searchResults} style={{ '--search-divider': css(theme.colours.divider) } as CSSProperties}>
      {state.screens.map((screen: ScreenConfig, i) => (
        <li key={screenKey(state.screens, i)}>
          <button
            type="button"
            className="search-row"
            style={rowStyle}
            onClick={(event) => {
              // The page's own row: pushing its route again would stack an invisible duplicate.
              if (here(event) === screen.route) search.mode.add(CloseSearch);
              else void navigationGate.navigateTo(context, screen);
            }}
          >
            <span className="search-row-title"><bdi>{screen.title}</bdi></span>
          </button>
        </li>
      ))}
      {state.pictures.slice(0, Math.max(0, limit - state.screens.length)).map(({ gallery, index, picture }: PictureHit) => (
        <li key={`p:${gallery.route}:${index}`}>
          <button
            type="button"
            className="search-row search-row-picture"
            style={styleCss(theme.textTheme.subtitle1)}
            onClick={() => context.pushRoute(viewerPath(gallery.route, index))}
          >
            <img
              className="search-row-thumb"
              src={thumbnailSrc(picture.image)}
              srcSet={thumbnailSrcSet(picture.image)}
              sizes={`${THUMB_PX}px`}
              width={THUMB_PX}
              height={THUMB_PX}
              alt=""
              loading="lazy"
              decoding="async"
            />
            <span className="search-row-text">
              <span className="search-row-title"><bdi>{picture.title}</bdi></span>
              <span className="search-row-subtitle" style={styleCss(theme.textTheme.caption)}>
                <bdi>{gallery.title}</bdi>
              </span>
            </span>
          </button>
        </li>
      ))}
    </ul>
  );
});

function scrollParent(el: HTMLElement): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const { overflowY } = getComputedStyle(p);
    if (overflowY === 'auto' || overflowY === 'scroll' || overflowY === 'hidden') return p;
  }
  return null;
}

interface Box {
  top: number;
  height: number;
}

/**
 * In the dashboard the switch scrolls with the items, under the header. While the results
 * show, that scroll area holds still (the items keep their place) and the results take the
 * part of it that is in view.
 */
function useVisibleBox(root: RefObject<HTMLElement | null>, enabled: boolean, active: boolean): Box | null {
  const [box, setBox] = useState<Box | null>(null);
  // Looking for the scroller reads computed styles: done once, while the page is idle, not as
  // the user types.
  const scrollerRef = useRef<HTMLElement | null>(null);
  useEffect(() => {
    if (!enabled) return;
    const find = () => {
      if (root.current) scrollerRef.current = scrollParent(root.current);
    };
    if (typeof requestIdleCallback !== 'function') return void setTimeout(find, 200);
    const id = requestIdleCallback(find, { timeout: 2000 });
    return () => cancelIdleCallback(id);
  }, [root, enabled]);
  useLayoutEffect(() => {
    const el = root.current;
    if (!active || !el) return;
    const scroller = (scrollerRef.current ??= scrollParent(el));
    if (!scroller) return;
    // Measured by the observer only, after the browser's own layout: never a layout of its own.
    const measure = () => {
      const top = el.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
      const next = { top: Math.max(0, -top), height: Math.max(0, scroller.clientHeight - Math.max(0, top)) };
      setBox((b) => (b && b.top === next.top && b.height === next.height ? b : next));
    };
    scroller.setAttribute('data-search-locked', '');
    const observer = new ResizeObserver(measure);
    observer.observe(scroller);
    return () => {
      observer.disconnect();
      scroller.removeAttribute('data-search-locked');
    };
  }, [root, active]);
  return box;
}

/**
 * Cross-fades (200 ms) between the page body and the results while the query is not empty.
 * The body stays mounted throughout, so its scroll position survives.
 * Frame: fills its positioned parent. Dashboard: lies in the scroll area below the header,
 * as tall as the items it wraps.
 */
export function SearchResultsView(props: { search: PageSearch; variant: 'frame' | 'dashboard'; children: ReactNode }) {
  const { search, variant, children } = props;
  const theme = useTheme();
  const state = useHolderState(search.results);
  const showing = state.kind === 'SearchResults';
  // While fading out, the results keep showing what they showed.
  const shown = useRef<SearchResultsState>(state);
  if (showing) shown.current = state;
  const root = useRef<HTMLElement>(null);
  const box = useVisibleBox(root, variant === 'dashboard', variant === 'dashboard' && showing);
  // Once faded out the body is parked: not drawn, and out of reach of the keyboard and screen
  // readers. Its subtree keeps its styles and layout, so parking and showing it again cost a
  // keystroke nothing, however many items it holds.
  const [faded, setFaded] = useState(false);
  useEffect(() => {
    setFaded(false);
    if (!showing) return;
    const id = setTimeout(() => setFaded(true), FADE_MS);
    return () => clearTimeout(id);
  }, [showing]);
  const parked = showing && faded;
  const listed = useDeferredValue(shown.current);
  const background = css(theme.colours.pageBackground);

  return (
    <main
      ref={root}
      className={`search-switch search-switch-${variant}`}
      // A tap anywhere puts the keyboard away.
      onClickCapture={() => search.mode.focus.blur()}
    >
      <div className="search-layer search-body" data-shown={showing ? 'false' : 'true'} data-parked={parked ? '' : undefined}>
        {children}
      </div>
      {/* On the page's own background colour: its text colours are made for it, a picture behind may not be. */}
      <div
        className="search-layer search-results"
        data-shown={showing ? 'true' : 'false'}
        inert={!showing}
        style={{ backgroundColor: background }}
      >
        <div className="search-results-box" style={variant === 'dashboard' && box ? { top: box.top, height: box.height, backgroundColor: background } : { backgroundColor: background }}>
          {listed.kind === 'SearchResults' && <ResultList state={listed} variant={variant} search={search} />}
        </div>
      </div>
    </main>
  );
}
