import { memo, useLayoutEffect, useRef, useState, type TransitionEvent } from 'react';
import type { PictureItem } from '../core/config/types';
import { Glyph } from '../frame/icons';
import { pictureId } from './pictureId';
import { Spinner } from './Spinner';
import { placeholderColour } from './placeholderColour';
import { thumbnailSrc, thumbnailSrcSet } from './thumbnails';

type Status = 'loading' | 'ready' | 'broken';

/**
 * A picture that arrives this soon after it was asked for shows at once over its colour,
 * without spinner or fade; the spinner waits as long (gallery.css).
 */
const QUICK_MS = 100;

/**
 * Class the grid gives a tile's cell while it is on screen: off screen, a tile draws no spinner,
 * and a picture arriving there is simply there when it scrolls in, with no fade.
 */
export const SEEN_CLASS = 'is-seen';

/** When the browser asked for `img`'s file (its lazy loading starts it ahead of the scroll). */
function requestedAt(img: HTMLImageElement): number | undefined {
  return performance.getEntriesByName(img.currentSrc, 'resource').at(-1)?.startTime;
}

export interface GalleryTileProps {
  picture: PictureItem;
  /** The list the grid shows, handed to the viewer with the tapped position. */
  pictures: readonly PictureItem[];
  sizes: string;
  spinnerColour: string;
  /** What a screen reader says for the spinner. */
  loadingLabel: string;
  brokenColour: string;
  onOpen: OpenPicture;
}

/** Opens the viewer at a tapped tile; its image is where the picture flies from. */
export type OpenPicture = (pictures: readonly PictureItem[], picture: PictureItem, tileImage: HTMLImageElement | null) => void;

/**
 * One square cell: the picture's thumbnail, cropped to cover, faded in once decoded. Arrival
 * (ready, shown at once, spinner gone) changes only the tile's own classes: pictures arrive while
 * the grid scrolls, and a render per tile then costs frames. Only a broken picture is drawn
 * again, with its glyph. Each drawing takes the classes from the same record, so none is lost.
 */
export const GalleryTile = memo(function GalleryTile(props: GalleryTileProps) {
  const { picture, pictures, sizes, spinnerColour, loadingLabel, brokenColour, onOpen } = props;
  const id = pictureId(picture.image);
  const img = useRef<HTMLImageElement>(null);
  const tile = useRef<HTMLButtonElement>(null);
  const spinner = useRef<HTMLSpanElement>(null);
  const shown = useRef<{ status: Status; instant: boolean; spinnerGone: boolean }>({ status: 'loading', instant: false, spinnerGone: false });
  const mountedAt = useRef(0);
  const [broken, setBroken] = useState(false);
  if (broken) shown.current.status = 'broken';
  const { status, instant, spinnerGone } = shown.current;
  const className = (s: typeof shown.current) => `gallery-tile is-${s.status}${s.instant ? ' is-instant' : ''}`;

  const ready = (asInstant: boolean) => {
    const s = shown.current;
    if (s.status !== 'loading') return;
    s.status = 'ready';
    s.instant ||= asInstant;
    if (tile.current) tile.current.className = className(s);
    spinner.current?.setAttribute('aria-hidden', 'true');
    // Shown at once, there is no fade for the spinner to end with.
    if (s.instant && spinner.current) {
      s.spinnerGone = true;
      spinner.current.style.display = 'none';
    }
  };

  useLayoutEffect(() => {
    mountedAt.current = performance.now();
    const el = img.current;
    // A picture already in the memory cache shows at once, without the fade.
    if (el?.complete && el.naturalWidth > 0) ready(true);
  }, [picture.image]);

  const onLoad = () => {
    const el = img.current;
    if (!el) return;
    // A picture that came quickly is simply there, with no fade or spinner animating through
    // the frames of a scroll; a slow one fades in.
    const quick = () => !el.closest(`.${SEEN_CLASS}`) || performance.now() - (requestedAt(el) ?? mountedAt.current) < QUICK_MS;
    // Wait for the decode so the fade never shows a half-drawn picture.
    el.decode().then(
      () => ready(quick()),
      () => (el.naturalWidth > 0 ? ready(quick()) : setBroken(true)),
    );
  };

  // The spinner leaves once faded out: an idle spinner still costs a repaint per frame.
  const spinnerFaded = (e: TransitionEvent<HTMLSpanElement>) => {
    if (shown.current.status !== 'ready') return;
    shown.current.spinnerGone = true;
    e.currentTarget.style.display = 'none';
  };

  return (
    <button
      ref={tile}
      type="button"
      className={className(shown.current)}
      style={status === 'broken' ? undefined : { backgroundColor: placeholderColour(picture.image) }}
      aria-label={picture.title || picture.fileName}
      onClick={() => onOpen(pictures, picture, img.current)}
    >
      {status === 'broken' ? (
        <span className="gallery-tile-broken" data-broken-picture-id={id}>
          <Glyph name="brokenImage" size={32} colour={brokenColour} />
        </span>
      ) : (
        <>
          {!(spinnerGone || instant) && (
            <span
              ref={spinner}
              className="gallery-tile-spinner"
              aria-hidden={status === 'ready'}
              onTransitionEnd={spinnerFaded}
              // Scrolled off screen mid-fade, it is not drawn: it is gone as well.
              onTransitionCancel={spinnerFaded}
            >
              <Spinner colour={spinnerColour} label={loadingLabel} />
            </span>
          )}
          <img
            ref={img}
            className="gallery-tile-image"
            data-picture-id={id}
            src={thumbnailSrc(picture.image)}
            srcSet={thumbnailSrcSet(picture.image)}
            sizes={sizes}
            alt=""
            loading="lazy"
            decoding="async"
            draggable={false}
            onContextMenu={(e) => e.preventDefault()}
            onLoad={onLoad}
            onError={() => setBroken(true)}
          />
        </>
      )}
    </button>
  );
});
