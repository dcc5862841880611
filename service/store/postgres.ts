// PostgreSQL through a connection pool; several service instances may share one database.
import pg from 'pg';
import { countRows } from './counts.mjs';
import { ConflictError, DAY_MS, type Driver, type RecordBatch, type Step } from './driver';

/** "?" placeholders as PostgreSQL's numbered ones (the store's statements hold no "?" in literals). */
export const numbered = (sql: string) => {
  // The counter starts anew on each call, so "a = ? AND b = ?" becomes "a = $1 AND b = $2" in the
  // order of the parameters.
  let n = 0;
  return sql.replace(/\?/g, () => `$${++n}`);
};

/**
 * The type id of bigint columns, compared with the id of each result column below.
 */
const INT8 = 20;
// Counts and times fit a double exactly; the driver would give texts.
const types = {
  // Only bigint becomes a number here. PostgreSQL's SUM over bigint has the type numeric, which
  // still arrives as text, so readers of sums must convert it themselves.
  getTypeParser: (oid: number, format?: 'text' | 'binary') => (oid === INT8 ? (v: string) => Number(v) : pg.types.getTypeParser(oid, format)),
};

/** The address without its password, for the operator. */
export function shownUrl(url: string): string {
  try {
    const u = new URL(url);
    if (u.password) u.password = '***';
    return u.href;
  } catch {
    return 'the STATS_DATABASE_URL';
  }
}

/**
 * Sorting makes overlapping transactions insert shared keys in one order, so they wait for each
 * other instead of deadlocking. RETURNING yields only rows really inserted, which is how new
 * reports are told from known ones.
 */
const SEEN_BATCH_SQL =
  'INSERT INTO seen_reports (day, app_key, t) SELECT * FROM unnest($1::integer[], $2::text[], $3::bigint[]) AS r(day, app_key, t) ORDER BY 1, 2, 3 ' +
  'ON CONFLICT DO NOTHING RETURNING app_key, t';
/**
 * Relies on countRows giving one row per app and hour: PostgreSQL refuses an upsert that would
 * update the same row twice in one statement.
 */
const COUNTS_BATCH_SQL =
  'INSERT INTO hourly_counts (app_key, hour, launches, foregrounds, pings, impressions) ' +
  'SELECT * FROM unnest($1::text[], $2::integer[], $3::bigint[], $4::bigint[], $5::bigint[], $6::bigint[]) ' +
  'ON CONFLICT (app_key, hour) DO UPDATE SET launches = hourly_counts.launches + excluded.launches, ' +
  'foregrounds = hourly_counts.foregrounds + excluded.foregrounds, pings = hourly_counts.pings + excluded.pings, ' +
  'impressions = hourly_counts.impressions + excluded.impressions';

function translated(e: unknown): Error {
  const err = e as { code?: string; message?: string };
  // 23505: unique_violation.
  if (err?.code === '23505') return new ConflictError(err.message ?? 'conflict');
  return new Error(`PostgreSQL: ${err?.message ?? String(e)}`);
}

export async function openPostgres(url: string, poolSize = 10): Promise<Driver> {
  const pool = new pg.Pool({ connectionString: url, max: poolSize, types, connectionTimeoutMillis: 10_000, idleTimeoutMillis: 30_000 });
  // A connection lost while idle is replaced by the pool; it must not end the process.
  pool.on('error', () => {});
  try {
    // The pool connects lazily, so one connection is taken and given back to make a bad address
    // fail at opening and not at the first query.
    (await pool.connect()).release();
  } catch (e) {
    await pool.end().catch(() => {});
    throw new Error(`cannot reach ${shownUrl(url)}: ${(e as Error).message}`);
  }

  // All statements of one transaction must go through the same client; pool.query could pick
  // another connection for each. The result is handed out only after COMMIT succeeded.
  const inTransaction = async <T>(work: (client: pg.PoolClient) => Promise<T>): Promise<T> => {
    const client = await pool.connect();
    try {
      await client.query('BEGIN');
      const result = await work(client);
      await client.query('COMMIT');
      return result;
    } catch (e) {
      // A failing rollback, for instance on a broken connection, is ignored so that the caller
      // gets the error that came first.
      await client.query('ROLLBACK').catch(() => {});
      throw translated(e);
    } finally {
      client.release();
    }
  };

  const query = async (sql: string, params: readonly unknown[] = []) => {
    try {
      return await pool.query(numbered(sql), params as unknown[]);
    } catch (e) {
      throw translated(e);
    }
  };

  return {
    dialect: 'postgres',
    where: `PostgreSQL ${shownUrl(url)}`,
    // The rest of the pool stays free for the dashboard and the settings.
    concurrentWrites: Math.max(1, poolSize - 2),
    all: async <T>(sql: string, params?: readonly unknown[]) => (await query(sql, params)).rows as T[],
    run: async (sql, params) => (await query(sql, params)).rowCount ?? 0,
    transaction: (steps: readonly Step[]) =>
      inTransaction(async (client) => {
        const results: unknown[] = [];
        for (const s of steps) {
          const text = numbered(s.sql);
          if (s.rows) {
            const changes: number[] = [];
            // Rows run one after the other on the single client, and each leaves its own change
            // count.
            for (const r of s.rows) changes.push((await client.query(text, r as unknown[])).rowCount ?? 0);
            results.push(changes);
          } else {
            const r = await client.query(text, (s.params ?? []) as unknown[]);
            // Only a plain SELECT gives rows; other statements give the number of rows changed.
            results.push(r.command === 'SELECT' ? r.rows : (r.rowCount ?? 0));
          }
        }
        return results;
      }),
    record: ({ counts, impressions }: RecordBatch) =>
      inTransaction(async (client) => {
        let fresh: boolean[] = [];
        if (impressions.length > 0) {
          const inserted = await client.query<{ app_key: string; t: number }>(SEEN_BATCH_SQL, [impressions.map((i) => Math.floor(i.t / DAY_MS)), impressions.map((i) => i.appKey), impressions.map((i) => i.t)]);
          // Each added key can be deleted from this set once. With times 5, 7, 5 of one app, all
          // unknown before, the set holds 5 and 7 and the answers are true, true, false.
          const added = new Set(inserted.rows.map((r) => `${r.app_key}\u0000${r.t}`));
          // The first of two equal reports in one batch is the one that was new.
          fresh = impressions.map((i) => added.delete(`${i.appKey}\u0000${i.t}`));
        }
        const rows = countRows(counts, impressions, fresh);
        // Turns rows into the six column arrays unnest expects: [a, 1, 2, 0, 3, 1] and [b, 1, 0,
        // 1, 1, 0] become [a, b], [1, 1], [2, 0] and so on.
        if (rows.length > 0) await client.query(COUNTS_BATCH_SQL, [0, 1, 2, 3, 4, 5].map((c) => rows.map((r) => r[c])));
        return fresh;
      }),
    close: () => pool.end(),
  };
}
