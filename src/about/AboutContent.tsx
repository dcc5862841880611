/*
 * Draws the scrolling body of the about page, from the version line down to the licences entry.
 * What varies comes from two places: the page's own config, passed in as a prop, and the app-wide
 * configuration and theme, read through hooks. The developer button hands its address to openUrl,
 * while the privacy and licences entries look after their own state and get only texts and styles
 * from here.
 */
import { IonButton, IonContent } from '@ionic/react';
import type { AboutConfig } from '../core/config/types';
import { useAppConfig, useTheme } from '../core/configLookup';
import { recolour, css, styleCss } from '../core/theme';
import { fill } from '../core/config/interfaceTexts';
import { urlLauncher } from '../platform/urlLauncher';
import { openUrl } from './openUrl';
import { PrivacySettings } from './PrivacySettings';
import { LicencesEntry } from './LicencesEntry';

/**
 * In a flex column that is short of room, items shrink by default; flex 'none' keeps the gap at
 * exactly h pixels.
 */
const Space = (props: { h: number }) => <div style={{ height: props.h, flex: 'none' }} />;
/**
 * With a basis of 0px, spare height in a flex column is shared by weight alone. The weights below
 * are 1 above the developer button and 3 + 1 after it, so 100 spare pixels split into 20 above and
 * 80 below.
 */
const Flex = (props: { weight: number }) => <div className="about-flex" style={{ flex: `${props.weight} 1 0px` }} />;

export function AboutContent(props: { config: AboutConfig }) {
  const app = useAppConfig();
  const theme = useTheme();
  const onSurface = theme.colourScheme.onSurface;
  // The text styles take the same colour as the button's border and label, so the whole page
  // follows onSurface when the theme changes.
  const text = recolour(theme.textTheme, onSurface);
  const { config } = props;
  return (
    <IonContent className="about-content" scrollY style={{ '--background': 'transparent' }}>
      <div className="about-column">
        <Space h={32} />
        <div className="about-version" style={styleCss(text.overline)}>
          {fill(app.texts.versionLine, { aboutVersion: config.aboutVersion, version: app.version })}
        </div>
        <Space h={24} />
        <div className="about-title" style={styleCss(text.h4)}><bdi>{app.appTitle}</bdi></div>
        <Space h={4} />
        <div className="about-developer" style={styleCss(text.h5)}>{config.developerName && <bdi>{config.developerName}</bdi>}</div>
        <Flex weight={1} />
        <Space h={8} />
        <IonButton
          fill="outline"
          className="about-button"
          style={{
            '--border-color': css(onSurface),
            '--border-width': '1px',
            '--border-style': 'solid',
            '--color': css(onSurface),
            '--padding-start': '40px',
            '--padding-end': '40px',
            '--padding-top': '20px',
            '--padding-bottom': '20px',
            ...styleCss(text.button),
          }}
          onClick={() => {
            // Not awaited: a failure to open ends here and reaches the error log.
            openUrl(urlLauncher, config.developerPageUrl).catch((e: unknown) => {
              console.error(e);
            });
          }}
        >
          {app.texts.developerPage}
        </IonButton>
        <PrivacySettings colour={onSurface} style={text.button} label={app.texts.privacySettings} />
        <Space h={16} />
        <div className="about-empty-line" style={{ ...styleCss(text.body2), minHeight: '1.43em' }}>{''}</div>
        <Space h={32} />
        <Flex weight={3} />
        <Flex weight={1} />
        <LicencesEntry texts={app.texts} />
        <Space h={8} />
        <Space h={10} />
      </div>
    </IonContent>
  );
}
