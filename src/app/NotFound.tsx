/*
 * Draws a full page telling the user that the address was not found, with a button that leads to
 * the configured initial route. Texts, colours and that route all come from the app configuration,
 * so the page needs no props and can stand behind the catch-all route.
 */
import { IonButton, IonContent, IonPage, useIonRouter } from '@ionic/react';
import { useAppConfig } from '../core/configLookup';
import { css, styleCss } from '../core/theme';
import { Glyph } from '../frame/icons';

/** Shown for an address outside the route table. */
export function NotFound() {
  const config = useAppConfig();
  const router = useIonRouter();
  const theme = config.theme;
  const texts = config.texts;
  // The button uses navigateRoot, not a push, so the initial route becomes the new root and is not
  // stacked on top of the address that was not found.
  return (
    <IonPage className="not-found">
      <IonContent style={{ '--background': css(theme.colours.pageBackground) }}>
        <div className="not-found-body">
          <Glyph name="brokenImage" size={64} colour={css(theme.colourScheme.primary)} />
          <h1 style={styleCss(theme.textTheme.h5)}>{texts.pageNotFound}</h1>
          <p style={styleCss(theme.textTheme.body1)}>{texts.pageNotFoundMessage}</p>
          <IonButton
            fill="solid"
            style={{ '--background': css(theme.colourScheme.primary), '--color': css(theme.colourScheme.onPrimary) }}
            onClick={() => router.navigateRoot(config.initialRoute)}
          >
            {texts.goHome}
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
