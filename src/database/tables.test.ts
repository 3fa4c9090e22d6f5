import { Temporal } from 'temporal-polyfill';
import { expect, it } from 'vitest';
import { Task } from '../models/task';
import { quietConsoleLog } from '../test_support/quiet_log';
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
