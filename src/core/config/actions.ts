import type { AppBarAction, UiContext } from './types';
import { ACTION_NAMES } from './definition-names';
import { definition } from './source';
import { codePoint } from './read';
import { materialGlyph } from './glyphs';
import { lazy } from './lazy';

type ActionName = (typeof ACTION_NAMES)[number];

// What each action does; how it looks comes from the definition.
const HANDLERS: Readonly<Record<ActionName, (context: UiContext) => void>> = {
  // The About action pushes "/about" directly, never through the gate.
  about: (context) => context.pushRoute('/about'),
  // Opens the page's search bar over the app bar.
  search: (context) => context.openSearch(),
};

function build(id: ActionName): AppBarAction {
  const raw = definition.appBarActions[id];
  return {
    id,
    iconButton: { glyph: materialGlyph(codePoint(raw.codePoint)), size: raw.size, padding: raw.padding, label: raw.label },
    menuEntry: { height: raw.menuHeight, text: raw.menuText },
    handler: HANDLERS[id],
  };
}

const built = { about: lazy(() => build('about')), search: lazy(() => build('search')) };

/** The app-bar action of that name, built once. */
export function appBarAction(id: string): AppBarAction {
  if (!Object.prototype.hasOwnProperty.call(built, id)) throw new Error(`No app-bar action by name '${id}'.`);
  return built[id as ActionName]();
}
