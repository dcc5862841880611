// Build plugin for the first paint: pre-renders the initial route's first screen into index.html
// and each gallery's into its own page (from the configuration, in every build), preloads the
// fonts they draw text in, and makes a small boot module the page's entry so the app's script is
// fetched and run after that paint. PP_NAIVE=1 builds leave all of it out.
import { readFileSync } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { runnerImport, type IndexHtmlTransformContext, type Plugin, type ResolvedConfig } from 'vite';
import type { FirstScreen } from './render';
import { parseFontFaces, pickFaces, type FontFaceRule } from './fonts.js';
import { pageColourCss, withDarkScheme } from './schemes.js';
import { withInlineScript, withScriptHash } from '../pagePolicy.js';
import { fallbackFontCss } from '../../app/fonts.js';

export interface FirstPaintOptions {
  /** Leave everything out: full-size pictures, no pre-render, no preloads. */
  readonly naive: boolean;
  /** The app's own entry as index.html names it. */
  readonly entry?: string;
  /** The module that starts the app after the first paint. */
  readonly boot?: string;
  /** Plugins the configuration needs to load outside the build (the app's definition). */
  readonly configPlugins?: () => Plugin[];
}

type Rendered = {
  readonly screen: FirstScreen | null;
  /** The page colour of each route ("" for the initial route's, which other addresses get too), as CSS. */
  readonly pageCss: ReadonlyMap<string, string>;
  readonly pictures: readonly string[];
  /** Every route, with the first screen drawn for a page of its own (null: the plain page). */
  readonly routes: ReadonlyMap<string, FirstScreen | null>;
  /** Each gallery's page colour and its dark one, for its viewer's addresses. */
  readonly viewerColours: Readonly<Record<string, readonly [string, string | null]>>;
  /** Each route with a screen on a page of its own: the page and its colours, for index.html at its address. */
  readonly copies: OwnCopies;
  /** The initial route's page colour, and its dark one where the app has a dark scheme. */
  readonly colours: { readonly light: string; readonly dark: string | null };
};

/** Route names that can be a file name of their own next to index.html. */
const FILE_ROUTE = /^\/[A-Za-z0-9_-]{1,100}$/;

const RENDERER = fileURLToPath(new URL('./render.ts', import.meta.url));

/**
 * The page's colour first, and where it has one its pre-rendered screen with fonts preloaded. A
 * page that answers other addresses too (index.html) keeps its screen in <noscript>, where a
 * browser running scripts fetches none of its pictures, and puts it in by a small script only
 * at the screen's own address; without scripts it is drawn as it stands.
 */
export function withPage(html: string, screen: FirstScreen | null, faces: readonly FontFaceRule[], pageCss: string, options: { sharedPage?: boolean } = {}): string {
  const fonts = screen ? pickFaces(faces, screen.fonts).filter((f) => !f.rule.includes('<')) : [];
  // Local faces fitted to the families' metrics draw the text until its own faces arrive, in the same room.
  const fitted = screen ? fallbackFontCss([...new Set(screen.fonts.map((f) => f.family))]) : '';
  const styles = [...(screen ? fonts.map((f) => f.rule) : []), ...(fitted ? [fitted] : []), pageCss.replace(/</g, ''), ...(screen ? [screen.css] : [])];
  const head = [
    ...fonts.map((f) => `<link rel="preload" as="font"${f.format ? ` type="font/${f.format}"` : ''} href="${f.url}" crossorigin>`),
    // The app's own files are not preloaded: the boot module asks for them once the first
    // screen is drawn, so they never share the bandwidth with its pictures.
    `<style id="pre-style">${styles.join('\n')}</style>`,
  ].join('\n    ');
  // Ahead of the page's own scripts, so the font is asked for first.
  const firstScript = html.search(/<script\b/i);
  const at = firstScript >= 0 && firstScript < html.search(/<\/head>/i) ? firstScript : html.search(/<\/head>/i);
  const withHead = `${html.slice(0, at)}${head}\n    ${html.slice(at)}`;
  if (!screen) return withHead;
  const markup = options.sharedPage ? `<noscript>${screen.html}</noscript><script>${PUT_IN}</script>` : screen.html;
  // A function, so "$" in the markup is not read as a replacement pattern.
  const page = withHead.replace(/(<body\b[^>]*>)/i, (tag) => `${tag}\n    ${markup}`);
  return options.sharedPage ? withScriptHash(page, PUT_IN) : page;
}

/** Puts the screen kept in the <noscript> before it in, unless the page guard found another address. */
const PUT_IN = "(function(d){var s=d.currentScript,n=s&&s.previousElementSibling;if(n&&n.tagName==='NOSCRIPT'&&!/(^| )pre-away( |$)/.test(d.documentElement.className))n.insertAdjacentHTML('afterend',n.textContent)})(document)";

const GUARD = readFileSync(new URL('./pageGuard.js', import.meta.url), 'utf8').replace(/^\s*\/\/.*\n/gm, '').trim();

/** Route -> its own page and its page colours (light, and dark where it differs). */
export type OwnCopies = Readonly<Record<string, { readonly page: string; readonly colours: readonly [string, string | null] }>>;

/**
 * The script that hides a page's pre-rendered screen before its first frame at any address the
 * screen is not of (the app's page answers a viewer's address too): "" is the app's base. At a
 * viewer's address the page takes its gallery's colour (light, and dark where there is one); at
 * the address of a route with a page of its own (`copies`), that page's screen is fetched and put in.
 */
export function screenGuard(
  base: string, shownAt: readonly string[], viewerColours: Readonly<Record<string, readonly [string, string | null]>> = {}, copies: OwnCopies = {},
): string {
  const plan = { cut: Math.max(0, base.length - 1), shownAt, viewerColours, copies };
  return `${GUARD}(${JSON.stringify(plan).replace(/</g, '\\u003c')},document,window)`;
}

/** A page with its screen, and the script that hides it elsewhere (or puts another in). */
function guarded(
  html: string, screen: FirstScreen | null, faces: readonly FontFaceRule[], pageCss: string, base: string, shownAt: readonly string[],
  viewerColours?: Parameters<typeof screenGuard>[2], copies?: OwnCopies,
) {
  const page = withPage(html, screen, faces, pageCss, { sharedPage: copies !== undefined });
  return screen ? withInlineScript(page, screenGuard(base, shownAt, viewerColours, copies)) : page;
}

/** The page's metas follow its colour: the browser's bar, and the schemes the page is drawn in. */
export function withColourMetas(html: string, light: string, dark: string | null): string {
  const meta = (name: string) => new RegExp(`<meta\\s+name="${name}"[^>]*>`, 'i');
  const safe = (c: string) => c.replace(/["<>&]/g, '');
  let out = html.replace(meta('color-scheme'), `<meta name="color-scheme" content="${dark ? 'light dark' : 'light'}" />`);
  const themeColour = dark
    ? `<meta name="theme-color" media="(prefers-color-scheme: light)" content="${safe(light)}" />\n    <meta name="theme-color" media="(prefers-color-scheme: dark)" content="${safe(dark)}" />`
    : `<meta name="theme-color" content="${safe(light)}" />`;
  out = out.replace(meta('theme-color'), () => themeColour);
  return out;
}

export function firstPaint(options: FirstPaintOptions): { plugins: Plugin[]; slotPictures: () => Promise<readonly string[]> } {
  const entry = options.entry ?? '/src/app/main.tsx';
  const boot = options.boot ?? '/src/app/boot.ts';
  let config: ResolvedConfig;
  let rendered: Promise<Rendered> | undefined;
  // index.html as the page is without the pre-rendered screen, for the other routes, and the
  // font faces of the built style sheets.
  let plainHtml: string | undefined;
  let faces: readonly FontFaceRule[] = [];

  // The configuration is TypeScript reading the build's environment; Vite's module runner loads
  // it as the app would see it. Made once per build, so every build follows the configuration.
  async function render(): Promise<Rendered> {
    const runner = () => ({
      root: config.root,
      envDir: config.envDir,
      mode: config.mode,
      configFile: false as const,
      logLevel: 'error' as const,
      plugins: options.configPlugins?.() ?? [],
    });
    const { module } = await runnerImport<typeof import('./render')>(RENDERER, runner());
    const app = module.buildAppConfig();
    // The same screens in the dark scheme, from a fresh copy of the configuration.
    const { module: darkModule } = await runnerImport<typeof import('./render')>(RENDERER, runner());
    darkModule.drawDark(true);
    const darkApp = darkModule.buildAppConfig();
    await Promise.all([module.loadPictures(app), darkModule.loadPictures(darkApp)]);
    const both = (light: FirstScreen | null, dark: FirstScreen | null) => (light ? withDarkScheme(light, dark) : null);
    const routes = new Map<string, FirstScreen | null>();
    const pageCss = new Map<string, string>();
    const colours = (route: string) => [module.pageColour(app, route), darkModule.pageColour(darkApp, route)] as const;
    const [initialLight, initialDark] = colours(app.initialRoute);
    const dark = initialDark !== initialLight || app.routes.some((e) => colours(e.screen.route)[0] !== colours(e.screen.route)[1]);
    pageCss.set('', pageColourCss(initialLight, initialDark));
    const copies: Record<string, OwnCopies[string]> = {};
    for (const e of app.routes) {
      const route = e.screen.route;
      if (routes.has(route)) continue;
      const own = route === app.initialRoute ? null : both(module.renderScreen(config.base, app, route), darkModule.renderScreen(config.base, darkApp, route));
      routes.set(route, own);
      pageCss.set(route, pageColourCss(...colours(route)));
      const [light, darkColour] = colours(route);
      if (own && FILE_ROUTE.test(route)) copies[route] = { page: `${config.base}${route.slice(1)}.html`, colours: [light, darkColour === light ? null : darkColour] };
    }
    const screen = both(module.renderFirstScreen(config.base, app), darkModule.renderFirstScreen(config.base, darkApp));
    const viewerColours: Record<string, readonly [string, string | null]> = {};
    for (const e of app.routes) {
      if (e.kind !== 'photoGallery' || !FILE_ROUTE.test(e.screen.route)) continue;
      const [light, darkColour] = [module.viewerColour(app, e.screen.route), darkModule.viewerColour(darkApp, e.screen.route)];
      viewerColours[e.screen.route] = [light, darkColour === light ? null : darkColour];
    }
    return { screen, pageCss, viewerColours, copies, pictures: module.slotPictures(app), routes, colours: { light: initialLight, dark: dark ? initialDark : null } };
  }

  const plugin: Plugin = {
    name: 'first-paint',
    config() {
      return { define: { 'import.meta.env.PP_NAIVE': JSON.stringify(options.naive) } };
    },
    configResolved(resolved) {
      config = resolved;
    },
    buildStart() {
      if (config.command === 'build' && !options.naive) rendered = render();
    },
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        if (config.command !== 'build' || options.naive) return html;
        // The boot module takes the entry's place; it loads the entry itself after the first paint.
        const script = new RegExp(`(<script\\b[^>]*\\bsrc=")${entry.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(")`);
        if (!script.test(html)) {
          config.logger.warn(`first-paint: no <script src="${entry}"> in index.html; nothing pre-rendered`);
          return html;
        }
        return html.replace(script, `$1${boot}$2`);
      },
    },
  };

  // Runs after Vite has written its own tags, when the bundle's file names are known.
  const post: Plugin = {
    name: 'first-paint:inject',
    transformIndexHtml: {
      order: 'post',
      async handler(html: string, ctx: IndexHtmlTransformContext) {
        if (config.command !== 'build' || options.naive || !ctx.bundle || !rendered) return html;
        const { screen, pageCss, colours, viewerColours, copies } = await rendered;
        html = withColourMetas(html, colours.light, colours.dark);
        plainHtml = html;
        const base = config.base;
        faces = Object.values(ctx.bundle)
          .filter((f) => f.type === 'asset' && f.fileName.endsWith('.css'))
          .flatMap((f) => {
            const source = f.type === 'asset' ? String(f.source) : '';
            const dir = path.posix.dirname(f.fileName);
            return parseFontFaces(source, (url) =>
              /^(\/|[a-z]+:)/i.test(url) ? url : base + path.posix.normalize(path.posix.join(dir, url)),
            );
          });
        return guarded(html, screen, faces, pageCss.get('')!, base, ['', screen?.route ?? ''], viewerColours, copies);
      },
    },
  };

  // A reload of another route must not show the initial route's screen for a moment: each route
  // gets a page of its own, "<route>.html" (and "<route>/index.html"), which static servers serve for
  // "/<route>": with that route's first screen where one is drawn (a gallery), else without any.
  // Deeper paths (a picture in the viewer) still get index.html; the boot module removes the
  // pre-rendered screen there as soon as it runs.
  const pages: Plugin = {
    name: 'first-paint:routes',
    apply: 'build',
    async writeBundle() {
      if (options.naive || !rendered || plainHtml === undefined) return;
      const { screen, routes, pageCss } = await rendered;
      const outDir = path.resolve(config.root, config.build.outDir);
      const pages = [...routes].filter(([r]) => r !== screen?.route && FILE_ROUTE.test(r));
      // Also as "<route>/index.html": a plain static server answers "/<route>" with that.
      await Promise.all(
        pages.map(async ([r, own]) => {
          const html = guarded(plainHtml!, own, faces, pageCss.get(r) ?? pageCss.get('')!, config.base, [r]);
          await mkdir(path.join(outDir, r.slice(1)), { recursive: true });
          await Promise.all([writeFile(path.join(outDir, `${r.slice(1)}.html`), html), writeFile(path.join(outDir, r.slice(1), 'index.html'), html)]);
        }),
      );
    },
  };

  return {
    plugins: [plugin, post, pages],
    slotPictures: async () => (rendered ? (await rendered).pictures : []),
  };
}
