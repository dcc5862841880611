// Renders the pictures folder of the second sample app: simple seasonal scenes drawn as SVG
// and rasterised with sharp, seeded, so a run on the same sharp version gives the same files.
// Folder and file names are Russian, as a customer would hand them in.
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';

/**
 * The first sky colour is the top of the gradient and the second the bottom. Land colours run from
 * the farthest ridge to the nearest, because scene paints them in array order, each over the one
 * before.
 */
interface Palette { readonly sky: [string, string]; readonly sun: string; readonly land: [string, string, string] }
/**
 * A slash in folder makes nested folders. A gallery with cover set gets an extra square cover.jpg
 * beside its numbered pictures.
 */
interface SampleGallery { readonly folder: string; readonly palette: Palette; readonly pictures: readonly string[]; readonly cover?: boolean }

// Spring, Summer, Autumn, Winter (numbered, so that they sort in season order), and a group
// "Sea" with Dawn and Storm.
const GALLERIES: readonly SampleGallery[] = [
  { folder: '1 Весна', palette: { sky: ['#bfe3f2', '#f4f1de'], sun: '#fff4b8', land: ['#9ccc65', '#7cb342', '#558b2f'] },
    pictures: ['01 Первые листья', '02 Ручей', '03 Сад в цвету', '04 Тёплый ветер'], cover: true },
  { folder: '2 Лето', palette: { sky: ['#4fc3f7', '#e1f5fe'], sun: '#ffeb3b', land: ['#c0ca33', '#9e9d24', '#827717'] },
    pictures: ['01 Полдень', '02 Поле ржи', '03 Жаркий день'] },
  { folder: '3 Осень', palette: { sky: ['#ffcc80', '#fff3e0'], sun: '#ff7043', land: ['#e65100', '#bf360c', '#6d4c41'] },
    pictures: ['01 Золотой лес', '02 Листопад', '03 Туман над рекой', '04 Рябина'] },
  { folder: '4 Зима', palette: { sky: ['#90a4ae', '#eceff1'], sun: '#ffffff', land: ['#ffffff', '#e3f2fd', '#cfd8dc'] },
    pictures: ['01 Первый снег', '02 Иней', '03 Тихая ночь'] },
  { folder: 'Море/Рассвет', palette: { sky: ['#f8bbd0', '#fff8e1'], sun: '#ffd54f', land: ['#4dd0e1', '#0097a7', '#006064'] },
    pictures: ['01 Штиль', '02 Розовый берег', '03 Чайки'] },
  { folder: 'Море/Шторм', palette: { sky: ['#37474f', '#78909c'], sun: '#cfd8dc', land: ['#455a64', '#263238', '#102027'] },
    pictures: ['01 Волны', '02 Маяк', '03 Ветер с севера'] },
];

/**
 * Hashes the seed's UTF-16 code units into one 32-bit state, which the returned function advances
 * on every call. Equal seeds therefore give equal sequences of numbers from 0 up to, but not
 * including, 1.
 */
function rng(seed: string): () => number {
  let a = 2166136261;
  // Math.imul keeps the low 32 bits exact; a plain product could outgrow a double's precision.
  for (let i = 0; i < seed.length; i++) a = Math.imul(a ^ seed.charCodeAt(i), 16777619);
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // The unsigned shift comes before the division, so a negative 32-bit value cannot give a
    // negative result.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Takes nine numbers from r, one per point, and keeps each height within amp / 2 of base. With w =
 * 1080 the points stand 135 apart, from 0 to 1080.
 */
function ridge(r: () => number, w: number, h: number, base: number, amp: number): string {
  const points: string[] = [];
  const steps = 8;
  for (let i = 0; i <= steps; i++) {
    points.push(`${Math.round((w * i) / steps)},${Math.round(base + (r() - 0.5) * amp)}`);
  }
  // Runs down to both bottom corners, so the fill covers everything below the ridge line.
  return `M0,${h} L${points.join(' L')} L${w},${h} Z`;
}

function scene(p: Palette, w: number, h: number, seed: string): string {
  // One generator serves the whole scene: sun x, sun y, then nine draws per ridge. Adding or
  // reordering a draw changes whatever is drawn after it.
  const r = rng(seed);
  const sunX = Math.round(w * (0.2 + r() * 0.6));
  const sunY = Math.round(h * (0.15 + r() * 0.2));
  // For h = 1000 the bases are 550, 670 and 790, each varying by up to 60, so neighbouring ridges
  // can touch but not cross.
  const layers = p.land
    .map((c, i) => `<path d="${ridge(r, w, h, h * (0.55 + i * 0.12), h * 0.12)}" fill="${c}"/>`)
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}">
<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${p.sky[0]}"/><stop offset="1" stop-color="${p.sky[1]}"/></linearGradient>
<radialGradient id="g"><stop offset="0" stop-color="${p.sun}" stop-opacity="0.9"/><stop offset="1" stop-color="${p.sun}" stop-opacity="0"/></radialGradient></defs>
<rect width="${w}" height="${h}" fill="url(#s)"/>
<circle cx="${sunX}" cy="${sunY}" r="${Math.round(w * 0.35)}" fill="url(#g)"/>
<circle cx="${sunX}" cy="${sunY}" r="${Math.round(w * 0.08)}" fill="${p.sun}"/>
${layers}</svg>`;
}

/**
 * The file extension alone picks the encoder, and any extension other than .png or .webp gets
 * JPEG. The target folder must already exist.
 */
async function draw(svg: string, file: string): Promise<void> {
  const img = sharp(Buffer.from(svg));
  const ext = path.extname(file);
  // The sources come in several formats on purpose: new-app turns them into its own.
  if (ext === '.png') await img.png({ palette: true, colours: 64 }).toFile(file);
  else if (ext === '.webp') await img.webp({ quality: 78 }).toFile(file);
  else await img.jpeg({ quality: 82 }).toFile(file);
}

/** Writes the sample pictures folder into `out` (which should be empty). */
export async function renderSamplePictures(out: string): Promise<number> {
  // Each draw starts as it is pushed, so a folder has to be made before its pictures are queued.
  const jobs: Promise<void>[] = [];
  const night: Palette = { sky: ['#0f1a30', '#1b2a49'], sun: '#ffe0a3', land: ['#22324f', '#17243d', '#0b1322'] };
  await mkdir(out, { recursive: true });
  jobs.push(draw(scene(night, 720, 1280, 'background'), path.join(out, 'background.png')));
  jobs.push(draw(scene(GALLERIES[0]!.palette, 1024, 1024, 'icon'), path.join(out, 'icon.png')));
  for (const g of GALLERIES) {
    const dir = path.join(out, ...g.folder.split('/'));
    await mkdir(dir, { recursive: true });
    if (g.cover) jobs.push(draw(scene(g.palette, 1080, 1080, `${g.folder}:cover`), path.join(dir, 'cover.jpg')));
    g.pictures.forEach((name, i) => {
      // Every third picture is landscape. A gallery of four gives portrait .jpg, portrait .webp,
      // landscape .png, portrait .jpg.
      const [w, h] = i % 3 === 2 ? [1920, 1080] : [1080, 1920];
      const ext = ['.jpg', '.webp', '.png'][i % 3]!;
      // The folder is part of the seed, so equal picture names in two galleries still give
      // different scenes.
      jobs.push(draw(scene(g.palette, w, h, `${g.folder}:${name}`), path.join(dir, `${name}${ext}`)));
    });
  }
  // If a drawing fails, this rejects and the text file is not written.
  await Promise.all(jobs);
  await writeFile(path.join(out, 'Прочти меня.txt'), 'Образцы картинок для второго приложения.\n');
  // Counts images only: background, icon, one cover and 20 pictures make 23.
  return jobs.length;
}
