// npm run build-all: the command line around the batch (tools/factory/batch.mjs).
import path from 'node:path';
import { parseArgs } from 'node:util';
import { claimOutputFolder, OutputFolderError, sealOnExit, sealOutputFolder, shownPath } from '../lib/outputFolder.mjs';
import { visibleLines } from '../lib/visible.mjs';
import { AppListError, findApps } from './apps.mjs';
import { defaultJobs, planBuilds, runBuilds, seconds, TOOL } from './batch.mjs';
import { FLOOR, gib, memoryGate } from './memory.mjs';
import { writeReport } from './report.mjs';
import { inShard, parseShard } from './shard.mjs';

export const USAGE = `Usage: npm run build-all -- [app folders or globs…] [options]
Builds every app under apps/ (or the folders named, e.g. apps/demo 'more/*'), each into <out-root>/<id>/:
web/ (the web build), phone/ (--native: Android and iOS projects), listing/ (--listing: store listing).
An app whose inputs are unchanged since its last build is skipped.
  --native            also the phone projects (node tools/native.mjs sync)
  --listing           also the store listing (node tools/factory/listing.mjs)
  --out-root <dir>    instead of out/
  --jobs <n>          apps built at a time (default: one per core); each step also waits
                      until it leaves 1 GiB free at the steps' measured peaks
  --shard <k>/<n>     only the k-th of n stable slices (by a hash of the app id), for a CI matrix
  --force             build again even what is unchanged
  --no-typecheck      leave out the runtime's type check
  --dry-run           print the plan and build nothing (--json: as JSON)
  -h, --help          this text`;

/**
 * The string options have no default, so undefined means "not given", and main then picks the
 * output folder and job count itself. With strict parsing, a flag missing from this table is an
 * error, so a new flag needs an entry here as well as a line in USAGE.
 */
const OPTIONS = {
  native: { type: 'boolean', default: false },
  listing: { type: 'boolean', default: false },
  'out-root': { type: 'string' },
  jobs: { type: 'string' },
  shard: { type: 'string' },
  force: { type: 'boolean', default: false },
  'no-typecheck': { type: 'boolean', default: false },
  'dry-run': { type: 'boolean', default: false },
  json: { type: 'boolean', default: false },
  help: { type: 'boolean', short: 'h', default: false },
};

/**
 * Carries a message ready to print. main turns whatever parse throws into that message and exit
 * code 2, without testing for this class.
 */
class UsageError extends Error {}

function parse(argv) {
  let parsed;
  try {
    parsed = parseArgs({ args: argv, options: OPTIONS, allowPositionals: true, strict: true });
  } catch (e) {
    // Node's message names the flag; the rest of its text points at its own API.
    throw new UsageError(`build-all: ${e.message.split('. ')[0].replace(/\.$/, '')}; see npm run build-all -- --help`);
  }
  const { values, positionals } = parsed;
  // Number makes "four" NaN and an empty value 0; the range check refuses both, as it does 2.5 and
  // 65. From here on a given job count is at least 1.
  const jobs = values.jobs === undefined ? undefined : Number(values.jobs);
  if (jobs !== undefined && !(Number.isInteger(jobs) && jobs >= 1 && jobs <= 64)) throw new UsageError(`build-all: --jobs takes a whole number from 1 to 64, not "${values.jobs}"`);
  let shard;
  try {
    shard = values.shard === undefined ? undefined : parseShard(values.shard);
  } catch (e) {
    throw new UsageError(`build-all: ${e.message}`);
  }
  // Only the dry-run branch of main reads json, so without this check the flag would be silently
  // ignored in a real run.
  if (values.json && !values['dry-run']) throw new UsageError('build-all: --json goes with --dry-run');
  return { values, positionals, jobs, shard };
}

/**
 * Pads each column to its longest cell: with ids "app" and "demo" the first is 4 wide, plus two
 * spaces. The first row sets the number of columns, so there must be one, and cells must be
 * strings because their length is measured.
 */
const table = (rows) => {
  const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => r[c].length)));
  return rows.map((r) => r.map((cell, c) => cell.padEnd(widths[c])).join('  ').trimEnd()).join('\n');
};

function summary(entries, wanted) {
  const cell = (e, step) => {
    const s = e.steps[step];
    // A step that did not run now shows "kept" if its recorded result is good, and "-" if there is
    // none or it is not ok.
    if (!e.ran.includes(step)) return e.result === 'failed' && !s ? '-' : s?.ok ? 'kept' : '-';
    return s.ok ? seconds(s.ms) : 'FAILED';
  };
  const rows = [['app', 'result', ...wanted, 'time']];
  // The time adds up only the steps run now: a web step of 4000 ms and a listing of 9000 ms give
  // 13000 ms, while a kept step adds nothing.
  for (const e of entries) rows.push([e.id, e.result, ...wanted.map((s) => cell(e, s)), e.ran.length ? seconds(e.ran.reduce((n, s) => n + e.steps[s].ms, 0)) : '-']);
  return table(rows);
}

/** Runs build-all with `argv`; resolves to the exit code. */
/** `steps` and `typecheckStep` stand in for the real commands in tests, `heartbeatMs` for the 10 s between progress lines. */
export async function main(argv, { root, log: print = console.log, error: printError = console.error, env = process.env, steps, typecheckStep, heartbeatMs } = {}) {
  // Lines carry app names, paths and the steps' own last lines: whatever would reorder or hide them is shown escaped.
  const log = (line) => print(visibleLines(line));
  const error = (line) => printError(visibleLines(line));
  let args;
  try {
    args = parse(argv);
  } catch (e) {
    error(e.message);
    // Exit code 2 means the command line or app list was wrong; 1 means the output folder was
    // refused or an app failed.
    return 2;
  }
  const { values, positionals, shard } = args;
  if (values.help) {
    log(USAGE);
    return 0;
  }
  const started = Date.now();
  let apps;
  try {
    apps = await findApps(positionals, { root });
  } catch (e) {
    // Only a bad app list becomes a plain message; any other error is passed on with its stack.
    if (!(e instanceof AppListError)) throw e;
    error(e.message);
    return 2;
  }
  // Counted before the shard is cut out, for lines such as "shard 2/4: 5 of 20 apps".
  const all = apps.length;
  if (shard) apps = inShard(apps, shard);
  // A given --out-root is resolved against the current directory, the default against the project
  // root.
  const outRoot = path.resolve(values['out-root'] ?? path.join(root, 'out'));
  // This order is also the column order of the summary. The web build is always included because
  // the other two steps are made from it.
  const wanted = ['web', ...(values.native ? ['phone'] : []), ...(values.listing ? ['listing'] : [])];
  const auto = defaultJobs();
  const jobs = args.jobs ?? auto.jobs;
  const how = `${jobs} at a time (${args.jobs ? '--jobs' : auto.why}; each step once it leaves ${gib(FLOOR)} free at the measured peaks)`;
  const of = shard ? `shard ${shard.index}/${shard.count}: ${apps.length} of ${all} apps` : `${apps.length} apps`;

  // Planned before the output folder is claimed, so a dry run shows the same plan a real run would
  // follow and returns without claiming anything.
  const plan = await planBuilds({ root, apps, outRoot, wanted, force: values.force, env });
  if (values['dry-run']) {
    if (values.json) {
      log(JSON.stringify({ shard: shard ?? null, total: all, apps: plan.map((p) => ({ id: p.id, dir: p.dir, shard: shard ? shard.index : null, todo: p.todo })) }, null, 2));
      return 0;
    }
    log(`build-all: ${of}, ${how}, into ${shownPath(outRoot)} (dry run: nothing is built)`);
    const rows = [['app', 'folder', 'steps to run']];
    for (const p of plan) rows.push([p.id, shownPath(p.dir), p.todo.length ? p.todo.join(', ') : 'none (unchanged)']);
    if (plan.length) log(table(rows));
    return 0;
  }
  // A shard can come out empty; that is a success, and it ends before the folder is claimed or a
  // report written.
  if (apps.length === 0) {
    log(`build-all: ${of}; nothing to build`);
    return 0;
  }
  try {
    await claimOutputFolder(outRoot, { tool: TOOL, root, apps: apps.map((a) => a.dir) });
    // Registered only once the claim has succeeded, so a refused folder never gets this far.
    sealOnExit(outRoot, { tool: TOOL });
  } catch (e) {
    if (!(e instanceof OutputFolderError)) throw e;
    error(e.message);
    return 1;
  }
  const building = plan.filter((p) => p.todo.length).length;
  log(`build-all: ${of}, ${building} to build, ${how}, into ${shownPath(outRoot)}`);
  const memory = memoryGate();
  // The whole plan goes in, including apps with nothing to do. The memory gate is shared by the
  // run and asked for its figures afterwards.
  const entries = await runBuilds(plan, { root, outRoot, wanted, jobs, typecheck: !values['no-typecheck'], env, log, steps, typecheckStep, memory, heartbeatMs });
  const { file: report, data } = await writeReport(entries, { outRoot });
  // Comes after the report, the last thing main has written.
  await sealOutputFolder(outRoot, { tool: TOOL });
  const failed = entries.filter((e) => e.result === 'failed');
  const built = entries.filter((e) => e.result === 'built').length;
  log(`\n${summary(entries, wanted)}\n`);
  // Unchanged is what remains: 10 entries with 3 built and 1 failed give 6.
  log(`build-all: ${built} built, ${entries.length - built - failed.length} unchanged, ${failed.length} failed in ${seconds(Date.now() - started)}; report: ${shownPath(report)}`);
  const { peaks, lowestFree } = memory.figures();
  const measured = Object.entries(peaks).map(([step, bytes]) => `${step} ${gib(bytes)}`);
  if (measured.length) log(`build-all: peak memory of one step: ${measured.join(', ')}; least free while building: ${gib(lowestFree)}`);
  const ready = data.apps.filter((a) => a.publish.ready).length;
  log(`build-all: ${ready} of ${entries.length} ready to publish${ready < entries.length ? ' (the report says why not)' : ''}`);
  if (failed.length) error(`build-all: failed: ${failed.map((e) => e.id).join(', ')}`);
  // One failed app is enough for exit code 1, but the report and summary are out by then.
  return failed.length ? 1 : 0;
}
