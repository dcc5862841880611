/*
 * Runs packagePicture on files made on the spot and reads the written outputs back with sharp, so
 * the checks rest on real encoded pictures rather than on mocks. They cover refusals, animation,
 * transparency, scaling and the focal point. Sources and outputs share one temporary directory
 * under different names, which keeps one test's files from overwriting another's.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { crc32 } from 'node:zlib';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { packagePicture, PictureError, type Output } from './pictures';

let work: string;
/**
 * Reads the directory at call time, so it works only after beforeAll; the it.each tables therefore
 * hold bare names or none, and the paths are built inside the tests.
 */
const at = (name: string) => path.join(work, name);
const options = { maxSize: 3200, matte: '#204080' };

beforeAll(async () => {
  work = await mkdtemp(path.join(tmpdir(), 'pictures-'));
});
afterAll(async () => {
  await rm(work, { recursive: true, force: true });
});

/** A PNG whose header says `width`×`height` and whose pixel data is a few bytes: only a decode would notice. */
function pngHeader(width: number, height: number): Buffer {
  // A PNG chunk is a four-byte data length, a four-byte type, the data and a four-byte CRC. The
  // length counts the data alone, while the CRC covers type and data. For IHDR's 13 bytes of data,
  // the body is 17 bytes and the chunk 25.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const out = Buffer.alloc(body.length + 8);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc32(body), body.length + 4);
    return out;
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', ihdr), chunk('IDAT', Buffer.from([0x78, 0x9c, 0x03, 0x00])), chunk('IEND', Buffer.alloc(0))]);
}

/**
 * The label is what the refusal messages start with, so the expected patterns begin with "Pack/"
 * and the file name. Fields in `more` come last and win over the ones set here.
 */
const pack = (source: string, outputs: Output[], more = {}) => packagePicture({ source, label: `Pack/${path.basename(source)}`, outputs, ...more }, { ...options });

describe('packagePicture', () => {
  it('refuses a picture past the pixel limit from its header, before decoding it', async () => {
    await writeFile(at('huge.png'), pngHeader(16000, 16000));
    const started = Date.now();
    await expect(pack(at('huge.png'), [{ format: 'webp', target: at('huge.webp') }])).rejects.toThrow(
      /^Pack\/huge\.png: 16000×16000 is 256 million pixels; pictures of more than 100 million cannot go into an app/,
    );
    // The message alone would not show when the refusal came; the time limit checks that no long
    // decode ran first.
    expect(Date.now() - started).toBeLessThan(2000);
  });

  it('keeps an animated GIF animated in its WebP, and makes the cover of its first frame', async () => {
    const frame = (r: number) => sharp({ create: { width: 40, height: 30, channels: 3, background: { r, g: 0, b: 0 } } }).png().toBuffer();
    // The frames differ in their red value and are joined as pages of one animation, not as one
    // tall picture.
    await sharp([await frame(250), await frame(10), await frame(120)], { join: { animated: true } }).gif({ delay: [100, 100, 100] }).toFile(at('anim.gif'));
    const size = await pack(at('anim.gif'), [{ format: 'webp', target: at('anim.webp') }, { format: 'jpeg', target: at('anim.jpg') }]);
    // The size is that of a single frame: three frames stacked would be 40×90.
    expect(size).toMatchObject({ width: 40, height: 30 });
    expect(await sharp(at('anim.webp')).metadata()).toMatchObject({ format: 'webp', pages: 3, width: 40, height: 30 });
    expect(await sharp(at('anim.jpg')).metadata()).toMatchObject({ format: 'jpeg', width: 40, height: 30 });
  });

  it('keeps transparency in the WebP and draws the cover on the theme colour, not black', async () => {
    // The clear pixels are black underneath, so merely dropping the alpha channel would give a
    // black cover and fail the test.
    await sharp({ create: { width: 20, height: 20, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } } }).png().toFile(at('clear.png'));
    await pack(at('clear.png'), [{ format: 'webp', target: at('clear.webp') }, { format: 'jpeg', target: at('clear.jpg') }]);
    expect((await sharp(at('clear.webp')).metadata()).hasAlpha).toBe(true);
    const { data } = await sharp(at('clear.jpg')).raw().toBuffer({ resolveWithObject: true });
    const [r, g, b] = [...data.subarray(0, 3)];
    // JPEG is lossy, so each channel may be up to 7 levels off the matte colour. The picture is
    // flat, so its first pixel is enough.
    expect([r, g, b].map((v, i) => Math.abs(v! - [0x20, 0x40, 0x80][i]!) < 8)).toEqual([true, true, true]);
  });

  it('scales a picture down to the longest side given, keeping its shape, and leaves smaller ones alone', async () => {
    await sharp({ create: { width: 800, height: 400, channels: 3, background: '#888' } }).webp().toFile(at('wide.webp'));
    // Called directly because `pack` fixes the limit at 3200. With 320, the 800×400 source shrinks
    // by 0.4 to 320×160.
    const size = await packagePicture(
      { source: at('wide.webp'), label: 'wide.webp', outputs: [{ format: 'webp', target: at('wide.out.webp') }] },
      { ...options, maxSize: 320 },
    );
    // The returned size is the source's, not that of the scaled output.
    expect(size).toMatchObject({ width: 800, height: 400 });
    expect(await sharp(at('wide.out.webp')).metadata()).toMatchObject({ width: 320, height: 160 });
    await pack(at('wide.webp'), [{ format: 'webp', target: at('wide.same.webp') }]);
    expect(await sharp(at('wide.same.webp')).metadata()).toMatchObject({ width: 800, height: 400 });
  });

  it.each([
    ['a HEIC photo', 'photo.heic', Buffer.concat([Buffer.from([0, 0, 0, 24]), Buffer.from('ftypheic\0\0\0\0mif1heic', 'latin1'), Buffer.alloc(64)]), /^Pack\/photo\.heic: HEIC photos cannot be read on this machine .*convert them to JPEG first/],
    ['text named .jpg', 'text.jpg', Buffer.from('not a picture'), /^Pack\/text\.jpg: cannot be read as a picture/],
  ])('names the source of %s in a one-line refusal', async (_, name, bytes, message) => {
    await writeFile(at(name), bytes);
    // The promise is kept so that both expectations look at the same failure and the picture is
    // packaged only once.
    const failure = pack(at(name), [{ format: 'webp', target: at(`${name}.webp`) }]);
    await expect(failure).rejects.toBeInstanceOf(PictureError);
    await expect(failure).rejects.toThrow(message);
  });

  // Focal points are fractions of width and height. The 60-pixel patch at left 450, top 60 has its
  // centre at 480/600 = 0.8 and 90/400 = 0.225, inside the top-right bounds. With no patch, the
  // exact centre is expected.
  it.each([
    ['top right', { left: 450, top: 60 }, (x: number, y: number) => x > 0.65 && y < 0.4],
    ['bottom left', { left: 40, top: 300 }, (x: number, y: number) => x < 0.3 && y > 0.6],
    ['nowhere: one flat colour', undefined, (x: number, y: number) => x === 0.5 && y === 0.5],
  ])('finds the focal point of a subject at the %s', async (name, place, near) => {
    // A flat grey field with a small bright, saturated patch off the centre.
    const subject = await sharp({ create: { width: 60, height: 60, channels: 3, background: { r: 230, g: 40, b: 30 } } }).png().toBuffer();
    // Turns the case name into a plain file name: spaces and the colon become hyphens, as in
    // "subject-top-right.jpg".
    const file = at(`subject-${name.replace(/\W+/g, '-')}.jpg`);
    await sharp({ create: { width: 600, height: 400, channels: 3, background: { r: 128, g: 128, b: 128 } } })
      .composite(place ? [{ input: subject, ...place }] : [])
      .jpeg()
      .toFile(file);
    const { focalPoint } = await pack(file, [{ format: 'webp', target: `${file}.webp` }], { focal: true });
    // The point is passed as the message, so a failure shows where it landed instead of just
    // "false".
    expect(near(focalPoint!.x, focalPoint!.y), JSON.stringify(focalPoint)).toBe(true);
  });
});
