import type { AppBarAction } from './types';

/** The About action: shown on every screen; pushes "/about" directly, never through the gate. */
export const aboutAction: AppBarAction = {
  id: 'about',
  iconButton: { glyph: 'info', size: 24, padding: 8, label: 'About' },
  menuEntry: { height: 48, text: 'About' },
  handler: (context) => context.pushRoute('/about'),
};

/** Opens the page's search bar over the app bar. */
export const searchAction: AppBarAction = {
  id: 'search',
  iconButton: { glyph: 'search', size: 24, padding: 8, label: 'Search' },
  menuEntry: { height: 48, text: 'Search' },
  handler: (context) => context.openSearch(),
};
