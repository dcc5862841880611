// The SQLite connection, in a thread of its own: a commit waits for the disk here, while the
// service's thread goes on answering. Runs what the store sends, one message at a time.
import { parentPort, workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';
import { countRows } from './counts.mjs';

const { file, sql } = workerData;
let db;
try {
  db = new Database(file);
  db.pragma('busy_timeout = 10000');
  db.pragma('journal_mode = WAL');
  // Every commit reaches the disk before it is reported: an acknowledged report survives a crash.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
} catch (e) {
  parentPort.postMessage({ id: 0, error: e instanceof Error ? e.message : String(e) });
  process.exit(0);
}

const statements = new Map();
function prepared(text) {
  let s = statements.get(text);
  if (!s) {
    s = db.prepare(text);
    statements.set(text, s);
  }
  return s;
}

function step({ sql: text, params = [], rows }) {
  const s = prepared(text);
  if (rows) return rows.map((r) => s.run(...r).changes);
  return s.reader ? s.all(...params) : s.run(...params).changes;
}

const transaction = db.transaction((steps) => steps.map(step));

const record = db.transaction(({ impressions, counts }) => {
  const seen = prepared(sql.insertSeen);
  const fresh = impressions.map((i) => seen.run(Math.floor(i.t / sql.dayMs), i.appKey, i.t).changes === 1);
  const add = prepared(sql.addCounts);
  for (const r of countRows(counts, impressions, fresh)) add.run(...r);
  return fresh;
});

parentPort.postMessage({ id: 0, ready: true });
parentPort.on('message', ({ id, op, payload }) => {
  try {
    let result;
    if (op === 'record') result = record.immediate(payload);
    else if (op === 'transaction') result = transaction.immediate(payload);
    else if (op === 'step') result = step(payload);
    else if (op === 'close') {
      db.close();
      result = true;
    } else throw new Error(`unknown operation ${op}`);
    parentPort.postMessage({ id, result });
  } catch (e) {
    parentPort.postMessage({ id, error: e instanceof Error ? e.message : String(e), code: e?.code });
  }
});
