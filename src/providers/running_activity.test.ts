import { describe, expect, it, vi } from 'vitest';
import { Category } from '../models/category';
import { Tag } from '../models/tag';
import type { Task } from '../models/task';
import { quietConsoleLog } from '../test_support/quiet_log';
import { idleBody, idleTitle, type TaskProvider } from './task_provider';
import { type Device, listEntry, startedDevice } from './testing';

const log = quietConsoleLog();

/** The stored records as "start → end (seconds)" lines, running ones marked. */
async function records(provider: TaskProvider): Promise<string[]> {
  const rows = await provider.databaseHelper.getAllTasks();
  return rows.map((row) =>
    row.active === 1
      ? `${row.name} ${row.start} → running`
      : `${row.name} ${row.start} → ${row.end} (${row.duration})`,
  );
}

async function runFrom(start: string, zone?: string): Promise<Device> {
  const device = await startedDevice(start, { zone });
  await device.provider.startTask('Learn', 'Reading');
  return device;
}

describe('start and stop', () => {
  it('store one record the same day, with whole seconds', async () => {
    const { provider, clock } = await runFrom('2024-05-01T10:00:00');
    expect(provider.activeTask).toMatchObject({
      id: 1,
      name: 'Reading',
      category: 'Learn',
      active: true,
    });
    clock.set('2024-05-01T10:00:59.900');
    await provider.stopTask();
    expect(provider.activeTask).toBeUndefined();
    expect(provider.lastEndTime?.toString()).toBe('2024-05-01T10:00:59.9');
    expect(await records(provider)).toEqual([
      'Reading 2024-05-01T10:00:00.000 → 2024-05-01T10:00:59.900 (59)',
    ]);
  });

  // Local midnights by the calendar; durations are the elapsed time, also across clock changes.
  it.each([
    {
      case: 'stopped exactly at midnight',
      start: '2024-05-01T22:00:00',
      stop: '2024-05-02T00:00:00',
      expected: ['2024-05-01T22:00:00.000 → 2024-05-02T00:00:00.000 (7200)'],
    },
    {
      case: 'a few seconds across midnight',
      start: '2024-05-01T23:59:30',
      stop: '2024-05-02T00:00:10',
      expected: [
        '2024-05-01T23:59:30.000 → 2024-05-02T00:00:00.000 (30)',
        '2024-05-02T00:00:00.000 → 2024-05-02T00:00:10.000 (10)',
      ],
    },
    {
      case: 'two midnights (the worked example)',
      start: '2024-05-01T22:30:00',
      stop: '2024-05-03T07:15:00',
      expected: [
        '2024-05-01T22:30:00.000 → 2024-05-02T00:00:00.000 (5400)',
        '2024-05-02T00:00:00.000 → 2024-05-03T00:00:00.000 (86400)',
        '2024-05-03T00:00:00.000 → 2024-05-03T07:15:00.000 (26100)',
      ],
    },
    {
      case: 'three midnights',
      start: '2024-05-01T20:00:00',
      stop: '2024-05-04T01:00:00',
      expected: [
        '2024-05-01T20:00:00.000 → 2024-05-02T00:00:00.000 (14400)',
        '2024-05-02T00:00:00.000 → 2024-05-03T00:00:00.000 (86400)',
        '2024-05-03T00:00:00.000 → 2024-05-04T00:00:00.000 (86400)',
        '2024-05-04T00:00:00.000 → 2024-05-04T01:00:00.000 (3600)',
      ],
    },
    {
      case: 'the night the clocks go forward in Berlin',
      zone: 'Europe/Berlin',
      start: '2024-03-30T23:30:00',
      stop: '2024-03-31T08:00:00',
      expected: [
        '2024-03-30T23:30:00.000 → 2024-03-31T00:00:00.000 (1800)',
        '2024-03-31T00:00:00.000 → 2024-03-31T08:00:00.000 (25200)',
      ],
    },
    {
      case: 'across the 25-hour day in Berlin',
      zone: 'Europe/Berlin',
      start: '2024-10-26T22:30:00',
      stop: '2024-10-28T07:15:00',
      expected: [
        '2024-10-26T22:30:00.000 → 2024-10-27T00:00:00.000 (5400)',
        '2024-10-27T00:00:00.000 → 2024-10-28T00:00:00.000 (90000)',
        '2024-10-28T00:00:00.000 → 2024-10-28T07:15:00.000 (26100)',
      ],
    },
    {
      case: 'a start after now (the clock was set back)',
      start: '2024-05-02T08:00:00',
      stop: '2024-05-01T09:00:00',
      expected: ['2024-05-02T08:00:00.000 → 2024-05-02T08:00:00.000 (0)'],
    },
  ])('split at each midnight: $case', async ({ start, stop, zone, expected }) => {
    const { provider, clock } = await runFrom(start, zone);
    const first = provider.activeTask?.id as number;
    await provider.databaseHelper.saveTag(
      new Tag({ taskId: first, tag: 'x', minutes: 1, at: start, type: 'Note' }),
    );
    clock.set(stop);
    await provider.stopTask();
    expect(await records(provider)).toEqual(expected.map((line) => `Reading ${line}`));
    // The first record keeps its id and so its notes.
    expect((await provider.databaseHelper.getAllTasks())[0]?.id).toBe(first);
    expect(provider.lastEndTime?.toString()).toBe(stop);
  });

  it('fails when nothing runs, after planning the idle reminders', async () => {
    const { provider, scheduler } = await startedDevice('2024-05-01T10:00:00');
    await expect(provider.stopTask()).rejects.toThrow('No activity is running');
    expect(provider.lastEndTime?.toString()).toBe('2024-05-01T10:00:00');
    expect(scheduler.calls.map(([call]) => call)).toEqual(['cancelAll', 'schedule']);
  });

  it('two starts asked together leave one running record', async () => {
    const { provider, clock } = await startedDevice('2024-05-01T10:00:00');
    const first = provider.startTask('Work', 'Coding');
    clock.advance({ seconds: 1 });
    await Promise.all([first, provider.startTask('Work', 'Email')]);
    const rows = await provider.databaseHelper.getAllTasks();
    expect(rows.filter((row) => row.active === 1)).toHaveLength(1);
    expect(provider.activeTask?.name).toBe('Email');
  });

  it('a stop racing the midnight split leaves contiguous records and nothing running', async () => {
    const { provider, clock } = await runFrom('2024-05-01T21:00:00');
    clock.set('2024-05-02T09:00:00');
    await Promise.all([provider.breakTask(), provider.stopTask()]);
    expect(await records(provider)).toEqual([
      'Reading 2024-05-01T21:00:00.000 → 2024-05-02T00:00:00.000 (10800)',
      'Reading 2024-05-02T00:00:00.000 → 2024-05-02T09:00:00.000 (32400)',
    ]);
    expect(provider.activeTask).toBeUndefined();
  });
});

describe('the daily split of an activity still running', () => {
  it('closes it at midnight and goes on from there, once a day', async () => {
    const { provider, clock, prefs } = await runFrom('2024-05-01T21:00:00');
    clock.set('2024-05-02T00:00:01');
    await provider.breakTask();
    expect(await records(provider)).toEqual([
      'Reading 2024-05-01T21:00:00.000 → 2024-05-02T00:00:00.000 (10800)',
      'Reading 2024-05-02T00:00:00.000 → running',
    ]);
    expect(provider.activeTask).toMatchObject({ id: 2, active: true });
    expect(provider.lastEndTime?.toString()).toBe('2024-05-02T00:00:00');
    expect(prefs.getString('lastBreakTime')).toBe('2024-05-02T00:00:01.000');
    expect(log().mock.calls.flat()).toEqual(
      expect.arrayContaining([
        'break task called on2024-05-02T00:00:01.000',
        'inside if loop 2024-05-02T00:00:00.000',
      ]),
    );

    clock.set('2024-05-02T18:00:00');
    await provider.breakTask();
    expect(await records(provider)).toHaveLength(2);
  });

  it('stores the whole days between and prints each', async () => {
    const { provider, clock } = await runFrom('2024-05-01T21:00:00');
    clock.set('2024-05-03T10:00:00');
    await provider.breakTask();
    expect(await records(provider)).toEqual([
      'Reading 2024-05-01T21:00:00.000 → 2024-05-02T00:00:00.000 (10800)',
      'Reading 2024-05-02T00:00:00.000 → 2024-05-03T00:00:00.000 (86400)',
      'Reading 2024-05-03T00:00:00.000 → running',
    ]);
    expect(log().mock.calls.flat()).toContain('inside while loop2024-05-02T00:00:00.000');
  });

  it('splits again when the last split was yesterday', async () => {
    const { provider, clock, prefs } = await runFrom('2024-05-01T21:00:00');
    await prefs.setString('lastBreakTime', '2024-05-01T00:00:05.000');
    clock.set('2024-05-02T07:00:00');
    await provider.breakTask();
    expect(prefs.getString('lastBreakTime')).toBe('2024-05-02T07:00:00.000');
    expect(await records(provider)).toHaveLength(2);
  });

  it('keeps "lastBreakTime" unwritten when the split fails', async () => {
    const { provider, clock, prefs } = await runFrom('2024-05-01T21:00:00');
    clock.set('2024-05-02T07:00:00');
    vi.spyOn(provider.databaseHelper, 'saveSplit').mockRejectedValueOnce(new Error('disk full'));
    await expect(provider.breakTask()).rejects.toThrow('disk full');
    expect(prefs.getString('lastBreakTime')).toBeUndefined();
    expect(await records(provider)).toEqual(['Reading 2024-05-01T21:00:00.000 → running']);
    await provider.breakTask();
    expect(await records(provider)).toHaveLength(2);
  });
});

describe('the last end time', () => {
  it('is the latest end of a finished record, and stays when there is none', async () => {
    const { provider } = await startedDevice('2024-05-01T10:00:00');
    await provider.getLastEndTime();
    expect(provider.lastEndTime).toBeUndefined();
  });
});

describe('a start or a stop from a screen', () => {
  it('a double tap on a card starts one activity and plans its reminders once', async () => {
    const device = await startedDevice('2024-05-01T10:00:00');
    const { running } = device.provider;
    const yoga = await listEntry(device, 'Health', 'Workout', 'Yoga');
    const first = running.startOnTap(yoga);
    expect(running.startOnTap(yoga)).toBeUndefined();
    await first;
    expect(await records(device.provider)).toEqual(['Yoga 2024-05-01T10:00:00.000 → running']);
    expect(device.scheduler.calls.map(([call]) => call)).toEqual(['cancelAll', 'schedule']);
    // Once the start has finished, the next tap starts again.
    device.clock.advance({ minutes: 1 });
    await running.startOnTap(yoga);
    expect(await records(device.provider)).toHaveLength(2);
  });

  it('a start from a row waits its turn behind one under way; a tap meanwhile is refused', async () => {
    const device = await startedDevice('2024-05-01T10:00:00');
    const { running } = device.provider;
    const sleep = new Category({ name: 'Sleep', type: 'Sleep', category: 'Sleep' });
    const yoga = await listEntry(device, 'Health', 'Workout', 'Yoga');
    const asked = [running.startActivity(yoga), running.startActivity(sleep)];
    expect(running.startOnTap(yoga)).toBeUndefined();
    await Promise.all(asked);
    expect(await records(device.provider)).toEqual([
      'Yoga 2024-05-01T10:00:00.000 → 2024-05-01T10:00:00.000 (0)',
      'Sleep 2024-05-01T10:00:00.000 → running',
    ]);
  });

  it("a second tap on Stop while the stop runs is refused; today's totals then hold the time", async () => {
    const device = await startedDevice('2024-05-01T10:00:00');
    const { running } = device.provider;
    await running.startActivity(await listEntry(device, 'Health', 'Workout', 'Gym'));
    device.clock.advance({ minutes: 30 });
    device.scheduler.calls.length = 0;

    const first = running.stopActivity();
    expect(running.stopActivity()).toBeUndefined();
    await first;
    expect(await records(device.provider)).toEqual([
      'Gym 2024-05-01T10:00:00.000 → 2024-05-01T10:30:00.000 (1800)',
    ]);
    expect(device.provider.activeTask).toBeUndefined();
    expect(device.provider.durationPerCategory?.get('Health')).toBe(1800);
    expect(device.provider.horizontalBarDuration?.get('Health')?.get('Gym')).toBe(1800);
    expect(device.scheduler.calls).toEqual([['cancelAll'], ['schedule', idleTitle, idleBody, 60]]);
    // The stop is over: a stop now finds nothing to stop.
    await expect(running.stopActivity()).rejects.toThrow('No activity is running');
  });

  // 27 October 2024 lasts 25 hours in Berlin.
  it('a stop after the long night leaves today with the time since midnight', async () => {
    const device = await startedDevice('2024-10-26T23:00:00', { zone: 'Europe/Berlin' });
    const { running } = device.provider;
    await running.startActivity(new Category({ name: 'Sleep', type: 'Sleep', category: 'Sleep' }));
    device.clock.set('2024-10-27T23:30:00');
    await running.stopActivity();
    expect(device.provider.durationPerCategory?.get('Sleep')).toBe(24.5 * 3600);
    expect(device.provider.horizontalBarDuration?.get('Sleep')?.get('Sleep')).toBe(24.5 * 3600);
  });

  it.each([
    [
      'a start from a screen',
      (device: Device, coding: Category) => device.provider.running.startActivity(coding),
    ],
    [
      'a start of the record alone',
      (device: Device) => device.provider.startTask('Work', 'Coding'),
    ],
  ])(
    '%s while another runs plans the reminders once, after both records are stored',
    async (_case, start) => {
      const device = await startedDevice('2024-05-01T10:00:00');
      const coding = await listEntry(device, 'Work', 'Office', 'Coding');
      await device.provider.startTask('Health', 'Gym');
      const steps: string[] = [];
      const db = device.provider.databaseHelper;
      for (const method of ['switchTask'] as const) {
        const original = db[method].bind(db) as (...args: unknown[]) => Promise<never>;
        vi.spyOn(db, method).mockImplementation(((...args: unknown[]) => {
          steps.push(method);
          return original(...args);
        }) as never);
      }
      const scheduler = device.scheduler;
      vi.spyOn(scheduler, 'cancelAll').mockImplementation(async () => {
        steps.push('cancelAll');
      });
      vi.spyOn(scheduler, 'schedule').mockImplementation(async (title) => {
        steps.push(`schedule ${title}`);
      });

      await start(device, coding);

      // Never the idle reminders of the stop, cancelled a moment later.
      expect(steps).toEqual(['switchTask', 'cancelAll', 'schedule Coding (Work)']);
    },
  );

  it('a switch the store refuses keeps the running activity, in the store and on the screen', async () => {
    const device = await startedDevice('2024-05-01T10:00:00');
    const { provider } = device;
    await provider.startTask('Health', 'Gym');
    const coding = await listEntry(device, 'Work', 'Office', 'Coding');
    const db = await provider.databaseHelper.db;
    // The start is refused by the store itself: the stop, in the same transaction, with it.
    await db.execute(
      "CREATE TEMP TRIGGER refuse BEFORE INSERT ON Task WHEN NEW.name = 'Coding' BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    const shown: Array<string | undefined> = [];
    provider.addListener(() => shown.push(provider.activeTask?.name));
    await expect(provider.running.startActivity(coding)).rejects.toThrow('disk full');
    // Coding is shown at once, then the screen goes back to what is stored.
    expect(shown).toEqual(['Coding', 'Gym']);
    expect(provider.activeTask?.name).toBe('Gym');
    expect(await records(provider)).toEqual(['Gym 2024-05-01T10:00:00.000 → running']);
  });
});

describe('a delete from the day view', () => {
  it.each([
    { deleted: 'the running record', index: 1, running: undefined, reminders: 'idle' },
    { deleted: 'a finished record', index: 0, running: 'Yoga', reminders: 'none' },
  ])('of $deleted takes its notes with it and leaves what runs right', async (row) => {
    const device = await startedDevice('2024-05-01T10:00:00');
    const { provider, clock, scheduler } = device;
    await provider.startActivity(await listEntry(device, 'Health', 'Workout', 'Gym'));
    clock.advance({ minutes: 30 });
    await provider.startActivity(await listEntry(device, 'Health', 'Workout', 'Yoga'));
    clock.advance({ minutes: 10 });
    const day = await provider.getTasksForTimeline(provider.now());
    for (const task of day) {
      await provider.databaseHelper.saveTag(
        new Tag({ taskId: task.id, tag: 'x', minutes: 1, at: '2024-05-01T10:01:00', type: 'Note' }),
      );
    }
    scheduler.calls.length = 0;

    const [deleted, left] = row.index === 0 ? [day[0], day[1]] : [day[1], day[0]];
    await provider.deleteActivity(deleted as Task);
    expect((await provider.databaseHelper.getAllTasks()).map((stored) => stored.id)).toEqual([
      left?.id,
    ]);
    expect((await provider.databaseHelper.getAllTags()).map((note) => note.task_id)).toEqual([
      left?.id,
    ]);
    expect(provider.activeTask?.name).toBe(row.running);
    expect(scheduler.calls.map(([call]) => call)).toEqual(
      row.reminders === 'idle' ? ['cancelAll', 'schedule'] : [],
    );
    // Today's figures count finished records only: Gym's half hour goes with Gym.
    expect(provider.durationPerCategory?.get('Health')).toBe(row.index === 0 ? undefined : 1800);
    // A stop now finds nothing left of a deleted running record to close.
    if (row.running === undefined)
      await expect(provider.stopActivity()).rejects.toThrow('No activity is running');
  });
});
