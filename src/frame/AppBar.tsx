/*
 * Draws the header of a page: a leading button where the screen calls for one, the title or a
 * spacer, the action buttons and a popover for the actions that overflow. AppBar takes the UI
 * context and the router, lets leadingButton and splitActions make the choices, and hands the same
 * context down, so that an action runs the same handler from a button or from the menu. Colours
 * and sizes come from the theme given as a prop. No open or closed state is kept here: Ionic runs
 * the popover and the drawer by their ids.
 */
import { IonItem, IonList, IonPopover, useIonRouter } from '@ionic/react';
import { menuController } from '@ionic/core/components';
import { useId, type ReactNode } from 'react';
import type { AppBarAction, ScreenConfig, Theme, UiContext } from '../core/config/types';
import { appBarCastsShadow, css, styleCss } from '../core/theme';
import { useUiContext } from '../core/uiContext';
import { BarButton } from './BarButton';
import { Glyph } from './icons';
import { leadingButton, splitActions } from './appBarRules';

/**
 * Set as a minimum height in pixels, so taller content stretches the toolbar instead of being cut.
 */
export const TOOLBAR_HEIGHT = 56;
/** Height of an action button (app.css); the overflow menu opens 50 below the button's top. */
const ACTION_BUTTON_HEIGHT = 48;

function ActionButton(props: { action: AppBarAction; context: UiContext; colour: string; iconSize: number }) {
  const { action, context, colour, iconSize } = props;
  return (
    <BarButton
      fill="clear"
      className="app-bar-button"
      aria-label={action.iconButton.label}
      title={action.iconButton.label}
      data-action={action.id}
      style={{ '--padding-start': `${action.iconButton.padding}px`, '--padding-end': `${action.iconButton.padding}px` }}
      onClick={() => action.handler(context)}
    >
      <Glyph name={action.iconButton.glyph} size={iconSize} colour={colour} />
    </BarButton>
  );
}

/**
 * The popover opens itself when the element with the trigger id is tapped, and dismissOnSelect
 * closes it once an entry is chosen. It hangs from the button's bottom edge, so 50 below the top
 * becomes an offset of 50 - 48 = 2px; a new button height in app.css has to be matched in the
 * constant.
 */
function OverflowMenu(props: { actions: readonly AppBarAction[]; context: UiContext; colour: string; iconSize: number; theme: Theme }) {
  const { texts } = props.context.config;
  // Several pages can be mounted at once, so each menu needs an id of its own to open from its own
  // button. The colons React may put in are special in CSS selectors and are taken out: ":r3:"
  // gives "overflow-r3".
  const id = `overflow-${useId().replace(/:/g, '')}`;
  return (
    <>
      <BarButton id={id} fill="clear" className="app-bar-button" aria-label={texts.moreOptions} style={{ '--padding-start': '8px', '--padding-end': '8px' }}>
        <Glyph name="more" size={props.iconSize} colour={props.colour} />
      </BarButton>
      <IonPopover
        trigger={id}
        dismissOnSelect
        side="bottom"
        alignment="end"
        className="overflow-menu"
        style={{ '--background': css(props.theme.colourScheme.background), '--offset-y': `${50 - ACTION_BUTTON_HEIGHT}px` }}
      >
        <IonList lines="none" style={{ background: 'transparent' }}>
          {props.actions.map((a) => (
            <IonItem
              key={a.id}
              button
              detail={false}
              style={{ '--min-height': `${a.menuEntry.height}px`, '--background': 'transparent' }}
              onClick={() => a.handler(props.context)}
            >
              {a.menuEntry.text}
            </IonItem>
          ))}
        </IonList>
      </IonPopover>
    </>
  );
}

/**
 * The app bar: 56 high below the status bar, almost transparent in the shipped theme.
 * `overlay` (the search bar) lies over the toolbar.
 */
export function AppBar(props: { screen: ScreenConfig; theme: Theme; menuId?: string; overlay?: ReactNode }) {
  const { screen, theme, menuId, overlay } = props;
  const context = useUiContext();
  const router = useIonRouter();
  const bar = theme.appBar;
  const leadColour = css(bar.iconStyle.colour);
  const actionColour = css(bar.actionsIconStyle.colour);

  const kind = leadingButton(screen.navigationType, router.canGoBack(), screen.route === context.config.initialRoute);
  // Opened by its address, a page has nothing underneath: back then opens the initial route in
  // its place, so that the user is never stuck.
  const goBack = () => {
    // Asked again at the tap, because the history may have changed since the bar was drawn.
    if (router.canGoBack()) router.goBack();
    else router.push(context.config.initialRoute, 'back', 'replace');
  };
  // Stays null when the rule gives neither kind, and the title or spacer then comes first in the
  // toolbar.
  let leading: ReactNode = null;
  if (kind === 'drawer') {
    // The id picks this page's drawer among those of other mounted pages, so it must equal the
    // menuId given to Drawer.
    leading = (
      <BarButton fill="clear" className="app-bar-button leading" aria-label={context.config.texts.openNavigationMenu} onClick={() => void menuController.open(menuId)}>
        <Glyph name="menu" size={bar.iconStyle.size} colour={leadColour} style={{ opacity: bar.iconStyle.opacity }} />
      </BarButton>
    );
  } else if (kind === 'back') {
    leading = (
      <BarButton fill="clear" className="app-bar-button leading" aria-label={context.config.texts.back} onClick={goBack}>
        <Glyph name="back" size={bar.iconStyle.size} colour={leadColour} style={{ opacity: bar.iconStyle.opacity }} />
      </BarButton>
    );
  }

  const { buttons: shown, overflow } = splitActions(screen.actions);

  return (
    <header
      className="app-bar"
      data-shadow={appBarCastsShadow(theme) ? 'true' : 'false'}
      style={{ background: css(bar.background ?? theme.colours.primary) }}
    >
      <div className="app-bar-toolbar" style={{ minHeight: TOOLBAR_HEIGHT }}>
        {leading}
        {screen.showTitle ? (
          <h1 className="app-bar-title" style={{ ...styleCss(bar.textTheme.h6), marginInlineStart: 16 }}>
            <bdi>{screen.title}</bdi>
          </h1>
        ) : (
          <div className="app-bar-spacer" />
        )}
        <div className="app-bar-actions">
          {shown.map((a) => (
            <ActionButton key={a.id} action={a} context={context} colour={actionColour} iconSize={a.iconButton.size} />
          ))}
          {overflow.length > 0 && (
            <OverflowMenu actions={overflow} context={context} colour={actionColour} iconSize={bar.actionsIconStyle.size} theme={theme} />
          )}
        </div>
      </div>
      {overlay}
    </header>
  );
}
