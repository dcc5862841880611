import { useLayoutEffect, useRef } from 'react';
import { css } from '../core/theme';
import { useTheme } from '../core/configLookup';
import { SearchField } from './SearchField';
import { useMountedLater } from '../core/mountLater';
import { useHolderState } from '../core/useHolder';
import type { PageSearch } from './frameSearch';
import './search.css';

export const TOOLBAR_HEIGHT = 56;

/**
 * The white search bar over the app bar. It grows in from the top right and has no width
 * while closed. `withStatusBar`: it also covers the status bar (standard frame); without, it
 * lies over the toolbar just below the status bar (the dashboard's scrolling header).
 * Place it inside the app bar's header element, which is its positioning box.
 */
export function SearchOverlay(props: { search: PageSearch; withStatusBar: boolean }) {
  const { search, withStatusBar } = props;
  const theme = useTheme();
  const open = useHolderState(search.mode).kind === 'SearchOpen';
  // The closed field is drawn after the page's first screen, in a commit of its own.
  const fieldShown = useMountedLater(2) > 0 || open;
  const inset = 'var(--ion-safe-area-top, 0px)';
  // The open bar covers the app bar's own buttons: they leave the keyboard's and the screen
  // reader's reach until it closes.
  const track = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const covered = track.current?.parentElement?.children ?? [];
    for (const el of covered) if (el !== track.current) el.toggleAttribute('inert', open);
  }, [open]);
  return (
    <div
      ref={track}
      className="search-overlay-track"
      style={{
        top: withStatusBar ? 0 : inset,
        height: withStatusBar ? `calc(${TOOLBAR_HEIGHT}px + ${inset})` : TOOLBAR_HEIGHT,
      }}
    >
      <div
        className="search-overlay"
        role="search"
        data-open={open ? 'true' : 'false'}
        aria-hidden={open ? undefined : true}
        style={{ borderBottomColor: css(theme.colours.divider) }}
      >
        <div className="search-overlay-content" style={{ paddingTop: withStatusBar ? inset : 0 }}>
          {fieldShown && <SearchField mode={search.mode} onQueryChanged={search.onQueryChanged} />}
        </div>
      </div>
    </div>
  );
}
