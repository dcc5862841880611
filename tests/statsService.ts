// The statistics service as its operator runs it (npm run stats), in a scratch folder, for the
// browser tests: started, given apps and operators through its commands, stopped.
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const entry = path.join(repo, 'tools', 'stats.mjs');

export interface StatsService {
  readonly origin: string;
  /** The SQLite file. */
  readonly db: string;
  readonly lines: string[];
  /** Runs `npm run stats -- <args>` on the same database; its exit code and output. */
  run(args: string[], options?: { stdin?: string; env?: NodeJS.ProcessEnv }): Promise<{ code: number; out: string }>;
  stop(): Promise<void>;
}

/** Starts the service on `port` (0: any free one) after `setup` has run its commands on the empty database. */
export async function startStatsService(port = 0, setup: (run: StatsService['run']) => Promise<void> = async () => {}): Promise<StatsService> {
  const dir = await mkdtemp(path.join(tmpdir(), 'stats-e2e-'));
  const env = { ...process.env, STATS_DB: path.join(dir, 'stats.sqlite'), STATS_HOST: '127.0.0.1', STATS_PORT: String(port) };
  function run(args: string[], options: { stdin?: string; env?: NodeJS.ProcessEnv } = {}): Promise<{ code: number; out: string }> {
    return new Promise((resolve, reject) => {
      const c = spawn(process.execPath, [entry, ...args], { cwd: repo, env: { ...env, ...options.env }, stdio: ['pipe', 'pipe', 'pipe'] });
      let out = '';
      c.stdout.on('data', (d) => (out += d));
      c.stderr.on('data', (d) => (out += d));
      c.on('error', reject);
      c.on('exit', (code) => resolve({ code: code ?? 1, out }));
      c.stdin.end(options.stdin ?? '');
    });
  }
  await setup(run);
  const child = spawn(process.execPath, [entry], { cwd: repo, env, stdio: ['ignore', 'pipe', 'pipe'] });
  const lines: string[] = [];
  const origin = await new Promise<string>((resolve, reject) => {
    let text = '';
    const take = (chunk: Buffer) => {
      text += chunk;
      const parts = text.split('\n');
      text = parts.pop()!;
      for (const line of parts) {
        lines.push(line);
        const m = /^stats: serving (https:\/\/127\.0\.0\.1:\d+)\//.exec(line);
        if (m) resolve(m[1]!);
      }
    };
    child.stdout.on('data', take);
    child.stderr.on('data', take);
    child.on('exit', (code) => reject(new Error(`the statistics service stopped (${code}): ${lines.join(' | ')}`)));
    setTimeout(() => reject(new Error(`the statistics service did not start: ${lines.join(' | ')}`)), 30_000);
  });
  return {
    origin,
    db: env.STATS_DB,
    lines,
    run,
    stop: async () => {
      if (child.exitCode === null) {
        const exited = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        await exited;
      }
      await rm(dir, { recursive: true, force: true });
    },
  };
}

/** Hourly counts summed over every app and hour, read from the service's database. */
export async function storedCounts(db: string) {
  const { default: Database } = await import('better-sqlite3');
  const sqlite = new Database(db, { readonly: true, fileMustExist: true });
  try {
    return sqlite
      .prepare('SELECT COALESCE(SUM(launches), 0) AS launches, COALESCE(SUM(foregrounds), 0) AS foregrounds, COALESCE(SUM(impressions), 0) AS impressions FROM hourly_counts')
      .get() as { launches: number; foregrounds: number; impressions: number };
  } finally {
    sqlite.close();
  }
}
