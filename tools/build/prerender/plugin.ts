// Build plugin for the first paint: pre-renders the initial route's first screen into index.html
// and each gallery's into its own page (from the configuration, in every build), preloads the
// fonts they draw text in, and makes a small boot module the page's entry so the app's script is
// fetched and run after that paint. PP_NAIVE=1 builds leave all of it out.
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { runnerImport, type IndexHtmlTransformContext, type Plugin, type ResolvedConfig } from 'vite';
import type { FirstScreen } from './render';
import { parseFontFaces, pickFaces, type FontFaceRule } from './fonts.js';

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
  readonly pictures: readonly string[];
  /** Every route, with the first screen drawn for a page of its own (null: the plain page). */
  readonly routes: ReadonlyMap<string, FirstScreen | null>;
};

/** Route names that can be a file name of their own next to index.html. */
const FILE_ROUTE = /^\/[A-Za-z0-9_-]{1,100}$/;

const RENDERER = fileURLToPath(new URL('./render.ts', import.meta.url));

/** A page with a pre-rendered screen: its fonts preloaded, its styles inline, its markup first in the body. */
export function withScreen(html: string, screen: FirstScreen, faces: readonly FontFaceRule[]): string {
  const fonts = pickFaces(faces, screen.fonts).filter((f) => !f.rule.includes('<'));
  const head = [
    ...fonts.map((f) => `<link rel="preload" as="font"${f.format ? ` type="font/${f.format}"` : ''} href="${f.url}" crossorigin>`),
    // The app's own files are not preloaded: the boot module asks for them once the first
    // screen is drawn, so they never share the bandwidth with its pictures.
    `<style>${fonts.map((f) => f.rule).join('\n')}\n${screen.css}</style>`,
  ].join('\n    ');
  // Ahead of the page's own scripts, so the font is asked for first.
  const firstScript = html.search(/<script\b/i);
  const at = firstScript >= 0 && firstScript < html.search(/<\/head>/i) ? firstScript : html.search(/<\/head>/i);
  const withHead = `${html.slice(0, at)}${head}\n    ${html.slice(at)}`;
  // A function, so "$" in the markup is not read as a replacement pattern.
  return withHead.replace(/(<body\b[^>]*>)/i, (tag) => `${tag}\n    ${screen.html}`);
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
    const { module } = await runnerImport<typeof import('./render')>(RENDERER, {
      root: config.root,
      envDir: config.envDir,
      mode: config.mode,
      configFile: false,
      logLevel: 'error',
      plugins: options.configPlugins?.() ?? [],
    });
    const app = module.buildAppConfig();
    const routes = new Map<string, FirstScreen | null>();
    for (const e of app.routes) {
      const route = e.screen.route;
      if (!routes.has(route)) routes.set(route, route === app.initialRoute ? null : module.renderScreen(config.base, app, route));
    }
    return { screen: module.renderFirstScreen(config.base, app), pictures: module.slotPictures(app), routes };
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
        const { screen } = await rendered;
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
        return screen ? withScreen(html, screen, faces) : html;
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
      const { screen, routes } = await rendered;
      const outDir = path.resolve(config.root, config.build.outDir);
      const pages = [...routes].filter(([r]) => r !== screen?.route && FILE_ROUTE.test(r));
      // Also as "<route>/index.html": a plain static server answers "/<route>" with that.
      await Promise.all(
        pages.map(async ([r, own]) => {
          const html = own ? withScreen(plainHtml!, own, faces) : plainHtml!;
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
