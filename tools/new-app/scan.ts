// Reads a pictures folder into a plan of galleries. Nothing is written here.
//
//   <folder>/background.*, icon.*   dashboard background, launcher icon (top level only)
//   <folder>/*.jpg …                 loose pictures: one gallery titled from the folder's name
//   <folder>/<name>/                 a gallery; cover.* is its cover, else its first picture
//   <folder>/<name>/<sub>/…          a group: each subfolder a gallery (pictures deeper down
//                                    belong to it, in path order); the group's own loose
//                                    pictures make one more gallery, first
import { lstat, readdir, stat } from 'node:fs/promises';
import path from 'node:path';
import { byName, lookAlikeKey, readableTitle } from './names.js';

// HEIC is listed so that it gets a message of its own (how to convert it) where it cannot be read.
export const PICTURE_EXTENSIONS = ['.jpg', '.jpeg', '.png', '.webp', '.avif', '.gif', '.tif', '.tiff', '.heic', '.heif'];
const MAX_DEPTH = 8;
const MAX_ENTRIES = 20_000;

export interface PlannedPicture {
  /** Absolute path of the source file. */
  readonly source: string;
  /** Path inside the pictures folder, "/"-separated, for messages. */
  readonly rel: string;
  readonly title: string;
}

export interface PlannedGallery {
  readonly title: string;
  /** Folder inside the pictures folder ("" for the loose pictures). */
  readonly rel: string;
  readonly pictures: readonly PlannedPicture[];
  /** A cover.* file of the folder; absent: the first picture is the cover. */
  readonly cover?: PlannedPicture;
}

export interface PlannedGroup {
  /** Absent for the galleries that belong to no group. */
  readonly title?: string;
  /** The group's folder; "" for the galleries in no group. */
  readonly rel: string;
  readonly galleries: readonly PlannedGallery[];
}

export interface FolderPlan {
  /** Readable name of the pictures folder itself. */
  readonly title: string;
  /** Ungrouped galleries first, then one entry per group; none is empty. */
  readonly groups: readonly PlannedGroup[];
  readonly background?: PlannedPicture;
  readonly icon?: PlannedPicture;
  /** One line per file left out, for the user. */
  readonly notes: readonly string[];
  /** Galleries a reader cannot tell apart, one line each. */
  readonly warnings: readonly string[];
}

export class FolderError extends Error {}

interface Listing {
  readonly files: { name: string; abs: string; rel: string }[];
  readonly dirs: { name: string; abs: string; rel: string }[];
}

const isPicture = (name: string) => PICTURE_EXTENSIONS.includes(path.extname(name).toLowerCase());
const stemIs = (name: string, stem: string) => isPicture(name) && path.basename(name, path.extname(name)).toLowerCase() === stem;

export async function scanFolder(root: string): Promise<FolderPlan> {
  const notes: string[] = [];
  let seen = 0;

  async function list(abs: string, rel: string): Promise<Listing> {
    const files: Listing['files'] = [];
    const dirs: Listing['dirs'] = [];
    const names = (await readdir(abs)).sort(byName);
    for (const name of names) {
      if (++seen > MAX_ENTRIES) throw new FolderError(`${root} holds more than ${MAX_ENTRIES} files and folders; split it into smaller apps.`);
      const childAbs = path.join(abs, name);
      const childRel = rel ? `${rel}/${name}` : name;
      const info = await lstat(childAbs);
      // .DS_Store, .git and the like; a file named "..jpg" too, which most file browsers hide.
      if (name.startsWith('.')) notes.push(`ignored ${childRel}${info.isDirectory() ? '/' : ''}: hidden (its name starts with ".")`);
      else if (info.isSymbolicLink()) notes.push(`ignored ${childRel}: a link (copy the file itself into the folder)`);
      else if (info.isDirectory()) dirs.push({ name, abs: childAbs, rel: childRel });
      else if (info.isFile()) files.push({ name, abs: childAbs, rel: childRel });
      else notes.push(`ignored ${childRel}: not a file`);
    }
    return { files, dirs };
  }

  const picture = (f: { name: string; abs: string; rel: string }): PlannedPicture =>
    ({ source: f.abs, rel: f.rel, title: readableTitle(f.name) });

  /** Pictures of a folder and, in path order, of every folder below it. */
  async function deepPictures(abs: string, rel: string, depth: number, listing?: Listing): Promise<PlannedPicture[]> {
    if (depth > MAX_DEPTH) {
      notes.push(`ignored ${rel}: folders nested more than ${MAX_DEPTH} deep`);
      return [];
    }
    const { files, dirs } = listing ?? (await list(abs, rel));
    const out: PlannedPicture[] = [];
    for (const f of files) {
      if (isPicture(f.name)) out.push(picture(f));
      else notes.push(`ignored ${f.rel}: not a picture`);
    }
    for (const d of dirs) out.push(...(await deepPictures(d.abs, d.rel, depth + 1)));
    return out;
  }

  /** A gallery from a folder; pictures below it count as its own. */
  async function gallery(name: string, abs: string, rel: string, depth: number, listing?: Listing): Promise<PlannedGallery | undefined> {
    const own = listing ?? (await list(abs, rel));
    const coverFile = own.files.find((f) => stemIs(f.name, 'cover'));
    const rest = { files: own.files.filter((f) => f !== coverFile), dirs: own.dirs };
    const pictures = await deepPictures(abs, rel, depth, rest);
    if (pictures.length === 0) {
      notes.push(`skipped ${rel || '.'}/: no pictures in it`);
      return undefined;
    }
    return { title: readableTitle(name, false), rel, pictures, ...(coverFile ? { cover: picture(coverFile) } : {}) };
  }

  let top: Listing;
  try {
    if (!(await stat(root)).isDirectory()) throw new FolderError(`${root} is not a folder. Give the folder that holds the pictures.`);
    top = await list(root, '');
  } catch (e) {
    if (e instanceof FolderError) throw e;
    throw new FolderError(`Cannot read the pictures folder ${root}: ${(e as NodeJS.ErrnoException).code ?? String(e)}`);
  }

  const rootName = path.basename(path.resolve(root));
  const background = top.files.find((f) => stemIs(f.name, 'background'));
  const icon = top.files.find((f) => stemIs(f.name, 'icon'));
  const ungrouped: PlannedGallery[] = [];
  const groups: PlannedGroup[] = [];

  const looseFiles = top.files.filter((f) => f !== background && f !== icon);
  if (looseFiles.some((f) => isPicture(f.name))) {
    const loose = await gallery(rootName, root, '', 0, { files: looseFiles, dirs: [] });
    if (loose) ungrouped.push(loose);
  } else {
    for (const f of looseFiles) notes.push(`ignored ${f.rel}: not a picture`);
  }
  for (const d of top.dirs) {
    const listing = await list(d.abs, d.rel);
    if (listing.dirs.length === 0) {
      const g = await gallery(d.name, d.abs, d.rel, 1, listing);
      if (g) ungrouped.push(g);
      continue;
    }
    const members: PlannedGallery[] = [];
    if (listing.files.some((f) => isPicture(f.name))) {
      const g = await gallery(d.name, d.abs, d.rel, 1, { files: listing.files, dirs: [] });
      if (g) members.push(g);
    } else {
      for (const f of listing.files) notes.push(`ignored ${f.rel}: not a picture`);
    }
    for (const sub of listing.dirs) {
      const g = await gallery(sub.name, sub.abs, sub.rel, 2);
      if (g) members.push(g);
    }
    if (members.length > 0) groups.push({ title: readableTitle(d.name, false), rel: d.rel, galleries: members });
  }

  const all = [...(ungrouped.length ? [{ rel: '', galleries: ungrouped }] : []), ...groups];
  if (all.length === 0) {
    throw new FolderError(
      `No pictures found in ${root}. Put the pictures in it, one subfolder per gallery ` +
        `(pictures: ${PICTURE_EXTENSIONS.join(' ')}).`,
    );
  }
  return {
    title: readableTitle(rootName, false),
    groups: all,
    warnings: lookAlikes(all.flatMap((g) => g.galleries)),
    ...(background ? { background: picture(background) } : {}),
    ...(icon ? { icon: picture(icon) } : {}),
    notes,
  };
}

/** Galleries whose titles differ only in case or in how their accents are encoded. */
function lookAlikes(galleries: readonly PlannedGallery[]): string[] {
  const seen = new Map<string, PlannedGallery>();
  const out: string[] = [];
  for (const g of galleries) {
    const key = lookAlikeKey(g.title);
    const first = seen.get(key);
    if (!first) seen.set(key, g);
    else {
      out.push(
        `warning: the galleries ${JSON.stringify(first.title)} (${first.rel || '.'}/) and ${JSON.stringify(g.title)} (${g.rel || '.'}/) look alike ` +
          '(they differ at most in case or in how accents are encoded); rename one folder so that readers can tell them apart',
      );
    }
  }
  return out;
}
