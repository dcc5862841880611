import type { ColourScheme, TextTheme, Theme } from './types';
import type { DefinitionColourScheme } from './definition';
import { TEXT_ROLES } from './types';
import { buildAppTheme, buildScreenTheme } from '../theme';
import { definition } from './source';
import { argb, cardShape, colourScheme, iconStyle, textStyle } from './read';
import { lazy } from './lazy';
import { prefersDark } from '../../platform/colourScheme';

/** The dark scheme where there is one and the system asks for dark, else the light one. */
const schemeFor = (light: DefinitionColourScheme, dark: DefinitionColourScheme | undefined) =>
  colourScheme(dark && prefersDark() ? dark : light);

/** Whether the app draws anything in another scheme when the system asks for dark. */
export const hasDarkScheme = (): boolean =>
  definition.theme.darkColourScheme !== undefined || Object.values(definition.screenThemes).some((t) => t.darkColourScheme !== undefined);

/**
 * A value built on first access in each scheme and kept: the system may switch between light
 * and dark while the app runs, and the app then draws itself again in the other one.
 */
function perScheme<T>(build: () => T): () => T {
  const built: [light?: T, dark?: T] = [];
  return () => {
    const i = prefersDark() ? 1 : 0;
    if (!(i in built)) built[i] = build();
    return built[i]!;
  };
}

export const appScheme = perScheme((): ColourScheme => schemeFor(definition.theme.colourScheme, definition.theme.darkColourScheme));

/** The thirteen configured app styles (their colours are replaced by the theme). */
const appStyles = lazy((): TextTheme => {
  const out = {} as Record<(typeof TEXT_ROLES)[number], TextTheme['h1']>;
  for (const role of TEXT_ROLES) out[role] = textStyle(definition.theme.textTheme[role]);
  return out;
});

export const appTheme = perScheme((): Theme => {
  const t = definition.theme;
  const styles = appStyles();
  const appBarStyles = { ...styles } as Record<(typeof TEXT_ROLES)[number], TextTheme['h1']>;
  for (const role of TEXT_ROLES) {
    const own = t.appBar.textTheme[role];
    if (own) appBarStyles[role] = textStyle(own);
  }
  return buildAppTheme({
    scheme: appScheme(),
    styles,
    iconStyle: { size: t.iconStyle.size, opacity: t.iconStyle.opacity },
    primaryIconStyle: { size: t.primaryIconStyle.size, opacity: t.primaryIconStyle.opacity },
    cardShape: cardShape(t.cardShape),
    appBar: {
      brightness: t.appBar.brightness,
      background: t.appBar.background === null ? null : argb(t.appBar.background),
      iconStyle: iconStyle(t.appBar.iconStyle),
      actionsIconStyle: iconStyle(t.appBar.actionsIconStyle),
      textTheme: appBarStyles,
    },
  });
});

const screenThemes = new Map<string, Theme>();

/** The named screen theme in the scheme asked for now, built once: the app theme derived again by the screen-theme rule. */
export function screenTheme(name: string): Theme {
  const key = `${prefersDark() ? 'dark' : 'light'} ${name}`;
  let theme = screenThemes.get(key);
  if (!theme) {
    if (!Object.prototype.hasOwnProperty.call(definition.screenThemes, name)) throw new Error(`No screen theme by name '${name}'.`);
    const raw = definition.screenThemes[name]!;
    theme = buildScreenTheme(
      appTheme(),
      // A light scheme of its own keeps to itself in the dark unless it has a dark one too.
      raw.colourScheme || raw.darkColourScheme
        ? schemeFor(raw.colourScheme ?? definition.theme.colourScheme, raw.darkColourScheme ?? (raw.colourScheme ? undefined : definition.theme.darkColourScheme))
        : appScheme(),
      raw.cardShape ? cardShape(raw.cardShape) : undefined,
    );
    screenThemes.set(key, theme);
  }
  return theme;
}
