import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { describe, expect, it } from 'vitest';
import { openOnChannel } from '../platform/sqlite/channel_database';
import { SqliteEngine } from '../platform/sqlite/engine';
import { type EngineChannel, type EngineRequest, resultsOf } from '../platform/sqlite/protocol';
import type { Database, DatabaseFactory, OpenOptions } from '../platform/sqlite/sqlite';
import { quietConsoleLog } from '../test_support/quiet_log';
import { DatabaseConnection } from './connection';
import { seedCatalogue } from './seed_catalogue';

quietConsoleLog();

let library: Promise<Sqlite3Static> | undefined;

/**
 * A new device whose requests to the engine are counted, and whose creation step may be given
 * a statement that fails, as a full or broken store would.
 */
class CountingFactory implements DatabaseFactory {
  readonly requests: EngineRequest[] = [];
  private engine: SqliteEngine | undefined;

  constructor(public failingStatement?: string) {}

  async getDatabasesPath(): Promise<string> {
    return '/memory';
  }

  async openDatabase(path: string, options: OpenOptions): Promise<Database> {
    library ??= (sqlite3InitModule as (options: object) => Promise<Sqlite3Static>)({
      print: () => {},
      printErr: () => {},
    });
    const sqlite3 = await library;
    // One file for the life of the factory, as a device keeps its file between starts.
    this.engine ??= new SqliteEngine(sqlite3, () => new sqlite3.oo1.DB(':memory:', 'c'));
    const engine = this.engine;
    const channel: EngineChannel = {
      send: async (request) => {
        this.requests.push(request);
        return resultsOf(await Promise.resolve(engine.handle(request)));
      },
    };
    const creation = [...(options.creation ?? [])];
    if (this.failingStatement) creation.splice(40, 0, { sql: this.failingStatement });
    return openOnChannel(channel, path, { ...options, creation });
  }
}

describe('a new device', () => {
  it('has its tables, the indexes and the 87 seed rows', async () => {
    const db = await new DatabaseConnection(new CountingFactory()).db;
    expect(seedCatalogue).toHaveLength(87);
    const [count] = await db.rawQuery('SELECT COUNT(*) AS n FROM Category');
    expect(count).toEqual({ n: 87 });
    const rows = await db.rawQuery(
      'SELECT name, type, category, position FROM Category ORDER BY id',
    );
    expect(rows).toEqual(
      seedCatalogue.map(({ name, type, category, position }) => ({
        name,
        type,
        category,
        position,
      })),
    );
    const schema = await db.rawQuery(
      "SELECT type, name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY type, name",
    );
    expect(schema).toEqual([
      { type: 'index', name: 'Tags_task' },
      { type: 'index', name: 'Tags_type_tag' },
      { type: 'index', name: 'Task_active' },
      { type: 'index', name: 'Task_category_name' },
      { type: 'index', name: 'Task_start' },
      { type: 'table', name: 'Category' },
      { type: 'table', name: 'Tags' },
      { type: 'table', name: 'Task' },
    ]);
    expect(await db.rawQuery('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
  });

  it('is created in a handful of requests, not one per statement', async () => {
    const factory = new CountingFactory();
    await new DatabaseConnection(factory).db;
    // The file, its version, the exclusive start with the version again, then the whole
    // creation with the new version and the commit.
    expect(factory.requests.length).toBeLessThanOrEqual(4);
    const creation = factory.requests.at(-1);
    expect(creation?.type === 'run' && creation.statements.length).toBe(
      3 + 5 + seedCatalogue.length + 2,
    );
  });

  it('fails to open when one creation statement fails, and leaves the file empty', async () => {
    const factory = new CountingFactory('INSERT INTO Nowhere VALUES (1)');
    await expect(new DatabaseConnection(factory).db).rejects.toThrow('no such table: Nowhere');
    // The same file opened again is created whole: a table or row left by the failed try would
    // fail its creation or double the catalogue.
    factory.failingStatement = undefined;
    const db = await new DatabaseConnection(factory).db;
    expect(await db.rawQuery('SELECT COUNT(*) AS n FROM Category')).toEqual([{ n: 87 }]);
  });
});
