// The two databases for the tests: a SQLite file, and a real PostgreSQL (PGlite, PostgreSQL
// compiled to WebAssembly) reached over its wire protocol, as the service reaches a server.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

export interface TestDatabase {
  readonly name: 'SQLite' | 'PostgreSQL';
  /** What Store.open takes. */
  readonly where: { file?: string; url?: string };
  stop(): Promise<void>;
}

export async function sqliteDatabase(): Promise<TestDatabase> {
  const dir = await mkdtemp(path.join(tmpdir(), 'stats-sqlite-'));
  return { name: 'SQLite', where: { file: path.join(dir, 'stats.sqlite') }, stop: () => rm(dir, { recursive: true, force: true }) };
}

export async function postgresDatabase(): Promise<TestDatabase> {
  const [{ PGlite }, { PGLiteSocketServer }] = await Promise.all([import('@electric-sql/pglite'), import('@electric-sql/pglite-socket')]);
  const dir = await mkdtemp(path.join(tmpdir(), 'stats-pg-'));
  const db = await PGlite.create();
  // A socket file rather than a port: tests running side by side cannot collide.
  const server = new PGLiteSocketServer({ db, path: path.join(dir, '.s.PGSQL.5432'), maxConnections: 20 });
  await server.start();
  return {
    name: 'PostgreSQL',
    where: { url: `postgres://postgres@localhost/postgres?host=${encodeURIComponent(dir)}` },
    stop: async () => {
      await server.stop();
      await db.close();
      await rm(dir, { recursive: true, force: true });
    },
  };
}
