// One real production build of the app with hostile build settings: what ships in the page
// and in the bundle. Only the plugins under test run, and nothing is written, to keep it quick.
import { readFileSync } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { parse as parseJsonc } from 'jsonc-parser';
import type { AppDefinition, DefinitionGallery } from '../../src/core/config/definition';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { build, type Rolldown } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appDefinition } from '../app/plugin';
import { licences } from './licences';
import { pagePolicy } from './pagePolicy';

// At most 50 characters, as the build takes no longer name.
const NAME = `<script>x</script>&"Co" %VITE_STATS_SIGNING_KEY%`;
const SIGNING_KEY = 'c0ffee5ecret';
const UNUSED = 'unused-value-4711';

let envDir: string;
let output: (Rolldown.OutputChunk | Rolldown.OutputAsset)[];
const asset = (name: string) => {
  const file = output.find((f) => f.fileName === name);
  if (file?.type !== 'asset') throw new Error(`no ${name} in the build`);
  return String(file.source);
};
/** Names of the bundle's chunks that hold `text` (names, not code, in a failure message). */
const chunksWith = (text: string) => output.flatMap((f) => (f.type === 'chunk' && f.code.includes(text) ? [f.fileName] : []));

// The unit tests run with the demo's settings in the environment, which Vite would prefer to the files.
const inherited = Object.fromEntries(Object.entries(process.env).filter(([name]) => name.startsWith('VITE_')));

beforeAll(async () => {
  for (const name of Object.keys(inherited)) delete process.env[name];
  envDir = await mkdtemp(path.join(tmpdir(), 'page-build-'));
  await writeFile(
    path.join(envDir, '.env'),
    [
      `VITE_DISPLAY_NAME='${NAME}'`,
      'VITE_STORE_APP_ID=com.example.pagebuild',
      `VITE_STATS_SIGNING_KEY=${SIGNING_KEY}`,
      'VITE_STATS_BASE_ADDRESS=https://stats.customer.example:8443/api',
      `VITE_SOMETHING_UNUSED=${UNUSED}`,
    ].join('\n'),
  );
  const result = await build({
    configFile: false,
    root: path.resolve(import.meta.dirname, '../..'),
    envDir,
    logLevel: 'silent',
    plugins: [appDefinition({ appDir: 'apps/demo', root: path.resolve(import.meta.dirname, '../..') }), pagePolicy(), licences()],
    build: { write: false, target: 'es2022', chunkSizeWarningLimit: 5000, reportCompressedSize: false },
  });
  output = (Array.isArray(result) ? result : [result as Rolldown.RolldownOutput]).flatMap((r) => r.output);
}, 60_000);

afterAll(async () => {
  Object.assign(process.env, inherited);
  await rm(envDir, { recursive: true, force: true });
});

describe('the production build', () => {
  it('ships only the settings the app reads', () => {
    expect(chunksWith(SIGNING_KEY)).not.toEqual([]);
    expect(chunksWith('stats.customer.example:8443')).not.toEqual([]);
    expect(chunksWith(UNUSED)).toEqual([]);
    expect(chunksWith('VITE_SOMETHING_UNUSED')).toEqual([]);
  });

  it('puts the display name into the page title as text, and no setting into the page by way of it', () => {
    const html = asset('index.html');
    expect(html).toContain('<title>"&lt;script&gt;x&lt;/script&gt;&amp;&quot;Co&quot; &#37;VITE_STATS_SIGNING_KEY&#37;"</title>');
    expect(html).not.toContain('<script>x');
    expect(html).not.toContain(SIGNING_KEY);
  });

  it('carries a security policy that lets the page reach the statistics and reachability hosts only', () => {
    const html = asset('index.html');
    const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1];
    expect(policy).toContain("connect-src 'self' https://stats.customer.example:8443 https://www.example.com;");
    expect(policy).toContain("script-src 'self';");
    // Ahead of the scripts and styles it governs.
    expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf('<script'));
    expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf('<link rel="stylesheet"'));
  });

  it("keeps the galleries' pictures and the search words out of the start-up script, each gallery in a chunk of its own", () => {
    const entry = output.find((f): f is Rolldown.OutputChunk => f.type === 'chunk' && f.isEntry)!;
    const demo = JSON.parse(JSON.stringify(parseJsonc(readFileSync('apps/demo/app.jsonc', 'utf8')))) as AppDefinition;
    const galleries = demo.routes.filter((r): r is DefinitionGallery => r.kind === 'photoGallery');
    for (const g of galleries) {
      // A picture no card shows as its cover: only its gallery's chunk names it.
      const picture = g.pictures.find((p) => !JSON.stringify(demo.routes).includes(`"coverImage":"${p.image}"`))!;
      expect(chunksWith(picture.image).map((f) => f.replace(/-[\w-]{8}\.js$/, ''))).toEqual(expect.arrayContaining([expect.stringMatching(/^assets\/gallery-\d+$/)]));
      expect(entry.code).not.toContain(picture.image);
      expect(entry.code).not.toContain(JSON.stringify(picture.title));
    }
    expect(chunksWith(JSON.stringify(galleries[0]!.pictures[0]!.title)).some((f) => f.startsWith('assets/search-index-'))).toBe(true);
    // The loaders of the chunks are in it; no gallery is loaded until its page asks.
    expect(entry.dynamicImports.filter((f) => /^assets\/gallery-\d+-/.test(f))).toHaveLength(galleries.length);
  });

  it('writes the licence notices of bundled code, of the web fonts and of the icon font', () => {
    const notices = asset('licences.txt');
    for (const entry of ['react 19.3.1\nLicence: MIT', 'photoswipe ', '@fontsource/lato ', '@fontsource/roboto ', '@fortawesome/fontawesome-free ']) {
      expect(notices).toContain(entry);
    }
    expect(notices).toContain('SIL Open Font License');
    // The app's own package is not a third party.
    expect(notices).not.toContain('picture-pack-app');
  });
});
