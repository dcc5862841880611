// Puts source pictures into an app folder in the packaged formats: gallery pictures as WebP
// (animated GIF and WebP stay animated, transparency stays), covers as JPEG on the theme's
// colour, the background as PNG, the launcher icon source as a square PNG. The size is read
// from the file's header and refused past the check's limit before anything is decoded; each
// source is decoded once for all that is made from it, and downscaled to the longest side
// given. A WebP that needs none of that is copied byte for byte.
import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { copyFile, mkdir, open, rm, stat, writeFile } from 'node:fs/promises';
import { availableParallelism } from 'node:os';
import path from 'node:path';
import sharp, { type Metadata, type Sharp } from 'sharp';
import { MAX_PICTURE_PIXELS } from '../app/limits.js';
import { focalPointOf, type FocalPoint } from '../lib/focalPoint.mjs';

export type Packaged = 'webp' | 'jpeg' | 'png' | 'icon';

/** One file made from a source. */
export interface Output {
  readonly format: Packaged;
  /** Absolute path of the file to write. */
  readonly target: string;
}

export interface PictureJob {
  readonly source: string;
  /** The source as the operator knows it (path inside the pictures folder), for messages. */
  readonly label: string;
  readonly outputs: readonly Output[];
  /** Find the picture's focal point too. */
  readonly focal?: boolean;
}

/** What is known of a file just written: its size and the SHA-1 of its bytes, as the app check reads them. */
export interface KnownPicture {
  readonly width: number;
  readonly height: number;
  readonly hash: string;
}

export interface Written {
  /** The source's upright size. */
  readonly width: number;
  readonly height: number;
  readonly focalPoint?: FocalPoint;
  /** The outputs made from the one decode, by target, so the closing check need not read them again. */
  readonly known?: ReadonlyMap<string, KnownPicture>;
}

export interface PackOptions {
  /** Longest side of what is written; larger pictures are scaled down, keeping their shape. */
  readonly maxSize: number;
  /** "#rrggbb" that covers (JPEG, no transparency) are drawn on; awaited only by a transparent one. */
  readonly matte: string | Promise<string>;
}

export class PictureError extends Error {}

const MAX_BYTES = 200 * 1024 * 1024;
export const ICON_SIZE = 1024;
const QUALITY = 82;
// What a phone shows at most: the viewer's covering zoom on the largest phone screens (1440×3200)
// draws a picture of up to their shape with 3200 px on its long side; more is only downloaded.
export const DEFAULT_MAX_SIZE = 3200;
export const MAX_SIZE_RANGE = [320, 16384] as const;

const HEIF_BRANDS = new Set(['heic', 'heix', 'heim', 'heis', 'hevc', 'hevx', 'mif1', 'msf1']);

/** Whether the file is a HEIF container (an iPhone's HEIC photo), by its first bytes. */
async function isHeif(file: string): Promise<boolean> {
  const handle = await open(file, 'r');
  try {
    const head = Buffer.alloc(12);
    await handle.read(head, 0, 12, 0);
    return head.toString('latin1', 4, 8) === 'ftyp' && HEIF_BRANDS.has(head.toString('latin1', 8, 12));
  } finally {
    await handle.close();
  }
}

const HEIC_HELP =
  'HEIC photos cannot be read on this machine (its image library has no HEIC decoder); convert them to JPEG first ' +
  '(on a Mac: sips -s format jpeg photo.heic --out photo.jpg, or Export in Preview; on Linux: heif-convert photo.heic photo.jpg)';

/** The content hash that the sources manifest records. */
export async function contentHash(file: string): Promise<string> {
  const hash = createHash('sha256');
  for await (const chunk of createReadStream(file)) hash.update(chunk as Buffer);
  return hash.digest('hex');
}

/** The header's size of a picture, refused past the check's limit; nothing is decoded. */
async function header(source: string, label: string): Promise<Metadata> {
  const size = (await stat(source)).size;
  if (size > MAX_BYTES) throw new PictureError(`${label}: ${Math.round(size / 1048576)} MB is too large for a picture in an app`);
  let meta: Metadata;
  try {
    meta = await sharp(source).metadata();
  } catch (e) {
    if (await isHeif(source)) throw new PictureError(`${label}: ${HEIC_HELP}`);
    throw new PictureError(`${label}: cannot be read as a picture (${e instanceof Error ? e.message : String(e)})`);
  }
  if (!meta.width || !meta.height) throw new PictureError(`${label}: cannot be read as a picture (no picture size)`);
  // An animation is decoded whole: every frame counts.
  const pixels = meta.width * meta.height * (meta.pages ?? 1);
  if (pixels > MAX_PICTURE_PIXELS) {
    throw new PictureError(
      `${label}: ${meta.width}×${meta.height}${(meta.pages ?? 1) > 1 ? ` (${meta.pages} frames)` : ''} is ${Math.round(pixels / 1e6)} million pixels; ` +
        `pictures of more than ${MAX_PICTURE_PIXELS / 1e6} million cannot go into an app. Scale it down first.`,
    );
  }
  return meta;
}

const inside = (maxSize: number) => ({ width: maxSize, height: maxSize, fit: 'inside' as const, withoutEnlargement: true });

function encode(image: Sharp, format: Packaged, matte: string, hasAlpha: boolean): Sharp {
  if (format === 'webp') return image.webp({ quality: QUALITY, effort: 2 });
  if (format === 'png') return image.png({ compressionLevel: 6 });
  if (format === 'icon') return image.resize(ICON_SIZE, ICON_SIZE, { fit: 'cover' }).png({ compressionLevel: 9 });
  return (hasAlpha ? image.flatten({ background: matte }) : image).jpeg({ quality: QUALITY, mozjpeg: true });
}

/** Writes every output of one source; the size returned is the source's, upright. */
export async function packagePicture(job: PictureJob, options: PackOptions): Promise<Written> {
  const { source, label } = job;
  const meta = await header(source, label);
  for (const o of job.outputs) {
    await mkdir(path.dirname(o.target), { recursive: true });
    // A file there may be a second name of the app's own picture (--update's working copy): it is
    // replaced, never written through.
    await rm(o.target, { force: true });
  }
  const orientation = meta.orientation ?? 1;
  const turned = orientation >= 5;
  const pages = meta.pages ?? 1;
  const frameHeight = pages > 1 ? (meta.pageHeight ?? meta.height!) : meta.height!;
  const width = turned ? frameHeight : meta.width!;
  const height = turned ? meta.width! : frameHeight;
  // The icon is cut from the whole picture at its own size.
  const maxSize = job.outputs.some((o) => o.format === 'icon') ? Math.max(width, height) : options.maxSize;
  const small = Math.max(width, height) <= maxSize;
  const open = (animated = false) => sharp(source, { limitInputPixels: MAX_PICTURE_PIXELS, failOn: 'error', animated });
  // What nothing is drawn on needs no matte, and does not wait for one.
  const matteFor = async (needed: boolean) => (needed ? options.matte : '#ffffff');
  try {
    let focalPoint: FocalPoint | undefined;
    const copyable = meta.format === 'webp' && orientation === 1 && small;
    const animated = pages > 1 && (meta.format === 'gif' || meta.format === 'webp');
    if (copyable || animated) {
      // Each output from the file itself: an animation keeps its frames in the WebP, a cover is its first frame.
      for (const o of job.outputs) {
        if (o.format === 'webp' && copyable) await copyFile(source, o.target);
        else if (o.format === 'webp') await encode(open(true).resize(inside(maxSize)), 'webp', '#ffffff', false).toFile(o.target);
        else await encode(open().rotate().resize(inside(maxSize)), o.format, await matteFor(meta.hasAlpha === true && o.format === 'jpeg'), meta.hasAlpha === true).toFile(o.target);
      }
      if (job.focal) focalPoint = await focalPointOf(open().rotate(), width, height);
    } else {
      // One decode, upright and scaled down, for every output and the focal point.
      const { data, info } = await open().rotate().resize(inside(maxSize)).raw().toBuffer({ resolveWithObject: true });
      const decoded = () => sharp(data, { raw: { width: info.width, height: info.height, channels: info.channels } });
      const alpha = info.channels === 2 || info.channels === 4;
      const matte = await matteFor(alpha && job.outputs.some((o) => o.format === 'jpeg'));
      // All end before the job does: none may still be writing when a failed run removes its folder.
      const known = new Map<string, KnownPicture>();
      const write = async (o: Output) => {
        const bytes = await encode(decoded(), o.format, matte, alpha).toBuffer();
        await writeFile(o.target, bytes);
        const size = o.format === 'icon' ? { width: ICON_SIZE, height: ICON_SIZE } : { width: info.width, height: info.height };
        known.set(o.target, { ...size, hash: createHash('sha1').update(bytes).digest('hex') });
      };
      const [point, ...written] = await Promise.allSettled([job.focal ? focalPointOf(decoded(), info.width, info.height) : undefined, ...job.outputs.map(write)]);
      for (const w of [point!, ...written]) if (w.status === 'rejected') throw w.reason;
      focalPoint = point!.status === 'fulfilled' ? point!.value : undefined;
      return { width, height, ...(focalPoint ? { focalPoint } : {}), known };
    }
    return { width, height, ...(focalPoint ? { focalPoint } : {}) };
  } catch (e) {
    if (e instanceof PictureError) throw e;
    if ((e as NodeJS.ErrnoException).code) throw e;
    if (await isHeif(source)) throw new PictureError(`${label}: ${HEIC_HELP}`);
    throw new PictureError(`${label}: cannot be read as a picture (${e instanceof Error ? e.message : String(e)})`);
  }
}

/**
 * Runs the jobs a few at a time. Unreadable pictures are all reported together once every job
 * has run; any other failure (a full disk) stops new jobs and is thrown when the running ones end.
 */
export async function inPool<T>(jobs: readonly (() => Promise<T>)[], size = Math.max(2, availableParallelism())): Promise<T[]> {
  const results = new Array<T>(jobs.length);
  const failures: string[] = [];
  let fatal: { error: unknown } | undefined;
  let next = 0;
  const worker = async () => {
    while (next < jobs.length && !fatal) {
      const i = next++;
      try {
        results[i] = await jobs[i]!();
      } catch (e) {
        if (e instanceof PictureError) failures.push(e.message);
        else fatal ??= { error: e };
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(size, jobs.length) }, worker));
  if (fatal) throw fatal.error;
  if (failures.length > 0) throw new PictureError(failures.sort().join('\n'));
  return results;
}
