import { createAnimation, type AnimationBuilder } from '@ionic/core/components';
import type { UseIonRouterResult } from '@ionic/react';
import { loadedPictureViewer, loadPictureViewer } from './loadViewer';
import { viewerPath } from './openViewer';

/** Length of the picture's flight between its tile and the viewer. */
export const FLIGHT_MS = 333;

/**
 * Page transition of the viewer: no slide or fade of its own, the picture's flight is the
 * transition. It lasts as long as the flight so that the page below stays drawn under it.
 * `onStart` runs once both pages are in place (used to start the flight back).
 */
export function viewerTransition(onStart?: () => void): AnimationBuilder {
  return (_baseEl, opts) => {
    const entering = createAnimation()
      .addElement(opts.enteringEl)
      .beforeRemoveClass('ion-page-invisible')
      .fromTo('opacity', '1', '1');
    const root = createAnimation().duration(FLIGHT_MS).easing('linear').addAnimation(entering);
    if (onStart) root.beforeAddWrite(onStart);
    return root;
  };
}

let waiting = false;

/**
 * Opens the viewer over a gallery with the picture flying in from its tile. The viewer's code is
 * in before the page is pushed (the gallery fetches it as it mounts), so the flight finds the tile.
 */
export function openViewer(router: Pick<UseIonRouterResult, 'push'>, galleryRoute: string, index: number): void {
  const push = () => router.push(viewerPath(galleryRoute, index), 'forward', 'push', undefined, viewerTransition());
  if (loadedPictureViewer()) return push();
  if (waiting) return;
  waiting = true;
  const from = window.location.pathname;
  void loadPictureViewer()
    .catch(() => {})
    .finally(() => {
      waiting = false;
      // Not when the user has left the gallery meanwhile.
      if (window.location.pathname === from) push();
    });
}
