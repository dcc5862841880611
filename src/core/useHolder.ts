import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import type { StateHolder } from './stateHolder';

/** The holder's current state; re-renders on every newly emitted state. */
export function useHolderState<S>(holder: StateHolder<S>): S {
  // A stable subscribe function, so React does not re-subscribe on every render.
  const subscribe = useCallback((onChange: () => void) => holder.subscribe(onChange), [holder]);
  const read = useCallback(() => holder.state, [holder]);
  return useSyncExternalStore(subscribe, read, read);
}

/**
 * Runs `listener` once for each newly emitted state (notices, scrolling), never on render.
 * The latest `listener` is used without re-subscribing.
 */
export function useHolderListener<S>(holder: StateHolder<S>, listener: (state: S) => void): void {
  const ref = useRef(listener);
  useEffect(() => {
    ref.current = listener;
  });
  useEffect(() => holder.subscribe((state) => ref.current(state)), [holder]);
}
