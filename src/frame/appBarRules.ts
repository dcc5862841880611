import type { AppBarAction } from '../core/config/types';

export type Leading = 'drawer' | 'back' | 'none';

/** "drawer": the drawer button; "none": nothing; any other text: back, when there is a page to return to. */
export function leadingButton(navigationType: string, canGoBack: boolean): Leading {
  if (navigationType === 'drawer') return 'drawer';
  if (navigationType === 'none') return 'none';
  return canGoBack ? 'back' : 'none';
}

/** Fewer than four actions are all icon buttons; from four on, two buttons and an overflow menu. */
export function splitActions(actions: readonly AppBarAction[]): { buttons: readonly AppBarAction[]; overflow: readonly AppBarAction[] } {
  return actions.length < 4 ? { buttons: actions, overflow: [] } : { buttons: actions.slice(0, 2), overflow: actions.slice(2) };
}
