/**
 * Owns the media index's SQLite database. The OPFS pool of sync access handles persists it
 * without cross-origin isolation headers; where the pool cannot open, the index lives in memory.
 */
import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';

import { MEDIA_CACHE_NAME } from './byte_store';
import { type MediaIndexOp, runOp } from './index_store';
import { SqliteMediaIndex } from './sqlite_index';
import type { IndexBatch, IndexReply, IndexResult } from './worker_protocol';

// The page names the worker after the pool it is to open.
const POOL = self.name || MEDIA_CACHE_NAME;
const DATABASE = '/media-index.sqlite3';
const OPEN_ATTEMPTS = 3;
// The pool's handles are this worker's alone, so SQLite may keep its lock and page cache between
// statements; WAL without shared memory needs exactly that. Losing the last commits to a power
// cut costs a few cache entries, never the database.
const PRAGMAS = 'PRAGMA locking_mode = EXCLUSIVE; PRAGMA journal_mode = WAL; PRAGMA synchronous = NORMAL;';

interface OpenIndex {
  readonly index: SqliteMediaIndex;
  readonly persistent: boolean;
  readonly release: () => void;
}

const post = (reply: IndexReply) => self.postMessage(reply);
const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e));

async function installPool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil> {
  const options = {
    name: POOL,
    directory: `.${POOL}`,
    // A pool another page holds must fail without wiping the files that page is using.
    preserveOnInitFailure: true,
    forceReinitIfPreviouslyFailed: true,
  };
  for (let attempt = 1; ; attempt++) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs(options);
    } catch (e) {
      if (attempt >= OPEN_ATTEMPTS) throw e;
      // Right after a reload the previous page's worker may hold the handles for a moment longer.
      await new Promise((resolve) => setTimeout(resolve, 200 * attempt));
    }
  }
}

function openInPool(pool: SAHPoolUtil): OpenIndex {
  const db = new pool.OpfsSAHPoolDb(DATABASE);
  try {
    db.exec(PRAGMAS);
    return { index: new SqliteMediaIndex(db), persistent: true, release: () => pool.pauseVfs() };
  } catch (e) {
    db.close();
    throw e;
  }
}

async function openIndex(): Promise<OpenIndex> {
  const sqlite3 = await sqlite3InitModule();
  let pool: SAHPoolUtil | undefined;
  try {
    pool = await installPool(sqlite3);
  } catch {
    // No OPFS sync access handles here, or another page holds the pool.
  }
  if (pool) {
    try {
      return openInPool(pool);
    } catch {
      // A database SQLite cannot read is worth only its space: the cache starts over.
      for (const suffix of ['', '-wal', '-journal']) pool.unlink(DATABASE + suffix);
      return openInPool(pool);
    }
  }
  const memory = new sqlite3.oo1.DB(':memory:', 'c');
  return { index: new SqliteMediaIndex(memory), persistent: false, release: () => {} };
}

function run(index: SqliteMediaIndex, op: MediaIndexOp, args: unknown[], id: number): IndexResult {
  try {
    return { id, ok: true, value: runOp(index, op, args) };
  } catch (e) {
    return { id, ok: false, message: messageOf(e) };
  }
}

/** A batch commits once: a commit costs milliseconds on OPFS, a statement inside one far less. */
function runBatch({ index, release }: OpenIndex, batch: IndexBatch): IndexResult[] {
  const calls = batch.filter((request) => request.op !== 'close');
  let results: IndexResult[];
  try {
    results = index.inTransaction(() =>
      calls.map(({ id, op, args }) => run(index, op as MediaIndexOp, args, id)),
    );
  } catch (e) {
    results = calls.map(({ id }) => ({ id, ok: false, message: messageOf(e) }));
  }
  for (const { id } of batch.filter((request) => request.op === 'close')) {
    try {
      index.close();
      release();
      results.push({ id, ok: true, value: undefined });
    } catch (e) {
      results.push({ id, ok: false, message: messageOf(e) });
    }
  }
  return results;
}

const opened = openIndex();
opened.then(
  ({ persistent }) => post({ kind: 'ready', persistent }),
  (e: unknown) => post({ kind: 'failed', message: messageOf(e) }),
);

// Callbacks on one promise run in the order they were added: batches keep the order they came in.
self.addEventListener('message', (event: MessageEvent<IndexBatch>) => {
  void opened.then((open) => post({ kind: 'results', results: runBatch(open, event.data) }));
});
