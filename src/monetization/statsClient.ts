import { readAtMost as readBounded } from '../core/readAtMost';
import type { StatsConfig } from '../core/config/types';
import type { AppLifecycle, LifecycleState } from '../platform/appLifecycle';
import { TimeoutFailure } from '../platform/networkFailures';
import { statsGet, type HttpGet, type HttpResponse } from '../platform/statsHttp';
import type { AdStats, InterstitialScheduler } from './interstitialScheduler';
import { decodeBody, pingQuery, reportQuery, serviceUrl, signature, signedText } from './statsProtocol';

export type { HttpResponse } from '../platform/statsHttp';

export const PING_INTERVAL_MS = 30 * 60 * 1000;
/** Longest wait for a ping or a report, answer included. */
export const REQUEST_TIME_LIMIT_MS = 15_000;
/** Longest ping answer read; a longer one is a failure. */
export const MAX_ANSWER_BYTES = 64 * 1024;
/** Longest part of a ping answer printed. */
export const MAX_PRINTED_CHARS = 1000;

export interface StatsDeps {
  /** HTTP GET: fetch in browsers, the native HTTP stack on phones. */
  readonly get?: HttpGet;
  readonly timeLimitMs?: number;
  readonly now?: () => number;
  readonly random?: () => number;
  readonly setTimer?: (run: () => void, ms: number) => unknown;
  readonly clearTimer?: (handle: unknown) => void;
  readonly lifecycle?: Pick<AppLifecycle, 'onChange'>;
  readonly print?: (line: string) => void;
}

type Scheduler = Pick<InterstitialScheduler, 'setInterstitialInterval'>;

let instance: StatsClient | undefined;

function requireInteger(value: unknown, key: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new TypeError(`"${key}" is not an integer: ${JSON.stringify(value)}`);
  return value;
}

/** The body's bytes, failing as soon as there are more than `max`. */
export const readAtMost = (response: HttpResponse, max: number): Promise<Uint8Array> =>
  readBounded(response, max, () => new RangeError(`Ping answer is larger than ${max} bytes`));

export class StatsClient implements AdStats {
  readonly pingPath = '/v3/ping/';
  readonly eventPath = '/v3/event/';
  launchPending = true;
  foregroundPending = false;
  adsEnabled = true;
  readonly networkSwitches = new Map<string, boolean>();
  private pingTimer: unknown;
  private pingInFlight = false;
  private pingRequested = false;
  private readonly splashListeners = new Set<(delay: number) => void>();

  private readonly get: HttpGet;
  private readonly timeLimitMs: number;
  private readonly now: () => number;
  private readonly random: () => number;
  private readonly setTimer: (run: () => void, ms: number) => unknown;
  private readonly clearTimer: (handle: unknown) => void;
  private readonly print: (line: string) => void;

  private constructor(
    readonly config: StatsConfig,
    readonly scheduler: Scheduler | undefined,
    private readonly deps: StatsDeps,
  ) {
    this.get = deps.get ?? statsGet;
    this.timeLimitMs = deps.timeLimitMs ?? REQUEST_TIME_LIMIT_MS;
    this.now = deps.now ?? Date.now;
    this.random = deps.random ?? Math.random;
    this.setTimer = deps.setTimer ?? ((run, ms) => setTimeout(run, ms));
    this.clearTimer = deps.clearTimer ?? ((h) => clearTimeout(h as ReturnType<typeof setTimeout>));
    this.print = deps.print ?? ((line) => console.log(line));
  }

  /** Makes the process-wide client; `start` registers for lifecycle changes and pings at once. */
  static create(config: StatsConfig, scheduler: Scheduler | undefined, deps: StatsDeps = {}): StatsClient {
    instance = new StatsClient(config, scheduler, deps);
    return instance;
  }

  static get instance(): StatsClient {
    if (!instance) throw new Error('No initialized');
    return instance;
  }

  /** Only for tests: forget the process-wide client. */
  static reset(): void {
    instance = undefined;
  }

  start(): void {
    this.deps.lifecycle?.onChange((state) => this.onLifecycle(state));
    void this.ping();
  }

  /** Splash delays chosen from ping answers; nothing in the app listens yet. */
  onSplashDelay(listener: (delay: number) => void): () => void {
    this.splashListeners.add(listener);
    return () => this.splashListeners.delete(listener);
  }

  onLifecycle(state: LifecycleState): void {
    if (state === 'paused') {
      this.foregroundPending = true;
      this.cancelTimer();
    } else {
      void this.ping();
    }
  }

  get timerRunning(): boolean {
    return this.pingTimer !== undefined;
  }

  /**
   * One ping at a time: a ping asked for while one is out runs when that one ends, so hung
   * requests cannot pile up, and the flags it would send stay set until then.
   */
  async ping(): Promise<void> {
    if (this.pingInFlight) {
      this.pingRequested = true;
      return;
    }
    this.pingInFlight = true;
    try {
      const launch = this.launchPending;
      this.launchPending = false;
      const foreground = this.foregroundPending;
      this.foregroundPending = false;
      const url = serviceUrl(this.config.baseAddress, this.pingPath, pingQuery(this.config.appKey, launch, foreground, this.now()));
      this.print(`Ping url -> ${url}`);
      const text = await this.withTimeLimit(url, async (signal) => {
        const response = await this.get(url, { signal, maxBytes: MAX_ANSWER_BYTES });
        return decodeBody(await readAtMost(response, MAX_ANSWER_BYTES), response.headers.get('content-type'));
      });
      const answer: unknown = JSON.parse(text);
      this.print(JSON.stringify(answer).slice(0, MAX_PRINTED_CHARS));
      this.apply(answer);
    } catch (error) {
      this.print(String(error));
    } finally {
      this.pingInFlight = false;
      this.startTimer();
      if (this.pingRequested) {
        this.pingRequested = false;
        void this.ping();
      }
    }
  }

  /**
   * Races the request against the time limit rather than trusting the abort alone: the native
   * HTTP stack standing in for fetch may ignore the signal.
   */
  private async withTimeLimit<T>(url: string, work: (signal: AbortSignal) => Promise<T>): Promise<T> {
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => {
        reject(new TimeoutFailure(`No answer from ${url} within ${this.timeLimitMs} ms`));
        abort.abort();
      }, this.timeLimitMs);
    });
    try {
      return await Promise.race([work(abort.signal), limit]);
    } finally {
      clearTimeout(timer);
    }
  }

  private apply(answer: unknown): void {
    if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) {
      throw new TypeError(`Ping answer is not an object: ${JSON.stringify(answer)}`);
    }
    const a = answer as Record<string, unknown>;
    const enabled = a.isEnabled;
    if (enabled !== undefined && enabled !== null) {
      if (typeof enabled !== 'boolean') throw new TypeError(`"isEnabled" is not a truth value: ${JSON.stringify(enabled)}`);
      this.adsEnabled = enabled;
    }
    const delay = a.interstitialDelay;
    if (delay !== undefined && delay !== null && this.scheduler) this.scheduler.setInterstitialInterval(delay);
    const min = a.splashDelayMin;
    const max = a.splashDelayMax;
    if (min !== undefined && min !== null && max !== undefined && max !== null) {
      const lo = requireInteger(min, 'splashDelayMin');
      const hi = requireInteger(max, 'splashDelayMax');
      if (hi < lo) throw new RangeError(`"splashDelayMax" ${hi} is below "splashDelayMin" ${lo}`);
      const value = lo + Math.floor(this.random() * (hi - lo + 1));
      for (const listener of this.splashListeners) listener(value);
    }
  }

  // One periodic ping at a time: overlapping pings (a resume and a timer ping) would
  // otherwise each leave a timer behind and multiply.
  private startTimer(): void {
    this.cancelTimer();
    this.pingTimer = this.setTimer(() => {
      this.pingTimer = undefined;
      void this.ping();
    }, PING_INTERVAL_MS);
  }

  private cancelTimer(): void {
    if (this.pingTimer !== undefined) this.clearTimer(this.pingTimer);
    this.pingTimer = undefined;
  }

  async reportImpression(): Promise<void> {
    try {
      const t = String(this.now());
      const sig = await signature(this.config.signingKey, signedText(this.config.appKey, t));
      const url = serviceUrl(this.config.baseAddress, this.eventPath, reportQuery(this.config.appKey, t, sig));
      this.print(`Report url -> ${url}`);
      await this.withTimeLimit(url, async (signal) => {
        const response = await this.get(url, { signal });
        // The answer is not looked at; the connection is let go at once.
        await response.body?.cancel().catch(() => {});
      });
    } catch (error) {
      this.print(String(error));
    }
  }
}
