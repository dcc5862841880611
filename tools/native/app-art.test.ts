/*
 * Checks how names become initials, and that icons rendered to pixels still differ when only the
 * name does.
 */
import { describe, expect, it } from 'vitest';
import sharp from 'sharp';
import { iconMarkup, initials } from './app-art.mjs';

/**
 * Compares raw pixels at 64 x 64, so a difference must survive shrinking, not merely exist in the
 * markup.
 */
const png = (markup: string) => sharp(Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024">${markup}</svg>`)).resize(64).raw().toBuffer();

describe('drawn icons', () => {
  it.each([
    ['Picture Pack Demo', 'PP'], ['seasons', 'S'], ['Времена года', 'ВГ'], ['  sea—sky ', 'SS'], ['***', ''],
  ])('%s has the initials %s', (name, letters) => {
    expect(initials(name)).toBe(letters);
  });

  it('differ between apps of the same colours and initials', async () => {
    const looks = { primary: '#1b2a49', background: '#0f1a30' };
    const names = ['Sea Pictures', 'Sun Pictures', 'Sky Photos', 'Snow Peaks'];
    const drawn = await Promise.all(names.map((name) => png(iconMarkup({ ...looks, name }))));
    // All four names give "SP", so only the ring and dot, set by the name's hash, can tell the
    // icons apart.
    expect(new Set(names.map(initials)).size).toBe(1);
    expect(new Set(drawn.map((b) => b.toString('base64'))).size).toBe(names.length);
  });
});
