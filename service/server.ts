// The service's requests: the apps' pings and reports, and the operator's dashboard.
import { createServer as createHttp, type IncomingMessage, type Server, type ServerOptions, type ServerResponse } from 'node:http';
import { createServer as createHttps } from 'node:https';
import { isIP, type Socket } from 'node:net';
import { Dashboard } from './dashboard/dashboard';
import { RequestLog, type Print } from './log';
import {
  CLOCK_WINDOW_MS,
  EVENT_PATH,
  HOUR_MS,
  MAX_TARGET_BYTES,
  PING_PATH,
  answerOf,
  hourOf,
  isRefusal,
  parseEvent,
  parsePing,
  shown,
  signatureMatches,
} from './protocol';
import { WindowLimiter, addressKey } from './rateLimit';
import { Recorder } from './recorder';
import type { AppRecord, Store } from './store/store';

/**
 * Limits are given per second but counted over this window: 200 a second becomes 2000 in ten
 * seconds, which may also come in one burst.
 */
const LIMIT_WINDOW_MS = 10_000;

export interface ServiceOptions {
  readonly print?: Print;
  readonly now?: () => number;
  /** Requests a second per address and per app (averaged over 10 s). */
  readonly perAddress?: number;
  readonly perApp?: number;
  /** Behind a proxy: the client's address is the last one in X-Forwarded-For. */
  readonly trustProxy?: boolean;
  /** How often apps and settings are read again (other instances and the command line change them). */
  readonly reloadMs?: number;
  readonly flushMs?: number;
}

/**
 * What a ping needs, built once when the app is loaded: its header list and body are sent as they
 * stand, so settings change only by replacing the whole entry.
 */
interface LiveApp {
  readonly record: AppRecord;
  readonly answer: string[];
  readonly body: Buffer;
}

/**
 * Flat lists of name, value, name, value, as writeHead takes them; added headers must come in
 * pairs too.
 */
const CORS = ['Access-Control-Allow-Origin', '*'];
const COMMON = [...CORS, 'Cache-Control', 'no-store', 'X-Content-Type-Options', 'nosniff'];
const REPORTED = COMMON;
const PREFLIGHT = [...CORS, 'Access-Control-Allow-Methods', 'GET', 'Access-Control-Max-Age', '86400'];

function live(record: AppRecord): LiveApp {
  const body = Buffer.from(answerOf(record.settings));
  return { record, body, answer: [...COMMON, 'Content-Type', 'application/json; charset=utf-8', 'Content-Length', String(body.length)] };
}

export class StatsService {
  /**
   * Lookups lower-case the key they are given, so the keys here have to be lower-case.
   */
  private apps = new Map<string, LiveApp>();
  readonly recorder: Recorder;
  readonly log: RequestLog;
  private readonly perAddress: WindowLimiter;
  private readonly perApp: WindowLimiter;
  private readonly now: () => number;
  private readonly timers: ReturnType<typeof setInterval>[] = [];
  private readonly dashboard: Dashboard;
  private lastFailure = 0;

  /**
   * Private, because a new instance knows no apps yet: start() loads them before handing it out.
   */
  private constructor(
    readonly store: Store,
    private readonly options: ServiceOptions,
  ) {
    this.now = options.now ?? Date.now;
    const print = options.print ?? ((line: string) => console.log(line));
    this.log = new RequestLog(print, 20, this.now);
    this.perAddress = new WindowLimiter((options.perAddress ?? 200) * (LIMIT_WINDOW_MS / 1000), LIMIT_WINDOW_MS, 1_000_000, this.now);
    this.perApp = new WindowLimiter((options.perApp ?? 2000) * (LIMIT_WINDOW_MS / 1000), LIMIT_WINDOW_MS, 1_000_000, this.now);
    this.recorder = new Recorder((batch) => store.record(batch), {
      flushMs: options.flushMs ?? 1000,
      maxInFlight: store.db.concurrentWrites,
      onFailure: (e) => {
        // One line a minute while the database keeps failing.
        if (this.now() - this.lastFailure < 60_000) return;
        this.lastFailure = this.now();
        print(`stats: writing to the database failed (${e.message}); counts are kept and written again`);
      },
    });
    this.dashboard = new Dashboard(store, this, { now: this.now, log: this.log });
  }

  /**
   * The first reload is awaited, so a store that cannot be read makes the start fail. Later
   * failures are only logged: the apps already loaded stay, and the next tick tries again.
   */
  static async start(store: Store, options: ServiceOptions = {}): Promise<StatsService> {
    const service = new StatsService(store, options);
    await service.reload();
    const every = (ms: number, work: () => Promise<unknown>) => {
      const t = setInterval(() => void work().catch((e: Error) => service.log.line(`background work failed: ${e.message}`)), ms);
      t.unref();
      service.timers.push(t);
    };
    every(options.reloadMs ?? 5000, () => service.reload());
    // Reports older than the window are refused, so their record is no longer needed.
    every(10 * 60_000, () => store.pruneSeen(service.now() - CLOCK_WINDOW_MS - HOUR_MS));
    every(60 * 60_000, () => store.pruneSessions(service.now()));
    return service;
  }

  /** Reads every app and its settings again. */
  async reload(): Promise<void> {
    // Filled aside and swapped in whole: requests arriving during the read meet the old map, never
    // a half-filled one, and apps gone from the store drop out.
    const next = new Map<string, LiveApp>();
    for (const r of await this.store.apps()) next.set(r.appKey, live(r));
    this.apps = next;
  }

  /** After a change made here: answered at once, not only after the next reload. */
  updated(record: AppRecord): void {
    this.apps.set(record.appKey, live(record));
  }

  app(appKey: string): AppRecord | undefined {
    return this.apps.get(appKey.toLowerCase())?.record;
  }

  get appRecords(): AppRecord[] {
    return [...this.apps.values()].map((a) => a.record);
  }

  private addressOf(req: IncomingMessage): string {
    const socket = req.socket.remoteAddress ?? 'unknown';
    if (!this.options.trustProxy) return socket;
    const forwarded = req.headers['x-forwarded-for'];
    const last = (Array.isArray(forwarded) ? forwarded.join(',') : (forwarded ?? '')).split(',').pop()?.trim() ?? '';
    return isIP(last) ? last : socket;
  }

  /**
   * An arrow property, so that it keeps its this when handed to createServer as a bare callback.
   * The path has to match exactly; everything else goes to the dashboard.
   */
  readonly handle = (req: IncomingMessage, res: ServerResponse): void => {
    const target = req.url ?? '';
    const q = target.indexOf('?');
    const path = q < 0 ? target : target.slice(0, q);
    if (path === PING_PATH || path === EVENT_PATH) this.api(req, res, path === PING_PATH, target, q < 0 ? '' : target.slice(q + 1));
    else this.dashboard.handle(req, res, path, q < 0 ? '' : target.slice(q + 1), this.addressOf(req));
  };

  /**
   * The log gets the whole reason, the client the part before the first colon: 'method "POST" not
   * allowed: only GET' is answered as 'method "POST" not allowed'.
   */
  private refuse(res: ServerResponse, status: number, what: string, address: string, reason: string, extra: string[] = []): void {
    this.log.line(`refused ${what} from ${address}: ${status} ${reason}`);
    const body = `${reason.split(':')[0]}\n`;
    res.writeHead(status, [...COMMON, 'Content-Type', 'text/plain; charset=utf-8', 'Content-Length', String(Buffer.byteLength(body)), ...extra]);
    res.end(body);
  }

  /**
   * The order matters: requests refused for method, body or length do not use up the address's
   * allowance, parsing happens only within that allowance, and the app's limit comes after the
   * lookup, so unknown keys take no place in its limiter. A report's signature needs the app's
   * signing key, so it is checked last.
   */
  private api(req: IncomingMessage, res: ServerResponse, ping: boolean, target: string, query: string): void {
    const what = ping ? 'ping' : 'report';
    const address = this.addressOf(req);
    if (req.method === 'OPTIONS') {
      res.writeHead(204, PREFLIGHT);
      res.end();
      return;
    }
    if (req.method !== 'GET') return this.refuse(res, 405, what, address, `method ${shown(req.method ?? '', 10)} not allowed: only GET`, ['Allow', 'GET, OPTIONS']);
    // The body is never read: the connection is closed after the answer instead.
    if (req.headers['content-length'] !== undefined && req.headers['content-length'] !== '0' || req.headers['transfer-encoding'] !== undefined) {
      return this.refuse(res, 413, what, address, 'a request body is not taken', ['Connection', 'close']);
    }
    if (Buffer.byteLength(target) > MAX_TARGET_BYTES) return this.refuse(res, 414, what, address, `the address is longer than ${MAX_TARGET_BYTES} bytes`);
    if (!this.perAddress.take(addressKey(address))) {
      return this.refuse(res, 429, what, address, 'too many requests from this address', ['Retry-After', String(this.perAddress.retryAfterSeconds)]);
    }
    // One reading of the clock serves both the report's time check and the hour it is counted
    // under.
    const now = this.now();
    const parsed = ping ? parsePing(query) : parseEvent(query, now);
    if (isRefusal(parsed)) return this.refuse(res, parsed.status, what, address, parsed.reason);
    const app = this.apps.get(parsed.appKey.toLowerCase());
    if (!app) return this.refuse(res, 404, what, address, `unknown app key ${parsed.appKey}`);
    // Taken by the stored key: the request's own spelling would give one app several allowances.
    if (!this.perApp.take(app.record.appKey)) {
      return this.refuse(res, 429, what, address, `too many requests for app ${app.record.appId}`, ['Retry-After', String(this.perApp.retryAfterSeconds)]);
    }
    // The hour of arrival, not that of the report's own time.
    const hour = hourOf(now);
    // The launch field tells a ping from a report. A ping is answered while its count is still in
    // memory; a report waits for its commit.
    if ('launch' in parsed) {
      this.recorder.ping(app.record.appKey, hour, parsed.launch, parsed.foreground);
      res.writeHead(200, app.answer);
      res.end(app.body);
      return;
    }
    if (!signatureMatches(app.record.signingKey, parsed)) return this.refuse(res, 403, what, address, `wrong signature for app ${app.record.appId}`);
    // Undefined means the queue is full, and nothing of the report is kept.
    const stored = this.recorder.impression(app.record.appKey, parsed.t, hour);
    if (!stored) return this.refuse(res, 503, what, address, 'the database is behind; try later', ['Retry-After', '5']);
    stored.then(
      (fresh) => {
        // A repeat is still acknowledged with 204, since it is stored already; a failure answer
        // would invite another try.
        if (!fresh) this.log.line(`report from ${address} for app ${app.record.appId} at ${parsed.t} was counted before; not counted again`);
        res.writeHead(204, REPORTED);
        res.end();
      },
      () => this.refuse(res, 503, what, address, 'the report could not be stored; try later', ['Retry-After', '5']),
    );
  }

  /** Writes what is held and stops the background work; the store stays open. */
  async close(): Promise<void> {
    // The log closes last, because a commit failing during the recorder's final writes still
    // refuses its reports with a log line.
    for (const t of this.timers) clearInterval(t);
    await this.recorder.close();
    this.log.close();
  }
}

/** The service's HTTP server: HTTPS with `credentials`, else plain HTTP (behind a proxy). */
export function serviceServer(service: StatsService, credentials?: { readonly cert: string; readonly key: string }): Server {
  const options: ServerOptions = { maxHeaderSize: 8192, requestTimeout: 15_000, headersTimeout: 10_000, keepAliveTimeout: 5_000 };
  const server: Server = credentials
    ? createHttps({ ...options, cert: credentials.cert, key: credentials.key, minVersion: 'TLSv1.2' }, service.handle)
    : createHttp(options, service.handle);
  // Takes requests that fail before handle is called. With a listener here Node leaves the socket
  // to it, so each path has to end or destroy it.
  server.on('clientError', (e: NodeJS.ErrnoException, socket: Socket) => {
    if (!socket.writable) return socket.destroy();
    const status = e.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400;
    if (e.code !== 'ECONNRESET') service.log.line(`refused a request from ${socket.remoteAddress}: ${status} ${status === 431 ? 'headers larger than 8 KB' : 'not a well-formed HTTP/1.1 request'}`);
    // There is no response object at this point, so the answer is written out by hand.
    socket.end(`HTTP/1.1 ${status} ${status === 431 ? 'Request Header Fields Too Large' : 'Bad Request'}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
  });
  return server;
}
