import { useParams } from 'react-router-dom';
import type { PhotoGalleryConfig } from '../core/config/types';
import { PictureViewer } from './PictureViewer';
import { pageFromParam } from './viewerMath';

/** The viewer page over a gallery, opened at the address's position. */
export function ViewerPage(props: { gallery: PhotoGalleryConfig }) {
  const { index } = useParams();
  const { pictures, route } = props.gallery;
  return <PictureViewer pictures={pictures} index={pageFromParam(index, pictures.length)} galleryRoute={route} />;
}
