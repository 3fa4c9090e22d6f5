import { describe, expect, it, vi } from 'vitest';
import { Category } from '../models/category';
import { type Device, listEntry, startedDevice } from '../providers/testing';
import { type Ticker, TimerService } from '../providers/timer_service';
import { quietConsoleLog } from '../test_support/quiet_log';
import { _startTask } from './start_task';

quietConsoleLog();

/** A timer service whose ticks never come; it records when it begins and ends ticking. */
function watchedTimer(steps: string[]) {
  const ticker: Ticker = {
    every: () => {
      steps.push('timer starts');
      return 1;
    },
    cancel: () => steps.push('timer ends'),
  };
  return new TimerService(ticker);
}

/** The store's steps in the order they begin, each notice, and the reminders' re-plan. */
function watchSteps(device: Device, steps: string[]) {
  const { provider, scheduler } = device;
  const db = provider.databaseHelper;
  const labels = {
    getActiveTask: 'read running',
    saveSplit: 'close running',
    getCategoryPositionByType: 'catalogue position',
    saveCategory: 'add to catalogue',
    saveTask: 'store start',
    switchTask: 'store switch',
    getDurationPerTaskForCategory: 'bars',
    getDurationPerCategory: 'totals',
  } as const;
  for (const [method, label] of Object.entries(labels) as [keyof typeof labels, string][]) {
    const original = db[method].bind(db) as (...args: unknown[]) => Promise<unknown>;
    vi.spyOn(db, method).mockImplementation(((...args: unknown[]) => {
      // The bars are six reads, one per group: one step.
      if (steps.at(-1) !== label) steps.push(label);
      return original(...args);
    }) as never);
  }
  provider.addListener(() => steps.push(`notified ${provider.activeTask?.name ?? 'idle'}`));
  vi.spyOn(scheduler, 'cancelAll').mockImplementation(async () => {
    steps.push('reminders');
  });
}

async function records(device: Device) {
  const rows = await device.provider.databaseHelper.getAllTasksForDate(device.provider.now(), '');
  // In the order they were stored: records started in the same second have no order by time.
  return [...rows]
    .sort((a, b) => Number(a.id) - Number(b.id))
    .map((row) => [row.name, row.category, row.duration ?? null, row.active]);
}

/** A started device, the list its steps are written to, and a timer that writes there too. */
async function watchedDevice() {
  const device = await startedDevice('2024-05-01T10:00:00');
  const steps: string[] = [];
  return { device, steps, timer: watchedTimer(steps) };
}

// Shown and ticking as soon as it is asked for, then stored in one request; shown again as
// stored. Nothing finished, so the totals stay.
const startWhileIdle = (name: string) => [
  `notified ${name}`,
  'timer starts',
  'store switch',
  `notified ${name}`,
  'reminders',
];

// Over a running activity, once the switch is shown: stored in one request and shown as
// stored; a record finished, so the day's bars and totals are read again and shown; then the
// reminders.
const switchStored = (name: string) => [
  'store switch',
  `notified ${name}`,
  'bars',
  'totals',
  `notified ${name}`,
  'reminders',
];

describe('the start routine', () => {
  it('with nothing running: stores nothing new, starts the entry and its tick', async () => {
    const { device, steps, timer } = await watchedDevice();
    const coding = await listEntry(device, 'Work', 'Office', 'Coding');
    const rows = (await device.provider.databaseHelper.getCategoryObjectList()).length;
    watchSteps(device, steps);

    await _startTask(coding, device.provider, timer);

    expect(steps).toEqual(startWhileIdle('Coding'));
    expect(device.provider.activeTask?.name).toBe('Coding');
    expect(timer.taskProvider).toBe(device.provider);
    expect(await device.provider.databaseHelper.getCategoryObjectList()).toHaveLength(rows);
    expect(await records(device)).toEqual([['Coding', 'Work', null, 1]]);
  });

  it('with something running: closes it, starts the entry, then refreshes the totals', async () => {
    const { device, steps, timer } = await watchedDevice();
    await _startTask(await listEntry(device, 'Health', 'Workout', 'Gym'), device.provider, timer);
    device.clock.advance({ minutes: 30 });
    const coding = await listEntry(device, 'Work', 'Office', 'Coding');
    steps.length = 0;
    watchSteps(device, steps);

    await _startTask(coding, device.provider, timer);

    // No notice of "nothing runs" in between, and the reminders are planned once. The timer,
    // attached first, hears of the new record first: it starts again from zero.
    expect(steps).toEqual([
      'timer ends',
      'timer starts',
      'notified Coding',
      ...switchStored('Coding'),
    ]);
    expect(await records(device)).toEqual([
      ['Gym', 'Health', 1800, 0],
      ['Coding', 'Work', null, 1],
    ]);
    expect(device.provider.durationPerCategory?.get('Health')).toBe(1800);
    expect(device.provider.horizontalBarDuration?.get('Health')?.get('Gym')).toBe(1800);
  });

  it('stores a typed activity under "Custom", which then shows in the lists', async () => {
    const device = await startedDevice('2024-05-01T10:00:00');
    const steps: string[] = [];
    const timer = watchedTimer([]);
    const pottery = new Category({ name: 'Pottery', type: 'Custom', category: 'Learn' });
    watchSteps(device, steps);

    await _startTask(pottery, device.provider, timer);

    // The catalogue entry goes with the start, in the same request.
    expect(steps).toEqual(['notified Pottery', 'store switch', 'notified Pottery', 'reminders']);

    const catalogue = await device.provider.databaseHelper.getCategoryObjectList();
    expect(catalogue.filter((row) => row.name === 'Pottery')).toEqual([
      expect.objectContaining({ name: 'Pottery', type: 'Custom', category: 'Learn' }),
    ]);
    await device.provider.getTaskListMap('Learn');
    const lists = device.provider.taskListMap;
    expect([...lists.keys()]).toEqual(['Recently Used', 'Hobbies', 'Education', 'Custom']);
    expect(lists.get('Recently Used')?.map((entry) => entry.name)).toEqual(['Pottery']);
    expect(lists.get('Custom')?.map((entry) => entry.name)).toEqual(['Pottery']);
  });

  it('starts Sleep, made up on the spot, without adding it to the catalogue', async () => {
    const device = await startedDevice('2024-05-01T10:00:00');
    const timer = watchedTimer([]);
    const rows = (await device.provider.databaseHelper.getCategoryObjectList()).length;
    const sleep = () => new Category({ name: 'Sleep', type: 'Sleep', category: 'Sleep' });

    await _startTask(sleep(), device.provider, timer);
    device.clock.advance({ minutes: 5 });
    await _startTask(sleep(), device.provider, timer);

    expect(await device.provider.databaseHelper.getCategoryObjectList()).toHaveLength(rows);
    // Sleep while Sleep runs still closes the first record and opens a new one.
    expect(await records(device)).toEqual([
      ['Sleep', 'Sleep', 300, 0],
      ['Sleep', 'Sleep', null, 1],
    ]);
  });

  it('asked for twice at once, runs the second after the first, without interleaving', async () => {
    const { device, steps, timer } = await watchedDevice();
    const yoga = await listEntry(device, 'Health', 'Workout', 'Yoga');
    const email = await listEntry(device, 'Work', 'Office', 'Email');
    watchSteps(device, steps);

    const first = _startTask(yoga, device.provider, timer);
    const second = _startTask(email, device.provider, timer);
    expect(device.provider.isStarting).toBe(true);
    await Promise.all([first, second]);
    await Promise.resolve();

    expect(steps).toEqual([
      ...startWhileIdle('Yoga'),
      'notified Email',
      'timer ends',
      'timer starts',
      ...switchStored('Email'),
    ]);
    expect(await records(device)).toEqual([
      ['Yoga', 'Health', 0, 0],
      ['Email', 'Work', null, 1],
    ]);
    expect(device.provider.isStarting).toBe(false);
  });

  it('ends at a failed step, and the next routine still runs', async () => {
    const device = await startedDevice('2024-05-01T10:00:00');
    const timer = watchedTimer([]);
    const db = await device.provider.databaseHelper.db;
    // The store itself refuses the catalogue entry, and with it the whole switch.
    await db.execute(
      "CREATE TEMP TRIGGER refuse BEFORE INSERT ON Category BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    const pottery = new Category({ name: 'Pottery', type: 'Custom', category: 'Learn' });

    await expect(_startTask(pottery, device.provider, timer)).rejects.toThrow('disk full');
    expect(device.provider.activeTask).toBeUndefined();
    expect(await records(device)).toEqual([]);
    await db.execute('DROP TRIGGER refuse');

    await _startTask(pottery, device.provider, timer);
    expect(device.provider.activeTask?.name).toBe('Pottery');
  });
});
