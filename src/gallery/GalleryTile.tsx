import { memo, startTransition, useLayoutEffect, useRef, useState } from 'react';
import type { PictureItem } from '../core/config/types';
import { Glyph } from '../frame/icons';
import { pictureId } from './pictureId';
import { Spinner } from './Spinner';
import { thumbnailSrc, thumbnailSrcSet } from './thumbnails';

type Status = 'loading' | 'ready' | 'broken';

export interface GalleryTileProps {
  picture: PictureItem;
  /** The list the grid shows, handed to the viewer with the tapped position. */
  pictures: readonly PictureItem[];
  sizes: string;
  spinnerColour: string;
  brokenColour: string;
  onOpen(pictures: readonly PictureItem[], picture: PictureItem): void;
}

/** One square cell: the picture's thumbnail, cropped to cover, faded in once decoded. */
export const GalleryTile = memo(function GalleryTile(props: GalleryTileProps) {
  const { picture, pictures, sizes, spinnerColour, brokenColour, onOpen } = props;
  const id = pictureId(picture.image);
  const img = useRef<HTMLImageElement>(null);
  const [status, setStatus] = useState<Status>('loading');
  // A picture already in the memory cache shows at once, without the fade.
  const [instant, setInstant] = useState(false);
  // The spinner leaves the tree once faded out: an idle spinner still costs a repaint per frame.
  const [spinnerGone, setSpinnerGone] = useState(false);

  useLayoutEffect(() => {
    const el = img.current;
    if (el?.complete && el.naturalWidth > 0) {
      // Shown in this very frame; the state follows in a transition, not a second render of
      // every tile before the frame.
      el.parentElement?.classList.replace('is-loading', 'is-ready');
      el.parentElement?.classList.add('is-instant');
      startTransition(() => {
        setInstant(true);
        setStatus('ready');
      });
    }
  }, [picture.image]);

  const onLoad = () => {
    const el = img.current;
    if (!el) return;
    // Wait for the decode so the fade never shows a half-drawn picture.
    el.decode().then(
      () => setStatus((s) => (s === 'loading' ? 'ready' : s)),
      () => setStatus((s) => (s === 'loading' ? (el.naturalWidth > 0 ? 'ready' : 'broken') : s)),
    );
  };

  return (
    <button
      type="button"
      className={`gallery-tile is-${status}${instant ? ' is-instant' : ''}`}
      aria-label={picture.title || picture.fileName}
      onClick={() => onOpen(pictures, picture)}
    >
      {status === 'broken' ? (
        <span className="gallery-tile-broken" data-broken-picture-id={id}>
          <Glyph name="brokenImage" size={32} colour={brokenColour} />
        </span>
      ) : (
        <>
          {!(spinnerGone || instant) && (
            <span
              className="gallery-tile-spinner"
              aria-hidden={status === 'ready'}
              onTransitionEnd={() => status === 'ready' && setSpinnerGone(true)}
            >
              <Spinner colour={spinnerColour} />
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
            onError={() => setStatus('broken')}
          />
        </>
      )}
    </button>
  );
});
