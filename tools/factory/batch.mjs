// build-all's core: which steps of which apps are out of date, then those steps, N apps at a time,
// each app into its own folder out/<id>/ with a record of what it was built from.
import { existsSync } from 'node:fs';
import { open, rename, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { claimOutputFolder, sealOnExit, sealOutputFolder, shownPath } from '../lib/outputFolder.mjs';
import { appFacts, folderSize, warningsByFile } from './facts.mjs';
import { sourceHashes, stepHashes, treeHash } from './inputs.mjs';
import { memoryGate } from './memory.mjs';
import { eachLimited, runLogged, stopAllGently } from './pool.mjs';
import { STEPS, typecheck as typecheckCommand } from './steps.mjs';

export const TOOL = 'build-all';
const RECORD = 'build.json';
const MAX_RECORD_BYTES = 1024 * 1024;
const MAX_LOG_BYTES = 8 * 1024 * 1024;

// One web build keeps a little over one core busy on average (its bundling and check run on one;
// sharp's thumbnails take more for a few seconds: 10.6 s of CPU in 8.7 s for 24 pictures, cold).
// One build per core keeps the cores busy through the one-core phases; more would only queue for
// them. Memory is not guessed here: each step waits until it fits (memory.mjs).
export const CORES_PER_BUILD = 1;

/** How many apps to build at a time on this machine, and why. */
export function defaultJobs({ cpus = os.availableParallelism() } = {}) {
  return { jobs: Math.max(1, Math.floor(cpus / CORES_PER_BUILD)), why: `${cpus} cores at ${CORES_PER_BUILD} per build` };
}

/** A line is printed at least this often while anything runs. */
export const HEARTBEAT_MS = 10_000;
// What a step's tools print of their progress: "thumbnails: 120/846", "listing: screenshots 9/17".
const PROGRESS = /^[\w-]+: .*\b\d+\/\d+\b/;
const SHOWN_RUNNING = 4;

/** The environment variables that change what a web build makes. */
function buildEnvironment(env) {
  return Object.fromEntries(Object.entries(env).filter(([k]) => k === 'PP_NAIVE' || k === 'NODE_ENV' || k.startsWith('VITE_')).sort());
}

async function readRecord(file) {
  try {
    // One byte more than a record may hold tells a larger one.
    const text = await readStart(file, MAX_RECORD_BYTES + 1);
    if (text.length > MAX_RECORD_BYTES) return {};
    const data = JSON.parse(text);
    return data && typeof data === 'object' && data.steps && typeof data.steps === 'object' ? data : {};
  } catch {
    return {};
  }
}

/** The first `bytes` of a file as text: a runaway log is not read whole. */
async function readStart(file, bytes) {
  const handle = await open(file);
  try {
    const buffer = Buffer.alloc(bytes);
    const { bytesRead } = await handle.read(buffer, 0, bytes, 0);
    return buffer.toString('utf8', 0, bytesRead);
  } finally {
    await handle.close();
  }
}

async function writeAtomically(file, text) {
  const tmp = `${file}.${process.pid}.tmp`;
  await writeFile(tmp, text);
  await rename(tmp, file);
}

/**
 * The plan: per app its folder, step hashes, its last record and the steps to run now.
 * `wanted` lists the steps asked for, in order (web first).
 */
export async function planBuilds({ root, apps, outRoot, wanted, force = false, env = process.env }) {
  const sources = await sourceHashes(root);
  const environment = buildEnvironment(env);
  const plan = new Array(apps.length);
  await eachLimited(apps, 8, async (app, i) => {
    const out = path.join(outRoot, app.id);
    const hashes = stepHashes(await treeHash(app.dir), sources, environment);
    const record = await readRecord(path.join(out, RECORD));
    const todo = [];
    for (const step of wanted) {
      const last = record.steps?.[step];
      const current = !force && last?.ok === true && last.hash === hashes[step] && existsSync(path.join(out, STEPS[step].folder));
      // What is made from a new web build is made again.
      if (!current || todo.includes('web')) todo.push(step);
    }
    plan[i] = { ...app, out, hashes, record, todo };
  });
  return plan;
}

export const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;

/**
 * Builds the apps of `plan` that are out of date. Resolves to one entry per app:
 * { id, dir, out, result: 'built' | 'unchanged' | 'failed', steps (the record's), ran (steps run now), facts, line }.
 */
export async function runBuilds(plan, { root, outRoot, wanted, jobs, typecheck = true, steps = STEPS, typecheckStep = typecheckCommand, env = process.env, log = console.log, memory = memoryGate(), heartbeatMs = HEARTBEAT_MS } = {}) {
  const entries = [];
  const total = plan.length;
  let done = 0;
  let spokeAt = Date.now();
  const say = (text) => {
    spokeAt = Date.now();
    log(text);
  };
  const progress = (entry) => {
    done += 1;
    const width = String(total).length;
    const name = entry.id.padEnd(Math.min(24, Math.max(...plan.map((p) => p.id.length))));
    const times = entry.ran.map((s) => `${s} ${seconds(entry.steps[s].ms)}`).join(', ');
    const text =
      entry.result === 'unchanged' ? 'unchanged, skipped'
      : entry.result === 'built' ? `built: ${times}`
      : `FAILED at ${entry.failedStep}: ${entry.line} (log: ${shownPath(path.join(entry.out, 'logs', `${entry.failedStep}.log`))})${times ? `; ${times}` : ''}`;
    say(`build-all: [${String(done).padStart(width)}/${total}] ${name}  ${text}`);
  };

  // What runs now, for the line printed when nothing else was for a while: id -> { step, since, note }.
  const active = new Map();
  const heartbeat = setInterval(() => {
    if (Date.now() - spokeAt < heartbeatMs || active.size === 0) return;
    const now = Date.now();
    const list = [...active.entries()];
    const shown = list.slice(0, SHOWN_RUNNING).map(([id, a]) => `${id}${a.step ? ` ${a.step}` : ''} ${Math.round((now - a.since) / 1000)} s${a.note ? ` (${a.note})` : ''}`);
    const more = list.length > SHOWN_RUNNING ? `, ${list.length - SHOWN_RUNNING} more` : '';
    const queued = memory.queued?.() ? `; ${memory.queued()} waiting for memory` : '';
    say(`build-all: ${done}/${total} done; running: ${shown.join(', ')}${more}${queued}`);
  }, Math.min(1000, heartbeatMs));
  heartbeat.unref?.();
  const tracked = (id, step) => {
    const a = { step, since: Date.now(), note: '' };
    active.set(id, a);
    return { onLine: (line) => { if (PROGRESS.test(line)) a.note = line; }, end: () => active.delete(id) };
  };

  const toBuild = plan.filter((p) => p.todo.length > 0);
  let typecheckFailure;
  if (toBuild.length > 0 && typecheck) {
    say("build-all: the runtime's type check…");
    const t = tracked("the runtime's type check", '');
    const r = await runLogged(typecheckStep({ root }), { cwd: root, env, logFile: path.join(outRoot, 'logs', 'typecheck.log'), minutes: 10 });
    t.end();
    if (!r.ok) typecheckFailure = `the runtime's type check failed: ${r.line} (log: ${shownPath(path.join(outRoot, 'logs', 'typecheck.log'))})`;
    await sealOutputFolder(outRoot, { tool: TOOL });
  }

  // The steps are asked to stop first, so that each lists what it wrote in its folder (its next
  // run may then remove it); what has not ended after a few seconds is killed.
  const stop = () => void stopAllGently().then(() => process.exit(130));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  try {
    for (const p of plan.filter((x) => x.todo.length === 0)) {
      const entry = { id: p.id, dir: p.dir, out: p.out, result: 'unchanged', steps: p.record.steps ?? {}, ran: [], facts: p.record.facts ?? {} };
      entries.push(entry);
      progress(entry);
    }
    await eachLimited(toBuild, jobs, async (p) => {
      const entry = await buildOne(p, { root, env, steps, typecheckFailure, apps: plan.map((x) => x.dir), memory, tracked });
      entries.push(entry);
      progress(entry);
    });
  } finally {
    clearInterval(heartbeat);
    memory.stop?.();
    process.removeListener('SIGINT', stop);
    process.removeListener('SIGTERM', stop);
  }
  const order = new Map(plan.map((p, i) => [p.id, i]));
  return entries.sort((a, b) => order.get(a.id) - order.get(b.id));
}

async function buildOne(p, { root, env, steps, typecheckFailure, apps, memory, tracked }) {
  const record = { id: p.id, app: p.dir, steps: { ...(p.record.steps ?? {}) }, facts: p.record.facts ?? {} };
  const entry = { id: p.id, dir: p.dir, out: p.out, result: 'built', steps: record.steps, ran: [], facts: record.facts };
  const fail = (step, line) => Object.assign(entry, { result: 'failed', failedStep: step, line });
  if (typecheckFailure) return fail('web', typecheckFailure);
  try {
    await claimOutputFolder(p.out, { tool: TOOL, root, apps });
    sealOnExit(p.out, { tool: TOOL });
  } catch (e) {
    return fail('web', e.message);
  }
  // The record, and the list of what this tool wrote in out/<id>/ (its logs and record; each step's
  // folder is its tool's own, with a list of its own).
  const save = async () => {
    await writeAtomically(path.join(p.out, RECORD), `${JSON.stringify(record, null, 2)}\n`);
    await sealOutputFolder(p.out, { tool: TOOL });
  };
  for (const step of p.todo) {
    // A step after a failed web build has nothing to be made from.
    if (entry.result === 'failed' && entry.failedStep === 'web') break;
    const def = steps[step];
    const folder = path.join(p.out, def.folder);
    // The step's tool empties its own folder of what it wrote last time, and only that.
    const logFile = path.join(p.out, 'logs', `${step}.log`);
    const command = def.command({ root, app: p.dir, out: folder, web: path.join(p.out, steps.web.folder) });
    const slot = await memory.acquire(step);
    const t = tracked(p.id, step);
    let r;
    try {
      r = await runLogged(command, { cwd: root, env, logFile, minutes: def.minutes, onStart: (pid) => memory.attach(slot, pid), onLine: t.onLine });
    } finally {
      t.end();
      memory.release(slot);
    }
    record.steps[step] = { ok: r.ok, hash: r.ok ? p.hashes[step] : null, ms: r.ms, at: new Date().toISOString() };
    entry.ran.push(step);
    if (r.ok) {
      // Each step's warnings about the app join the report's; a step run again replaces its own.
      const text = await readStart(logFile, MAX_LOG_BYTES);
      const found = warningsByFile(text, p.dir, root, step);
      if (step === 'web') record.facts = { ...(await appFacts(p.dir)), web: await folderSize(folder) };
      record.facts.warningsByStep = { ...(record.facts.warningsByStep ?? {}), [step]: found };
      record.facts.warnings = mergedWarnings(record.facts.warningsByStep);
      entry.facts = record.facts;
    }
    if (!r.ok && entry.result !== 'failed') fail(step, r.line);
    await save();
  }
  return entry;
}

/** The report's warnings: every step's together, by file. */
function mergedWarnings(byStep) {
  const byFile = {};
  let count = 0;
  let leftOut = 0;
  for (const w of Object.values(byStep)) {
    for (const [file, list] of Object.entries(w.byFile ?? {})) (byFile[file] ??= []).push(...list);
    count += w.count ?? 0;
    leftOut += w.leftOut ?? 0;
  }
  return { byFile, count, leftOut };
}
