// new-app: an app folder apps/<id>/ from a folder of pictures. Everything is written into a
// temporary folder beside the target and moved into place only when the app check passes,
// so a failed run leaves apps/ as it was.
import { randomBytes } from 'node:crypto';
import { copyFile, mkdir, rename, rm, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';
import type { AppDefinition } from '../../src/core/config/definition';
import { formatDefinition } from '../app/format.mjs';
import { drawAppArt, rgbHex } from '../native/app-art.mjs';
import { buildDefinition, type Headings, type PackagedGallery, type PackagedGroup } from './definition.js';
import { localeTable, LocaleError, type LocaleTable } from './locales.js';
import { APP_ID, appIdFrom, NameSource } from './names.js';
import { inPool, packagePicture, type Written } from './pictures.js';
import { scanFolder, type PlannedGallery } from './scan.js';

export const DEFINITION_FILE = 'app.jsonc';
const ASSETS = 'downloaded_assets';
const ICON = 'icon.png';
const ICON_SIZE = 1024;
const MAX_NAME = 60;

export class NewAppError extends Error {}

/** What the app check says about a folder; errors refuse the app. */
export interface CheckOutcome {
  readonly errors: readonly string[];
  readonly warnings: readonly string[];
}

export interface NewAppOptions {
  /** The pictures folder. */
  readonly source: string;
  /** Where app folders live (the repository's apps/). */
  readonly appsDir: string;
  readonly id?: string;
  readonly name?: string;
  readonly force?: boolean;
  /** Checks a written app folder; the build's own check in normal use. */
  readonly check: (dir: string) => Promise<CheckOutcome>;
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
  readonly warnings: readonly string[];
  readonly ms: number;
}

async function exists(p: string): Promise<boolean> {
  try {
    await stat(p);
    return true;
  } catch {
    return false;
  }
}

/** A display name that .env can carry as it is ("$" is escaped there; quotes and backslashes cannot be). */
function checkedName(name: string, given: boolean): string {
  const hint = given ? 'leave them out' : 'give a name with --name';
  const n = name.normalize('NFC').replace(/\s+/g, ' ').trim();
  if (n === '') throw new NewAppError('The display name is empty. Give one with --name "My Pictures".');
  if (n.length > MAX_NAME) throw new NewAppError(`The display name has ${n.length} characters; keep it to ${MAX_NAME} (phones show about 12 under the icon).`);
  if (/["\\\p{Cc}]/u.test(n)) throw new NewAppError(`The display name ${JSON.stringify(n)} holds a double quote, backslash or control character; ${hint}.`);
  return n;
}

const envValue = (value: string) => `"${value.replace(/\$/g, '\\$')}"`;

function envText(name: string, id: string, more: Readonly<Record<string, string>>): string {
  return [
    '# Build settings of this app. Secrets (ad unit ids, statistics keys) go into .env.local beside',
    '# this file, which git ignores; never into the app definition.',
    `VITE_DISPLAY_NAME=${envValue(name)}`,
    '# Placeholder: the app id in the stores (reverse domain name). Replace before publishing.',
    `VITE_STORE_APP_ID=com.example.${id.replace(/-/g, '_')}`,
    ...Object.entries(more).map(([k, v]) => `${k}=${envValue(v)}`),
    '# Phone projects (npm run native:sync): AdMob\'s public sample application ids, which show test ads.',
    '# Replace them with the app\'s own ids from the AdMob console before publishing.',
    'ADMOB_APP_ID_ANDROID=ca-app-pub-3940256099942544~3347511713',
    'ADMOB_APP_ID_IOS=ca-app-pub-3940256099942544~1458002511',
    '# Optional: IOS_TRACKING_USAGE_DESCRIPTION, the text of the iOS tracking prompt.',
    '# Also read from here or .env.local: VITE_DEVELOPER_NAME, VITE_DEVELOPER_PAGE_URL,',
    '# VITE_ADMOB_BANNER_ID, VITE_ADMOB_INTERSTITIAL_ID, VITE_STATS_BASE_ADDRESS, VITE_STATS_APP_KEY,',
    '# VITE_STATS_SIGNING_KEY (see src/core/config/settings.ts).',
    '',
  ].join('\n');
}

/** Whether a picture is dark on the whole (mean luminance under half). */
async function isDark(file: string): Promise<boolean> {
  const { channels } = await sharp(file).stats();
  const means = channels.map((c) => c.mean);
  const [r, g, b] = means.length >= 3 ? means : [means[0]!, means[0]!, means[0]!];
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b! < 128;
}

export async function newApp(options: NewAppOptions): Promise<NewAppResult> {
  const started = Date.now();
  const log = options.log ?? (() => {});
  const plan = await scanFolder(options.source);
  for (const note of plan.notes) log(note);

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
  const appsDir = path.resolve(options.appsDir);
  const target = path.join(appsDir, id);
  const replacing = await exists(target);
  if (replacing && !options.force) {
    throw new NewAppError(`${path.relative(process.cwd(), target) || target} already exists. Pass --force to replace it, or choose another --id.`);
  }

  await mkdir(appsDir, { recursive: true });
  const tmp = path.join(appsDir, `.new-${id}-${randomBytes(4).toString('hex')}`);
  try {
    await mkdir(tmp);
    const names = new NameSource(options.now, options.random);
    const jobs: (() => Promise<Written>)[] = [];
    const put = (source: string, rel: string, format: 'webp' | 'jpeg' | 'png', label: string) => {
      jobs.push(() => packagePicture(source, path.join(tmp, 'public', rel), format, label));
      return rel;
    };

    const dashboardSuffix = names.suffix();
    const featuredSuffix = names.suffix();
    const packGallery = (g: PlannedGallery): PackagedGallery => {
      const suffix = names.suffix();
      const folder = `${ASSETS}/photogallery_${suffix}`;
      const coverSource = g.cover ?? g.pictures[0]!;
      const cover = put(coverSource.source, `${folder}/file_${names.fileTime()}.jpg`, 'jpeg', coverSource.rel);
      const pictures = g.pictures.map((p, i) => ({
        image: put(p.source, `${folder}/file_${names.fileTime()}.webp`, 'webp', p.rel),
        title: p.title,
        fileName: `${i + 1}.webp`,
      }));
      return { suffix, title: g.title, cover, pictures };
    };
    const groups: PackagedGroup[] = plan.groups.map((group) => ({
      ...(group.title !== undefined ? { title: group.title } : {}),
      suffix: names.suffix(),
      galleries: group.galleries.map(packGallery),
    }));
    const background = plan.background
      ? put(plan.background.source, `${ASSETS}/file_${names.fileTime()}.png`, 'png', plan.background.rel)
      : undefined;
    // The launcher icon source: the middle square of the picture at the size the icon maker wants.
    const iconJob = plan.icon ? jobs.push(() => squareIcon(plan.icon!.source, path.join(tmp, ICON), plan.icon!.rel)) - 1 : -1;

    const written = await inPool(jobs);
    const icon = written[iconJob];
    if (icon && (icon.width !== icon.height || Math.min(icon.width, icon.height) < ICON_SIZE)) {
      log(`note: ${plan.icon!.rel} is ${icon.width}×${icon.height}; launcher icons are made best from a square of ${ICON_SIZE}×${ICON_SIZE} or more`);
    }

    const backgroundIsDark = background ? await isDark(path.join(tmp, 'public', background)) : false;
    let definition = buildDefinition({
      dashboardSuffix,
      featuredSuffix,
      groups,
      ...(background ? { background, backgroundIsDark } : {}),
      schemaPath: '../../app.schema.json',
      displayName: name,
      ...(table || options.headings ? { headings: { ...table?.newApp, ...options.headings } } : {}),
      ...(options.locale !== undefined ? { locale: options.locale } : {}),
      ...(table ? { interfaceTexts: table.interfaceTexts } : {}),
    });
    if (options.customise) definition = options.customise(definition);
    const header = [
      `${name}: made by npm run new-app from ${path.basename(options.source)}. Format: app.schema.json at the top of the repository.`,
      'Check with npm run check-app -- apps/' + id + '. Picture paths are relative to public/ in this folder;',
      'build settings (names, ids, keys) live in .env here.',
    ];
    await writeFile(path.join(tmp, DEFINITION_FILE), formatDefinition(definition, header));
    // An icon and a splash screen drawn in the app's colours and initials wherever the folder brought none.
    const scheme = definition.theme.colourScheme;
    await drawAppArt(tmp, { primary: rgbHex(scheme.primary), background: rgbHex(scheme.background), name });
    await writeFile(path.join(tmp, '.env'), envText(name, id, settings));
    if (replacing && (await exists(path.join(target, '.env.local')))) {
      // Secrets of the app being replaced are not lost.
      await copyFile(path.join(target, '.env.local'), path.join(tmp, '.env.local'));
    }

    // Problems are named by the file they will be in, not by the temporary folder.
    const checked = await options.check(tmp);
    const file = `${path.relative(process.cwd(), target) || target}/${DEFINITION_FILE}`;
    const at = (lines: readonly string[]) => lines.map((l) => `${file}:${l}`);
    const outcome = { errors: at(checked.errors), warnings: at(checked.warnings) };
    if (outcome.errors.length > 0) {
      throw new NewAppError(`The new app did not pass the check, so nothing was written:\n${outcome.errors.join('\n')}`);
    }

    if (replacing) {
      const old = path.join(appsDir, `.old-${id}-${randomBytes(4).toString('hex')}`);
      await rename(target, old);
      try {
        await rename(tmp, target);
      } catch (e) {
        await rename(old, target);
        throw e;
      }
      await rm(old, { recursive: true, force: true });
    } else {
      await rename(tmp, target);
    }
    const pictures = groups.reduce((n, g) => n + g.galleries.reduce((m, x) => m + x.pictures.length, 0), 0);
    return {
      id,
      dir: target,
      galleries: groups.reduce((n, g) => n + g.galleries.length, 0),
      pictures,
      warnings: outcome.warnings,
      ms: Date.now() - started,
    };
  } finally {
    await rm(tmp, { recursive: true, force: true });
  }
}

/** The picture's middle square, ICON_SIZE on a side, as PNG; the size returned is the source's. */
async function squareIcon(source: string, target: string, label: string): Promise<Written> {
  const size = await packagePicture(source, `${target}.src.png`, 'png', label);
  try {
    await sharp(`${target}.src.png`).resize(ICON_SIZE, ICON_SIZE, { fit: 'cover' }).png({ compressionLevel: 9 }).toFile(target);
  } finally {
    await rm(`${target}.src.png`, { force: true });
  }
  return size;
}
