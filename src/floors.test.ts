// Imports run one way: the composition root, then the features, then the core, then the platform.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const src = path.dirname(fileURLToPath(import.meta.url));
const FEATURES = ['frame', 'home', 'gallery', 'search', 'viewer', 'favourites', 'monetization', 'about'];
// What each floor may not import from.
const ABOVE: Record<string, string[]> = {
  platform: ['app', 'core', ...FEATURES],
  core: ['app', ...FEATURES],
};

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name);
    if (e.isDirectory()) return sources(full);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [full] : [];
  });
}

/** The top folder under src/ of every relative module a file imports. */
function importedFloors(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  const specifiers = [...text.matchAll(/(?:import|export)\s[^'"]*?from\s+['"](\.[^'"]+)['"]|import\(\s*['"](\.[^'"]+)['"]\s*\)/g)].map((m) => m[1] ?? m[2]!);
  return specifiers.map((s) => path.relative(src, path.resolve(path.dirname(file), s)).split(path.sep)[0]!);
}

describe('the floors', () => {
  it.each(Object.keys(ABOVE))('%s imports nothing from a floor above it', (floor) => {
    const wrong = sources(path.join(src, floor)).flatMap((file) =>
      importedFloors(file)
        .filter((f) => ABOVE[floor]!.includes(f))
        .map((f) => `${path.relative(src, file)} imports from ${f}/`),
    );
    expect(wrong).toEqual([]);
  });
});
