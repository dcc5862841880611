// The first screen of a route as static markup and styles, drawn from the configuration at build
// time so it paints before the app's script has run: the dashboard (index.html) and each gallery
// (its own page). It copies the app's look with class names of its own (pre-…), sized by the
// screen alone (percentages, viewport and container units), so one markup fits every width.
// Runs in Node through Vite's module runner.
import { buildAppConfig } from '../../../src/core/config';
import { drawDark } from '../../../src/platform/colourScheme';

export { buildAppConfig, drawDark };
import type {
  AppConfig, CarouselGroupConfig, DashboardConfig, GalleryCardConfig, PhotoGalleryConfig, ScreenConfig, SectionItem, TextStyle, Theme,
  TitleListGroupConfig,
} from '../../../src/core/config/types';
import { appBarCastsShadow, css, styleCss } from '../../../src/core/theme';
import { findEntry, resolveAvailable } from '../../../src/core/links';
import { PAGE_BACKGROUND_SIZES, hasSizedVersions, sizedSrc, sizedSrcSet, DESKTOP_COLUMN_PX } from '../../../src/core/sizedPictures';
import { carouselCardSizes, dashboardCardSizes, dashboardCellSide, sideCss, CAROUSEL_HEIGHT_PER_WIDTH, CAROUSEL_SIDE } from '../../../src/home/cardSlots';
import { leadingButton, splitActions } from '../../../src/frame/appBarRules';
import { DIRECTIONAL_GLYPHS, GLYPHS } from '../../../src/frame/glyphs';
import type { GlyphName } from '../../../src/core/config/types';
import { BANNER_SIZE } from '../../../src/platform/ads/types';
import { GRID_GAP, columnSteps, gridCellSizes } from '../../../src/gallery/gridColumns';
import { thumbnailSrcAt, thumbnailSrcSetAt } from '../../../src/gallery/thumbnailPaths';
import { placeholderColour } from '../../../src/gallery/placeholderColour';
import { factsOf } from '../../../src/core/pictureFacts';
import { attr, cssValue, text } from './escape';

/** A font face the first screen draws text in, with the text drawn in it. */
export interface FontNeed {
  readonly family: string;
  readonly weight: number;
  readonly style: 'normal' | 'italic';
  readonly text: string;
}

export interface FirstScreen {
  /** The route the markup shows; the app drops it at once on any other. */
  readonly route: string;
  readonly html: string;
  readonly css: string;
  readonly fonts: readonly FontNeed[];
}

/**
 * How pictures are fetched, by the top of their item on a 412-wide phone: what a first screen
 * shows at once, then what a tall screen may show (after everything on a first screen, so it
 * does not share the bandwidth with the largest picture), then the rest only when scrolled near.
 */
const FIRST_SCREEN_PX = 800;
const TALL_SCREEN_PX = 1100;
type Fetch = 'high' | 'auto' | 'low' | 'lazy';
const TOOLBAR = 56;
const DESKTOP = '(hover: hover) and (pointer: fine)';

/** Rules shared by every pre-rendered screen; per-item looks are classes made below. */
const BASE_CSS = `
html,body{margin:0}
.pre-screen{position:fixed;inset:0;z-index:2147483000;overflow:hidden;user-select:none;-webkit-user-select:none;-webkit-touch-callout:none;-webkit-tap-highlight-color:transparent;contain:strict;font-family:'Roboto',system-ui,sans-serif;-webkit-font-smoothing:antialiased;text-rendering:auto}
.pre-away .pre-screen{display:none}
@media ${DESKTOP}{.pre-screen{max-width:${DESKTOP_COLUMN_PX}px;margin:0 auto;box-shadow:0 0 40px rgba(0,0,0,.5)}}
.pre-screen *{box-sizing:border-box}
/* Taps on the copy are kept for the app (src/app/handover.ts); a kept one shows pressed. */
.pre-screen [data-tap]{cursor:pointer}
.pre-screen [data-tap]:active,.pre-screen .pre-pressed{filter:brightness(.9)}
.pre-bg{position:absolute;inset:0;overflow:hidden}
.pre-bg-img{position:absolute;inset:0;width:100%;height:100%;object-fit:cover;object-position:center}
.pre-page{position:absolute;inset:0;display:flex;flex-direction:column}
.pre-list{position:relative;flex:1 1 auto;min-height:0;overflow:hidden;padding:0 env(safe-area-inset-right,0px) 0 env(safe-area-inset-left,0px);container-type:size}
.pre-header{position:relative;height:calc(env(safe-area-inset-top,0px) + ${TOOLBAR}px)}
.pre-bar{padding-top:env(safe-area-inset-top,0px)}
.pre-toolbar{display:flex;align-items:center;height:${TOOLBAR}px;padding:0 calc(4px + env(safe-area-inset-right,0px)) 0 env(safe-area-inset-left,0px)}
[dir=rtl] .pre-toolbar{padding:0 env(safe-area-inset-right,0px) 0 calc(4px + env(safe-area-inset-left,0px))}
[dir=rtl] .pre-directional{transform:scaleX(-1)}
.pre-spacer{flex:1 1 auto}
.pre-actions{display:flex;align-items:center}
.pre-button{display:flex;align-items:center;justify-content:center;flex:none;height:48px;min-width:48px}
.pre-button.pre-leading{width:56px;min-width:56px;height:56px}
.pre-icon{display:block;flex:none}
.pre-icon svg{display:block;width:100%;height:100%;fill:currentColor;stroke:currentColor}
.pre-icon .ionicon-fill-none{fill:none}
.pre-icon .ionicon-stroke-width{stroke-width:32px}
.pre-bar-title{flex:1 1 auto;margin:0;margin-inline-start:16px;overflow:hidden;white-space:nowrap;text-overflow:ellipsis;line-height:1.2}
.pre-title{width:100%}
.pre-title-text{margin:0;line-height:1.2;overflow-wrap:anywhere}
.pre-cell{width:100%}
.pre-card{position:relative;width:100%;height:100%;overflow:hidden;isolation:isolate;transform:translateZ(0)}
.pre-card-cover{position:absolute;inset:0;width:100%;height:100%;object-fit:cover;object-position:center}
.pre-caption{position:absolute;left:0;right:0;bottom:0;z-index:2;min-height:67px;padding:8px 15px 15px 15px;display:flex;flex-direction:column;align-items:flex-start}
.pre-caption-title,.pre-caption-subtitle{display:block;max-width:100%;line-height:1.2;overflow-wrap:anywhere}
.pre-caption-subtitle{margin-top:2.5px}
.pre-caption-subtitle:empty::before{content:'\\200b'}
.pre-carousel{position:relative;overflow:hidden;width:100%;height:${sideCss(CAROUSEL_SIDE, 'cqw')}}
.pre-strip{display:flex;height:100%}
.pre-strip>.pre-cell{flex:none;height:100%}
.pre-content{position:relative;flex:1 1 auto;min-height:0;display:flex;flex-direction:column}
.pre-content>.pre-header{flex:none;z-index:1}
.pre-shadow{box-shadow:0 2px 4px -1px rgba(0,0,0,.2),0 4px 5px 0 rgba(0,0,0,.14),0 1px 10px 0 rgba(0,0,0,.12)}
.pre-body{position:relative;flex:1 1 auto;min-height:0;overflow:hidden;container-type:inline-size}
.pre-gallery{display:grid}
.pre-tile{position:relative;display:block;aspect-ratio:1;width:100%;overflow:hidden;contain:layout style paint}
.pre-tile-image{position:absolute;inset:0;width:100%;height:100%;object-fit:cover;object-position:center}
.pre-banner{flex:none;border-top:0.5px solid #000;padding:16px env(safe-area-inset-right,0px) env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px)}
`;

/** Collects one class per distinct declaration block, so the markup carries no style attributes. */
class Styles {
  constructor(readonly base: string) {}
  private readonly classes = new Map<string, string>();
  readonly fonts = new Map<string, { family: string; weight: number; style: 'normal' | 'italic'; text: Set<string> }>();

  cls(decls: Record<string, string | number | undefined>): string {
    const body = Object.entries(decls)
      .filter(([, v]) => v !== undefined && v !== '')
      .map(([k, v]) => `${k.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}:${cssValue(String(v))}`)
      .join(';');
    let name = this.classes.get(body);
    if (!name) {
      name = `pre-s${this.classes.size}`;
      this.classes.set(body, name);
    }
    return name;
  }

  /** A text style's class; records the face it needs for the text drawn in it. */
  textCls(style: TextStyle, drawn: string, extra: Record<string, string | number> = {}): string {
    const decls = styleCss(style);
    if (drawn) {
      const face = { family: style.fontFamily, weight: style.weight, style: style.italic ? 'italic' as const : 'normal' as const };
      const key = `${face.family}|${face.weight}|${face.style}`;
      const need = this.fonts.get(key) ?? { ...face, text: new Set<string>() };
      for (const ch of drawn) need.text.add(ch);
      this.fonts.set(key, need);
    }
    return this.cls({ ...decls, ...extra });
  }

  /** Rules of their own (container queries), written after the classes. */
  readonly rules: string[] = [];

  toCss(): string {
    return [...[...this.classes].map(([body, name]) => `.${name}{${body}}`), ...this.rules].join('\n');
  }
}

const num = (n: number) => (Number.isFinite(n) ? n : 0);
const px = (n: number) => `${num(n)}px`;
/** Left and right insets are the line's start and end, as in the app: mirrored right to left. */
const padding = ([l, t, r, b]: readonly [number, number, number, number]) => ({ paddingBlock: `${px(t)} ${px(b)}`, paddingInline: `${px(l)} ${px(r)}` });

/** Inline SVG of a glyph from its data URL; only plain SVG markup is let through. */
function glyphSvg(name: GlyphName): string {
  const url = GLYPHS[name];
  const body = url?.startsWith('data:image/svg+xml;utf8,') ? decodeURIComponent(url.slice('data:image/svg+xml;utf8,'.length)) : '';
  if (!/^<svg[\s>]/.test(body) || /<(script|foreignObject)|\son\w+=|javascript:/i.test(body)) return '';
  return body;
}

function icon(s: Styles, name: GlyphName, size: number, colour: string, opacity = 1): string {
  const c = s.cls({ width: px(size), height: px(size), color: colour, opacity: opacity === 1 ? undefined : num(opacity) });
  return `<span class="pre-icon ${c}${DIRECTIONAL_GLYPHS.has(name) ? ' pre-directional' : ''}">${glyphSvg(name)}</span>`;
}

/**
 * The app bar as the app draws it on a page opened by its address: nothing underneath, so a back
 * button everywhere but on the initial route (where it leads).
 */
function appBar(s: Styles, app: AppConfig, screen: ScreenConfig, theme: Theme, shadow = false): string {
  const bar = theme.appBar;
  const lead = leadingButton(screen.navigationType, false, screen.route === app.initialRoute);
  const leading =
    lead === 'none'
      ? ''
      : `<span class="pre-button pre-leading" data-tap="leading">${icon(s, lead === 'drawer' ? 'menu' : 'back', bar.iconStyle.size, css(bar.iconStyle.colour), bar.iconStyle.opacity)}</span>`;
  const title = screen.showTitle
    ? `<h1 class="pre-bar-title ${s.textCls(bar.textTheme.h6, screen.title)}"><bdi>${text(screen.title)}</bdi></h1>`
    : '<span class="pre-spacer"></span>';
  const { buttons, overflow } = splitActions(screen.actions);
  const actionColour = css(bar.actionsIconStyle.colour);
  const actions = buttons.map((a) => {
    const pad = s.cls({ paddingInline: px(a.iconButton.padding) });
    return `<span class="pre-button ${pad}" data-tap="action" data-action="${attr(a.id)}">${icon(s, a.iconButton.glyph, a.iconButton.size, actionColour)}</span>`;
  });
  if (overflow.length > 0) {
    const pad = s.cls({ paddingInline: '8px' });
    actions.push(`<span class="pre-button ${pad}" data-tap="more">${icon(s, 'more', bar.actionsIconStyle.size, actionColour)}</span>`);
  }
  const background = s.cls({ background: css(bar.background ?? theme.colours.primary) });
  const cast = shadow && appBarCastsShadow(theme) ? ' pre-shadow' : '';
  return (
    `<div class="pre-header${cast}"><div class="pre-bar ${background}"><div class="pre-toolbar">` +
    `${leading}${title}<span class="pre-actions">${actions.join('')}</span></div></div></div>`
  );
}

function picture(s: Styles, image: string, klass: string, sizes: string, fetch: Fetch): string {
  const { base } = s;
  const side = factsOf(image)?.side;
  const srcset = hasSizedVersions(image) ? sizedSrcSet(base, image, side) : undefined;
  // Its average colour until it arrives, so an empty box never shows the page through it.
  const placeholder = placeholderColour(image);
  return img(placeholder ? `${klass} ${s.cls({ backgroundColor: placeholder })}` : klass, sizedSrc(base, image, side), srcset, sizes, fetch);
}

function img(klass: string, src: string, srcset: string | undefined, sizes: string, fetch: Fetch): string {
  return (
    `<img class="${klass}" src="${attr(src)}"` +
    (srcset ? ` srcset="${attr(srcset)}" sizes="${attr(sizes)}"` : '') +
    ` alt="" decoding="async" loading="${fetch === 'lazy' ? 'lazy' : 'eager'}"` +
    `${fetch === 'high' || fetch === 'low' ? ` fetchpriority="${fetch}"` : ''}>`
  );
}

function titleRow(s: Styles, row: TitleListGroupConfig, theme: Theme): string {
  const style = row.titleStyle ?? theme.textTheme.subtitle1;
  return (
    `<div class="pre-title ${s.cls(padding(row.padding))}">` +
    `<h2 class="pre-title-text ${s.textCls(style, row.title)}"><bdi>${text(row.title)}</bdi></h2></div>`
  );
}

function card(s: Styles, c: GalleryCardConfig, theme: Theme, cell: Record<string, string>, sizes: string, fetch: Fetch): string {
  const onSurface = theme.colourScheme.onSurface;
  const titleStyle = c.titleStyle ?? { ...theme.textTheme.h6, colour: onSurface };
  const subtitleStyle = c.secondaryStyle ?? { ...theme.textTheme.subtitle2, colour: onSurface };
  const shape = s.cls({
    borderRadius: px(c.shape.radius),
    backgroundColor: css(c.backgroundColour),
    border: c.shape.border ? `${px(c.shape.border.width)} solid ${css(c.shape.border.colour)}` : 'none',
  });
  return (
    `<div class="pre-cell ${s.cls({ ...padding(c.padding), ...cell })}">` +
    `<div class="pre-card ${shape}" data-tap="card" data-route="${attr(c.gallery.route)}">` +
    picture(s, c.coverImage, 'pre-card-cover', sizes, fetch) +
    `<span class="pre-caption ${s.cls({ backgroundColor: css(c.overlayColour) })}">` +
    `<span class="pre-caption-title ${s.textCls(titleStyle, c.title)}"><bdi>${text(c.title)}</bdi></span>` +
    `<span class="pre-caption-subtitle ${s.textCls(subtitleStyle, c.subtitle)}">${c.subtitle ? `<bdi>${text(c.subtitle)}</bdi>` : ''}</span>` +
    `</span></div></div>`
  );
}

/** Only full-height cards of a known width sit in a row the way the app's strip places them. */
const fitsStrip = (c: GalleryCardConfig) => c.span.main !== 'fit' && c.span.cross >= 3;

function carousel(s: Styles, app: AppConfig, group: CarouselGroupConfig, theme: Theme, fetch: Fetch): string | null {
  const cards = resolveAvailable(app, group.links, ['galleryCard']);
  if (!cards.every(fitsStrip)) return null;
  const strip = sideCss(CAROUSEL_SIDE, 'cqw');
  const cells = cards.map((c, i) =>
    card(s, c, theme, { width: `calc(${strip} * ${num(c.span.main as number) / 3})` }, carouselCardSizes(c), i < 2 ? fetch : 'lazy'),
  );
  return `<div class="pre-carousel"><div class="pre-strip">${cells.join('')}</div></div>`;
}

/** Rough top of the next item on a 412-wide phone, to tell what a first screen may show. */
function estimateHeight(item: SectionItem, columns: number): number {
  const W = 412;
  switch (item.kind) {
    case 'titleRow':
      return item.padding[1] + item.padding[3] + (item.titleStyle?.size ?? 16) * 1.2;
    case 'galleryCard':
      return item.span.main === 'fit' ? W : (num(item.span.main) * W) / columns;
    case 'carousel':
      return CAROUSEL_HEIGHT_PER_WIDTH * W;
  }
}

function dashboard(s: Styles, app: AppConfig, screen: DashboardConfig): string {
  const theme = screen.theme ?? app.theme;
  const items = resolveAvailable(app, screen.layout);
  const columns = Math.max(1, screen.columns);
  const out: string[] = [];
  let top = TOOLBAR;
  let highDone = false;
  for (const item of items) {
    const fetch: Fetch = top < FIRST_SCREEN_PX ? 'auto' : top < TALL_SCREEN_PX ? 'low' : 'lazy';
    // Items narrower than the grid sit side by side in the app; flow layout cannot place them.
    if (Math.min(Math.max(item.span.cross, 0), columns) < columns) break;
    let html: string | null;
    if (item.kind === 'titleRow') html = titleRow(s, item, theme);
    else if (item.kind === 'carousel') html = carousel(s, app, item, theme, fetch);
    else if (item.span.main === 'fit') html = null;
    else {
      const high: boolean = fetch === 'auto' && !highDone;
      highDone ||= high;
      // Square-ish cells keep their proportions within a size that fits the screen, at the row's start.
      const main = num(item.span.main);
      const side = sideCss(dashboardCellSide(main, columns), 'cqw');
      const across = main > 0 ? Math.min(Math.max(item.span.cross, 0), columns) / main : 0;
      const cell = { height: side, width: `calc(${side} * ${across})` };
      html = card(s, item, theme, cell, dashboardCardSizes(item, columns), high ? 'high' : fetch);
    }
    if (html === null) break;
    out.push(html);
    top += estimateHeight(item, columns);
  }
  // The dashboard's app bar scrolls with its content.
  return frame(s, app, screen, `<div class="pre-list">${appBar(s, app, screen, theme)}<div class="pre-grid">${out.join('')}</div></div>`);
}

/**
 * Rows a first screen may show: enough for a phone as tall as three widths (cells are a share of
 * the width); what lies below is clipped.
 */
const MAX_HEIGHT_PER_WIDTH = 3;
/** Tiles a wider screen with more columns may show (a tablet in portrait: 4 x 7). */
const MAX_WIDE_TILES = 36;

function gallery(s: Styles, app: AppConfig, screen: PhotoGalleryConfig): string | null {
  const pictures = screen.pictures.current;
  if (!pictures) throw new Error(`the pictures of ${screen.route} are not loaded: call loadPictures first`);
  if (pictures.length === 0) return null;
  const theme = screen.theme ?? app.theme;
  const columns = Math.max(1, Math.floor(num(screen.gridColumns)) || 1);
  const rows = Math.ceil(MAX_HEIGHT_PER_WIDTH * columns);
  const sizes = gridCellSizes(columns, GRID_GAP);
  // Row tops on a 412-wide phone, for the order of fetching.
  const pitch = (412 - (columns - 1) * GRID_GAP) / columns + GRID_GAP;
  const tiles = pictures.slice(0, Math.max(rows * columns, MAX_WIDE_TILES)).map((p, i) => {
    const top = TOOLBAR + Math.floor(i / columns) * pitch;
    const fetch: Fetch = i < columns ? 'high' : top < FIRST_SCREEN_PX ? 'auto' : top < TALL_SCREEN_PX ? 'low' : 'lazy';
    const placeholder = placeholderColour(p.image);
    return `<span class="pre-tile${placeholder ? ` ${s.cls({ backgroundColor: placeholder })}` : ''}" data-tap="tile" data-index="${i}">${img('pre-tile-image', thumbnailSrcAt(s.base, p.image, factsOf(p.image)?.side), thumbnailSrcSetAt(s.base, p.image, factsOf(p.image)?.side), sizes, fetch)}</span>`;
  });
  const grid = s.cls({ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: px(GRID_GAP) });
  // Wider screens get more columns, by the app's rule, measured on the page's own width.
  for (const step of columnSteps(columns, GRID_GAP)) {
    s.rules.push(`@container (min-width: ${step.minWidth}px){.${grid}{grid-template-columns:repeat(${step.columns}, minmax(0, 1fr))}}`);
  }
  return frame(
    s,
    app,
    screen,
    `<div class="pre-content">${appBar(s, app, screen, theme, true)}<div class="pre-body"><div class="pre-gallery ${grid}">${tiles.join('')}</div></div></div>`,
  );
}

/** The frame around a page's content: background, then the content above the banner area. */
function frame(s: Styles, app: AppConfig, screen: ScreenConfig, content: string): string {
  const page = s.cls({ backgroundColor: pageColourOf(app, screen) });
  const background = screen.backgroundImage
    ? picture(s, screen.backgroundImage, 'pre-bg-img', PAGE_BACKGROUND_SIZES, 'auto')
    : '';
  // The frame holds the banner's place from the start whenever the screen shows one.
  const banner =
    app.bannerUnits.length > 0 && screen.showBanner && screen.bannerNetworks.includes('adMobBanner')
      ? `<div class="pre-banner"><div class="${s.cls({ height: px(BANNER_SIZE.height) })}"></div></div>`
      : '';
  return `<div class="pre-bg ${page}">${background}</div><div class="pre-page">${content}${banner}</div>`;
}

/** Loads every gallery's pictures, which the galleries' screens draw from. */
export async function loadPictures(app: AppConfig): Promise<void> {
  await Promise.all(app.routes.map((e) => (e.kind === 'photoGallery' ? e.screen.pictures.load() : undefined)));
}

/**
 * The first screen of a route opened by its address: a dashboard or a gallery; null for any other
 * kind of page (and a gallery without pictures, whose page is a panel drawn by the app).
 */
export function renderScreen(base: string, app: AppConfig, route: string): FirstScreen | null {
  const entry = findEntry(app, route);
  if (!entry) return null;
  const s = new Styles(base);
  const body = entry.kind === 'dashboard' ? dashboard(s, app, entry.screen) : entry.kind === 'photoGallery' ? gallery(s, app, entry.screen) : null;
  if (body === null) return null;
  const html = `<div class="pre-screen" data-route="${attr(entry.screen.route)}" aria-hidden="true">${body}</div>`;
  const fonts = [...s.fonts.values()].map((f) => ({ family: f.family, weight: f.weight, style: f.style, text: [...f.text].join('') }));
  return { route: entry.screen.route, html, css: BASE_CSS.trim() + '\n' + s.toCss(), fonts };
}

/** The colour of a route's page (the initial route's for any address that is no route). */
export function pageColour(app: AppConfig, route: string): string {
  const entry = findEntry(app, route) ?? findEntry(app, app.initialRoute);
  return entry ? pageColourOf(app, entry.screen) : css(app.theme.colours.pageBackground);
}

/** The colour of a gallery's viewer: its page colour (a background picture is not drawn there). */
export function viewerColour(app: AppConfig, route: string): string {
  const entry = findEntry(app, route);
  return css((entry?.screen.theme ?? app.theme).colours.background);
}

/** A screen's colour before its pictures arrive: its background picture's average, else its page colour. */
function pageColourOf(app: AppConfig, screen: ScreenConfig): string {
  return (screen.backgroundImage && placeholderColour(screen.backgroundImage)) || css((screen.theme ?? app.theme).colours.pageBackground);
}

/** The initial route's first screen (for index.html), or null when it is no page drawn here. */
export function renderFirstScreen(base = '/', app: AppConfig = buildAppConfig()): FirstScreen | null {
  return renderScreen(base, app, app.initialRoute);
}

/** Every picture drawn in a slot (card covers, page backgrounds): these get right-sized versions. */
export function slotPictures(app: AppConfig = buildAppConfig()): string[] {
  const found = new Set<string>();
  for (const entry of app.routes) {
    if (entry.screen.backgroundImage) found.add(entry.screen.backgroundImage);
    for (const item of (entry.placements as ReadonlyMap<string, SectionItem>).values()) {
      if (item.kind === 'galleryCard') found.add(item.coverImage);
    }
  }
  return [...found].filter(hasSizedVersions).sort();
}
