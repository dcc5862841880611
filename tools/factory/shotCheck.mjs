// What a store screenshot must show, judged from its decoded pixels and what the page reported at
// the moment it was taken: not one flat colour, one of its screen's landmark texts on screen, and,
// where the screen is made of pictures, pictures that are drawn rather than their placeholders.
// Pure: no browser, no files.

/** A screenshot whose most common colour covers this share of it is blank. */
export const FLAT_SHARE = 0.995;
/** A picture smaller than this share of the screen (an icon, an avatar) is not counted. */
export const MIN_PICTURE_BOX = 0.01;
/** Below this spread (standard deviation, 0-255) a picture's area is one flat colour: its placeholder. */
export const MIN_PICTURE_SPREAD = 2;
/** Below this spread the box of the landmark text holds no text: the page said it was there, the pixels did not. */
export const MIN_TEXT_SPREAD = 8;
/** A screenshot that repeats itself this much, one viewport over, is the browser drawing one tile of it over and over. */
export const TILED_SHARE = 0.9;

const hex = (n) => `#${n.toString(16).padStart(6, '0')}`;

/**
 * The share of the most common colour of `image` ({ data, width, height, channels }, 8 bits per
 * channel), colours taken to 5 bits per channel so that dithering and compression noise count as one.
 */
export function dominantColour(image) {
  const { data, channels } = image;
  const counts = new Map();
  let best = 0;
  let colour = 0;
  const pixels = data.length / channels;
  for (let i = 0; i < data.length; i += channels) {
    const key = ((data[i] >> 3) << 10) | ((data[i + 1] >> 3) << 5) | (data[i + 2] >> 3);
    const n = (counts.get(key) ?? 0) + 1;
    counts.set(key, n);
    if (n > best) {
      best = n;
      colour = (data[i] << 16) | (data[i + 1] << 8) | data[i + 2];
    }
  }
  return { share: pixels ? best / pixels : 1, colour: hex(colour) };
}

/** The largest standard deviation of a channel inside `box` (fractions of the image), its edges left out. */
export function spreadIn(image, box) {
  const { data, width, height, channels } = image;
  const inset = 0.1;
  const x0 = Math.max(0, Math.floor((box.x + box.width * inset) * width));
  const x1 = Math.min(width, Math.ceil((box.x + box.width * (1 - inset)) * width));
  const y0 = Math.max(0, Math.floor((box.y + box.height * inset) * height));
  const y1 = Math.min(height, Math.ceil((box.y + box.height * (1 - inset)) * height));
  const sum = [0, 0, 0];
  const squares = [0, 0, 0];
  let n = 0;
  for (let y = y0; y < y1; y++) {
    for (let x = x0; x < x1; x++) {
      const i = (y * width + x) * channels;
      for (let c = 0; c < 3; c++) {
        sum[c] += data[i + c];
        squares[c] += data[i + c] * data[i + c];
      }
      n++;
    }
  }
  if (n === 0) return 0;
  return Math.max(...sum.map((s, c) => Math.sqrt(Math.max(0, squares[c] / n - (s / n) ** 2))));
}

/**
 * The share of the pixels off the most common colour that are the same colour one tile (a `k`th of
 * the width and of the height) further on: near 1 when the picture is one corner of itself repeated.
 */
export function repeatShare(image, k, step = 1) {
  const { data, width, height, channels } = image;
  const dx = Math.round(width / k);
  const dy = Math.round(height / k);
  const key = (i) => (data[i] << 16) | (data[i + 1] << 8) | data[i + 2];
  const counts = new Map();
  for (let i = 0; i < data.length; i += channels * step) counts.set(key(i), (counts.get(key(i)) ?? 0) + 1);
  let common = -1;
  let most = 0;
  for (const [colour, n] of counts) if (n > most) [common, most] = [colour, n];
  let same = 0;
  let n = 0;
  for (let y = 0; y + dy < height; y += step) {
    for (let x = 0; x + dx < width; x += step) {
      const i = (y * width + x) * channels;
      if (key(i) === common) continue;
      n++;
      if (key(i) === key(((y + dy) * width + x + dx) * channels)) same++;
    }
  }
  return n ? same / n : 0;
}

/** Why a screenshot taken at device scale `k` is one tile of itself repeated, or undefined. */
export function tiledProblem(image, k, step = 1) {
  if (!(k > 1) || repeatShare(image, k, step) < TILED_SHARE) return undefined;
  return `is one corner of the screen repeated ${k}x${k} times (the browser drew it at the wrong scale)`;
}

/**
 * Why a screenshot is not fit for the store, or undefined. `facts` is what the page reported as it
 * was taken: `landmark` the landmark text found on screen (null when none), `wanted` the texts it
 * looked for, `pictures` the boxes (fractions of the screen) of the pictures showing on it.
 `landmarkBox` where that text is.
 * `expect.pictures`: how many pictures at least the screen shows when it is ready (true: one);
 * `expect.tiles`: the device scale it was taken at, whose tiles a broken capture repeats.
 */
export function shotProblem(image, facts, expect = {}) {
  const { share, colour } = dominantColour(image);
  if (share >= FLAT_SHARE) return `is blank: ${(share * 100).toFixed(1)} % of it is one colour (${colour})`;
  const tiled = tiledProblem(image, expect.tiles);
  if (tiled) return tiled;
  const wanted = (facts.wanted ?? []).filter(Boolean);
  if (wanted.length > 0 && !facts.landmark) {
    const named = wanted.slice(0, 3).map((t) => `"${t}"`).join(', ');
    return `shows none of its landmark texts (${named}${wanted.length > 3 ? ', …' : ''})`;
  }
  if (facts.landmark && facts.landmarkBox && spreadIn(image, facts.landmarkBox) < MIN_TEXT_SPREAD) {
    return `does not show its landmark text "${facts.landmark}" where the page has it (nothing drawn there yet)`;
  }
  const least = Number(expect.pictures ?? 0);
  if (!least) return undefined;
  const boxes = (facts.pictures ?? []).filter((b) => b.width * b.height >= MIN_PICTURE_BOX);
  if (boxes.length < least) return boxes.length ? `shows ${boxes.length} picture(s); at least ${least} expected` : 'shows no pictures';
  const flat = boxes.filter((b) => spreadIn(image, b) < MIN_PICTURE_SPREAD).length;
  if (flat * 2 > boxes.length) return `shows ${flat} of its ${boxes.length} pictures as flat colour (placeholders, not the pictures)`;
  return undefined;
}
