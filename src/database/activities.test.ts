/*
 * Writes through the activity store and then reads the Task and Category tables back with plain
 * SQL, so the stored text and flags are compared without the store's own readers in between. A new
 * database before each test gives the first saved record id 1, and later steps name it by that
 * number. The failure tests let some writes of a transaction succeed before one collides, then
 * expect the earlier rows.
 */
import { Temporal } from 'temporal-polyfill';
import { beforeEach, describe, expect, it } from 'vitest';
import { Category } from '../models/category';
import { Task } from '../models/task';
import { quietConsoleLog } from '../test_support/quiet_log';
import type { Activities } from './activities';
import type { DatabaseConnection } from './connection';
import { freshDevice } from './testing';

const at = (text: string) => Temporal.PlainDateTime.from(text);

let connection: DatabaseConnection;
let activities: Activities;
quietConsoleLog();
beforeEach(() => {
  // The parentheses are required: a statement that opens with a brace would be parsed as a block,
  // not as an assignment to the two variables.
  ({ connection, activities } = freshDevice());
});

/**
 * Category and duration are not read, so the expectations speak for the times and the running
 * flag.
 */
async function records() {
  const db = await connection.db;
  return db.rawQuery('SELECT id, name, start, "end", active FROM Task ORDER BY id');
}

describe('a split at midnight', () => {
  const running = new Task({ name: 'Sleep', category: 'Sleep', start: at('2024-01-10T23:00') });

  let closed: Task;
  beforeEach(async () => {
    await activities.saveTask(new Task({ ...running, active: true }));
    // Id 1 is the record saved just above; without an id the update would match no row. From 23:00
    // to midnight is one hour, hence 3600 seconds.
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
    // The batch closes record 1, inserts the second piece as record 2 and only then collides on id
    // 1. Two writes had already succeeded, so unchanged rows prove that the transaction was rolled
    // back.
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

describe('a switch of the running activity', () => {
  const coding = () =>
    new Task({ name: 'Coding', category: 'Work', start: at('2024-01-11T09:00'), active: true });
  const closedCoding = (id: number) =>
    new Task({
      ...coding(),
      id,
      end: at('2024-01-11T10:00'),
      duration: 3600,
      active: false,
    });
  const email = () =>
    new Task({ name: 'Email', category: 'Work', start: at('2024-01-11T10:00'), active: true });

  async function catalogue(name: string) {
    const db = await connection.db;
    return db.rawQuery('SELECT name, type, category, position FROM Category WHERE name = ?', [
      name,
    ]);
  }

  it('closes the running record, stores the typed entry and starts the next, together', async () => {
    await activities.saveTask(coding());
    // The start is stored only while no record is active, so it depends on the stop coming earlier
    // in the same batch: record 1 is already closed when that condition is tested.
    const result = await activities.switchTask({
      stop: { closed: closedCoding(1), continuations: [] },
      entry: new Category({ name: 'Standup', type: 'Office', category: 'Work' }),
      start: email(),
    });
    expect(result).toMatchObject({
      stopped: true,
      started: true,
      running: { id: 2, name: 'Email' },
    });
    expect(await records()).toEqual([
      {
        id: 1,
        name: 'Coding',
        start: '2024-01-11T09:00:00.000',
        end: '2024-01-11T10:00:00.000',
        active: 0,
      },
      { id: 2, name: 'Email', start: '2024-01-11T10:00:00.000', end: null, active: 1 },
    ]);
    // "Office" is a list of the seed catalogue: the entry joins it at its position.
    const [office] = await (await connection.db).rawQuery(
      "SELECT position FROM Category WHERE category = 'Work' AND type = 'Office' ORDER BY id LIMIT 1",
    );
    expect(await catalogue('Standup')).toEqual([
      { name: 'Standup', type: 'Office', category: 'Work', position: office?.position },
    ]);
  });

  it('puts a typed entry of a new list after the group’s last list', async () => {
    const db = await connection.db;
    const [last] = await db.rawQuery(
      "SELECT MAX(position) AS last FROM Category WHERE category = 'Work'",
    );
    // No list Focus exists in Work, so the lookup of its position gives NULL and COALESCE falls
    // through to the group's maximum plus one: with lists at 1 to 4 the entry gets 5.
    await activities.switchTask({
      entry: new Category({ name: 'Deep Work', type: 'Focus', category: 'Work' }),
      start: email(),
    });
    expect(await catalogue('Deep Work')).toEqual([
      { name: 'Deep Work', type: 'Focus', category: 'Work', position: Number(last?.last) + 1 },
    ]);
  });

  it('planned from an outdated view, starts nothing beside a record that still runs', async () => {
    await activities.saveTask(coding());
    // The view believed nothing ran.
    const result = await activities.switchTask({ start: email() });
    // The insert's condition finds record 1 active and changes 0 rows, which makes started false,
    // while running reports the record that blocked it.
    expect(result).toMatchObject({ stopped: false, started: false, running: { id: 1 } });
    expect(await records()).toHaveLength(1);
  });

  it('closes nothing and continues nothing when the record had already stopped', async () => {
    await activities.saveTask(coding());
    await activities.saveSplit(closedCoding(1), []);
    // Both writes of the stop test that record 1 is active. It ended at 10:00, so the continuation
    // is not inserted and the update matches nothing; otherwise the end would move to 08:00 of the
    // next day.
    const result = await activities.switchTask({
      stop: {
        closed: new Task({ ...closedCoding(1), end: at('2024-01-12T08:00') }),
        continuations: [
          new Task({
            name: 'Coding',
            category: 'Work',
            start: at('2024-01-12T00:00'),
            end: at('2024-01-12T08:00'),
            duration: 28800,
            active: false,
          }),
        ],
      },
      start: email(),
    });
    expect(result).toMatchObject({ stopped: false, started: true });
    expect((await records()).map((row) => row.end)).toEqual(['2024-01-11T10:00:00.000', null]);
  });

  it('keeps everything as it was when one of its writes fails', async () => {
    await activities.saveTask(coding());
    // The stop has closed record 1 by the time the start is tried, so the start's condition holds
    // and the insert really runs into the taken id instead of being skipped.
    await expect(
      activities.switchTask({
        stop: { closed: closedCoding(1), continuations: [] },
        entry: new Category({ name: 'Standup', type: 'Office', category: 'Work' }),
        // A record id already taken: the last write fails, and with it the whole switch.
        start: new Task({ ...email(), id: 1 }),
      }),
    ).rejects.toThrow(/UNIQUE constraint failed/);
    expect(await records()).toEqual([
      { id: 1, name: 'Coding', start: '2024-01-11T09:00:00.000', end: null, active: 1 },
    ]);
    expect(await catalogue('Standup')).toEqual([]);
  });
});
