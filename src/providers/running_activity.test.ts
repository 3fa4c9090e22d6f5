import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { Tag } from '../models/tag';
import type { TaskProvider } from './task_provider';
import { type Device, startedDevice } from './testing';

let log: MockInstance<typeof console.log>;
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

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
    expect(log.mock.calls.flat()).toEqual(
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
    expect(log.mock.calls.flat()).toContain('inside while loop2024-05-02T00:00:00.000');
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
