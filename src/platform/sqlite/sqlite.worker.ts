// The storage Worker: SQLite in OPFS through the opfs-sahpool VFS, which works without
// cross-origin isolation and keeps every file of its pool open for as long as it lives. A
// pool has room for one user at a time, so the Worker first takes a lock that every tab of
// the origin asks for, and holds it until the tab goes away.
import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqliteEngine } from './engine';
import type { EngineResponse } from './protocol';
import { databaseLockName, type WorkerMessage, type WorkerRequest } from './worker_messages';

interface WorkerScope {
  postMessage(message: WorkerMessage): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<WorkerRequest>) => void): void;
}

const scope = globalThis as unknown as WorkerScope;

// Emscripten's stdout and stderr, and the library's own chatter, are for debugging only.
const quiet = (...args: unknown[]) => console.debug('[sqlite]', ...args);

function loadSqlite(): Promise<Sqlite3Static> {
  // Read once, at start-up, by the library; `error` stays on the console.
  (globalThis as { sqlite3ApiConfig?: object }).sqlite3ApiConfig = {
    debug: quiet,
    log: quiet,
    warn: quiet,
  };
  return (sqlite3InitModule as (options: object) => Promise<Sqlite3Static>)({
    print: quiet,
    printErr: quiet,
  });
}

/** Resolves once this Worker holds the lock; it keeps it until the Worker ends. */
function holdLock(): Promise<void> {
  const forever = new Promise<never>(() => {});
  return new Promise((granted, failed) => {
    navigator.locks
      .request(databaseLockName, { ifAvailable: true }, (lock) => {
        if (lock) {
          granted();
          return forever;
        }
        scope.postMessage({ type: 'waiting' });
        navigator.locks
          .request(databaseLockName, () => {
            scope.postMessage({ type: 'ready' });
            granted();
            return forever;
          })
          .catch(failed);
        return null;
      })
      .catch(failed);
  });
}

// The tab that held the pool may still be letting go of its file handles for a moment after
// its lock is released; the pool cannot take a handle that is still open elsewhere.
const busyHandleRetries = 50;
const busyHandleDelayMs = 100;

async function installPool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs({
        // A failed start must never delete the files it could not open.
        preserveOnInitFailure: true,
        // Without it the library answers a retry with the failure it remembered.
        forceReinitIfPreviouslyFailed: true,
      } as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0]);
    } catch (error) {
      const busy = error instanceof DOMException && error.name === 'NoModificationAllowedError';
      if (!busy || attempt >= busyHandleRetries) throw error;
      quiet('The file pool is still held elsewhere; trying again', error);
      await new Promise((resolve) => setTimeout(resolve, busyHandleDelayMs));
    }
  }
}

/** Runs `make` once it has succeeded; after a failure the next call tries again. */
function kept<T>(make: () => Promise<T>): () => Promise<T> {
  let current: Promise<T> | undefined;
  return () => {
    if (!current) {
      const made = make();
      current = made;
      made.catch(() => {
        if (current === made) current = undefined;
      });
    }
    return current;
  };
}

// Taking the lock twice would wait for ourselves; loading the library twice wastes a module.
const lockOnce = kept(holdLock);
const libraryOnce = kept(loadSqlite);

async function start(): Promise<SqliteEngine> {
  // The library loads while the lock is awaited.
  const library = libraryOnce();
  await lockOnce();
  const sqlite3 = await library;
  const pool = await installPool(sqlite3);
  return new SqliteEngine(sqlite3, (path) => {
    const db = new pool.OpfsSAHPoolDb(path);
    // This tab alone holds the pool (the Web Lock above), so no other connection can change the
    // file: keeping the lock lets SQLite keep its page cache between transactions instead of
    // reading the pages again from storage for every request.
    db.exec('PRAGMA locking_mode = EXCLUSIVE');
    return db;
  });
}

function startFailure(error: unknown): EngineResponse {
  const message = error instanceof Error ? error.message : String(error);
  return {
    ok: false,
    message: `The database storage could not start: ${message}`,
    code: 'SQLITE_CANTOPEN',
  };
}

// Started as the Worker boots, not at the first request: the page starts this Worker early so
// that the library, the lock and the pool are ready by the time it asks.
let engine: Promise<SqliteEngine> | undefined = start();
// A failed start is answered to the first request (and tried again by an open), not left unheard.
engine.catch(() => undefined);
// Requests are handled one after another in the order they came, each answered exactly once.
let tail: Promise<void> = Promise.resolve();

scope.addEventListener('message', ({ data: { id, request } }) => {
  tail = tail.then(async () => {
    let response: EngineResponse;
    try {
      // A start that failed is tried again by the next open, not by every statement.
      if (!engine || (request.type === 'open' && (await settled(engine)) === 'failed')) {
        engine = start();
      }
      response = (await engine).handle(request);
    } catch (error) {
      response = startFailure(error);
    }
    try {
      scope.postMessage({ type: 'response', id, response });
    } catch (error) {
      // Rows are plain values; should one ever fail to copy, the caller still hears back.
      const message = error instanceof Error ? error.message : String(error);
      scope.postMessage({
        type: 'response',
        id,
        response: { ok: false, message, code: 'SQLITE_ERROR' },
      });
    }
  });
});

async function settled(promise: Promise<unknown>): Promise<'ok' | 'failed'> {
  return promise.then(
    () => 'ok',
    () => 'failed',
  );
}
