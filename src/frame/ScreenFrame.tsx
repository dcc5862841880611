import { IonPage, useIonViewDidEnter, useIonViewWillLeave } from '@ionic/react';
import { useEffect, useId, useState, type ReactNode } from 'react';
import type { ScreenConfig, Theme } from '../core/config/types';
import { useAppConfig, ThemeProvider } from '../core/configLookup';
import { css } from '../core/theme';
import { SearchOpenerContext, useUiContext } from '../core/uiContext';
import { slotPicture } from '../core/assets';
import { MountLater } from '../core/mountLater';
import { PAGE_BACKGROUND_SIZES } from '../core/sizedPictures';
import { BannerArea } from '../monetization/BannerArea';
import { ratePrompt } from '../monetization/ratePrompt';
import { SearchOverlay, SearchResultsView, usePageSearch, type PageSearch } from '../search/frameSearch';
import { AppBar } from './AppBar';
import { Drawer } from './Drawer';

/** After each drawing of the frame, the rate prompt gets its chance to open. */
function RateCheck(props: { visible: boolean }) {
  const context = useUiContext();
  useEffect(() => {
    const frame = requestAnimationFrame(() => ratePrompt.showIfDue(context));
    return () => cancelAnimationFrame(frame);
  });
  // The stored values may arrive after the last drawing of a page that draws only once (About
  // opened at launch); the visible page then takes its chance once they are in.
  const { visible } = props;
  useEffect(() => {
    if (!visible) return;
    let live = true;
    void ratePrompt.initialised.then(() => {
      if (live) requestAnimationFrame(() => live && ratePrompt.showIfDue(context));
    });
    return () => {
      live = false;
    };
  }, [visible, context]);
  return null;
}

export interface DashboardBodyProps {
  theme: Theme;
  search: PageSearch;
  menuId: string;
}

type FrameProps =
  | { variant?: 'standard'; screen: ScreenConfig; children: ReactNode }
  | {
      variant: 'dashboard';
      screen: ScreenConfig;
      children: (props: DashboardBodyProps) => ReactNode;
    };

/** The frame every page is drawn in: theme, background, app bar, drawer, banner area, search switch. */
export function ScreenFrame(props: FrameProps) {
  const config = useAppConfig();
  const { screen } = props;
  const theme = screen.theme ?? config.theme;
  const search = usePageSearch();
  const uid = useId().replace(/:/g, '');
  const menuId = `drawer-${uid}`;
  const contentId = `page-${uid}`;
  const hasDrawer = screen.navigationType === 'drawer';
  // A drawer only answers edge drags while its page is the visible one.
  const [visible, setVisible] = useState(true);
  useIonViewDidEnter(() => setVisible(true));
  useIonViewWillLeave(() => setVisible(false));

  const background = screen.backgroundImage ? slotPicture(screen.backgroundImage) : undefined;

  return (
    <IonPage className={`screen-frame screen-${screen.kind}`} data-route={screen.route}>
      <ThemeProvider theme={theme}>
        <SearchOpenerContext.Provider value={search.open}>
          <RateCheck visible={visible} />
          <div className="page-background" style={{ backgroundColor: css(theme.colours.pageBackground) }}>
            {background && (
              <img
                className="page-background-image"
                src={background.src}
                srcSet={background.srcSet}
                sizes={background.srcSet ? PAGE_BACKGROUND_SIZES : undefined}
                alt=""
                aria-hidden="true"
                decoding="async"
                draggable={false}
              />
            )}
          </div>
          {/* The closed drawer (a menu with its gestures): a commit of its own, after the first screen. */}
          {hasDrawer && (
            <MountLater rank={1}>
              <Drawer menuId={menuId} contentId={contentId} surrounding={theme} disabled={!visible} />
            </MountLater>
          )}
          <div className="page-surface" id={contentId}>
            {/* The page element and its background come first: the router's page stack mounts a new
                page in one synchronous render, so the rest follows in a render of its own that yields. */}
            <MountLater rank={-1}>
              <div className="page-content">
                {props.variant === 'dashboard' ? (
                  props.children({ theme, search, menuId })
                ) : (
                  <>
                    <AppBar screen={screen} theme={theme} menuId={menuId} overlay={<SearchOverlay search={search} withStatusBar />} />
                    <div className="page-body">
                      <SearchResultsView search={search} variant="frame">
                        {props.children}
                      </SearchResultsView>
                    </div>
                  </>
                )}
              </div>
              <BannerArea screen={screen} />
            </MountLater>
          </div>
        </SearchOpenerContext.Provider>
      </ThemeProvider>
    </IonPage>
  );
}
