// The statistics service under load, beside a bare node:http server answering a fixed JSON on the
// same machine in the same run: pings a second and their latency at 100 connections (autocannon),
// latency at half the bare server's rate, reports a second acknowledged only once on disk, memory
// after 100,000 and 1,000,000 pings from 1,000 apps, and kill -9 under load, five times, with every
// acknowledged report checked afterwards. Loopback only; every loop is bounded.
// Usage: npm run bench -- --stats
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { Agent, get } from 'node:http';
import { createRequire } from 'node:module';
import { availableParallelism, tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Two levels up from this folder. Children run with it as their working folder, so
 * 'tools/stats.mjs' resolves wherever the bench is started.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
/**
 * Printed in the headings; the apps registered and requested come from the list in
 * statsRequest.cjs, so the two numbers have to agree.
 */
const APPS = 1000;
const CONNECTIONS = 100;
const SECONDS = 10;
const KILLS = 5;
const TARGET_RATIO = 0.5;
const TARGET_P99_MS = 20;
const TARGET_REPORTS = 20_000;
const TARGET_MEMORY_GROWTH = 0.1;

const requests = createRequire(import.meta.url)('./statsRequest.cjs');
/**
 * The same module by path: autocannon's worker threads load the request maker themselves and
 * cannot be handed a function.
 */
const REQUEST_MAKER = fileURLToPath(new URL('./statsRequest.cjs', import.meta.url));
const { apps } = requests;
// autocannon's own thread would be the bottleneck; its workers share the load.
const WORKERS = Math.max(1, Math.min(4, Math.floor(availableParallelism() / 4)));

const row = (label, value, note = '') => console.log(`  ${label.padEnd(58)} ${String(value).padStart(12)}  ${note}`);
const ms = (v) => `${Number(v).toFixed(1)} ms`;
const perSecond = (v) => `${Math.round(v).toLocaleString('en-US')}/s`;

/**
 * Run with `node -e`, where there is no script path, so process.argv[1] is the port. 'ready' is
 * printed once it listens, which is what started() waits for.
 */
const BARE = `
const { createServer } = require('node:http');
const body = Buffer.from('{"isEnabled":true,"interstitialDelay":60000}');
createServer((req, res) => {
  res.writeHead(200, ['Access-Control-Allow-Origin', '*', 'Cache-Control', 'no-store', 'Content-Type', 'application/json; charset=utf-8', 'Content-Length', String(body.length)]);
  res.end(body);
}).listen(Number(process.argv[1]), '127.0.0.1', () => console.log('ready'));`;

/** A child process, resolved once it has printed a line matching `ready`. */
function started(args, env, ready) {
  const child = spawn(process.execPath, args, { cwd: ROOT, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
  const lines = [];
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`did not start within 60 s: ${lines.slice(-3).join(' | ')}`)), 60_000);
    let buffer = '';
    const take = (chunk) => {
      // A chunk may end in the middle of a line. The unfinished tail stays in `buffer`: 'stats:
      // ser' is held until 'ving /…' and its newline arrive, and the whole line is then tested.
      buffer += chunk;
      const parts = buffer.split('\n');
      buffer = parts.pop();
      for (const line of parts) {
        // The first 200 lines are kept for error messages. Later ones are still read and tested,
        // so a talkative child does not block on a full pipe.
        if (lines.length < 200) lines.push(line);
        if (ready.test(line)) {
          clearTimeout(timer);
          resolve({ child, lines });
        }
      }
    };
    child.stdout.on('data', take);
    child.stderr.on('data', take);
    // This listener stays after the child is ready; rejecting a promise already resolved does
    // nothing, so a later stop or kill is harmless here.
    child.on('exit', (code, signal) => {
      clearTimeout(timer);
      reject(new Error(`stopped (${code ?? signal}) before it was ready: ${lines.slice(-3).join(' | ')}`));
    });
  });
}

const stopped = (child, signal = 'SIGTERM') =>
  new Promise((resolve) => {
    // After an exit one of the two codes is set and no further 'exit' event comes, so waiting
    // would hang. This also lets the final cleanup call it again for children already stopped.
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill(signal);
  });

/** Resident memory and live heap (after a full collection) of a service started with MEMORY_PROBE. */
function memoryMB(child) {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the service did not report its memory')), 10_000);
    // The reply comes as a line on stderr from statsMemory.cjs. Listening starts before SIGUSR2 is
    // sent, so the answer cannot be missed.
    const take = (chunk) => {
      const m = /memory rss (\d+) heap (\d+)/.exec(String(chunk));
      if (!m) return;
      clearTimeout(timer);
      child.stderr.off('data', take);
      // Bytes to units of 2^20: 104,857,600 becomes 100.
      resolve({ rss: Number(m[1]) / 2 ** 20, heap: Number(m[2]) / 2 ** 20 });
    };
    child.stderr.on('data', take);
    child.kill('SIGUSR2');
  });
}
const MEMORY_PROBE = ['--expose-gc', '--require', fileURLToPath(new URL('./statsMemory.cjs', import.meta.url))];

/**
 * One load run. `rest` is spread last, so a caller's options replace the defaults: { duration: 2 }
 * runs 2 s, not 10. overallRate is taken out first because it must be divided: 40,000 over 4
 * workers is 10,000 each.
 */
async function cannon(port, options) {
  const { default: autocannon } = await import('autocannon');
  const { overallRate, ...rest } = options;
  const result = await autocannon({
    url: `http://127.0.0.1:${port}`,
    connections: CONNECTIONS,
    duration: SECONDS,
    workers: WORKERS,
    // Each worker keeps the rate it is given.
    ...(overallRate ? { overallRate: overallRate / WORKERS } : {}),
    ...rest,
  });
  // A single failed request rejects the whole run, so no rate or latency is reported from a load
  // that was partly refused.
  const bad = result.non2xx + result.errors + result.timeouts;
  if (bad > 0) throw new Error(`${bad} of ${result.requests.total} requests failed (non-2xx ${result.non2xx}, errors ${result.errors}, timeouts ${result.timeouts})`);
  return { rate: result.requests.total / result.duration, p50: result.latency.p50, p99: result.latency.p99, total: result.requests.total };
}

/**
 * The path only tells the request maker which kind to make: anything not starting with /v3/event/
 * is replaced by the next app's ping.
 */
const pings = (extra = {}) => ({ requests: [{ method: 'GET', path: '/v3/ping/', setupRequest: REQUEST_MAKER }], ...extra });

/** A report load of `loops` requests at a time until `stop()`; the reports acknowledged. */
function reportLoad(port, loops) {
  // One kept-alive socket per loop, so up to `loops` requests are in flight at a time.
  const agent = new Agent({ keepAlive: true, maxSockets: loops });
  const acked = [];
  let running = true;
  const one = () =>
    new Promise((resolve) => {
      // The promise resolves on success and failure alike, so no loop rejects; failures show
      // through `running` and through what is absent from `acked`.
      const r = requests.report();
      const req = get({ host: '127.0.0.1', port, path: r.path, agent }, (res) => {
        res.resume();
        res.on('end', () => {
          // Only a 204 that arrived in full counts as acknowledged. The key and time kept are what
          // verify() looks up.
          if (res.statusCode === 204) acked.push([r.appKey, r.t]);
          else if (running) running = false;
          resolve();
        });
        res.on('error', () => resolve());
      });
      // The expected end when the service is killed: the first broken connection stops all loops,
      // and the report in flight is not counted as acknowledged.
      req.on('error', () => {
        running = false;
        resolve();
      });
    });
  const done = Promise.all(
    Array.from({ length: loops }, async () => {
      // Bounded: a minute at most, whatever happens.
      const until = Date.now() + 60_000;
      while (running && Date.now() < until) await one();
    }),
  );
  return {
    acked,
    // Waits for requests still in flight before the sockets are destroyed, so `acked` is final
    // once this resolves and should be read only then.
    stop: async () => {
      running = false;
      await done;
      agent.destroy();
    },
  };
}

/** Acknowledged reports missing from the database, and whether its counts agree with its records. */
async function verify(db, acked) {
  const { default: Database } = await import('better-sqlite3');
  // Read-only, and a missing file is an error rather than a new empty database.
  const sqlite = new Database(db, { readonly: true, fileMustExist: true });
  try {
    const seen = sqlite.prepare('SELECT 1 FROM seen_reports WHERE day = ? AND app_key = ? AND t = ?');
    // seen_reports is keyed by whole days since 1970: t = 1,700,000,000,000 / 86,400,000 is
    // 19,675.9, so day 19,675.
    const missing = acked.filter(([key, t]) => !seen.get(Math.floor(t / 86_400_000), key, t)).length;
    // SUM over no rows is NULL; COALESCE makes it 0, so an empty database still compares equal to
    // 0 records.
    const { counted } = sqlite.prepare('SELECT COALESCE(SUM(impressions), 0) AS counted FROM hourly_counts').get();
    const { records } = sqlite.prepare('SELECT COUNT(*) AS records FROM seen_reports').get();
    return { missing, consistent: counted === records, counted };
  } finally {
    sqlite.close();
  }
}

/**
 * Runs the phases in order against one scratch database: register the apps, compare rates, count
 * reports, measure memory, then kill and restart. Uses `port` for the bare server and the next
 * port for the service. Returns 1 when any check missed its target, else 0; a failed start or load
 * throws instead.
 */
export async function benchStats({ port }) {
  // Set before autocannon starts its workers, which inherit the environment and so share one base
  // time. A value given by the caller is kept.
  process.env.STATS_BENCH_BASE ||= String(Date.now() - 12 * 3600_000);
  const scratch = await mkdtemp(path.join(tmpdir(), 'bench-stats-'));
  const db = path.join(scratch, 'stats.sqlite');
  const servicePort = port + 1;
  const children = [];
  // Each call opens the same database on the same port, so the previous service must have stopped
  // before the next is started.
  const service = async (nodeArgs = []) => {
    const s = await started([...nodeArgs, 'tools/stats.mjs', '--plain-http'], {
      STATS_DB: db,
      STATS_PORT: String(servicePort),
      STATS_HOST: '127.0.0.1',
      // Every request comes from this one address: its limit is lifted for the run.
      STATS_RATE_PER_ADDRESS: '10000000',
    }, /^stats: serving /);
    children.push(s.child);
    return s;
  };
  let failed = false;
  // The comma expression records the miss and still returns the text to print; one miss decides
  // the exit status.
  const check = (ok) => (ok ? 'ok' : ((failed = true), 'BELOW TARGET'));
  try {
    console.log(`Registering ${APPS} apps…`);
    const { loadTool } = await import('../app/run.mjs');
    const { Store } = await loadTool('service/store/store.ts');
    const store = await Store.open({ file: db });
    // slice(6) drops 'bench-': the app bench-12 gets the store id com.example.bench12.
    for (const a of apps) await store.putApp({ ...a, name: a.appId, storeId: `com.example.bench${a.appId.slice(6)}`, intervalFloorMs: 30_000, intervalCeilingMs: 3_600_000 });
    await store.setSettings(apps[0].appKey, { enabled: true, interstitialDelay: 60_000 });
    // Closed before the service, a separate process, opens the same file.
    await store.close();

    console.log(`Pings at ${CONNECTIONS} connections for ${SECONDS} s each, over loopback:`);
    const bareServer = await started(['-e', BARE, String(port)], {}, /^ready$/);
    children.push(bareServer.child);
    // Two seconds of warm-up, result discarded; the service gets the same before its own
    // measurement.
    await cannon(port, { duration: 2 });
    const bare = await cannon(port, {});
    // Stopped before the service is measured, so the two do not compete for the machine.
    await stopped(bareServer.child);

    const first = await service();
    await cannon(servicePort, pings({ duration: 2 }));
    const full = await cannon(servicePort, pings());
    const half = await cannon(servicePort, pings({ overallRate: Math.round(bare.rate / 2) }));
    row('bare node:http, fixed JSON: requests a second', perSecond(bare.rate), `p50 ${ms(bare.p50)}, p99 ${ms(bare.p99)}`);
    row('service, pings a second', perSecond(full.rate), `p50 ${ms(full.p50)}, p99 ${ms(full.p99)}; ${(full.rate / bare.rate).toFixed(2)}x bare (target ≥ ${TARGET_RATIO}x): ${check(full.rate >= TARGET_RATIO * bare.rate)}`);
    row(`service at half the bare rate (${perSecond(bare.rate / 2)}): p99`, ms(half.p99), `p50 ${ms(half.p50)} (target < ${TARGET_P99_MS} ms): ${check(half.p99 < TARGET_P99_MS)}`);

    // With no reports to look up, verify() serves only to read the count. The difference of two
    // readings leaves out what was stored earlier.
    const reportsBefore = (await verify(db, [])).counted;
    const reports = await cannon(servicePort, { requests: [{ method: 'GET', path: '/v3/event/', setupRequest: REQUEST_MAKER }] });
    // Stopped first, so the second count is taken when the service no longer writes.
    await stopped(first.child);
    const reportsAfter = (await verify(db, [])).counted;
    row('reports a second, each acknowledged once on disk (SQLite)', perSecond(reports.rate), `p50 ${ms(reports.p50)}, p99 ${ms(reports.p99)} (target ≥ ${TARGET_REPORTS.toLocaleString('en-US')}/s): ${check(reports.rate >= TARGET_REPORTS)}`);
    // Requests still on their way when the run ended are stored but not counted by autocannon.
    row('  acknowledged reports found in the database', `${(reportsAfter - reportsBefore).toLocaleString('en-US')} of ${reports.total.toLocaleString('en-US')}`, check(reportsAfter - reportsBefore >= reports.total));

    console.log(`Memory of a fresh service over 1,000,000 pings from ${APPS.toLocaleString('en-US')} apps:`);
    // A new process, so its heap carries nothing from the earlier loads.
    const fresh = await service(MEMORY_PROBE);
    const atStart = await memoryMB(fresh.child);
    await cannon(servicePort, pings({ amount: 100_000 }));
    const at100k = await memoryMB(fresh.child);
    await cannon(servicePort, pings({ amount: 900_000 }));
    const at1m = await memoryMB(fresh.child);
    await stopped(fresh.child);
    // Measured from 100,000 pings, when each app has already been seen many times, not from the
    // start: 20 MB growing to 21 MB is 0.05, shown as 5.0%.
    const growth = at1m.heap / at100k.heap - 1;
    const mb = (k) => [atStart, at100k, at1m].map((m) => m[k].toFixed(1)).join(' / ');
    row('live heap at start / after 100,000 / after 1,000,000', `${mb('heap')} MB`, `${(growth * 100).toFixed(1)}% from 100,000 to 1,000,000 (target within ±${TARGET_MEMORY_GROWTH * 100}%): ${check(Math.abs(growth) <= TARGET_MEMORY_GROWTH)}`);
    // The heap's reserve grows with the request rate and is kept: shown, not the measure.
    row('  resident memory at the same points', `${mb('rss')} MB`, `${((at1m.rss / at100k.rss - 1) * 100).toFixed(1)}% from 100,000 to 1,000,000`);

    console.log(`kill -9 under a report load of ${CONNECTIONS} at a time, ${KILLS} times, each followed by a restart:`);
    let acknowledged = 0;
    let lost = 0;
    let consistent = true;
    let s = await service();
    for (let k = 0; k < KILLS; k++) {
      const load = reportLoad(servicePort, CONNECTIONS);
      // A random 1 to 2 s, so the kills land at different moments of the service's writing.
      await new Promise((r) => setTimeout(r, 1000 + Math.random() * 1000));
      await stopped(s.child, 'SIGKILL');
      // The order matters: kill under load, let the load settle so its list is final, restart on
      // the same file, and only then check what survived.
      await load.stop();
      s = await service();
      const v = await verify(db, load.acked);
      acknowledged += load.acked.length;
      lost += v.missing;
      consistent &&= v.consistent;
    }
    await stopped(s.child);
    row('acknowledged reports over the kills', acknowledged.toLocaleString('en-US'));
    // A run with nothing acknowledged loses nothing either, so it must not pass.
    row('  of them missing after the restarts', lost, `(target 0): ${check(lost === 0 && acknowledged > 0)}`);
    row('  counts equal to the reports recorded', consistent ? 'yes' : 'no', check(consistent));
    return failed ? 1 : 0;
  } finally {
    // Whatever way the run ended, leftover children are killed and waited for before the folder
    // holding their database is removed.
    await Promise.all(children.map((c) => stopped(c, 'SIGKILL')));
    await rm(scratch, { recursive: true, force: true });
  }
}
