import type { RouteEntry } from '../core/config/types';
import { useAppConfig } from '../core/configLookup';
import { pageEntry } from '../core/routeTable';
import { ScreenFrame } from '../frame/ScreenFrame';
import { DashboardContent } from '../home/DashboardContent';
import { GalleryScreen } from '../gallery/GalleryScreen';
import { AboutContent } from '../about/AboutContent';

/** Builds the page of a route entry, from the first entry that has its route. */
export function RoutePage(props: { entry: RouteEntry }) {
  const config = useAppConfig();
  const entry = pageEntry(config, props.entry);
  switch (entry.kind) {
    case 'dashboard':
      return (
        <ScreenFrame variant="dashboard" screen={entry.screen}>
          {(p) => <DashboardContent config={entry.screen} theme={p.theme} search={p.search} menuId={p.menuId} />}
        </ScreenFrame>
      );
    case 'photoGallery':
      return (
        <ScreenFrame screen={entry.screen}>
          <GalleryScreen config={entry.screen} />
        </ScreenFrame>
      );
    case 'about':
      return (
        <ScreenFrame screen={entry.screen}>
          <AboutContent config={entry.screen} />
        </ScreenFrame>
      );
  }
}
