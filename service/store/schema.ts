// The database's schema, in numbered steps: each is applied once, in order, and recorded in
// schema_migrations. The same tables on both databases; only type names differ.
import type { Dialect, Driver } from './driver';

export interface Migration {
  readonly version: number;
  readonly name: string;
  readonly statements: (d: Dialect) => string[];
}

const big = (d: Dialect) => (d === 'sqlite' ? 'INTEGER' : 'bigint');
const noRowid = (d: Dialect) => (d === 'sqlite' ? ' WITHOUT ROWID' : '');

export const MIGRATIONS: readonly Migration[] = [
  {
    version: 1,
    name: 'apps, hourly counts, seen reports, operators and sessions',
    statements: (d) => [
      `CREATE TABLE apps (
        app_key text PRIMARY KEY,
        app_id text NOT NULL UNIQUE,
        name text NOT NULL,
        store_id text NOT NULL,
        signing_key text NOT NULL,
        interval_floor_ms ${big(d)} NOT NULL,
        interval_ceiling_ms ${big(d)} NOT NULL,
        enabled smallint CHECK (enabled IN (0, 1)),
        interstitial_delay_ms ${big(d)},
        splash_min_ms ${big(d)},
        splash_max_ms ${big(d)},
        created_at ${big(d)} NOT NULL,
        updated_at ${big(d)} NOT NULL
      )`,
      // One row per app and hour (hours since 1970, UTC).
      `CREATE TABLE hourly_counts (
        app_key text NOT NULL,
        hour integer NOT NULL,
        launches ${big(d)} NOT NULL DEFAULT 0,
        foregrounds ${big(d)} NOT NULL DEFAULT 0,
        pings ${big(d)} NOT NULL DEFAULT 0,
        impressions ${big(d)} NOT NULL DEFAULT 0,
        PRIMARY KEY (app_key, hour)
      )${noRowid(d)}`,
      'CREATE INDEX hourly_counts_hour ON hourly_counts (hour)',
      // Reports already counted, kept while their time is inside the clock window. The day of
      // their time comes first: old days go at once, and a report is one index entry.
      `CREATE TABLE seen_reports (
        day integer NOT NULL,
        app_key text NOT NULL,
        t ${big(d)} NOT NULL,
        PRIMARY KEY (day, app_key, t)
      )${noRowid(d)}`,
      `CREATE TABLE operators (
        name text PRIMARY KEY,
        password_hash text NOT NULL,
        created_at ${big(d)} NOT NULL
      )`,
      `CREATE TABLE sessions (
        token_hash text PRIMARY KEY,
        operator text NOT NULL REFERENCES operators (name) ON DELETE CASCADE,
        csrf text NOT NULL,
        expires_at ${big(d)} NOT NULL
      )`,
      'CREATE INDEX sessions_expires ON sessions (expires_at)',
    ],
  },
];

export const SCHEMA_VERSION = MIGRATIONS[MIGRATIONS.length - 1]!.version;

const CREATE_LEDGER = (d: Dialect) =>
  `CREATE TABLE IF NOT EXISTS schema_migrations (version integer PRIMARY KEY, name text NOT NULL, applied_at ${big(d)} NOT NULL)`;

/** Brings the schema up to date; returns the version it is at. Safe to run from several processes at once. */
export async function migrate(db: Driver, now = Date.now()): Promise<number> {
  await db.run(CREATE_LEDGER(db.dialect));
  const applied = async () => new Set((await db.all<{ version: number }>('SELECT version FROM schema_migrations')).map((r) => Number(r.version)));
  let done = await applied();
  const newest = Math.max(0, ...done);
  if (newest > SCHEMA_VERSION) {
    throw new Error(`the database's schema is at version ${newest}, newer than this service knows (${SCHEMA_VERSION}); update the service`);
  }
  for (const m of MIGRATIONS) {
    if (done.has(m.version)) continue;
    try {
      // The ledger row first: a second process migrating at the same time fails on it and rolls back.
      await db.transaction([
        { sql: 'INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)', params: [m.version, m.name, now] },
        ...m.statements(db.dialect).map((sql) => ({ sql })),
      ]);
    } catch (e) {
      done = await applied();
      if (!done.has(m.version)) throw new Error(`schema step ${m.version} (${m.name}) failed: ${(e as Error).message}`);
    }
  }
  return SCHEMA_VERSION;
}
