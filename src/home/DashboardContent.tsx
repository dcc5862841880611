import { memo, useCallback, useEffect, useRef, useState } from 'react';
import type { DashboardConfig, SectionItem, Theme } from '../core/config/types';
import { useAppConfig } from '../core/configLookup';
import { resolvedItemsTolerant } from '../core/links';
import { SearchOverlay, SearchResultsView, useSearchOpen, type PageSearch } from '../search/frameSearch';
import { AppBar, TOOLBAR_HEIGHT } from '../frame/AppBar';
import type { GridRect } from './sectionGrid';
import { SectionGrid } from './SectionGrid';
import { TitleRow } from './TitleRow';
import { GalleryCard } from './GalleryCard';
import { CarouselSection } from './CarouselSection';
import { dashboardCardSizes, maxItemHeight } from './cardSlots';
import { useVisibleHeight } from './useVisibleHeight';
import './home.css';

const spanOf = (item: SectionItem) => item.span;

/** The section items in the dashboard grid; kept apart so header changes do not redraw them. */
const DashboardItems = memo(function DashboardItems(props: {
  items: readonly SectionItem[];
  columns: number;
  top: number;
  visibleHeight: number;
  label: string;
}) {
  // What the first screen shows (below the header) loads at once; the rest when scrolled near.
  const [firstScreen] = useState(() => (typeof window === 'undefined' ? 0 : window.innerHeight - props.top));
  // Cards keep their proportions within a size that fits the list's visible height (a phone in landscape).
  const { items, columns, visibleHeight } = props;
  const maxExtent = useCallback(
    (i: number) => {
      const span = items[i]!.span;
      return span.main === 'fit' ? Infinity : maxItemHeight(span.main, columns, visibleHeight);
    },
    [items, columns, visibleHeight],
  );
  const renderItem = useCallback(
    (item: SectionItem, rect: GridRect, _index: number, settled: boolean) => {
      // Before the fit items are measured every item looks close to the top.
      const eager = settled && rect.y < firstScreen;
      switch (item.kind) {
        case 'titleRow':
          return <TitleRow row={item} />;
        case 'galleryCard':
          return <GalleryCard card={item} eager={eager} sizes={dashboardCardSizes(item, props.columns)} priority />;
        case 'carousel':
          return <CarouselSection carousel={item} width={rect.width} visibleHeight={visibleHeight} eager={eager} />;
      }
    },
    [firstScreen, props.columns, visibleHeight],
  );
  return (
    <SectionGrid
      direction="vertical"
      columns={props.columns}
      items={props.items}
      spanOf={spanOf}
      renderItem={renderItem}
      maxExtent={maxExtent}
      className="dashboard-grid"
      label={props.label}
    />
  );
});

/**
 * The dashboard body: one scroll area holding the app bar (which scrolls away with the items
 * and comes back at the top) and the section grid of the resolved layout.
 */
export function DashboardContent(props: { config: DashboardConfig; theme: Theme; search: PageSearch; menuId: string }) {
  const { config, theme, search, menuId } = props;
  const app = useAppConfig();
  const items = resolvedItemsTolerant(app, config);
  const searchOpen = useSearchOpen(search);
  // Both ends are 56 here; the 400 ms transition still runs between them.
  const headerHeight = searchOpen ? TOOLBAR_HEIGHT : config.appBarHeight;

  // An opaque app bar casts its shadow only while the list is scrolled under it.
  const scrollRef = useRef<HTMLDivElement>(null);
  const headerRef = useRef<HTMLDivElement>(null);
  const visibleHeight = useVisibleHeight(scrollRef);
  useEffect(() => {
    const scroller = scrollRef.current;
    const header = headerRef.current;
    if (!scroller || !header) return;
    let scrolled = false;
    const onScroll = () => {
      const now = scroller.scrollTop > 0;
      if (now !== scrolled) {
        scrolled = now;
        header.toggleAttribute('data-scrolled', now);
      }
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => scroller.removeEventListener('scroll', onScroll);
  }, []);

  return (
    <div className="dashboard-content" data-scroll-key="dashboard" ref={scrollRef}>
      <div
        className="dashboard-header"
        ref={headerRef}
        style={{ height: `calc(var(--ion-safe-area-top, 0px) + ${headerHeight}px)` }}
      >
        <AppBar
          screen={config}
          theme={theme}
          menuId={menuId}
          overlay={<SearchOverlay search={search} withStatusBar={false} />}
        />
      </div>
      <SearchResultsView search={search} variant="dashboard">
        <DashboardItems items={items} columns={config.columns} top={config.appBarHeight} visibleHeight={visibleHeight} label={app.texts.dashboardSections} />
      </SearchResultsView>
    </div>
  );
}
