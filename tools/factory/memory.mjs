// Memory for build-all's scheduling: what a running step and everything it started (Chromium
// included, which runs in a session of its own) holds, and what the machine has left. Each step
// starts only when, after the running steps have grown to their expected peaks and it to its own,
// at least FLOOR stays free; the expected peaks are measured: the largest of each step so far.
import { readdir, readFile } from 'node:fs/promises';
import os from 'node:os';

export const GiB = 1024 ** 3;
/** What a new step must leave free. */
export const FLOOR = GiB;
/**
 * What a step is taken to need until one has been measured (proportional set sizes, the step's
 * processes together): a web build peaked at 0.8-1.1 GiB, the phone projects at 0.4 GiB, a listing
 * (four Chromiums) at 1.2-1.4 GiB alone and 2.9 GiB with six at once on busy cores.
 */
export const PRIORS = { web: 1.4 * GiB, phone: 0.6 * GiB, listing: 3 * GiB };
const DEFAULT_PRIOR = 1.5 * GiB;

/** Bytes the machine can still give without swapping: MemAvailable, else what Node reports free. */
export async function availableMemory() {
  try {
    const kb = /^MemAvailable:\s+(\d+) kB/m.exec(await readFile('/proc/meminfo', 'utf8'))?.[1];
    if (kb) return Number(kb) * 1024;
  } catch {
    /* not Linux */
  }
  return process.availableMemory?.() ?? os.freemem();
}

/** Parent and resident pages of every process, from /proc; empty where there is none. */
async function processTable() {
  let names;
  try {
    names = (await readdir('/proc')).filter((n) => /^\d+$/.test(n));
  } catch {
    return new Map();
  }
  const table = new Map();
  await Promise.all(names.map(async (n) => {
    try {
      const stat = await readFile(`/proc/${n}/stat`, 'utf8');
      // The command name may hold spaces and brackets; the fields after its closing one do not.
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      table.set(Number(n), { ppid: Number(fields[1]), rss: Number(fields[21]) * 4096 });
    } catch {
      /* gone meanwhile */
    }
  }));
  return table;
}

/** A process's share of the memory it uses (PSS), else its resident size. */
async function shareOf(pid, rss) {
  try {
    const kb = /^Pss:\s+(\d+) kB/m.exec(await readFile(`/proc/${pid}/smaps_rollup`, 'utf8'))?.[1];
    if (kb) return Number(kb) * 1024;
  } catch {
    /* gone, or not readable */
  }
  return rss;
}

/**
 * The memory of each of `pids` with all its descendants, in bytes; a Map without entries where
 * processes cannot be read (not Linux). Shared pages count once, split among their users.
 */
export async function treeMemory(pids) {
  const table = await processTable();
  const children = new Map();
  for (const [pid, p] of table) {
    if (!children.has(p.ppid)) children.set(p.ppid, []);
    children.get(p.ppid).push(pid);
  }
  const result = new Map();
  await Promise.all(pids.filter((pid) => table.has(pid)).map(async (root) => {
    const tree = [];
    for (const stack = [root]; stack.length;) {
      const pid = stack.pop();
      tree.push(pid);
      stack.push(...(children.get(pid) ?? []));
    }
    const shares = await Promise.all(tree.map((pid) => shareOf(pid, table.get(pid).rss)));
    result.set(root, shares.reduce((a, b) => a + b, 0));
  }));
  return result;
}

/**
 * Whether a step expected to peak at `expected` may start now: after each running step has grown
 * from its `current` to its `expected`, `floor` must stay free. With nothing running it may always
 * start, or the batch would never end.
 */
export function roomFor({ free, running, expected, floor = FLOOR }) {
  if (running.length === 0) return true;
  const growth = running.reduce((n, r) => n + Math.max(0, r.expected - r.current), 0);
  return free - growth - expected >= floor;
}

export const gib = (n) => `${(n / GiB).toFixed(1)} GiB`;

/**
 * Admits steps by memory: `acquire(step)` resolves once `roomFor` allows it, in the order asked;
 * `attach(slot, pid)` names the step's process, whose tree is then measured every `tickMs`;
 * `release(slot)` makes its peak the step's expected peak when it is the largest so far.
 */
export function memoryGate({ free = availableMemory, measure = treeMemory, floor = FLOOR, priors = PRIORS, tickMs = 1000 } = {}) {
  const peaks = {};
  const running = new Set();
  const waiting = [];
  let lowestFree = Infinity;
  let timer;
  let ticking = Promise.resolve();

  const expected = (step) => Math.max(peaks[step] ?? priors[step] ?? DEFAULT_PRIOR, ...[...running].filter((s) => s.step === step).map((s) => s.current));
  const admit = async () => {
    if (waiting.length === 0) return;
    const now = await free();
    lowestFree = Math.min(lowestFree, now);
    while (waiting.length) {
      const next = waiting[0];
      const list = [...running].map((s) => ({ expected: expected(s.step), current: s.current }));
      if (!roomFor({ free: now, running: list, expected: expected(next.slot.step), floor })) break;
      waiting.shift();
      running.add(next.slot);
      next.resolve(next.slot);
    }
  };
  const tick = async () => {
    const measured = [...running].filter((s) => s.pid);
    if (measured.length) {
      const sizes = await measure(measured.map((s) => s.pid));
      for (const s of measured) {
        const bytes = sizes.get(s.pid);
        if (bytes === undefined) continue;
        s.current = bytes;
        s.peak = Math.max(s.peak, bytes);
      }
    }
    if (running.size) lowestFree = Math.min(lowestFree, await free());
    await admit();
  };
  const schedule = () => {
    ticking = ticking.then(tick, tick);
    return ticking;
  };
  const ensureTimer = () => {
    if (timer || (running.size === 0 && waiting.length === 0)) return;
    timer = setInterval(schedule, tickMs);
    timer.unref?.();
  };

  return {
    acquire(step) {
      const slot = { step, pid: undefined, current: 0, peak: 0 };
      const promise = new Promise((resolve) => waiting.push({ slot, resolve }));
      schedule();
      ensureTimer();
      return promise;
    },
    attach(slot, pid) {
      slot.pid = pid;
    },
    release(slot) {
      running.delete(slot);
      if (slot.peak > 0) peaks[slot.step] = Math.max(peaks[slot.step] ?? 0, slot.peak);
      if (running.size === 0 && waiting.length === 0 && timer) {
        clearInterval(timer);
        timer = undefined;
      }
      schedule();
    },
    /** The peaks measured so far by step, and the least memory seen free while steps ran. */
    figures: () => ({ peaks: { ...peaks }, lowestFree }),
    /** Steps waiting for memory. */
    queued: () => waiting.length,
    expected,
    stop() {
      clearInterval(timer);
      timer = undefined;
    },
  };
}
