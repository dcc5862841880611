import type { AppConfig, DashboardConfig, RouteEntry, RouteLink, SectionItem } from './config/types';

/** First route entry whose screen has the route; lookups by route take the first match. */
export function findEntry(config: AppConfig, route: string): RouteEntry | undefined {
  return config.routes.find((e) => e.screen.route === route);
}

export class ConfigurationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ConfigurationError';
  }
}

/** The item a link names: the placement under its key in the first entry of its route. */
export function resolveLink(config: AppConfig, link: RouteLink): SectionItem {
  const entry = findEntry(config, link.route);
  if (!entry) throw new ConfigurationError('No element');
  const item = (entry.placements as ReadonlyMap<string, SectionItem>).get(link.key);
  if (!item) throw new ConfigurationError(`No placement "${link.key}" in route "${link.route}"`);
  return item;
}

/** The dashboard's layout resolved once, then the same list for the rest of the process. */
export function resolvedItems(config: AppConfig, dashboard: DashboardConfig): readonly SectionItem[] {
  if (dashboard.resolved) return dashboard.resolved;
  const items = dashboard.layout.map((link) => resolveLink(config, link));
  dashboard.resolved = items;
  return items;
}
