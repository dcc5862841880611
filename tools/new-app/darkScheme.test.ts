/*
 * Feeds light colour schemes to darkSchemeFrom and measures what comes back. Each case overrides a
 * few colours of one base scheme, chosen to be hard to turn dark: black, white, saturated or
 * coloured ones. The derived scheme is then judged by contrast ratios between its colours, and a
 * last test looks at the hue of the page.
 */
import { describe, expect, it } from 'vitest';
import type { DefinitionColourScheme } from '../../src/core/config/definition';
import { contrastRatio } from '../app/contrast';
import { darkSchemeFrom } from './darkScheme';

const scheme = (over: Partial<DefinitionColourScheme>): DefinitionColourScheme => ({
  primary: '0xFF37474F', primaryVariant: '0xFF263238', secondary: '0xFF00796B', secondaryVariant: '0xFF004D40',
  surface: '0xFFFFFFFF', background: '0xFFF5F5F5', error: '0xFFB00020',
  onPrimary: '0xFFFFFFFF', onSecondary: '0xFFFFFFFF', onSurface: '0xFF000000', onBackground: '0xFF000000', onError: '0xFFFFFFFF',
  brightness: 'light',
  ...over,
});
/**
 * Drops the "0x" and reads the rest as an unsigned 32-bit number with alpha on top: "0xFF37474F"
 * becomes 4281812815.
 */
const n = (c: string) => Number.parseInt(c.slice(2), 16) >>> 0;

/** Text-on-colour pairs of a scheme under 4.5:1, as "onX on x: ratio". */
function lowContrastPairs(s: DefinitionColourScheme): string[] {
  // Text colour first, the colour behind it second. Primary and secondary appear on both sides,
  // since they are checked as text as well as behind text.
  const pairs: [keyof DefinitionColourScheme, keyof DefinitionColourScheme][] = [
    ['onBackground', 'background'], ['onSurface', 'surface'], ['onSurface', 'background'], ['surface', 'onSurface'], ['onPrimary', 'primary'],
    ['onSecondary', 'secondary'], ['onError', 'error'], ['primary', 'surface'], ['primary', 'background'], ['secondary', 'surface'],
  ];
  return pairs
    .map(([t, b]) => [t, b, contrastRatio(n(s[t]), n(s[b]))] as const)
    .filter(([, , ratio]) => ratio < 4.5)
    .map(([t, b, ratio]) => `${t} on ${b}: ${ratio.toFixed(2)}:1`);
}

describe('darkSchemeFrom', () => {
  it.each([
    ['the new app\'s own', scheme({})],
    ['a dark primary (black)', scheme({ primary: '0xFF000000', secondary: '0xFF000000' })],
    ['a pale primary (white) and a yellow accent', scheme({ primary: '0xFFFFFFFF', secondary: '0xFFFFEB3B' })],
    ['a saturated blue and red', scheme({ primary: '0xFF0000FF', secondary: '0xFFFF0000', error: '0xFFFF0000' })],
    ['a coloured page with white text', scheme({ background: '0xFF63500B', onBackground: '0xFFFFFFFF' })],
  ])('%s: dark surfaces, every text pair at 4.5:1 or more', (_name, light) => {
    const dark = darkSchemeFrom(light);
    expect(dark.brightness).toBe('dark');
    // Comparing with an empty list makes a failure name each weak pair and its ratio.
    expect(lowContrastPairs(dark)).toEqual([]);
    // A dark page: white reads on it far better than black.
    expect(contrastRatio(0xffffffff, n(dark.background))).toBeGreaterThan(12);
    // Brightness is the one value that is not a colour, so it is skipped; the rest must be fully
    // opaque, in upper-case hex.
    for (const v of Object.values(dark)) if (v !== 'dark') expect(v).toMatch(/^0xFF[0-9A-F]{6}$/);
  });

  it('keeps the hue of a coloured page in its dark one', () => {
    const dark = n(darkSchemeFrom(scheme({ background: '0xFFD2D599' })).background);
    // The shifts pick out the channels and drop alpha. The light page has red 210, green 213 and
    // blue 153, so blue must stay the weakest in the dark one.
    const [r, g, b] = [(dark >>> 16) & 0xff, (dark >>> 8) & 0xff, dark & 0xff];
    expect(r).toBeGreaterThan(b);
    expect(g).toBeGreaterThan(b);
  });

});
