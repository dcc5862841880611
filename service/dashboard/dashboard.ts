// The operator's dashboard: sign-in, the apps with their counts, one page per app with its chart
// and its settings. Sessions live in the database (any instance serves them); every change
// carries the session's form token.
import { readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { changedSettings } from '../apps';
import { OPERATOR_NAME, checkPassword, newToken, sameToken, tokenHash } from '../auth';
import type { RequestLog } from '../log';
import { hourOf } from '../protocol';
import { WindowLimiter } from '../rateLimit';
import type { AppRecord, Session, Store } from '../store/store';
import { appPage, appsPage, formValues, messagePage, series, signInPage, type Frame } from './pages';

/** What the dashboard needs of the service. */
export interface LiveApps {
  /**
   * Finds an app by its key; undefined leads to the 404 page.
   */
  app(appKey: string): AppRecord | undefined;
  readonly appRecords: AppRecord[];
  /**
   * Called after a save with the whole new record, so that the running service learns of settings
   * already written to the store.
   */
  updated(record: AppRecord): void;
}

/**
 * Browsers accept a `__Host-` name only with Secure, Path=/ and no Domain, which is what cookie()
 * writes; changing those attributes would make them drop both cookies.
 */
const SESSION_COOKIE = '__Host-stats-session';
const SIGN_IN_COOKIE = '__Host-stats-sign-in';
/**
 * Twelve hours. The stored session expires by this, and the cookie's Max-Age is the same span in
 * seconds, 43200.
 */
const SESSION_MS = 12 * 60 * 60 * 1000;
const MAX_FORM_BYTES = 8 * 1024;
const CHART_HOURS = 7 * 24;

/**
 * Inline scripts and styles are refused under this policy, which is why the chart's numbers travel
 * in a data attribute and its code in a file of its own.
 */
const POLICY = [
  "default-src 'none'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self'",
  "connect-src 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
  "base-uri 'none'",
].join('; ');

const require = createRequire(import.meta.url);
const here = path.dirname(fileURLToPath(import.meta.url));
const asset = (file: string, type: string) => ({ body: readFileSync(file), type });
/**
 * The files are read once, when the module loads, so a missing one stops the start instead of
 * failing a request. Requests are matched against these exact paths, and no part of a request's
 * path reaches the file system.
 */
const ASSETS = new Map([
  ['/assets/dashboard.css', asset(path.join(here, 'dashboard.css'), 'text/css; charset=utf-8')],
  ['/assets/chart.js', asset(path.join(here, 'chart.js'), 'text/javascript; charset=utf-8')],
  ['/assets/uPlot.iife.min.js', asset(require.resolve('uplot/dist/uPlot.iife.min.js'), 'text/javascript; charset=utf-8')],
  ['/assets/uPlot.min.css', asset(require.resolve('uplot/dist/uPlot.min.css'), 'text/css; charset=utf-8')],
]);

/**
 * Splits each part at its first "=", so a value may itself contain one. Parts without a name are
 * skipped, and of two cookies with one name the later wins.
 */
function cookies(req: IncomingMessage): Map<string, string> {
  const out = new Map<string, string>();
  for (const part of (req.headers.cookie ?? '').split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0) out.set(part.slice(0, eq).trim(), part.slice(eq + 1).trim());
  }
  return out;
}

/**
 * The age is in seconds, and 0 makes the browser delete the cookie. The value is written as it is,
 * without encoding, so it must hold no semicolon or space.
 */
const cookie = (name: string, value: string, maxAge: number) => `${name}=${value}; Path=/; HttpOnly; Secure; SameSite=Strict; Max-Age=${maxAge}`;

/**
 * An error whose message is meant for the user: handle() shows it with this status, while other
 * errors are logged and answered with a general 500.
 */
class FormError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** The posted form, read up to a small size; only the dashboard's forms have a body. */
function readForm(req: IncomingMessage): Promise<URLSearchParams> {
  return new Promise((resolve, reject) => {
    const type = (req.headers['content-type'] ?? '').split(';')[0]!.trim().toLowerCase();
    if (type !== 'application/x-www-form-urlencoded') return reject(new FormError(415, 'a form was expected'));
    // A missing length becomes NaN and passes here, as with a chunked body; the bytes counted
    // below then set the limit. A declared length that is too large is refused before any of the
    // body is collected.
    const length = Number(req.headers['content-length'] ?? NaN);
    if (Number.isFinite(length) && length > MAX_FORM_BYTES) return reject(new FormError(413, 'the form is too large'));
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > MAX_FORM_BYTES) {
        reject(new FormError(413, 'the form is too large'));
        req.destroy();
      } else chunks.push(c);
    });
    // Decoded once all chunks are joined, since a multi-byte character may be split between two of
    // them.
    req.on('end', () => resolve(new URLSearchParams(Buffer.concat(chunks).toString('utf8'))));
    req.on('error', reject);
  });
}

export class Dashboard {
  // Sign-in attempts per address and per name: guessing is slow, an operator is not locked out for long.
  private readonly attemptsByAddress = new WindowLimiter(20, 15 * 60_000, 100_000);
  /**
   * Counted apart from the addresses, so that guesses at one name from many addresses are held
   * back too.
   */
  private readonly attemptsByName = new WindowLimiter(20, 15 * 60_000, 100_000);
  private readonly now: () => number;
  private readonly log: RequestLog;

  constructor(
    private readonly store: Store,
    private readonly apps: LiveApps,
    options: { now: () => number; log: RequestLog },
  ) {
    this.now = options.now;
    this.log = options.log;
  }

  /**
   * The entry for one request. It returns at once; route() works on asynchronously, and whatever
   * it throws ends in the catch here, so no rejection is left unhandled.
   */
  handle(req: IncomingMessage, res: ServerResponse, path: string, query: string, address: string): void {
    this.route(req, res, path, query, address).catch((e: Error) => {
      if (e instanceof FormError) return this.send(req, res, e.status, messagePage({ title: 'Not taken' }, 'Not taken', e.message));
      this.log.line(`dashboard ${req.method} ${path} failed: ${e.message}`);
      // Once headers are out the status can't change; cutting the connection lets the browser see
      // a failed answer.
      if (!res.headersSent) this.send(req, res, 500, messagePage({ title: 'Failed' }, 'Something failed', 'The service could not answer this; the log says why.'));
      else res.destroy();
    });
  }

  /**
   * Sends a whole HTML page with the headers that pages share. The caller's headers are spread
   * last, so they win over a default of the same name. Strict-Transport-Security is added on TLS
   * sockets, recognised by their `encrypted` property.
   */
  private send(req: IncomingMessage, res: ServerResponse, status: number, body: string, headers: Record<string, string | string[]> = {}): void {
    // Content-Length counts bytes, not characters: the "·" in the page titles takes two in UTF-8.
    const bytes = Buffer.from(body);
    res.writeHead(status, {
      'Content-Type': 'text/html; charset=utf-8',
      'Content-Length': String(bytes.length),
      'Content-Security-Policy': POLICY,
      'Cache-Control': 'no-store',
      'X-Content-Type-Options': 'nosniff',
      'X-Frame-Options': 'DENY',
      'Referrer-Policy': 'no-referrer',
      'Cross-Origin-Opener-Policy': 'same-origin',
      ...('encrypted' in req.socket ? { 'Strict-Transport-Security': 'max-age=31536000' } : {}),
      ...headers,
    });
    // HEAD gets the same headers as GET, the length included, but no body.
    res.end(req.method === 'HEAD' ? undefined : bytes);
  }

  /**
   * After a 303 the browser fetches the target with GET, so reloading the page that follows a form
   * doesn't post the form again.
   */
  private redirect(res: ServerResponse, to: string, headers: Record<string, string | string[]> = {}): void {
    res.writeHead(303, { Location: to, 'Content-Length': '0', 'Cache-Control': 'no-store', ...headers });
    res.end();
  }

  /**
   * The store is asked by the token's hash, the form under which signIn() saved the session. The
   * hash is returned too, since sign-out needs it to end that same session.
   */
  private async session(req: IncomingMessage): Promise<(Session & { hash: string }) | undefined> {
    const token = cookies(req).get(SESSION_COOKIE);
    // A value without a token's shape is turned away before any hashing or database query.
    if (!token || !/^[A-Za-z0-9_-]{43}$/.test(token)) return undefined;
    const hash = tokenHash(token);
    const s = await this.store.session(hash, this.now());
    return s && { ...s, hash };
  }

  /**
   * The order of the steps matters: assets are served without a session, because the sign-in page
   * needs its stylesheet; sign-in comes before the session check, because it is what creates one;
   * everything after that check can rely on a session.
   */
  private async route(req: IncomingMessage, res: ServerResponse, path: string, query: string, address: string): Promise<void> {
    const method = req.method ?? '';
    const file = ASSETS.get(path);
    if (file && (method === 'GET' || method === 'HEAD')) {
      res.writeHead(200, { 'Content-Type': file.type, 'Content-Length': String(file.body.length), 'Cache-Control': 'no-cache', 'X-Content-Type-Options': 'nosniff' });
      res.end(method === 'HEAD' ? undefined : file.body);
      return;
    }
    if (method === 'POST') {
      // A form from another site never gets this far; the token below is what counts.
      const site = req.headers['sec-fetch-site'];
      // A request without the header passes, as some clients don't send it; "none" means the user
      // started the request, not another site.
      if (site !== undefined && site !== 'same-origin' && site !== 'none') throw new FormError(403, 'forms are taken only from this dashboard');
    }
    if (path === '/sign-in' && method === 'POST') return this.signIn(req, res, address);
    const session = await this.session(req);
    if (!session) {
      // Without a session a form gets 403, an app's page leads back to "/", other unknown paths
      // get 404, and "/" itself shows the sign-in form.
      if (method === 'POST') return this.send(req, res, 403, messagePage({ title: 'Signed out' }, 'Signed out', 'Your session has ended; sign in again.'));
      if (path.startsWith('/apps/')) return this.redirect(res, '/');
      if (path !== '/') return this.send(req, res, 404, messagePage({ title: 'Not found' }, 'Not found', 'There is no such page.'));
      return this.signInForm(req, res);
    }
    const frame: Frame = { title: 'Apps', operator: { name: session.operator, csrf: session.csrf } };
    if (method === 'POST') {
      const form = await readForm(req);
      // Compares the form's hidden field with the token stored in the session. This runs before
      // any path is looked at, so a new form handled below is covered as well, provided its page
      // includes the field.
      if (!sameToken(form.get('csrf') ?? undefined, session.csrf)) {
        this.log.line(`dashboard: a ${path} form from ${address} without this session's token was refused`);
        return this.send(req, res, 403, messagePage(frame, 'Not taken', 'The form did not carry this session\'s token; reload the page and try again.'));
      }
      if (path === '/sign-out') {
        // The stored session ends first and the cookie goes after it; clearing the cookie alone
        // would leave a copy of it usable until it expires.
        await this.store.endSession(session.hash);
        return this.redirect(res, '/', { 'Set-Cookie': cookie(SESSION_COOKIE, '', 0) });
      }
      // A rough check of the shape, lower case only; whether the key belongs to an app is decided
      // by the lookup that follows.
      const key = /^\/apps\/([0-9a-f-]{36})$/.exec(path)?.[1];
      const app = key ? this.apps.app(key) : undefined;
      if (app) return this.saveSettings(req, res, frame, app, form);
      return this.send(req, res, 404, messagePage(frame, 'Not found', 'There is no such page.'));
    }
    if (method !== 'GET' && method !== 'HEAD') return this.send(req, res, 405, messagePage(frame, 'Not allowed', 'Only pages and forms here.'), { Allow: 'GET, HEAD, POST' });
    if (path === '/') {
      const hour = hourOf(this.now());
      // Both spans include the current hour: at hour 1000 the day starts at 977 (24 hours) and the
      // week at 833 (168 hours).
      const totals = await this.store.totals(hour - 23, hour - 7 * 24 + 1);
      return this.send(req, res, 200, appsPage(frame, this.apps.appRecords, totals));
    }
    const key = /^\/apps\/([0-9a-f-]{36})$/.exec(path)?.[1];
    const app = key ? this.apps.app(key) : undefined;
    if (!app) return this.send(req, res, 404, messagePage(frame, 'Not found', 'There is no such app or page.'));
    // Set by the redirect in saveSettings(). Its presence alone counts, so the address can't put
    // text of its own on the page.
    const saved = new URLSearchParams(query).has('saved');
    return this.appPage(req, res, 200, { ...frame, title: app.name }, app, formValues(app.settings), saved ? { kind: 'saved', text: 'Saved. Phones get it at their next ping.' } : undefined);
  }

  /**
   * Serves both the plain view and a refused save. The form values come in separately from the
   * app's settings, so a refused form can show what was typed.
   */
  private async appPage(req: IncomingMessage, res: ServerResponse, status: number, frame: Frame, app: AppRecord, values: ReturnType<typeof formValues>, message?: Parameters<typeof appPage>[4]) {
    const hour = hourOf(this.now());
    // The first hour wanted; series() then fills the hours that have no row.
    const rows = await this.store.hours(app.appKey, hour - CHART_HOURS + 1);
    this.send(req, res, status, appPage(frame, app, series(rows, hour, CHART_HOURS), values, message));
  }

  private async saveSettings(req: IncomingMessage, res: ServerResponse, frame: Frame, app: AppRecord, form: URLSearchParams) {
    // Kept as text, trimmed but not converted, so that a refused form can be shown again with
    // these entries.
    const values = {
      enabled: form.get('enabled') ?? 'default',
      interstitialDelay: (form.get('interstitialDelay') ?? '').trim(),
      splashMin: (form.get('splashMin') ?? '').trim(),
      splashMax: (form.get('splashMax') ?? '').trim(),
    };
    let splash = 'default';
    // A single filled end stands for both: 500 and empty give "500-500". With both empty the value
    // stays "default".
    if (values.splashMin !== '' || values.splashMax !== '') splash = `${values.splashMin || values.splashMax}-${values.splashMax || values.splashMin}`;
    const next = changedSettings(app.settings, { enabled: values.enabled, interstitialDelay: values.interstitialDelay || 'default', splashDelay: splash }, app);
    // A string is the reason for refusal; anything else is the complete new settings.
    if (typeof next === 'string') {
      return this.appPage(req, res, 400, { ...frame, title: app.name }, app, values, { kind: 'problem', text: `Not saved: ${next}.` });
    }
    // The store comes first: if the write throws, the running service isn't told of settings that
    // were not saved.
    await this.store.setSettings(app.appKey, next, this.now());
    this.apps.updated({ ...app, settings: next });
    this.log.line(`dashboard: ${frame.operator?.name} set ${app.appId} to ${JSON.stringify(next)}`);
    this.redirect(res, `/apps/${app.appKey}?saved`);
  }

  private signInForm(req: IncomingMessage, res: ServerResponse, problem?: string, name?: string, status = 200): void {
    // The same token for every sign-in page of this browser: one page's token stays good when
    // another request (the icon, a second tab) fetches the page again.
    const held = cookies(req).get(SIGN_IN_COOKIE);
    // A held token is reused only if it has the right shape, since it goes back into a header and
    // a form. The cookie is sent again either way, which renews its hour.
    const csrf = held && /^[A-Za-z0-9_-]{43}$/.test(held) ? held : newToken();
    this.send(req, res, status, signInPage(csrf, problem, name), { 'Set-Cookie': cookie(SIGN_IN_COOKIE, csrf, 3600) });
  }

  /**
   * Checks run from cheap to costly: the form's token, the attempt limits, then the password. A
   * form that had expired therefore doesn't use up an attempt.
   */
  private async signIn(req: IncomingMessage, res: ServerResponse, address: string): Promise<void> {
    const form = await readForm(req);
    const name = (form.get('name') ?? '').trim();
    const password = form.get('password') ?? '';
    // There is no session yet to hold a token, so the form's field must match the cookie that came
    // with the sign-in page.
    if (!sameToken(form.get('csrf') ?? undefined, cookies(req).get(SIGN_IN_COOKIE))) {
      return this.signInForm(req, res, 'The sign-in form had expired; try again.', name, 403);
    }
    // An address over its limit stops the condition there, so its further tries don't use up the
    // name's allowance. Text that can't be an operator's name is counted by address only.
    if (!this.attemptsByAddress.take(address) || (OPERATOR_NAME.test(name) && !this.attemptsByName.take(name))) {
      this.log.line(`dashboard: too many sign-in attempts from ${address}`);
      return this.signInForm(req, res, 'Too many attempts; wait 15 minutes and try again.', name, 429);
    }
    // An unknown name gives no hash, yet checkPassword() still runs and the answer reads the same,
    // so the page doesn't tell which names exist. A password over 1024 characters gets no hash
    // either, so its first 1024 can't pass for the whole.
    const known = OPERATOR_NAME.test(name) && password.length <= 1024 ? await this.store.operatorHash(name) : undefined;
    if (!(await checkPassword(password.slice(0, 1024), known))) {
      this.log.line(`dashboard: failed sign-in from ${address}`);
      return this.signInForm(req, res, 'That name and password do not match.', name, 401);
    }
    const token = newToken();
    // The store gets the token's hash, and the token itself goes to the browser. The session has a
    // form token of its own, unrelated to the one used for signing in.
    await this.store.createSession(tokenHash(token), { operator: name, csrf: newToken(), expiresAt: this.now() + SESSION_MS });
    // Two Set-Cookie headers: the session starts, and the sign-in token, now used, is deleted.
    this.redirect(res, '/', { 'Set-Cookie': [cookie(SESSION_COOKIE, token, SESSION_MS / 1000), cookie(SIGN_IN_COOKIE, '', 0)] });
  }
}
