import { IonContent } from '@ionic/react';
import type { DashboardConfig, Theme } from '../core/config/types';
import type { PageSearch } from '../gallery/search/frameSearch';
import { AppBar } from '../frame/AppBar';

/** The dashboard body: a header with the app bar that scrolls away, then the section items. */
export function DashboardContent(props: { config: DashboardConfig; theme: Theme; search: PageSearch; menuId: string }) {
  return (
    <IonContent className="dashboard-content" style={{ '--background': 'transparent' }}>
      <AppBar screen={props.config} theme={props.theme} menuId={props.menuId} />
    </IonContent>
  );
}
