import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { describe, expect, it } from 'vitest';
import { ChannelDatabase, insertStatement } from './channel_database';
import { SqliteEngine } from './engine';
import { type EngineChannel, resultsOf } from './protocol';
import { type DatabaseExecutor, SqliteError } from './sqlite';
import { MemoryDatabaseFactory } from './sqlite.testing';

const schema = async (db: DatabaseExecutor) => {
  await db.execute(
    'CREATE TABLE item (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT, "end" TEXT, flag INTEGER)',
  );
};

async function openItems(factory = new MemoryDatabaseFactory()) {
  return factory.openDatabase('/memory/items.db', { version: 1, onCreate: schema });
}

describe('the in-memory database', () => {
  it('runs statements in the order they were issued', async () => {
    const db = await openItems();
    const insert = db.insert('item', { name: 'a', end: 'x', flag: true });
    const read = db.rawQuery('SELECT name, "end", flag FROM item');
    const update = db.update('item', { flag: false }, 'name = ?', ['a']);
    const readAgain = db.rawQuery('SELECT flag FROM item');
    expect(await insert).toBe(1);
    expect(await read).toEqual([{ name: 'a', end: 'x', flag: 1 }]);
    expect(await update).toBe(1);
    expect(await readAgain).toEqual([{ flag: 0 }]);
  });

  it("rejects a failing statement with SQLite's message and goes on working", async () => {
    const db = await openItems();
    await db.insert('item', { id: 1, name: 'a' });
    const failure = await db.insert('item', { id: 1, name: 'b' }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(SqliteError);
    expect(failure).toMatchObject({
      message: 'UNIQUE constraint failed: item.id',
      code: 'SQLITE_CONSTRAINT_PRIMARYKEY',
    });
    await expect(db.rawQuery('SELECT nope FROM item')).rejects.toThrow('no such column: nope');
    expect(await db.rawQuery('SELECT name FROM item')).toEqual([{ name: 'a' }]);
  });

  it('runs a batch as one transaction: all of it or none', async () => {
    const db = await openItems();
    await db.insert('item', { id: 1, name: 'kept' });
    const statements = [
      { sql: 'DELETE FROM item' },
      insertStatement('item', { id: 2, name: 'b' }),
      insertStatement('item', { id: 2, name: 'c' }),
    ];
    await expect(db.batch(statements)).rejects.toThrow('UNIQUE constraint failed: item.id');
    expect(await db.rawQuery('SELECT id, name FROM item')).toEqual([{ id: 1, name: 'kept' }]);
    await db.batch(statements.slice(0, 2));
    expect(await db.rawQuery('SELECT id, name FROM item')).toEqual([{ id: 2, name: 'b' }]);
  });

  it('refuses what a transaction sent ahead once SQLite itself has ended it', async () => {
    const db = await openItems();
    await db.insert('item', { id: 1, name: 'kept' });
    // What a full disk does: SQLite rolls the whole transaction back by itself.
    await db.execute(
      "CREATE TRIGGER full BEFORE INSERT ON item WHEN NEW.name = 'b' BEGIN SELECT RAISE(ROLLBACK, 'disk full'); END",
    );
    const refused = await db
      .transaction(async (txn) => {
        // Sent without waiting, as parts of a restore are: the third comes after the fault.
        const sent = [
          txn.insert('item', { id: 2, name: 'a' }),
          txn.insert('item', { id: 3, name: 'b' }),
          txn.insert('item', { id: 4, name: 'c' }),
        ];
        const settled = await Promise.allSettled(sent);
        return settled.map((each) =>
          each.status === 'rejected' ? (each.reason as Error).message : 'done',
        );
      })
      .catch((error: unknown) => error);
    // The fault ends the work's COMMIT too: the transaction fails, whatever the work made of it.
    expect(refused).toMatchObject({ message: /transaction had already ended/ });
    expect(await db.rawQuery('SELECT id, name FROM item')).toEqual([{ id: 1, name: 'kept' }]);
    // The database is usable again, transactions too.
    await db.transaction((txn) => txn.insert('item', { id: 5, name: 'd' }));
    expect(await db.rawQuery('SELECT id FROM item ORDER BY id')).toEqual([{ id: 1 }, { id: 5 }]);
  });

  it('opens a path once, with one creation step, however many ask together', async () => {
    const factory = new MemoryDatabaseFactory();
    let creations = 0;
    const options = {
      version: 1,
      onCreate: async (db: DatabaseExecutor) => {
        creations++;
        await schema(db);
      },
    };
    const [a, b] = await Promise.all([
      factory.openDatabase('/memory/x.db', options),
      factory.openDatabase('/memory/x.db', options),
    ]);
    expect(a).toBe(b);
    expect(creations).toBe(1);
    expect(await a.rawQuery('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
  });

  it('rolls a failed creation back, so the next open creates the file again', async () => {
    const factory = new MemoryDatabaseFactory();
    const failing = {
      version: 1,
      onCreate: async (db: DatabaseExecutor) => {
        await schema(db);
        await db.execute('CREATE TABLE item (id INTEGER)'); // already exists
      },
    };
    await expect(factory.openDatabase('/memory/y.db', failing)).rejects.toThrow(
      'table item already exists',
    );
    const db = await factory.openDatabase('/memory/y.db', { version: 1, onCreate: schema });
    expect(await db.rawQuery('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
    expect(await db.rawQuery('SELECT COUNT(*) AS n FROM item')).toEqual([{ n: 0 }]);
  });

  it.each(['item; DROP TABLE item', 'na"me', ''])(
    'refuses the name %j as a table or column',
    async (name) => {
      const db = await openItems();
      expect(() => insertStatement(name, { a: 1 })).toThrow(/Not a plain SQL name/);
      await expect(db.insert('item', { [name]: 1 })).rejects.toThrow(/Not a plain SQL name/);
    },
  );
});

/**
 * A database over the real engine whose answers wait until the test lets them go: the engine
 * runs each request when it is sent, and every request sent is noted, its statements joined.
 */
async function heldDatabase() {
  const sqlite3 = await (sqlite3InitModule as (options: object) => Promise<Sqlite3Static>)({
    print: () => {},
    printErr: () => {},
  });
  const engine = new SqliteEngine(sqlite3, () => new sqlite3.oo1.DB(':memory:', 'c'));
  engine.handle({ type: 'open', path: 'held.db' });
  const sent: string[] = [];
  const held: Array<() => void> = [];
  const channel: EngineChannel = {
    send(request) {
      sent.push(request.type === 'run' ? request.statements.map((s) => s.sql).join('; ') : '');
      const response = engine.handle(request);
      return new Promise<void>((answer) => held.push(answer)).then(() => resultsOf(response));
    },
  };
  const db = new ChannelDatabase(channel, 'held.db');
  const turns = () => new Promise((resolve) => setTimeout(resolve, 0));
  /** Lets the answers go, turn after turn, until `work` has settled. */
  const settled = async <T>(work: Promise<T>): Promise<T> => {
    let done = false;
    const watched = work.finally(() => {
      done = true;
    });
    while (!done) {
      await turns();
      for (const answer of held.splice(0)) answer();
    }
    return watched;
  };
  await settled(db.execute('CREATE TABLE item (id INTEGER PRIMARY KEY, name TEXT)'));
  sent.length = 0;
  return { db, sent, turns, settled };
}

describe('requests in flight', () => {
  it('go without waiting for the answer before, each answered with its own result or error', async () => {
    const { db, sent, turns, settled } = await heldDatabase();
    const one = db.rawQuery('SELECT 1 AS n');
    const failing = db.rawQuery('SELECT nope FROM item').catch((error: unknown) => error);
    const insert = db.insert('item', { name: 'a' });
    const read = db.rawQuery('SELECT name FROM item');
    await turns();
    expect(sent).toEqual([
      'SELECT 1 AS n',
      'SELECT nope FROM item',
      'INSERT INTO "item" ("name") VALUES (?)',
      'SELECT name FROM item',
    ]);
    expect(await settled(one)).toEqual([{ n: 1 }]);
    expect(await settled(failing)).toMatchObject({ message: 'no such column: nope' });
    expect(await settled(insert)).toBe(1);
    // Run in the order issued: the read sees the insert before it.
    expect(await settled(read)).toEqual([{ name: 'a' }]);
  });

  it('issued during a transaction wait until it has committed', async () => {
    const { db, sent, turns, settled } = await heldDatabase();
    const before = db.rawQuery('SELECT COUNT(*) AS n FROM item');
    const transaction = db.transaction(async (txn) => {
      await txn.insert('item', { name: 'a' });
      return txn.rawQuery('SELECT COUNT(*) AS n FROM item');
    });
    const during = db.rawQuery('SELECT COUNT(*) AS n FROM item');
    await turns();
    expect(sent).toEqual(['SELECT COUNT(*) AS n FROM item', 'BEGIN IMMEDIATE']);
    expect(await settled(transaction)).toEqual([{ n: 1 }]);
    expect(await settled(during)).toEqual([{ n: 1 }]);
    expect(await settled(before)).toEqual([{ n: 0 }]);
    expect(sent).toEqual([
      'SELECT COUNT(*) AS n FROM item',
      'BEGIN IMMEDIATE',
      'INSERT INTO "item" ("name") VALUES (?)',
      'SELECT COUNT(*) AS n FROM item',
      'COMMIT',
      'SELECT COUNT(*) AS n FROM item',
    ]);
  });
});
