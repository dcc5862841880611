import type { AppConfig, RouteEntry } from './config/types';

/** Route name -> entry; a later entry with the same route replaces the earlier one in the table. */
export function buildRouteTable(config: AppConfig): Map<string, RouteEntry> {
  const table = new Map<string, RouteEntry>();
  for (const entry of config.routes) table.set(entry.screen.route, entry);
  return table;
}

/** The entry whose screen a page of `entry` shows: the first one with that route, else itself. */
export function pageEntry(config: AppConfig, entry: RouteEntry): RouteEntry {
  return config.routes.find((e) => e.screen.route === entry.screen.route) ?? entry;
}
