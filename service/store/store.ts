// The service's data over either database: apps and their settings, hourly counts, the reports
// already counted, operators and their sessions.
import type { AppSettings } from '../protocol';
import { ConflictError, DAY_MS, type Driver, type RecordBatch } from './driver';
import { openPostgres } from './postgres';
import { migrate } from './schema';
import { openSqlite } from './sqlite';

export interface AppRecord {
  /**
   * Stored in lower case by putApp.
   */
  readonly appKey: string;
  /** The app's folder name in the factory (apps/<id>). */
  readonly appId: string;
  readonly name: string;
  readonly storeId: string;
  readonly signingKey: string;
  readonly intervalFloorMs: number;
  readonly intervalCeilingMs: number;
  /**
   * Holds only the settings that were given; an unset one is absent, not null.
   */
  readonly settings: AppSettings;
}

/**
 * The two sums overlap: with a week that starts before the day, the day's hours are counted in
 * both.
 */
export interface Totals {
  readonly appKey: string;
  readonly day: Counts;
  readonly week: Counts;
}

export interface Counts {
  readonly launches: number;
  readonly foregrounds: number;
  readonly pings: number;
  readonly impressions: number;
}

export interface HourRow extends Counts {
  readonly hour: number;
}

export interface Session {
  readonly operator: string;
  readonly csrf: string;
  /**
   * The first moment at which the session no longer counts, on the same clock as the `now` passed
   * to the store's methods.
   */
  readonly expiresAt: number;
}

type AppRow = {
  app_key: string;
  app_id: string;
  name: string;
  store_id: string;
  signing_key: string;
  interval_floor_ms: number;
  interval_ceiling_ms: number;
  /**
   * Null means never set, which differs from 0 for switched off.
   */
  enabled: number | null;
  interstitial_delay_ms: number | null;
  splash_min_ms: number | null;
  splash_max_ms: number | null;
};

/**
 * PostgreSQL delivers sums of bigint as text, so "10" becomes 10 here; a missing value counts as
 * 0.
 */
const n = (v: unknown) => Number(v ?? 0);
const opt = (v: number | null) => (v === null ? undefined : Number(v));

/**
 * Turns a row into a record, leaving out settings whose column is null. The splash bounds appear
 * only as a pair, so a reader never gets a minimum without its maximum.
 */
function appOf(r: AppRow): AppRecord {
  return {
    appKey: r.app_key,
    appId: r.app_id,
    name: r.name,
    storeId: r.store_id,
    signingKey: r.signing_key,
    intervalFloorMs: Number(r.interval_floor_ms),
    intervalCeilingMs: Number(r.interval_ceiling_ms),
    settings: {
      ...(r.enabled === null ? {} : { enabled: Number(r.enabled) === 1 }),
      ...(r.interstitial_delay_ms === null ? {} : { interstitialDelay: opt(r.interstitial_delay_ms) }),
      ...(r.splash_min_ms === null || r.splash_max_ms === null ? {} : { splashDelayMin: opt(r.splash_min_ms), splashDelayMax: opt(r.splash_max_ms) }),
    },
  };
}

/**
 * putApp lists its values in this order, with the last four as NULL; a column added or moved here
 * must be matched there and in AppRow.
 */
const APP_COLUMNS = 'app_key, app_id, name, store_id, signing_key, interval_floor_ms, interval_ceiling_ms, enabled, interstitial_delay_ms, splash_min_ms, splash_max_ms';
const COUNT_COLUMNS = ['launches', 'foregrounds', 'pings', 'impressions'] as const;
/**
 * Makes four sums, each with one placeholder for its first hour. The prefix "d" gives d_launches,
 * d_foregrounds and so on, the names totals reads back.
 */
const sums = (prefix: string) => COUNT_COLUMNS.map((c) => `SUM(CASE WHEN hour >= ? THEN ${c} ELSE 0 END) AS ${prefix}_${c}`);

export class Store {
  /**
   * Private so that a store is made through open, after the schema has been brought up to date.
   */
  private constructor(readonly db: Driver) {}

  /** Opens and migrates the database: PostgreSQL when `url` is given, else the SQLite file. */
  static async open(where: { file?: string; url?: string }, now = Date.now()): Promise<Store> {
    const db = where.url ? await openPostgres(where.url) : await openSqlite(where.file!);
    try {
      await migrate(db, now);
    } catch (e) {
      // No store exists yet that the caller could close, so the pool or the worker thread is ended
      // here before the error goes on.
      await db.close();
      throw e;
    }
    return new Store(db);
  }

  get where(): string {
    return this.db.where;
  }

  close(): Promise<void> {
    return this.db.close();
  }

  async apps(): Promise<AppRecord[]> {
    // Apps with equal names are ordered by their id, which is unique, so the list keeps one fixed
    // order.
    return (await this.db.all<AppRow>(`SELECT ${APP_COLUMNS} FROM apps ORDER BY name, app_id`)).map(appOf);
  }

  /** The app with this key (any case) or factory id. */
  async findApp(keyOrId: string): Promise<AppRecord | undefined> {
    // Only the key is compared in lower case; an id must match exactly as stored.
    const rows = await this.db.all<AppRow>(`SELECT ${APP_COLUMNS} FROM apps WHERE app_key = ? OR app_id = ?`, [keyOrId.toLowerCase(), keyOrId]);
    return rows[0] && appOf(rows[0]);
  }

  /**
   * Adds the app, or updates its names, signing key and bounds (its settings stay; a delay outside
   * new bounds is brought inside them). Throws a ConflictError when its id belongs to another key.
   */
  async putApp(app: Omit<AppRecord, 'settings'>, now = Date.now()): Promise<'added' | 'updated'> {
    const key = app.appKey.toLowerCase();
    // Read only to choose the returned word; the upsert below works out for itself whether the row
    // exists.
    const before = await this.findApp(key);
    // The upsert resolves conflicts on app_key alone. Checking the id first gives an error that
    // names the other key; should another writer take the id in between, the UNIQUE constraint
    // still refuses it with a ConflictError from the driver.
    const clash = (await this.db.all<{ app_key: string }>('SELECT app_key FROM apps WHERE app_id = ? AND app_key <> ?', [app.appId, key]))[0];
    if (clash) throw new ConflictError(`the id ${app.appId} is registered with another app key (${clash.app_key})`);
    // A new app starts with its four settings unset. On an update they are kept, except that a
    // delay is clamped: with bounds of 30,000 to 90,000, 120,000 becomes 90,000 and 10,000 becomes
    // 30,000, while an unset delay stays NULL. created_at isn't in the update list, so it keeps
    // its first value.
    await this.db.run(
      `INSERT INTO apps (${APP_COLUMNS}, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, NULL, NULL, NULL, NULL, ?, ?)
       ON CONFLICT (app_key) DO UPDATE SET app_id = excluded.app_id, name = excluded.name, store_id = excluded.store_id,
         signing_key = excluded.signing_key, interval_floor_ms = excluded.interval_floor_ms,
         interval_ceiling_ms = excluded.interval_ceiling_ms, updated_at = excluded.updated_at,
         interstitial_delay_ms = CASE WHEN apps.interstitial_delay_ms IS NULL THEN NULL
           WHEN apps.interstitial_delay_ms < excluded.interval_floor_ms THEN excluded.interval_floor_ms
           WHEN apps.interstitial_delay_ms > excluded.interval_ceiling_ms THEN excluded.interval_ceiling_ms
           ELSE apps.interstitial_delay_ms END`,
      [key, app.appId, app.name, app.storeId, app.signingKey, app.intervalFloorMs, app.intervalCeilingMs, now, now],
    );
    return before ? 'updated' : 'added';
  }

  /**
   * Replaces all settings at once: whatever `s` leaves out is set back to NULL. The key is
   * compared as given, so it must be in the stored lower case; a key that matches no row changes
   * nothing and raises no error.
   */
  async setSettings(appKey: string, s: AppSettings, now = Date.now()): Promise<void> {
    // Three states in one column: NULL for unset, 1 for on, 0 for off.
    const flag = s.enabled === undefined ? null : s.enabled ? 1 : 0;
    // If either splash bound is missing, both are stored as NULL, in line with appOf, which reads
    // them only as a pair.
    const both = s.splashDelayMin !== undefined && s.splashDelayMax !== undefined;
    await this.db.run(
      'UPDATE apps SET enabled = ?, interstitial_delay_ms = ?, splash_min_ms = ?, splash_max_ms = ?, updated_at = ? WHERE app_key = ?',
      [flag, s.interstitialDelay ?? null, both ? s.splashDelayMin : null, both ? s.splashDelayMax : null, now, appKey],
    );
  }

  /**
   * The answers stand in the order of the batch's impressions, true for each one that was counted
   * now.
   */
  record(batch: RecordBatch): Promise<boolean[]> {
    return this.db.record(batch);
  }

  /** Forgets counted reports of the days before the one of `t`; they would be refused as too old now. */
  pruneSeen(t: number): Promise<number> {
    // Must divide the same way the drivers do when they store a report's day. A `t` anywhere
    // within day 11 deletes days up to 10 and leaves day 11 whole.
    return this.db.run('DELETE FROM seen_reports WHERE day < ?', [Math.floor(t / DAY_MS)]);
  }

  /** Per app: the sums of the hours from `dayFrom` and from `weekFrom` on. */
  async totals(dayFrom: number, weekFrom: number): Promise<Map<string, Totals>> {
    // The placeholders are filled in textual order: four times dayFrom, four times weekFrom, then
    // the WHERE bound. That bound is the earlier of the two, so it skips old rows without cutting
    // into either sum.
    const rows = await this.db.all<Record<string, unknown>>(
      `SELECT app_key, ${[...sums('d'), ...sums('w')].join(', ')} FROM hourly_counts WHERE hour >= ? GROUP BY app_key`,
      [...COUNT_COLUMNS.map(() => dayFrom), ...COUNT_COLUMNS.map(() => weekFrom), Math.min(dayFrom, weekFrom)],
    );
    const counts = (r: Record<string, unknown>, p: string): Counts => ({
      launches: n(r[`${p}_launches`]),
      foregrounds: n(r[`${p}_foregrounds`]),
      pings: n(r[`${p}_pings`]),
      impressions: n(r[`${p}_impressions`]),
    });
    // An app with no row in the range has no entry in the map, so callers must allow for a missing
    // key.
    return new Map(rows.map((r) => [String(r.app_key), { appKey: String(r.app_key), day: counts(r, 'd'), week: counts(r, 'w') }]));
  }

  /**
   * Gives the hours in ascending order. Hours in which nothing was recorded have no row and are
   * left out, not filled with zeros.
   */
  async hours(appKey: string, from: number): Promise<HourRow[]> {
    const rows = await this.db.all<Record<string, unknown>>(
      'SELECT hour, launches, foregrounds, pings, impressions FROM hourly_counts WHERE app_key = ? AND hour >= ? ORDER BY hour',
      [appKey, from],
    );
    return rows.map((r) => ({ hour: n(r.hour), launches: n(r.launches), foregrounds: n(r.foregrounds), pings: n(r.pings), impressions: n(r.impressions) }));
  }

  /**
   * Undefined means there is no such operator.
   */
  async operatorHash(name: string): Promise<string | undefined> {
    return (await this.db.all<{ password_hash: string }>('SELECT password_hash FROM operators WHERE name = ?', [name]))[0]?.password_hash;
  }

  /** Adds the operator or sets a new password; either way their open sessions end. */
  async putOperator(name: string, hash: string, now = Date.now()): Promise<'added' | 'updated'> {
    const existed = (await this.operatorHash(name)) !== undefined;
    // Both steps commit together, so a new password never takes effect while sessions opened under
    // the old one remain. If either step fails, the old password and the sessions stay.
    await this.db.transaction([
      { sql: 'DELETE FROM sessions WHERE operator = ?', params: [name] },
      {
        sql: 'INSERT INTO operators (name, password_hash, created_at) VALUES (?, ?, ?) ON CONFLICT (name) DO UPDATE SET password_hash = excluded.password_hash',
        params: [name, hash, now],
      },
    ]);
    return existed ? 'updated' : 'added';
  }

  /**
   * The operator must already exist, because the row refers to the operators table, and a token
   * hash already in use is refused by the primary key.
   */
  async createSession(tokenHash: string, s: Session): Promise<void> {
    await this.db.run('INSERT INTO sessions (token_hash, operator, csrf, expires_at) VALUES (?, ?, ?, ?)', [tokenHash, s.operator, s.csrf, s.expiresAt]);
  }

  /**
   * Expiry is checked in the query itself, so a session past its time gives undefined even while
   * its row hasn't been pruned yet.
   */
  async session(tokenHash: string, now: number): Promise<Session | undefined> {
    const r = (await this.db.all<{ operator: string; csrf: string; expires_at: number }>('SELECT operator, csrf, expires_at FROM sessions WHERE token_hash = ? AND expires_at > ?', [tokenHash, now]))[0];
    return r && { operator: r.operator, csrf: r.csrf, expiresAt: Number(r.expires_at) };
  }

  /**
   * Ending a session that is already gone is no error; the statement just changes no row.
   */
  async endSession(tokenHash: string): Promise<void> {
    await this.db.run('DELETE FROM sessions WHERE token_hash = ?', [tokenHash]);
  }

  /**
   * The exact complement of the test in `session`: a row with expires_at equal to `now` can't be
   * read any more and is removed here. Returns how many rows went.
   */
  pruneSessions(now: number): Promise<number> {
    return this.db.run('DELETE FROM sessions WHERE expires_at <= ?', [now]);
  }
}
