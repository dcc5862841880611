import { useIonModal } from '@ionic/react';
import { lazy, Suspense, useCallback, useState } from 'react';
import type { Theme } from '../core/config/types';
import type { PlacementRequest } from './pictureActions';
import type { Placement } from './placement';
import type { WallpaperPreviewProps } from './WallpaperPreview';
import { modalAnswer } from './modalAnswer';
import { PREVIEW_TEXTS } from './texts';

// The preview comes with its own chunk, fetched when the location chooser opens, so that the
// viewer's own code (needed at the tap that opens it) stays as small as it was.
const loadPreview = () => import('./WallpaperPreview');
const Preview = lazy(() => loadPreview().then((m) => ({ default: m.WallpaperPreview })));

export function preloadWallpaperPreview(): void {
  loadPreview().catch(() => {});
}

function PreviewBody(props: WallpaperPreviewProps) {
  return (
    <Suspense fallback={null}>
      <Preview {...props} />
    </Suspense>
  );
}

/**
 * The preview as a full-screen overlay over the viewer: `place` shows it for one screen and
 * answers the placement, or undefined when the user backed out (CANCEL, a tap outside the frame,
 * the phone's back, or the browser's back, which the preview holds a history entry for).
 */
export function useWallpaperPreview(theme: Theme): (request: PlacementRequest) => Promise<Placement | undefined> {
  const [request, setRequest] = useState<PlacementRequest | null>(null);
  const [present, dismiss] = useIonModal(PreviewBody, {
    request: request!,
    theme,
    onDone: (placement: Placement | undefined) => void dismiss(placement, placement ? 'set' : 'cancel'),
  });
  return useCallback(
    (next: PlacementRequest) => {
      setRequest(next);
      return modalAnswer<Placement>(present, dismiss, { cssClass: 'wallpaper-preview-modal', label: PREVIEW_TEXTS.label, role: 'set' });
    },
    [present, dismiss],
  );
}
