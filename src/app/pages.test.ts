import { describe, expect, it } from 'vitest';
import type { AppConfig } from '../core/config/types';
import { pageKindAt } from './pages';

const entry = (kind: string, route: string) => ({ kind, screen: { route } });
const config = {
  routes: [
    entry('dashboard', '/dashboard_1613580137_8d4086a95e'),
    entry('photoGallery', '/photogallery_1613580245_7b2e9d41c6'),
    entry('about', '/about'),
  ],
} as unknown as AppConfig;

describe('the page an address opens', () => {
  it.each([
    ['/dashboard_1613580137_8d4086a95e', 'dashboard'],
    ['/photogallery_1613580245_7b2e9d41c6', 'photoGallery'],
    ['/photogallery_1613580245_7b2e9d41c6/picture/3', 'photoGallery'],
    ['/about', 'about'],
    // Names are exact: no prefix, no other case, no picture of a page that has no viewer.
    ['/photogallery_1613580245_7b2e9d41c', undefined],
    ['/photogallery_1613580245_7b2e9d41c6x', undefined],
    ['/About', undefined],
    ['/about/picture/1', undefined],
    ['/', undefined],
  ])('%s', (path, kind) => {
    expect(pageKindAt(config, path)).toBe(kind);
  });
});
