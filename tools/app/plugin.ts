// Vite plugin of the app being built: compiles its definition in, serves its pictures as the
// public folder and bundles only the fonts its definition needs.
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { inspect } from 'node:util';
import { loadEnv, type Plugin, type ResolvedConfig } from 'vite';
import { definitionPath, readDefinition } from './definitionFile.js';
import { settingDefaults } from '../../src/core/config/settingDefaults.js';
import { settingFileProblems, settingProblems } from '../lib/buildSettings.mjs';
import { checkOutputFolder, claimOutputFolder, OutputFolderError, sealOnExit, sealOutputFolder, shownPath } from '../lib/outputFolder.mjs';
import { appFileProblems } from './appFiles.js';
import { visibleLines } from '../lib/visible.mjs';
import { DEFAULT_LOCALE, directionOf } from '../../src/core/config/interfaceTexts.js';
import { fallbackCss, fallbackFaces, fontCatalogue, fontCss, fontFaces, styleUses } from './fonts.js';
import { factReader } from '../build/pictureFacts.js';
import { galleryIndices, galleryPictures, searchContent, slotFacts, startUpDefinition } from '../../src/core/config/shipped.js';

const DEFINITION_ID = 'virtual:app-definition';
const FONTS_ID = 'virtual:app-fonts.css';
const PICTURES_ID = 'virtual:app-pictures';
// The last part of an id names its chunk.
const SEARCH_ID = 'virtual:app-search/search-index';
/** One gallery's pictures: `virtual:app-pictures/gallery-<index of its route entry>`. */
const GALLERY_ID = /^virtual:app-pictures\/gallery-(\d{1,6})$/;

export interface AppPluginOptions {
  /** The app folder, absolute or relative to the repository. */
  readonly appDir: string;
  /** The repository (where node_modules is). */
  readonly root: string;
  /** Where the pictures' average colours are cached; default .thumbs-cache/ in the repository. */
  readonly cacheDir?: string;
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

/**
 * An error in the operator's input: its lines, without a stack trace of the build's own code, and
 * printed as those lines when Vite's command line shows the error object.
 */
function refusal(message: string): Error {
  const shown = visibleLines(message);
  const error = Object.assign(new Error(shown), { [inspect.custom]: () => shown });
  error.stack = shown;
  return error;
}

export function appDefinition(options: AppPluginOptions): Plugin {
  const appDir = path.resolve(options.root, options.appDir);
  /** The output folder of a `vite build` on its own, once claimed: listed when the build ends. */
  let claimed: string | undefined;
  /** The output folder looked at, the app checked, and only then the folder emptied (Vite itself empties nothing). */
  const checkAlone = async (config: ResolvedConfig) => {
    const writes = config.build.write !== false;
    const folder = { tool: 'build', root: options.root, apps: [appDir] };
    const outDir = path.resolve(config.root, config.build.outDir);
    try {
      if (writes) await checkOutputFolder(outDir, folder);
      const { checkApp, formatProblems } = await import('./check.js');
      const result = await checkApp(appDir, { root: options.root });
      if (result.errors.length > 0) throw refusal(`the app definition has errors:\n${formatProblems(result)}`);
      if (writes) {
        claimed = await claimOutputFolder(outDir, { ...folder, empty: true });
        // A build that fails or is stopped is listed as it ends; one that finishes, after the last plugin wrote.
        sealOnExit(claimed, folder);
      }
    } catch (e) {
      throw e instanceof OutputFolderError ? refusal(e.message) : e;
    }
  };
  const file = definitionPath(appDir);
  // Parsed once for all the modules cut from it, again when the file changes.
  let parsed: { stamp: string; value: Record<string, unknown> } | undefined;
  const definitionNow = () => {
    const s = statSync(file, { throwIfNoEntry: false });
    const stamp = s ? `${s.mtimeMs}:${s.size}` : '';
    if (parsed?.stamp !== stamp) parsed = { stamp, value: readDefinition(appDir) as Record<string, unknown> };
    return parsed.value;
  };
  const catalogue = () => fontCatalogue(options.root);
  let command: 'build' | 'serve' = 'serve';
  let publicDir: string | undefined;
  const readFacts = factReader({ cacheDir: path.resolve(options.root, options.cacheDir ?? '.thumbs-cache') });
  // Read once per build (the dev server reads again when the definition changes).
  let facts: ReturnType<typeof readFacts> | undefined;
  const pictureFacts = () => (facts ??= publicDir ? readFacts(publicDir) : Promise.resolve({}));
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
      const fallBack = wanted === undefined || (folder !== undefined && (!existsSync(folder) || readdirSync(folder).length === 0));
      // Vite never empties the output folder (not even for --emptyOutDir): the output-folder rule does.
      return { build: { emptyOutDir: false }, ...(fallBack ? { publicDir: appPublicDir(appDir) } : {}) };
    },
    async configResolved(config) {
      command = config.command;
      publicDir = config.publicDir || undefined;
      // Nothing outside the app folder is ever served or copied: Vite would follow a link in public/.
      const folders = [appDir];
      // A public folder of the config's own, outside the app folder, is copied just the same.
      if (config.publicDir && existsSync(config.publicDir) && !`${path.resolve(config.publicDir)}${path.sep}`.startsWith(`${appDir}${path.sep}`)) folders.push(config.publicDir);
      const problems = folders.flatMap((dir) => appFileProblems(dir).map((p) => `${shownPath(p.file)}: ${p.message}`));
      // `vite build` on its own checks the settings, the app and the output folder here, before any
      // plugin writes a file (the service worker's is written even when the build fails);
      // tools/build.mjs has done all of it already.
      const alone = command === 'build' && process.env.APP_CHECKED !== '1';
      if (alone) {
        const envDir = config.envDir || appDir;
        const fileProblems = settingFileProblems(envDir, config.mode);
        problems.push(...fileProblems, ...(fileProblems.length ? [] : settingProblems(config.env, settingDefaults)));
      }
      if (problems.length > 0) throw refusal(`the app cannot be built:\n${problems.join('\n')}`);
      if (alone) await checkAlone(config);
      const env = loadEnv(config.mode, appDir, 'VITE_');
      settingTexts = [env.VITE_DISPLAY_NAME ?? '', env.VITE_DEVELOPER_NAME ?? ''];
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        if (claimed) await sealOutputFolder(claimed, { tool: 'build' });
      },
    },
    // The page's language and direction before any script runs: the pre-rendered first screen
    // is laid out, and mirrored, as the app will be.
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        return pageLanguage(html, definitionNow().locale);
      },
    },
    resolveId(id) {
      if (id === DEFINITION_ID || id === FONTS_ID || id === PICTURES_ID || id === SEARCH_ID || GALLERY_ID.test(id)) return `\0${id}`;
      return null;
    },
    watchChange(changed) {
      if (path.resolve(changed) === file || (publicDir && path.resolve(changed).startsWith(path.resolve(publicDir) + path.sep))) facts = undefined;
    },
    async load(id) {
      if (!id.startsWith('\0virtual:app-')) return null;
      this.addWatchFile(file);
      const name = id.slice(1);
      // JSON.parse of a string literal loads a large object faster than the same object literal.
      const json = (value: unknown) => `JSON.parse(${JSON.stringify(JSON.stringify(value))})`;
      if (name === DEFINITION_ID) {
        const definition = definitionNow();
        const known = catalogue();
        const families = [...new Set(styleUses(definition).map((s) => s.fontFamily))].filter((f) => known.has(f));
        return [
          `export default ${json(startUpDefinition(definition))};`,
          `export const fontFamilies = ${JSON.stringify(families)};`,
          `export const slotFacts = ${json(slotFacts(definition, await pictureFacts()))};`,
        ].join('\n');
      }
      if (name === PICTURES_ID) {
        const indices = galleryIndices(definitionNow());
        const module = (i: number) => JSON.stringify(`${PICTURES_ID}/gallery-${i}`);
        // In Node (the pre-render, the unit tests) every gallery is read at once: the pre-render's
        // module runner is closed by the time its screens are drawn.
        if (this.environment?.config.consumer === 'server') {
          return [
            ...indices.map((i) => `import * as g${i} from ${module(i)};`),
            `export default {${indices.map((i) => `${i}: () => Promise.resolve(g${i})`).join(', ')}};`,
          ].join('\n');
        }
        return `export default {${indices.map((i) => `${i}: () => import(${module(i)})`).join(', ')}};`;
      }
      const gallery = GALLERY_ID.exec(name);
      if (gallery) return `export default ${json(galleryPictures(definitionNow(), Number(gallery[1]), await pictureFacts()))};`;
      if (name === SEARCH_ID) return `export default ${json(searchContent(definitionNow(), await pictureFacts()))};`;
      if (name === FONTS_ID) {
        const definition = definitionNow();
        const known = catalogue();
        const url = command === 'serve' ? (f: string) => `/@fs/${f.split(path.sep).join('/').replace(/^\/+/, '')}` : undefined;
        const cut = await fallbackCss(fallbackFaces(definition, known, settingTexts), options.root, fontsCacheDir(options.root), url);
        return fontCss(fontFaces(definition, known, settingTexts)) + cut;
      }
      return null;
    },
  };
}
