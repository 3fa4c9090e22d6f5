// The storage service under Node: the same SQLite engine as the browser, in memory. Each
// factory is a fresh device: its databases start empty and live as long as the factory.
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { OpenOnce, openOnChannel } from './channel_database';
import { SqliteEngine } from './engine';
import { type EngineChannel, resultsOf } from './protocol';
import type { Database, DatabaseFactory, OpenOptions } from './sqlite';

let engineModule: Promise<Sqlite3Static> | undefined;

function loadSqlite(): Promise<Sqlite3Static> {
  engineModule ??= (sqlite3InitModule as (options: object) => Promise<Sqlite3Static>)({
    print: () => {},
    printErr: () => {},
  });
  return engineModule;
}

export class MemoryDatabaseFactory implements DatabaseFactory {
  private readonly opens = new OpenOnce();
  private channel: Promise<EngineChannel> | undefined;

  async getDatabasesPath(): Promise<string> {
    return '/memory';
  }

  openDatabase(path: string, options: OpenOptions): Promise<Database> {
    return this.opens.open(path, async () => openOnChannel(await this.engine(), path, options));
  }

  private engine(): Promise<EngineChannel> {
    this.channel ??= loadSqlite().then((sqlite3) => {
      const engine = new SqliteEngine(sqlite3, () => new sqlite3.oo1.DB(':memory:', 'c'));
      // Answer on a later turn, as the Worker does, so callers never see a synchronous reply.
      return { send: async (request) => resultsOf(await Promise.resolve(engine.handle(request))) };
    });
    return this.channel;
  }
}
