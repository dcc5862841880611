// The point a picture is about, for a wallpaper crop that starts centred on it: the image
// library's attention finder (luminance edges, skin tones, saturation) run on a small copy of
// pixels already decoded, so it costs no second decode.
import sharp from 'sharp';

// The long side of the copy the point is found on: enough for the finder, a few milliseconds.
const SIDE = 192;

/** Whether every sample is within 2 of the first of its channel (no pipeline for so small a question). */
function flat(data, channels) {
  for (let i = channels; i < data.length; i++) if (Math.abs(data[i] - data[i % channels]) > 2) return false;
  return true;
}

/**
 * The focal point of `image` (an upright sharp pipeline; it is consumed) as fractions of its
 * width and height from the top left, rounded to three places.
 */
export async function focalPointOf(image) {
  const { data, info } = await image
    .resize(SIDE, SIDE, { fit: 'inside', withoutEnlargement: true })
    .raw()
    .toBuffer({ resolveWithObject: true });
  const { width, height, channels } = info;
  // A picture of one flat colour has no point of its own; the finder would answer its corner.
  if (flat(data, channels)) return { x: 0.5, y: 0.5 };
  // The finder reports its point only when it has something to cut away: ask for a strip a little
  // narrower than the copy; it still looks at the whole copy in both directions.
  const strip = Math.max(1, width - Math.max(1, Math.round(width / 4)));
  const { info: found } = await sharp(data, { raw: { width, height, channels } })
    .resize(strip, height, { fit: 'cover', position: 'attention' })
    .raw()
    .toBuffer({ resolveWithObject: true });
  const fraction = (v, size) => Math.round(Math.min(1, Math.max(0, (v + 0.5) / size)) * 1000) / 1000;
  return {
    x: fraction(found.attentionX ?? (width - 1) / 2, width),
    y: fraction(found.attentionY ?? (height - 1) / 2, height),
  };
}
