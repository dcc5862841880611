// Grid thumbnails of the packaged pictures, and right-sized versions of the pictures drawn in
// slots (card covers, page backgrounds), made with sharp: written into the build output by
// `vite build` and served on request by the dev server. Each file is cached under .thumbs-cache/
// by the source's content hash and recipe, so a rebuild only encodes new pictures.
import { createHash, randomBytes } from 'node:crypto';
import { mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';
import type { Plugin, ResolvedConfig } from 'vite';
import { eachAtMost, packagedPictures } from './pictureSources.js';
import { shortSide } from './pictureFacts.js';
import { madeThumbnails, parseThumbnailPath, thumbnailPath } from '../../src/gallery/thumbnailPaths.js';
import { madeSizedVersions, parseSizedPath, sizedPath } from '../../src/core/sizedPictures.js';

// Bump when an encoding below changes, so cached files are made again.
const RECIPES = {
  thumbnail: { key: 'v1 outside webp q72 e4', quality: 72, effort: 4 },
  // Covers are looked at for longer and drawn larger than grid cells: a little more quality.
  sized: { key: 'v1 outside webp q75 e5', quality: 75, effort: 5 },
} as const;
type Kind = keyof typeof RECIPES;
const PROGRESS_MS = 5000;

export interface ThumbnailOptions {
  cacheDir?: string;
  concurrency?: number;
  /** Asset paths of the slot pictures to make right-sized versions of; none when omitted. */
  slotPictures?: () => Promise<readonly string[]>;
}

/** Encodes one version: the short side scaled to `width` (never enlarged), as WebP. */
export async function makeThumbnail(source: Buffer, width: number, kind: Kind = 'thumbnail'): Promise<Buffer> {
  const { quality, effort } = RECIPES[kind];
  return sharp(source)
    .rotate()
    .resize(width, width, { fit: 'outside', withoutEnlargement: true })
    .webp({ quality, effort })
    .toBuffer();
}

export function thumbnails(options: ThumbnailOptions = {}): Plugin {
  let config: ResolvedConfig;
  let cacheDir: string;
  const concurrency = options.concurrency ?? 4;
  const stats = { made: 0, cached: 0, failed: 0, written: 0 };

  async function cached(source: Buffer, width: number, kind: Kind): Promise<Buffer> {
    const key = createHash('sha1').update(RECIPES[kind].key).update(String(width)).update(source).digest('hex');
    const file = path.join(cacheDir, `${key}.webp`);
    try {
      const hit = await readFile(file);
      stats.cached++;
      return hit;
    } catch {
      // not cached yet
    }
    const thumb = await makeThumbnail(source, width, kind);
    await mkdir(cacheDir, { recursive: true });
    // Write then rename, so a parallel build never reads half a file. The temporary name is
    // unique to this write: two builds, or two jobs of one build, may make the same thumbnail.
    const tmp = `${file}.${process.pid}.${randomBytes(6).toString('hex')}.tmp`;
    await writeFile(tmp, thumb);
    try {
      await rename(tmp, file);
    } catch (e) {
      await rm(tmp, { force: true });
      throw e;
    }
    stats.made++;
    return thumb;
  }

  return {
    name: 'grid-thumbnails',
    configResolved(resolved) {
      config = resolved;
      cacheDir = path.resolve(config.root, options.cacheDir ?? '.thumbs-cache');
    },

    configureServer(server) {
      server.middlewares.use(async (req, res, next) => {
        const url = (req.url ?? '').split('?')[0];
        const base = config.base;
        if (!url.startsWith(`${base}thumbs/`) && !url.startsWith(`${base}sized/`)) return next();
        const rel = decodeURIComponent(url.slice(base.length));
        const kind: Kind = rel.startsWith('thumbs/') ? 'thumbnail' : 'sized';
        const parsed = kind === 'thumbnail' ? parseThumbnailPath(rel) : parseSizedPath(rel);
        if (!parsed || !config.publicDir) return next();
        try {
          const source = await readFile(path.join(config.publicDir, parsed.image));
          const thumb = await cached(source, parsed.width, kind);
          res.setHeader('Content-Type', 'image/webp');
          res.setHeader('Cache-Control', 'no-cache');
          res.end(thumb);
        } catch {
          res.statusCode = 404;
          res.end();
        }
      });
    },

    async writeBundle() {
      if (!config.publicDir) return;
      const started = Date.now();
      const outDir = path.resolve(config.root, config.build.outDir);
      const images = await packagedPictures(config.publicDir);
      const slots = new Set((await options.slotPictures?.()) ?? []);
      // Per source: every width under its short side and one at or above it, never two copies of the
      // source's own size (the app's srcset lists the same versions, from the same facts). A cold
      // cache takes a while: how far it got, now and then, for whoever watches (build-all does).
      let finished = 0;
      let toldAt = started;
      await eachAtMost(images, concurrency, async (image) => {
        let source: Buffer;
        let side: number;
        try {
          source = await readFile(path.join(config.publicDir, image));
          side = await shortSide(source);
        } catch (e) {
          // A picture that cannot be decoded gets no versions; its tile shows the broken glyph.
          stats.failed++;
          config.logger.warn(`thumbnails: ${image}: ${e instanceof Error ? e.message : String(e)}`);
          return;
        }
        const jobs = [
          ...madeThumbnails(side).map(({ width }) => ({ width, kind: 'thumbnail' as Kind })),
          ...(slots.has(image) ? madeSizedVersions(side).map(({ width }) => ({ width, kind: 'sized' as Kind })) : []),
        ];
        for (const { width, kind } of jobs) {
          try {
            const thumb = await cached(source, width, kind);
            const target = path.join(outDir, kind === 'thumbnail' ? thumbnailPath(image, width) : sizedPath(image, width));
            await mkdir(path.dirname(target), { recursive: true });
            await writeFile(target, thumb);
            stats.written++;
          } catch (e) {
            stats.failed++;
            config.logger.warn(`thumbnails: ${image}: at ${width} px: ${e instanceof Error ? e.message : String(e)}`);
          }
        }
        finished++;
        if (Date.now() - toldAt >= PROGRESS_MS && finished < images.length) {
          toldAt = Date.now();
          config.logger.info(`thumbnails: ${finished}/${images.length} pictures done`);
        }
      });
      config.logger.info(
        `thumbnails: ${stats.written} for ${images.length} pictures and ${slots.size} slot pictures ` +
          `(${stats.made} encoded, ${stats.cached} cached, ${stats.failed} failed) in ${Date.now() - started} ms`,
      );
    },
  };
}
