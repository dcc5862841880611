import { afterEach, describe, expect, it, vi } from 'vitest';
import { definition as demo, fontFamilies } from './source';

const scheme = (background: string) => ({ ...demo.theme.colourScheme, background });
const LIGHT = scheme('0xFFEEEEEE');
const DARK = scheme('0xFF111111');
const OWN = scheme('0xFFAAAAAA');
const OWN_DARK = scheme('0xFF222222');

/** The app's and a screen theme's page colours, with the system asking for dark or not. */
async function pages(dark: boolean, screenTheme: Record<string, unknown>, appDark: typeof DARK | undefined) {
  vi.resetModules();
  vi.doMock('./source', () => ({
    definition: { ...demo, theme: { ...demo.theme, colourScheme: LIGHT, darkColourScheme: appDark }, screenThemes: { s: screenTheme } },
    fontFamilies,
  }));
  const { drawDark } = await import('../../platform/colourScheme');
  drawDark(dark);
  const { appTheme, screenTheme: named } = await import('./theme');
  const hex = (n: number) => `0x${n.toString(16).toUpperCase()}`;
  return [hex(appTheme().colours.pageBackground), hex(named('s').colours.pageBackground)];
}

afterEach(() => {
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
