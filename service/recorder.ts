// Counts on their way to the database. Pings are added up per app and hour in memory and written
// every second; reports wait for the commit that holds them. What arrives in one turn of the event
// loop goes to the database as one batch; the database joins the batches that arrive while it
// writes into its next commit (group commit), so a busy second costs a few hundred commits, not
// one per report.
import type { HourCounts, RecordBatch } from './store/driver';

export interface RecorderOptions {
  /** How often pings are written. */
  readonly flushMs?: number;
  /** Reports in one commit at most. */
  readonly maxBatch?: number;
  /** Reports waiting at most; past that, new ones are turned away. */
  readonly maxWaiting?: number;
  /** Batches on their way to the database at most. */
  readonly maxInFlight?: number;
  readonly onFailure?: (error: Error) => void;
}

type Waiting = { appKey: string; t: number; hour: number; resolve: (fresh: boolean) => void; reject: (e: Error) => void };
type MutableCounts = { -readonly [K in keyof HourCounts]: HourCounts[K] };

export class Recorder {
  private counts = new Map<string, MutableCounts>();
  private waiting: Waiting[] = [];
  private readonly inFlight = new Set<Promise<void>>();
  private readonly timer: ReturnType<typeof setInterval>;
  private readonly maxBatch: number;
  private readonly maxWaiting: number;
  private readonly maxInFlight: number;
  private scheduled = false;

  constructor(
    private readonly write: (batch: RecordBatch) => Promise<boolean[]>,
    private readonly options: RecorderOptions = {},
  ) {
    this.maxBatch = options.maxBatch ?? 5000;
    this.maxWaiting = options.maxWaiting ?? 50_000;
    this.maxInFlight = options.maxInFlight ?? 1;
    this.timer = setInterval(() => this.flush(), options.flushMs ?? 1000);
    this.timer.unref();
  }

  ping(appKey: string, hour: number, launch: boolean, foreground: boolean): void {
    const key = `${appKey} ${hour}`;
    let c = this.counts.get(key);
    if (!c) this.counts.set(key, (c = { appKey, hour, launches: 0, foregrounds: 0, pings: 0 }));
    c.pings += 1;
    if (launch) c.launches += 1;
    if (foreground) c.foregrounds += 1;
  }

  /**
   * Resolves once the report is on disk: true if it was new, false if it had been counted before.
   * Undefined when too many wait already (the database is behind).
   */
  impression(appKey: string, t: number, hour: number): Promise<boolean> | undefined {
    if (this.waiting.length >= this.maxWaiting) return undefined;
    const done = new Promise<boolean>((resolve, reject) => this.waiting.push({ appKey, t, hour, resolve, reject }));
    if (!this.scheduled) {
      this.scheduled = true;
      setImmediate(() => {
        this.scheduled = false;
        this.flush();
      });
    }
    return done;
  }

  get pendingPings(): number {
    let n = 0;
    for (const c of this.counts.values()) n += c.pings;
    return n;
  }

  /** Sends what waits, unless as many batches as allowed are on their way (the end of one sends the next). */
  private flush(): void {
    if (this.inFlight.size >= this.maxInFlight || (this.waiting.length === 0 && this.counts.size === 0)) return;
    const reports = this.waiting.splice(0, this.maxBatch);
    const counts = [...this.counts.values()];
    this.counts = new Map();
    const commit: Promise<void> = this.write({ counts, impressions: reports.map(({ appKey, t, hour }) => ({ appKey, t, hour })) }).then(
      (fresh) => reports.forEach((r, i) => r.resolve(fresh[i] === true)),
      (e: Error) => {
        // The reports were not acknowledged; the ping counts go back to be written next time.
        for (const r of reports) r.reject(e);
        for (const c of counts) {
          const key = `${c.appKey} ${c.hour}`;
          const now = this.counts.get(key);
          if (now) {
            now.launches += c.launches;
            now.foregrounds += c.foregrounds;
            now.pings += c.pings;
          } else this.counts.set(key, c);
        }
        this.options.onFailure?.(e);
      },
    ).finally(() => {
      this.inFlight.delete(commit);
      if (this.waiting.length > 0) this.flush();
    });
    this.inFlight.add(commit);
  }

  /** Writes everything still held; for a clean stop. */
  async close(): Promise<void> {
    clearInterval(this.timer);
    for (let tries = 0; tries < 3; tries++) {
      while (this.inFlight.size > 0) await Promise.all(this.inFlight);
      if (this.waiting.length === 0 && this.counts.size === 0) return;
      this.flush();
    }
  }
}
