// Puts source pictures into an app folder in the packaged formats: gallery pictures as WebP,
// covers as JPEG, the background as PNG. A WebP source is copied byte for byte; others are
// re-encoded at their own size (turned upright from their orientation tag).
import { copyFile, mkdir, stat } from 'node:fs/promises';
import { availableParallelism } from 'node:os';
import path from 'node:path';
import sharp from 'sharp';

export type Packaged = 'webp' | 'jpeg' | 'png';

export interface Written {
  readonly width: number;
  readonly height: number;
}

export class PictureError extends Error {}

const MAX_BYTES = 200 * 1024 * 1024;
// The check's "over 4000 px" is a warning; past this a picture is surely not meant for a phone.
const MAX_PIXELS = 16384 * 16384;

/** Decodes `source` enough to know its size, and writes it to `target` as `format`. */
export async function packagePicture(source: string, target: string, format: Packaged, label: string): Promise<Written> {
  const size = (await stat(source)).size;
  if (size > MAX_BYTES) throw new PictureError(`${label}: ${Math.round(size / 1048576)} MB is too large for a picture in an app`);
  await mkdir(path.dirname(target), { recursive: true });
  try {
    const input = sharp(source, { limitInputPixels: MAX_PIXELS, failOn: 'error' });
    const meta = await input.metadata();
    const turned = (meta.orientation ?? 1) >= 5;
    const width = turned ? meta.height : meta.width;
    const height = turned ? meta.width : meta.height;
    if (!width || !height) throw new Error('no picture size');
    const upright = (meta.orientation ?? 1) === 1;
    if (format === 'webp' && meta.format === 'webp' && upright && (meta.pages ?? 1) === 1) {
      await copyFile(source, target);
    } else {
      const out = input.rotate();
      if (format === 'webp') await out.webp({ quality: 82, effort: 2 }).toFile(target);
      else if (format === 'jpeg') await out.jpeg({ quality: 82, mozjpeg: true }).toFile(target);
      else await out.png({ compressionLevel: 6 }).toFile(target);
    }
    return { width, height };
  } catch (e) {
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
