import { Temporal } from 'temporal-polyfill';
import { describe, expect, it } from 'vitest';
import { Category } from '../models/category';
import { Tag } from '../models/tag';
import { Task } from '../models/task';
import { quietConsoleLog } from '../test_support/quiet_log';
import { rowText } from './tables';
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
  const before = await tables.getAllTasks();
  const twice = (name: string) =>
    new Task({ id: 7, name, category: 'Work', start: at('2021-03-05T09:00'), active: false });
  await expect(tables.restoreAllTasks([twice('a'), twice('b')])).rejects.toThrow(
    /UNIQUE constraint failed: Task\.id/,
  );
  expect(await tables.getAllTasks()).toEqual(before);
  expect(before.map((row) => row.name)).toEqual(['Kept']);
});

describe('the backup of all three tables', () => {
  const note = (id: number, taskId: number) =>
    new Tag({ id, taskId, tag: 'n', minutes: 1, at: '2021-03-04T09:01:00.000', type: 'Note' });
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

  it('reads them as the three exports read them', async () => {
    const { connection, tables } = freshDevice();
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
