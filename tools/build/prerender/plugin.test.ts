import { describe, expect, it } from 'vitest';
import { parseFontFaces } from './fonts';
import { withScreen } from './plugin';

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
  const page = withScreen(PAGE, screen, faces);

  it('puts the markup first in the body, exactly as rendered', () => {
    expect(page).toContain(`<body class="b">\n    ${screen.html}\n    <div id="root">`);
  });

  it('preloads the font and inlines the styles ahead of the first script', () => {
    const preload = page.indexOf('<link rel="preload" as="font" type="font/woff2" href="/assets/lato-700.woff2" crossorigin>');
    const style = page.indexOf(`<style>${faces[0]!.rule}\n${screen.css}</style>`);
    expect(preload).toBeGreaterThan(0);
    expect(style).toBeGreaterThan(preload);
    expect(page.indexOf('<script')).toBeGreaterThan(style);
    expect(page.match(/<style>/g)).toHaveLength(1);
  });
});
