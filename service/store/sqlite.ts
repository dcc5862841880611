// SQLite in one file, through a connection in a worker thread (sqliteWorker.mjs).
import { lstat, mkdir } from 'node:fs/promises';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import { shownPath } from '../../tools/lib/outputFolder.mjs';
import { ADD_COUNTS_SQL, ConflictError, DAY_MS, SEEN_SQL, type Driver, type RecordBatch, type Step } from './driver';

/**
 * The two ends of a promise waiting for the worker's reply, kept under the request's id.
 */
type Pending = { resolve: (v: unknown) => void; reject: (e: Error) => void };

export async function openSqlite(file: string): Promise<Driver> {
  // lstat looks at the link itself, where stat would follow it. A file that doesn't exist gives
  // undefined and passes both checks, so a new database can be created.
  const info = await lstat(file).catch(() => undefined);
  if (info?.isSymbolicLink()) throw new Error(`${shownPath(file)} is a link; give the database file itself`);
  if (info && !info.isFile()) throw new Error(`${shownPath(file)} is not a file`);
  await mkdir(path.dirname(path.resolve(file)), { recursive: true });

  const worker = new Worker(new URL('./sqliteWorker.mjs', import.meta.url), {
    workerData: { file: path.resolve(file), sql: { insertSeen: SEEN_SQL, addCounts: ADD_COUNTS_SQL, dayMs: DAY_MS } },
  });
  const pending = new Map<number, Pending>();
  let next = 1;
  let failure: Error | undefined;
  // Id 0 is kept for the worker's start message, which reports either readiness or the error of
  // opening the file; requests count from 1.
  const ready = new Promise<void>((resolve, reject) => pending.set(0, { resolve: () => resolve(), reject }));
  worker.on('message', (m: { id: number; result?: unknown; error?: string; code?: string }) => {
    const p = pending.get(m.id);
    if (!p) return;
    pending.delete(m.id);
    if (m.error === undefined) p.resolve(m.result);
    else if (m.code?.startsWith('SQLITE_CONSTRAINT')) p.reject(new ConflictError(m.error));
    else p.reject(new Error(`${shownPath(file)}: ${m.error}`));
  });
  // Settles whatever still waits, since a dead thread will send no more replies, and remembers the
  // error for later requests.
  const fail = (e: Error) => {
    failure = e;
    for (const p of pending.values()) p.reject(e);
    pending.clear();
  };
  worker.on('error', (e) => fail(new Error(`the database thread failed: ${e.message}`)));
  worker.on('exit', () => fail(new Error('the database thread has stopped')));
  await ready;

  const send = (op: string, payload?: unknown) =>
    new Promise<unknown>((resolve, reject) => {
      // Without this check a request sent after the thread ended would wait forever.
      if (failure) return reject(failure);
      const id = next++;
      pending.set(id, { resolve, reject });
      worker.postMessage({ id, op, payload });
    });

  return {
    dialect: 'sqlite',
    where: `SQLite ${shownPath(file)}`,
    concurrentWrites: 64,
    all: async <T>(sql: string, params: readonly unknown[] = []) => (await send('step', { sql, params })) as T[],
    run: async (sql, params = []) => (await send('step', { sql, params })) as number,
    transaction: async (steps: readonly Step[]) => (await send('transaction', steps)) as unknown[],
    record: async (batch: RecordBatch) => (await send('record', batch)) as boolean[],
    close: async () => {
      // The close request queues behind requests already sent, so those are answered before the
      // thread is terminated. An error in closing is ignored so that termination still happens.
      if (!failure) await send('close').catch(() => {});
      await worker.terminate();
    },
  };
}
