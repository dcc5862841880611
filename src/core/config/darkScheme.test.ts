/*
 * Checks which colour scheme the themes draw with when the system asks for light or dark. The
 * first group replaces the definition with a mock and imports the theme modules afresh for each
 * case, then compares page background colours. The second uses the real definition and switches
 * the scheme while one configuration stays in use.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { definition as demo, fontFamilies } from './source';

/**
 * The schemes differ only in background, so the page colour alone tells which one was drawn.
 */
const scheme = (background: string) => ({ ...demo.theme.colourScheme, background });
const LIGHT = scheme('0xFFEEEEEE');
const DARK = scheme('0xFF111111');
const OWN = scheme('0xFFAAAAAA');
const OWN_DARK = scheme('0xFF222222');

/** The app's and a screen theme's page colours, with the system asking for dark or not. */
async function pages(dark: boolean, screenTheme: Record<string, unknown>, appDark: typeof DARK | undefined) {
  // A module already loaded would keep the definition it was imported with. The registry is
  // emptied first, and doMock acts only on later imports, so the modules below are imported
  // dynamically, after it.
  vi.resetModules();
  vi.doMock('./source', () => ({
    definition: { ...demo, theme: { ...demo.theme, colourScheme: LIGHT, darkColourScheme: appDark }, screenThemes: { s: screenTheme } },
    fontFamilies,
  }));
  // Imported after the reset, so that drawDark sets the state of the same module instance the
  // theme reads.
  const { drawDark } = await import('../../platform/colourScheme');
  drawDark(dark);
  const { appTheme, screenTheme: named } = await import('./theme');
  // The test colours have alpha FF, so no leading zero is lost: 4293848814 gives back
  // "0xFFEEEEEE".
  const hex = (n: number) => `0x${n.toString(16).toUpperCase()}`;
  return [hex(appTheme().colours.pageBackground), hex(named('s').colours.pageBackground)];
}

afterEach(() => {
  // The mock would otherwise reach the second group, which needs the real definition.
  vi.doUnmock('./source');
  vi.resetModules();
});

describe('the scheme drawn', () => {
  it.each([
    // name, system dark, screen theme, app's dark scheme, then the app's page and the screen theme's
    ['light asked', false, {}, DARK, [LIGHT, LIGHT]],
    ['dark asked', true, {}, DARK, [DARK, DARK]],
    ['dark asked, no dark scheme: nothing changes', true, {}, undefined, [LIGHT, LIGHT]],
    ['a screen theme\'s own light scheme stays', true, { colourScheme: OWN }, DARK, [DARK, OWN]],
    ['a screen theme\'s own dark scheme', true, { colourScheme: OWN, darkColourScheme: OWN_DARK }, DARK, [DARK, OWN_DARK]],
    ['a screen theme\'s own schemes, light asked', false, { colourScheme: OWN, darkColourScheme: OWN_DARK }, DARK, [LIGHT, OWN]],
    ['a screen theme\'s dark scheme alone', true, { darkColourScheme: OWN_DARK }, undefined, [LIGHT, OWN_DARK]],
    ['a screen theme\'s dark scheme alone, light asked', false, { darkColourScheme: OWN_DARK }, undefined, [LIGHT, LIGHT]],
  ] as const)('%s', async (_name, dark, theme, appDark, expected) => {
    expect(await pages(dark, theme, appDark)).toEqual(expected.map((s) => s.background));
  });
});

describe('a change of scheme while the app runs', () => {
  it('the app theme, screens and copies of them read the scheme asked for at each access', async () => {
    vi.resetModules();
    const { drawDark } = await import('../../platform/colourScheme');
    const { buildAppConfig } = await import('.');
    const { screenWith } = await import('./screenWith');
    const config = buildAppConfig();
    const themed = config.routes.find((e) => e.screen.theme)!.screen;
    const copy = screenWith(themed, { title: 'Copy' });
    // Goes through the objects at each call, since a theme kept in a variable could stay at the
    // scheme it was read under.
    const read = () => [config.theme, themed.theme, copy.theme].map((t) => t!.colours.pageBackground);
    drawDark(false);
    const light = read();
    drawDark(true);
    const dark = read();
    expect(dark).not.toEqual(light);
    drawDark(false);
    expect(read()).toEqual(light);
    // Built once per scheme: the same objects each time.
    expect(config.theme).toBe(config.theme);
    expect(copy.title).toBe('Copy');
  });
});
