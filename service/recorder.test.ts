/*
 * Drives a Recorder against a fake write function whose commits stay open until the test ends
 * them, so what is sent, held back and acknowledged can be checked step by step. Pings and reports
 * go in, settled() lets the scheduled flush run, the batches are read from commits, and done()
 * answers one of them. The flush interval of a minute keeps the timer out of it.
 */
import { describe, expect, it } from 'vitest';
import { Recorder } from './recorder';
import type { RecordBatch } from './store/driver';

/** A database whose commits end when the test says so. */
function heldDatabase() {
  // In the order the recorder sent them; done() with an array resolves the write, with an Error
  // rejects it.
  const commits: { batch: RecordBatch; done: (fresh: boolean[] | Error) => void }[] = [];
  const write = (batch: RecordBatch) =>
    new Promise<boolean[]>((resolve, reject) => commits.push({ batch, done: (r) => (r instanceof Error ? reject(r) : resolve(r)) }));
  return { commits, write };
}

// Reports are sent at the end of the event loop's turn.
const settled = () => new Promise((r) => setImmediate(r));

describe('the recorder', () => {
  it('acknowledges a report only once its commit is done, and groups what arrives meanwhile into one commit', async () => {
    const db = heldDatabase();
    const recorder = new Recorder(db.write, { flushMs: 60_000, maxInFlight: 2 });
    const acked: string[] = [];
    const report = (t: number) => recorder.impression('a', t, 1)!.then((fresh) => void acked.push(`${t}:${fresh}`));
    // What arrives in one turn goes as one batch; a second is sent while the first is on its way,
    // a third only when one of them is done.
    recorder.ping('a', 1, true, false);
    const first = report(10);
    await settled();
    const second = report(11);
    await settled();
    // Both places are taken, so the flush returns at once and these three reports and the two
    // pings stay held.
    const rest = [12, 13, 14].map(report);
    recorder.ping('a', 1, false, true);
    recorder.ping('b', 1, false, false);
    await settled();
    expect(db.commits.map((c) => c.batch)).toEqual([
      { counts: [{ appKey: 'a', hour: 1, launches: 1, foregrounds: 0, pings: 1 }], impressions: [{ appKey: 'a', t: 10, hour: 1 }] },
      { counts: [], impressions: [{ appKey: 'a', t: 11, hour: 1 }] },
    ]);
    await settled();
    expect(acked).toEqual([]);
    db.commits[0]!.done([true]);
    await first;
    // Report 10 resolves before the recorder's finally step frees the place and sends the third
    // batch; this turn lets that happen.
    await settled();
    expect(acked).toEqual(['10:true']);
    expect(db.commits).toHaveLength(3);
    expect(db.commits[2]!.batch.impressions.map((i) => i.t)).toEqual([12, 13, 14]);
    expect(db.commits[2]!.batch.counts).toHaveLength(2);
    // Flags go to reports by position, so 13 gets false.
    db.commits[2]!.done([true, false, true]);
    await Promise.all(rest);
    expect(acked).toEqual(['10:true', '12:true', '13:false', '14:true']);
    db.commits[1]!.done([true]);
    await second;
    expect(acked.at(-1)).toBe('11:true');
    await recorder.close();
  });

  it('refuses reports of a failed commit and writes its pings again with the next', async () => {
    const db = heldDatabase();
    const failures: string[] = [];
    const recorder = new Recorder(db.write, { flushMs: 60_000, onFailure: (e) => failures.push(e.message) });
    recorder.ping('a', 1, true, false);
    const report = recorder.impression('a', 10, 1)!;
    await settled();
    recorder.ping('a', 1, false, false);
    db.commits[0]!.done(new Error('disk full'));
    await expect(report).rejects.toThrow('disk full');
    expect(failures).toEqual(['disk full']);
    // The failed count (1 ping, 1 launch) is added to the one made meanwhile (1 ping): 2 pings,
    // still 1 launch.
    expect(recorder.pendingPings).toBe(2);
    // Not awaited yet: close() waits for a commit that the test has to end first.
    const closing = recorder.close();
    await settled();
    expect(db.commits[1]!.batch).toEqual({ counts: [{ appKey: 'a', hour: 1, launches: 1, foregrounds: 0, pings: 2 }], impressions: [] });
    db.commits[1]!.done([]);
    await closing;
  });

  it('turns reports away while too many wait', async () => {
    const db = heldDatabase();
    const recorder = new Recorder(db.write, { flushMs: 60_000, maxWaiting: 2 });
    expect([1, 2, 3].map((t) => recorder.impression('a', t, 1) !== undefined)).toEqual([true, true, false]);
    await settled();
    // Those two are on their way: two more may wait.
    expect([4, 5, 6].map((t) => recorder.impression('a', t, 1) !== undefined)).toEqual([true, true, false]);
  });
});
