// Contrast of every text and icon the app draws against what it is drawn on, as the runtime
// derives those colours: the page, the app bar, the drawer, cards over their covers, dialogs,
// notices, the viewer's buttons and the search bar.
import { existsSync, lstatSync, readFileSync, realpathSync } from 'node:fs';
import path from 'node:path';
import { imageDimensionsFromData } from 'image-dimensions';
import sharp from 'sharp';
import { COLOUR_PATTERN, estimateBrightness, luminance } from '../../src/core/colour.js';

type Json = Record<string, unknown>;
type JsonPath = readonly (string | number)[];

export const AA_NORMAL = 4.5;
export const AA_LARGE = 3;
/** Icons and glyphs against what they lie on (WCAG's non-text contrast). */
export const NON_TEXT = 3;
const WHITE = 0xffffffff;
const BLACK = 0xff000000;

const isObj = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
const entries = (v: unknown): [string, unknown][] => (isObj(v) ? Object.entries(v) : []);

export function argb(v: unknown): number | undefined {
  return typeof v === 'string' && new RegExp(COLOUR_PATTERN).test(v) ? Number.parseInt(v.slice(2), 16) >>> 0 : undefined;
}

export const hexText = (c: number) => `0x${(c >>> 0).toString(16).toUpperCase().padStart(8, '0')}`;

/** `top` drawn over the opaque `bottom`. */
export function over(top: number, bottom: number): number {
  const a = ((top >>> 24) & 0xff) / 255;
  const ch = (shift: number) => Math.round(((top >>> shift) & 0xff) * a + ((bottom >>> shift) & 0xff) * (1 - a));
  return (0xff000000 | (ch(16) << 16) | (ch(8) << 8) | ch(0)) >>> 0;
}

const withOpacity = (c: number, opacity: number) => ((Math.round(opacity * ((c >>> 24) & 0xff)) << 24) | (c & 0xffffff)) >>> 0;


/** WCAG contrast of a (possibly see-through) text colour over an opaque background. */
export function contrastRatio(text: number, background: number): number {
  const fg = over(text, background);
  const [a, b] = [luminance(fg), luminance(background)].sort((x, y) => y - x) as [number, number];
  return (a + 0.05) / (b + 0.05);
}

/** WCAG's large text: 24 units, or 18.66 units when bold. */
export function minimumFor(style: { size?: unknown; weight?: unknown } | undefined, size = 14, weight = 400): number {
  const s = typeof style?.size === 'number' ? style.size : size;
  const w = typeof style?.weight === 'number' ? style.weight : weight;
  return s >= 24 || (w >= 700 && s >= 18.66) ? AA_LARGE : AA_NORMAL;
}

function mix(a: number, b: number, t: number): number {
  const ch = (shift: number) => Math.round(((a >>> shift) & 0xff) * (1 - t) + ((b >>> shift) & 0xff) * t);
  return (0xff000000 | (ch(16) << 16) | (ch(8) << 8) | ch(0)) >>> 0;
}

/**
 * The opaque colour nearest to `colour` (towards black or towards white, whichever is the
 * shorter way) that reaches `min` against `other`; `colour` is the text when `moving` is
 * 'text', else the background.
 */
export function nearestPassing(colour: number, other: number, min: number, moving: 'text' | 'background'): number {
  const ratio = (c: number) => (moving === 'text' ? contrastRatio(c, other) : contrastRatio(other, c));
  const start = moving === 'text' ? over(colour, other) : colour;
  return nearestWhere(start, (c) => ratio(c) >= min) ?? (moving === 'text' ? (luminance(other) > 0.18 ? BLACK : WHITE) : BLACK);
}

/** The opaque colour nearest to `colour` that reaches `min` on every one of `backs`; undefined where none does. */
export function nearestPassingOn(colour: number, backs: readonly number[], min: number): number | undefined {
  return nearestWhere(colour, (c) => backs.every((b) => contrastRatio(c, b) >= min));
}

/** The colour nearest to `start`, towards black or white, for which `passes` holds; undefined if neither way has one. */
function nearestWhere(start: number, passes: (c: number) => boolean): number | undefined {
  let best: { t: number; c: number } | undefined;
  for (const target of [BLACK, WHITE]) {
    for (let i = 0; i <= 100; i++) {
      const c = mix(start, target, i / 100);
      if (passes(c)) {
        if (!best || i / 100 < best.t) best = { t: i / 100, c };
        break;
      }
    }
  }
  return best?.c;
}

/** What the runtime draws on a colour it only knows by its brightness: white on a dark one, else black. */
export const inkFor = (c: number) => (estimateBrightness(c) === 'dark' ? WHITE : BLACK);

export interface ContrastProblem {
  readonly path: JsonPath;
  readonly message: string;
}

interface Pair {
  readonly path: JsonPath;
  readonly what: string;
  readonly text: number;
  readonly back: number;
  readonly min: number;
  /** Which of the two the definition sets at `path`. */
  readonly moving: 'text' | 'background';
  readonly kind: 'text' | 'icon';
  /** The text is drawn white or black by the background's brightness, and follows it when it moves. */
  readonly inked?: boolean;
}

function schemeOf(v: unknown): Json {
  return isObj(v) ? v : {};
}

/**
 * Every text against what it is drawn on. `covers` holds, per cover picture, its mean colour
 * where the card's caption lies (the lower part); a cover not in it is judged at its worst.
 */
export function contrastProblems(def: Json, pictures: PictureColours = { covers: new Map(), backgrounds: new Map() }): ContrastProblem[] {
  const { covers, backgrounds } = pictures;
  const pairs: Pair[] = [];
  const add = (p: Omit<Pair, 'moving' | 'kind'> & Partial<Pick<Pair, 'moving' | 'kind'>>) => {
    pairs.push({ moving: 'text', kind: 'text', ...p });
  };
  const icon = (p: Omit<Pair, 'moving' | 'kind' | 'min'> & Partial<Pick<Pair, 'moving'>>) => add({ ...p, kind: 'icon', min: NON_TEXT });
  // An icon style's colour as drawn: its own alpha times its opacity.
  const iconColour = (style: unknown): number | undefined => {
    if (!isObj(style)) return undefined;
    const c = argb(style.colour);
    return c === undefined ? undefined : withOpacity(c, typeof style.opacity === 'number' ? Math.min(1, Math.max(0, style.opacity)) : 1);
  };
  // The primary colour of rule 1: the surface in a dark scheme.
  const primaryOf = (s: Json) => argb(s.brightness === 'dark' ? s.surface : s.primary);
  const primaryKey = (s: Json) => (s.brightness === 'dark' ? 'surface' : 'primary');
  const named = (screens: readonly string[]) => (screens.length > 3 ? `${screens.slice(0, 3).join(', ')} and ${screens.length - 3} more` : screens.join(', '));
  const theme = schemeOf(def.theme);
  const appScheme = schemeOf(theme.colourScheme);
  const textTheme = schemeOf(theme.textTheme);
  const screenThemes = schemeOf(def.screenThemes);
  const routeScheme = (r: Json): { scheme: Json; at: JsonPath } => {
    const name = typeof r.theme === 'string' ? r.theme : undefined;
    const own = name && isObj(screenThemes[name]) ? (screenThemes[name] as Json).colourScheme : undefined;
    return isObj(own) ? { scheme: own, at: ['screenThemes', name!, 'colourScheme'] } : { scheme: appScheme, at: ['theme', 'colourScheme'] };
  };
  // What a screen's own texts lie on: its background picture where it has one, else its page colour.
  const backdrop = (r: Json): number | undefined => {
    const picture = typeof r.backgroundImage === 'string' ? backgrounds.get(r.backgroundImage) : undefined;
    return picture ?? argb(routeScheme(r).scheme.background);
  };

  // Page texts of every scheme a screen uses: body text, About and the gallery's panels.
  const schemes = new Map<string, { scheme: Json; at: JsonPath; routes: string[] }>();
  for (const r of list(def.routes)) {
    if (!isObj(r)) continue;
    const { scheme, at } = routeScheme(r);
    const key = at.join('.');
    const known = schemes.get(key) ?? { scheme, at, routes: [] };
    known.routes.push(String(r.route));
    schemes.set(key, known);
  }
  for (const { scheme, at } of schemes.values()) {
    const back = argb(scheme.background);
    const onBackground = argb(scheme.onBackground);
    const onSurface = argb(scheme.onSurface);
    if (back === undefined) continue;
    if (onBackground !== undefined) add({ path: [...at, 'onBackground'], what: 'page text', text: onBackground, back, min: AA_NORMAL });
    if (onSurface !== undefined) {
      add({ path: [...at, 'onSurface'], what: 'About and message text', text: onSurface, back, min: AA_NORMAL });
      // The gallery's error and empty messages are drawn at 70%.
      add({ path: [...at, 'onSurface'], what: 'gallery messages (at 70%)', text: withOpacity(onSurface, 0.7), back, min: AA_NORMAL });
    }
    // The gallery's notices: surface on on-surface, their action in the background colour.
    const surface = argb(scheme.surface);
    if (onSurface !== undefined && surface !== undefined) {
      add({ path: [...at, 'surface'], what: 'gallery notices', text: surface, back: onSurface, min: AA_NORMAL });
      add({ path: [...at, 'background'], what: 'gallery notice action', text: back, back: onSurface, min: AA_NORMAL });
    }
    // Notices: on-primary on the primary colour (outcomes), on-error on the error colour.
    for (const [key, on] of [['primary', 'onPrimary'], ['error', 'onError']] as const) {
      const colour = argb(scheme[key]);
      const text = argb(scheme[on]);
      if (colour !== undefined && text !== undefined) add({ path: [...at, key], what: `notices on the ${key} colour`, text, back: colour, min: AA_NORMAL, moving: 'background' });
    }
  }

  // Dashboard title rows on their page.
  list(def.routes).forEach((r, i) => {
    if (!isObj(r) || r.kind !== 'dashboard') return;
    const { scheme, at } = routeScheme(r);
    const back = backdrop(r);
    if (back === undefined) return;
    for (const [key, section] of entries(r.placements)) {
      if (!isObj(section) || section.kind !== 'titleRow') continue;
      const own = isObj(section.titleStyle) ? section.titleStyle : undefined;
      const text = argb(own?.colour) ?? argb(scheme.onBackground);
      if (text === undefined) continue;
      const style = own ?? (isObj(textTheme.subtitle1) ? textTheme.subtitle1 : undefined);
      add({
        path: own ? ['routes', i, 'placements', key, 'titleStyle', 'colour'] : [...at, 'onBackground'],
        what: `title row "${String(section.title)}"`, text, back, min: minimumFor(style, 16),
      });
    }
  });

  // The app bar lies over the page: a see-through bar is judged over each screen's page. A bar
  // without its own colour takes the screen's primary.
  const appBar = schemeOf(theme.appBar);
  const barOwn = isObj(appBar.textTheme) && isObj(appBar.textTheme.h6) ? appBar.textTheme.h6 : undefined;
  const barText = barOwn ?? (isObj(textTheme.h6) ? textTheme.h6 : undefined);
  const barColourOn = (s: Json) => (appBar.background === null ? primaryOf(s) : argb(appBar.background));
  const barTextColour = argb(barText?.colour);
  /** The screens that show `what` on the bar, by the colour the bar makes over their page. */
  const onBar = (shows: (r: Json) => boolean) => {
    const by = new Map<number, string[]>();
    for (const r of list(def.routes)) {
      if (!isObj(r) || !shows(r)) continue;
      const page = backdrop(r);
      const bar = barColourOn(routeScheme(r).scheme);
      if (page === undefined || bar === undefined) continue;
      const back = over(bar, page);
      by.set(back, [...(by.get(back) ?? []), String(r.route)]);
    }
    return by;
  };
  if (barTextColour !== undefined) {
    for (const [back, screens] of onBar((r) => r.showTitle === true)) {
      add({
        path: barOwn ? ['theme', 'appBar', 'textTheme', 'h6', 'colour'] : ['theme', 'textTheme', 'h6', 'colour'],
        what: `app-bar title on ${named(screens)}`, text: barTextColour, back, min: minimumFor(barText, 20),
      });
    }
  }
  // The bar's buttons: the drawer or back button leads (none on the initial route without a
  // drawer), the actions follow.
  const leadColour = iconColour(appBar.iconStyle);
  const actionsColour = iconColour(appBar.actionsIconStyle);
  const leads = (r: Json) => r.navigationType === 'drawer' || (r.navigationType !== 'none' && r.route !== def.initialRoute);
  if (leadColour !== undefined) {
    for (const [back, screens] of onBar(leads)) {
      icon({ path: ['theme', 'appBar', 'iconStyle', 'colour'], what: `app-bar drawer and back buttons on ${named(screens)}`, text: leadColour, back });
    }
  }
  if (actionsColour !== undefined) {
    for (const [back, screens] of onBar((r) => list(r.actions).length > 0)) {
      icon({ path: ['theme', 'appBar', 'actionsIconStyle', 'colour'], what: `app-bar actions on ${named(screens)}`, text: actionsColour, back });
    }
  }

  // The viewer, in the app theme: its bar over the viewer's background, its floating buttons
  // on the secondary colour with glyphs and label in white or black by its brightness.
  const viewerBack = argb(appScheme.background);
  const viewerBar = barColourOn(appScheme);
  const accent = argb(appScheme.secondary);
  if (list(def.routes).some((r) => isObj(r) && r.kind === 'photoGallery')) {
    if (leadColour !== undefined && viewerBack !== undefined && viewerBar !== undefined) {
      icon({ path: ['theme', 'appBar', 'iconStyle', 'colour'], what: 'viewer back button', text: leadColour, back: over(viewerBar, viewerBack) });
    }
    if (accent !== undefined) {
      const at: JsonPath = ['theme', 'colourScheme', 'secondary'];
      icon({ path: at, what: 'viewer buttons\' glyphs (white or black by the secondary colour)', text: inkFor(accent), back: accent, moving: 'background', inked: true });
      const button = isObj(textTheme.button) ? textTheme.button : undefined;
      add({ path: at, what: 'viewer wallpaper button label', text: inkFor(accent), back: accent, min: minimumFor(button, 14), moving: 'background', inked: true });
    }
  }

  // The search bar is white; its back and close buttons are in the screen's primary colour.
  const searchSchemes = new Map<string, { scheme: Json; at: JsonPath; screens: string[] }>();
  for (const r of list(def.routes)) {
    if (!isObj(r) || !list(r.actions).includes('search')) continue;
    const { scheme, at } = routeScheme(r);
    const known = searchSchemes.get(at.join('.')) ?? { scheme, at, screens: [] };
    known.screens.push(String(r.route));
    searchSchemes.set(at.join('.'), known);
  }
  for (const { scheme, at, screens } of searchSchemes.values()) {
    const colour = primaryOf(scheme);
    if (colour !== undefined) icon({ path: [...at, primaryKey(scheme)], what: `search bar buttons on ${named(screens)}`, text: colour, back: WHITE });
  }

  // Card captions: on the overlay, over the cover's colour under the caption.
  list(def.routes).forEach((r, i) => {
    if (!isObj(r) || r.kind !== 'photoGallery') return;
    const onSurface = argb(routeScheme(r).scheme.onSurface);
    for (const [parent, card] of entries(r.placements)) {
      if (!isObj(card)) continue;
      const overlay = argb(card.overlayColour);
      const behind = argb(card.backgroundColour);
      if (overlay === undefined) continue;
      const cover = typeof card.coverImage === 'string' ? covers.get(card.coverImage) : undefined;
      const grounds = cover !== undefined ? [over(overlay, cover)] : [over(overlay, behind !== undefined ? over(behind, 0xff000000) : 0xff000000), over(overlay, 0xffffffff)];
      for (const [field, role, size] of [['titleStyle', 'caption', 20], ['secondaryStyle', 'subtitle', 14]] as const) {
        if (field === 'secondaryStyle' && !card.subtitle) continue;
        const own = isObj(card[field]) ? (card[field] as Json) : undefined;
        const text = argb(own?.colour) ?? onSurface;
        if (text === undefined) continue;
        const back = grounds.sort((a, b) => contrastRatio(text, a) - contrastRatio(text, b))[0]!;
        add({
          path: own ? ['routes', i, 'placements', parent, field, 'colour'] : ['routes', i, 'placements', parent, 'overlayColour'],
          what: `card ${role} "${String(card.title)}"${cover !== undefined ? ' over its cover' : ''}`,
          text, back, min: minimumFor(own, size, field === 'titleStyle' ? 500 : 400),
          moving: own ? 'text' : 'background',
        });
      }
    }
  });

  // The drawer: rows on its background, the header on its primary colour.
  const drawer = schemeOf(def.drawer);
  const dScheme = schemeOf(drawer.colourScheme);
  const dStyles = schemeOf(drawer.textTheme);
  const dBack = argb(dScheme.background);
  const body1 = isObj(dStyles.body1) ? dStyles.body1 : undefined;
  const rowText = argb(body1?.colour) ?? argb(dScheme.onBackground);
  if (rowText !== undefined && dBack !== undefined) {
    add({ path: body1 ? ['drawer', 'textTheme', 'body1', 'colour'] : ['drawer', 'colourScheme', 'onBackground'], what: 'drawer rows', text: rowText, back: dBack, min: minimumFor(body1, 16) });
  }
  // Row icons in the drawer's icon style; its own Favourites and About rows in its primary variant.
  const rowIcon = iconColour(drawer.iconTheme);
  if (rowIcon !== undefined && dBack !== undefined && list(drawer.entries).some((e) => isObj(e) && e.kind === 'screenLink')) {
    icon({ path: ['drawer', 'iconTheme', 'colour'], what: 'drawer row icons', text: rowIcon, back: dBack });
  }
  const fixedIcon = argb(dScheme.primaryVariant);
  if (fixedIcon !== undefined && dBack !== undefined) {
    const rows = isObj(def.favourites) && def.favourites.enabled === true ? 'Favourites and About icons' : 'About icon';
    icon({ path: ['drawer', 'colourScheme', 'primaryVariant'], what: `drawer ${rows}`, text: fixedIcon, back: dBack });
  }
  const headerBack = argb(dScheme.primary);
  const onPrimary = argb(dScheme.brightness === 'dark' ? dScheme.onSurface : dScheme.onPrimary);
  for (const [role, size, label] of [['h5', 24, 'drawer header title'], ['subtitle1', 16, 'drawer header subtitle']] as const) {
    const field = role === 'h5' ? 'headerTitle' : 'headerSubtitle';
    if (!drawer[field] || headerBack === undefined) continue;
    const own = isObj(dStyles[role]) ? (dStyles[role] as Json) : undefined;
    const text = argb(own?.colour) ?? onPrimary;
    if (text === undefined) continue;
    add({ path: own ? ['drawer', 'textTheme', role, 'colour'] : ['drawer', 'colourScheme', 'primary'], what: label, text, back: headerBack, min: minimumFor(own, size), moving: own ? 'text' : 'background' });
  }

  // The rate dialog, in the app scheme: title and message on the dialog, buttons in primary.
  const rate = schemeOf(def.rateApp);
  const dialog = argb(appScheme.background);
  if (rate.enabled === true && dialog !== undefined) {
    const onSurface = argb(appScheme.onSurface);
    const primary = argb(appScheme.primary);
    if (onSurface !== undefined) add({ path: ['theme', 'colourScheme', 'onSurface'], what: 'rate dialog message (at 72%)', text: withOpacity(onSurface, 0.72), back: dialog, min: AA_NORMAL });
    if (primary !== undefined) add({ path: ['theme', 'colourScheme', 'primary'], what: 'rate dialog buttons', text: primary, back: dialog, min: AA_NORMAL });
  }

  const seen = new Set<string>();
  const out: ContrastProblem[] = [];
  for (const p of pairs) {
    const ratio = contrastRatio(p.text, p.back);
    if (ratio >= p.min) continue;
    const key = `${p.path.join('.')}|${p.text}|${p.back}`;
    if (seen.has(key)) continue;
    seen.add(key);
    const word = p.kind === 'icon' ? 'icon' : 'text';
    const need = p.kind === 'icon' ? 'icons need' : 'text of its size needs';
    const moved = p.moving === 'text' ? (p.kind === 'icon' ? 'icon colour' : 'text') : 'background';
    out.push({
      path: p.path,
      message: `${p.what}: ${word} ${hexText(p.text)} on ${hexText(p.back)} has contrast ${ratio.toFixed(2)}:1, under the ${p.min}:1 that ${need}; the nearest ${moved} that passes is "${hexText(fixFor(p, pairs))}"`,
    });
  }
  return out;
}

/**
 * The colour to set at a failing pair's path: one colour serves every pair set there, so the
 * nearest that passes on all of them where there is one, else the nearest for this pair.
 */
function fixFor(p: Pair, pairs: readonly Pair[]): number {
  const at = p.path.join('.');
  const same = pairs.filter((q) => q.path.join('.') === at && q.moving === p.moving && (p.moving === 'text' ? q.text === p.text : q.back === p.back));
  if (p.moving === 'text') {
    const passes = (c: number) => same.every((q) => contrastRatio(c, q.back) >= q.min);
    return nearestWhere(over(p.text, p.back), passes) ?? nearestPassing(p.text, p.back, p.min, 'text');
  }
  // Moving the background moves a text drawn white or black by it too.
  const passes = (c: number) => same.every((q) => contrastRatio(q.inked ? inkFor(c) : q.text, c) >= q.min);
  return nearestWhere(p.back, passes) ?? nearestPassing(p.back, p.text, p.min, 'background');
}

/**
 * The definition as it is drawn when the system asks for dark: each dark scheme in the place of
 * the light one beside it (a screen theme with a dark scheme but no light one of its own takes
 * it over the app's); undefined where there is none.
 */
export function asDrawnInDark(def: Json): Json | undefined {
  const theme = schemeOf(def.theme);
  const screenThemes = schemeOf(def.screenThemes);
  const darkThemes = entries(screenThemes).filter(([, t]) => isObj(t) && isObj(t.darkColourScheme));
  if (!isObj(theme.darkColourScheme) && darkThemes.length === 0) return undefined;
  const themes = Object.fromEntries(
    entries(screenThemes).map(([name, t]) => [name, isObj(t) && isObj(t.darkColourScheme) ? { ...t, colourScheme: t.darkColourScheme } : t]),
  );
  return {
    ...def,
    theme: isObj(theme.darkColourScheme) ? { ...theme, colourScheme: theme.darkColourScheme } : theme,
    screenThemes: themes,
  };
}

/**
 * Texts that do not read in the dark drawing and do in the light one, named by where the dark
 * scheme sets the colour (or by the text's own colour, where it stays the same in both).
 */
export function darkContrastProblems(def: Json, pictures?: PictureColours): ContrastProblem[] {
  const dark = asDrawnInDark(def);
  if (!dark) return [];
  // The same pair found in both drawings, whatever fix each suggests, is said once.
  const pair = (p: ContrastProblem) => `${p.path.join('.')}|${p.message.replace(/; the nearest .*$/, '')}`;
  const light = new Set(contrastProblems(def, pictures).map(pair));
  return contrastProblems(dark, pictures)
    .filter((p) => !light.has(pair(p)))
    .map((p) => {
      const [a, b, c] = p.path;
      const inScheme = (a === 'theme' && b === 'colourScheme') || (a === 'screenThemes' && c === 'colourScheme');
      const path = inScheme ? p.path.map((k, i) => (i === (a === 'theme' ? 1 : 2) ? 'darkColourScheme' : k)) : p.path;
      return { path, message: `in the dark scheme, ${p.message}` };
    });
}

// The caption covers about the lower third of a card.
const CAPTION_SHARE = 0.35;
const MAX_PICTURE_BYTES = 64 * 1024 * 1024;

export interface PictureColours {
  /** Per cover, its mean colour where the caption lies (the lower part). */
  readonly covers: ReadonlyMap<string, number>;
  /** Per screen background picture, its mean colour. */
  readonly backgrounds: ReadonlyMap<string, number>;
}

async function meanColour(picture: Buffer, fromShare: number): Promise<number | undefined> {
  const size = 40;
  const { data } = await sharp(picture, { limitInputPixels: 100_000_000 })
    .resize(size, size, { fit: 'fill' })
    .flatten({ background: '#000000' })
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const from = Math.floor(size * fromShare);
  const sum = [0, 0, 0];
  for (let y = from; y < size; y++) {
    for (let x = 0; x < size; x++) for (let c = 0; c < 3; c++) sum[c]! += data[(y * size + x) * 3 + c]!;
  }
  const n = (size - from) * size;
  const [r, g, b] = sum.map((v) => Math.round(v / n)) as [number, number, number];
  return (0xff000000 | (r << 16) | (g << 8) | b) >>> 0;
}

/** Mean colours of the covers and screen backgrounds; unreadable pictures are left out (the picture check reports them). */
export async function pictureColours(def: Json, publicDir: string): Promise<PictureColours> {
  const covers = new Set<string>();
  const backs = new Set<string>();
  for (const r of list(def.routes)) {
    if (!isObj(r)) continue;
    if (typeof r.backgroundImage === 'string') backs.add(r.backgroundImage);
    for (const [, card] of entries(r.placements)) if (isObj(card) && typeof card.coverImage === 'string') covers.add(card.coverImage);
  }
  const root = path.resolve(publicDir);
  const realRoot = existsSync(root) ? realpathSync(root) : root;
  const sample = async (files: Set<string>, fromShare: number) => {
    const out = new Map<string, number>();
    await Promise.all([...files].map(async (file) => {
      const full = path.resolve(root, file);
      if (!full.startsWith(root + path.sep) || !existsSync(full)) return;
      const stat = lstatSync(full);
      if (!stat.isFile() || stat.size > MAX_PICTURE_BYTES) return;
      // Never through a linked folder, and only a picture by its bytes (the check says what else it is).
      if (!realpathSync(full).startsWith(realRoot + path.sep)) return;
      const bytes = readFileSync(full);
      if (!imageDimensionsFromData(bytes)) return;
      const colour = await meanColour(bytes, fromShare).catch(() => undefined);
      if (colour !== undefined) out.set(file, colour);
    }));
    return out;
  };
  const [c, b] = await Promise.all([sample(covers, 1 - CAPTION_SHARE), sample(backs, 0)]);
  return { covers: c, backgrounds: b };
}
