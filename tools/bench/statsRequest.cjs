// The statistics bench's requests, made in each of autocannon's worker threads and in the bench
// itself: the next app's ping, or a report of the next app with a time of its own, signed as the
// app signs it (so no two are the same report). The apps follow from their number.
const { createHmac } = require('node:crypto');
const { threadId } = require('node:worker_threads');

const APPS = 1000;
const hex = (n, width) => n.toString(16).padStart(width, '0').slice(-width);
const apps = Array.from({ length: APPS }, (_, i) => ({
  appKey: `${hex(i + 1, 8)}-0000-4000-8000-${hex((i + 1) * 7919, 12)}`,
  appId: `bench-${i + 1}`,
  signingKey: hex(((i + 1) * 2654435761) >>> 0, 8),
}));
// Twelve hours back, the same in every thread; each thread has its own range of times after it.
const base = Number(process.env.STATS_BENCH_BASE || Date.now() - 12 * 3600_000);
let next = 0;

function report() {
  const n = next++;
  const a = apps[n % APPS];
  const t = base + threadId * 4_000_000 + Math.floor(n / APPS);
  const s = createHmac('sha1', a.signingKey).update(`${a.appKey}:${t}:admob:i`).digest('base64url');
  return { appKey: a.appKey, t, path: `/v3/event/?_v=3&a=${a.appKey}&n=admob&e=i&t=${t}&_s=${s}` };
}

function ping() {
  const a = apps[next++ % APPS];
  return `/v3/ping/?_v=3&a=${a.appKey}&l=${next % 50 === 0 ? 1 : 0}&f=0&_cb=${Date.now()}`;
}

module.exports = (req) => ({ ...req, path: req.path.startsWith('/v3/event/') ? report().path : ping() });
module.exports.apps = apps;
module.exports.report = report;
