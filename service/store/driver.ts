// What the store needs of a database: statements with "?" placeholders, a batch of them in one
// transaction, and the recording of a batch of counts and reports in one transaction.

export type Dialect = 'sqlite' | 'postgres';

export interface Step {
  readonly sql: string;
  readonly params?: readonly unknown[];
  /** Runs the statement once per row instead (changes per row). */
  readonly rows?: readonly (readonly unknown[])[];
}

export interface HourCounts {
  readonly appKey: string;
  readonly hour: number;
  readonly launches: number;
  readonly foregrounds: number;
  readonly pings: number;
}

export interface SeenReport {
  readonly appKey: string;
  readonly t: number;
  /** The hour it arrived in: the hour it is counted in. */
  readonly hour: number;
}

export interface RecordBatch {
  readonly counts: readonly HourCounts[];
  readonly impressions: readonly SeenReport[];
}

export interface Driver {
  readonly dialect: Dialect;
  /** Where the data is, for the operator (no password). */
  readonly where: string;
  /** Batches worth sending at once (SQLite joins them into one commit; PostgreSQL commits them side by side). */
  readonly concurrentWrites: number;
  all<T>(sql: string, params?: readonly unknown[]): Promise<T[]>;
  /** Rows changed. */
  run(sql: string, params?: readonly unknown[]): Promise<number>;
  transaction(steps: readonly Step[]): Promise<unknown[]>;
  /** Adds the counts and the new reports in one durable commit; whether each report was new. */
  record(batch: RecordBatch): Promise<boolean[]>;
  close(): Promise<void>;
}

export const SEEN_SQL = 'INSERT INTO seen_reports (day, app_key, t) VALUES (?, ?, ?) ON CONFLICT DO NOTHING';
export const DAY_MS = 24 * 60 * 60 * 1000;
export const ADD_COUNTS_SQL =
  'INSERT INTO hourly_counts (app_key, hour, launches, foregrounds, pings, impressions) VALUES (?, ?, ?, ?, ?, ?) ' +
  'ON CONFLICT (app_key, hour) DO UPDATE SET launches = hourly_counts.launches + excluded.launches, ' +
  'foregrounds = hourly_counts.foregrounds + excluded.foregrounds, pings = hourly_counts.pings + excluded.pings, ' +
  'impressions = hourly_counts.impressions + excluded.impressions';

/** A unique or primary key refused the row. */
export class ConflictError extends Error {}
