/*
 * Describes the home screen, with a layout that lists links in display order instead of holding
 * the items themselves. Each link is a route and key pair: the dashboard's own route goes with a
 * section key, and a gallery's route goes with the dashboard's route as key. The placement maps in
 * sections.ts file their items under the same keys, so both sides must change together.
 */
import type { DashboardConfig, RouteLink } from '../types';
import { lazy } from '../lazy';
import { dashboardIcon } from '../icons';
import { aboutAction, searchAction } from '../actions';
import { dashboardTheme } from '../theme';
import { dashboardBackground } from '../content.generated';
import { galleryRoute, GALLERY_SUFFIXES } from './galleries';

export const DASHBOARD_ROUTE = '/dashboard_1613580137_8d4086a95e';

// Section keys; a carousel and the title row above it share one suffix.
export const SECTION_KEYS = {
  featuredTitle: 'titlelistgroup_1613580150_a1b2c3d4e5',
  carouselATitle: 'titlecarouselgroup_1613580163_b7c8d9e0f1',
  carouselA: 'carouselgroup_1613580163_b7c8d9e0f1',
  carouselBTitle: 'titlecarouselgroup_1613580177_c2d3e4f5a6',
  carouselB: 'carouselgroup_1613580177_c2d3e4f5a6',
  moreTitle: 'titlelistgroup_1613580189_d9e8f7a6b5',
} as const;

const own = (key: string): RouteLink => ({ route: DASHBOARD_ROUTE, key });
/**
 * The index is a gallery's position in the content: card(0) pairs the first gallery's route with
 * the key under which galleryPlacements(0) files its card.
 */
const card = (galleryIndex: number): RouteLink => ({
  route: galleryRoute(GALLERY_SUFFIXES[galleryIndex]!),
  key: DASHBOARD_ROUTE,
});

export const dashboardScreen = lazy((): DashboardConfig => ({
  kind: 'dashboard',
  route: DASHBOARD_ROUTE,
  icon: dashboardIcon,
  title: 'Home',
  searchKeywords: [],
  navigationType: 'drawer',
  showTitle: false,
  actions: [searchAction, aboutAction],
  theme: dashboardTheme(),
  backgroundImage: dashboardBackground,
  showBanner: true,
  bannerNetworks: ['adMobBanner'],
  interstitialNetworks: ['adMobInterstitial'],
  layout: [
    own(SECTION_KEYS.featuredTitle),
    card(0),
    own(SECTION_KEYS.carouselATitle),
    own(SECTION_KEYS.carouselA),
    own(SECTION_KEYS.carouselBTitle),
    own(SECTION_KEYS.carouselB),
    own(SECTION_KEYS.moreTitle),
    card(4),
  ],
  columns: 3,
  appBarHeight: 56,
}));
