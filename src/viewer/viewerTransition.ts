import { createAnimation, type AnimationBuilder } from '@ionic/core/components';
import type { UseIonRouterResult } from '@ionic/react';
import { prefersReducedMotion } from '../platform/motion';
import { loadedFlights, loadedPictureViewer, loadPictureViewer } from './loadViewer';
import { viewerPath } from './openViewer';

/** Length of the picture's flight between its tile and the viewer. */
export const FLIGHT_MS = 333;

/**
 * Page transition of the viewer: no slide or fade of its own, the picture's flight is the
 * transition. It lasts as long as the flight so that the page below stays drawn under it.
 * `onStart` runs once both pages are in place and the entering one is shown. `duration` is read
 * as the transition starts: a flight begun before the page came has that much left.
 */
export function viewerTransition(onStart?: () => void, duration: () => number = transitionMs): AnimationBuilder {
  return (_baseEl, opts) => {
    const entering = createAnimation()
      .addElement(opts.enteringEl)
      .beforeRemoveClass('ion-page-invisible')
      .fromTo('opacity', '1', '1');
    const root = createAnimation().duration(duration()).easing('linear').addAnimation(entering);
    if (onStart) root.beforeAddWrite(onStart);
    return root;
  };
}

/** The viewer's page transition: the flight, or none at all when less motion is asked for. */
function transitionMs(): number {
  return prefersReducedMotion() ? 0 : FLIGHT_MS;
}

let waiting = false;

// Long enough for the pager to show before the gallery below is hidden.
const MIN_TRANSITION_MS = 50;

/** Where a tap opens the viewer from: the tile's picture, and the viewer's background. */
export interface OpenFrom {
  readonly tileImage: HTMLImageElement | null;
  readonly background: string;
}

/**
 * Opens the viewer over a gallery with the picture flying in from its tile. With the viewer's code
 * in (the gallery fetches it as it mounts), the flight starts at once and the page is pushed after
 * its first frame, so that the page is built while the picture flies. Without it, the page waits
 * for the code, and the pager flies the picture once it is up.
 */
export function openViewer(router: Pick<UseIonRouterResult, 'push'>, galleryRoute: string, index: number, from?: OpenFrom): void {
  const path = viewerPath(galleryRoute, index);
  const push = (transition = viewerTransition()) => router.push(path, 'forward', 'push', undefined, transition);
  const flights = loadedFlights();
  // Less motion asked for: the viewer is simply there, with no flight (the pager opens without
  // its own animation then too).
  if (loadedPictureViewer() && prefersReducedMotion()) return push();
  if (loadedPictureViewer() && flights) {
    // A second tap that came through before the first one's page.
    if (flights.flightUnderWay()) return;
    const flight = from && flights.startFlight(path, from.tileImage, FLIGHT_MS, from.background);
    if (!flight) return push();
    const at = window.location.pathname;
    requestAnimationFrame(() =>
      setTimeout(() => {
        // The page takes input once its transition ends: with the flight, not after it.
        if (window.location.pathname === at) push(viewerTransition(() => flight.shown(), () => Math.max(MIN_TRANSITION_MS, flight.remaining())));
        else flight.cancel();
      }),
    );
    return;
  }
  if (waiting) return;
  waiting = true;
  const at = window.location.pathname;
  void loadPictureViewer()
    .catch(() => {})
    .finally(() => {
      waiting = false;
      // Not when the user has left the gallery meanwhile.
      if (window.location.pathname === at) push();
    });
}
