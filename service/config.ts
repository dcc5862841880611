// The service's settings from its environment, each checked at start; a wrong one is one line.
import { isIP } from 'node:net';
import path from 'node:path';

export const DEFAULT_DB = path.join('stats-data', 'stats.sqlite');

export interface ServiceConfig {
  readonly port: number;
  readonly host: string;
  /** The SQLite file, when no PostgreSQL address is given. */
  readonly file?: string;
  readonly url?: string;
  readonly tls?: { readonly cert: string; readonly key: string };
  /** Where a self-signed certificate is kept. */
  readonly dataDir: string;
  /** Requests a second, per address and per app, averaged over 10 s. */
  readonly perAddress: number;
  readonly perApp: number;
}

export class ConfigError extends Error {}

type Env = Readonly<Record<string, string | undefined>>;

function whole(env: Env, name: string, fallback: number, min: number, max: number, what: string): number {
  const v = env[name];
  if (v === undefined || v === '') return fallback;
  if (!/^\d+$/.test(v.trim()) || Number(v) < min || Number(v) > max) throw new ConfigError(`${name} must be ${what} from ${min} to ${max}, not ${JSON.stringify(v.slice(0, 40))}`);
  return Number(v);
}

/** Reads the STATS_ settings; throws a ConfigError naming the first wrong one. */
export function serviceConfig(env: Env, cwd = process.cwd()): ServiceConfig {
  // 0: any free port, named in the start line (for tests).
  const port = whole(env, 'STATS_PORT', 8443, 0, 65535, 'a port');
  const host = env.STATS_HOST?.trim() || '0.0.0.0';
  if (isIP(host) === 0 && !/^[A-Za-z0-9.-]{1,253}$/.test(host)) throw new ConfigError(`STATS_HOST must be an address or host name to listen on, not ${JSON.stringify(host.slice(0, 40))}`);
  const url = env.STATS_DATABASE_URL?.trim() || undefined;
  const db = env.STATS_DB?.trim() || undefined;
  if (url && db) throw new ConfigError('STATS_DB and STATS_DATABASE_URL are both set; give one (a SQLite file, or a PostgreSQL address)');
  if (url) {
    let u: URL;
    try {
      u = new URL(url);
    } catch {
      throw new ConfigError('STATS_DATABASE_URL is not an address like postgres://user:password@host:5432/stats');
    }
    if (u.protocol !== 'postgres:' && u.protocol !== 'postgresql:') throw new ConfigError(`STATS_DATABASE_URL must start with postgres://, not ${u.protocol}//`);
    if (!u.hostname && !u.searchParams.get('host')) throw new ConfigError('STATS_DATABASE_URL names no host');
  }
  if (db !== undefined && (db.endsWith('/') || db.endsWith(path.sep))) throw new ConfigError(`STATS_DB must be a file, not the folder ${JSON.stringify(db)}`);
  const cert = env.STATS_TLS_CERT?.trim() || undefined;
  const key = env.STATS_TLS_KEY?.trim() || undefined;
  if (Boolean(cert) !== Boolean(key)) throw new ConfigError(`${cert ? 'STATS_TLS_CERT is set without STATS_TLS_KEY' : 'STATS_TLS_KEY is set without STATS_TLS_CERT'}; give both (PEM files), or neither for a self-signed certificate`);
  const file = url ? undefined : path.resolve(cwd, db ?? DEFAULT_DB);
  return {
    port,
    host,
    ...(file ? { file } : {}),
    ...(url ? { url } : {}),
    ...(cert && key ? { tls: { cert: path.resolve(cwd, cert), key: path.resolve(cwd, key) } } : {}),
    dataDir: file ? path.dirname(file) : path.resolve(cwd, path.dirname(DEFAULT_DB)),
    perAddress: whole(env, 'STATS_RATE_PER_ADDRESS', 200, 1, 10_000_000, 'requests a second'),
    perApp: whole(env, 'STATS_RATE_PER_APP', 2000, 1, 10_000_000, 'requests a second'),
  };
}
