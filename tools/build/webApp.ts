// The web build as an installable, offline-capable web app: a web app manifest with the app's
// name, colours and icons, and the service worker (precached pages, scripts, styles and fonts;
// pictures cached as they are seen). The phone shells never register the worker.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';
import type { Plugin, ResolvedConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { readDefinition } from '../app/definitionFile.js';
import { directionOf } from '../../src/core/config/interfaceTexts.js';
import { MARKER } from '../lib/outputFolder.mjs';
import { offlineFacts } from './offlineFacts.js';
import { OFFLINE_FACTS_FILE } from '../../src/platform/offline/offlineRules.js';

const MANIFEST = 'manifest.webmanifest';
const ICON_SIZES = [192, 512] as const;

/** Packages the service worker bundles, for the licence notices (it is built apart from the app). */
export const WORKER_PACKAGES = ['workbox-core', 'workbox-expiration', 'workbox-precaching', 'workbox-routing', 'workbox-strategies'];

/** "0xAARRGGBB" as "#rrggbb"; anything else as undefined. */
export function argbToHex(value: unknown): string | undefined {
  return typeof value === 'string' && /^0x[0-9a-f]{8}$/i.test(value) ? `#${value.slice(4).toLowerCase()}` : undefined;
}

export interface ManifestInput {
  readonly name: string;
  readonly base: string;
  readonly background?: string;
  readonly lang?: string;
}

export function webManifest(input: ManifestInput): Record<string, unknown> {
  const icons = ICON_SIZES.flatMap((size) =>
    // The launcher icon source keeps its motif in the middle, inside a maskable icon's safe zone.
    ['any', 'maskable'].map((purpose) => ({ src: `${input.base}icons/icon-${size}.png`, sizes: `${size}x${size}`, type: 'image/png', purpose })),
  );
  return {
    name: input.name,
    short_name: input.name,
    ...(input.lang ? { lang: input.lang, dir: directionOf(input.lang) } : {}),
    start_url: input.base,
    scope: input.base,
    display: 'standalone',
    ...(input.background ? { background_color: input.background, theme_color: input.background } : {}),
    icons,
  };
}

export function webApp(options: { readonly appDir: string; readonly naive: boolean }): Plugin[] {
  let config: ResolvedConfig;
  const manifest: Plugin = {
    name: 'web-app-manifest',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml() {
      return [{ tag: 'link', attrs: { rel: 'manifest', href: `${config.base}${MANIFEST}` }, injectTo: 'head' }];
    },
    async generateBundle() {
      const definition = readDefinition(options.appDir) as { theme?: { colourScheme?: { background?: unknown } }; locale?: unknown };
      const name = String(config.env.VITE_DISPLAY_NAME ?? '').trim() || path.basename(options.appDir);
      const lang = typeof definition.locale === 'string' && /^[A-Za-z]{2,3}(-[A-Za-z0-9]{2,8})*$/.test(definition.locale) ? definition.locale : undefined;
      const background = argbToHex(definition.theme?.colourScheme?.background);
      this.emitFile({ type: 'asset', fileName: MANIFEST, source: `${JSON.stringify(webManifest({ name, base: config.base, background, ...(lang ? { lang } : {}) }), null, 2)}\n` });
      const source = await readFile(path.join(options.appDir, 'icon.png')).catch(() => undefined);
      if (!source) {
        this.warn(`${path.join(options.appDir, 'icon.png')} is missing: the web app manifest names icons that are not there`);
        return;
      }
      for (const size of ICON_SIZES) {
        const png = await sharp(source, { limitInputPixels: 8192 * 8192 }).resize(size, size, { fit: 'cover' }).png({ compressionLevel: 9 }).toBuffer();
        this.emitFile({ type: 'asset', fileName: `icons/icon-${size}.png`, source: png });
      }
    },
  };
  if (options.naive) return [];
  return [
    manifest,
    offlineFacts({ appDir: options.appDir }),
    ...VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/platform/offline',
      filename: 'sw.ts',
      injectRegister: false,
      manifest: false,
      injectManifest: {
        // Pages (every route's own page), scripts, styles, fonts, the licence notices and the
        // worker's facts; not the pictures, which are cached as the user sees them.
        globPatterns: ['**/*.{html,js,css,woff2,txt,webmanifest}', 'icons/*.png', OFFLINE_FACTS_FILE],
        // The output folder's list of what the build wrote is the tools' own, never the app's.
        globIgnores: ['**/node_modules/**', 'sw.js', `**/${MARKER}`],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      },
    }),
  ];
}
