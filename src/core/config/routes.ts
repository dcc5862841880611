import type { RouteEntry } from './types';
import { lazy } from './lazy';
import { dashboardScreen } from './screens/dashboard';
import { galleryScreens } from './screens/galleries';
import { aboutScreen } from './screens/about';
import { dashboardPlacements, galleryPlacements } from './screens/sections';

export const routes = lazy((): readonly RouteEntry[] => [
  { kind: 'dashboard', screen: dashboardScreen(), placements: dashboardPlacements() },
  ...galleryScreens().map((screen, i): RouteEntry => ({ kind: 'photoGallery', screen, placements: galleryPlacements(i) })),
  { kind: 'about', screen: aboutScreen(), placements: new Map<string, never>() },
]);
