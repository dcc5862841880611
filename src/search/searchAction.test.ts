/*
 * Checks where search stands among the app bar actions of the built configuration, and that its
 * handler asks the page to open its search without pushing a route.
 */
import { describe, expect, it, vi } from 'vitest';
import { buildAppConfig } from '../core/config';
import { appBarAction } from '../core/config/actions';
import type { UiContext } from '../core/config/types';

describe('the search action', () => {
  it('comes before About on the dashboard and every gallery, and nowhere else', () => {
    // Walks every configured route, so an added screen is checked too; the route given to expect
    // names the one that fails.
    for (const { screen } of buildAppConfig().routes) {
      const ids = screen.actions.map((a) => a.id);
      expect(ids, screen.route).toEqual(screen.kind === 'about' ? ['about'] : ['search', 'about']);
    }
  });

  it('opens the search of the page it is on, and navigates nowhere', () => {
    const searchAction = appBarAction('search');
    const context = { openSearch: vi.fn(), pushRoute: vi.fn(), popAndPushRoute: vi.fn() } as unknown as UiContext;
    searchAction.handler(context);
    expect(context.openSearch).toHaveBeenCalledOnce();
    expect(context.pushRoute).not.toHaveBeenCalled();
    expect(searchAction.iconButton).toMatchObject({ glyph: 'search', label: 'Search' });
  });
});
