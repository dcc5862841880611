import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { checkOutputFolder, claimOutputFolder, MARKER, OutputFolderError } from './outputFolder.mjs';

// A project folder of its own: apps/x (the app of the run), node_modules/, and room beside it.
let base: string;
let root: string;
let app: string;
const at = (...p: string[]) => path.join(base, ...p);
const files = (dir: string) => (statSync(dir).isDirectory() ? readdirSync(dir).sort() : [readFileSync(dir, 'utf8')]);

beforeAll(() => {
  base = mkdtempSync(path.join(tmpdir(), 'output-folder-'));
  root = at('project');
  app = path.join(root, 'apps', 'x');
  mkdirSync(path.join(app, 'public'), { recursive: true });
  writeFileSync(path.join(app, 'app.jsonc'), '{}');
  mkdirSync(path.join(root, 'node_modules', 'vite'), { recursive: true });
  mkdirSync(at('elsewhere', 'app'), { recursive: true });
});
afterAll(() => rmSync(base, { recursive: true, force: true }));

describe('claimOutputFolder', () => {
  // Each case: the folder as it is before (made by `make`), the --out given, and the refusal's words.
  const refusals: { name: string; make?: () => void; out: () => string; apps?: () => string[]; says: RegExp }[] = [
    {
      name: 'a folder holding a document and a Photos folder',
      make: () => {
        mkdirSync(at('mine', 'Photos'), { recursive: true });
        writeFileSync(at('mine', 'letter.txt'), 'keep me');
        writeFileSync(at('mine', 'Photos', 'a.jpg'), 'keep me too');
      },
      out: () => at('mine'),
      says: /holds 2 file\(s\) that build did not write \(no \.picture-pack-output in it\); empty it yourself or/,
    },
    { name: '--out apps/x for --app apps/x', out: () => app, says: /is or is inside the apps folder/ },
    { name: 'the apps folder itself', out: () => path.join(root, 'apps'), says: /is or is inside the apps folder/ },
    { name: 'a name in apps/ that starts with two dots', out: () => path.join(root, 'apps', '..x'), says: /inside the apps folder/ },
    { name: 'inside an app folder outside apps/', out: () => at('elsewhere', 'app', 'dist'), apps: () => [at('elsewhere', 'app')], says: /inside the app folder/ },
    { name: 'a folder that holds the app folder', out: () => at('elsewhere'), apps: () => [at('elsewhere', 'app')], says: /holds the app folder/ },
    { name: 'the project folder', out: () => root, says: /is the project folder/ },
    { name: 'a folder that holds the project', out: () => base, apps: () => [], says: /holds the project folder/ },
    { name: 'node_modules', out: () => path.join(root, 'node_modules', 'out'), says: /inside node_modules/ },
    { name: 'a link to an empty folder', make: () => { mkdirSync(at('target')); symlinkSync(at('target'), at('link')); }, out: () => at('link'), says: /is a link/ },
    { name: 'a link given with a trailing slash', out: () => `${at('link')}/`, says: /is a link/ },
    { name: 'a link into the app folder', make: () => symlinkSync(app, at('to-app')), out: () => at('to-app'), says: /apps folder/ },
    { name: 'a file', make: () => writeFileSync(at('file.txt'), 'x'), out: () => at('file.txt'), says: /is a file/ },
    {
      name: 'a marker of another tool',
      make: () => { mkdirSync(at('other')); writeFileSync(at('other', MARKER), JSON.stringify({ tool: 'new-app' })); writeFileSync(at('other', 'x'), ''); },
      out: () => at('other'),
      says: /holds the output of new-app, not of build/,
    },
    {
      name: 'a marker that is a link',
      make: () => { mkdirSync(at('linked-marker')); writeFileSync(at('theirs.json'), JSON.stringify({ tool: 'build' })); symlinkSync(at('theirs.json'), at('linked-marker', MARKER)); },
      out: () => at('linked-marker'),
      says: /was not written by a tool/,
    },
  ];

  it.each(refusals)('refuses $name in one line, changing nothing', async ({ make, out, apps, says }) => {
    make?.();
    const dir = out();
    const before = existsSync(dir) ? files(dir) : undefined;
    const claim = claimOutputFolder(dir, { tool: 'build', root, apps: apps?.() ?? [app], empty: true });
    await expect(claim).rejects.toThrow(OutputFolderError);
    const message = await claim.catch((e: Error) => e.message);
    expect(message).toMatch(says);
    expect(message).toMatch(/^build: will not write into .*(; | or )give another --out folder$/);
    expect(message).not.toContain('\n');
    expect(existsSync(dir) ? files(dir) : undefined).toEqual(before);
    if (dir === at('mine')) expect(readFileSync(at('mine', 'letter.txt'), 'utf8')).toBe('keep me');
    if (dir === app) expect(files(app)).toEqual(['app.jsonc', 'public']);
  });

  it('takes a missing or empty folder, marks it, and empties only its own output on the next run', async () => {
    const dir = at('dist');
    await expect(checkOutputFolder(dir, { tool: 'build', root, apps: [app] })).resolves.toBe(dir);
    expect(existsSync(dir)).toBe(false);
    await claimOutputFolder(dir, { tool: 'build', root, apps: [app], empty: true });
    expect(files(dir)).toEqual([MARKER]);
    mkdirSync(path.join(dir, 'assets'));
    writeFileSync(path.join(dir, 'index.html'), 'old');
    symlinkSync(app, path.join(dir, 'stray-link'));
    // A second run into its own output: emptied, the marker kept, nothing behind a link touched.
    await claimOutputFolder(dir, { tool: 'build', root, apps: [app], empty: true });
    expect(files(dir)).toEqual([MARKER]);
    expect(files(app)).toEqual(['app.jsonc', 'public']);
    // Without `empty` what is there stays.
    writeFileSync(path.join(dir, 'index.html'), 'kept');
    await claimOutputFolder(dir, { tool: 'build', root, apps: [app] });
    expect(files(dir)).toEqual([MARKER, 'index.html']);
    mkdirSync(at('empty'));
    await expect(claimOutputFolder(at('empty'), { tool: 'bench', root })).resolves.toBe(at('empty'));
  });
});
