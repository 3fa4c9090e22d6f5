/*
 * Runs the whole-table reads and replacements of `Tables` against a database of its own per test.
 * A test usually stores some rows, reads them back or takes a snapshot, attempts a replacement,
 * and compares the tables afterwards with what was there before. The failure cases break the work
 * at different points (a duplicate id, an error thrown by the sender, a rollback by SQLite itself)
 * and expect the old rows back each time. The size cases are built around `rowsPerRequest`,
 * because reads and writes are split into parts at that number.
 */
import { Temporal } from 'temporal-polyfill';
import { describe, expect, it } from 'vitest';
import { Category } from '../models/category';
import { Tag } from '../models/tag';
import { Task } from '../models/task';
import { quietConsoleLog } from '../test_support/quiet_log';
import { rowsPerRequest, rowText } from './tables';
import { freshDevice } from './testing';

const at = (text: string) => Temporal.PlainDateTime.from(text);

quietConsoleLog();

it('an import of records with one id twice rejects and keeps the old records', async () => {
  const { connection, tables } = freshDevice();
  const db = await connection.db;
  await db.insert(
    'Task',
    new Task({
      name: 'Kept',
      category: 'Work',
      start: at('2021-03-04T09:00'),
      active: true,
    }).toMap(),
  );
  // Read before the failing import, which deletes this row inside its transaction before it
  // inserts anything, so only a rollback can bring it back.
  const before = await tables.getAllTasks();
  const twice = (name: string) =>
    new Task({ id: 7, name, category: 'Work', start: at('2021-03-05T09:00'), active: false });
  // Both records carry id 7 and travel in one INSERT, so the second breaks the key and the whole
  // statement fails.
  await expect(tables.restoreAllTasks([twice('a'), twice('b')])).rejects.toThrow(
    /UNIQUE constraint failed: Task\.id/,
  );
  expect(await tables.getAllTasks()).toEqual(before);
  // Without this check the comparison above would also hold for two empty tables.
  expect(before.map((row) => row.name)).toEqual(['Kept']);
});

/** A finished record of an hour, named after its id. */
const record = (id: number) =>
  new Task({
    id,
    name: `r${id}`,
    category: 'Work',
    start: at('2021-03-04T09:00'),
    end: at('2021-03-04T10:00'),
    duration: 3600,
    active: false,
  });
describe('the backup of all three tables', () => {
  const note = (id: number, taskId: number) =>
    new Tag({ id, taskId, tag: 'n', minutes: 1, at: '2021-03-04T09:01:00.000', type: 'Note' });
  it('reads them as the three exports read them', async () => {
    const { connection, tables } = freshDevice();
    // Awaited for its effect only: the methods of `Tables` take the already opened database from
    // the connection and do not wait for it to open.
    await connection.db;
    await tables.restoreAllTasks([record(3), record(5)]);
    await tables.restoreAllTags([note(9, 5)]);
    expect(await tables.getBackupSnapshot()).toEqual({
      tasks: await tables.getAllTasks(),
      tags: await tables.getAllTags(),
      categories: await tables.getAllCategoriesForBackup(),
    });
  });

  it('replaces them in order, ids kept; later rows take ids above every restored one', async () => {
    const { connection, tables } = freshDevice();
    const db = await connection.db;
    await tables.replaceAllTables({
      // The last without an id, as the records that continue a split one after midnight.
      tasks: [record(5), record(3), new Task({ ...record(1), id: undefined })].map(rowText),
      tags: [rowText(note(9, 5))],
      categories: [
        rowText(
          new Category({ id: 2, name: 'Gym', type: 'Workout', category: 'Health', position: 1 }),
        ),
      ],
    });
    // Ids 5 and 3 keep their values and are read back in ascending order. The row without an id
    // takes 6, one above the highest restored.
    expect((await tables.getAllTasks()).map((row) => [row.id, row.name])).toEqual([
      [3, 'r3'],
      [5, 'r5'],
      [6, 'r1'],
    ]);
    expect(await tables.getAllTags()).toEqual([
      {
        id: 9,
        task_id: 5,
        tag: 'n',
        minutes: 1,
        at: '2021-03-04T09:01:00.000',
        type: 'Note',
        value: null,
      },
    ]);
    expect((await tables.getAllCategoriesForBackup()).map((row) => row.id)).toEqual([2]);
    // The insert yields the new row's id: the restored note had 9, so the next one gets 10.
    expect(await db.insert('Tags', new Tag({ ...note(1, 5), id: undefined }).toMap())).toBe(10);
  });

  it('keeps all three as they were when one of them cannot be written', async () => {
    const { connection, tables } = freshDevice();
    await connection.db;
    await tables.restoreAllTasks([record(1)]);
    await tables.restoreAllTags([note(1, 1)]);
    const before = await tables.getBackupSnapshot();
    const entry = rowText(
      new Category({ id: 4, name: 'a', type: 't', category: 'Work', position: 1 }),
    );
    // The two category rows share id 4. Categories are sent last, so by then the new record and
    // note have gone to SQLite in the same transaction and must be undone with it.
    await expect(
      tables.replaceAllTables({
        tasks: [rowText(record(7))],
        tags: [rowText(note(2, 7))],
        categories: [entry, entry],
      }),
    ).rejects.toThrow(/UNIQUE constraint failed: Category\.id/);
    expect(await tables.getBackupSnapshot()).toEqual(before);
  });
});

describe('tables larger than one request', () => {
  const note = (id: number, taskId: number) =>
    new Tag({ id, taskId, tag: `n${id}`, minutes: 1, at: '2021-03-04T09:01:00.000', type: 'Note' });
  /** Ids 2, 4, 6…: gaps, so a read by ranges cannot count on ids following each other. */
  const records = (count: number) => Array.from({ length: count }, (_, i) => record(2 * (i + 1)));

  // The extra record without an id makes each table one row larger than the count. With 9,999
  // given, 10,000 are stored: the read gets one full part, cannot tell that it was the last, and
  // asks for another that comes back empty. With 20,003 given, 20,004 rows take three parts.
  it.each([rowsPerRequest - 1, rowsPerRequest, rowsPerRequest + 1, 2 * rowsPerRequest + 3])(
    '%i records go in and come back whole, in order',
    async (count) => {
      const { connection, tables } = freshDevice();
      await connection.db;
      // For 9,999 records the reordering below moves only the last one, id 19998, to the front.
      // For 20,003 it puts the first 9,998 records behind the other 10,005, so later parts carry
      // lower ids than earlier ones.
      const given = records(count);
      // Not in id order: the order given is the order written, across the parts too.
      const shuffled = [...given.slice(rowsPerRequest - 2), ...given.slice(0, rowsPerRequest - 2)];
      await tables.replaceAllTables({
        tasks: [...shuffled, new Task({ ...record(1), id: undefined })].map(rowText),
        tags: [rowText(note(1, 2))],
        categories: [],
      });
      const snapshot = await tables.getBackupSnapshot();
      expect(snapshot.tasks).toHaveLength(count + 1);
      // The slice leaves out the record that got a new id; the rest must be back in ascending id
      // although they were written in another order.
      expect(snapshot.tasks.slice(0, count).map((row) => [row.id, row.name, row.end])).toEqual(
        given.map((task) => [task.id, task.name, '2021-03-04T10:00:00.000']),
      );
      // The record without an id came last, so it took the id above every other.
      expect(snapshot.tasks[count]?.id).toBe(2 * count + 1);
      expect(await tables.getAllTasks()).toEqual(snapshot.tasks);
    },
  );

  it('a write issued during a snapshot lands after it, never between its reads', async () => {
    const { connection, tables } = freshDevice();
    const db = await connection.db;
    // 20,001 records take three range reads, which leaves gaps between requests where a write
    // could slip in if the transaction did not hold it back.
    const count = 2 * rowsPerRequest + 1;
    await tables.replaceAllTables({
      tasks: records(count).map(rowText),
      tags: [rowText(note(1, 2))],
      categories: [],
    });
    // Deliberately not awaited, so the inserts below are issued while this read is under way. The
    // added activity has id 200010, above the highest stored id 40002, so a write let in early
    // would turn up in the last range.
    const reading = tables.getBackupSnapshot();
    // An activity and its note, issued while the activities are still being read.
    const added = Promise.all([
      db.insert('Task', record(10 * count).toMap()),
      db.insert('Tags', note(2, 10 * count).toMap()),
    ]);
    const [snapshot] = await Promise.all([reading, added]);
    expect(snapshot.tasks).toHaveLength(count);
    // Notes are read after the activities, so this is where a write landing between two tables
    // would show.
    expect(snapshot.tags.map((row) => row.id)).toEqual([1]);
    expect((await tables.getBackupSnapshot()).tags.map((row) => row.id)).toEqual([1, 2]);
  });

  it('shows each part as it is read, and a refusal of one ends the read and frees the store', async () => {
    const { connection, tables } = freshDevice();
    const db = await connection.db;
    const count = rowsPerRequest + 3;
    await tables.restoreAllTasks(records(count));
    const seen: Array<[string, number, number]> = [];
    const snapshot = await tables.getBackupSnapshot((table, rows, first) => {
      seen.push([table, rows.length, first]);
    });
    // The filter is needed because an empty table is also shown once, as a part of no rows. The
    // last number is the place of the part's first row in the table, not its id: the 3 remaining
    // rows start at place 10,000.
    expect(seen.filter(([table]) => table === 'tasks')).toEqual([
      ['tasks', rowsPerRequest, 0],
      ['tasks', 3, rowsPerRequest],
    ]);
    expect(snapshot.tasks).toHaveLength(count);
    await expect(
      tables.getBackupSnapshot((table) => {
        // Thrown on the first part, when the request for the second has already been sent; the
        // reader has to drop that answer quietly and still reject with this error.
        if (table === 'tasks') throw new Error('row 2 cannot be restored');
      }),
    ).rejects.toThrow('row 2 cannot be restored');
    // The read ended with it: a write goes through again.
    await db.insert('Task', record(10 * count).toMap());
    expect((await tables.getAllTasks()).length).toBe(count + 1);
  });

  it('a failure in the last table keeps all three, their indexes and sequences as they were', async () => {
    const { connection, tables } = freshDevice();
    const db = await connection.db;
    await tables.restoreAllTasks(records(3));
    await tables.restoreAllTags([note(1, 2)]);
    const schema = () =>
      db.rawQuery('SELECT type, name, tbl_name, sql FROM sqlite_master ORDER BY type, name');
    // SQLite keeps here the highest id each AUTOINCREMENT table has given out. The failed
    // replacement writes ids up to 20010, so the old numbers return only if the sequences are
    // rolled back too.
    const sequences = () => db.rawQuery('SELECT name, seq FROM sqlite_sequence ORDER BY name');
    const before = {
      snapshot: await tables.getBackupSnapshot(),
      schema: await schema(),
      sequences: await sequences(),
    };
    // Indexes that SQLite makes for itself have no SQL text, so this counts just those created by
    // a statement, and proves that the comparison below has indexes to compare.
    expect(before.schema.filter((row) => row.type === 'index' && row.sql)).toHaveLength(5);
    const entry = rowText(
      new Category({ id: 4, name: 'a', type: 't', category: 'Work', position: 1 }),
    );
    await expect(
      tables.replaceAllTables({
        tasks: records(rowsPerRequest + 5).map(rowText),
        tags: [rowText(note(7, 2)), rowText(note(8, 4))],
        categories: [entry, entry],
      }),
    ).rejects.toThrow(/UNIQUE constraint failed: Category\.id/);
    expect({
      snapshot: await tables.getBackupSnapshot(),
      schema: await schema(),
      sequences: await sequences(),
    }).toEqual(before);
    // The indexes are in use again, not only listed.
    const [plan] = await db.rawQuery(
      'EXPLAIN QUERY PLAN SELECT id FROM Tags WHERE task_id = 2 AND type = ?',
      ['Note'],
    );
    // The plan's detail names the index a search uses; a plain scan of the table would not mention
    // it.
    expect(String(plan?.detail)).toContain('Tags_task');
  });

  it('a failure of the one handing the rows over, parts already written, keeps all three', async () => {
    const { connection, tables } = freshDevice();
    await connection.db;
    await tables.restoreAllTasks(records(3));
    await tables.restoreAllTags([note(1, 2)]);
    const before = await tables.getBackupSnapshot();
    const parts: Promise<void>[] = [];
    await expect(
      tables.replaceAllTables(async (writer) => {
        // Sent without waiting for the answers, as a reader ahead of SQLite sends them.
        parts.push(writer.write('tasks', records(3 * rowsPerRequest).map(rowText)));
        // The 30,000 records go out as three parts, and sending the third waits for the answer to
        // the first. Once this resolves, new rows have therefore reached the table before the
        // error is thrown.
        await parts[0];
        await writer.write('tags', [rowText(note(5, 2))]);
        // The replacement waits for the answers still due before it passes this error on, so no
        // part is left running when the rollback comes.
        throw new Error('row 7 of the next file is damaged');
      }),
    ).rejects.toThrow('row 7 of the next file is damaged');
    expect(await tables.getBackupSnapshot()).toEqual(before);
  });

  it('a fault with which SQLite ends the transaction itself keeps all three, parts sent behind it too', async () => {
    const { connection, tables } = freshDevice();
    const db = await connection.db;
    await tables.restoreAllTasks(records(3));
    await tables.restoreAllTags([note(1, 2)]);
    const before = await tables.getBackupSnapshot();
    // What a full disk or a failed write does: SQLite rolls the whole transaction back.
    await db.execute(
      `CREATE TRIGGER full BEFORE INSERT ON Task WHEN NEW.id = ${2 * (rowsPerRequest / 4 + 1)} BEGIN SELECT RAISE(ROLLBACK, 'disk full'); END`,
    );
    // These go out as twelve parts of 2,500. The first holds ids 2 to 5000, and the trigger fires
    // on 2 * 2501 = 5002, the first row of the second part, so one part is already in when SQLite
    // rolls back.
    const given = records(3 * rowsPerRequest).map(rowText);
    await expect(
      tables.replaceAllTables(async (writer) => {
        // Parts of a quarter request each, sent ahead as a restore sends them.
        for (let from = 0; from < given.length; from += rowsPerRequest / 4) {
          // Resolves once the part is sent, not answered, so parts can already be queued behind
          // the one that fails; a later call rejects when the failure is known and ends the loop.
          await writer.write('tasks', given.slice(from, from + rowsPerRequest / 4));
        }
      }),
    ).rejects.toThrow(/disk full|transaction had already ended/);
    expect(await tables.getBackupSnapshot()).toEqual(before);
  });

  it('a replace that succeeds leaves the indexes exactly as the schema made them', async () => {
    const { connection, tables } = freshDevice();
    const db = await connection.db;
    const schema = () =>
      db.rawQuery('SELECT type, name, tbl_name, sql FROM sqlite_master ORDER BY type, name');
    const before = await schema();
    await tables.replaceAllTables({
      tasks: records(3).map(rowText),
      tags: [rowText(note(1, 2))],
      categories: [],
    });
    expect(await schema()).toEqual(before);
    // Equal schema text would not reveal an index that lacks entries; this check compares the
    // index contents with the rows and yields a single "ok" when they agree.
    expect(await db.rawQuery('PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
  });
});
