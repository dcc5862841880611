/*
 * Checks the admission arithmetic on its own, then the gate that applies it over time, then the
 * real process measurement. The gate tests run on a simulated machine whose free memory and
 * process sizes both come from one map, so changing an entry moves both figures at the next tick.
 * Ticks are asynchronous, so each change is followed by a wait before the assertions.
 */
import { describe, expect, it } from 'vitest';
// @ts-expect-error plain ES module without types
import { GiB, memoryGate, roomFor, treeMemory } from './memory.mjs';

describe('room for one more step', () => {
  // Figures are in GiB against the default floor of 1. Fourth row: 8 - (2.5 + 2.5) - 2.5 = 0.5,
  // refused. Last row: growth is clamped to 0, so 4 - 0 - 3 = 1, and exactly the floor is enough.
  it.each([
    ['nothing runs, whatever is free', 0.2, [], 2, true],
    ['it leaves the floor free', 8, [{ expected: 2, current: 2 }], 3, true],
    ['it would leave less than the floor', 8, [{ expected: 2, current: 2 }], 7.5, false],
    ['the running ones still grow to their peaks', 8, [{ expected: 3, current: 0.5 }, { expected: 3, current: 0.5 }], 2.5, false],
    ['one runs above its peak: it is taken as it is', 4, [{ expected: 1, current: 2 }], 3, true],
  ])('%s', (_, free, running, expected, room) => {
    const gib = (n: number) => n * GiB;
    expect(roomFor({ free: gib(free), running: running.map((r) => ({ expected: gib(r.expected), current: gib(r.current) })), expected: gib(expected) })).toBe(room);
  });
});

describe('the memory gate', () => {
  /** A machine with `total` GiB, each running step holding what `sizes` says of its process. */
  function machine(total: number) {
    const sizes = new Map<number, number>();
    const free = async () => total * GiB - [...sizes.values()].reduce((a, b) => a + b, 0);
    // A pid without an entry is left out of the result, and the gate then keeps that step's last
    // figures.
    const measure = async (pids: number[]) => new Map(pids.filter((p) => sizes.has(p)).map((p) => [p, sizes.get(p)!]));
    return { sizes, gate: memoryGate({ free, measure, priors: { web: 1 * GiB }, tickMs: 5 }) };
  }
  // Long enough for several 5 ms ticks.
  const settle = () => new Promise((r) => setTimeout(r, 40));

  it('starts steps by the prior, then by the measured peak, never below the floor', async () => {
    const { sizes, gate } = machine(5.5);
    const started: number[] = [];
    const ask = (n: number) => gate.acquire('web').then((slot: object) => {
      started.push(n);
      return slot;
    });
    // By the prior of 1 GiB each, four fit above the 1 GiB floor; the fifth waits.
    const slots = [1, 2, 3, 4, 5].map(ask);
    await settle();
    expect(started).toEqual([1, 2, 3, 4]);
    const first = await slots[0]!;
    gate.attach(first, 101);
    sizes.set(101, 2 * GiB);
    await settle();
    // The first one measured 2 GiB: the others are now expected there too, so none more starts.
    gate.release(first);
    // Runs before the tick queued by the release, which therefore sees 5.5 GiB free: 5.5 - 3 × 2 -
    // 2 is below the floor.
    sizes.delete(101);
    await settle();
    expect(gate.figures().peaks).toEqual({ web: 2 * GiB });
    expect(gate.expected('web')).toBe(2 * GiB);
    expect(started).toEqual([1, 2, 3, 4]);
    expect(gate.queued()).toBe(1);
    // These were never attached, so their peak of 0 leaves the measured 2 GiB standing.
    for (const s of slots.slice(1, 4)) gate.release(await s);
    await settle();
    expect(started).toEqual([1, 2, 3, 4, 5]);
    gate.release(await slots[4]!);
    gate.stop();
  });

  it('starts one step when nothing else runs, however little is free', async () => {
    const { gate } = machine(0.5);
    // No prior is given for this step, so 1.5 GiB is expected with 0.5 free; only the empty
    // running set admits it.
    const slot = await gate.acquire('listing');
    expect(gate.queued()).toBe(0);
    gate.release(slot);
    gate.stop();
  });

  it('measures a process with what it started', async () => {
    const sizes = await treeMemory([process.pid]);
    if (!sizes.size) return; // no /proc on this machine
    expect(sizes.get(process.pid)).toBeGreaterThan(10 * 1024 * 1024);
  });
});
