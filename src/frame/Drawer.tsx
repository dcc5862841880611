import { Capacitor } from '@capacitor/core';
import { menuController } from '@ionic/core/components';
import { IonContent, IonItem, IonMenu } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { holdHistoryEntry, type HeldEntry } from '../platform/historyEntry';
import type { DrawerEntry, GlyphName, Theme, UiContext } from '../core/config/types';
import { buildDrawerTheme, css, styleCss } from '../core/theme';
import { useAppConfig } from '../core/configLookup';
import { useUiContext } from '../core/uiContext';
import { navigationGate } from '../core/navigationGate';
import { FontIcon, Glyph } from './icons';
import { useMountedLater } from '../core/mountLater';

function EntryRow(props: { entry: DrawerEntry; theme: Theme; context: UiContext }) {
  const { entry, theme, context } = props;
  const icon = theme.iconStyle;
  switch (entry.kind) {
    case 'screenLink':
      return (
        <IonItem
          button
          detail={false}
          lines="none"
          className="drawer-row"
          onClick={() => void navigationGate.navigateFromDrawer(context, entry.screen)}
        >
          <span slot="start" className="drawer-leading" style={{ minWidth: icon.size + 5 }}>
            <FontIcon icon={entry.screen.icon} size={icon.size} colour={css(icon.colour)} opacity={icon.opacity} />
          </span>
          <span className="drawer-title" style={styleCss(theme.textTheme.body1)}><bdi>{entry.screen.title}</bdi></span>
        </IonItem>
      );
    case 'divider': {
      const colour = theme.divider?.colour ?? theme.colours.divider;
      return (
        <div role="separator" className="drawer-divider" style={{ height: entry.height, display: 'flex', alignItems: 'center' }}>
          <div style={{ marginInlineStart: entry.indent, flex: 1, height: entry.thickness, background: css(colour) }} />
        </div>
      );
    }
    case 'sectionHeader':
      return (
        <IonItem lines="none" className="drawer-row drawer-section">
          {/* Subtitle 2 is black like the panel; keep its size and weight in the row colour so it reads. */}
          <span className="drawer-section-text" style={{ ...styleCss(theme.textTheme.subtitle2), color: css(theme.textTheme.body1.colour), opacity: 0.7 }}>
            <bdi>{entry.text}</bdi>
          </span>
        </IonItem>
      );
  }
}

/** A row of the drawer's own below the configured entries. */
function FixedRow(props: { className: string; glyph: GlyphName; text: string; iconColour: string; theme: Theme; onClick: () => void }) {
  const { theme } = props;
  return (
    <IonItem button detail={false} lines="none" className={`drawer-row ${props.className}`} onClick={props.onClick}>
      <span slot="start" className="drawer-leading" style={{ minWidth: theme.iconStyle.size + 5 }}>
        <Glyph name={props.glyph} size={theme.iconStyle.size} colour={props.iconColour} />
      </span>
      <span className="drawer-title" style={styleCss(theme.textTheme.body1)}>{props.text}</span>
    </IonItem>
  );
}

/** The navigation drawer; its theme is derived again on every drawing. */
export function Drawer(props: { menuId: string; contentId: string; surrounding: Theme; disabled?: boolean }) {
  const config = useAppConfig();
  const context = useUiContext();
  const drawer = config.drawer;
  const theme = buildDrawerTheme(props.surrounding, drawer);
  const scheme = drawer.colourScheme;
  // Closed at start: its panel and then its rows, one at a time, are drawn after the first
  // screen, each in a short task of its own.
  const rows = drawer.entries.length + 1;
  const drawn = useMountedLater(0, rows + 1) - 1;
  // In a browser, back while the drawer is open closes the drawer, not the page (the phone
  // shells' back button reaches the menu through Ionic).
  const backEntry = useRef<HeldEntry | undefined>(undefined);
  // Focus goes into the open drawer and, once it closes, back to what had it before (the menu
  // button, most often). Opening moves focus away before the menu says so: the last focus
  // outside the menu is kept all along.
  const menu = useRef<HTMLIonMenuElement>(null);
  const lastFocus = useRef<HTMLElement | null>(null);
  useEffect(() => {
    const onFocus = (ev: FocusEvent) => {
      const target = ev.target;
      if (target instanceof HTMLElement && !target.closest('ion-menu')) lastFocus.current = target;
    };
    document.addEventListener('focusin', onFocus, true);
    return () => document.removeEventListener('focusin', onFocus, true);
  }, []);
  const opened = () => {
    const first = menu.current?.querySelector<HTMLElement>('ion-item[button], button, a[href]');
    (first ?? menu.current)?.focus({ preventScroll: true });
  };
  const closed = () => {
    releaseBack();
    const back = lastFocus.current;
    const active = document.activeElement;
    if (!back?.isConnected || (active && active !== document.body && !active.closest('ion-menu'))) return;
    // An Ionic button takes focus on the native button inside it.
    (back.shadowRoot?.querySelector<HTMLElement>('button, a') ?? back).focus({ preventScroll: true });
  };
  const holdBack = () => {
    if (Capacitor.isNativePlatform() || backEntry.current) return;
    backEntry.current = holdHistoryEntry(() => {
      backEntry.current = undefined;
      void menuController.close(props.menuId);
    });
  };
  const releaseBack = () => {
    const entry = backEntry.current;
    backEntry.current = undefined;
    void entry?.release();
  };
  useEffect(() => releaseBack, []);
  return (
    <IonMenu
      menuId={props.menuId}
      contentId={props.contentId}
      side="start"
      type="overlay"
      swipeGesture
      disabled={props.disabled}
      ref={menu}
      onIonWillOpen={holdBack}
      onIonDidOpen={opened}
      onIonDidClose={closed}
      className="drawer"
      // The menu is the navigation landmark itself (Ionic would name it "menu").
      aria-label={config.texts.navigation}
      style={{ '--background': css(theme.colours.canvas) }}
    >
      {drawn >= 0 && (
        <IonContent scrollY={false} style={{ '--background': css(theme.colours.canvas) }}>
          <div className="drawer-column">
            <div className="drawer-header" style={{ background: css(scheme.primary) }}>
              <div className="drawer-header-title" style={styleCss(theme.primaryTextTheme.h5)}><bdi>{drawer.headerTitle}</bdi></div>
              <div className="drawer-header-subtitle" style={styleCss(theme.primaryTextTheme.subtitle1)}>
                {drawer.headerSubtitle ? <bdi>{drawer.headerSubtitle}</bdi> : '\u00a0'}
              </div>
            </div>
            <div className="drawer-entries">
              {drawer.entries.slice(0, drawn).map((entry, i) => (
                <EntryRow key={i} entry={entry} theme={theme} context={context} />
              ))}
            </div>
            <div className="drawer-bottom-divider" style={{ background: css(scheme.onBackground) }} />
            {drawn >= rows && config.favourites.enabled && (
              <FixedRow className="drawer-favourites" glyph="heart" text={config.texts.favourites} iconColour={css(scheme.primaryVariant)} theme={theme} onClick={() => context.popAndPushRoute('/favourites')} />
            )}
            {drawn >= rows && <FixedRow className="drawer-about" glyph="info" text={config.texts.drawerAbout} iconColour={css(scheme.primaryVariant)} theme={theme} onClick={() => context.popAndPushRoute('/about')} />}
          </div>
        </IonContent>
      )}
    </IonMenu>
  );
}
