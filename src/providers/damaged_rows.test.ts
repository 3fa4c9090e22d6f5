// One stored row that cannot be read must not keep the records from opening: it is left out of
// what is shown, and told.
import { describe, expect, it } from 'vitest';
import { DatabaseConnection } from '../database/connection';
import { DatabaseHelper } from '../database/database_helper';
import { Preferences } from '../platform/preferences/preferences';
import { MemoryPreferenceBackend } from '../platform/preferences/preferences.testing';
import { MemoryDatabaseFactory } from '../platform/sqlite/sqlite.testing';
import { quietConsoleLog } from '../test_support/quiet_log';
import { FakeClock } from './clock';
import { TaskProvider } from './task_provider';
import { RecordingScheduler } from './testing';

quietConsoleLog();

async function deviceWith(rows: string[][]) {
  const told: unknown[] = [];
  const databaseHelper = new DatabaseHelper(
    new DatabaseConnection(new MemoryDatabaseFactory(), {
      onUnreadableRecord: (error) => told.push(error),
    }),
  );
  const db = await databaseHelper.db;
  for (const [name, start, end, active] of rows) {
    await db.execute(
      'INSERT INTO Task (name, category, start, "end", duration, active) VALUES (?, ?, ?, ?, 0, ?)',
      [name ?? null, 'Work', start ?? null, end ?? null, Number(active)],
    );
  }
  const errors: unknown[] = [];
  const provider = new TaskProvider({
    databaseHelper,
    clock: new FakeClock('2024-05-01T18:00:00'),
    preferences: await Preferences.open(new MemoryPreferenceBackend()),
    makeScheduler: () => new RecordingScheduler(),
    onError: (error) => errors.push(error),
  });
  return { provider, told, errors };
}

describe('a stored row with a date text that is no date', () => {
  it.each([
    // Read with the day it starts on: left out of it, and told.
    ['its end', ['Broken', '2024-05-01T09:00:00.000', 'corrupt', '0'], 1],
    // No day holds it: nothing reads it, nothing to tell.
    ['its start', ['Broken', 'corrupt', '2024-05-01T09:30:00.000', '0'], 0],
  ])('in %s: the records open, the day shows the rest', async (_where, broken, tellings) => {
    const { provider, told, errors } = await deviceWith([
      broken,
      ['Email', '2024-05-01T10:00:00.000', '2024-05-01T11:00:00.000', '0'],
    ]);
    await expect(provider.ready).resolves.toBeUndefined();
    expect(errors).toEqual([]);
    expect(provider.lastEndTime?.toString()).toBe('2024-05-01T11:00:00');
    const day = await provider.getTasksForTimeline(provider.now());
    expect(day.map((task) => task.name)).toEqual(['Email']);
    expect(told).toHaveLength(tellings);
    // The message tells the kind of fault, never the record.
    expect(told.map(String).join()).not.toContain('Broken');
  });

  it('a running record that cannot be read is shown as nothing running', async () => {
    const { provider, told } = await deviceWith([['Broken', 'corrupt', '', '1']]);
    await expect(provider.ready).resolves.toBeUndefined();
    expect(provider.activeTask).toBeUndefined();
    expect(told).toHaveLength(1);
  });
});

describe('a stored note with a time that is no time', () => {
  it('a Count note: the day opens with its notes, that one without its counts, and it is told', async () => {
    const { provider, told, errors } = await deviceWith([
      ['Email', '2024-05-01T10:00:00.000', '2024-05-01T11:00:00.000', '0'],
    ]);
    await provider.ready;
    const db = await provider.databaseHelper.db;
    for (const [id, at] of [
      [1, 'corrupt'],
      [2, '2024-05-01T10:20:00.000'],
      [3, '2024-05-01T10:40:00.000'],
    ] as const) {
      await db.execute(
        "INSERT INTO Tags (id, task_id, tag, minutes, at, type, value) VALUES (?, 1, 'Water', ?, ?, 'Count', NULL)",
        [id, id * 20, at],
      );
    }
    const [email] = await provider.getTasksForTimeline(provider.now());
    const notes = [...(email?.tags?.values() ?? [])].map((tag) => [tag.id, tag.value]);
    // The day counts every Water note stored in it; the damaged one stands in none of them.
    expect(notes).toEqual([
      [1, undefined],
      [2, '2 today.2 this week_2 this month'],
      [3, '2 today.2 this week_2 this month'],
    ]);
    expect(told).toHaveLength(1);
    expect(errors).toEqual([]);
  });
});
