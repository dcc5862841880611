// The licence notices of everything the build ships, as one text file in the build output.
// Bundled code is found by rolldown-license-plugin; files that only stylesheets pull in (the
// web fonts and the icon font) are not modules, so their packages are found from the assets.
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { defaultMatch, findPkgRoot, licensePlugin, type LicenseInfo } from 'rolldown-license-plugin';
import type { Plugin, ResolvedConfig } from 'vite';
import { LICENCES_FILE, NOTICES_RULE } from '../../src/about/licenceNotices.js';

async function readPackage(dir: string): Promise<LicenseInfo | undefined> {
  let meta: { name?: string; version?: string; license?: string | { type?: string } };
  try {
    meta = JSON.parse(await readFile(path.join(dir, 'package.json'), 'utf8')) as typeof meta;
  } catch {
    return undefined;
  }
  if (!meta.name) return undefined;
  const license = typeof meta.license === 'string' ? meta.license : (meta.license?.type ?? '');
  let licenseText = '';
  for (const entry of (await readdir(dir)).sort()) {
    if (!defaultMatch.test(entry)) continue;
    licenseText = await readFile(path.join(dir, entry), 'utf8');
    if (licenseText) break;
  }
  return { name: meta.name, version: meta.version ?? '', license, licenseText };
}

/** The notices text: a heading, then one block per package, sorted by name. */
export function formatNotices(packages: readonly LicenseInfo[]): string {
  const blocks = [...packages]
    .sort((a, b) => a.name.localeCompare(b.name) || a.version.localeCompare(b.version))
    .map((p) => {
      const text = p.licenseText.replace(/\r\n?/g, '\n').trim();
      return [
        NOTICES_RULE,
        `${p.name} ${p.version}`,
        `Licence: ${p.license || 'not stated'}`,
        '',
        text || `The package ships no licence text; its package.json names the licence above.`,
      ].join('\n');
    });
  return [
    'Open-source licences',
    '',
    'This app contains the open-source software listed below: each entry names the package,',
    'its version and its licence, followed by the licence text that the package ships.',
    '',
    ...blocks,
    '',
  ].join('\n');
}

/** `alsoShipped`: packages shipped outside the app's bundle (the service worker's), named by package name. */
export function licences(alsoShipped: readonly string[] = []): Plugin[] {
  let config: ResolvedConfig;
  let assetPackages: Promise<LicenseInfo[]> = Promise.resolve([]);
  return [
    {
      name: 'licences-of-assets',
      apply: 'build',
      configResolved(resolved) {
        config = resolved;
      },
      generateBundle(_options, bundle) {
        const roots = new Set<string>();
        for (const file of Object.values(bundle)) {
          if (file.type !== 'asset') continue;
          for (const original of file.originalFileNames) {
            const root = findPkgRoot(path.resolve(config.root, original));
            if (root) roots.add(root);
          }
        }
        for (const name of alsoShipped) roots.add(path.join(config.root, 'node_modules', name));
        assetPackages = Promise.all([...roots].map(readPackage)).then((all) => all.filter((p) => p !== undefined));
      },
    },
    {
      ...licensePlugin({
        // A shipped package that names no licence stops the build: it may not be ours to ship.
        allow: (p) => p.license !== '',
        failOnUnlicensed: true,
        async done(bundled, context) {
          const byName = new Map(bundled.map((p) => [`${p.name}@${p.version}`, p]));
          for (const p of await assetPackages) {
            if (!p.license) context.error(`Dependency "${p.name}" does not specify any license.`);
            if (!byName.has(`${p.name}@${p.version}`)) byName.set(`${p.name}@${p.version}`, p);
          }
          context.emitFile({ type: 'asset', fileName: LICENCES_FILE, source: formatNotices([...byName.values()]) });
        },
      }),
      apply: 'build',
    } as Plugin,
  ];
}
