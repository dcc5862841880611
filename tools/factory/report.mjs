// The batch's report: report.json (data) and report.html (one page, no script, every text escaped)
// beside the apps' folders, with each app's store screenshots as a contact sheet.
import { lstat, open, readdir, rename, writeFile } from 'node:fs/promises';
import path from 'node:path';
import escapeHtml from 'escape-html';
import { imageDimensionsFromData } from 'image-dimensions';
import { loadTool } from '../app/run.mjs';
import { shownPath } from '../lib/outputFolder.mjs';

const IMAGE = /\.(png|jpe?g|webp)$/i;
const MAX_SHEET = 60;
// A picture's size is in its first bytes (a JPEG's after its metadata, which this leaves room for).
const HEADER_BYTES = 256 * 1024;

/** Width and height from a picture file's header, 0 when it is not one. */
async function pictureSize(file) {
  const handle = await open(file);
  try {
    const buffer = Buffer.alloc(HEADER_BYTES);
    const { bytesRead } = await handle.read(buffer, 0, HEADER_BYTES, 0);
    const found = imageDimensionsFromData(buffer.subarray(0, bytesRead));
    return { width: found?.width ?? 0, height: found?.height ?? 0 };
  } catch {
    return { width: 0, height: 0 };
  } finally {
    await handle.close();
  }
}

/** Where the store upload tools' layout keeps pictures, under <listing>/fastlane/. */
const SHEETS = [
  { store: 'Google Play', dir: (l) => `metadata/android/${l}/images/phoneScreenshots`, locales: 'metadata/android' },
  { store: 'Google Play', dir: (l) => `metadata/android/${l}/images`, locales: 'metadata/android', only: /^(featureGraphic|icon)\./ },
  { store: 'App Store', dir: (l) => `screenshots/${l}`, locales: 'screenshots' },
];

/** Whether `rel` under `base` is a folder reached without a link on the way. */
async function plainFolder(base, rel) {
  let at = base;
  for (const part of ['', ...rel.split('/').filter(Boolean)]) {
    at = path.join(at, part);
    const info = await lstat(at).catch(() => undefined);
    if (!info?.isDirectory()) return false;
  }
  return true;
}

/** The entries of `rel` under `base`, links left out; none when a link leads there. */
async function names(base, rel) {
  if (!(await plainFolder(base, rel))) return [];
  try {
    return (await readdir(path.join(base, rel), { withFileTypes: true })).filter((e) => !e.isSymbolicLink()).sort((a, b) => (a.name < b.name ? -1 : 1));
  } catch {
    return [];
  }
}

/** The store pictures of one app's listing, as paths relative to `outRoot`, with their sizes. */
export async function listingPictures(listingDir, outRoot) {
  // The upload tools' folder, or a listing that is that folder itself.
  const base = (await plainFolder(listingDir, 'fastlane')) ? path.join(listingDir, 'fastlane') : listingDir;
  const found = [];
  for (const sheet of SHEETS) {
    for (const locale of (await names(base, sheet.locales)).filter((e) => e.isDirectory())) {
      const dir = path.join(base, sheet.dir(locale.name));
      for (const e of await names(base, sheet.dir(locale.name))) {
        if (found.length >= MAX_SHEET || !e.isFile() || !IMAGE.test(e.name) || (sheet.only && !sheet.only.test(e.name))) continue;
        const file = path.join(dir, e.name);
        const { width, height } = await pictureSize(file);
        found.push({ store: sheet.store, locale: locale.name, file: path.relative(outRoot, file).split(path.sep).join('/'), width, height });
      }
    }
  }
  return found;
}

/**
 * Whether an app is ready for the stores: built, and nothing the release check refuses (read now,
 * from its folder, so an app skipped as unchanged is judged on its settings as they are).
 */
async function readiness(e) {
  let release;
  try {
    const { releaseReadiness } = await loadTool('tools/app/release.ts');
    release = releaseReadiness(e.dir);
  } catch (error) {
    release = { ready: false, reasons: [`the release check did not run: ${String(error?.message ?? error).split('\n')[0]}`] };
  }
  const failed = e.result === 'failed' ? [`the build failed at ${e.failedStep}`] : [];
  return { ready: failed.length === 0 && release.ready, reasons: [...failed, ...release.reasons] };
}

/** The report's data: one entry per app of the batch. */
export async function reportData(entries, { outRoot, listingFolder = 'listing' }) {
  const apps = [];
  for (const e of entries) {
    const f = e.facts ?? {};
    const steps = Object.fromEntries(Object.entries(e.steps ?? {}).map(([k, s]) => [k, { ok: s.ok === true, ms: Number(s.ms) || 0, at: String(s.at ?? ''), ranNow: e.ran.includes(k) }]));
    apps.push({
      id: e.id,
      name: f.name ?? '',
      version: f.version ?? '',
      folder: shownPath(e.dir),
      result: e.result,
      ...(e.result === 'failed' ? { failedStep: e.failedStep, reason: e.line } : {}),
      galleries: f.galleries ?? 0,
      pictures: f.pictures ?? 0,
      webBytes: f.web?.bytes ?? 0,
      webFiles: f.web?.files ?? 0,
      warnings: f.warnings?.byFile ?? {},
      warningCount: f.warnings?.count ?? 0,
      buildMs: Object.values(steps).reduce((n, s) => n + s.ms, 0),
      steps,
      screenshots: await listingPictures(path.join(e.out, listingFolder), outRoot),
      publish: await readiness(e),
    });
  }
  return { generatedAt: new Date().toISOString(), apps };
}

const h = (v) => escapeHtml(String(v));
const url = (rel) => rel.split('/').map(encodeURIComponent).join('/');
const size = (n) => (n <= 0 ? '–' : n >= 1048576 ? `${(n / 1048576).toFixed(1)} MiB` : `${(n / 1024).toFixed(0)} KiB`);
const secs = (ms) => `${(ms / 1000).toFixed(1)} s`;

function publishCell(p) {
  if (p.ready) return '<td class="ready">yes</td>';
  const n = p.reasons.length;
  return `<td class="not-ready"><details><summary>no: ${n} ${n === 1 ? 'reason' : 'reasons'}</summary><ul>${p.reasons.map((r) => `<li>${h(r)}</li>`).join('')}</ul></details></td>`;
}

function appSection(a) {
  const files = Object.entries(a.warnings);
  const warnings = files.length === 0
    ? '<p class="none">No warnings.</p>'
    : files.map(([file, list]) => `<details><summary><code>${h(file)}</code>: ${list.length}</summary><ul>${list.map((w) => `<li>${h(w)}</li>`).join('')}</ul></details>`).join('');
  const steps = Object.entries(a.steps).map(([k, s]) => `${h(k)} ${s.ok ? secs(s.ms) : 'failed'}${s.ranNow ? '' : ' (earlier)'}`).join(' · ');
  const sheet = a.screenshots.length === 0
    ? '<p class="none">No store pictures (build with --listing).</p>'
    : `<div class="sheet">${a.screenshots
        .map((s) => `<figure><img src="${h(url(s.file))}" alt="${h(`${s.store} ${s.locale}: ${path.basename(s.file)}`)}" loading="lazy"><figcaption>${h(s.store)} · ${h(s.locale)} · ${s.width}×${s.height}</figcaption></figure>`)
        .join('')}</div>`;
  return `<section id="app-${h(a.id)}">
<h2>${h(a.name || a.id)} <span class="id">${h(a.id)}</span></h2>
${a.result === 'failed' ? `<p class="failed">Failed at ${h(a.failedStep)}: ${h(a.reason)}</p>` : ''}
<p class="steps">${steps || 'not built'}</p>
<h3>Warnings</h3>${warnings}
<h3>Store pictures</h3>${sheet}
</section>`;
}

export function reportHtml(data) {
  const rows = data.apps
    .map((a) => `<tr class="${h(a.result)}"><td><a href="#app-${h(a.id)}">${h(a.name || a.id)}</a></td><td>${h(a.id)}</td><td>${h(a.version)}</td><td>${a.galleries}</td><td>${a.pictures}</td><td>${size(a.webBytes)}</td><td>${a.warningCount}</td><td>${secs(a.buildMs)}</td><td>${h(a.result)}</td>${publishCell(a.publish)}</tr>`)
    .join('\n');
  const failed = data.apps.filter((a) => a.result === 'failed').length;
  const ready = data.apps.filter((a) => a.publish.ready).length;
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta http-equiv="Content-Security-Policy" content="default-src 'none'; img-src 'self' file:; style-src 'unsafe-inline'">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Build report: ${data.apps.length} apps</title>
<style>
body { font: 14px/1.4 system-ui, sans-serif; margin: 24px; color: #1d1d1f; }
table { border-collapse: collapse; width: 100%; }
th, td { text-align: left; padding: 4px 8px; border-bottom: 1px solid #ddd; }
td:nth-child(n+4):nth-child(-n+8) { text-align: right; font-variant-numeric: tabular-nums; }
tr.failed td { background: #fde8e8; }
td.ready { color: #176b2c; }
td.not-ready summary { color: #8a4b00; cursor: pointer; }
td.not-ready ul { margin: 4px 0; padding-left: 18px; max-width: 48em; }
.id { color: #666; font-weight: normal; font-size: 0.7em; }
.failed { color: #a00; }
.none { color: #666; }
section { margin-top: 32px; border-top: 2px solid #ddd; }
.sheet { display: flex; flex-wrap: wrap; gap: 12px; align-items: flex-start; }
figure { margin: 0; width: 160px; }
figure img { max-width: 160px; max-height: 320px; display: block; border: 1px solid #ccc; }
figcaption { font-size: 11px; color: #555; }
</style>
</head>
<body>
<h1>Build report</h1>
<p>${data.apps.length} apps${failed ? `, <strong class="failed">${failed} failed</strong>` : ''}, ${ready} ready to publish (<code>npm run check-app -- apps/&lt;id&gt; --release</code> says why not); made ${h(data.generatedAt)}.</p>
<table>
<thead><tr><th>Name</th><th>Id</th><th>Version</th><th>Galleries</th><th>Pictures</th><th>Web build</th><th>Warnings</th><th>Build time</th><th>Result</th><th>Ready to publish</th></tr></thead>
<tbody>
${rows}
</tbody>
</table>
${data.apps.map(appSection).join('\n')}
</body>
</html>
`;
}

/** Writes report.json and report.html into `outRoot`; resolves to the HTML file's path and the data. */
export async function writeReport(entries, { outRoot }) {
  const data = await reportData(entries, { outRoot });
  const put = async (name, text) => {
    const file = path.join(outRoot, name);
    await writeFile(`${file}.tmp`, text);
    await rename(`${file}.tmp`, file);
    return file;
  };
  await put('report.json', `${JSON.stringify(data, null, 2)}\n`);
  return { file: await put('report.html', reportHtml(data)), data };
}

