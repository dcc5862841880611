/*
 * Checks the loader from outside, by running it in child Node processes against a small TypeScript
 * project in a temporary folder. The setup hook writes that project once, `run` wraps a few lines
 * into a script and collects what it prints, and the tests compare output and exit code. The tests
 * share the project and its cache, and their order matters: the last one expects the word 'two'
 * that the first wrote into part.ts.
 */
import { spawn } from 'node:child_process';
import { mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
let project: string;

beforeAll(async () => {
  project = await mkdtemp(path.join(tmpdir(), 'tool-loader-'));
  // The project's packages, as a checkout has them.
  await symlink(path.join(ROOT, 'node_modules'), path.join(project, 'node_modules'));
  // Found only if import.meta.url still points at the folder of tool.ts, not at the cached
  // bundle's.
  await writeFile(path.join(project, 'data.txt'), 'beside');
  await writeFile(path.join(project, 'part.ts'), "export const word: string = 'one';\n");
  await writeFile(
    path.join(project, 'tool.ts'),
    [
      "import { readFileSync } from 'node:fs';",
      "import { parse } from 'jsonc-parser';",
      "import { word } from './part.js';",
      "export const said = (): string => `${word} ${readFileSync(new URL('./data.txt', import.meta.url), 'utf8')} ${parse('[1, /* c */ 2]').length}`;",
    ].join('\n'),
  );
  await writeFile(path.join(project, 'env.ts'), 'export const mode = import.meta.env.MODE;\n');
});
afterAll(async () => {
  // node_modules is a link here: removing the tree deletes the link, not the packages behind it.
  await rm(project, { recursive: true, force: true });
});

/** Runs `steps` (lines of a module that has `load`) in a fresh Node; what it printed. */
function run(steps: string[]): Promise<{ out: string; code: number | null }> {
  // Paths go in through JSON.stringify, so quotes or backslashes in them still give valid string
  // literals.
  const script = [
    `const { toolLoader } = await import(${JSON.stringify(pathToFileURL(path.join(ROOT, 'tools/app/run.mjs')).href)});`,
    `const load = toolLoader(${JSON.stringify(project)}, ${JSON.stringify(path.join(project, 'cache'))});`,
    "const { writeFile } = await import('node:fs/promises');",
    ...steps,
  ].join('\n');
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--input-type=module', '-e', script], { stdio: ['ignore', 'pipe', 'pipe'] });
    // Both streams end up in one string, so a test can look for an error's message where it looks
    // for output.
    let out = '';
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (out += d));
    child.on('exit', (code) => resolve({ out, code }));
  });
}

describe('loading a TypeScript tool', () => {
  it('keeps each file its own address and its packages outside, and sees an edit of any file it imports', async () => {
    const part = JSON.stringify(path.join(project, 'part.ts'));
    // All three loads share one process. The edit changes the digest and with it the bundle's
    // folder, so the third import has a new address and Node's module cache cannot answer with the
    // old module.
    const { out, code } = await run([
      "console.log((await load('tool.ts')).said());",
      "console.log((await load('tool.ts')).said());",
      // Same length, same second: only the contents tell.
      `await writeFile(${part}, "export const word: string = 'two';\\n");`,
      "console.log((await load('tool.ts')).said());",
    ]);
    expect(code).toBe(0);
    expect(out.trim().split('\n')).toEqual(['one beside 2', 'one beside 2', 'two beside 2']);
    // A second process takes the bundle made by the first.
    expect((await run(["console.log((await load('tool.ts')).said());"])).out.trim()).toBe('two beside 2');
  });

  it('refuses a file that reads what only the app is given', async () => {
    const { out, code } = await run(["await load('env.ts');"]);
    expect(code).not.toBe(0);
    expect(out).toContain('env.ts reads import.meta.env, which only the app has');
  });

  it('gives every one of several processes starting cold the same tool', async () => {
    // With no index.json left, each process that finds none makes its own bundle; equal contents
    // give an equal digest, so they compete for one target folder.
    await rm(path.join(project, 'cache'), { recursive: true, force: true });
    const runs = await Promise.all(Array.from({ length: 4 }, () => run(["console.log((await load('tool.ts')).said());"])));
    expect(runs.map((r) => `${r.code} ${r.out.trim()}`)).toEqual(Array(4).fill('0 two beside 2'));
  });
});
