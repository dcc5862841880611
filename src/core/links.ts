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
  return cachedItems(dashboard, () => dashboard.layout.map((link) => resolveLink(config, link)));
}

// The dashboard's one cache, written on first use and never again.
function cachedItems(dashboard: DashboardConfig, resolve: () => readonly SectionItem[]): readonly SectionItem[] {
  dashboard.resolved ??= resolve();
  return dashboard.resolved;
}

// Links already reported, so that a faulty link is printed once per process, not on every mount.
const reported = new WeakSet<RouteLink>();

function reportOnce(link: RouteLink, message: string): void {
  if (reported.has(link)) return;
  reported.add(link);
  console.error(`Configuration error: link to route "${link.route}", key "${link.key}": ${message}`);
}

/**
 * The items of `links` that resolve, in order. A link that does not resolve (or names an item of
 * a kind the parent cannot show) is left out and reported once on the console.
 */
export function resolveAvailable<K extends SectionItem['kind']>(
  config: AppConfig,
  links: readonly RouteLink[],
  kinds?: readonly K[],
): Extract<SectionItem, { kind: K }>[] {
  const out: Extract<SectionItem, { kind: K }>[] = [];
  for (const link of links) {
    let item: SectionItem;
    try {
      item = resolveLink(config, link);
    } catch (e) {
      if (!(e instanceof ConfigurationError)) throw e;
      reportOnce(link, e.message);
      continue;
    }
    if (kinds && !(kinds as readonly string[]).includes(item.kind)) {
      reportOnce(link, `a ${item.kind} cannot be shown here`);
      continue;
    }
    out.push(item as Extract<SectionItem, { kind: K }>);
  }
  return out;
}

/** Like resolvedItems, but a broken link shows nothing instead of failing the whole dashboard. */
export function resolvedItemsTolerant(config: AppConfig, dashboard: DashboardConfig): readonly SectionItem[] {
  return cachedItems(dashboard, () => resolveAvailable(config, dashboard.layout));
}
