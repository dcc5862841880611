/*
 * Resolves a carousel's links to gallery cards and lays them out in a horizontal SectionGrid
 * inside a scrolling strip. The height computed from the width and visible height sizes both the
 * strip and the grid's cross extent.
 */
import { memo, useCallback, useState } from 'react';
import type { CarouselGroupConfig, GalleryCardConfig } from '../core/config/types';
import { useAppConfig } from '../core/configLookup';
import { resolveAvailable } from '../core/links';
import type { GridRect } from './sectionGrid';
import { SectionGrid } from './SectionGrid';
import { GalleryCard } from './GalleryCard';
import { carouselCardSizes, carouselHeight } from './cardSlots';


/**
 * Kept at module level so its identity is stable and does not defeat SectionGrid's memo.
 */
const spanOf = (card: GalleryCardConfig) => card.span;

/**
 * A horizontally scrolling strip of gallery cards. Its cards are resolved once per mount and
 * placed by the section grid on its side: three rows of H / 3.
 */
export const CarouselSection = memo(function CarouselSection(props: {
  carousel: CarouselGroupConfig;
  width: number;
  visibleHeight: number;
  eager: boolean;
}) {
  const { carousel, width, visibleHeight, eager } = props;
  const app = useAppConfig();
  // The initializer runs only on mount, so changed links need a new mount; the stable array also
  // spares the grid from reading spans again.
  const [cards] = useState(() => resolveAvailable(app, carousel.links, ['galleryCard']));
  const height = carouselHeight(width, visibleHeight);
  // Unsettled rectangles may lie too near the start and would load far cards early. At width 400,
  // a settled card at x 390 can be eager, one at 400 is lazy.
  const renderCard = useCallback(
    (card: GalleryCardConfig, rect: GridRect, _index: number, settled: boolean) => (
      <GalleryCard card={card} eager={eager && settled && rect.x < width} sizes={carouselCardSizes(card)} />
    ),
    [eager, width],
  );
  return (
    <div className="carousel" style={{ height }}>
      <div className="carousel-scroll">
        <div className="carousel-edge" aria-hidden="true" />
        <SectionGrid
          direction="horizontal"
          columns={3}
          crossExtent={height}
          items={cards}
          spanOf={spanOf}
          renderItem={renderCard}
          label={app.texts.carouselGalleries}
        />
      </div>
    </div>
  );
});
