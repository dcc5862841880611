// new-app: an app folder apps/<id>/ from a folder of pictures, or new pictures into an existing
// one (--update, in update.ts). Everything is written into a working folder beside the target and
// moved into place only when the app check passes, so a failed run leaves apps/ as it was.
import { randomBytes, randomUUID } from 'node:crypto';
import { copyFile, lstat, readFile, realpath, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { parseEnv } from 'node:util';
import sharp from 'sharp';
import type { AppDefinition } from '../../src/core/config/definition';
import { settingDefaults } from '../../src/core/config/settingDefaults';
import { formatDefinition } from '../app/format.mjs';
import { BIDI_CHARACTER, invisibleCharacter, placeholderStoreId } from '../lib/buildSettings.mjs';
import { claimOutputFolder, OutputFolderError } from '../lib/outputFolder.mjs';
import { drawAppArt, rgbHex } from '../native/app-art.mjs';
import { buildDefinition, type Headings, type PackagedGallery, type PackagedGroup } from './definition.js';
import { localeTable, LocaleError, type LocaleTable } from './locales.js';
import { manifestText, SOURCES_FILE, type Made, type Manifest } from './manifest.js';
import { pictureColours } from './palette.js';
import { APP_ID, appIdFrom, NameSource } from './names.js';
import { contentHash, DEFAULT_MAX_SIZE, ICON_SIZE, inPool, packagePicture, type KnownPicture, type Output, type Packaged, type Written } from './pictures.js';
import { scanFolder, type FolderPlan, type PlannedGallery, type PlannedPicture } from './scan.js';
import type { FocalPoint } from '../lib/focalPoint.mjs';
import { prepareUpdate, updateApp } from './update.js';
import { dropWorkFolder, exists, moveIntoPlace, removeStale, workFolder } from './workspace.js';

export const DEFINITION_FILE = 'app.jsonc';
export const ASSETS = 'downloaded_assets';
const ICON = 'icon.png';
const MAX_NAME = 60;

export class NewAppError extends Error {}

/** One problem the app check found, where it is in the definition. */
export interface Finding {
  /** JSON path, e.g. routes[1].pictures[5].image; "" for the whole file. */
  readonly path: string;
  readonly line: number;
  readonly column: number;
  readonly message: string;
}

/** What the app check says about a folder; errors refuse the app. */
export interface CheckOutcome {
  readonly errors: readonly Finding[];
  readonly warnings: readonly Finding[];
}

export interface NewAppOptions {
  /** The pictures folder. */
  readonly source: string;
  /** Where app folders live (the repository's apps/). */
  readonly appsDir: string;
  readonly id?: string;
  readonly name?: string;
  /** Start over: the existing app folder is moved to a dated backup first. */
  readonly force?: boolean;
  /** Where --force keeps the replaced app; default app-backups/ beside apps/. Null: not kept (the sample app). */
  readonly backupsDir?: string | null;
  /** Add the folder's new and changed pictures to this existing app folder, keeping the rest. */
  readonly update?: string;
  /** With update: remove the pictures whose source is gone (into a dated backup). */
  readonly prune?: boolean;
  /** With update from a folder other than the one the app records: that recorded folder, to say the change is meant. */
  readonly from?: string;
  /** Whether sources.json records the pictures folder (not for an app made from a folder that is gone at once). */
  readonly recordSource?: boolean;
  /** Longest side of a packaged picture. */
  readonly maxSize?: number;
  /**
   * Checks a written app folder; the build's own check in normal use. `written`: the pictures this
   * run made, by path under public/, which the check takes as read instead of reading them again.
   * `sameFilesAs`: the app being updated, whose pictures the working folder holds under second names.
   */
  readonly check: (dir: string, written?: ReadonlyMap<string, KnownPicture>, sameFilesAs?: string) => Promise<CheckOutcome>;
  /** Called when the last picture starts being made: cores come free from then on, and the check can get ready there. */
  readonly lastPictureStarted?: () => void;
  /** More build settings for .env (not secrets), e.g. VITE_DEVELOPER_NAME. */
  readonly settings?: Readonly<Record<string, string>>;
  /** Texts of the generated screens that are not content (headings, Home, About). */
  readonly headings?: Partial<Headings>;
  /** The app's language (BCP 47): its interface texts and headings come from the shipped table for it. */
  readonly locale?: string;
  /** Changes the generated definition before it is written and checked (the sample app uses it). */
  readonly customise?: (definition: AppDefinition) => AppDefinition;
  readonly log?: (line: string) => void;
  readonly now?: number;
  readonly random?: () => string;
}

export interface NewAppResult {
  readonly id: string;
  readonly dir: string;
  readonly galleries: number;
  readonly pictures: number;
  /** Source files decoded and written in this run. */
  readonly processed: number;
  /** With update: pictures added (new galleries' too), pictures made again, galleries added, files --prune took out. */
  readonly added?: number;
  readonly changed?: number;
  readonly newGalleries?: number;
  readonly pruned?: number;
  readonly warnings: readonly string[];
  /** Where --force put the app it replaced, or --prune what it took out. */
  readonly backup?: string;
  readonly ms: number;
}


export const shown = (p: string) => path.relative(process.cwd(), p) || p;

/** A display name that .env can carry as it is ("$" is escaped there; quotes and backslashes cannot be). */
function checkedName(name: string, given: boolean): string {
  const hint = given ? 'leave them out' : 'give a name with --name';
  const n = name.normalize('NFC').replace(/\s+/g, ' ').trim();
  if (n === '') throw new NewAppError('The display name is empty. Give one with --name "My Pictures".');
  if (n.length > MAX_NAME) throw new NewAppError(`The display name has ${n.length} characters; keep it to ${MAX_NAME} (phones show about 12 under the icon).`);
  if (/["\\\p{Cc}]/u.test(n)) throw new NewAppError(`The display name ${JSON.stringify(n)} holds a double quote, backslash or control character; ${hint}.`);
  if (BIDI_CHARACTER.test(n)) throw new NewAppError(`The display name ${JSON.stringify(n)} holds a character that reorders text (a bidi override or mark); ${hint}.`);
  const hidden = invisibleCharacter(n);
  if (hidden) throw new NewAppError(`The display name ${JSON.stringify(n)} holds an invisible character (${hidden}: a zero-width space, soft hyphen or other format character); ${hint}.`);
  return n;
}

const envValue = (value: string) => `"${value.replace(/\$/g, '\\$')}"`;

/**
 * The app's keys at the statistics service: those of the app being replaced (its counts stay its
 * own), else a new GUID and signing key. Both ship inside the app; neither is a secret.
 */
export async function statsKeys(replacedEnv?: string): Promise<{ appKey: string; signingKey: string }> {
  const info = replacedEnv ? await lstat(replacedEnv).catch(() => undefined) : undefined;
  if (info?.isFile() && info.size < 64 * 1024) {
    const old = parseEnv(await readFile(replacedEnv!, 'utf8'));
    const appKey = old.VITE_STATS_APP_KEY ?? '';
    const signingKey = old.VITE_STATS_SIGNING_KEY ?? '';
    if (/^[0-9a-f]{8}(-[0-9a-f]{4}){3}-[0-9a-f]{12}$/i.test(appKey) && appKey !== settingDefaults.VITE_STATS_APP_KEY && /^[0-9a-f]{8}$/i.test(signingKey)) return { appKey, signingKey };
  }
  return { appKey: randomUUID(), signingKey: randomBytes(4).toString('hex') };
}

function envText(name: string, id: string, more: Readonly<Record<string, string>>, keys: { appKey: string; signingKey: string }): string {
  return [
    '# Build settings of this app. Secrets (ad unit ids) go into .env.local beside',
    '# this file, which git ignores; never into the app definition.',
    `VITE_DISPLAY_NAME=${envValue(name)}`,
    '# Placeholder: the app id in the stores (reverse domain name). Replace before publishing.',
    `VITE_STORE_APP_ID=${placeholderStoreId(id)}`,
    '# The app at the statistics service (npm run stats -- apps import): made for this app; keep them.',
    ...(more.VITE_STATS_APP_KEY ? [] : [`VITE_STATS_APP_KEY=${keys.appKey}`]),
    ...(more.VITE_STATS_SIGNING_KEY ? [] : [`VITE_STATS_SIGNING_KEY=${keys.signingKey}`]),
    ...Object.entries(more).map(([k, v]) => `${k}=${envValue(v)}`),
    '# Phone projects (npm run native:sync): AdMob\'s public sample application ids, which show test ads.',
    '# Replace them with the app\'s own ids from the AdMob console before publishing.',
    'ADMOB_APP_ID_ANDROID=ca-app-pub-3940256099942544~3347511713',
    'ADMOB_APP_ID_IOS=ca-app-pub-3940256099942544~1458002511',
    '# Store listing (read on this machine, never shipped in the app): the app\'s support page and privacy',
    '# policy, https: addresses that both stores ask for. Fill them in before publishing.',
    '# STORE_SUPPORT_URL=https://',
    '# STORE_PRIVACY_URL=https://',
    '# Optional: IOS_TRACKING_USAGE_DESCRIPTION, the text of the iOS tracking prompt.',
    '# Also read from here or .env.local: VITE_DEVELOPER_NAME, VITE_DEVELOPER_PAGE_URL,',
    '# VITE_ADMOB_BANNER_ID, VITE_ADMOB_INTERSTITIAL_ID, VITE_STATS_BASE_ADDRESS (see src/core/config/settings.ts).',
    '',
  ].join('\n');
}

/** Whether a picture is dark on the whole (mean luminance under half). */
export async function isDark(file: string): Promise<boolean> {
  const { channels } = await sharp(file).stats();
  const means = channels.map((c) => c.mean);
  const [r, g, b] = means.length >= 3 ? means : [means[0]!, means[0]!, means[0]!];
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b! < 128;
}

/** The app's colours from the folder's pictures: the galleries' covers, every picture and the background. */
function ownColours(plan: FolderPlan) {
  const galleries = plan.groups.flatMap((g) => g.galleries);
  const covers = galleries.map((g) => (g.cover ?? g.pictures[0]!).source);
  const pictures = [...galleries.flatMap((g) => g.pictures.map((p) => p.source)), ...(plan.background ? [plan.background.source] : [])];
  return pictureColours(covers, pictures);
}

const WEIGHT: Record<Packaged, number> = { webp: 1, jpeg: 1, png: 2, icon: 3 };
const weight = (outputs: readonly Output[]) => outputs.reduce((n, o) => n + WEIGHT[o.format], 0);

/**
 * The pictures of one run: each source is decoded once for every file made from it. `want` names
 * an output; `run` makes them all and hashes each source on the way.
 */
export class PictureWork {
  private readonly jobs = new Map<string, { picture: PlannedPicture; outputs: Output[]; focal: boolean }>();
  readonly done = new Map<string, Written & { sha256: string }>();

  /** `folder`: the pictures folder's name, that messages start with. */
  constructor(private readonly publicDir: string, private readonly appDir: string, private readonly folder: string) {}

  /** Asks for `picture` as `format` at `rel` (under public/, or in the app folder for the icon). */
  want(picture: PlannedPicture, format: Packaged, rel: string, focal = false): string {
    const job = this.jobs.get(picture.source) ?? { picture, outputs: [], focal: false };
    job.outputs.push({ format, target: path.join(format === 'icon' ? this.appDir : this.publicDir, rel) });
    job.focal ||= focal;
    this.jobs.set(picture.source, job);
    return rel;
  }

  get count(): number {
    return this.jobs.size;
  }

  async run(maxSize: number, matte: string | Promise<string>, lastStarted?: () => void): Promise<void> {
    // The longest jobs first (the icon's source, then covers and the background), so none starts last and runs alone.
    const list = [...this.jobs.values()].sort((a, b) => weight(b.outputs) - weight(a.outputs));
    const running = inPool(
      list.map((j, i) => async () => {
        if (i === list.length - 1) lastStarted?.();
        const [size, sha256] = await Promise.all([
          packagePicture({ source: j.picture.source, label: `${this.folder}/${j.picture.rel}`, outputs: j.outputs, focal: j.focal }, { maxSize, matte }),
          contentHash(j.picture.source),
        ]);
        return { ...size, sha256 };
      }),
    );
    if (list.length === 0) lastStarted?.();
    const written = await running;
    list.forEach((j, i) => this.done.set(j.picture.source, written[i]!));
  }

  /** The files under public/ this run wrote and knows the size and hash of, by path under public/. */
  known(): Map<string, KnownPicture> {
    const out = new Map<string, KnownPicture>();
    for (const w of this.done.values()) {
      for (const [target, info] of w.known ?? []) {
        const rel = path.relative(this.publicDir, target);
        if (!rel.startsWith('..') && !path.isAbsolute(rel)) out.set(rel.split(path.sep).join('/'), info);
      }
    }
    return out;
  }

  /** What the manifest records of `picture` written to `file`. */
  made(picture: PlannedPicture, file: string): Made {
    return { source: picture.rel, sha256: this.done.get(picture.source)!.sha256, file };
  }
}

/** Problems of the check named by the source picture they are about, else by their place in the definition. */
export function namedFindings(
  findings: readonly Finding[],
  definition: AppDefinition,
  sourceOf: ReadonlyMap<string, string>,
  folder: string,
  file: string,
): string[] {
  return findings.map((f) => {
    const m = /^routes\[(\d+)\]\.(?:pictures\[(\d+)\]|(backgroundImage)|placements)/.exec(f.path);
    const route = m ? definition.routes[Number(m[1])] : undefined;
    let image: string | undefined;
    if (route && m?.[2] !== undefined && route.kind === 'photoGallery') image = route.pictures[Number(m[2])]?.image;
    else if (route && m?.[3]) image = route.backgroundImage;
    else if (route?.kind === 'photoGallery') image = Object.values(route.placements)[0]?.coverImage;
    const source = image !== undefined ? sourceOf.get(image) : undefined;
    // Another picture the message points at is named by its source too.
    const message = f.message.replace(/routes\[(\d+)\]\.pictures\[(\d+)\]\.image/g, (whole, r: string, j: string) => {
      const other = definition.routes[Number(r)];
      const named = other?.kind === 'photoGallery' ? sourceOf.get(other.pictures[Number(j)]?.image ?? '') : undefined;
      return named !== undefined ? `${folder}/${named}` : whole;
    });
    return source !== undefined ? `${folder}/${source}: ${message}` : `${file}:${f.line}:${f.column}: ${f.path ? `${f.path}: ` : ''}${message}`;
  });
}

/** Runs the app check on the working folder; throws on errors, returns the warnings named by their source. */
export async function checked(
  options: NewAppOptions,
  work: string,
  target: string,
  definition: AppDefinition,
  sourceOf: ReadonlyMap<string, string>,
  written?: ReadonlyMap<string, KnownPicture>,
  sameFilesAs?: string,
): Promise<string[]> {
  const outcome = await options.check(work, written, sameFilesAs);
  const name = (list: readonly Finding[]) =>
    namedFindings(list, definition, sourceOf, path.basename(options.source), `${shown(target)}/${DEFINITION_FILE}`);
  if (outcome.errors.length > 0) {
    throw new NewAppError(`The app did not pass the check, so nothing was written:\n${name(outcome.errors).join('\n')}`);
  }
  return name(outcome.warnings);
}

const count = (groups: readonly PackagedGroup[]) => groups.reduce((n, g) => n + g.galleries.reduce((m, x) => m + x.pictures.length, 0), 0);

/** A dated, unused folder for the backup of an app: <backups>/<id>-2025-03-20T09-01-00. */
export async function backupFolder(backupsDir: string, id: string, root: string, app: string): Promise<string> {
  try {
    // Backups are only ever added, each into a new folder: none is replaced or removed.
    await claimOutputFolder(backupsDir, { tool: 'new-app', root, apps: [app, path.dirname(app)], addOnly: true });
  } catch (e) {
    if (e instanceof OutputFolderError) throw new NewAppError(e.message);
    throw e;
  }
  const base = path.join(backupsDir, `${id}-${new Date().toISOString().slice(0, 19).replace(/:/g, '-')}`);
  for (let n = 1; ; n++) {
    const dir = n === 1 ? base : `${base}-${n}`;
    if (!(await exists(dir))) return dir;
  }
}

export async function newApp(options: NewAppOptions): Promise<NewAppResult> {
  const started = Date.now();
  const log = options.log ?? (() => {});
  const appsDir = path.resolve(options.appsDir);
  // An update looks at the app before anything is touched.
  const updating = options.update !== undefined ? await prepareUpdate(options) : undefined;
  await removeStale(appsDir, log);
  // An app updated where it is works beside itself.
  if (options.update !== undefined && path.dirname(path.resolve(options.update)) !== appsDir) await removeStale(path.dirname(path.resolve(options.update)), log);
  const plan = await scanFolder(options.source);
  for (const note of plan.notes) log(note);
  if (updating) return updateApp(options, updating, plan, started);
  return createApp(options, plan, appsDir, started);
}

async function createApp(options: NewAppOptions, plan: FolderPlan, appsDir: string, started: number): Promise<NewAppResult> {
  const log = options.log ?? (() => {});
  const name = checkedName(options.name ?? plan.title, options.name !== undefined);
  const id = options.id ?? (appIdFrom(name) || appIdFrom(plan.title));
  if (!APP_ID.test(id)) {
    throw new NewAppError(
      id === ''
        ? `Cannot make an app id from ${JSON.stringify(name)}; give one with --id (lower-case letters, digits and "-").`
        : `The app id ${JSON.stringify(id)} is not usable: use 1 to 40 lower-case letters, digits and "-", not starting or ending with "-".`,
    );
  }
  let table: LocaleTable | undefined;
  try {
    table = options.locale === undefined ? undefined : localeTable(options.locale);
  } catch (e) {
    if (e instanceof LocaleError) throw new NewAppError(e.message);
    throw e;
  }
  const settings = options.settings ?? {};
  for (const [k, v] of Object.entries(settings)) {
    if (!/^VITE_[A-Z0-9_]+$/.test(k) || /["\\\p{Cc}]/u.test(v)) throw new NewAppError(`The build setting ${k}=${JSON.stringify(v)} cannot go into .env.`);
  }
  const target = path.join(appsDir, id);
  const replacing = await exists(target);
  if ((await lstat(target).catch(() => undefined))?.isSymbolicLink()) {
    throw new NewAppError(`${shown(target)} is a link; new-app never replaces or writes through one: move it away, or choose another --id.`);
  }
  if (replacing && !options.force) {
    throw new NewAppError(
      `${shown(target)} already exists. Pass --update ${shown(target)} to add new pictures to it, --force to start it over (the old folder is kept as a backup), or choose another --id.`,
    );
  }

  const work = await workFolder(appsDir, id);
  try {
    const names = new NameSource(options.now, options.random);
    const pictures = new PictureWork(path.join(work, 'public'), work, path.basename(options.source));
    const galleries: Record<string, Manifest['galleries'][string]> = {};
    const groupSuffixes: Record<string, string> = {};

    const dashboardSuffix = names.suffix();
    const featuredSuffix = names.suffix();
    const planned: { gallery: PlannedGallery; packaged: PackagedGallery; group: string }[] = [];
    const packGallery = (g: PlannedGallery, group: string): PackagedGallery => {
      const suffix = names.suffix();
      const folder = `${ASSETS}/photogallery_${suffix}`;
      const coverSource = g.cover ?? g.pictures[0]!;
      const cover = pictures.want(coverSource, 'jpeg', `${folder}/file_${names.fileTime()}.jpg`);
      const packaged = {
        suffix,
        title: g.title,
        cover,
        pictures: g.pictures.map((p, i) => ({
          image: pictures.want(p, 'webp', `${folder}/file_${names.fileTime()}.webp`, true),
          title: p.title,
          fileName: `${i + 1}.webp`,
        })),
      };
      planned.push({ gallery: g, packaged, group });
      return packaged;
    };
    const groups: PackagedGroup[] = plan.groups.map((group) => {
      const suffix = names.suffix();
      groupSuffixes[group.rel] = suffix;
      return {
        ...(group.title !== undefined ? { title: group.title } : {}),
        suffix,
        galleries: group.galleries.map((g) => packGallery(g, group.rel)),
      };
    });
    const background = plan.background ? pictures.want(plan.background, 'png', `${ASSETS}/file_${names.fileTime()}.png`) : undefined;
    if (plan.icon) pictures.want(plan.icon, 'icon', ICON);

    // The definition waits for the app's colours, found in its pictures while they are being made
    // (only a transparent cover waits for them too: it is drawn on the page colour).
    const designed = (async () => {
      const [backgroundIsDark, colours] = await Promise.all([
        plan.background ? isDark(plan.background.source) : false,
        ownColours(plan),
      ]);
      const made = buildDefinition({
        dashboardSuffix,
        featuredSuffix,
        groups,
        ...(background ? { background, backgroundIsDark } : {}),
        schemaPath: '../../app.schema.json',
        displayName: name,
        ...(table || options.headings ? { headings: { ...table?.newApp, ...options.headings } } : {}),
        ...(options.locale !== undefined ? { locale: options.locale } : {}),
        ...(table ? { interfaceTexts: table.interfaceTexts } : {}),
        ...(colours ? { colours } : {}),
      });
      return options.customise ? options.customise(made) : made;
    })();
    const matte = designed.then((d) => rgbHex(d.theme.colourScheme.background));
    // Awaited by the covers that need it; a failure is thrown below all the same.
    matte.catch(() => {});

    // An icon and a splash screen drawn in the app's colours and initials wherever the folder brought none;
    // beside the pictures unless the folder's icon has to be written first.
    const art = async () => {
      const { theme } = await designed;
      return drawAppArt(work, { primary: rgbHex(theme.colourScheme.primary), background: rgbHex(theme.colourScheme.background), name });
    };
    // All end before anything goes on: a failure must not leave one writing into a folder being removed.
    const made = await Promise.allSettled([designed, pictures.run(options.maxSize ?? DEFAULT_MAX_SIZE, matte, options.lastPictureStarted), plan.icon ? undefined : art()]);
    for (const m of made) if (m.status === 'rejected') throw m.reason;
    if (plan.icon) await art();
    const definition = await designed;

    // The focal points found on the way go into the pictures they belong to.
    const sourceOf = new Map<string, string>();
    const focal = new Map<string, FocalPoint>();
    const manifestPictures: Manifest['pictures'] = {};
    for (const { gallery, packaged, group } of planned) {
      packaged.pictures.forEach((p, i) => {
        const planPicture = gallery.pictures[i]!;
        sourceOf.set(p.image, planPicture.rel);
        const point = pictures.done.get(planPicture.source)?.focalPoint;
        if (point) focal.set(p.image, point);
        manifestPictures[planPicture.rel] = { ...pictures.made(planPicture, p.image), gallery: gallery.rel };
      });
      const coverSource = gallery.cover ?? gallery.pictures[0]!;
      sourceOf.set(packaged.cover, coverSource.rel);
      galleries[gallery.rel] = { suffix: packaged.suffix, group, cover: pictures.made(coverSource, packaged.cover) };
    }
    for (const route of definition.routes) {
      if (route.kind === 'photoGallery') route.pictures = route.pictures.map((p) => (focal.has(p.image) ? { ...p, focalPoint: focal.get(p.image)! } : p));
    }
    if (background && plan.background) sourceOf.set(background, plan.background.rel);

    const header = [
      `${name}: made by npm run new-app from ${path.basename(options.source)}. Format: app.schema.json at the top of the repository.`,
      'Check with npm run check-app -- apps/' + id + '. Picture paths are relative to public/ in this folder;',
      'build settings (names, ids, keys) live in .env here.',
    ];
    await writeFile(path.join(work, DEFINITION_FILE), formatDefinition(definition, header));
    await writeFile(
      path.join(work, SOURCES_FILE),
      manifestText({
        ...(options.recordSource !== false ? { source: await realpath(options.source).catch(() => path.resolve(options.source)) } : {}),
        groups: groupSuffixes,
        galleries,
        pictures: manifestPictures,
        ...(background && plan.background ? { background: pictures.made(plan.background, background) } : {}),
        ...(plan.icon ? { icon: pictures.made(plan.icon, ICON) } : {}),
      }),
    );
    const icon = plan.icon ? pictures.done.get(plan.icon.source) : undefined;
    if (icon && (icon.width !== icon.height || Math.min(icon.width, icon.height) < ICON_SIZE)) {
      log(`note: ${plan.icon!.rel} is ${icon.width}×${icon.height}; launcher icons are made best from a square of ${ICON_SIZE}×${ICON_SIZE} or more`);
    }
    await writeFile(path.join(work, '.env'), envText(name, id, settings, await statsKeys(replacing ? path.join(target, '.env') : undefined)));
    if (replacing && (await exists(path.join(target, '.env.local')))) {
      // Secrets of the app being replaced are not lost.
      await copyFile(path.join(target, '.env.local'), path.join(work, '.env.local'));
    }

    const warnings = [...plan.warnings, ...(await checked(options, work, target, definition, sourceOf, pictures.known()))];
    const backupsDir = options.backupsDir === undefined ? path.join(path.dirname(appsDir), 'app-backups') : options.backupsDir;
    const backup = replacing && backupsDir !== null ? await backupFolder(backupsDir, id, path.dirname(appsDir), target) : undefined;
    await moveIntoPlace(work, target, appsDir, id, backup);
    return {
      id,
      dir: target,
      galleries: groups.reduce((n, g) => n + g.galleries.length, 0),
      pictures: count(groups),
      processed: pictures.count,
      warnings,
      ...(backup ? { backup } : {}),
      ms: Date.now() - started,
    };
  } finally {
    await dropWorkFolder(work);
  }
}
