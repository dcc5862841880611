// The batch's work at N at a time, and its child processes: each in a process group of its own
// with a log file, a time limit, and torn down with the batch when it is stopped.
import { spawn } from 'node:child_process';
import { createWriteStream } from 'node:fs';
import { mkdir } from 'node:fs/promises';
import path from 'node:path';

/** Runs `fn` over `items`, at most `n` at a time. */
export async function eachLimited(items, n, fn) {
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      const i = next++;
      await fn(items[i], i);
    }
  };
  await Promise.all(Array.from({ length: Math.min(n, items.length) }, worker));
}

const running = new Set();
/** Set once the batch is being stopped: no new command starts. */
let stopping = false;
const killGroup = (child, signal) => {
  try {
    process.kill(-child.pid, signal);
  } catch {
    /* already gone */
  }
};

/** Stops every running child (their whole process groups). */
export function stopAll() {
  for (const child of running) killGroup(child, 'SIGKILL');
}

/** Asks every running child to stop (so that each can list what it wrote), then kills what is left after `ms`. */
export async function stopAllGently(ms = 3000) {
  stopping = true;
  for (const child of running) killGroup(child, 'SIGTERM');
  const until = Date.now() + ms;
  while (running.size > 0 && Date.now() < until) await new Promise((r) => setTimeout(r, 50));
  stopAll();
}

const TAIL = 40;
const MAX_LINE = 300;
// Node ends an uncaught error with its version line; the error's own line is further up.
const CRASH_END = /^Node\.js v\d/;
const ERROR_LINE = /^(?:Uncaught )?(?:[A-Z]\w*)?Error\b.*: /;

// The build's closing line after a refusal; the reason is the line before it.
const CLOSING = /: nothing was built$/;

/** The line that says why a command failed: its last one, an uncaught error's message, or the refusal before a closing line. */
function reason(lines) {
  const last = lines.at(-1);
  const line = last && CRASH_END.test(last) ? (lines.findLast((l) => ERROR_LINE.test(l)) ?? last) : last && CLOSING.test(last) && lines.length > 1 ? lines.at(-2) : last;
  return line?.slice(0, MAX_LINE);
}

/**
 * Runs `command` with its output into `logFile`. Resolves to { ok, ms, line }: `line` is the last
 * line the command wrote to stderr (else stdout), its one-line reason when it failed. `onStart`
 * gets the process id once it runs, `onLine` each line it writes (colour codes taken out).
 */
export async function runLogged([command, args], { cwd, env, logFile, minutes, onStart, onLine }) {
  await mkdir(path.dirname(logFile), { recursive: true });
  const log = createWriteStream(logFile);
  const started = Date.now();
  const tails = { stdout: [], stderr: [] };
  const keep = (which) => (chunk) => {
    log.write(chunk);
    const lines = tails[which];
    const fresh = String(chunk).split('\n').map((l) => l.replace(/\x1b\[[0-9;]*m/g, '').trim()).filter(Boolean);
    lines.push(...fresh);
    lines.splice(0, Math.max(0, lines.length - TAIL));
    if (onLine) for (const l of fresh) onLine(l.slice(0, MAX_LINE));
  };
  const result = await new Promise((resolve) => {
    let child;
    if (stopping) {
      resolve({ code: null, error: new Error('the batch is stopping') });
      return;
    }
    try {
      child = spawn(command, args, { cwd, env, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
    } catch (e) {
      resolve({ code: null, error: e });
      return;
    }
    running.add(child);
    if (child.pid) onStart?.(child.pid);
    child.stdout.on('data', keep('stdout'));
    child.stderr.on('data', keep('stderr'));
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      killGroup(child, 'SIGTERM');
      setTimeout(() => killGroup(child, 'SIGKILL'), 5000).unref();
    }, minutes * 60_000);
    child.once('error', (error) => {
      clearTimeout(timer);
      running.delete(child);
      resolve({ code: null, error });
    });
    child.once('close', (code, signal) => {
      clearTimeout(timer);
      running.delete(child);
      resolve({ code, signal, timedOut });
    });
  });
  await new Promise((r) => log.end(r));
  const ms = Date.now() - started;
  const last = reason(tails.stderr) ?? reason(tails.stdout) ?? '';
  if (result.error) return { ok: false, ms, line: `${path.basename(command)} did not start: ${result.error.message}` };
  if (result.timedOut) return { ok: false, ms, line: `stopped after ${minutes} min without finishing` };
  if (result.code !== 0) return { ok: false, ms, line: last || `exited with ${result.code ?? result.signal}` };
  return { ok: true, ms, line: last };
}
