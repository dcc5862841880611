import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { connectOrigin, connectOrigins, contentSecurityPolicy, fillSettings, inlineScripts, insertPolicy, scriptHash, withInlineScript } from './pagePolicy';

describe('build settings in the page', () => {
  const page = '<title>"%VITE_DISPLAY_NAME%"</title><meta name="author" content="%VITE_DEVELOPER_NAME%">';

  it.each([
    ['markup', '<img src=x onerror=alert(1)>', '&lt;img src=x onerror=alert(1)&gt;'],
    ['an ampersand', 'Tom & Jerry', 'Tom &amp; Jerry'],
    ['quotes that would end an attribute', `Bob's "best"`, 'Bob&#39;s &quot;best&quot;'],
    // Vite fills %NAME% after us: a value must not pull in another setting (here a secret).
    ['the name of another setting', '%VITE_STATS_SIGNING_KEY%', '&#37;VITE_STATS_SIGNING_KEY&#37;'],
  ])('escapes %s', (_case, name, escaped) => {
    const html = fillSettings(page, { VITE_DISPLAY_NAME: name, VITE_DEVELOPER_NAME: name });
    expect(html).toBe(`<title>"${escaped}"</title><meta name="author" content="${escaped}">`);
  });

  it('uses the neutral default of a setting left out or empty, and none of another app\'s names', () => {
    expect(fillSettings(page, { VITE_DISPLAY_NAME: 'Pack', VITE_DEVELOPER_NAME: '' })).toBe('<title>"Pack"</title><meta name="author" content="">');
    expect(() => fillSettings(page, { VITE_DEVELOPER_NAME: 'Dev' })).toThrow('VITE_DISPLAY_NAME');
  });

  it('fails on a setting that does not exist', () => {
    expect(() => fillSettings('<p>%VITE_DISPLAY_NAM%</p>', {})).toThrow('VITE_DISPLAY_NAM');
  });
});

describe('connect-src from the settings', () => {
  it.each([
    ['https://stats.example.com/v3/base?x=1', 'https://stats.example.com'],
    ['https://Stats.Example.com:8443/', 'https://stats.example.com:8443'],
    ['https://stats.example.com:443/', 'https://stats.example.com'],
    ['https://user:secret@stats.example.com/', 'https://stats.example.com'],
    ['http://[::1]:8080/', 'http://[::1]:8080'],
  ])('takes the origin of %s', (address, origin) => {
    expect(connectOrigin('VITE_STATS_BASE_ADDRESS', address)).toBe(origin);
  });

  it.each([
    // The URL parser accepts these hosts; in the policy they would add sources or directives.
    ['https://stats.example.com;script-src', 'cannot go into the security policy'],
    ["https://stats.example.com'unsafe-inline'", 'cannot go into the security policy'],
    ['https://*.example.com', 'cannot go into the security policy'],
    ['https://stats example.com', 'not an address'],
    ['stats.example.com', 'not an address'],
    ['ftp://stats.example.com', 'must be an http(s) address'],
    ['javascript:alert(1)', 'must be an http(s) address'],
  ])('refuses %s', (address, message) => {
    expect(() => connectOrigin('VITE_STATS_BASE_ADDRESS', address)).toThrow(message);
  });

  it('lists the statistics host and the reachability host once each, defaults included', () => {
    expect(connectOrigins({ VITE_STATS_BASE_ADDRESS: 'https://stats.example.com/v3' })).toEqual(['https://stats.example.com', 'https://www.example.com']);
    expect(connectOrigins({ VITE_STATS_BASE_ADDRESS: 'https://www.example.com/a', VITE_REACHABILITY_URL: 'https://www.example.com/b' })).toEqual([
      'https://www.example.com',
    ]);
  });
});

describe('the policy', () => {
  const policy = contentSecurityPolicy({ connect: ['https://stats.example.com'] });
  const directive = (name: string) => policy.split('; ').find((d) => d.startsWith(`${name} `));

  it('runs only scripts from the page origin, embeds no plugins and pins the base', () => {
    expect(directive('default-src')).toBe("default-src 'none'");
    expect(directive('script-src')).toBe("script-src 'self'");
    expect(directive('object-src')).toBe("object-src 'none'");
    expect(directive('base-uri')).toBe("base-uri 'none'");
    expect(directive('connect-src')).toBe("connect-src 'self' https://stats.example.com");
  });

  it('goes in ahead of every script and style of the page', () => {
    const html = '<html><head><meta charset="UTF-8" /><title>t</title><style>a{}</style><script src="/a.js"></script></head></html>';
    const out = insertPolicy(html, policy);
    const at = out.indexOf('http-equiv="Content-Security-Policy"');
    expect(at).toBeGreaterThan(out.indexOf('charset'));
    expect(at).toBeLessThan(out.indexOf('<title>'));
    expect(out).toContain(`content="${policy}"`);
  });

  it('finds inline scripts, not scripts from files or JSON data blocks', () => {
    const html =
      '<script type="module" src="/a.js"></script><script type="application/ld+json">{}</script>' +
      '<script type="module">import "/@react-refresh"</script><script>x()</script>';
    expect(inlineScripts(html)).toEqual(['import "/@react-refresh"', 'x()']);
    // The standard example of a hash source.
    expect(scriptHash("alert('Hello, world.');")).toBe("'sha256-qznLcsROx4GACP2dm0UCKCzCG+HiZ1guq6ZZDob/Tng='");
  });
});

describe('the dev server page', () => {
  it("lets through its own inline scripts (React's refresh preamble) by their hashes, and nothing else", async () => {
    const { createServer } = await import('vite');
    const { default: react } = await import('@vitejs/plugin-react');
    const { pagePolicy } = await import('./pagePolicy');
    const server = await createServer({
      configFile: false,
      root: path.resolve(import.meta.dirname, '../..'),
      envDir: path.resolve(import.meta.dirname, '../../apps/demo'),
      logLevel: 'silent',
      plugins: [react(), pagePolicy()],
      server: { middlewareMode: true, ws: false },
    });
    try {
      const html = await server.transformIndexHtml('/', await readFile(path.resolve(import.meta.dirname, '../../index.html'), 'utf8'));
      const scripts = inlineScripts(html);
      expect(scripts.length).toBeGreaterThan(0);
      const scriptSrc = /script-src ([^;]*);/.exec(html)?.[1];
      expect(scriptSrc).toBe(["'self'", ...scripts.map(scriptHash)].join(' '));
    } finally {
      await server.close();
    }
  });
});

describe('an inline script of the build', () => {
  const page = insertPolicy('<html><head><title>t</title><script type="module" src="/a.js"></script></head><body></body></html>', contentSecurityPolicy({ connect: [] }));
  const body = "document.documentElement.className+=' x'";

  it('goes ahead of the first script, its hash in script-src and nowhere else', () => {
    const out = withInlineScript(page, body);
    expect(out.indexOf(`<script>${body}</script>`)).toBeLessThan(out.indexOf('<script type="module"'));
    expect(inlineScripts(out)).toEqual([body]);
    const policy = /content="([^"]*)"/.exec(out)![1]!.replace(/&#39;|&quot;/g, "'");
    expect(policy).toContain(`script-src 'self' ${scriptHash(body)};`);
    expect(policy.split(scriptHash(body))).toHaveLength(2);
  });

  it('refuses a body that would end the script element', () => {
    expect(() => withInlineScript(page, 'x</script>')).toThrow(/cannot hold/);
  });
});
