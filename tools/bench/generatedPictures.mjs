// Photo-like pictures for the benchmarks, the same for the same seed: gradients and soft shapes
// under grain, so that encoding and decoding them costs what a photo's does.
import sharp from 'sharp';

/** Small deterministic generator, so every run makes the same pictures. */
export function random(seed) {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Writes one JPEG of `width`×`height` drawn from `rnd`. */
export async function photoPicture(file, rnd, { width = 1200, height = 1800 } = {}) {
  const hue = () => Math.floor(rnd() * 360);
  const shapes = Array.from({ length: 12 }, () => {
    const r = ((80 + rnd() * 400) * width) / 1200;
    return `<circle cx="${rnd() * width}" cy="${rnd() * height}" r="${r}" fill="hsl(${hue()},60%,${30 + rnd() * 40}%)" fill-opacity="${0.3 + rnd() * 0.5}"/>`;
  }).join('');
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><defs><linearGradient id="g" x1="0" y1="0" x2="${rnd()}" y2="1"><stop offset="0" stop-color="hsl(${hue()},55%,45%)"/><stop offset="1" stop-color="hsl(${hue()},55%,25%)"/></linearGradient><filter id="b"><feGaussianBlur stdDeviation="18"/></filter></defs><rect width="100%" height="100%" fill="url(#g)"/><g filter="url(#b)">${shapes}</g></svg>`;
  const grain = await sharp({ create: { width, height, channels: 3, background: '#808080', noise: { type: 'gaussian', mean: 128, sigma: 18 } } })
    .png()
    .toBuffer();
  await sharp(Buffer.from(svg)).composite([{ input: grain, blend: 'soft-light' }]).jpeg({ quality: 86 }).toFile(file);
}
