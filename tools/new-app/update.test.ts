/*
 * Makes an app from a small pictures folder, changes the folder and the app by hand as a user
 * might, and checks what newApp does to the app in update mode. The first block shares one app:
 * its tests run in order and build on each other, so the state left by one (a pruned picture, an
 * edited app.jsonc) is the starting point of the next. The second block makes an app of its own
 * and compares the bytes on disk around updates that must be refused. Everything lives in one
 * temporary directory, and the app check runs for real on the results.
 */
import { existsSync } from 'node:fs';
import { link, lstat, mkdir, mkdtemp, readdir, readFile, rename, rm, stat, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { applyEdits, modify, parse } from 'jsonc-parser';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppDefinition, DefinitionDashboard, DefinitionGallery } from '../../src/core/config/definition';
import { check } from './check';
import { newApp, type NewAppOptions, type NewAppResult } from './newApp';

// Making an app starts image work on every core; a busy machine can take many seconds.
const BUSY_MACHINE_MS = 60_000;

let work: string;
let source: string;
let apps: string;
let dir: string;

/**
 * Writes a flat one-colour JPEG at a path relative to the Pack folder. Calling it again for the
 * same path overwrites the file, which is how a changed source is made; a path starting with ".."
 * reaches a sibling folder such as One.
 */
async function picture(rel: string, colour = '#c87828', width = 40, height = 70): Promise<void> {
  const file = path.join(source, rel);
  await mkdir(path.dirname(file), { recursive: true });
  await sharp({ create: { width, height, channels: 3, background: colour } }).jpeg().toFile(file);
}

const text = () => readFile(path.join(dir, 'app.jsonc'), 'utf8');
const definition = async () => parse(await text()) as AppDefinition;
const galleries = (d: AppDefinition) => d.routes.filter((r): r is DefinitionGallery => r.kind === 'photoGallery');
/**
 * The "!" hides a missing gallery from the type checker: a title that was not found comes back
 * undefined and fails at the first property read from it. Titles change with the hand edit, so
 * callers must use the title that belongs to the definition they pass.
 */
const byTitle = (d: AppDefinition, title: string) => galleries(d).find((g) => g.title === title)!;

/**
 * Updates the shared app and collects its log lines, so a test can check both the counts and the
 * messages. The extra options are spread last and so win over the defaults.
 */
async function update(prune = false, more: Partial<NewAppOptions> = {}): Promise<{ result: NewAppResult; lines: string[] }> {
  const lines: string[] = [];
  const result = await newApp({ source, appsDir: apps, update: dir, prune, check, log: (l) => lines.push(l), ...more });
  return { result, lines };
}
/** The file's identity and time: the same file, untouched, keeps all three. */
const identity = async (file: string) => {
  const { ino, mtimeMs, size } = await stat(file);
  return { ino, mtimeMs, size };
};
/** Every file under `root` with its bytes (as hex), for "nothing changed". */
async function contents(root: string): Promise<Record<string, string>> {
  const out: Record<string, string> = {};
  for (const rel of (await readdir(root, { recursive: true })).sort()) {
    const file = path.join(root, rel);
    // Uses lstat, so a path that is itself a link is left out instead of being read through.
    if ((await lstat(file)).isFile()) out[rel] = (await readFile(file)).toString('hex');
  }
  return out;
}

// The starting app holds two ungrouped galleries, Alpha and Beta, and one group, Trips, with the
// gallery Coast. Neither has a cover file, so covers come from first pictures.
beforeAll(async () => {
  work = await mkdtemp(path.join(tmpdir(), 'new-app-update-'));
  source = path.join(work, 'Pack');
  apps = path.join(work, 'apps');
  await picture('Alpha/a1.jpg');
  await picture('Alpha/a2.jpg');
  await picture('Beta/b1.jpg');
  await picture('Trips/Coast/c1.jpg');
  dir = (await newApp({ source, appsDir: apps, check })).dir;
}, BUSY_MACHINE_MS);
afterAll(async () => {
  await rm(work, { recursive: true, force: true });
});

describe('new-app --update', { timeout: BUSY_MACHINE_MS }, () => {
  // The definition before the hand edits and the update; later tests look up the old routes, keys
  // and file names in it, under the old title Alpha.
  let before: AppDefinition;
  let env: string;
  let first: { result: NewAppResult; lines: string[] };
  let a2: { ino: number; mtimeMs: number; size: number };

  beforeAll(async () => {
    before = await definition();
    // Hand edits: a comment, a title, a layout value, build settings and a secret.
    const edited = (await text())
      .replace('"title": "Alpha",', '"title": "Alpha by hand", // renamed for the customer')
      .replace('"gridColumns": 2', '"gridColumns": 3');
    // A string replace changes the first match and does nothing when there is none, so a later
    // test confirms that both edits arrived, and that the column count changed is Alpha's.
    await writeFile(path.join(dir, 'app.jsonc'), edited);
    env = `${await readFile(path.join(dir, '.env'), 'utf8')}VITE_DEVELOPER_NAME="Me"\n`;
    await writeFile(path.join(dir, '.env'), env);
    await writeFile(path.join(dir, '.env.local'), 'VITE_STATS_SIGNING_KEY=secret\n');

    // Blue instead of the default orange, so that the remade files can be told from the old ones
    // by colour.
    await picture('Alpha/a1.jpg', '#2050a0'); // changed
    await picture('Alpha/a3.jpg'); // new in an old gallery
    await picture('Beta/b2.jpg');
    await rm(path.join(source, 'Beta/b1.jpg')); // gone from the folder
    await picture('Delta/d1.jpg'); // a new gallery
    await picture('Delta/d2.jpg');
    await picture('Trips/Woods/w1.jpg'); // a new gallery in an old group
    // Taken before the update runs, as it is the reference for a picture whose source did not
    // change.
    a2 = await identity(path.join(dir, 'public', byTitle(before, 'Alpha').pictures[1]!.image));
    first = await update();
  }, BUSY_MACHINE_MS);

  it('processes only the new and changed pictures, and leaves the others the very files they were', async () => {
    // Added are a3, b2, d1, d2 and w1, changed is a1, which makes 6 processed. The new galleries
    // are Delta and Woods; the missing b1 counts in none of these.
    expect(first.result).toMatchObject({ processed: 6, added: 5, changed: 1, newGalleries: 2 });
    expect(await identity(path.join(dir, 'public', byTitle(before, 'Alpha').pictures[1]!.image))).toEqual(a2);
    // No second name is left once the update is in place.
    expect((await stat(path.join(dir, 'public', byTitle(before, 'Alpha').pictures[1]!.image))).nlink).toBe(1);
  });

  it('keeps every route id, section key, picture file and hand edit, and the settings files as they were', async () => {
    const after = await definition();
    expect(await text()).toContain('"title": "Alpha by hand", // renamed for the customer');
    expect(byTitle(after, 'Alpha by hand').gridColumns).toBe(3);
    const routes = after.routes.map((r) => r.route);
    for (const r of before.routes) expect(routes).toContain(r.route);
    const keys = (d: AppDefinition) => (d.routes[0] as DefinitionDashboard).layout.map((l) => l.key);
    // New sections may follow, but the old keys must stay at the front in their old order, hence
    // the comparison of a slice.
    expect(keys(after).slice(0, keys(before).length)).toEqual(keys(before));
    const alphaBefore = byTitle(before, 'Alpha');
    const alpha = byTitle(after, 'Alpha by hand');
    expect(alpha.route).toBe(alphaBefore.route);
    expect(alpha.pictures.slice(0, 2).map((p) => [p.image, p.fileName])).toEqual(alphaBefore.pictures.map((p) => [p.image, p.fileName]));
    // The next free number names the new file. On a flat colour the focal point is expected in the
    // middle.
    expect(alpha.pictures[2]).toMatchObject({ title: 'A3', fileName: '3.webp', focalPoint: { x: 0.5, y: 0.5 } });
    expect(await readFile(path.join(dir, '.env'), 'utf8')).toBe(env);
    expect(await readFile(path.join(dir, '.env.local'), 'utf8')).toBe('VITE_STATS_SIGNING_KEY=secret\n');
  });

  it('remakes a changed picture into its own file, and the cover made of it', async () => {
    const alpha = byTitle(await definition(), 'Alpha by hand');
    expect(alpha.pictures[0]!.image).toBe(byTitle(before, 'Alpha').pictures[0]!.image);
    for (const file of [alpha.pictures[0]!.image, Object.values(alpha.placements)[0]!.coverImage]) {
      // The dominant colour is an approximation from a histogram, so the channels are compared
      // instead of matched exactly: the new colour has blue 160 over red 32, the old one blue 40
      // under red 200.
      const { dominant } = await sharp(path.join(dir, 'public', file)).stats();
      expect(dominant.b, file).toBeGreaterThan(dominant.r);
    }
  });

  it('adds new galleries with their route, card and drawer row, into their group', async () => {
    const after = await definition();
    const dashboard = after.routes[0] as DefinitionDashboard;
    for (const title of ['Delta', 'Woods']) {
      const g = byTitle(after, title);
      expect(g.pictures.length).toBe(title === 'Delta' ? 2 : 1);
      for (const p of g.pictures) expect(p.focalPoint).toEqual({ x: 0.5, y: 0.5 });
      expect(after.drawer.entries.some((e) => e.kind === 'screenLink' && e.route === g.route)).toBe(true);
      const [key] = Object.keys(g.placements);
      // A gallery's placement key is the dashboard's key with one character in front, so dropping
      // that character finds the carousel that holds its card.
      const carousel = dashboard.placements[key!.slice(1)];
      expect(carousel).toMatchObject({ kind: 'carousel' });
      // The kind is tested again to narrow the type; another kind makes the expression false and
      // fails the test.
      expect(carousel!.kind === 'carousel' && carousel.links.some((l) => l.route === g.route)).toBe(true);
    }
    // Woods joins Coast's carousel under the Trips heading.
    expect(Object.keys(byTitle(after, 'Woods').placements)).toEqual(Object.keys(byTitle(after, 'Coast').placements));
  });

  it('lists a picture whose source is gone and keeps it; --prune removes it', async () => {
    const b1 = byTitle(before, 'Beta').pictures[0]!.image;
    expect(first.lines).toContain('kept Pack/Beta/b1.jpg: no longer in the pictures folder (--prune removes it from the app)');
    expect(byTitle(await definition(), 'Beta').pictures.map((p) => p.image)).toContain(b1);

    // With no new or changed source, a second update must leave app.jsonc identical to the byte,
    // even though b1 is still missing from the folder.
    const unchanged = await text();
    const again = await update();
    expect(again.result.processed).toBe(0);
    expect(await text()).toBe(unchanged);

    // Read before the prune, since afterwards these bytes exist in the backup alone.
    const b1Bytes = await readFile(path.join(dir, 'public', b1));
    const pruned = await update(true);
    expect(pruned.lines).toContain('removed Pack/Beta/b1.jpg: no longer in the pictures folder');
    expect(byTitle(await definition(), 'Beta').pictures.map((p) => p.title)).toEqual(['B2']);
    expect(existsSync(path.join(dir, 'public', b1))).toBe(false);
    expect(await text()).toContain('// renamed for the customer');
    // Undoable: what it took out is in a dated backup beside apps/, with the definition as it was.
    const { backup } = pruned.result;
    // The apps folder is work/apps, so "beside it" means work/app-backups.
    expect(path.dirname(backup!)).toBe(path.join(work, 'app-backups'));
    expect(await readFile(path.join(backup!, 'public', b1))).toEqual(b1Bytes);
    expect(await readFile(path.join(backup!, 'app.jsonc'), 'utf8')).toBe(unchanged);
    expect(pruned.result.pruned).toBe(1);
  });

  it('does not bring back a picture taken out of the definition by hand', async () => {
    const now = await definition();
    const alpha = byTitle(now, 'Alpha by hand');
    const index = now.routes.indexOf(alpha);
    const second = alpha.pictures[1]!;
    // Removes a2 from the pictures array as a text edit, which leaves the rest of the file alone.
    // Its source is still in the folder, so the update must recognise it as known and not take it
    // for a new picture.
    await writeFile(path.join(dir, 'app.jsonc'), applyEdits(await text(), modify(await text(), ['routes', index, 'pictures', 1], undefined, {})));
    const { result, lines } = await update();
    expect(lines).toContain('skipped Pack/Alpha/a2.jpg: it was taken out of app.jsonc');
    expect(result.processed).toBe(0);
    expect(byTitle(await definition(), 'Alpha by hand').pictures.map((p) => p.image)).not.toContain(second.image);
  });

  it('refuses a sources.json that names a file new-app would not write', async () => {
    const file = path.join(dir, 'sources.json');
    const good = await readFile(file, 'utf8');
    const hostile = JSON.parse(good) as { pictures: Record<string, { file: string }> };
    // Points one recorded file outside the app folder. The update below runs with prune on, the
    // mode that removes files, and must reject the record.
    Object.values(hostile.pictures)[0]!.file = '../../../outside.txt';
    await writeFile(file, JSON.stringify(hostile));
    try {
      await expect(update(true)).rejects.toThrow(/sources\.json is not as new-app writes it/);
    } finally {
      await writeFile(file, good);
    }
  });

  it('refuses an app folder it did not make, in one line', async () => {
    const other = path.join(apps, 'by-hand');
    await mkdir(other, { recursive: true });
    await writeFile(path.join(other, 'app.jsonc'), '{}');
    await expect(newApp({ source, appsDir: apps, update: other, check })).rejects.toThrow(/by-hand has no sources\.json, so new-app cannot tell which pictures it already holds/);
  });
});

describe('new-app --update checks before it touches anything', { timeout: BUSY_MACHINE_MS }, () => {
  let one: string;
  let pack: string;
  // A function, because work has no value yet when the describe body runs; beforeAll sets it
  // later.
  const victim = () => path.join(work, 'victim');
  beforeAll(async () => {
    pack = path.join(work, 'One');
    // The helper resolves against Pack, so "../One" puts these pictures in the sibling folder One.
    for (const rel of ['Sea/s1.jpg', 'Sea/s2.jpg']) await picture(path.join('..', 'One', rel));
    // The id becomes the folder name, which the messages expected below rely on ("one/public").
    one = (await newApp({ source: pack, appsDir: apps, id: 'one', check })).dir;
    await mkdir(victim());
    await writeFile(path.join(victim(), 'keep.webp'), 'not the app\'s');
  }, BUSY_MACHINE_MS);
  const run = (more: Partial<NewAppOptions> = {}) => newApp({ source: pack, appsDir: apps, update: one, check, ...more });

  // Each case: what it does to the app, and how to put the app back.
  const linked: { name: string; make: () => Promise<() => Promise<void>>; says: RegExp }[] = [
    {
      name: 'public/ itself a link to another folder',
      // Moves the real public folder aside and puts a link in its place. The undo removes the link
      // first, without recursion, so the folder it points to is untouched and the name is free for
      // the rename back.
      make: async () => {
        const kept = path.join(work, 'one-public');
        await rm(kept, { recursive: true, force: true });
        await rename(path.join(one, 'public'), kept);
        await symlink(victim(), path.join(one, 'public'));
        return async () => {
          await rm(path.join(one, 'public'));
          await rename(kept, path.join(one, 'public'));
        };
      },
      says: /one\/public is a link; new-app never reads or writes through a link/,
    },
    {
      name: 'a link inside public/',
      make: async () => {
        await symlink(path.join(victim(), 'keep.webp'), path.join(one, 'public', 'x.webp'));
        return () => rm(path.join(one, 'public', 'x.webp'));
      },
      says: /one\/public\/x\.webp is a link/,
    },
    {
      name: 'a second name of the app\'s secrets in public/',
      // A hard link looks like an ordinary file; what gives it away is its link count, here 2,
      // reported as 1 other name. The undo has to remove both names.
      make: async () => {
        await writeFile(path.join(one, '.env.local'), 'VITE_STATS_SIGNING_KEY=secret\n');
        await link(path.join(one, '.env.local'), path.join(one, 'public', 'readme.txt'));
        return async () => {
          await rm(path.join(one, 'public', 'readme.txt'));
          await rm(path.join(one, '.env.local'));
        };
      },
      says: /one\/public\/readme\.txt is one file with 1 other name\(s\) \(a hard link\)/,
    },
  ];
  it.each(linked)('refuses $name in one line, and nothing changes in or outside the app', async ({ make, says }) => {
    // Gives the update something to add; without it, an unchanged app would prove little.
    await picture(path.join('..', 'One', 'Sea', 's3.jpg'));
    const undo = await make();
    try {
      const before = { app: await contents(one), victim: await contents(victim()) };
      const refused = run({ prune: true });
      await expect(refused).rejects.toThrow(says);
      // Awaiting the same rejected promise again yields its error without a second run, so the
      // message can be checked for being a single line.
      expect(String(await refused.catch((e: Error) => e.message)).split('\n')).toHaveLength(1);
      expect({ app: await contents(one), victim: await contents(victim()) }).toEqual(before);
    } finally {
      // Runs even when an assertion fails, so the next case starts from an intact app and a folder
      // without s3.
      await undo();
      await rm(path.join(pack, 'Sea', 's3.jpg'));
    }
  });

  it('adds the galleries of another folder, all of them new; prunes from it only when --from says so', async () => {
    const other = path.join(work, 'Other');
    for (const rel of ['Hills/h1.jpg', 'Lakes/l1.jpg']) await picture(path.join('..', 'Other', rel));
    const lines: string[] = [];
    const added = await run({ source: other, log: (l) => lines.push(l) });
    expect(added).toMatchObject({ newGalleries: 2, added: 2 });
    expect(lines).toContain(`note: ${path.relative(process.cwd(), one)} holds pictures from ${pack}; this update is from ${other}, so its pictures come from both now, and --prune from either needs --from the other`);
    const titles = (d: AppDefinition) => galleries(d).map((g) => g.title).sort();
    const defOf = async () => parse(await readFile(path.join(one, 'app.jsonc'), 'utf8')) as AppDefinition;
    expect(titles(await defOf())).toEqual(['Hills', 'Lakes', 'Sea']);

    // The app now holds pictures of both folders: pruning from either would strip the other's.
    const before = await contents(one);
    // Refused in both directions: each folder lacks the other's pictures, so a prune would count
    // those as gone.
    await expect(run({ prune: true })).rejects.toThrow(/holds pictures from .*Other besides .*One, and this update is from .*One: --prune would take out .* say so with --from .*Other/);
    await expect(run({ source: other, prune: true })).rejects.toThrow(/holds pictures from .*One besides .*Other, and this update is from .*Other: --prune would take out .* say so with --from .*One/);
    expect(await contents(one)).toEqual(before);
    // The source is One again, and naming Other allows its pictures to be taken out, leaving Sea.
    const pruned = await run({ prune: true, from: other });
    expect(titles(await defOf())).toEqual(['Sea']);
    expect(JSON.parse(await readFile(path.join(one, 'sources.json'), 'utf8')).source).toBe(pack);
    // Hills and Lakes each had one picture and one cover, which makes 4 files in the backup.
    expect(Object.keys(await contents(pruned.backup!)).filter((f) => f.startsWith('public/'))).toHaveLength(4);
  });
});
