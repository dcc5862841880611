// In a browser, back is a history pop. An overlay that the phone's back button would close
// holds one history entry of its own while it is up: a pop off that entry closes the overlay
// and never reaches the router (the page under it stays); closing the overlay any other way
// takes the entry off again. Overlays stack, so a pop belongs to the newest one.

const MARKER = '__overlayEntry';

interface Entry {
  readonly token: number;
  /** Set while `release` waits for its own pop. */
  settle: (() => void) | undefined;
  readonly onBack: () => void;
}

const held: Entry[] = [];
let lastToken = 0;
let listening = false;
// Releases still waiting for their pop: a navigation must wait for them, or the pop would take
// the new page's entry instead of the overlay's.
const releasing = new Set<Promise<void>>();

/** Resolves once every overlay entry being taken off is off. */
export function historySettled(): Promise<void> {
  return Promise.all([...releasing]).then(() => {});
}

function onPop(event: PopStateEvent): void {
  const top = held.pop();
  if (!top) return;
  event.stopImmediatePropagation();
  if (top.settle) top.settle();
  else top.onBack();
}

export interface HeldEntry {
  /** Takes the entry off if it is still there; resolves when the history is back where it was. */
  release(): Promise<void>;
}

/**
 * Listens for pops before anything else does. Listeners on the window run in the order they were
 * added, capture or not, so ours must be added before the router's: a pop it saw would take it
 * to the address of the entry below, which the viewer rewrites as it pages (a pop of the
 * chooser's entry after a swipe closed the viewer).
 */
export function listenForOverlayPops(): void {
  if (listening || typeof window === 'undefined') return;
  window.addEventListener('popstate', onPop, true);
  listening = true;
}

export function holdHistoryEntry(onBack: () => void): HeldEntry {
  listenForOverlayPops();
  const entry: Entry = { token: ++lastToken, settle: undefined, onBack };
  const base: unknown = window.history.state;
  window.history.pushState({ ...(base && typeof base === 'object' ? base : {}), [MARKER]: entry.token }, '');
  held.push(entry);

  return {
    release() {
      const i = held.indexOf(entry);
      if (i < 0) return Promise.resolve();
      const state = window.history.state as Record<string, unknown> | null;
      if (i !== held.length - 1 || state?.[MARKER] !== entry.token) {
        // Not on top any more: leave the history alone.
        held.splice(i, 1);
        return Promise.resolve();
      }
      const off = new Promise<void>((resolve) => {
        // Should the pop never come, go on anyway.
        const timer = setTimeout(() => {
          const j = held.indexOf(entry);
          if (j >= 0) held.splice(j, 1);
          resolve();
        }, 500);
        entry.settle = () => {
          clearTimeout(timer);
          resolve();
        };
        window.history.back();
      });
      releasing.add(off);
      void off.finally(() => releasing.delete(off));
      return off;
    },
  };
}
