// The point a picture is about, for a wallpaper crop that starts centred on it: the image
// library's attention finder (luminance edges, skin tones, saturation) run on a small copy of
// pixels already decoded, so it costs no second decode.
import sharp from 'sharp';

// The long side of the copy the point is found on: enough for the finder, a few milliseconds.
const SIDE = 192;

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
  const centre = { x: 0.5, y: 0.5 };
  // A picture of one flat colour has no point of its own; the finder would answer its corner.
  const { channels: spread } = await sharp(data, { raw: { width, height, channels } }).stats();
  if (spread.every((c) => c.stdev < 1)) return centre;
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
