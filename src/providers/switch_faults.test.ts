// The running activity when operations meet faults or one another: a refused write keeps what
// was measured, a typed entry is stored once, a note is never left without its record, a record
// the state cannot read does not make a start look done, a tick after the clock went back across
// midnight leaves the record running, and a split keeps the instant its record began.
import { describe, expect, it } from 'vitest';
import { storeRecord } from '../database/testing';
import { Category } from '../models/category';
import { Tag } from '../models/tag';
import { quietConsoleLog } from '../test_support/quiet_log';
import type { TaskProvider } from './task_provider';
import { type Device, startedDevice } from './testing';

quietConsoleLog();

async function rows(provider: TaskProvider, sql: string) {
  return (await provider.databaseHelper.db).rawQuery(sql);
}

/** The store refuses every new or changed record from now on, as a full disk does. */
async function refuseWrites(provider: TaskProvider): Promise<() => Promise<void>> {
  const db = await provider.databaseHelper.db;
  for (const when of ['INSERT', 'UPDATE'])
    await db.execute(
      `CREATE TEMP TRIGGER refuse_${when} BEFORE ${when} ON Task BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END`,
    );
  return async () => {
    for (const when of ['INSERT', 'UPDATE']) await db.execute(`DROP TRIGGER refuse_${when}`);
  };
}

/** Coding, run for 1801 s, then the clock set an hour back. */
async function measuredAndSetBack(): Promise<Device> {
  const device = await startedDevice('2024-05-01T10:00:00');
  await device.provider.startTask('Work', 'Coding');
  device.clock.advance({ seconds: 1801 });
  device.clock.set('2024-05-01T09:30:01');
  return device;
}

describe('a refused write keeps what was measured of the running activity', () => {
  it.each([
    [
      'a switch',
      (provider: TaskProvider) =>
        provider.startActivity(new Category({ id: 1, name: 'Email', category: 'Work' })),
    ],
    ['a stop', (provider: TaskProvider) => provider.stopActivity() as Promise<void>],
  ])('%s', async (_case, act) => {
    const { provider } = await measuredAndSetBack();
    const start = provider.activeTask?.start as never;
    const allow = await refuseWrites(provider);
    await expect(act(provider)).rejects.toThrow('disk is full');
    await allow();
    expect(provider.activeTask?.name).toBe('Coding');
    expect(provider.liveSeconds(start)).toBe(1801);
    await provider.stopTask();
    expect((await provider.databaseHelper.getAllTasks())[0]).toMatchObject({ duration: 1801 });
  });
});

it('a typed entry is stored once, also when the state had not read what runs', async () => {
  const { provider } = await startedDevice('2024-05-01T10:00:00');
  // Running in the store, not yet in the state: a start before the state has read it.
  await storeRecord(provider.databaseHelper, {
    name: 'Email',
    category: 'Work',
    start: '2024-05-01T09:00:00',
  });
  await provider.startActivity(new Category({ name: 'Pottery', category: 'Work', type: 'Office' }));
  expect(provider.activeTask?.name).toBe('Pottery');
  expect(await rows(provider, "SELECT name FROM Category WHERE name = 'Pottery'")).toHaveLength(1);
  expect(await rows(provider, 'SELECT name FROM Task WHERE active = 1')).toEqual([
    { name: 'Pottery' },
  ]);
});

describe('a note asked for while a start is under way', () => {
  it.each([
    [
      'another start',
      (provider: TaskProvider) =>
        provider.startActivity(new Category({ id: 2, name: 'Email', category: 'Work' })),
    ],
    ['a stop', (provider: TaskProvider) => provider.stopActivity() as Promise<void>],
  ])('then %s: the note goes to the record that ran when it was asked for', async (_case, then) => {
    const { provider } = await startedDevice('2024-05-01T10:00:00');
    const first = provider.startActivity(new Category({ id: 1, name: 'Coding', category: 'Work' }));
    const note = provider.saveTag(new Tag({ tag: 'Ada', type: 'Person' }));
    const next = then(provider);
    await Promise.all([first, note, next]);
    const [coding] = await rows(provider, "SELECT id FROM Task WHERE name = 'Coding'");
    expect(await rows(provider, 'SELECT task_id FROM Tags')).toEqual([{ task_id: coding?.id }]);
  });
});

it('a start blocked by a running record that cannot be read is not told as done', async () => {
  const { provider } = await startedDevice('2024-05-01T10:00:00');
  const db = await provider.databaseHelper.db;
  await db.execute(
    `INSERT INTO Task (name, category, start, "end", duration, active) VALUES ('Broken', 'Work', 'corrupt', NULL, 0, 1)`,
  );
  await provider.getActiveTask();
  await expect(
    provider.startActivity(new Category({ id: 1, name: 'Coding', category: 'Work' })),
  ).rejects.toThrow('cannot be read');
  expect(provider.activeTask).toBeUndefined();
});

it('a tick after the clock went back across midnight leaves the record running', async () => {
  const { provider, clock } = await startedDevice('2024-05-01T00:01:00');
  await provider.startTask('Work', 'Coding');
  clock.advance({ minutes: 2 });
  clock.set('2024-04-30T23:59:30');
  await provider.breakTask();
  expect(provider.activeTask?.name).toBe('Coding');
  expect(provider.liveSeconds(provider.activeTask?.start as never)).toBe(120);
  expect(await rows(provider, 'SELECT active FROM Task')).toEqual([{ active: 1 }]);
});

it('a split at midnight keeps the instant its record began in the repeated hour', async () => {
  const { provider, clock } = await startedDevice('2024-10-27T02:30:00', { zone: 'Europe/Berlin' });
  await provider.startTask('Work', 'Coding');
  clock.set('2024-10-28T00:00:05');
  await provider.breakTask();
  // 02:30 summer time to midnight: 22.5 hours, the repeated hour included.
  expect((await provider.databaseHelper.getAllTasks())[0]).toMatchObject({
    end: '2024-10-28T00:00:00.000',
    duration: 22.5 * 3600,
  });
});
