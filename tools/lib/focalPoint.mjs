// The point a picture is about, for a wallpaper crop that starts centred on it: the image
// library's attention finder (luminance edges, skin tones, saturation) run on a small copy of
// pixels already decoded, so it costs no second decode.

// The long side of the copy the point is found on: enough for the finder, a few milliseconds.
const SIDE = 192;

/**
 * The focal point of `image` (an upright sharp pipeline of `width`×`height`; it is consumed) as
 * fractions of its width and height from the top left, rounded to three places.
 */
export async function focalPointOf(image, width, height) {
  const scale = Math.min(1, SIDE / Math.max(width, height));
  const w = Math.max(2, Math.round(width * scale));
  const h = Math.max(1, Math.round(height * scale));
  // The finder reports its point only when it has something to cut away: ask for a strip a little
  // narrower than the copy; it still looks at the whole copy in both directions.
  const { info } = await image
    .resize(w - Math.max(1, Math.round(w / 4)), h, { fit: 'cover', position: 'attention' })
    .raw()
    .toBuffer({ resolveWithObject: true });
  const { attentionX: x, attentionY: y } = info;
  // Where nothing stands out (one flat colour) the finder answers its first pixel: the centre then.
  if (x === undefined || y === undefined || (x === 0 && y === 0)) return { x: 0.5, y: 0.5 };
  const fraction = (v, size) => Math.round(Math.min(1, Math.max(0, (v + 0.5) / size)) * 1000) / 1000;
  return { x: fraction(x, w), y: fraction(y, h) };
}
