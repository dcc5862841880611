// The shipped page: build settings go into index.html escaped, and a Content-Security-Policy
// meta tag built from the same settings limits what the page may load and run.
import { createHash } from 'node:crypto';
import escapeHtml from 'escape-html';
import type { Plugin, ResolvedConfig } from 'vite';
import { settingDefaults } from '../../src/core/config/settingDefaults.js';

type Env = Readonly<Record<string, string | undefined>>;

/** The setting's value from the build environment, else its default. */
export function settingValue(env: Env, name: string): string | undefined {
  const value = env[name];
  if (value !== undefined && value !== '') return value;
  return (settingDefaults as Record<string, string | undefined>)[name];
}

/**
 * Escaped for HTML text and quoted attribute values. `%` too: Vite replaces %NAME% in the page
 * after us, and a value must not be able to pull another setting in.
 */
export function escapeSetting(value: string): string {
  return escapeHtml(value).replace(/%/g, '&#37;');
}

const PLACEHOLDER = /%(VITE_[A-Za-z0-9_]+)%/g;

/** Replaces every %VITE_NAME% of the page with the setting, escaped. */
export function fillSettings(html: string, env: Env): string {
  return html.replace(PLACEHOLDER, (_text, name: string) => {
    const value = settingValue(env, name);
    if (value === undefined) throw new Error(`index.html uses the build setting ${name}, which is not set and has no default`);
    return escapeSetting(value);
  });
}

// What may stand in a source expression: a host name or an IP literal, and a port.
const SAFE_ORIGIN = /^https?:\/\/(?:[a-z0-9-]+(?:\.[a-z0-9-]+)*|\[[0-9a-f:.]+\])(?::\d{1,5})?$/;

/** The origin of an address from the settings, checked before it goes into the policy text. */
export function connectOrigin(name: string, address: string): string {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new Error(`Build setting ${name} is not an address: ${JSON.stringify(address)}`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`Build setting ${name} must be an http(s) address: ${JSON.stringify(address)}`);
  }
  if (!SAFE_ORIGIN.test(url.origin)) {
    throw new Error(`Build setting ${name} has a host that cannot go into the security policy: ${JSON.stringify(address)}`);
  }
  return url.origin;
}

/** The hosts the app talks to: the statistics service and the reachability check. */
export function connectOrigins(env: Env): string[] {
  const names = ['VITE_STATS_BASE_ADDRESS', 'VITE_REACHABILITY_URL'];
  return [...new Set(names.map((name) => connectOrigin(name, settingValue(env, name) ?? '')))];
}

export interface PolicyOptions {
  readonly connect: readonly string[];
  /** Hash sources of inline scripts to let through (the dev server's only). */
  readonly scriptHashes?: readonly string[];
}

export function contentSecurityPolicy(options: PolicyOptions): string {
  const directives: string[][] = [
    ['default-src', "'none'"],
    ['script-src', "'self'", ...(options.scriptHashes ?? [])],
    // Ionic's components, React and PhotoSwipe set inline styles, Ionic adds <style> elements,
    // and the pre-rendered first screen carries both: styles cannot be limited to files.
    ['style-src', "'self'", "'unsafe-inline'"],
    // data: for the page's empty icon (data:,).
    ['img-src', "'self'", 'data:'],
    ['font-src', "'self'"],
    // The web app manifest and the service worker (the web build's offline use).
    ['manifest-src', "'self'"],
    ['worker-src', "'self'"],
    // 'self': the app reads its own picture files, and on a phone the native HTTP bridge sends
    // GET requests through the page's own origin (/_capacitor_http_interceptor_).
    ['connect-src', "'self'", ...options.connect],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['form-action', "'none'"],
  ];
  return directives.map((d) => d.join(' ')).join('; ');
}

const SCRIPT = /<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi;

/** Bodies of the page's inline scripts (data blocks such as JSON are not scripts). */
export function inlineScripts(html: string): string[] {
  const bodies: string[] = [];
  for (const [, attrs = '', body = ''] of html.matchAll(SCRIPT)) {
    if (/\ssrc\s*=/i.test(` ${attrs}`)) continue;
    const type = /\stype\s*=\s*["']?([^"'\s>]+)/i.exec(` ${attrs}`)?.[1]?.toLowerCase();
    if (type !== undefined && /json$/.test(type)) continue;
    bodies.push(body);
  }
  return bodies;
}

export function scriptHash(body: string): string {
  return `'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`;
}

/** The page with the hash of an inline script it holds (or will hold) let through by its policy. */
export function withScriptHash(html: string, body: string): string {
  if (/<\/script/i.test(body)) throw new Error('an inline script cannot hold "</script"');
  const policy = /(<meta http-equiv="Content-Security-Policy" content=")([^"]*)(")/i;
  return html.replace(policy, (_m, open: string, content: string, close: string) => {
    const text = content.replace(/&quot;/g, '"').replace(/&amp;/g, '&');
    const next = text.replace(/(^|;\s*)(script-src\b[^;]*)/, (_d, lead: string, directive: string) => `${lead}${directive} ${scriptHash(body)}`);
    return `${open}${next.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}${close}`;
  });
}

/**
 * A page with an inline script of the build's own ahead of its first script (or at the end of
 * <head>), let through by its hash in the page's policy.
 */
export function withInlineScript(html: string, body: string): string {
  const withHash = withScriptHash(html, body);
  const firstScript = withHash.search(/<script\b/i);
  const headEnd = withHash.search(/<\/head>/i);
  const at = firstScript >= 0 && (headEnd < 0 || firstScript < headEnd) ? firstScript : headEnd;
  if (at < 0) throw new Error('the page has no <head> for an inline script');
  return `${withHash.slice(0, at)}<script>${body}</script>\n    ${withHash.slice(at)}`;
}

/** Puts the policy first in <head>, ahead of everything it governs (after the charset). */
export function insertPolicy(html: string, policy: string): string {
  const tag = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}" />`;
  const charset = /<meta\s+charset\b[^>]*>/i.exec(html);
  if (charset) {
    const end = charset.index + charset[0].length;
    return `${html.slice(0, end)}\n    ${tag}${html.slice(end)}`;
  }
  const head = /<head\b[^>]*>/i.exec(html);
  if (!head) throw new Error('index.html has no <head> for the security policy');
  const end = head.index + head[0].length;
  return `${html.slice(0, end)}\n    ${tag}${html.slice(end)}`;
}

/**
 * Fills the page's build settings (escaped) and adds its security policy. The dev server's
 * page has an inline script of its own (React's refresh preamble), let through by its hash;
 * a built page with an inline script fails the build, since the policy would block it.
 */
export function pagePolicy(): Plugin[] {
  let config: ResolvedConfig;
  return [
    {
      name: 'page-settings',
      configResolved(resolved) {
        config = resolved;
      },
      transformIndexHtml: {
        order: 'pre',
        handler: (html) => fillSettings(html, config.env),
      },
    },
    {
      name: 'page-policy',
      transformIndexHtml: {
        order: 'post',
        handler(html) {
          const scripts = inlineScripts(html);
          const dev = config.command === 'serve';
          if (!dev && scripts.length > 0) {
            throw new Error(`index.html has ${scripts.length} inline script(s), which the page's security policy would block`);
          }
          const policy = contentSecurityPolicy({
            connect: connectOrigins(config.env),
            scriptHashes: dev ? scripts.map(scriptHash) : [],
          });
          return insertPolicy(html, policy);
        },
      },
    },
  ];
}
