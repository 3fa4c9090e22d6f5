// What the running activity stores when the clock does something unusual: the repeated hour of
// a clock-back night, a tick exactly at midnight, a clock set back while an activity runs.
import { Temporal } from 'temporal-polyfill';
import { describe, expect, it } from 'vitest';
import { quietConsoleLog } from '../test_support/quiet_log';
import { instantOfStart } from './clock';
import type { TaskProvider } from './task_provider';
import { reopened, startedDevice } from './testing';

quietConsoleLog();

async function records(provider: TaskProvider): Promise<string[]> {
  const rows = await provider.databaseHelper.getAllTasks();
  return rows.map((row) =>
    row.active === 1 ? `${row.start} → running` : `${row.start} → ${row.end} (${row.duration})`,
  );
}

describe('the repeated hour of a clock-back night (Berlin, 27 October 2024)', () => {
  const zone = 'Europe/Berlin';
  // 02:00 to 03:00 happens twice: first in summer time (CEST), then in winter time (CET).
  it.each([
    ['02:30 CEST to 02:10 CET', '2024-10-27T02:30:00', 0, 40, 2400, '02:10'],
    ['02:45 CET to 03:15 CET', '2024-10-27T02:45:00', 60, 30, 1800, '03:15'],
    ['01:50 CEST to 02:20 CET', '2024-10-27T01:50:00', 0, 90, 5400, '02:20'],
  ])(
    '%s stores the real elapsed time and the wall time it ended',
    async (_case, wall, later, minutes, seconds, end) => {
      const device = await startedDevice(wall, { zone });
      device.clock.advance({ minutes: later });
      await device.provider.startTask('Work', 'Coding');
      device.clock.advance({ minutes });
      expect(device.provider.liveSeconds(device.provider.activeTask?.start as never)).toBe(seconds);
      await device.provider.stopTask();
      const [record] = await device.provider.databaseHelper.getAllTasks();
      expect(record).toMatchObject({ duration: seconds, end: `2024-10-27T${end}:00.000` });
    },
  );

  it.each([
    ['begun in summer time, reopened before the second 02:30', 0, 40, 2400],
    ['begun in winter time, reopened after it', 60, 30, 1800],
  ])(
    'an activity %s counts from the instant that is not after now',
    async (_case, later, minutes, seconds) => {
      const device = await startedDevice('2024-10-27T02:30:00', { zone });
      device.clock.advance({ minutes: later });
      await device.provider.startTask('Work', 'Coding');
      device.clock.advance({ minutes });
      const again = await reopened(device);
      expect(again.liveSeconds(again.activeTask?.start as never)).toBe(seconds);
      await again.stopTask();
      expect((await again.databaseHelper.getAllTasks())[0]?.duration).toBe(seconds);
    },
  );
});

describe('the instant of a stored start', () => {
  // [zone, stored start, now, the instant expected]
  it.each([
    ['Europe/Berlin', '2024-10-27T02:30', '2024-10-27T01:10:00Z', '2024-10-27T00:30:00Z'],
    ['Europe/Berlin', '2024-10-27T02:30', '2024-10-27T02:00:00Z', '2024-10-27T01:30:00Z'],
    ['Europe/Berlin', '2024-03-31T02:30', '2024-03-31T03:00:00Z', '2024-03-31T01:30:00Z'],
    ['Europe/Berlin', '2024-05-01T10:00', '2024-05-01T09:00:00Z', '2024-05-01T08:00:00Z'],
    ['America/New_York', '2024-11-03T01:30', '2024-11-03T06:00:00Z', '2024-11-03T05:30:00Z'],
    ['America/New_York', '2024-11-03T01:30', '2024-11-03T06:45:00Z', '2024-11-03T06:30:00Z'],
    ['America/New_York', '2024-03-10T02:30', '2024-03-10T08:00:00Z', '2024-03-10T07:30:00Z'],
    ['Asia/Kolkata', '2024-10-27T02:30', '2024-10-27T00:00:00Z', '2024-10-26T21:00:00Z'],
  ])('in %s, %s read at %s is %s', (zone, start, now, expected) => {
    const clock = { now: () => Temporal.Instant.from(now), timeZone: () => zone };
    expect(instantOfStart(Temporal.PlainDateTime.from(start), clock).toString()).toBe(expected);
  });
});

describe('a tick or a stop exactly at midnight', () => {
  it.each([
    {
      case: 'the tick closes the record at midnight and goes on in a new one',
      now: '2024-05-02T00:00:00.000',
      step: 'breakTask',
      stored: [
        '2024-05-01T21:00:00.000 → 2024-05-02T00:00:00.000 (10800)',
        '2024-05-02T00:00:00.000 → running',
      ],
      running: '2024-05-02T00:00:00',
    },
    {
      case: 'two days later, a whole day between',
      now: '2024-05-03T00:00:00.000',
      step: 'breakTask',
      stored: [
        '2024-05-01T21:00:00.000 → 2024-05-02T00:00:00.000 (10800)',
        '2024-05-02T00:00:00.000 → 2024-05-03T00:00:00.000 (86400)',
        '2024-05-03T00:00:00.000 → running',
      ],
      running: '2024-05-03T00:00:00',
    },
    {
      case: 'a stop at midnight adds no empty record',
      now: '2024-05-02T00:00:00.000',
      step: 'stopTask',
      stored: ['2024-05-01T21:00:00.000 → 2024-05-02T00:00:00.000 (10800)'],
      running: undefined,
    },
  ] as const)('$case', async ({ now, step, stored, running }) => {
    const device = await startedDevice('2024-05-01T21:00:00');
    await device.provider.startTask('Learn', 'Reading');
    device.clock.set(now);
    await device.provider[step]();
    expect(await records(device.provider)).toEqual(stored);
    expect(device.provider.activeTask?.start?.toString()).toBe(running);
  });
});

describe('a clock set back while an activity runs', () => {
  it('shows and stores what was measured, never a negative time', async () => {
    const device = await startedDevice('2024-05-01T10:00:00');
    const { provider, clock } = device;
    await provider.startTask('Work', 'Coding');
    clock.advance({ seconds: 1801 });
    // An hour back: the wall clock now reads before the start.
    clock.set('2024-05-01T09:30:01');
    const start = provider.activeTask?.start as never;
    expect(provider.liveSeconds(start)).toBe(1801);
    clock.advance({ seconds: 10 });
    expect(provider.liveSeconds(start)).toBe(1811);
    await provider.stopTask();
    const [record] = await provider.databaseHelper.getAllTasks();
    expect(record).toMatchObject({ duration: 1811, active: 0 });
  });

  it('a clock set forward counts by the clock', async () => {
    const device = await startedDevice('2024-05-01T10:00:00');
    await device.provider.startTask('Work', 'Coding');
    device.clock.advance({ seconds: 60 });
    device.clock.set('2024-05-01T11:00:00');
    expect(device.provider.liveSeconds(device.provider.activeTask?.start as never)).toBe(3600);
  });
});
