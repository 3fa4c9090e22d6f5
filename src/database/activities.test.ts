import { Temporal } from 'temporal-polyfill';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { Task } from '../models/task';
import { MemoryDatabaseFactory } from '../platform/sqlite/sqlite.testing';
import { Activities } from './activities';
import { DatabaseConnection } from './connection';

const at = (text: string) => Temporal.PlainDateTime.from(text);

let connection: DatabaseConnection;
let activities: Activities;
let log: MockInstance<typeof console.log>;

beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  connection = new DatabaseConnection(new MemoryDatabaseFactory());
  activities = new Activities(connection);
});
afterEach(() => log.mockRestore());

async function records() {
  const db = await connection.db;
  return db.rawQuery('SELECT id, name, start, "end", active FROM Task ORDER BY id');
}

describe('a split at midnight', () => {
  const running = new Task({ name: 'Sleep', category: 'Sleep', start: at('2024-01-10T23:00') });

  let closed: Task;
  beforeEach(async () => {
    await activities.saveTask(new Task({ ...running, active: true }));
    closed = new Task({
      ...running,
      id: 1,
      end: at('2024-01-11T00:00'),
      duration: 3600,
      active: false,
    });
  });

  it('closes the record and adds its continuation', async () => {
    await activities.saveSplit(closed, [
      new Task({ ...running, start: at('2024-01-11T00:00'), active: true }),
    ]);
    expect(await records()).toEqual([
      {
        id: 1,
        name: 'Sleep',
        start: '2024-01-10T23:00:00.000',
        end: '2024-01-11T00:00:00.000',
        active: 0,
      },
      { id: 2, name: 'Sleep', start: '2024-01-11T00:00:00.000', end: null, active: 1 },
    ]);
  });

  it('whose continuation cannot be stored leaves the record running', async () => {
    const before = await records();
    await expect(
      activities.saveSplit(closed, [
        new Task({ ...running, start: at('2024-01-11T00:00'), active: false }),
        new Task({ ...running, id: 1, start: at('2024-01-12T00:00'), active: true }),
      ]),
    ).rejects.toThrow(/UNIQUE constraint failed: Task\.id/);
    expect(await records()).toEqual(before);
    expect((await activities.getActiveTask())?.id).toBe(1);
  });
});
