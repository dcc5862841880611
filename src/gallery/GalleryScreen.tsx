import type { PhotoGalleryConfig } from '../core/config/types';

/** The picture grid of one gallery. */
export function GalleryScreen(props: { config: PhotoGalleryConfig }) {
  return <div className="gallery-screen" data-count={props.config.pictures.length} />;
}
