/*
 * Builds the route entries in definition order; an entry's index also selects its gallery's chunk.
 */
import type { RouteEntry } from './types';
import { lazy } from './lazy';
import { definition } from './source';
import { routeEntryAt } from './screens';

export const routes = lazy((): readonly RouteEntry[] => definition.routes.map((_, i) => routeEntryAt(i)));
