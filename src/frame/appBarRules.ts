import type { AppBarAction } from '../core/config/types';

export type Leading = 'drawer' | 'back' | 'none';

/**
 * "drawer": the drawer button; "none": nothing; any other text: back, to the page underneath or,
 * with none (a page opened by its address), to the initial route; on the initial route itself
 * with nothing underneath, nothing.
 */
export function leadingButton(navigationType: string, canGoBack: boolean, isInitialRoute = false): Leading {
  if (navigationType === 'drawer') return 'drawer';
  if (navigationType === 'none') return 'none';
  return canGoBack || !isInitialRoute ? 'back' : 'none';
}

/** Fewer than four actions are all icon buttons; from four on, two buttons and an overflow menu. */
export function splitActions(actions: readonly AppBarAction[]): { buttons: readonly AppBarAction[]; overflow: readonly AppBarAction[] } {
  return actions.length < 4 ? { buttons: actions, overflow: [] } : { buttons: actions.slice(0, 2), overflow: actions.slice(2) };
}
