// The second sample app: new-app on the rendered seasons folder, then a night theme in Comfortaa
// (Cyrillic), a two-column dashboard and three-column galleries. Seeded, so a second run gives the
// same routes, keys and files.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { AppDefinition, DefinitionTextStyle } from '../../src/core/config/definition';
import { check } from '../new-app/check.js';
import { newApp } from '../new-app/newApp.js';
import { renderSamplePictures } from './render.js';

export const SAMPLE_ID = 'seasons';
export const SAMPLE_NAME = 'Времена года';
const FONT = 'Comfortaa';
// 2025-03-20 (the equinox), so the routes do not change between runs.
const CREATED = Date.UTC(2025, 2, 20, 9, 1, 0);

// Primary colours the notices and the rate dialog's buttons, which lie on the night background:
// a light blue with black text on it. The drawer's header keeps the deep blue.
const NIGHT = {
  primary: '0xFF9FB4E0', primaryVariant: '0xFF0F1A30', secondary: '0xFFFFB74D', secondaryVariant: '0xFFF57C00',
  surface: '0xFF22324F', background: '0xFF0F1A30', error: '0xFFCF6679',
  onPrimary: '0xFF000000', onSecondary: '0xFF000000', onSurface: '0xFFFFFFFF', onBackground: '0xFFFFFFFF', onError: '0xFF000000',
  brightness: 'dark' as const,
};
const AMBER = '0xFFFFCC80';

function seededHex(seed: number): () => string {
  let a = seed >>> 0;
  return () => {
    let out = '';
    while (out.length < 10) {
      a = (a + 0x6d2b79f5) | 0;
      let t = Math.imul(a ^ (a >>> 15), 1 | a);
      t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
      out += ((t ^ (t >>> 14)) >>> 0).toString(16).padStart(8, '0');
    }
    return out.slice(0, 10);
  };
}

/** Every text style of the definition in Comfortaa, keeping size and colour (Comfortaa has no italic, 300 to 700). */
function inComfortaa<T>(value: T): T {
  if (Array.isArray(value)) return value.map(inComfortaa) as T;
  if (value && typeof value === 'object') {
    const v = value as Record<string, unknown>;
    if (typeof v.fontFamily === 'string' && typeof v.size === 'number') {
      const s = v as unknown as DefinitionTextStyle;
      const weight = Math.min(700, Math.max(300, s.weight)) as DefinitionTextStyle['weight'];
      return { ...s, fontFamily: FONT, weight, italic: false } as T;
    }
    return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, inComfortaa(x)])) as T;
  }
  return value;
}

export function customise(d: AppDefinition): AppDefinition {
  const out = inComfortaa(d);
  out.theme.colourScheme = NIGHT;
  // A night theme whatever the system asks: no dark scheme beside it.
  delete out.theme.darkColourScheme;
  out.theme.appBar.background = '0xFF0F1A30';
  out.theme.appBar.iconStyle.colour = AMBER;
  out.theme.appBar.actionsIconStyle.colour = AMBER;
  if (out.theme.appBar.textTheme.h6) out.theme.appBar.textTheme.h6.colour = AMBER;
  // The drawer's own Favourites and About icons are in its primary variant: amber like its other icons.
  out.drawer.colourScheme = { ...NIGHT, primary: '0xFF1B2A49', primaryVariant: AMBER, onPrimary: '0xFFFFFFFF', surface: '0xFF0F1A30' };
  out.drawer.iconTheme = { colour: AMBER, size: 26, opacity: 1 };
  for (const role of ['h5', 'body1'] as const) {
    const style = out.drawer.textTheme[role];
    if (style) style.colour = role === 'h5' ? AMBER : '0xFFFFFFFF';
  }
  out.drawer.headerSubtitle = 'Фотоальбом';
  out.appBarActions.about = { ...out.appBarActions.about, label: 'О приложении', menuText: 'О приложении' };
  out.appBarActions.search = { ...out.appBarActions.search, label: 'Поиск', menuText: 'Поиск' };
  out.rateApp.message = 'Понравилось? Оцените приложение.';
  for (const r of out.routes) {
    if (r.kind === 'dashboard') {
      r.columns = 2;
      for (const item of Object.values(r.placements)) {
        if (item.kind === 'titleRow') {
          item.span = { cross: 2, main: 'fit' };
          item.padding = [24, 28, 24, 8];
          if (item.titleStyle) item.titleStyle = { ...item.titleStyle, size: 24, colour: AMBER };
        } else {
          item.span = { cross: 2, main: 'fit' };
        }
      }
    } else if (r.kind === 'photoGallery') {
      r.gridColumns = 3;
      for (const card of Object.values(r.placements)) {
        card.shape = { radius: 24, border: { colour: AMBER, width: 2 } };
        card.overlayColour = '0xB30F1A30';
        if (card.titleStyle) card.titleStyle = { ...card.titleStyle, colour: '0xFFFFFFFF' };
        // The featured card fills the two columns and is square; carousel cards keep their shape.
        if (card.span.cross === 3 && card.span.main === 2) card.span = { cross: 2, main: 2 };
      }
    }
  }
  return out;
}

export async function makeSampleApp(root: string): Promise<void> {
  const work = await mkdtemp(path.join(tmpdir(), 'sample-pictures-'));
  try {
    const source = path.join(work, SAMPLE_NAME);
    const files = await renderSamplePictures(source);
    console.log(`rendered ${files} pictures into ${source}`);
    const result = await newApp({
      source,
      appsDir: path.join(root, 'apps'),
      id: SAMPLE_ID,
      name: SAMPLE_NAME,
      force: true,
      // Made from code each time: nothing in the old folder to keep, and no pictures folder to update it from.
      backupsDir: null,
      recordSource: false,
      check,
      locale: 'ru',
      headings: { galleries: 'Сезоны' },
      customise,
      settings: { VITE_DEVELOPER_NAME: 'Студия «Север»', VITE_DEVELOPER_PAGE_URL: 'https://example.com/developer/seasons' },
      now: CREATED,
      random: seededHex(0x5ea5),
      log: (line) => console.log(line),
    });
    for (const w of result.warnings) console.warn(w);
    console.log(`wrote apps/${result.id}/: ${result.galleries} galleries, ${result.pictures} pictures in ${(result.ms / 1000).toFixed(1)} s`);
  } finally {
    await rm(work, { recursive: true, force: true });
  }
}
