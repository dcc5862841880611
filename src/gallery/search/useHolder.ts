import { useCallback, useSyncExternalStore } from 'react';
import type { StateHolder } from '../../core/stateHolder';

/** The holder's current state; re-renders on each emitted state. */
export function useHolderState<S>(holder: StateHolder<S>): S {
  const subscribe = useCallback((onChange: () => void) => holder.subscribe(onChange), [holder]);
  return useSyncExternalStore(subscribe, () => holder.state);
}
