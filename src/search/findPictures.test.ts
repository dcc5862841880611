/*
 * Runs picture search by title, and its combination with the screen matcher, against a small set
 * of made-up galleries. The fixtures are built once and shared, so the expected positions and
 * routes depend on their order in the list. The first group checks word matching, duplicates and
 * the cap. The second checks how screens and pictures differ for the same query.
 */
import { describe, expect, it } from 'vitest';
import type { PictureTitle, ScreenConfig, SearchEntry } from '../core/config/types';
import { findAll, findPictures, MAX_PICTURE_HITS } from './findPictures';

/**
 * The image path derives from the title, so equal titles give equal images, and the search drops
 * repeats by image.
 */
const pic = (title: string, image = `img/${title}.webp`): PictureTitle => ({ image, title });

function gallery(route: string, title: string, pictures: PictureTitle[]): SearchEntry {
  const keywords = ['photo', 'gallery', ...pictures.flatMap((p) => [p.title, p.title])];
  return { screen: { kind: 'photoGallery', route, title, gridColumns: 2, tileStyle: 'imageOnly' } as unknown as ScreenConfig, keywords, pictures };
}

/**
 * Makes a new array per call. The picture index is cached by array identity, so a fresh list gets
 * its own index.
 */
const configOf = (...entries: SearchEntry[]): readonly SearchEntry[] => entries;

// Enough titles before it that the keyword matcher no longer reaches "Quiet Sky".
const filler = Array.from({ length: 12 }, (_, i) => pic(`Faraway Meadow ${i + 1}`));
/**
 * The twelve fillers take positions 0 to 11, which puts "Quiet Sky" at 12.
 */
const skies = gallery('/skies', 'Night Skies', [...filler, pic('Quiet Sky'), pic('Café du Port')]);
const japan = gallery('/japan', '日本の風景', [pic('富士山の朝'), pic('京都 2')]);
const copy = gallery('/copy', 'Again', [pic('Quiet Sky')]);
const about: SearchEntry = { screen: { kind: 'about', route: '/about', title: 'About' } as unknown as ScreenConfig, keywords: [], pictures: [] };
const config = configOf(skies, japan, copy, about);

describe('findPictures', () => {
  it.each([
    ['a word at the end of a title', 'sky', ['Quiet Sky']],
    ['any case, the start of a word', 'QUI', ['Quiet Sky']],
    ['every word, in any order', 'sky quiet', ['Quiet Sky']],
    ['not inside a word', 'uiet', []],
    ['accents and their decomposed spelling', 'cafe', ['Café du Port']],
    ['NFD query meets NFC title', 'Cafe\u0301', ['Café du Port']],
    ['unspaced scripts: anywhere in the title', '朝', ['富士山の朝']],
    ['digits are words, mixed with other scripts', '京都 2', ['京都 2']],
    ['one word missing: no hit', 'quiet moon', []],
    ['nothing but spaces and marks', '  ,. ', []],
  ])('%s', (_name, query, titles) => {
    expect(findPictures(config, query).map((h) => h.picture.title)).toEqual(titles);
  });

  // The last gallery holds the same image, so its copy is skipped and the earlier gallery's hit
  // stays.
  it('names the gallery and position a hit opens, each picture once', () => {
    const [hit, ...rest] = findPictures(config, 'quiet sky');
    expect(rest).toEqual([]);
    expect(hit).toMatchObject({ gallery: skies.screen, index: 12 });
  });

  it('stops at the cap', () => {
    // The numbered titles give distinct images, so the cap cuts the 65 matches to 60, not the
    // duplicate check.
    const many = gallery('/many', 'Many', Array.from({ length: MAX_PICTURE_HITS + 5 }, (_, i) => pic(`Star ${i}`)));
    expect(findPictures(configOf(many), 'star')).toHaveLength(MAX_PICTURE_HITS);
  });
});

describe('findAll', () => {
  it('lists screens only through their keywords: neither a gallery by its own title nor a screen without keywords', () => {
    for (const query of ['Night Skies', 'Again', '日本']) expect(findAll(config, query).screens).toEqual([]);
    // Fuzzy keyword matches may bring galleries, never the keyword-less About by its title.
    expect(findAll(config, 'About').screens).not.toContain(about);
    const meadow = findAll(config, 'faraway');
    expect(meadow.screens.map((s) => s.route)).toEqual(['/skies']);
    expect(meadow.pictures).toHaveLength(12);
  });

  it('finds the picture "Quiet Sky" by "sky" although the keyword matcher does not reach its gallery', () => {
    const found = findAll(config, 'sky');
    // In the copy's text "sky" starts at character 20, near enough to match; in the first
    // gallery's it stands hundreds of characters in.
    expect(found.screens.map((s) => s.route)).toEqual(['/copy']);
    expect(found.pictures.map((h) => h.picture.title)).toEqual(['Quiet Sky']);
  });
});
