import { IonRippleEffect } from '@ionic/react';
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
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

function ResultList(props: { state: SearchResultsState; variant: 'frame' | 'dashboard'; search: PageSearch }) {
  const { state, variant, search } = props;
  const theme = useTheme();
  const context = useUiContext();
  const { texts } = useAppConfig();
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
        <li key={`${i}:${screen.route}`}>
          <button
            type="button"
            className="search-row ion-activatable"
            style={rowStyle}
            onClick={(event) => {
              // The page's own row: pushing its route again would stack an invisible duplicate.
              if (here(event) === screen.route) search.mode.add(CloseSearch);
              else void navigationGate.navigateTo(context, screen);
            }}
          >
            <span className="search-row-title"><bdi>{screen.title}</bdi></span>
            <IonRippleEffect />
          </button>
        </li>
      ))}
      {state.pictures.map(({ gallery, index, picture }: PictureHit) => (
        <li key={`p:${gallery.route}:${index}`}>
          <button
            type="button"
            className="search-row search-row-picture ion-activatable"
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
            <IonRippleEffect />
          </button>
        </li>
      ))}
    </ul>
  );
}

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
function useVisibleBox(root: RefObject<HTMLElement | null>, active: boolean): Box | null {
  const [box, setBox] = useState<Box | null>(null);
  useLayoutEffect(() => {
    const el = root.current;
    // Only while results show: looking for the scroller reads computed styles (a style pass).
    if (!active || !el) return;
    const scroller = scrollParent(el);
    if (!scroller) return;
    const measure = () => {
      const top = el.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
      const next = { top: Math.max(0, -top), height: Math.max(0, scroller.clientHeight - Math.max(0, top)) };
      setBox((b) => (b && b.top === next.top && b.height === next.height ? b : next));
    };
    measure();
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
  const box = useVisibleBox(root, variant === 'dashboard' && showing);
  const background = css(theme.colours.pageBackground);

  return (
    <main
      ref={root}
      className={`search-switch search-switch-${variant}`}
      // A tap anywhere puts the keyboard away.
      onClickCapture={() => search.mode.focus.blur()}
    >
      <div className="search-layer search-body" data-shown={showing ? 'false' : 'true'} inert={showing}>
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
          {shown.current.kind === 'SearchResults' && <ResultList state={shown.current} variant={variant} search={search} />}
        </div>
      </div>
    </main>
  );
}
