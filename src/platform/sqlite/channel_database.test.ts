import { describe, expect, it } from 'vitest';
import { insertStatement } from './channel_database';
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
