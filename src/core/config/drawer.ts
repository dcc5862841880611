/*
 * Builds the navigation drawer's configuration from the definition on first access. Screen links
 * go through screenByRoute, so an entry holds the same screen object as its route, and a link to
 * an unknown route throws here.
 */
import type { DrawerConfig, DrawerEntry, TextStyle, TextThemeConfig } from './types';
import { TEXT_ROLES } from './types';
import { lazy } from './lazy';
import { definition } from './source';
import { colourScheme, iconStyle, textStyle } from './read';
import { screenByRoute } from './screens';

export const drawer = lazy((): DrawerConfig => {
  const d = definition.drawer;
  const textTheme: Partial<Record<(typeof TEXT_ROLES)[number], TextStyle>> = {};
  // A role the definition gives no style stays absent from the result, rather than present as
  // undefined.
  for (const role of TEXT_ROLES) {
    const own = d.textTheme[role];
    if (own) textTheme[role] = textStyle(own);
  }
  return {
    headerTitle: d.headerTitle,
    headerSubtitle: d.headerSubtitle,
    entries: d.entries.map((e): DrawerEntry => {
      if (e.kind === 'screenLink') return { kind: 'screenLink', screen: screenByRoute(e.route) };
      if (e.kind === 'divider') return { kind: 'divider', height: e.height, thickness: e.thickness, indent: e.indent };
      return { kind: 'sectionHeader', text: e.text };
    }),
    colourScheme: colourScheme(d.colourScheme),
    textTheme: textTheme as TextThemeConfig,
    iconTheme: iconStyle(d.iconTheme),
  };
});
