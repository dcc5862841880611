// Vite plugin of the app being built: compiles its definition in, serves its pictures as the
// public folder and bundles only the fonts its definition needs.
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { loadEnv, type Plugin } from 'vite';
import { definitionPath, readDefinition } from './definitionFile.js';
import { REQUIRED_SETTINGS } from '../../src/core/config/settingDefaults.js';
import { DEFAULT_LOCALE, directionOf } from '../../src/core/config/interfaceTexts.js';
import { fallbackCss, fallbackFaces, fontCatalogue, fontCss, fontFaces, styleUses } from './fonts.js';

const DEFINITION_ID = 'virtual:app-definition';
const FONTS_ID = 'virtual:app-fonts.css';

export interface AppPluginOptions {
  /** The app folder, absolute or relative to the repository. */
  readonly appDir: string;
  /** The repository (where node_modules is). */
  readonly root: string;
}

export function appPublicDir(appDir: string): string {
  return path.join(appDir, 'public');
}

/** Where the build keeps the font faces it cuts to an app's characters (content-addressed, shared by builds). */
export function fontsCacheDir(root: string): string {
  return path.join(root, '.fonts-cache');
}

/** index.html with the app's language (a BCP 47 tag; anything else stays en-US) and its direction on <html>. */
export function pageLanguage(html: string, locale: unknown): string {
  const tag = typeof locale === 'string' && /^[A-Za-z]{2,3}(-[A-Za-z0-9]{2,8})*$/.test(locale) ? locale : DEFAULT_LOCALE;
  return html.replace(/<html\b[^>]*>/i, `<html lang="${tag}" dir="${directionOf(tag)}">`);
}

export function appDefinition(options: AppPluginOptions): Plugin {
  const appDir = path.resolve(options.root, options.appDir);
  const file = definitionPath(appDir);
  const catalogue = () => fontCatalogue(options.root);
  let command: 'build' | 'serve' = 'serve';
  // Texts of the build settings that the app draws besides the definition's own.
  let settingTexts: string[] = [];
  return {
    name: 'app-definition',
    enforce: 'pre',
    config(config) {
      // A public folder that does not exist or is empty (e.g. the repository's own, from before
      // the apps folder) falls back to the app's pictures, so every page serves the same paths.
      const wanted = config.publicDir;
      const folder = typeof wanted === 'string' ? path.resolve(config.root ?? options.root, wanted) : undefined;
      if (wanted === undefined || (folder !== undefined && (!existsSync(folder) || readdirSync(folder).length === 0))) {
        return { publicDir: appPublicDir(appDir) };
      }
      return undefined;
    },
    configResolved(config) {
      command = config.command;
      const missing = REQUIRED_SETTINGS.filter((name) => !config.env[name]);
      if (command === 'build' && missing.length > 0) {
        throw new Error(`${path.relative(options.root, config.envDir || appDir) || '.'}/.env: ${missing.join(' and ')} must be set (the app's name under its icon and its id in the stores)`);
      }
      const env = loadEnv(config.mode, appDir, 'VITE_');
      settingTexts = [env.VITE_DISPLAY_NAME ?? '', env.VITE_DEVELOPER_NAME ?? ''];
    },
    async buildStart() {
      // `vite build` on its own checks the app too; tools/build.mjs has checked it already.
      if (command !== 'build' || process.env.APP_CHECKED === '1' || this.meta.watchMode) return;
      const { checkApp, formatProblems } = await import('./check.js');
      const result = await checkApp(appDir, { root: options.root });
      if (result.errors.length > 0) this.error(`the app definition has errors:\n${formatProblems(result)}`);
    },
    // The page's language and direction before any script runs: the pre-rendered first screen
    // is laid out, and mirrored, as the app will be.
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        return pageLanguage(html, (readDefinition(appDir) as { locale?: unknown }).locale);
      },
    },
    resolveId(id) {
      if (id === DEFINITION_ID) return `\0${DEFINITION_ID}`;
      if (id === FONTS_ID) return `\0${FONTS_ID}`;
      return null;
    },
    async load(id) {
      if (id === `\0${DEFINITION_ID}`) {
        this.addWatchFile(file);
        const { $schema: _editorsOnly, ...definition } = readDefinition(appDir) as Record<string, unknown>;
        const known = catalogue();
        const families = [...new Set(styleUses(definition).map((s) => s.fontFamily))].filter((f) => known.has(f));
        // JSON.parse of a string literal loads a large object faster than the same object literal.
        return [
          `export default JSON.parse(${JSON.stringify(JSON.stringify(definition))});`,
          `export const fontFamilies = ${JSON.stringify(families)};`,
        ].join('\n');
      }
      if (id === `\0${FONTS_ID}`) {
        this.addWatchFile(file);
        const definition = readDefinition(appDir);
        const known = catalogue();
        const url = command === 'serve' ? (f: string) => `/@fs/${f.split(path.sep).join('/').replace(/^\/+/, '')}` : undefined;
        const cut = await fallbackCss(fallbackFaces(definition, known, settingTexts), options.root, fontsCacheDir(options.root), url);
        return fontCss(fontFaces(definition, known, settingTexts)) + cut;
      }
      return null;
    },
  };
}
