/*
 * Checks the text that withPage and withColourMetas write into a built page, and the behaviour of
 * the script that screenGuard makes. The page tests compare strings and positions in the HTML,
 * without a browser. The guard tests run the script through runGuard, against plain objects in
 * place of document and window, and look at what it changed and fetched. Those objects are made
 * anew for each run, so cases do not affect one another.
 */
import { describe, expect, it } from 'vitest';
import { parseFontFaces } from './fonts';
import { screenGuard, withColourMetas, withPage } from './plugin';
import { scriptHash } from '../pagePolicy';

const PAGE = `<!doctype html>
<html><head><title>x</title>
    <script type="module" crossorigin src="/assets/boot.js"></script>
    <link rel="stylesheet" href="/assets/main.css">
  </head>
  <body class="b">
    <div id="root"></div>
  </body></html>`;

const faces = parseFontFaces(
  '@font-face{font-family:Lato;font-weight:700;src:url(/assets/lato-700.woff2)format("woff2");unicode-range:U+0000-00FF}',
);

describe('a page with its pre-rendered screen', () => {
  // Configured text may hold what String.replace reads as patterns ($&, $1, $`).
  const screen = {
    route: '/g',
    html: '<div class="pre-screen"><h1>Only $& $1 $` $\' here</h1></div>',
    css: '.pre-screen{inset:0}',
    fonts: [{ family: 'Lato', weight: 700, style: 'normal' as const, text: 'Only here' }],
  };
  const page = withPage(PAGE, screen, faces, 'html,body{background:#123456}');

  it('puts the markup first in the body, exactly as rendered', () => {
    // A string replacement would turn $& into the matched text, so the comparison is with the raw
    // HTML of the screen.
    expect(page).toContain(`<body class="b">\n    ${screen.html}\n    <div id="root">`);
  });

  it('preloads the font and inlines the styles ahead of the first script', () => {
    const preload = page.indexOf('<link rel="preload" as="font" type="font/woff2" href="/assets/lato-700.woff2" crossorigin>');
    const style = page.indexOf(`<style id="pre-style">${faces[0]!.rule}\n@font-face {\n  font-family: "Lato Fallback: Arial";`);
    expect(page).toContain(`\nhtml,body{background:#123456}\n${screen.css}</style>`);
    // indexOf gives -1 for a missing tag, so this also proves that the preload is there; the next
    // checks then fix the order preload, style, script.
    expect(preload).toBeGreaterThan(0);
    expect(style).toBeGreaterThan(preload);
    expect(page.indexOf('<script')).toBeGreaterThan(style);
    expect(page.match(/<style\b/g)).toHaveLength(1);
  });

  it('keeps it in <noscript> on the page that answers other addresses, put in by a script its policy lets through', () => {
    const policy = '<meta http-equiv="Content-Security-Policy" content="script-src \'self\'; style-src \'self\'">';
    const shared = withPage(PAGE.replace('<title>', `${policy}<title>`), screen, faces, '', { sharedPage: true });
    // Captures the script's exact text, since a policy hash covers every character between the
    // tags: one difference and the browser would block it.
    const put = /<noscript>([\s\S]*?)<\/noscript><script>([^<]+)<\/script>/.exec(shared)!;
    expect(put[1]).toBe(screen.html);
    expect(shared).toContain(`script-src 'self' ${scriptHash(put[2]!)};`);
  });
});

describe('a page without a pre-rendered screen', () => {
  it('still has its colour from the first frame, and nothing else added', () => {
    // The colour rules carry markup that would close the style element early; the expected text is
    // the same with each opening angle bracket dropped.
    const page = withPage(PAGE, null, faces, 'html,body{background:#123456}</style><script>');
    expect(page).toContain('<style id="pre-style">html,body{background:#123456}/style>script></style>\n    <script type="module"');
    expect(page).not.toContain('preload');
    expect(page).toContain('<body class="b">\n    <div id="root">');
  });
});

describe('colour metas', () => {
  const html = '<meta name="color-scheme" content="light" />\n<meta name="theme-color" content="#d2d599" />';
  // A dark colour changes both tags: the scheme lists light and dark, and the one theme-color
  // becomes two, told apart by media query.
  it.each([
    ['light only', null, '<meta name="color-scheme" content="light" />\n<meta name="theme-color" content="#aabbcc" />'],
    ['light and dark', '#112233', '<meta name="color-scheme" content="light dark" />\n<meta name="theme-color" media="(prefers-color-scheme: light)" content="#aabbcc" />\n    <meta name="theme-color" media="(prefers-color-scheme: dark)" content="#112233" />'],
  ])('%s', (_name, dark, expected) => {
    expect(withColourMetas(html, '#aabbcc', dark)).toBe(expected);
  });
});

/** Runs the guard with stand-ins for the page: what it did to <html> and what it fetched. */
function runGuard(guard: string, pathname: string, dark = false) {
  // Starts with a class of its own, so the later comparison also shows that the guard appends to
  // the classes and keeps what was there.
  const root = { className: 'x', style: { background: '' }, attrs: {} as Record<string, string>, setAttribute(n: string, v: string) { this.attrs[n] = v; } };
  const fetched: string[] = [];
  const win = {
    location: { pathname },
    matchMedia: () => ({ matches: dark }),
    fetch: (url: string) => {
      fetched.push(url);
      return new Promise(() => {});
    },
  };
  new Function('document', 'window', guard)({ documentElement: root }, win);
  return { hidden: root.className === 'x pre-away', background: root.style.background, coming: root.attrs['data-pre-copy'], fetched };
}

describe('the screen guard', () => {
  const run = (base: string, shownAt: string[], pathname: string) => runGuard(screenGuard(base, shownAt), pathname).hidden;
  // The base is cut off, then an ending of .html, /index.html or / is removed:
  // /photogallery_2/index.html compares as /photogallery_2, and /app/ as the empty route. A
  // picture address keeps its /picture/0, so it does not match its gallery's route.
  it.each([
    ['/', ['', '/dashboard_1'], '/', false],
    ['/', ['', '/dashboard_1'], '/index.html', false],
    ['/', ['', '/dashboard_1'], '/dashboard_1', false],
    ['/', ['', '/dashboard_1'], '/photogallery_2/picture/3', true],
    ['/', ['/photogallery_2'], '/photogallery_2', false],
    ['/', ['/photogallery_2'], '/photogallery_2.html', false],
    ['/', ['/photogallery_2'], '/photogallery_2/', false],
    ['/', ['/photogallery_2'], '/photogallery_2/index.html', false],
    ['/', ['/photogallery_2'], '/photogallery_2/picture/0', true],
    ['/app/', ['', '/dashboard_1'], '/app/', false],
    ['/app/', ['', '/dashboard_1'], '/app/dashboard_1', false],
    ['/app/', ['', '/dashboard_1'], '/app/about', true],
  ])('base %s, shown at %j: %s hides it: %s', (base, shownAt, pathname, hidden) => {
    expect(run(base, shownAt, pathname)).toBe(hidden);
  });

  it.each([
    [false, '/photogallery_2/picture/3', '#111'],
    [true, '/photogallery_2/picture/3', '#222'],
    [true, '/photogallery_3/picture/0', '#333'],
    [false, '/about', ''],
  ])('dark %s: at %s the page takes its gallery viewer colour %j', (dark, pathname, colour) => {
    // /photogallery_2/picture/3 loses its /picture/3 and finds the gallery's pair, light colour
    // first. A null dark colour falls back to the light one, so #333 shows in dark mode too;
    // /about is no viewer address and sets none.
    const guard = screenGuard('/', [''], { '/photogallery_2': ['#111', '#222'], '/photogallery_3': ['#333', null] });
    expect(runGuard(guard, pathname, dark)).toMatchObject({ hidden: true, background: colour });
  });

  it.each([
    ['/app/photogallery_2', '#444', ['/app/photogallery_2.html']],
    ['/app/photogallery_2/', '#444', ['/app/photogallery_2.html']],
    // Its viewer has no copy: only the colour.
    ['/app/photogallery_2/picture/1', '#111', []],
    ['/app/about', '', []],
  ])('at %s the page that answers every address takes colour %j and fetches %j', (pathname, colour, fetched) => {
    // The gallery has both a copy and viewer colours, so the cases show which applies where: its
    // own address takes #444 from the copy, its picture address #111.
    const guard = screenGuard('/app/', ['', '/dashboard_1'], { '/photogallery_2': ['#111', null] }, { '/photogallery_2': { page: '/app/photogallery_2.html', colours: ['#444', '#555'] } });
    const done = runGuard(guard, pathname);
    expect(done).toMatchObject({ hidden: true, background: colour, fetched });
    expect(done.coming).toBe(fetched.length ? 'coming' : undefined);
  });

  it('cannot be broken out of by a route name', () => {
    // HTML ends a script element at the first closing tag, even inside a JavaScript string, so
    // quoting the route alone would not do.
    expect(screenGuard('/', ['</script><script>alert(1)//'])).not.toContain('</script');
  });
});
