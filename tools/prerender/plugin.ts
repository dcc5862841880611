// Build plugin for the first paint: pre-renders the initial route's first screen into index.html
// (from the configuration, in every build), preloads the fonts it draws text in and the app's
// start-up files, and makes a small boot module the page's entry so the app's script runs after
// that paint. PP_NAIVE=1 builds leave all of it out.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { runnerImport, type IndexHtmlTransformContext, type Plugin, type ResolvedConfig, type Rollup } from 'vite';
import type { FirstScreen } from './render';
import { parseFontFaces, pickFaces } from './fonts.js';

export interface FirstPaintOptions {
  /** Leave everything out: full-size pictures, no pre-render, no preloads. */
  readonly naive: boolean;
  /** The app's own entry as index.html names it. */
  readonly entry?: string;
  /** The module that starts the app after the first paint. */
  readonly boot?: string;
}

type Rendered = { readonly screen: FirstScreen | null; readonly pictures: readonly string[] };

const RENDERER = fileURLToPath(new URL('./render.ts', import.meta.url));

type OutputBundle = Rollup.OutputBundle;
type OutputChunk = Rollup.OutputChunk;

function chunksOf(bundle: OutputBundle): OutputChunk[] {
  return Object.values(bundle).filter((f): f is OutputChunk => f.type === 'chunk');
}

/** The chunks the boot module loads later, with all they import, in load order. */
function deferredFiles(bundle: OutputBundle, bootId: string): { js: string[]; css: string[] } {
  const chunks = chunksOf(bundle);
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  // The HTML entry's chunk holds the boot module.
  const boot = chunks.find((c) => c.isEntry && c.moduleIds.includes(bootId));
  if (!boot) return { js: [], css: [] };
  const js: string[] = [];
  const css = new Set<string>();
  const visit = (name: string) => {
    const chunk = byName.get(name);
    if (!chunk || js.includes(name) || name === boot.fileName) return;
    js.push(name);
    for (const dep of chunk.imports) visit(dep);
    for (const sheet of (chunk as OutputChunk & { viteMetadata?: { importedCss: Set<string> } }).viteMetadata?.importedCss ?? []) {
      css.add(sheet);
    }
  };
  for (const name of boot.dynamicImports) visit(name);
  return { js, css: [...css] };
}

export function firstPaint(options: FirstPaintOptions): { plugins: Plugin[]; slotPictures: () => Promise<readonly string[]> } {
  const entry = options.entry ?? '/src/app/main.tsx';
  const boot = options.boot ?? '/src/app/boot.ts';
  let config: ResolvedConfig;
  let rendered: Promise<Rendered> | undefined;

  // The configuration is TypeScript reading the build's environment; Vite's module runner loads
  // it as the app would see it. Made once per build, so every build follows the configuration.
  async function render(): Promise<Rendered> {
    const { module } = await runnerImport<typeof import('./render')>(RENDERER, {
      root: config.root,
      envDir: config.envDir,
      mode: config.mode,
      configFile: false,
      logLevel: 'error',
    });
    return { screen: module.renderFirstScreen(config.base), pictures: module.slotPictures() };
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
        if (!screen) return html;
        const base = config.base;
        const bootId = path.join(config.root, boot);
        const deferred = deferredFiles(ctx.bundle, bootId);

        const faces = Object.values(ctx.bundle)
          .filter((f) => f.type === 'asset' && f.fileName.endsWith('.css'))
          .flatMap((f) => {
            const source = f.type === 'asset' ? String(f.source) : '';
            const dir = path.posix.dirname(f.fileName);
            return parseFontFaces(source, (url) =>
              /^(\/|[a-z]+:)/i.test(url) ? url : base + path.posix.normalize(path.posix.join(dir, url)),
            );
          });
        const fonts = pickFaces(faces, screen.fonts).filter((f) => !f.rule.includes('<'));

        const head = [
          ...fonts.map(
            (f) => `<link rel="preload" as="font"${f.format ? ` type="font/${f.format}"` : ''} href="${f.url}" crossorigin>`,
          ),
          // The app's files arrive while the first screen paints, behind its pictures and fonts.
          ...deferred.css.map((file) => `<link rel="preload" as="style" fetchpriority="low" href="${base}${file}">`),
          ...deferred.js.map((file) => `<link rel="modulepreload" fetchpriority="low" crossorigin href="${base}${file}">`),
          `<style>${fonts.map((f) => f.rule).join('\n')}\n${screen.css}</style>`,
        ].join('\n    ');
        // Ahead of the page's own scripts, so the font is asked for first.
        const firstScript = html.search(/<script\b/i);
        const at = firstScript >= 0 && firstScript < html.search(/<\/head>/i) ? firstScript : html.search(/<\/head>/i);
        const withHead = `${html.slice(0, at)}${head}\n    ${html.slice(at)}`;
        return withHead.replace(/(<body\b[^>]*>)/i, `$1\n    ${screen.html}`);
      },
    },
  };

  return {
    plugins: [plugin, post],
    slotPictures: async () => (rendered ? (await rendered).pictures : []),
  };
}
