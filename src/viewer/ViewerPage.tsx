import { IonPage, useIonRouter } from '@ionic/react';
import { useEffect, useState } from 'react';
import { useParams } from 'react-router-dom';
import type { PhotoGalleryConfig } from '../core/config/types';
import { usePictures } from '../core/usePictures';
import { loadedPictureViewer, loadPictureViewer } from './loadViewer';
import { pageFromParam } from './viewerMath';

/**
 * The viewer page over a gallery, opened at the address's position. The page itself is there from
 * the first render, as the router's page stack needs; the viewer inside it comes with its chunk
 * (already in when opened from a tile; fetched here when the address is loaded on its own), and
 * so do the gallery's pictures. A gallery whose pictures are still being read (the favourites)
 * comes later; the viewer keeps the list it opened with.
 */
// Focus moves into the viewer as it opens, so that keys and screen readers start there.
function focusOnOpen(page: HTMLElement | null): void {
  page?.focus({ preventScroll: true });
}

export function ViewerPage(props: { gallery: PhotoGalleryConfig | undefined; galleryRoute?: string }) {
  const { index } = useParams();
  const [gallery, setGallery] = useState(props.gallery);
  if (!gallery && props.gallery) setGallery(props.gallery);
  const route = gallery?.route ?? props.galleryRoute ?? '/';
  const router = useIonRouter();
  const [viewer, setViewer] = useState(() => ({ Viewer: loadedPictureViewer() }));
  const { Viewer } = viewer;

  useEffect(() => {
    if (Viewer) return;
    let live = true;
    loadPictureViewer().then(
      (next) => live && setViewer({ Viewer: next }),
      // Without its code there is nothing to show: back to the gallery rather than a blank page.
      () => live && router.push(route, 'back', 'replace'),
    );
    return () => {
      live = false;
    };
    // Once per page.
  }, []);

  // Nothing to show (the favourites emptied since the address was made, or the pictures did not
  // come): the gallery instead.
  const { pictures, failed } = usePictures(gallery?.pictures);
  const empty = failed || (pictures !== undefined && pictures.length === 0);
  useEffect(() => {
    if (empty) router.push(route, 'back', 'replace');
  }, [empty]);

  return (
    <IonPage className="picture-viewer" role="dialog" aria-modal="true" aria-label={gallery?.title} tabIndex={-1} ref={focusOnOpen}>
      {Viewer && pictures && !empty && <Viewer pictures={pictures} index={pageFromParam(index, pictures.length)} galleryRoute={route} />}
    </IonPage>
  );
}
