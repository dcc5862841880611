/*
 * Runs the output-folder functions against real files under one temporary folder. `beforeAll`
 * builds the project once and the tests share it, so each case makes its folders under names of
 * its own. The refusal table drives one test body that compares the folder before and after the
 * refused claim. The other two tests follow the accepted path: claim, write, seal, then claim
 * again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { checkOutputFolder, claimOutputFolder, MARKER, OutputFolderError, sealOutputFolder } from './outputFolder.mjs';

// A project folder of its own: apps/x (the app of the run), node_modules/, and room beside it.
let base: string;
let root: string;
let app: string;
/**
 * `base` is set in `beforeAll`, so this works only inside hooks, tests and the table's callbacks.
 */
const at = (...p: string[]) => path.join(base, ...p);
/** Every file under `dir` with its content, links as "-> target". */
const tree = (dir: string): Record<string, string> => {
  const out: Record<string, string> = {};
  const go = (rel: string) => {
    for (const e of readdirSync(path.join(dir, rel), { withFileTypes: true })) {
      const child = path.join(rel, e.name);
      // Without this branch a link to a folder would reach `readFileSync`, which throws on a
      // directory.
      if (e.isSymbolicLink()) out[child] = '->';
      else if (e.isDirectory()) go(child);
      else out[child] = readFileSync(path.join(dir, child), 'utf8');
    }
  };
  // `statSync` follows links, so a link given as `dir` itself is walked. A missing path or a plain
  // file gives an empty record.
  if (existsSync(dir) && statSync(dir).isDirectory()) go('');
  return out;
};
const write = (file: string, text = 'x') => {
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, text);
};
/**
 * Getters, because this object is made when the module loads and `root` and `app` get their values
 * later, in `beforeAll`; plain properties would stay undefined. Spreading it reads them at that
 * moment.
 */
const build = { tool: 'build', get root() { return root; }, get apps() { return [app]; } };
/** A build's output as the tool leaves it: claimed, written, listed. */
async function built(dir: string, files: Record<string, string>) {
  await claimOutputFolder(dir, { ...build, empty: true });
  for (const [rel, text] of Object.entries(files)) write(path.join(dir, rel), text);
  // Sealing comes last: whatever a case adds or edits after this counts as not written by the
  // build.
  await sealOutputFolder(dir, build);
}

beforeAll(() => {
  base = mkdtempSync(path.join(tmpdir(), 'output-folder-'));
  root = at('project');
  app = path.join(root, 'apps', 'x');
  // `public` stays empty and so never shows in `tree(app)`, which is expected to hold `app.jsonc`
  // alone.
  mkdirSync(path.join(app, 'public'), { recursive: true });
  writeFileSync(path.join(app, 'app.jsonc'), '{}');
  mkdirSync(path.join(root, 'node_modules', 'vite'), { recursive: true });
  // An app folder outside the project, for the cases that pass their own `apps`.
  mkdirSync(at('elsewhere', 'app'), { recursive: true });
});
afterAll(() => rmSync(base, { recursive: true, force: true }));

describe('claimOutputFolder', () => {
  // Each case: the folder as it is before (made by `make`), the --out given, and the refusal's words.
  const refusals: { name: string; make?: () => void | Promise<void>; out: () => string; apps?: () => string[]; says: RegExp }[] = [
    {
      name: 'a folder holding a document and a Photos folder',
      // The count in the message goes into subfolders: `letter.txt` and `Photos/a.jpg` make 2.
      make: () => {
        write(at('mine', 'letter.txt'), 'keep me');
        write(at('mine', 'Photos', 'a.jpg'), 'keep me too');
      },
      // A function, since the table is built while tests are collected, before `base` exists.
      out: () => at('mine'),
      says: /holds 2 file\(s\) that build did not write \(no \.picture-pack-output in it\); empty it yourself or/,
    },
    {
      name: 'a customer folder with a one-line marker of its own',
      // The marker names the right tool but has no `files`, so the tool name alone gives no right
      // to what lies beside it.
      make: () => {
        write(at('customer', MARKER), '{"tool":"build"}');
        write(at('customer', 'Sea', 'wave.txt'), 'keep me');
      },
      out: () => at('customer'),
      says: /holds Sea\/ that build did not write \(its \.picture-pack-output does not list it\); empty it yourself/,
    },
    {
      name: 'a deployment: an earlier build copied beside the site\'s own pages',
      // The copy carries the marker along, and the two built files still match its list. Only the
      // three pages added afterwards stand in the way.
      make: async () => {
        await built(at('dist-a'), { 'index.html': 'app', 'assets/app.js': 'js' });
        cpSync(at('dist-a'), at('www'), { recursive: true });
        write(at('www', 'privacy.html'), 'keep me');
        write(at('www', 'CNAME'), 'example.com');
        write(at('www', 'blog', 'post.html'), 'keep me');
      },
      out: () => at('www'),
      says: /holds CNAME that build did not write/,
    },
    {
      name: 'a file of the build changed since',
      // The name is still listed, but the content grew from 8 to 14 bytes, so being listed is not
      // enough to be removed.
      make: async () => {
        await built(at('edited'), { 'index.html': 'app', 'robots.txt': 'as built' });
        writeFileSync(at('edited', 'robots.txt'), 'edited by hand');
      },
      out: () => at('edited'),
      says: /holds robots\.txt that build wrote, changed since/,
    },
    {
      name: 'what a run that was stopped left',
      // Claimed but never sealed, so `index.html` is on no list.
      make: async () => {
        await claimOutputFolder(at('stopped'), { ...build, empty: true });
        write(at('stopped', 'index.html'), 'half');
      },
      out: () => at('stopped'),
      says: /holds index\.html that build did not write .*\(a run of it may have been stopped before it finished\)/,
    },
    {
      name: 'a link it did not write',
      // The link is added after sealing and points at the app, whose files the test body checks
      // afterwards.
      make: async () => {
        await built(at('linked'), { 'index.html': 'app' });
        symlinkSync(app, at('linked', 'stray'));
      },
      out: () => at('linked'),
      says: /holds stray that build did not write/,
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
      make: () => { write(at('other', MARKER), JSON.stringify({ tool: 'new-app' })); write(at('other', 'x'), ''); },
      out: () => at('other'),
      says: /holds the output of new-app, not of build/,
    },
    {
      name: 'a marker that is a link',
      // The linked file's content names the right tool, so the link itself is what gets refused.
      make: () => { mkdirSync(at('linked-marker')); writeFileSync(at('theirs.json'), JSON.stringify({ tool: 'build' })); symlinkSync(at('theirs.json'), at('linked-marker', MARKER)); },
      out: () => at('linked-marker'),
      says: /was not written by a tool/,
    },
    {
      name: 'a list naming a path out of the folder',
      // From `escape` this path leads to a file beside the folder, which emptying by the list
      // would otherwise reach.
      make: () => write(at('escape', MARKER), JSON.stringify({ tool: 'build', files: { '../letter.txt': { size: 1, sha256: '0'.repeat(64) } } })),
      out: () => at('escape'),
      says: /was not written by a tool/,
    },
  ];

  it.each(refusals)('refuses $name in one line, changing nothing', async ({ make, out, apps, says }) => {
    await make?.();
    const dir = out();
    // Taken after `make`, so it holds the case's own files and any difference later comes from the
    // claim.
    const before = tree(dir);
    // `??` keeps an empty `apps` array, which the case of a folder holding the project needs:
    // there the project check must answer, not the app one.
    const claim = claimOutputFolder(dir, { tool: 'build', root, apps: apps?.() ?? [app], empty: true });
    await expect(claim).rejects.toThrow(OutputFolderError);
    // The same promise is read a second time for its message; the claim does not run again.
    const message = await claim.catch((e: Error) => e.message);
    expect(message).toMatch(says);
    expect(message).toMatch(/^build: will not write into .*(; | or )give another --out folder$/);
    expect(message).not.toContain('\n');
    expect(tree(dir)).toEqual(before);
    expect(tree(app)).toEqual({ 'app.jsonc': '{}' });
  });

  it('takes a missing or empty folder and removes only what it listed on the next run', async () => {
    const dir = at('dist');
    // Checking accepts the missing folder and returns its path without creating it.
    await expect(checkOutputFolder(dir, build)).resolves.toBe(dir);
    expect(existsSync(dir)).toBe(false);
    await built(dir, { 'index.html': 'old', 'assets/app.js': 'js', 'assets/empty/.keep': '' });
    symlinkSync(app, path.join(dir, 'to-app'));
    // Another tool's output inside (its own list) is left to that tool.
    await claimOutputFolder(path.join(dir, 'inner'), { tool: 'native', root });
    write(path.join(dir, 'inner', 'keep.txt'), 'theirs');
    await sealOutputFolder(path.join(dir, 'inner'), { tool: 'native' });
    // Sealed again to list the link made since the first seal. Unlisted, it would make the next
    // claim refuse, as in the stray link case.
    await sealOutputFolder(dir, build);
    const list = JSON.parse(readFileSync(path.join(dir, MARKER), 'utf8'));
    // "js" is two bytes, hence size 2.
    expect(list.files['assets/app.js']).toEqual({ size: 2, sha256: expect.stringMatching(/^[0-9a-f]{64}$/) });
    expect(Object.keys(list.files)).not.toContain('inner/keep.txt');

    await claimOutputFolder(dir, { ...build, empty: true });
    // The build's files and the link are gone; its marker and the inner tool's folder remain.
    expect(Object.keys(tree(dir)).sort()).toEqual(['.picture-pack-output', 'inner/.picture-pack-output', 'inner/keep.txt']);
    // Removing the link left the files it points at in place.
    expect(tree(app)).toEqual({ 'app.jsonc': '{}' });

    // Without `empty` what is there stays; a tool adding to its own folder keeps its list until sealed.
    write(path.join(dir, 'index.html'), 'new');
    await sealOutputFolder(dir, build);
    await claimOutputFolder(dir, build);
    expect(tree(dir)['index.html']).toBe('new');
    mkdirSync(at('empty'));
    // An empty folder needs no marker to be accepted.
    await expect(claimOutputFolder(at('empty'), { tool: 'bench', root })).resolves.toBe(at('empty'));
  });

  it('lets a tool that only adds new folders add beside what it added before', async () => {
    const dir = at('backups');
    await claimOutputFolder(dir, { tool: 'new-app', root, addOnly: true });
    // Written without sealing, yet the second claim passes, because `addOnly` does not ask for a
    // list of what is there.
    write(path.join(dir, 'x-2025-01-01T00-00-00', 'app.jsonc'), '{}');
    await expect(claimOutputFolder(dir, { tool: 'new-app', root, addOnly: true })).resolves.toBe(dir);
    write(at('not-backups', 'mine.txt'));
    // `addOnly` still refuses a folder with files and no marker.
    await expect(claimOutputFolder(at('not-backups'), { tool: 'new-app', root, addOnly: true })).rejects.toThrow(/did not write/);
  });
});
