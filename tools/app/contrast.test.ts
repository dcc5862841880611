/*
 * Checks that unreadable colour pairs of an app definition are reported at the right path with the
 * right message, and that the suggested colours really pass. Cases take a sound definition from
 * base(), clone it, spoil one or more colours and look at the problems returned. Picture colours
 * are handed in as maps, so no image is read. The search for a passing colour is also tested
 * alone, and the dark scheme is tested by what it adds to the light findings.
 */
import { describe, expect, it } from 'vitest';
import { contrastProblems, contrastRatio, darkContrastProblems, nearestPassing, over } from './contrast.js';
import { base, dir, GAL, ROW } from './testApp.js';

// base() shares its colour scheme between calls: each case edits a copy.
type Def = ReturnType<typeof base>;
/**
 * Covers are looked up by this exact string, so it must equal the card's coverImage. Otherwise the
 * caption is judged at its worst and its message lacks "over its cover".
 */
const COVER = `${dir}/file_1700000001000.jpg`;
/**
 * With no picture colours, a screen falls back to its page colour, and a caption is judged on the
 * worse of two grounds: its overlay over white, or over the card's own colour (black without one).
 */
const none = { covers: new Map<string, number>(), backgrounds: new Map<string, number>() };

describe('contrastProblems', () => {
  it('finds nothing in a sound app', () => {
    expect(contrastProblems(base())).toEqual([]);
  });

  // `at` is the problem's path joined with dots, which may differ from the field the edit changes:
  // it names the colour the message proposes to move.
  const cases: { name: string; edit: (d: Def) => void; pictures?: typeof none; at: string; says: RegExp }[] = [
    {
      name: 'page text on its page',
      edit: (d) => { d.theme.colourScheme.onBackground = '0xFFEEEEEE'; },
      at: 'theme.colourScheme.onBackground', says: /^page text: text 0xFFEEEEEE on 0xFFFFFFFF .* under the 4\.5:1/,
    },
    {
      // The title row is drawn on the dashboard's background picture, not on the page colour.
      name: 'a title row over a dark background picture',
      edit: (d) => { (d.routes[0] as { backgroundImage?: string }).backgroundImage = 'back.webp'; },
      pictures: { covers: new Map(), backgrounds: new Map([['back.webp', 0xff101010]]) },
      at: `routes.0.placements.${ROW}.titleStyle.colour`, says: /^title row "Featured": text 0xFF000000 on 0xFF101010 .* under the 3:1/,
    },
    {
      name: 'a caption over the colour of its cover',
      // Alpha 0x20 is 32/255, so the cover's 240 becomes 240 × 0.875 = 210: the white caption lies
      // on 0xFFD2D2D2.
      edit: (d) => { (d.routes[1] as unknown as { placements: Record<string, { overlayColour: string }> }).placements[`/carouselgroup_1700000003_bbbbbbbbbb`]!.overlayColour = '0x20000000'; },
      pictures: { covers: new Map([[COVER, 0xfff0f0f0]]), backgrounds: new Map() },
      at: 'routes.1.placements./carouselgroup_1700000003_bbbbbbbbbb.titleStyle.colour', says: /^card caption "Sea" over its cover: text 0xFFFFFFFF/,
    },
    {
      name: 'notices in their on-colour',
      edit: (d) => { d.theme.colourScheme.onError = '0xFFFF0000'; },
      at: 'theme.colourScheme.error', says: /^notices on the error colour: .* the nearest background that passes is "0xFF[0-9A-F]{6}"$/,
    },
    {
      name: 'the rate dialog buttons in primary on the dialog',
      // Black onPrimary keeps the notices on the pale primary readable, so that pair does not fail
      // at this same path.
      edit: (d) => { d.theme.colourScheme.primary = '0xFFE0E0E0'; d.theme.colourScheme.onPrimary = '0xFF000000'; },
      at: 'theme.colourScheme.primary', says: /^rate dialog buttons: text 0xFFE0E0E0 on 0xFFFFFFFF/,
    },
    {
      name: 'the drawer header on the drawer primary',
      // The header title has no style of its own here, so the primary behind it is named as the
      // colour to move.
      edit: (d) => { d.drawer.colourScheme.primary = '0xFFF0F0F0'; },
      at: 'drawer.colourScheme.primary', says: /^drawer header title: text 0xFFFFFFFF on 0xFFF0F0F0/,
    },
    // Icons and glyphs, at 3:1.
    {
      name: 'the drawer\'s own icons on its own colour',
      edit: (d) => { d.drawer.colourScheme.primaryVariant = d.drawer.colourScheme.background; },
      at: 'drawer.colourScheme.primaryVariant', says: /^drawer About icon: icon 0xFF000000 on 0xFF000000 has contrast 1\.00:1, under the 3:1 that icons need/,
    },
    {
      name: 'drawer row icons faded by their opacity',
      // Opacity multiplies the colour's alpha: 0.2 × 255 = 51, hence the 0x33 in the message.
      edit: (d) => { d.drawer.iconTheme = { colour: '0xFFFFFFFF', size: 34, opacity: 0.2 }; },
      at: 'drawer.iconTheme.colour', says: /^drawer row icons: icon 0x33FFFFFF on 0xFF000000/,
    },
    {
      name: 'white viewer glyphs on a secondary colour just dark enough to get them',
      // The wallpaper label makes the same white-on-secondary pair at this path. Duplicates are
      // dropped by path, text and background, so the glyphs, added first, give the message.
      edit: (d) => { d.theme.colourScheme.secondary = '0xFF999999'; },
      at: 'theme.colourScheme.secondary', says: /^viewer buttons' glyphs \(white or black by the secondary colour\): icon 0xFFFFFFFF on 0xFF999999 has contrast 2\.\d+:1/,
    },
    {
      name: 'search bar buttons in a pale primary on the white bar',
      // Only screens with a search action add this pair. The rate dialog buttons repeat it on
      // white at the same path, but come later and are dropped as a duplicate.
      edit: (d) => { d.theme.colourScheme.primary = '0xFFDDDDDD'; d.theme.colourScheme.onPrimary = '0xFF000000'; (d.routes[1] as { actions: string[] }).actions = ['search']; },
      at: 'theme.colourScheme.primary', says: /^search bar buttons on \/photogallery_1700000001_abcdef0123: icon 0xFFDDDDDD on 0xFFFFFFFF/,
    },
  ];
  it.each(cases)('reports $name', ({ edit, pictures, at, says }) => {
    const def = structuredClone(base());
    edit(def);
    const found = contrastProblems(def, pictures ?? none).map((p) => ({ at: p.path.join('.'), message: p.message }));
    // One edit can fail several pairs, so the expected problem only has to be among those found.
    expect(found).toContainEqual({ at, message: expect.stringMatching(says) });
  });

  it('suggests for app-bar icons one colour that reads on every page the bar lies over', () => {
    const def = structuredClone(base());
    // A see-through bar over a dark dashboard picture and the white gallery and About pages.
    def.theme.appBar.background = '0x03000000';
    (def.routes[0] as { backgroundImage?: string }).backgroundImage = 'back.webp';
    const pictures = { covers: new Map(), backgrounds: new Map([['back.webp', 0xff181818]]) };
    const found = contrastProblems(def, pictures).filter((p) => p.path.join('.') === 'theme.appBar.iconStyle.colour');
    // The bar turns white into 0xFFFCFCFC, where white icons fail, and leaves the dark picture at
    // 0xFF181818, where they pass. The viewer's back button repeats the failing pair, so one
    // message remains.
    expect(found.map((p) => p.message)).toEqual([expect.stringMatching(new RegExp(`^app-bar drawer and back buttons on ${GAL}, /about: icon 0xFFFFFFFF`))]);
    const fix = Number.parseInt(/"0x([0-9A-F]{8})"$/.exec(found[0]!.message)![1]!, 16);
    // The dashboard's pair passes, yet still limits the suggestion, because one colour serves
    // every pair set at that path.
    for (const back of [over(0x03000000, 0xff181818), over(0x03000000, 0xffffffff)]) expect(contrastRatio(fix, back)).toBeGreaterThanOrEqual(3);
  });

  it('leaves the rate dialog alone while the prompt is off', () => {
    const def = structuredClone(base());
    // The same colours make the dialog buttons fail in the table above, so their absence here
    // comes from the disabled prompt.
    def.theme.colourScheme.primary = '0xFFE0E0E0';
    def.theme.colourScheme.onPrimary = '0xFF000000';
    def.rateApp.enabled = false;
    expect(contrastProblems(def).map((p) => p.message)).not.toContainEqual(expect.stringMatching(/rate dialog/));
  });
});

describe('nearestPassing', () => {
  it.each([
    // White text on a pale bar: the nearest passing text is a grey, not black.
    [0xffffffff, 0xffd0d498, 3, 'text'],
    [0xffd5bb92, 0xffd2d599, 4.5, 'text'],
    // White text on a light primary: the background darkens.
    [0xff9fb4e0, 0xffffffff, 4.5, 'background'],
    // Mid grey on mid grey: either way works, the shorter is taken.
    [0xff777777, 0xff808080, 3, 'text'],
  ] as const)('%s against %s reaches %s:1 moving the %s', (colour, other, min, moving) => {
    const fix = nearestPassing(colour, other, min, moving);
    // contrastRatio blends its first argument over its second, so the text must come first
    // whichever colour moves.
    const ratio = (c: number) => (moving === 'text' ? contrastRatio(c, other) : contrastRatio(other, c));
    expect(ratio(fix)).toBeGreaterThanOrEqual(min);
    // Nearest: a step back towards the starting colour no longer passes.
    const channel = (c: number, s: number) => (c >>> s) & 0xff;
    // Mixes 3% of the start back in: a channel of 128 reached from 255 becomes 132. The final
    // shift keeps the number unsigned.
    const back = [16, 8, 0].reduce((acc, s) => acc | (Math.round((channel(fix, s) * 0.97 + channel(colour, s) * 0.03)) << s), 0xff000000) >>> 0;
    // The search moves in 1% steps with rounded channels, so this smaller step back may still pass
    // slightly; 0.3 is the slack allowed.
    expect(ratio(back)).toBeLessThan(min + 0.3);
  });
});

describe('darkContrastProblems', () => {
  const DARK = {
    primary: '0xFF90CAF9', primaryVariant: '0xFF1565C0', secondary: '0xFF80CBC4', secondaryVariant: '0xFF00796B', surface: '0xFF1E1E1E',
    background: '0xFF121212', error: '0xFFCF6679', onPrimary: '0xFF000000', onSecondary: '0xFF000000', onSurface: '0xFFE0E0E0',
    onBackground: '0xFFE0E0E0', onError: '0xFF000000', brightness: 'dark' as const,
  };
  const withDark = (edit: (d: Def & { theme: { darkColourScheme?: typeof DARK } }) => void = () => {}) => {
    const d = structuredClone(base()) as Def & { theme: { darkColourScheme?: typeof DARK } };
    // A fresh copy, since the edits write into the scheme and DARK is shared by the cases.
    d.theme.darkColourScheme = { ...DARK };
    // A title colour of its own that reads on the white page and on the dark one.
    (d.routes[0] as unknown as { placements: Record<string, { titleStyle: { colour: string } }> }).placements[ROW]!.titleStyle.colour = '0xFF616161';
    // Runs last, so a case can remove the dark scheme or replace the title colour set above.
    edit(d);
    return d;
  };
  const said = (d: Def) => darkContrastProblems(d, none).map((p) => `${p.path.join('.')}: ${p.message}`);

  it.each([
    ['no dark scheme', (d: Def) => void delete (d.theme as { darkColourScheme?: unknown }).darkColourScheme, []],
    ['a sound one', () => {}, []],
    [
      'page text of the dark scheme, named there',
      (d: ReturnType<typeof withDark>) => { d.theme.darkColourScheme!.onBackground = '0xFF333333'; },
      [/^theme\.darkColourScheme\.onBackground: in the dark scheme, page text: text 0xFF333333 on 0xFF121212/],
    ],
    [
      'a colour of its own that reads on the light page and not on the dark one',
      (d: ReturnType<typeof withDark>) => { (d.routes[0] as unknown as { placements: Record<string, { titleStyle: { colour: string } }> }).placements[ROW]!.titleStyle.colour = '0xFF101010'; },
      [new RegExp(`^routes\\.0\\.placements\\.${ROW}\\.titleStyle\\.colour: in the dark scheme, title row "Featured": text 0xFF101010 on 0xFF121212`)],
    ],
  ] as const)('%s', (_name, edit, expected) => {
    const d = withDark(edit as (d: ReturnType<typeof withDark>) => void);
    // Compares the whole list, so an extra problem fails the case too.
    expect(said(d)).toEqual(expected.map((r) => expect.stringMatching(r)));
  });

  it('leaves a problem of the light drawing to it, once', () => {
    // The drawer keeps its one scheme in both drawings, so white rows on white fail identically in
    // each and are filtered from the dark result.
    const d = withDark((x) => { x.drawer.colourScheme.background = '0xFFFFFFFF'; x.drawer.textTheme.body1 = { ...x.drawer.textTheme.body1!, colour: '0xFFFFFFFF' }; });
    // Proves that the light drawing does report something, so the empty dark list below is not
    // empty for lack of a problem.
    expect(contrastProblems(d, none).length).toBeGreaterThan(0);
    expect(said(d)).toEqual([]);
  });
});
