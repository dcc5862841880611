import { IonRippleEffect } from '@ionic/react';
import { memo, useCallback } from 'react';
import type { GalleryCardConfig } from '../core/config/types';
import { useTheme } from '../core/configLookup';
import { css, styleCss } from '../core/theme';
import { useUiContext } from '../core/uiContext';
import { navigationGate } from '../core/navigationGate';
import { slotPicture } from '../core/assets';
import { paddingCss } from './insets';

// A second tap while the first one's page is still sliding in would open the gallery twice.
const TAP_GUARD_MS = 600;
let lastTap = -Infinity;

function markLoaded(img: HTMLImageElement | null): void {
  if (img && img.complete && img.naturalWidth > 0) img.dataset.loaded = 'true';
}

/**
 * A gallery's cover with its caption; a tap opens the gallery through the navigation gate.
 * The card fills the grid cell it is given, so the cover never changes the layout.
 */
export const GalleryCard = memo(function GalleryCard(props: {
  card: GalleryCardConfig;
  eager: boolean;
  /** `sizes` of the cover in the card's slot. */
  sizes: string;
  /** The first screen's largest picture is fetched first. */
  priority?: boolean;
}) {
  const { card, eager, sizes, priority = false } = props;
  const cover = slotPicture(card.coverImage);
  const theme = useTheme();
  const context = useUiContext();
  const onSurface = theme.colourScheme.onSurface;
  const titleStyle = card.titleStyle ?? { ...theme.textTheme.h6, colour: onSurface };
  const subtitleStyle = card.secondaryStyle ?? { ...theme.textTheme.subtitle2, colour: onSurface };
  const { shape } = card;

  const open = useCallback(() => {
    const now = performance.now();
    if (now - lastTap < TAP_GUARD_MS) return;
    lastTap = now;
    void navigationGate.navigateTo(context, card.gallery);
  }, [context, card.gallery]);

  return (
    <div className="gallery-card-cell" style={paddingCss(card.padding)}>
      <button
        type="button"
        className="gallery-card ion-activatable"
        data-route={card.gallery.route}
        aria-label={card.subtitle ? `${card.title}, ${card.subtitle}` : card.title}
        onClick={open}
        style={{
          borderRadius: shape.radius,
          backgroundColor: css(card.backgroundColour),
          border: shape.border ? `${shape.border.width}px solid ${css(shape.border.colour)}` : 'none',
        }}
      >
        <img
          className="gallery-card-cover"
          src={cover.src}
          srcSet={cover.srcSet}
          sizes={cover.srcSet ? sizes : undefined}
          alt=""
          decoding="async"
          loading={eager ? 'eager' : 'lazy'}
          fetchPriority={eager && priority ? 'high' : 'auto'}
          draggable={false}
          ref={markLoaded}
          onLoad={(e) => markLoaded(e.currentTarget)}
        />
        <IonRippleEffect />
        <span className="gallery-card-caption" aria-hidden="true" style={{ backgroundColor: css(card.overlayColour) }}>
          <span className="gallery-card-title" style={styleCss(titleStyle)}><bdi>{card.title}</bdi></span>
          <span className="gallery-card-subtitle" style={styleCss(subtitleStyle)}>{card.subtitle && <bdi>{card.subtitle}</bdi>}</span>
        </span>
      </button>
    </div>
  );
});
