import { Temporal } from 'temporal-polyfill';
import { afterEach, beforeEach, expect, it, type MockInstance, vi } from 'vitest';
import { Task } from '../models/task';
import { MemoryDatabaseFactory } from '../platform/sqlite/sqlite.testing';
import { DatabaseConnection } from './connection';
import { Tables } from './tables';

const at = (text: string) => Temporal.PlainDateTime.from(text);

let connection: DatabaseConnection;
let tables: Tables;
let log: MockInstance<typeof console.log>;

beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  connection = new DatabaseConnection(new MemoryDatabaseFactory());
  tables = new Tables(connection);
});
afterEach(() => log.mockRestore());

it('an import of records with one id twice rejects and keeps the old records', async () => {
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
