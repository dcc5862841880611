// The scale figures' floor: a static page of a gallery's thumbnails in a CSS grid of the app's
// columns and gap, the same files by the same srcset and sizes, every picture loading="lazy",
// under a bar of the app bar's height; no script. Served beside the app's build, not written into it.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { parse as parseJsonc } from 'jsonc-parser';
import { loadTool, ROOT } from '../app/run.mjs';
import { esc, staticPage } from './floorPage.mjs';

/** Where the floor page is served, beside the build's own files. */
export const FLOOR_PAGE = '/bench-floor.html';

/** The app's largest gallery as its definition has it. */
export function largestGallery(appDir) {
  const definition = parseJsonc(readFileSync(path.join(appDir, 'app.jsonc'), 'utf8'));
  const galleries = (definition?.routes ?? []).filter((r) => r?.kind === 'photoGallery' && Array.isArray(r.pictures));
  return galleries.sort((a, b) => b.pictures.length - a.pictures.length)[0];
}

/** The floor page of `gallery` of the app in `appDir`. */
export async function scaleFloor(appDir, gallery) {
  const [{ thumbnailSrcAt, thumbnailSrcSetAt }, { GRID_GAP, gridCellSizes }, { factReader }] = await Promise.all([
    loadTool('src/gallery/thumbnailPaths.ts'),
    loadTool('src/gallery/gridColumns.ts'),
    loadTool('tools/build/pictureFacts.ts'),
  ]);
  const facts = await factReader({ cacheDir: path.resolve(ROOT, process.env.PP_THUMBS_CACHE || '.thumbs-cache') })(path.join(appDir, 'public'));
  const columns = Math.max(1, Math.floor(gallery.gridColumns) || 1);
  const sizes = gridCellSizes(columns, GRID_GAP);
  const tiles = gallery.pictures.map((p) => {
    const side = facts[p.image]?.[1] || undefined;
    return `<img loading="lazy" decoding="async" alt="" src="${esc(thumbnailSrcAt('/', p.image, side))}" srcset="${esc(thumbnailSrcSetAt('/', p.image, side) ?? '')}" sizes="${esc(sizes)}">`;
  });
  const html = staticPage(
    `${gallery.title} (floor)`,
    '',
    `html,body{margin:0;height:100%;overflow:hidden;background:#202020}
.bar{height:56px;background:#303030}
.s{position:absolute;top:56px;left:0;right:0;bottom:0;overflow-x:hidden;overflow-y:auto;overscroll-behavior-y:none;scrollbar-width:none}
.g{display:grid;grid-template-columns:repeat(${columns},minmax(0,1fr));gap:${GRID_GAP}px}
.g img{display:block;width:100%;aspect-ratio:1;object-fit:cover;background:#444}`,
    `<div class="bar"></div><div class="s"><div class="g">${tiles.join('')}</div></div>`,
  );
  return html;
}
