import { IonContent, IonPage } from '@ionic/react';
import { useParams } from 'react-router-dom';
import type { PhotoGalleryConfig } from '../core/config/types';
import { assetUrl } from '../core/assets';

/** Full-screen page over a gallery, showing the picture at the address's position. */
export function ViewerPage(props: { gallery: PhotoGalleryConfig }) {
  const { index } = useParams();
  const pictures = props.gallery.pictures;
  const i = Math.min(Math.max(0, Number(index) || 0), Math.max(0, pictures.length - 1));
  const picture = pictures[i];
  return (
    <IonPage className="viewer-page">
      <IonContent style={{ '--background': '#000' }}>
        {picture && <img src={assetUrl(picture.image)} alt={picture.title} style={{ width: '100%', height: '100%', objectFit: 'contain' }} />}
      </IonContent>
    </IonPage>
  );
}
