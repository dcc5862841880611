import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { buildAppConfig } from '.';
import { plainConfig } from './fixtures/plainConfig';
import type { AppConfig } from './types';

/** The demo's colours mended for contrast (in its light and its dark scheme) since the fixture was taken, applied wherever the fixture repeats them. */
function mended(value: unknown, key = ''): unknown {
  if (Array.isArray(value)) return value.map((v) => mended(v));
  if (!value || typeof value !== 'object') return value;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) out[k] = mended(v, k);
  // White app-bar titles on the pale gallery pages: now the primary colour.
  if (key === 'h6' && out.colour === 0xffffffff && out.fontFamily === 'Lato') out.colour = 0xff79692d;
  // White app-bar icons on the same pages, and the drawer's dark green Favourites and About icons on its black: tones that read.
  if ((key === 'iconStyle' || key === 'actionsIconStyle') && out.colour === 0xffffffff && out.size === 34) out.colour = 0xff7d6e33;
  if (key === 'colourScheme' && out.primaryVariant === 0xff15473a) out.primaryVariant = 0xff366156;
  // The light cover of Desert Gold under its sand-coloured caption: a darker overlay.
  if (out.title === 'Desert Gold' && out.overlayColour === 0xb5696969) out.overlayColour = 0xb5484848;
  return out;
}

/** Without what the hand-written configuration never had: the pictures' focal points, found at import. */
function withoutFocalPoints(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutFocalPoints);
  if (!value || typeof value !== 'object') return value;
  return Object.fromEntries(Object.entries(value).filter(([k]) => k !== 'focalPoint').map(([k, v]) => [k, withoutFocalPoints(v)]));
}

/**
 * The configuration as it was when all of it came at start: each screen with its search words
 * and each gallery with its pictures, from the chunks they come in now.
 */
async function asOneWhole(config: AppConfig): Promise<unknown> {
  const entries = await config.searchEntries();
  await Promise.all(config.routes.map((e) => (e.kind === 'photoGallery' ? e.screen.pictures.load() : undefined)));
  const words = new Map(entries.map((e) => [e.screen.route, e.keywords]));
  const { searchEntries: _later, ...rest } = plainConfig(config) as Record<string, unknown>;
  const whole = (value: unknown): unknown => {
    if (Array.isArray(value)) return value.map(whole);
    if (!value || typeof value !== 'object') return value;
    const out = Object.fromEntries(Object.entries(value).map(([k, v]) => [k, whole(v)]));
    if (typeof out.route === 'string' && typeof out.kind === 'string' && 'navigationType' in out) out.searchKeywords = words.get(out.route);
    if (out.kind === 'photoGallery' && out.pictures && typeof out.pictures === 'object' && 'current' in out.pictures) out.pictures = out.pictures.current;
    return out;
  };
  return whole(rest);
}

describe('the demo definition', () => {
  it('gives the runtime exactly the configuration the hand-written modules gave, with its colours mended', async () => {
    // The fixture is the output of the hand-written configuration, taken before it became data.
    const before = JSON.parse(readFileSync(new URL('./fixtures/demoConfig.json', import.meta.url), 'utf8')) as unknown;
    const config = buildAppConfig();
    expect(withoutFocalPoints(await asOneWhole(config))).toEqual(mended(before));
  });
});
