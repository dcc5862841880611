// While a page's search is open, the back gesture closes the search instead of leaving the page.
//
// Two kinds of back reach a page: Ionic's hardware back (ionBackButton, native shells) and the
// browser's back (popstate, e.g. the Android back gesture in a browser). For the latter the open
// search pushes one history entry of its own, with the same URL and the router's state copied,
// so the router's index stays right. Popping that entry is caught in the capture phase, ahead
// of the router's own listener, and never reaches it: the router keeps its page, the search closes.
// Closing the search any other way takes the entry off again (and swallows that pop too).
import { useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { CloseSearch, type SearchModeHolder } from './holders';

const MARKER = '__searchOverlay';

/** Above the app's own handler (-1), below menus (99) and overlays (100). */
export const SEARCH_BACK_PRIORITY = 50;

type BackEvent = CustomEvent<{ register(priority: number, handler: () => void): void }>;

// Entries outlive the document (a reload keeps the history), so tokens must not repeat across loads.
const session = Math.random().toString(36).slice(2, 10);
let lastToken = 0;
let staleChecked = false;

function field(state: unknown, name: string): unknown {
  return state && typeof state === 'object' ? (state as Record<string, unknown>)[name] : undefined;
}

function indexOf(state: unknown): number {
  const idx = field(state, 'idx');
  return typeof idx === 'number' ? idx : Number.NEGATIVE_INFINITY;
}

export function useSearchBackGesture(mode: SearchModeHolder): void {
  // A page covered by another must leave the back gesture to the page on top.
  const active = useRef(true);
  useIonViewWillEnter(() => {
    active.current = true;
  });
  useIonViewWillLeave(() => {
    active.current = false;
  });

  useEffect(() => {
    const token = `${session}:${++lastToken}`;
    const isOwn = (state: unknown) => field(state, MARKER) === token;
    /** Router index of our entry while it is in the history. */
    let markerIndex: number | null = null;
    let swallowNextPop = false;

    const unsubscribe = mode.subscribe((state) => {
      if (state.kind === 'SearchOpen') {
        if (markerIndex !== null) return;
        const base: unknown = window.history.state;
        markerIndex = indexOf(base);
        window.history.pushState({ ...(base && typeof base === 'object' ? base : {}), [MARKER]: token }, '');
      } else if (markerIndex !== null) {
        markerIndex = null;
        if (isOwn(window.history.state)) {
          swallowNextPop = true;
          window.history.back();
        }
      }
    });

    const onPopState = (event: PopStateEvent) => {
      if (swallowNextPop && !isOwn(event.state)) {
        swallowNextPop = false;
        event.stopImmediatePropagation();
        return;
      }
      // Back from our entry: to an older entry, not forward, and not coming back onto ours.
      if (markerIndex === null || !mode.isOpen || !active.current) return;
      if (isOwn(event.state) || indexOf(event.state) > markerIndex) return;
      event.stopImmediatePropagation();
      markerIndex = null;
      mode.add(CloseSearch);
    };

    const onBackButton = (event: Event) => {
      if (!mode.isOpen || !active.current) return;
      (event as BackEvent).detail.register(SEARCH_BACK_PRIORITY, () => mode.add(CloseSearch));
    };

    window.addEventListener('popstate', onPopState, true);
    document.addEventListener('ionBackButton', onBackButton);

    // Reloaded while a search was open: the search is gone, its entry is not. Step off it
    // quietly, or the next back would seem to do nothing.
    if (!staleChecked) {
      staleChecked = true;
      const marker = field(window.history.state, MARKER);
      if (typeof marker === 'string' || typeof marker === 'number') {
        if (!String(marker).startsWith(`${session}:`)) {
          swallowNextPop = true;
          window.history.back();
        }
      }
    }
    return () => {
      unsubscribe();
      window.removeEventListener('popstate', onPopState, true);
      document.removeEventListener('ionBackButton', onBackButton);
    };
  }, [mode]);
}
