// The SQLite connection, in a thread of its own: a commit waits for the disk here, while the
// service's thread goes on answering. Runs what the store sends, one message at a time.
import { parentPort, receiveMessageOnPort, workerData } from 'node:worker_threads';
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

// Several batches in one commit: whether each report of each batch was new.
const record = db.transaction((batches) => {
  const seen = prepared(sql.insertSeen);
  const add = prepared(sql.addCounts);
  return batches.map(({ impressions, counts }) => {
    const fresh = impressions.map((i) => seen.run(Math.floor(i.t / sql.dayMs), i.appKey, i.t).changes === 1);
    for (const r of countRows(counts, impressions, fresh)) add.run(...r);
    return fresh;
  });
});

const failed = (id, e) => parentPort.postMessage({ id, error: e instanceof Error ? e.message : String(e), code: e?.code });

function run({ id, op, payload }) {
  try {
    let result;
    if (op === 'transaction') result = transaction.immediate(payload);
    else if (op === 'step') result = step(payload);
    else if (op === 'close') {
      db.close();
      result = true;
    } else throw new Error(`unknown operation ${op}`);
    parentPort.postMessage({ id, result });
  } catch (e) {
    failed(id, e);
  }
}

// Batches that arrived while the last commit was on its way to the disk go into the next one
// together (group commit); anything else is run in its turn after them.
const MAX_GROUP = 256;
parentPort.postMessage({ id: 0, ready: true });
parentPort.on('message', (first) => {
  let message = first;
  while (message) {
    if (message.op !== 'record') {
      run(message);
      message = receiveMessageOnPort(parentPort)?.message;
      continue;
    }
    const group = [message];
    message = undefined;
    while (group.length < MAX_GROUP) {
      const next = receiveMessageOnPort(parentPort)?.message;
      if (!next) break;
      if (next.op !== 'record') {
        message = next;
        break;
      }
      group.push(next);
    }
    try {
      const results = record.immediate(group.map((m) => m.payload));
      group.forEach((m, i) => parentPort.postMessage({ id: m.id, result: results[i] }));
    } catch (e) {
      for (const m of group) failed(m.id, e);
    }
    if (!message) message = receiveMessageOnPort(parentPort)?.message;
  }
});
