// The page through which the browser tests reach the storage service: one database per page,
// with a table of items, and the service's notices about another tab. Only the test build
// contains it.

import {
  type BindValue,
  type Database,
  joinPath,
  type Row,
  type RowMap,
  type Statement,
} from '../../src/platform/sqlite/sqlite';
import { BrowserDatabaseFactory } from '../../src/platform/sqlite/sqlite.web';

export type TabNotice = 'waiting' | 'ready';

export type BulkState = 'idle' | 'running' | 'done' | 'failed';

export interface BulkIds {
  first: number;
  count: number;
  step: number;
}

export interface Harness {
  /** Opens (creating when missing) the file `name` in the databases folder. */
  open(name: string): Promise<void>;
  isOpen(): boolean;
  /** The notices about another tab holding the database, in the order they came. */
  notices(): TabNotice[];
  execute(sql: string, args?: BindValue[]): Promise<void>;
  rawQuery(sql: string, args?: BindValue[]): Promise<Row[]>;
  insert(table: string, values: RowMap): Promise<number>;
  batch(statements: Statement[]): Promise<void>;
  /**
   * Starts one batch inserting `count` items with the ids `first`, `first + step`, ... and
   * yields once it has been handed to the Worker, without waiting for it to finish.
   */
  startBulkInsert(ids: BulkIds): Promise<void>;
  bulkState(): BulkState;
  /** Waits for the bulk insert and yields how long it took, in milliseconds. */
  bulkDone(): Promise<number>;
}

declare global {
  interface Window {
    harness: Harness;
  }
}

const tabNotices: TabNotice[] = [];
const factory = new BrowserDatabaseFactory({
  onWaitingForOtherTab: () => tabNotices.push('waiting'),
  onReady: () => tabNotices.push('ready'),
});

let database: Database | undefined;
let bulk: { state: BulkState; done: Promise<number> } = {
  state: 'idle',
  done: Promise.resolve(0),
};

function db(): Database {
  if (!database) throw new Error('No database is open');
  return database;
}

function bulkStatements({ first, count, step }: BulkIds): Statement[] {
  // Rows wide enough that the batch outgrows the page cache and reaches the file before COMMIT.
  const padding = 'x'.repeat(40);
  return Array.from({ length: count }, (_, i) => {
    const id = first + i * step;
    return {
      sql: 'INSERT INTO items (id, name) VALUES (?, ?)',
      args: [id, `item ${id} ${padding}`],
    };
  });
}

window.harness = {
  async open(name) {
    database = await factory.openDatabase(joinPath(await factory.getDatabasesPath(), name), {
      version: 1,
      onCreate: (creating) =>
        creating.execute('CREATE TABLE items (id INTEGER PRIMARY KEY, name TEXT NOT NULL)'),
    });
  },
  isOpen: () => database !== undefined,
  notices: () => [...tabNotices],
  execute: (sql, args) => db().execute(sql, args),
  rawQuery: (sql, args) => db().rawQuery(sql, args),
  insert: (table, values) => db().insert(table, values),
  batch: async (statements) => {
    await db().batch(statements);
  },
  async startBulkInsert(ids) {
    const statements = bulkStatements(ids);
    const started = performance.now();
    const running = { state: 'running' as BulkState, done: Promise.resolve(0) };
    running.done = db()
      .batch(statements)
      .then(
        () => {
          running.state = 'done';
          return performance.now() - started;
        },
        (error: unknown) => {
          running.state = 'failed';
          throw error;
        },
      );
    // Rejections reach whoever awaits bulkDone().
    running.done.catch(() => undefined);
    bulk = running;
    // The batch reaches postMessage after the database's queue, a chain of promise callbacks.
    await new Promise((resolve) => setTimeout(resolve, 0));
  },
  bulkState: () => bulk.state,
  bulkDone: () => bulk.done,
};
