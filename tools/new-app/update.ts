// new-app --update: new and changed pictures of the folder into an existing app. What the app has
// stays as it is (route ids, section keys, file names, .env, .env.local, every hand edit of the
// definition): the definition's text gets small edits where new pictures and galleries go, and new
// pieces copy the style of their neighbours. sources.json says which pictures the app already has.
import { readFile, realpath, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { parse, type ParseError } from 'jsonc-parser';
import type { AppDefinition, DefinitionDashboard, DefinitionDrawerEntry, DefinitionGallery, DefinitionSection } from '../../src/core/config/definition';
import { buildDefinition, galleryKeywords, galleryRoute, pictureItem, type PackagedGallery, type PackagedPicture } from './definition.js';
import { rgbHex } from '../native/app-art.mjs';
import { DefinitionText } from './edit.js';
import { manifestText, ManifestError, readManifest, SOURCES_FILE, type Manifest } from './manifest.js';
import { APP_ID, NameSource } from './names.js';
import {
  ASSETS,
  backupFolder,
  checked,
  DEFINITION_FILE,
  NewAppError,
  PictureWork,
  shown,
  type NewAppOptions,
  type NewAppResult,
} from './newApp.js';
import { contentHash, DEFAULT_MAX_SIZE, inPool } from './pictures.js';
import type { FolderPlan, PlannedGallery, PlannedPicture } from './scan.js';
import { copyApp, dropWorkFolder, exists, FolderLinkError, keepCopies, moveIntoPlace, plainTree, workFolder } from './workspace.js';
import { visible } from '../lib/visible.mjs';

/**
 * The icon keeps one fixed name, unlike pictures and covers, whose names come from freshFile; a
 * changed icon is therefore made under the same name and needs no edit in the definition.
 */
const ICON = 'icon.png';
/**
 * Written as a type guard, so filter and find hand back DefinitionGallery and its pictures and
 * placements can be read without a cast.
 */
const isGallery = (r: AppDefinition['routes'][number]): r is DefinitionGallery => r.kind === 'photoGallery';

/** What an update starts from, all of it read and checked before anything is written. */
export interface UpdateStart {
  /**
   * Absolute path of the app folder; its last part is the id.
   */
  readonly target: string;
  readonly id: string;
  readonly manifest: Manifest;
  /**
   * The definition exactly as it stands on disk. Edits are applied to this text rather than to the
   * parsed object, which is what keeps hand formatting.
   */
  readonly text: string;
  /**
   * The same text parsed once. It shows the app before the update and goes stale with the first
   * edit; later steps parse the edited text again.
   */
  readonly start: AppDefinition;
  /**
   * Position in start.routes of the first route of kind dashboard; the edit paths for cards,
   * layout and background are built on it.
   */
  readonly dashboardIndex: number;
  /** The pictures folder of this run, as sources.json records it. */
  readonly source: string;
  /** The pictures folders to record once the update is written. */
  readonly folders: readonly string[];
}

/**
 * Folders are compared as strings, so links are resolved first: two paths to one folder then count
 * as the same. A folder that can't be resolved, such as a recorded one that is gone, falls back to
 * its absolute path instead of failing.
 */
const realPath = (p: string) => realpath(p).catch(() => path.resolve(p));

/**
 * The app to update, checked before anything is touched: a folder with no link anywhere in it
 * (public/ itself included), a sources.json and a definition new-app can add to; and the pictures
 * folder it came from: another one is noted, and --prune from it is refused unless --from names the
 * folder the app records.
 */
export async function prepareUpdate(options: NewAppOptions): Promise<UpdateStart> {
  const log = options.log ?? (() => {});
  // The caller must have set options.update; nothing here checks it.
  const target = path.resolve(options.update!);
  const id = path.basename(target);
  const file = path.join(target, DEFINITION_FILE);
  const notApp = () => new NewAppError(`${shown(target)} is not an app folder (no ${DEFINITION_FILE} in it); give the app to update, e.g. --update apps/my-pack.`);
  // Name and existence come first, then the search for links, and only then is anything inside the
  // folder looked for, so that the definition is not reached through a link.
  if (!APP_ID.test(id) || !(await exists(target))) throw notApp();
  try {
    await plainTree(target, shown(target));
  } catch (e) {
    // A link in the tree is something the user can act on, so it becomes a NewAppError with the
    // same message; other failures pass through unchanged.
    if (e instanceof FolderLinkError) throw new NewAppError(e.message);
    throw e;
  }
  if (!(await exists(file))) throw notApp();
  let manifest: Manifest;
  try {
    manifest = await readManifest(target, shown(target));
  } catch (e) {
    if (e instanceof ManifestError) throw new NewAppError(e.message);
    throw e;
  }
  const text = await readFile(file, 'utf8');
  const parseErrors: ParseError[] = [];
  // This parser collects its errors and returns whatever it could read instead of throwing. The
  // result may be partial or undefined, so it counts for nothing until parseErrors is seen to be
  // empty.
  const start = parse(text, parseErrors) as AppDefinition;
  const dashboardIndex = Array.isArray(start?.routes) ? start.routes.findIndex((r) => r?.kind === 'dashboard') : -1;
  // The order matters: a dashboard index of 0 or more proves that start is an object, so
  // start.drawer can be read without a guard.
  if (parseErrors.length > 0 || dashboardIndex < 0 || !start.drawer || !Array.isArray(start.drawer.entries)) {
    throw new NewAppError(`${shown(file)} is not a definition new-app can add to; see npm run check-app -- ${shown(target)}.`);
  }

  const source = await realPath(options.source);
  const recorded = manifest.source;
  // A manifest without a folders list counts as having its single source folder, or none when that
  // is not recorded either.
  const folders = manifest.folders ?? (recorded === undefined ? [] : [recorded]);
  // The recorded folders besides this run's: with A and B recorded and an update from B, this is A
  // alone. An empty list together with a recorded source means there is nothing to confirm.
  const others = folders.filter((f) => f !== source);
  if (others.length > 0 || recorded === undefined) {
    const from = options.from === undefined ? undefined : await realPath(options.from);
    const was =
      recorded === undefined
        ? 'does not record the pictures folder it was made from'
        : `holds pictures from ${others.map((f) => visible(f)).join(' and ')}${folders.includes(source) ? ` besides ${visible(source)}` : ''}`;
    // Only a folder that holds every picture of the app may prune it, unless --from says the app's other folders are done with.
    const confirmed = recorded === undefined ? from === source : from !== undefined && others.includes(from);
    // With no folder recorded, --from has to repeat this run's own folder; otherwise it has to
    // name one of the other recorded folders. With A and B recorded and an update from B, --prune
    // goes ahead with --from A and is refused with --from B or with no --from.
    if (options.prune && !confirmed) {
      throw new NewAppError(
        `${shown(target)} ${was}, and this update is from ${visible(source)}: --prune would take out of the app every picture that folder lacks. ` +
          `If ${visible(source)} is the app's pictures folder now, say so with --from ${visible(recorded === undefined ? source : others[others.length - 1]!)} (what --prune takes out is kept in a backup).`,
      );
    }
    if (recorded === undefined) log(`note: ${shown(target)} ${was}; this update is from ${visible(source)}, which ${SOURCES_FILE} records from now on`);
    else if (!folders.includes(source)) {
      log(`note: ${shown(target)} ${was}; this update is from ${visible(source)}, so its pictures come from both now, and --prune from either needs --from the other`);
    }
  }
  // After a prune the app answers to this folder alone. Otherwise the folder moves to the end
  // without appearing twice: A and B recorded, update from A, gives B, A. The refusal above
  // suggests the last of the other folders, so this order shows in its message.
  const kept = options.prune ? [source] : [...folders.filter((f) => f !== source), source];
  return { target, id, manifest, text, start, dashboardIndex, source, folders: kept };
}

/**
 * Works on a copy of the app from start to end: it first decides what each planned picture needs
 * and queues it, then processes the queue, edits the definition's text, writes and checks the
 * copy, and moves it into place last. An error before that move leaves the app as it was. The
 * started time serves only for the duration in the result.
 */
export async function updateApp(options: NewAppOptions, from: UpdateStart, plan: FolderPlan, started: number): Promise<NewAppResult> {
  const log = options.log ?? (() => {});
  const { target, id, manifest, text, start, dashboardIndex } = from;

  const work = await workFolder(path.dirname(target), id);
  try {
    // Unchanged pictures stay the very files they are; no link is followed.
    await copyApp(target, work, shown(target));
    const edits = new DefinitionText(text);
    // Parses the text anew on each call, so it shows the edits made so far. Edit paths use array
    // positions, which shift with inserts and removals, so positions are looked up through this
    // just before use.
    const current = () => parse(edits.text) as AppDefinition;
    const names = new NameSource(options.now, options.random);
    const pictures = new PictureWork(path.join(work, 'public'), work, path.basename(options.source));
    // Copies, so that the manifest stays as it was read; addGalleries still needs the galleries
    // known before this run.
    const groups = { ...manifest.groups };
    const galleries = { ...manifest.galleries };
    const made = { ...manifest.pictures };
    let { background, icon } = manifest;

    // Which source is which file: for messages, and to tell new and changed pictures from the rest.
    const sourceOf = new Map<string, string>();
    for (const [rel, m] of Object.entries(made)) sourceOf.set(m.file, rel);
    for (const g of Object.values(galleries)) if (g.cover) sourceOf.set(g.cover.file, g.cover.source);
    if (background) sourceOf.set(background.file, background.source);
    // Each planned file, covers, background and icon included. It is used twice: for hashing now,
    // and later to find recorded pictures whose source is gone.
    const everything = [
      ...plan.groups.flatMap((group) => group.galleries.flatMap((g) => [...g.pictures, ...(g.cover ? [g.cover] : [])])),
      ...(plan.background ? [plan.background] : []),
      ...(plan.icon ? [plan.icon] : []),
    ];
    const hashes = new Map<string, string>();
    // All hashes must be there before the first call of unchanged: a missing one equals no
    // recorded hash, and the picture would be processed again for nothing.
    await inPool(everything.map((p) => async () => void hashes.set(p.source, await contentHash(p.source))));
    // Both the path and the content must match the record. Without a record the answer is false,
    // so a new picture counts as work to do.
    const unchanged = (p: PlannedPicture, m: { source: string; sha256: string } | undefined) => m?.source === p.rel && m.sha256 === hashes.get(p.source);

    // Names handed out in this run enter sourceOf only after processing, so they are remembered
    // here too; otherwise two new pictures could get the same name.
    const usedFiles = new Set<string>();
    const freshFile = (folder: string, ext: string) => {
      for (;;) {
        const rel = `${folder}/file_${names.fileTime()}.${ext}`;
        if (!sourceOf.has(rel) && !usedFiles.has(rel)) {
          usedFiles.add(rel);
          return rel;
        }
      }
    };

    // A picture stays where it is, in whichever gallery a hand edit put it.
    const inDefinition = new Set(start.routes.filter(isGallery).flatMap((r) => r.pictures.map((p) => p.image)));
    const folderName = path.basename(options.source);
    // These four lists hold decisions only. The definition is edited after pictures.run, because
    // focal points are not known before that.
    const changed: { picture: PlannedPicture; image: string; gallery: string }[] = [];
    const added: { picture: PlannedPicture; item: PackagedPicture; route: string; gallery: string }[] = [];
    const newGalleries = new Map<string, { gallery: PlannedGallery; packaged: PackagedGallery; group: string }>();
    const coverChanges: { gallery: string; picture: PlannedPicture; file: string }[] = [];
    for (const group of plan.groups) {
      for (const g of group.galleries) {
        const rec = galleries[g.rel];
        const route = rec && start.routes.find((r): r is DefinitionGallery => isGallery(r) && r.route === galleryRoute(rec.suffix));
        // A recorded gallery without a route was removed by hand. Its folder is passed over
        // entirely, since treating it as new would bring it back.
        if (rec && !route) {
          log(`skipped ${g.rel || '.'}/: its gallery was taken out of ${DEFINITION_FILE}`);
          continue;
        }
        // Without a cover of its own, a gallery uses its first picture, so a planned gallery needs
        // at least one of the two.
        const coverSource = g.cover ?? g.pictures[0]!;
        // Only a folder without a record gets this far, as the case of a record without a route
        // has already left the loop; testing route again narrows its type for the code below.
        if (!rec || !route) {
          const suffix = names.suffix();
          const folder = `${ASSETS}/photogallery_${suffix}`;
          const cover = pictures.want(coverSource, 'jpeg', freshFile(folder, 'jpg'));
          // Two names per picture: image is the unique stored path, while fileName simply counts
          // within the gallery, 1.webp, 2.webp and so on.
          const list = g.pictures.map((p, i) => ({ image: pictures.want(p, 'webp', freshFile(folder, 'webp'), true), title: p.title, fileName: `${i + 1}.webp` }));
          newGalleries.set(g.rel, { gallery: g, packaged: { suffix, title: g.title, cover, pictures: list }, group: group.rel });
          continue;
        }
        const fileNames = new Set(route.pictures.map((p) => p.fileName));
        let n = 0;
        for (const p of g.pictures) {
          const m = made[p.rel];
          // The record decides, not the gallery the picture sits in now. A changed picture is made
          // again into its existing file, so the definition's image path stays right, and an
          // unchanged one is not queued at all.
          if (m && inDefinition.has(m.file)) {
            if (!unchanged(p, m)) changed.push({ picture: p, image: pictures.want(p, 'webp', m.file, true), gallery: g.rel });
            continue;
          }
          // Recorded but no longer shown in any gallery: a hand edit removed it, and adding it
          // again would undo that.
          if (m) {
            log(`skipped ${folderName}/${p.rel}: it was taken out of ${DEFINITION_FILE}`);
            continue;
          }
          // Takes the lowest free number and leaves existing names alone. With 1.webp and 3.webp
          // present, the first new picture gets 2.webp and the next 4.webp; n is kept between
          // pictures, so the search goes on from where it stopped.
          while (fileNames.has(`${++n}.webp`));
          fileNames.add(`${n}.webp`);
          const image = pictures.want(p, 'webp', freshFile(`${ASSETS}/photogallery_${rec.suffix}`, 'webp'), true);
          added.push({ picture: p, item: { image, title: p.title, fileName: `${n}.webp` }, route: route.route, gallery: g.rel });
        }
        // The cover is made again into its own file when its source changed (and the card still shows it).
        const cover = rec.cover;
        if (cover && !unchanged(coverSource, cover) && Object.values(route.placements).some((c) => c.coverImage === cover.file)) {
          // The source also counts as changed when another picture now comes first in a gallery
          // without its own cover, because unchanged compares the path as well as the content.
          coverChanges.push({ gallery: g.rel, picture: coverSource, file: pictures.want(coverSource, 'jpeg', cover.file) });
        }
      }
    }

    const dashboard = start.routes[dashboardIndex] as DefinitionDashboard;
    let newBackground: string | undefined;
    // Three cases: a dashboard still showing the recorded file gets the new picture in that same
    // file, one without a background gets a new file and later a new property, and one showing
    // some other file is left alone.
    if (plan.background && !unchanged(plan.background, background)) {
      if (background && dashboard.backgroundImage === background.file) newBackground = pictures.want(plan.background, 'png', background.file);
      else if (!dashboard.backgroundImage) newBackground = pictures.want(plan.background, 'png', freshFile(ASSETS, 'png'));
      else log(`ignored ${plan.background.rel}: the dashboard's background was set by hand in ${DEFINITION_FILE}`);
    }
    if (plan.icon && !unchanged(plan.icon, icon)) pictures.want(plan.icon, 'icon', ICON);

    const scheme = start.theme?.colourScheme?.background;
    // Only a scheme colour written as 0x and eight hex digits goes through rgbHex; another form,
    // or no theme at all, gives the fixed fallback. This call comes after the last want and before
    // anything reads pictures.done or pictures.made.
    await pictures.run(options.maxSize ?? DEFAULT_MAX_SIZE, /^0x[0-9a-f]{8}$/i.test(scheme ?? '') ? rgbHex(scheme!) : '#f5f5f5', options.lastPictureStarted);
    const focal = (p: PlannedPicture) => pictures.done.get(p.source)?.focalPoint;
    // Finds a picture by its image path in the definition as it is now and gives its route and
    // picture positions, or undefined when no gallery shows it.
    const where = (image: string): [number, number] | undefined => {
      const routes = current().routes;
      for (let r = 0; r < routes.length; r++) {
        const route = routes[r]!;
        const j = isGallery(route) ? route.pictures.findIndex((p) => p.image === image) : -1;
        if (j >= 0) return [r, j];
      }
      return undefined;
    };

    for (const c of changed) {
      const at = where(c.image);
      const point = focal(c.picture);
      if (at && point) edits.set(['routes', at[0], 'pictures', at[1]], 'focalPoint', point);
      // The record is renewed even when there is no focal point to write; with the old hash the
      // picture would count as changed on the next run too.
      made[c.picture.rel] = { ...pictures.made(c.picture, c.image), gallery: c.gallery };
    }
    for (const a of added) {
      // The route is found by its name each time, since positions from the start of the run may no
      // longer hold.
      const r = current().routes.findIndex((x) => x.route === a.route);
      const point = focal(a.picture);
      edits.insert(['routes', r, 'pictures'], pictureItem(point ? { ...a.item, focalPoint: point } : a.item));
      // Search words grow with the pictures, unless the gallery was made unsearchable (no words).
      const words = (current().routes[r] as DefinitionGallery).searchKeywords;
      if (words.length > 0 && !words.includes(a.picture.title)) edits.insert(['routes', r, 'searchKeywords'], a.picture.title);
      made[a.picture.rel] = { ...pictures.made(a.picture, a.item.image), gallery: a.gallery };
      sourceOf.set(a.item.image, a.picture.rel);
    }
    for (const c of coverChanges) {
      // The spread keeps the gallery's suffix and group; only its cover record is replaced.
      galleries[c.gallery] = { ...galleries[c.gallery]!, cover: pictures.made(c.picture, c.file) };
      sourceOf.set(c.file, c.picture.rel);
    }
    // Focal points have to be in the packaged pictures before addGalleries builds routes from
    // them. Setting a key that is already in the map keeps its place, so the loop visits each
    // gallery once. Index i fits both lists because one was mapped from the other.
    for (const [rel, g] of newGalleries) {
      const pictureList = g.packaged.pictures.map((p, i) => {
        const point = focal(g.gallery.pictures[i]!);
        return point ? { ...p, focalPoint: point } : p;
      });
      newGalleries.set(rel, { ...g, packaged: { ...g.packaged, pictures: pictureList } });
    }
    // This goes before the pruning below, so a gallery about to be removed can still lend its
    // style. It also writes the suffixes of new groups into groups, which sources.json needs
    // later.
    if (newGalleries.size > 0) addGalleries(edits, current, plan, newGalleries, groups, manifest.galleries, names, dashboardIndex, options);
    for (const { gallery, packaged, group } of newGalleries.values()) {
      const coverSource = gallery.cover ?? gallery.pictures[0]!;
      galleries[gallery.rel] = { suffix: packaged.suffix, group, cover: pictures.made(coverSource, packaged.cover) };
      sourceOf.set(packaged.cover, coverSource.rel);
      packaged.pictures.forEach((p, i) => {
        made[gallery.pictures[i]!.rel] = { ...pictures.made(gallery.pictures[i]!, p.image), gallery: gallery.rel };
        sourceOf.set(p.image, gallery.pictures[i]!.rel);
      });
    }
    if (newBackground && plan.background) {
      // Only a dashboard that had no background needs the property; otherwise the picture was made
      // again under the path already there.
      if (!dashboard.backgroundImage) edits.set(['routes', dashboardIndex], 'backgroundImage', newBackground);
      background = pictures.made(plan.background, newBackground);
      sourceOf.set(newBackground, plan.background.rel);
    }
    // Recorded only if this run processed the icon; otherwise the earlier record stays.
    if (plan.icon && pictures.done.has(plan.icon.source)) icon = pictures.made(plan.icon, ICON);

    // Pictures whose source is gone: listed, and removed only when asked.
    const folder = folderName;
    const present = new Set(everything.map((p) => p.rel));
    const gone = Object.keys(made).filter((rel) => !present.has(rel));
    // What --prune takes out, by path in the app folder: kept in a backup once the update is sure.
    const pruned: string[] = [];
    for (const rel of gone) {
      if (!options.prune) {
        log(`kept ${folder}/${rel}: no longer in the pictures folder (--prune removes it from the app)`);
        continue;
      }
      const at = where(made[rel]!.file);
      // A picture already taken out of the definition by hand has no position; its file and record
      // still go.
      if (at) edits.remove(['routes', at[0], 'pictures', at[1]]);
      pruned.push(`public/${made[rel]!.file}`);
      // Deletes from the working copy only. The app itself still has the file, and the backup is
      // taken from there; a file that is already missing is no error.
      await rm(path.join(work, 'public', made[rel]!.file), { force: true });
      delete made[rel];
      log(`removed ${folder}/${rel}: no longer in the pictures folder`);
    }
    if (options.prune) {
      const planned = new Set(plan.groups.flatMap((g) => g.galleries.map((x) => x.rel)));
      for (const [rel, rec] of Object.entries(galleries)) {
        if (planned.has(rel)) continue;
        // This comes after the pictures have been removed, because removeGallery refuses a gallery
        // that still holds some. A gallery with pictures moved in by hand therefore stays, along
        // with its record and cover.
        if (removeGallery(edits, current, galleryRoute(rec.suffix), dashboardIndex)) {
          if (rec.cover) {
            pruned.push(`public/${rec.cover.file}`);
            await rm(path.join(work, 'public', rec.cover.file), { force: true });
          }
          delete galleries[rel];
          log(`removed the gallery ${rel || '.'}/: no longer in the pictures folder`);
        }
      }
    }

    // Both files are written to the working copy before it is checked, so the check sees the app
    // as it will be.
    await writeFile(path.join(work, DEFINITION_FILE), edits.text);
    await writeFile(
      path.join(work, SOURCES_FILE),
      manifestText({ source: from.source, folders: from.folders, groups, galleries, pictures: made, ...(background ? { background } : {}), ...(icon ? { icon } : {}) }),
    );
    const definition = current();
    const warnings = [...plan.warnings, ...(await checked(options, work, target, definition, sourceOf, pictures.known(), target))];
    // What --prune took out goes to a dated backup with the definition and sources.json as they were.
    const appsDir = path.resolve(options.appsDir);
    // Undefined and null differ here: undefined means the default, an app-backups folder beside
    // the apps folder (/work/apps gives /work/app-backups), while null turns the backup off.
    const backupsDir = options.backupsDir === undefined ? path.join(path.dirname(appsDir), 'app-backups') : options.backupsDir;
    let backup: string | undefined;
    if (pruned.length > 0 && backupsDir !== null) {
      backup = await backupFolder(backupsDir, id, path.dirname(appsDir), target);
      // Copies from the app before the move, while it still holds the pruned files and the old
      // definition and sources.json. Afterwards they would be gone.
      await keepCopies(target, backup, [...pruned, DEFINITION_FILE, SOURCES_FILE]);
    }
    await moveIntoPlace(work, target, path.dirname(target), id);
    // Totals come from the finished definition, so they include galleries made by hand. The pruned
    // figure below counts files, and so includes the covers of removed galleries.
    const all = definition.routes.filter(isGallery);
    return {
      id,
      dir: target,
      galleries: all.length,
      pictures: all.reduce((n, g) => n + g.pictures.length, 0),
      processed: pictures.count,
      added: added.length + [...newGalleries.values()].reduce((n, g) => n + g.packaged.pictures.length, 0),
      changed: changed.length,
      newGalleries: newGalleries.size,
      pruned: pruned.length,
      warnings,
      ...(backup ? { backup } : {}),
      ms: Date.now() - started,
    };
  } finally {
    // Runs on success and on failure alike, so a failed update leaves no working copy behind.
    await dropWorkFolder(work);
  }
}

/**
 * New galleries into the definition where a fresh app of this folder would have them: the route
 * after the other galleries, a card in its group's carousel (a new carousel under a title row for a
 * new group), a row in the drawer after its neighbour. They copy the style of what is there.
 */
function addGalleries(
  edits: DefinitionText,
  current: () => AppDefinition,
  plan: FolderPlan,
  fresh: ReadonlyMap<string, { gallery: PlannedGallery; packaged: PackagedGallery }>,
  groups: Record<string, string>,
  known: Manifest['galleries'],
  names: NameSource,
  dashboardIndex: number,
  options: NewAppOptions,
): void {
  const start = current();
  const dashboard = start.routes[dashboardIndex] as DefinitionDashboard;
  const featured = dashboard.layout.find((l) => l.key === dashboard.route)?.route;
  // Has to be taken before buildDefinition is called: filling in its argument gives each unknown
  // group a suffix in groups, after which new groups could no longer be told from old ones.
  const knownGroups = new Set(Object.keys(groups));
  // The featured card stays the app's own: a stand-in for it leads the galleries, so that no new
  // gallery takes its place (when every gallery of the folder is new, or the featured one is gone).
  const holder: PackagedGallery = { suffix: featured?.replace(/^\/photogallery_/, '') ?? '0000000000_0000000000', title: '', cover: '', pictures: [] };
  // A complete fresh definition that is never written out itself; it is read for keys, new routes
  // and the order of rows. Known groups and galleries go in under their recorded suffixes, so
  // their routes match those in the app.
  const built = buildDefinition({
    dashboardSuffix: dashboard.route.replace(/^\/dashboard_/, ''),
    featuredSuffix: '0000000000_0000000000',
    featured: holder.suffix,
    groups: [{ suffix: '0000000000_0000000000', galleries: [holder] }, ...plan.groups.map((group) => ({
      ...(group.title !== undefined ? { title: group.title } : {}),
      suffix: (groups[group.rel] ??= names.suffix()),
      galleries: group.galleries.map((g) => fresh.get(g.rel)?.packaged ?? { suffix: known[g.rel]?.suffix ?? names.suffix(), title: g.title, cover: '', pictures: [] }),
    }))],
    schemaPath: '',
    displayName: '',
    ...(options.headings ? { headings: options.headings } : {}),
  });

  for (const { packaged } of fresh.values()) {
    const made = built.routes.find((r): r is DefinitionGallery => isGallery(r) && r.route === galleryRoute(packaged.suffix))!;
    // The gallery's first placement names its carousel as a route with a leading slash. Without
    // the slash it is the key in the dashboard's placements: /carouselgroup_5 becomes
    // carouselgroup_5, and its title row's key is titlecarouselgroup_5.
    const parent = Object.keys(made.placements)[0]!;
    const carouselKey = parent.slice(1);
    const now = current();
    const galleriesNow = now.routes.filter(isGallery);
    // A gallery of the same carousel is the best model, then one with a card in any carousel
    // group. As the definition is read anew on each pass, a gallery added a moment ago can serve
    // as well.
    const template = galleriesNow.find((r) => r.placements[parent]) ?? galleriesNow.find((r) => Object.keys(r.placements).some((k) => k.startsWith('/carouselgroup_')));
    const templateCard = template && (template.placements[parent] ?? Object.entries(template.placements).find(([k]) => k.startsWith('/carouselgroup_'))?.[1]);
    // Everything not named here, hand-set options included, comes from the neighbour. Placements
    // are replaced as a whole, so the neighbour's other cards are not copied, and its subtitle is
    // cleared.
    const route: DefinitionGallery = template
      ? {
          ...template,
          route: made.route,
          title: made.title,
          searchKeywords: galleryKeywords(packaged),
          pictures: made.pictures,
          placements: { [parent]: templateCard ? { ...templateCard, title: packaged.title, subtitle: '', coverImage: packaged.cover } : made.placements[parent]! },
        }
      : made;
    // With the dashboard at 0 and galleries at 1 and 2, the new route goes in at 3. With no
    // gallery yet, it goes right after the dashboard.
    const lastGallery = now.routes.reduce((last, r, i) => (isGallery(r) ? i : last), dashboardIndex);
    edits.insert(['routes'], route, lastGallery + 1);

    const dash = current().routes[dashboardIndex] as DefinitionDashboard;
    const link = { route: made.route, key: parent };
    const carousel = dash.placements[carouselKey];
    // This also covers a second new gallery of a new group: the first one made the carousel, and
    // the next only adds its link.
    if (carousel?.kind === 'carousel') {
      edits.insert(['routes', dashboardIndex, 'placements', carouselKey, 'links'], link);
      continue;
    }
    const headingKey = `title${carouselKey}`;
    const sections = Object.values(dash.placements);
    const rowTemplate = sections.find((s): s is Extract<DefinitionSection, { kind: 'titleRow' }> => s.kind === 'titleRow');
    const carouselTemplate = sections.find((s): s is Extract<DefinitionSection, { kind: 'carousel' }> => s.kind === 'carousel');
    const builtDash = built.routes[0] as DefinitionDashboard;
    const builtRow = builtDash.placements[headingKey]!;
    const heading = rowTemplate && builtRow.kind === 'titleRow' ? { ...rowTemplate, title: builtRow.title } : builtRow;
    // The links start with this gallery alone, although the built carousel lists the whole group;
    // the group's other new galleries add theirs on their own pass, and copying the list would
    // double them.
    const newCarousel = carouselTemplate ? { ...carouselTemplate, links: [link] } : { ...builtDash.placements[carouselKey]!, links: [link] };
    edits.set(['routes', dashboardIndex, 'placements'], headingKey, heading);
    edits.set(['routes', dashboardIndex, 'placements'], carouselKey, newCarousel);
    // The title row goes into the layout before its carousel, so that the heading stands above the
    // cards.
    edits.insert(['routes', dashboardIndex, 'layout'], { route: dash.route, key: headingKey });
    edits.insert(['routes', dashboardIndex, 'layout'], { route: dash.route, key: carouselKey });
  }

  // The drawer: each new row after the row before it in a fresh app's drawer.
  const newRoutes = new Set([...fresh.values()].map((f) => galleryRoute(f.packaged.suffix)));
  const newHeaders = new Set(plan.groups.filter((g) => !knownGroups.has(g.rel) && g.title !== undefined).map((g) => g.title!));
  // Links match by route and headers by text, so a link whose title was edited by hand is still
  // recognised. Rows of other kinds match nothing.
  const same = (a: DefinitionDrawerEntry, b: DefinitionDrawerEntry) =>
    (a.kind === 'screenLink' && b.kind === 'screenLink' && a.route === b.route) || (a.kind === 'sectionHeader' && b.kind === 'sectionHeader' && a.text === b.text);
  // Position of the last row placed or found; -1 puts a new row at the very top when nothing comes
  // before it.
  let previous = -1;
  // Walks the fresh drawer in order. If the app has A and C and the fresh drawer A, B, C with B
  // new, A is found at 0, B goes in at 1, and C is then found at 2.
  for (const entry of built.drawer.entries) {
    const entries = current().drawer.entries;
    const found = entries.findIndex((e) => same(e, entry));
    if (found >= 0) {
      previous = found;
      continue;
    }
    const isNew = (entry.kind === 'screenLink' && newRoutes.has(entry.route)) || (entry.kind === 'sectionHeader' && newHeaders.has(entry.text));
    if (!isNew) continue;
    edits.insert(['drawer', 'entries'], entry, previous + 1);
    previous++;
  }
}

/** Takes a gallery out when no picture is left in it: its route, its cards' links, its layout and drawer rows. */
function removeGallery(edits: DefinitionText, current: () => AppDefinition, route: string, dashboardIndex: number): boolean {
  const r = current().routes.findIndex((x) => x.route === route);
  // Nothing has been edited at this point, so false means the definition is unchanged and the
  // caller keeps the record.
  if (r < 0 || !isGallery(current().routes[r]!) || (current().routes[r] as DefinitionGallery).pictures.length > 0) return false;
  const dash = () => current().routes[dashboardIndex] as DefinitionDashboard;
  for (const [key, section] of Object.entries(dash().placements)) {
    if (section.kind !== 'carousel') continue;
    // Runs backwards because section is a snapshot: removing a later link leaves the positions of
    // the earlier ones right. The layout and drawer loops below count down for the same reason.
    for (let i = section.links.length - 1; i >= 0; i--) {
      if (section.links[i]!.route === route) edits.remove(['routes', dashboardIndex, 'placements', key, 'links', i]);
    }
  }
  for (let i = dash().layout.length - 1; i >= 0; i--) if (dash().layout[i]!.route === route) edits.remove(['routes', dashboardIndex, 'layout', i]);
  const entries = current().drawer.entries;
  for (let i = entries.length - 1; i >= 0; i--) {
    const e = entries[i]!;
    if (e.kind === 'screenLink' && e.route === route) edits.remove(['drawer', 'entries', i]);
  }
  edits.remove(['routes', current().routes.findIndex((x) => x.route === route)]);
  return true;
}

