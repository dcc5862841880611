// The dashboard's pages. Every text from the database or the request goes in escaped.
import { SPLASH_MAX_MS } from '../apps';
import type { AppSettings } from '../protocol';
import type { AppRecord, Counts, HourRow, Totals } from '../store/store';
import escapeHtml from 'escape-html';
import { Html, html } from './html';

/**
 * Groups digits for display, 12345 as "12,345"; form fields use plain String() instead, without
 * commas.
 */
const number = new Intl.NumberFormat('en-US');
/**
 * Stands in for an app that has no counts in the period, so its row shows zeros.
 */
const EMPTY: Counts = { launches: 0, foregrounds: 0, pings: 0, impressions: 0 };

/**
 * What pages share around their main part. Without an operator, page() leaves out the name and the
 * sign-out form.
 */
export interface Frame {
  readonly title: string;
  /** Signed in: the operator and the token their forms carry. */
  readonly operator?: { readonly name: string; readonly csrf: string };
}

// Not a tagged template: the bundler rewrites a closing script tag inside one with a helper of its own.
const scriptTags = (list: readonly string[]) => new Html(list.map((s) => `<script src="${escapeHtml(s)}"></script>`).join('\n'));

/**
 * Wraps the main part in the common document. `main` has to be Html, as a plain string would be
 * escaped and show its tags. Scripts stand at the end of the body in the order given, so they run
 * in turn once the elements above them exist; naming any script also brings in uPlot's stylesheet.
 */
export function page(frame: Frame, main: Html, scripts: readonly string[] = []): string {
  return html`<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${frame.title} · Ad statistics</title>
<link rel="stylesheet" href="/assets/dashboard.css">
${scripts.length > 0 ? html`<link rel="stylesheet" href="/assets/uPlot.min.css">` : ''}
</head>
<body>
<header class="top">
  <a class="brand" href="/">Ad statistics</a>
  ${frame.operator
    ? html`<form method="post" action="/sign-out" class="sign-out">
    <span>${frame.operator.name}</span>
    <input type="hidden" name="csrf" value="${frame.operator.csrf}">
    <button type="submit">Sign out</button>
  </form>`
    : ''}
</header>
<main>
${main}
</main>
${scriptTags(scripts)}
</body>
</html>
`.text;
}

/**
 * The token must be the one set in the sign-in cookie with the same answer, or the posted form is
 * refused. After a failed try the name is filled in again, the password isn't.
 */
export function signInPage(csrf: string, problem?: string, name = ''): string {
  return page(
    { title: 'Sign in' },
    html`<section class="sign-in">
<h1>Sign in</h1>
${problem ? html`<p class="problem" role="alert">${problem}</p>` : ''}
<form method="post" action="/sign-in">
  <input type="hidden" name="csrf" value="${csrf}">
  <label>Name <input name="name" autocomplete="username" required maxlength="64" value="${name}"></label>
  <label>Password <input name="password" type="password" autocomplete="current-password" required maxlength="1024"></label>
  <button type="submit">Sign in</button>
</form>
<p class="hint">No account yet? On the service's machine: <code>npm run stats -- operator add &lt;name&gt;</code></p>
</section>`,
  );
}

/**
 * Three states, not two: unset means the app decides for itself, which differs from an operator's
 * "off".
 */
function interstitials(s: AppSettings): string {
  return s.enabled === undefined ? "app's own" : s.enabled ? 'on' : 'off';
}

/**
 * Tests for undefined and not for falsiness, so an interval of 0 would be shown as "0 ms" and not
 * as the app's own.
 */
function interval(s: AppSettings): string {
  return s.interstitialDelay === undefined ? "app's own" : `${number.format(s.interstitialDelay)} ms`;
}

/**
 * Builds one row per app, its totals looked up by app key. The rows are an array of Html, which
 * the outer template joins without escaping a second time.
 */
export function appsPage(frame: Frame, apps: readonly AppRecord[], totals: ReadonlyMap<string, Totals>): string {
  const rows = apps.map((a) => {
    const t = totals.get(a.appKey);
    const d = t?.day ?? EMPTY;
    const w = t?.week ?? EMPTY;
    return html`<tr>
  <th scope="row"><a href="/apps/${a.appKey}">${a.name}</a><span class="sub">${a.appId} · ${a.storeId}</span></th>
  <td>${number.format(d.launches)}</td><td>${number.format(w.launches)}</td>
  <td>${number.format(d.foregrounds)}</td><td>${number.format(w.foregrounds)}</td>
  <td>${number.format(d.impressions)}</td><td>${number.format(w.impressions)}</td>
  <td>${interstitials(a.settings)}</td><td>${interval(a.settings)}</td>
</tr>`;
  });
  return page(
    frame,
    html`<h1>Apps</h1>
${apps.length === 0
  ? html`<p class="empty">No apps yet. Register them with <code>npm run stats -- apps import out/report.json</code> (or an app folder).</p>`
  : html`<div class="table-wrap"><table class="apps">
<thead>
<tr><th rowspan="2" scope="col">App</th><th colspan="2" scope="colgroup">Launches</th><th colspan="2" scope="colgroup">Foreground returns</th><th colspan="2" scope="colgroup">Impressions</th><th rowspan="2" scope="col">Interstitials</th><th rowspan="2" scope="col">Interval</th></tr>
<tr><th scope="col">24 h</th><th scope="col">7 days</th><th scope="col">24 h</th><th scope="col">7 days</th><th scope="col">24 h</th><th scope="col">7 days</th></tr>
</thead>
<tbody>
${rows}
</tbody>
</table></div>
<p class="hint">Counts of the last 24 hours and 7 days (whole hours, this one included); pings of the last second may not be in yet.</p>`}`,
  );
}

/**
 * The settings form as text, so that it can also hold entries that were refused, such as "12x". An
 * empty number means not set, and `enabled` is one of the option values in appPage().
 */
export interface FormValues {
  readonly enabled: string;
  readonly interstitialDelay: string;
  readonly splashMin: string;
  readonly splashMax: string;
}

/**
 * The way from stored settings to form text. An unset `enabled` becomes "default" and false
 * becomes "false", so the two stay distinct when the form is posted back.
 */
export function formValues(s: AppSettings): FormValues {
  return {
    enabled: s.enabled === undefined ? 'default' : String(s.enabled),
    interstitialDelay: s.interstitialDelay === undefined ? '' : String(s.interstitialDelay),
    splashMin: s.splashDelayMin === undefined ? '' : String(s.splashDelayMin),
    splashMax: s.splashDelayMax === undefined ? '' : String(s.splashDelayMax),
  };
}

/** Hourly series over `hours` hours up to `lastHour`, hours without a row at 0. */
export function series(rows: readonly HourRow[], lastHour: number, hours: number) {
  // Looked up by hour, so the rows may come in any order and with gaps.
  const byHour = new Map(rows.map((r) => [r.hour, r]));
  const out = { hours: [] as number[], launches: [] as number[], foregrounds: [] as number[], impressions: [] as number[] };
  // Both ends count: lastHour 1000 with 168 hours runs from 833 to 1000. Each pass adds to all
  // four lists, which keeps them equally long and matched by index, as the chart requires.
  for (let h = lastHour - hours + 1; h <= lastHour; h++) {
    const r = byHour.get(h);
    out.hours.push(h);
    out.launches.push(r?.launches ?? 0);
    out.foregrounds.push(r?.foregrounds ?? 0);
    out.impressions.push(r?.impressions ?? 0);
  }
  // chart.js reads these property names from the page's JSON, so a rename has to be made there
  // too. The hours are whole hours since the epoch, turned into seconds only in the browser.
  return out;
}

/**
 * The series goes into the chart element's data attribute as escaped JSON, which the browser
 * unescapes before chart.js parses it. The form is filled from `values` alone, so after a refused
 * save it shows the typed entries and not the stored ones. `message.kind` serves as the CSS class
 * and also picks the role, an alert for a problem.
 */
export function appPage(
  frame: Frame,
  app: AppRecord,
  data: ReturnType<typeof series>,
  values: FormValues,
  message?: { readonly kind: 'saved' | 'problem'; readonly text: string },
): string {
  // Marks the option that equals the form's value; the other options get no attribute.
  const option = (value: string, label: string) => html`<option value="${value}"${values.enabled === value ? html` selected` : ''}>${label}</option>`;
  // Adds up the plotted hours, so the totals line agrees with the chart under it.
  const sum = (list: number[]) => number.format(list.reduce((a, b) => a + b, 0));
  return page(
    frame,
    html`<p class="crumbs"><a href="/">Apps</a> ›</p>
<h1>${app.name}</h1>
<dl class="facts">
  <dt>Id</dt><dd>${app.appId}</dd>
  <dt>Store id</dt><dd>${app.storeId}</dd>
  <dt>App key</dt><dd><code>${app.appKey}</code></dd>
</dl>
<section>
<h2>Last 7 days, by hour</h2>
<p class="totals">Launches ${sum(data.launches)} · Foreground returns ${sum(data.foregrounds)} · Impressions ${sum(data.impressions)}</p>
<div class="chart" id="chart" data-series="${JSON.stringify(data)}" role="img" aria-label="Launches, foreground returns and impressions per hour over the last 7 days"></div>
</section>
<section>
<h2>What its pings answer</h2>
${message ? html`<p class="${message.kind}" role="${message.kind === 'problem' ? 'alert' : 'status'}">${message.text}</p>` : ''}
<form method="post" action="/apps/${app.appKey}" class="settings">
  <input type="hidden" name="csrf" value="${frame.operator?.csrf ?? ''}">
  <label>Interstitials
    <select name="enabled">${option('default', "The app's own (on)")}${option('true', 'On')}${option('false', 'Off')}</select>
  </label>
  <label>Interstitial interval (ms)
    <input name="interstitialDelay" inputmode="numeric" value="${values.interstitialDelay}" placeholder="the app's own">
    <span class="limits">${number.format(app.intervalFloorMs)} to ${number.format(app.intervalCeilingMs)}; empty: the app keeps its own</span>
  </label>
  <fieldset>
    <legend>Splash delay (ms)</legend>
    <label>From <input name="splashMin" inputmode="numeric" value="${values.splashMin}"></label>
    <label>to <input name="splashMax" inputmode="numeric" value="${values.splashMax}"></label>
    <span class="limits">0 to ${number.format(SPLASH_MAX_MS)}; both empty: none published</span>
  </fieldset>
  <button type="submit">Save</button>
</form>
<p class="hint">Phones take a change at their next ping: at start, on a return to the app, or within 30 minutes.</p>
</section>`,
    ['/assets/uPlot.iife.min.js', '/assets/chart.js'],
  );
}

/**
 * `title` is the heading in the page, while the browser's title comes from the frame. The link
 * works signed out as well, where "/" shows the sign-in form.
 */
export function messagePage(frame: Frame, title: string, text: string): string {
  return page(frame, html`<h1>${title}</h1><p>${text}</p><p><a href="/">Back to the apps</a></p>`);
}
