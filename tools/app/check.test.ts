/*
 * Runs the whole app check on real folders written to a temporary directory, then tests the
 * contrast formula and the definition reader by themselves. A typical case takes the text of one
 * sound app, changes it by string replacement or adds files beside it, and compares the problems
 * that come back. Expected positions are worked out from a marker in the changed text, so they
 * follow the layout of the base app instead of being fixed numbers. The temporary root is made
 * once before the cases and removed after them, and a shared counter gives each written app a
 * folder of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { link, mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { checkApp, contrastRatio, formatProblems, type Problem } from './check.js';
import { formatDefinition } from './format.mjs';
import { readDefinition } from './definitionFile.js';
import { base, CAR, DASH, dir, GAL, picture, ROW, writeApp } from './testApp.js';

/**
 * Set in beforeAll, so it has no value while the tables of cases are being built. Code that runs
 * then may call baseText, but not app, which joins its folder onto this root.
 */
let root: string;
/**
 * Goes up with each call of app and is never reset, so two cases cannot write into the same folder
 * and see each other's files.
 */
let count = 0;

/** An app folder holding the text as its definition, beside the base app's pictures. */
const app = (text: string): Promise<string> => writeApp(path.join(root, `app${count++}`), text);

/** The text with one more interface text (the table made where there is none). */
const withText = (t: string, entry: string) =>
  t.includes('"interfaceTexts": {') ? t.replace('"interfaceTexts": {', `"interfaceTexts": { ${entry},`) : t.replace('"version": "1.0",', `"version": "1.0",\n  "interfaceTexts": { ${entry} },`);
/**
 * Builds the text anew on each call. The edits are plain replacements that rely on the exact
 * spacing and line breaks of this output; one that finds nothing leaves the text as it was, and
 * its case then fails for want of the marker or of the problem.
 */
const baseText = () => formatDefinition(base(), ['a test app']);

function position(text: string, marker: string): { line: number; column: number } {
  // The first match counts, so a marker that could occur earlier in the text carries some of what
  // follows it, as in 500, "italic".
  const offset = text.indexOf(marker);
  // Without this stop, an offset of -1 would make slice drop just the last character and yield a
  // believable position near the end of the text.
  if (offset < 0) throw new Error(`marker ${marker} not in the text`);
  const before = text.slice(0, offset).split('\n');
  // The last piece is what stands between the last line break and the marker, so its length plus
  // one is the column.
  return { line: before.length, column: before[before.length - 1]!.length + 1 };
}

// mkdtemp adds random characters to the prefix, so two runs at the same time do not share a root.
beforeAll(async () => {
  root = await mkdtemp(path.join(tmpdir(), 'check-app-'));
});
// Removing recursively takes away the links that some cases create, not the files or folders they
// point to. With force, a root that is already gone is no failure.
afterAll(async () => {
  await rm(root, { recursive: true, force: true });
});

// The timeout holds for each test in this block, not for the block as a whole; the cases write,
// read and decode real picture files.
describe('checkApp', { timeout: 30_000 }, () => {
  it('finds nothing wrong in a sound app, and nothing in the demo but warnings', async () => {
    // Errors and warnings are both required to be empty here. The other cases lean on that: what
    // they find must come from their own edit.
    const sound = await checkApp(await app(baseText()));
    expect([...sound.errors, ...sound.warnings]).toEqual([]);
    // This path is relative to the working directory, so the tests have to be started from the top
    // of the checkout. Only the errors are compared, and the demo may gain or lose warnings
    // freely.
    const demo = await checkApp('apps/demo');
    expect(demo.errors).toEqual([]);
  });

  // Each case: an edit of the sound app's text, the marker where the problem stands (its
  // line:column is checked), the JSON path and words of the message, and the suggestion.
  const errorCases: {
    /**
     * The path is compared exactly and the pattern is tried on the message. A case without a
     * suggestion demands that the problem has none, so leaving it out is itself a check.
     */
    name: string; edit: (t: string) => string; marker: string; path: string; says: RegExp; suggestion?: string;
  }[] = [
    { name: 'not JSON', edit: (t) => t.replace('"version": "1.0",', '"version": "1.0"'), marker: '"initialRoute"', path: '', says: /not valid JSON: comma expected/ },
    { name: 'unknown field', edit: (t) => t.replace('"title": "Sea",\n      "icon"', '"titel": "Sea",\n      "icon"'), marker: '"titel"', path: 'routes[1].titel', says: /unknown field "titel"/, suggestion: 'title' },
    { name: 'missing field', edit: (t) => t.replace('      "gridColumns": 2,\n', ''), marker: `{\n      "kind": "photoGallery"`, path: 'routes[1]', says: /missing field "gridColumns"/ },
    { name: 'wrong type', edit: (t) => t.replace('"interstitialIntervalMs": 60000', '"interstitialIntervalMs": "60000"'), marker: '"60000"', path: 'interstitialIntervalMs', says: /expected a whole number, found "60000"/ },
    { name: 'wrong value of a fixed list', edit: (t) => t.replace('"brightness": "dark"', '"brightness": "drak"'), marker: '"drak"', path: 'theme.appBar.brightness', says: /expected one of "light", "dark"/, suggestion: 'dark' },
    { name: 'unknown kind', edit: (t) => t.replace('"kind": "about"', '"kind": "abuot"'), marker: '"abuot"', path: 'routes[2].kind', says: /unknown kind "abuot"/, suggestion: 'about' },
    { name: 'link to no route', edit: (t) => t.replace(`{ "route": "${GAL}", "key": "/${CAR}" }`, `{ "route": "${GAL.replace('abcdef', 'abcdee')}", "key": "/${CAR}" }`), marker: `"${GAL.replace('abcdef', 'abcdee')}"`, path: `routes[0].placements.${CAR}.links[0].route`, says: /is no route of this app/, suggestion: GAL },
    { name: 'link to no section key', edit: (t) => t.replace(`{ "route": "${DASH}", "key": "${ROW}" }`, `{ "route": "${DASH}", "key": "${ROW.replace('aaaa', 'aaab')}" }`), marker: `"${ROW.replace('aaaa', 'aaab')}"`, path: 'routes[0].layout[0].key', says: /is no key in the placements/, suggestion: ROW },
    { name: 'drawer link to no route', edit: (t) => t.replace(`{ "kind": "screenLink", "route": "${DASH}" }`, '{ "kind": "screenLink", "route": "/abuot" }'), marker: '"/abuot"', path: 'drawer.entries[0].route', says: /is no route/, suggestion: '/about' },
    { name: 'malformed route name', edit: (t) => t.replaceAll(GAL, '/photogallery_17_abc'), marker: '"/photogallery_17_abc",\n      "title": "Sea"', path: 'routes[1].route', says: /malformed route name .*"\/photogallery_" \+ 10-digit seconds/ },
    { name: 'duplicate route', edit: (t) => t.replace('"route": "/about"', `"route": "${GAL}"`), marker: `"${GAL}",\n      "title": "About"`, path: 'routes[2].route', says: /duplicate route .*routes\[1\] has it already/ },
    { name: 'malformed section key', edit: (t) => t.replaceAll(ROW, 'titlegroup_1700000002_aaaaaaaaaa'), marker: '"titlegroup_1700000002_aaaaaaaaaa": {', path: 'routes[0].placements.titlegroup_1700000002_aaaaaaaaaa', says: /malformed section key/ },
    { name: 'duplicate key in one object', edit: (t) => t.replace(`"${CAR}": {`, `"${ROW}": { "kind": "titleRow", "title": "Again", "padding": [0, 0, 0, 0], "span": { "cross": 3, "main": "fit" } },\n        "${CAR}": {`), marker: `"${ROW}": { "kind": "titleRow", "title": "Again"`, path: `routes[0].placements.${ROW}`, says: new RegExp(`appears twice in one object: it is already set at line ${position(baseText(), `"${ROW}": {`).line}:9; remove one`) },
    { name: 'trailing comma in an object', edit: (t) => t.replace('"aboutVersion": "1.0.0"', '"aboutVersion": "1.0.0",/* the last */'), marker: ',/* the last */', path: '', says: /^not valid JSON: a trailing comma before "}"; remove the trailing comma$/ },
    { name: 'trailing comma in a list, before a comment', edit: (t) => t.replace('"bannerUnits": ["admobBannerId"]', '"bannerUnits": ["admobBannerId", // the one\n]'), marker: ', // the one', path: '', says: /a trailing comma before "]"; remove the trailing comma/ },
    ...[['a path out of the folders', '../../../evil.sh'], ['a slash', 'sea/1.webp'], ['a backslash', 'sea\\1.webp'], ['a control character', '1\u0007.webp'], ['two dots', '..'], ['a bidi override', '\u202egpj.exe']].map(([what, name]) => ({
      name: `a file name with ${what}`, edit: (t: string) => t.replace('"fileName": "2.webp"', `"fileName": ${JSON.stringify(name)}`), marker: `${JSON.stringify(name)} }`,
      path: 'routes[1].pictures[1].fileName', says: /^the file name .* give a plain name such as "19\.webp"$/,
    })),
    { name: 'colour not ARGB', edit: (t) => t.replace('"overlayColour": "0xE0000000"', '"overlayColour": "#E0000000"'), marker: '"#E0000000"', path: `routes[1].placements["/${CAR}"].overlayColour`, says: /32-bit ARGB colour "0xAARRGGBB"/, suggestion: '0xE0000000' },
    { name: 'colour as a number', edit: (t) => t.replace('"backgroundColour": "0x00000000"', '"backgroundColour": 4284698635'), marker: '4284698635', path: `routes[1].placements["/${CAR}"].backgroundColour`, says: /expected a 32-bit ARGB colour "0xAARRGGBB", found 4284698635/, suggestion: '0xFF63500B' },
    { name: 'colour without alpha', edit: (t) => t.replace('"backgroundColour": "0x00000000"', '"backgroundColour": "0x123456"'), marker: '"0x123456"', path: `routes[1].placements["/${CAR}"].backgroundColour`, says: /32-bit ARGB colour/, suggestion: '0xFF123456' },
    { name: 'font family the build cannot bundle', edit: (t) => t.replace('{ "fontFamily": "Lato", "size": 25', '{ "fontFamily": "Latto", "size": 25'), marker: '"Latto"', path: `routes[0].placements.${ROW}.titleStyle.fontFamily`, says: /cannot bundle the font family "Latto"/, suggestion: 'Lato' },
    { name: 'font family under a longer name', edit: (t) => t.replace('"fontFamily": "Lato", "size": 20, "weight": 700, "italic": false, "colour": "0xFFFFFFFF" } }', '"fontFamily": "Lato Sans", "size": 20, "weight": 700, "italic": false, "colour": "0xFFFFFFFF" } }'), marker: '"Lato Sans"', path: 'theme.appBar.textTheme.h6.fontFamily', says: /cannot bundle/, suggestion: 'Lato' },
    { name: 'font weight the family lacks', edit: (t) => t.replace('"size": 25, "weight": 700', '"size": 25, "weight": 500'), marker: '500, "italic"', path: `routes[0].placements.${ROW}.titleStyle.weight`, says: /Lato has no weight 500; it has 100, 300, 400, 700, 900/ },
    { name: 'icon the icon font lacks', edit: (t) => t.replace('"codePoint": "0xF129"', '"codePoint": "0xE000"'), marker: '"0xE000"', path: 'routes[2].icon.codePoint', says: /Font Awesome 5 Solid has no glyph 0xE000/ },
    { name: 'material glyph outside our set', edit: (t) => t.replace('"codePoint": "0xE8B6"', '"codePoint": "0xE001"'), marker: '"0xE001"', path: 'appBarActions.search.codePoint', says: /material glyph set has no 0xE001/ },
    { name: 'screen theme that does not exist', edit: (t) => t.replace('"theme": "gallery"', '"theme": "galery"'), marker: '"galery"', path: 'routes[1].theme', says: /no screen theme "galery"/, suggestion: 'gallery' },
    { name: 'unknown interface text', edit: (t) => withText(t, '"tryAgian": "Noch einmal"'), marker: '"tryAgian"', path: 'interfaceTexts.tryAgian', says: /unknown field "tryAgian"/, suggestion: 'tryAgain' },
    { name: 'interface text without its placeholder', edit: (t) => withText(t, '"viewerPosition": "{position} из {total}"'), marker: '"{position} из {total}"', path: 'interfaceTexts.viewerPosition', says: /placeholders \{position\} \{total\} do not match .*: \{count\} \{position\}/ },
    ...[['a title', '"title": ', '"About"', 'routes[2].title'], ['an interface text', '"back": ', null, 'interfaceTexts.back'], ['the rate message', '"message": ', '"Rate this app, please."', 'rateApp.message']].map(([what, key, value, at]) => ({
      name: `a right-to-left override in ${what}`,
      // With a value, the override goes just inside the opening quote: "About" loses its first
      // quote by slice(1) and gets back a quote followed by U+202E. With null the text is not in
      // the base app, so withText adds one that starts with U+2067.
      edit: (t: string) => (value ? t.replace(`${key}${value}`, `${key}"\u202e${value!.slice(1)}`) : withText(t, `${key}"\u2067Back"`)),
      marker: value ? `"\u202e${value.slice(1)}` : '"\u2067Back"', path: at!, says: /holds a bidi override or isolate \(U\+(202E|2067)\), which reorders the text around it/,
    })),
    { name: 'a title of 121 characters', edit: (t) => t.replace('"title": "Featured"', `"title": "${'S'.repeat(121)}"`), marker: `"${'S'.repeat(121)}"`, path: `routes[0].placements.${ROW}.title`, says: /^a text of 121 characters, starting "S{40}"; at most 120$/ },
    { name: 'an interface text of 100 KB', edit: (t) => withText(t, `"back": "${'b'.repeat(100_000)}"`), marker: `"${'b'.repeat(100)}`, path: 'interfaceTexts.back', says: /^a text of 100000 characters, .*; at most 300$/ },
    { name: 'focal point off the picture', edit: (t) => t.replace('"fileName": "1.webp"', '"fileName": "1.webp", "focalPoint": { "x": 1.2, "y": 0.5 }'), marker: '1.2', path: 'routes[1].pictures[0].focalPoint.x', says: /1\.2/ },
    { name: 'missing picture', edit: (t) => t.replace('file_1700000001002.webp', 'file_1700000001009.webp'), marker: `"${dir}/file_1700000001009.webp"`, path: 'routes[1].pictures[1].image', says: /picture ".*" no such file/ },
  ];

  // Runs once for each row of the table, on a new folder, and checks place, wording and suggestion
  // of the one problem the row is about. Further problems caused by the same edit are allowed.
  it.each(errorCases)('refuses $name, saying where and what was expected', async ({ edit, marker, path: p, says, suggestion }) => {
    const text = edit(baseText());
    const result = await checkApp(await app(text));
    // Path and message must both fit, as one edit can cause two problems at one path. Giving the
    // about screen the gallery's route makes routes[2].route malformed for its kind and also a
    // duplicate; the path alone would pick the wrong one.
    const found = result.errors.find((e) => e.path === p && says.test(e.message));
    // The second argument prints the whole list of errors when the wanted one is not there, which
    // shows what the check said instead.
    expect(found, JSON.stringify(result.errors, null, 1)).toBeDefined();
    // The marker is looked up in the edited text, since the edit may have moved lines.
    expect({ line: found!.line, column: found!.column }).toEqual(position(text, marker));
    expect(found!.suggestion).toBe(suggestion);
    // The suggestion is kept as a field and also written into the message, so both are checked.
    if (suggestion) expect(found!.message).toContain(`did you mean "${suggestion}"?`);
  });

  // Content under a picture's name, recognised by its bytes before anything decodes it.
  it.each([
    ['SVG', '<?xml version="1.0"?>\n<svg xmlns="http://www.w3.org/2000/svg" width="1080" height="1920"><script>alert(1)</script></svg>', /is SVG, not a picture/],
    ['HTML', '<!DOCTYPE html><html><body><script>alert(1)</script></body></html>', /is HTML or script, not a picture/],
    ['a script', 'alert(document.cookie)', /is no JPEG, PNG, GIF, WebP or AVIF picture by its content/],
    ['a picture cut short', 'RIFF\u0000\u0000\u0000\u0000WEBPVP8 ', /is no JPEG|does not decode/],
  ])('refuses %s under a picture\'s name', async (_what, content, says) => {
    const appDir = await app(baseText());
    // Overwrites the gallery's first picture but keeps its .webp name, so the refusal can only
    // come from the content.
    await writeFile(path.join(appDir, 'public', dir, 'file_1700000001001.webp'), content);
    const result = await checkApp(appDir);
    // Compares the full list of paths: the bad file must give one error at its own place and must
    // not upset the check of the other pictures.
    expect(result.errors.map((e) => e.path)).toEqual(['routes[1].pictures[0].image']);
    expect(result.errors[0]!.message).toMatch(says);
  });

  it('refuses a launcher icon or splash source that is no PNG by its bytes', async () => {
    const appDir = await app(baseText());
    // The SVG goes under a .png name, so the check has to look past the extension to notice it.
    await writeFile(path.join(appDir, 'icon.png'), '<svg xmlns="http://www.w3.org/2000/svg"><image href="file:///etc/passwd"/></svg>');
    // jpeg() fixes the format that is written whatever the file is called, which puts real JPEG
    // bytes in splash.png.
    await sharp({ create: { width: 8, height: 8, channels: 3, background: '#000' } }).jpeg().toFile(path.join(appDir, 'splash.png'));
    const where = path.relative(root, appDir);
    expect(formatProblems(await checkApp(appDir), root).split('\n')).toEqual([
      `${where}/icon.png: error: is SVG, not a picture; the launcher icon and splash sources are PNG`,
      `${where}/splash.png: error: holds JPEG content; the launcher icon and splash sources are PNG`,
    ]);
  });

  it('reports every link in the app folder with where it points, and never walks a loop', async () => {
    const appDir = await app(baseText());
    // A real file outside public/, so that the link to it made next has a target that exists.
    await writeFile(path.join(appDir, '.env.local'), 'VITE_STATS_SIGNING_KEY=secret\n');
    // A relative target counts from the folder of the link, so from public/ this leads to the file
    // in the app folder itself.
    await symlink('../.env.local', path.join(appDir, 'public', 'notes.txt'));
    // An absolute target outside the app folder; the report must give it as it is written in the
    // link.
    await symlink('/etc/passwd', path.join(appDir, 'public', 'passwd'));
    // Points to a folder that contains the link, so a walk that followed it would come back to the
    // same place again and again.
    await symlink('..', path.join(appDir, 'public', dir, 'loop'));
    // A picture reached through a link is not read either.
    await symlink('file_1700000001001.webp', path.join(appDir, 'public', dir, 'linked.webp'));
    // The definition now names the link as its second picture, which makes one file count twice:
    // as a link in the folder and as a picture that may not be read.
    const text = baseText().replace('file_1700000001002.webp', 'linked.webp');
    await writeFile(path.join(appDir, 'app.jsonc'), text);
    const result = await checkApp(appDir);
    // Keeps the error lines alone; warnings, such as those for files that are no longer referred
    // to, are not the matter of this case.
    const lines = formatProblems(result, root).split('\n').filter((l) => l.includes('error'));
    const where = path.relative(root, appDir);
    expect(lines).toEqual([
      `${where}/public/${dir}/linked.webp: error: a link to file_1700000001001.webp; links are never followed: put the file itself there`,
      `${where}/public/${dir}/loop: error: a link to ..; links are never followed: put the file itself there`,
      `${where}/public/notes.txt: error: a link to ../.env.local; links are never followed: put the file itself there`,
      `${where}/public/passwd: error: a link to /etc/passwd; links are never followed: put the file itself there`,
      expect.stringMatching(/app\.jsonc:\d+:\d+: error: routes\[1\]\.pictures\[1\]\.image: picture ".*linked\.webp" is reached through a link/),
    ]);
  });

  it('refuses settings and key files under public/, which would ship', async () => {
    const appDir = await app(baseText());
    // One name with a suffix after .env, one that is just .env in a subfolder and one known by its
    // extension, to cover the separate parts of the pattern and the use of the base name.
    for (const name of ['.env.local', `${dir}/.env`, 'upload.jks']) await writeFile(path.join(appDir, 'public', name), 'VITE_STATS_SIGNING_KEY=secret\n');
    // Begins with .env, but neither a dot nor the end of the name follows, so it must not count as
    // a settings file.
    await writeFile(path.join(appDir, 'public', '.envelope.txt'), 'x');
    const result = await checkApp(appDir);
    // The first 40 characters of the message identify it; the advice after them can be reworded
    // without touching this test.
    expect(result.errors.map((e) => [path.relative(appDir, e.file ?? ''), e.message.slice(0, 40)])).toEqual(
      ['.env.local', `${dir}/.env`, 'upload.jks'].map((f) => [`public/${f}`, 'a settings or key file in public/ ships ']),
    );
    // The list holds just the harmless file: the three refused ones are not also called
    // unreferenced.
    expect(result.warnings.map((w) => path.relative(appDir, w.file ?? ''))).toEqual(['public/.envelope.txt']);
  });

  it('warns about files under public/ that nothing refers to: each, or a count past five', async () => {
    const appDir = await app(baseText());
    await writeFile(path.join(appDir, 'public', 'left-over.jpg'), 'x');
    const one = await checkApp(appDir);
    expect(one.errors).toEqual([]);
    // A single leftover is named by itself. The exact output also shows the form of a file's
    // problem: path, severity and message, with no line or column.
    expect(formatProblems(one, root)).toBe(`${path.relative(root, appDir)}/public/left-over.jpg: warning: nothing in the definition refers to it; it ships with the app all the same`);
    // Six more beside left-over.jpg make seven, past the limit of five, so the single warnings
    // give way to one that names three files and counts the other four.
    for (const n of [1, 2, 3, 4, 5, 6]) await writeFile(path.join(appDir, 'public', dir, `old${n}.webp`), 'x');
    const many = await checkApp(appDir);
    expect(many.warnings.map((w) => w.message)).toEqual([
      `7 files that nothing in the definition refers to ship with the app all the same: ${dir}/old1.webp, ${dir}/old2.webp, ${dir}/old3.webp and 4 more`,
    ]);
  });

  it('reports every problem of one file in one run, in the order of the file', async () => {
    // All edits but those that would hide others (a broken file, a renamed gallery or section, a repeated key whose last value wins, a weight of a family already unknown).
    const together = errorCases.filter((c) => !/^(not JSON|trailing comma|malformed route name|malformed section key|duplicate key in one object|font weight the family lacks|a file name with)/.test(c.name));
    // Each edit works on the text the earlier ones left, so no edit may remove what a later one
    // searches for. A new row that does must join the exclusions above.
    const text = together.reduce((t, c) => c.edit(t), baseText());
    const result = await checkApp(await app(text));
    const paths = result.errors.map((e) => e.path);
    // Only the paths are looked for here; the positions of the single cases do not hold once all
    // edits share one text.
    for (const c of together) {
      expect(paths, c.name).toContain(c.path);
    }
    const lines = result.errors.map((e) => e.line);
    // Sorting a copy by line and comparing it with the original proves the order without fixing
    // how many errors there are.
    expect(lines).toEqual([...lines].sort((a, b) => a - b));
  });

  it('refuses low contrast, naming the colours and the nearest that passes; warns about small, huge and repeated pictures', async () => {
    // Three colours are made hard to read: no overlay behind the card's caption, a dark title on
    // the dark app bar and dark rows in the dark drawer. Three pictures are added to the gallery
    // as well, so they have the indexes 2, 3 and 4.
    const text = baseText()
      .replace('"overlayColour": "0xE0000000"', '"overlayColour": "0x00000000"')
      .replace('"textTheme": { "h6": { "fontFamily": "Lato", "size": 20, "weight": 700, "italic": false, "colour": "0xFFFFFFFF" } }',
        '"textTheme": { "h6": { "fontFamily": "Lato", "size": 20, "weight": 700, "italic": false, "colour": "0xFF303030" } }')
      .replace('"body1": { "fontFamily": "Roboto", "size": 16, "weight": 300, "italic": false, "colour": "0xFFFFFFFF" }',
        '"body1": { "fontFamily": "Roboto", "size": 16, "weight": 300, "italic": false, "colour": "0xFF222222" }')
      .replace(`{ "image": "${dir}/file_1700000001002.webp", "title": "Two", "fileName": "2.webp" }`,
        `{ "image": "${dir}/file_1700000001002.webp", "title": "Two", "fileName": "2.webp" }, { "image": "${dir}/small.webp", "title": "S", "fileName": "3.webp" }, { "image": "${dir}/huge.webp", "title": "H", "fileName": "4.webp" }, { "image": "${dir}/copy.webp", "title": "C", "fileName": "5.webp" }`);
    // The folder is written first and the extra pictures after it, because the definition already
    // names files that the base app does not have.
    const appDir = await app(text);
    // 720 is below the minimum width of 1080, and 1280 is below the limit for the longer side, so
    // one warning is due.
    await picture(path.join(appDir, 'public', dir, 'small.webp'), 720, 1280, 40);
    // 4100 is over the limit of 4000, while its width passes the minimum, so again one warning is
    // due.
    await picture(path.join(appDir, 'public', dir, 'huge.webp'), 4100, 200, 50);
    // Has to come out with the same bytes as the gallery's first picture, as repeats are found by
    // hash; another size or shade here would end the match.
    await picture(path.join(appDir, 'public', dir, 'copy.webp'), 1080, 1920, 20);
    // A light cover under a white caption with no overlay.
    await picture(path.join(appDir, 'public', dir, 'file_1700000001000.jpg'), 1080, 1080, 250, 'jpeg');
    const result = await checkApp(appDir);
    const says = (p: Problem) => `${p.path}: ${p.message}`;
    // The order is that of the definition's text: theme, routes, drawer. The title and caption are
    // held to 3:1 and the drawer rows to 4.5:1.
    expect(result.errors.map(says)).toEqual([
      expect.stringMatching(/^theme\.appBar\.textTheme\.h6\.colour: app-bar title on \/photogallery_1700000001_abcdef0123, \/about: text 0xFF303030 on 0xFF202020 has contrast 1\.\d\d:1, under the 3:1 .*; the nearest text that passes is "0xFF[0-9A-F]{6}"$/),
      expect.stringMatching(/^routes\[1\]\.placements\["\/carouselgroup_1700000003_bbbbbbbbbb"\]\.titleStyle\.colour: card caption "Sea" over its cover: text 0xFFFFFFFF on 0xFF[0-9A-F]{6} has contrast \d\.\d\d:1, under the 3:1/),
      expect.stringMatching(/^drawer\.textTheme\.body1\.colour: drawer rows: text 0xFF222222 on 0xFF000000 has contrast 1\.\d\d:1, under the 4\.5:1/),
    ]);
    // The repeat is reported on the later picture and names the earlier one, so the first of a
    // pair gets no warning.
    expect(result.warnings.map(says)).toEqual([
      expect.stringMatching(/^routes\[1\]\.pictures\[2\]\.image: picture is 720×1280: under 1080 wide/),
      expect.stringMatching(/^routes\[1\]\.pictures\[3\]\.image: picture is 4100×200: over 4000 px on a side/),
      expect.stringMatching(/^routes\[1\]\.pictures\[4\]\.image: the same picture as routes\[1\]\.pictures\[0\]\.image/),
    ]);
  });

  it('takes pictures the caller wrote as read, but still checks the files themselves', async () => {
    const appDir = await app(baseText());
    const pub = path.join(appDir, 'public', dir);
    // The file must go first, as a link cannot be created under a name that is taken.
    await rm(path.join(pub, 'file_1700000001002.webp'));
    await symlink('file_1700000001000.jpg', path.join(pub, 'file_1700000001002.webp'));
    // The keys are paths under public/ with forward slashes, the same form the definition uses.
    const written = new Map([
      // Its size and hash as given, not read: a soft picture, and the same as another.
      [`${dir}/file_1700000001001.webp`, { width: 720, height: 1280, hash: 'a' }],
      [`${dir}/file_1700000001002.webp`, { width: 1080, height: 1920, hash: 'a' }],
    ]);
    // The base app gives no warnings, so its first picture is really at least 1080 wide. A warning
    // about 720 can therefore only come from the map.
    const result = await checkApp(appDir, { written });
    const says = (p: Problem) => `${p.path}: ${p.message}`;
    // Being in the map does not excuse a link: it is reported as a file and again as a picture.
    expect(result.errors.map(says)).toEqual([
      expect.stringMatching(/^: a link to file_1700000001000\.jpg; links are never followed/),
      expect.stringMatching(/^routes\[1\]\.pictures\[1\]\.image: picture ".*" is reached through a link/),
    ]);
    // Both map entries have the hash "a", yet no repeat is reported, because the linked picture is
    // refused before its entry is looked at.
    expect(result.warnings.map(says)).toEqual([expect.stringMatching(/^routes\[1\]\.pictures\[0\]\.image: picture is 720×1280: under 1080 wide/)]);
  });

  it('refuses a file of public/ that is a second name of another file (a hard link ships what it is linked to)', async () => {
    const appDir = await app(baseText());
    await writeFile(path.join(appDir, '.env.local'), 'VITE_STATS_SIGNING_KEY=secret\n');
    // A hard link has no target to show and looks like an ordinary file. Both names lie in one app
    // folder, since hard links cannot cross file systems.
    await link(path.join(appDir, '.env.local'), path.join(appDir, 'public', 'readme.txt'));
    const result = await checkApp(appDir);
    // The message tells the number of further names, here one, rather than where they are: the
    // file system keeps a count and not a list.
    expect(result.errors.map((e) => [path.relative(appDir, e.file ?? ''), e.message])).toEqual([
      ['public/readme.txt', 'one file with 1 other name(s) (a hard link): it would ship whatever it is linked to; put a copy of its own there'],
    ]);
  });

  it('prints text that would reorder or hide its message escaped', async () => {
    // The escape is resolved by this source, so the definition holds the real override character
    // and not its spelled-out form.
    const text = baseText().replace('"fileName": "2.webp"', '"fileName": "\u202egpj.exe"');
    const appDir = await app(text);
    // Puts a zero-width space and an override into a file's name, so that the printed path is
    // tested as well as the message.
    await writeFile(path.join(appDir, 'public', 'x\u200b\u202e.txt'), '');
    const out = formatProblems(await checkApp(appDir), root);
    // No raw character may be left anywhere in the output; the next two checks make sure it was
    // replaced by a readable code and not just dropped.
    expect(out).not.toMatch(/[\u202e\u200b]/);
    expect(out).toContain('the file name "\\u{202E}gpj.exe" holds a character that reorders text');
    expect(out).toContain('public/x\\u{200B}\\u{202E}.txt: warning');
  });

  // The list of a case is complete and in order: one warning too many, or the same two the other
  // way round, fails it.
  it.each([
    {
      name: 'letters of no bundled family',
      // Many of these letters are accented, but only the one named in the warning is missing from
      // the family, so the others must not be listed.
      edit: (t: string) => t.replace('"title": "Featured"', '"title": "Łódź Ősz Đà Nẵng"'),
      warnings: [/^Lato has no glyph for "ẵ" \(first in "Łódź Ősz Đà Nẵng"\) and no bundled family draws them/],
    },
    {
      // Two texts of the theme's family, one of a card's own: once per family and script.
      name: 'Hebrew in the theme and in a card',
      // The title "Featured" is drawn in Lato alone, "Two" in Lato and Roboto. Lato's warning
      // starts with the four letters of the first text and gains two from the second, whose others
      // are there already; Roboto's lists the second text's four.
      edit: (t: string) => t.replace('"title": "Two"', '"title": "שתיים 2"').replace('"title": "Featured"', '"title": "גלים"'),
      warnings: [
        /^Lato has no glyph for "ג" "ל" "י" "ם" "ש" "ת" \(first in "גלים"\); the build bundles Noto Sans Hebrew/,
        /^Roboto has no glyph for "ש" "ת" "י" "ם" \(first in "שתיים 2"\); the build bundles Noto Sans Hebrew/,
      ],
    },
    {
      name: 'Japanese interface texts and an emoji in a title',
      // The locale takes part in choosing the fallback family. The interface text is drawn in two
      // families, so it gives two warnings, and the emoji gives a third because its fallback is
      // another family.
      edit: (t: string) => t.replace('"version": "1.0",', '"version": "1.0",\n  "locale": "ja",\n  "interfaceTexts": { "back": "戻る" },').replace('"title": "One"', '"title": "Sun 🌞"'),
      warnings: [
        /^Roboto has no glyph for "戻" "る" \(first in "戻る"\); the build bundles Noto Sans JP/,
        /^Lato has no glyph for "戻" "る" \(first in "戻る"\); the build bundles Noto Sans JP/,
        // Roboto has this one among its symbols; Lato (the app bar's family) does not.
        /^Lato has no glyph for "🌞" \(first in "Sun 🌞"\); the build bundles Noto Emoji/,
      ],
    },
  ])('warns once per family and script that a family lacks: $name', async ({ edit, warnings }) => {
    const result = await checkApp(await app(edit(baseText())));
    expect(result.errors).toEqual([]);
    // stringMatching stands in for each message inside toEqual, which also compares the number of
    // warnings.
    expect(result.warnings.map((w) => w.message)).toEqual(warnings.map((w) => expect.stringMatching(w)));
  });
});

describe('contrastRatio', () => {
  // Colours are ARGB numbers with alpha first. Black on white gives (1 + 0.05) / (0 + 0.05) = 21,
  // the highest ratio there is, and equal colours give 1, the lowest.
  it.each([
    [0xff000000, 0xffffffff, 21],
    [0xffffffff, 0xffffffff, 1],
    [0xff767676, 0xffffffff, 4.54],
    // A see-through text colour is judged as it lands on the background.
    [0x00000000, 0xffffffff, 1],
  ])('%s on %s is %s:1', (text, background, ratio) => {
    // Two decimal places mean a difference below 0.005, enough to tell 4.54 from the 4.5 that body
    // text needs.
    expect(contrastRatio(text, background)).toBeCloseTo(ratio, 2);
  });
});

describe('readDefinition', () => {
  it('names the line and column of a syntax error, not an offset', async () => {
    const appDir = path.join(root, 'syntax');
    // The folder needs no pictures, as reading stops at the syntax error.
    await mkdir(appDir);
    await writeFile(path.join(appDir, 'app.jsonc'), '{\n  "version": "1.0",\n}\n');
    // The call is wrapped in a function because readDefinition throws at once instead of returning
    // a rejected promise.
    expect(() => readDefinition(appDir)).toThrow(/app\.jsonc:3:1: not valid JSON \(\w+\); run npm run check-app/);
  });
});
